/**
 * What start-up shows when the app cannot run at all: on a compromised device, or when
 * the backend client cannot be made (a build without its backend settings). Plain
 * markup and inline styles: nothing else of the app has loaded at this point.
 */
export function StartupBlockedScreen({ kind, detail }: { kind: 'device' | 'backend'; detail?: string }) {
  const title = kind === 'device' ? 'This device is not supported' : 'Lumeko could not start';
  const message =
    kind === 'device'
      ? 'For the safety of your money and your customers, Lumeko does not run on rooted or modified devices. Please use a device with its original system software.'
      : 'The app could not connect to its service. Please update the app or try again later.';
  return (
    <main
      role="alert"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 28,
        background: '#001A33',
        color: '#FFFFFF',
        fontFamily: 'Inter, system-ui, sans-serif',
        textAlign: 'center',
      }}
    >
      <h1 style={{ fontSize: 26, fontWeight: 800, letterSpacing: -0.5, margin: '0 0 12px' }}>{title}</h1>
      <p style={{ fontSize: 15, lineHeight: 1.5, opacity: 0.75, maxWidth: 420, margin: 0 }}>{message}</p>
      {detail ? <p style={{ fontSize: 12, opacity: 0.5, marginTop: 24, maxWidth: 420 }}>{detail}</p> : null}
    </main>
  );
}
