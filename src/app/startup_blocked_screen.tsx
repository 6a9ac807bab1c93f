/**
 * What start-up shows instead of the app on a compromised (rooted or modified) device.
 * Plain markup and inline styles: nothing else of the app has loaded at this point.
 */
export function StartupBlockedScreen() {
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
      <h1 style={{ fontSize: 26, fontWeight: 800, letterSpacing: -0.5, margin: '0 0 12px' }}>
        This device is not supported
      </h1>
      <p style={{ fontSize: 15, lineHeight: 1.5, opacity: 0.75, maxWidth: 420, margin: 0 }}>
        For the safety of your money and your customers, Lumeko does not run on rooted or modified devices.
        Please use a device with its original system software.
      </p>
    </main>
  );
}
