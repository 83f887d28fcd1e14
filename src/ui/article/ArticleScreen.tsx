// Placeholder until this screen is built.
export default function ArticleScreen() {
  return (
    <section className="screen">
      <h1>Статья</h1>
    </section>
  );
}
