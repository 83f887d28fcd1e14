// Placeholder until this screen is built.
export default function OfflineScreen() {
  return (
    <section className="screen">
      <h1>Офлайн</h1>
    </section>
  );
}
