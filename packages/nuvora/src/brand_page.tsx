/** The first page until the start-up screens take its place: the brand on its purple. */
export function BrandPage() {
  return (
    <main className="nv-brand-page">
      <h1 className="nv-brand-name">Nuvora</h1>
    </main>
  );
}
