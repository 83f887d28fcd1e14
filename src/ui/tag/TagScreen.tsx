// Placeholder until this screen is built.
export default function TagScreen() {
  return (
    <section className="screen">
      <h1>Тема</h1>
    </section>
  );
}
