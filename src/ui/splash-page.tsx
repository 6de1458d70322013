/** The first page. Its consent dialogs and routing come with the login flow; for now it shows the brand. */
export function SplashPage() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <h1 style={{ fontSize: 28, fontWeight: 600 }}>Limbra拉伸</h1>
    </main>
  );
}
