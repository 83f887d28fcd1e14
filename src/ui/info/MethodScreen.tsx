// Placeholder until this screen is built.
export default function MethodScreen() {
  return (
    <section className="screen">
      <h1>Метод</h1>
    </section>
  );
}
