/** Stands for a screen that is not built yet. */
export function placeholderPage(path: string) {
  function PlaceholderPage() {
    return (
      <main style={{ padding: 24, fontFamily: 'Roboto, sans-serif' }}>
        <h1 style={{ fontSize: 20 }}>{path}</h1>
        <p>Tela em construção.</p>
      </main>
    );
  }
  PlaceholderPage.displayName = `PlaceholderPage(${path})`;
  return PlaceholderPage;
}
