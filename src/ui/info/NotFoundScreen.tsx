// Placeholder until this screen is built.
export default function NotFoundScreen() {
  return (
    <section className="screen">
      <h1>Страница не найдена</h1>
    </section>
  );
}
