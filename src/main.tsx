import { createRoot } from 'react-dom/client';
import { startDemoIfAny } from './demo_entry';

// Start-up. The demo build starts its in-page backend before anything talks to it.
export async function main(): Promise<void> {
  await startDemoIfAny();
  const { LumekoApp } = await import('./app/lumeko_app');
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(<LumekoApp />);
}

void main();
