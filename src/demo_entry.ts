// The only place the app reaches the fake backend. The mode is fixed at build time,
// so the production bundle drops this import entirely.
export async function startDemoIfAny(): Promise<void> {
  if (import.meta.env.MODE === 'demo') {
    const demo = await import('../fake_backend/demo/start');
    await demo.startDemoBackend();
    exposeCatalogCache();
  }
}

/**
 * The benchmarks time the marketplace with a catalogue larger than one load brings: in
 * the demo build only, they hand the app's catalogue cache its rows through this handle.
 */
function exposeCatalogCache(): void {
  const handle = (window as unknown as { lumekoDemo?: Record<string, unknown> }).lumekoDemo;
  if (!handle) return;
  handle.fillCatalogCache = async (rows: readonly unknown[]) => {
    const [{ ProductCache }, { Product }] = await Promise.all([
      import('./utils/product_cache'),
      import('./models/product'),
    ]);
    ProductCache.setCatalogProducts(rows.map((row) => Product.fromJson(row)));
  };
}
