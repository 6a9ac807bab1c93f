// The only place the app reaches the fake backend. The mode is fixed at build time,
// so the production bundle drops this import entirely.
export async function startDemoIfAny(): Promise<void> {
  if (import.meta.env.MODE === 'demo') {
    const demo = await import('../fake_backend/demo/start');
    await demo.startDemoBackend();
  }
}
