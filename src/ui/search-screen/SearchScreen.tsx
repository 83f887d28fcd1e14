// Placeholder until this screen is built.
export default function SearchScreen() {
  return (
    <section className="screen">
      <h1>Поиск</h1>
    </section>
  );
}
