import type { IntegrityPort } from '../ports';
import { lazy } from './plugin_listener';

const plugin = lazy(async () => (await import('@capgo/capacitor-is-root')).IsRoot);

/** The plugin's combined root check (su binaries, root managers, test keys, writable system paths). Emulators pass. */
export class CapacitorIntegrity implements IntegrityPort {
  async isCompromised(): Promise<boolean> {
    return (await (await plugin()).isRooted()).result;
  }
}
