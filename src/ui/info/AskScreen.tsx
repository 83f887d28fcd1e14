// Placeholder until this screen is built.
export default function AskScreen() {
  return (
    <section className="screen">
      <h1>Задать вопрос</h1>
    </section>
  );
}
