// Placeholder until this screen is built.
export default function TagIndexScreen() {
  return (
    <section className="screen">
      <h1>Темы</h1>
    </section>
  );
}
