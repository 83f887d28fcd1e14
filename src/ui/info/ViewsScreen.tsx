// Placeholder until this screen is built.
export default function ViewsScreen() {
  return (
    <section className="screen">
      <h1>Взгляды</h1>
    </section>
  );
}
