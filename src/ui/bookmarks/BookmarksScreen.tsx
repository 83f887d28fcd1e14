// Placeholder until this screen is built.
export default function BookmarksScreen() {
  return (
    <section className="screen">
      <h1>Закладки</h1>
    </section>
  );
}
