// Placeholder until this screen is built.
export default function CategoryScreen() {
  return (
    <section className="screen">
      <h1>Рубрика</h1>
    </section>
  );
}
