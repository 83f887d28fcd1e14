// Placeholder until this screen is built.
export default function AboutScreen() {
  return (
    <section className="screen">
      <h1>О проекте</h1>
    </section>
  );
}
