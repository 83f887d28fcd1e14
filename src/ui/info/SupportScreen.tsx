// Placeholder until this screen is built.
export default function SupportScreen() {
  return (
    <section className="screen">
      <h1>Поддержать</h1>
    </section>
  );
}
