import type { BadgePort } from '../ports';
import { lazy } from './plugin_listener';

const plugin = lazy(async () => (await import('@capawesome/capacitor-badge')).Badge);

/** The launcher badge where the launcher supports one (many Android launchers show only a dot). */
export class CapacitorBadge implements BadgePort {
  async isSupported(): Promise<boolean> {
    return (await (await plugin()).isSupported()).isSupported;
  }

  async set(count: number): Promise<void> {
    const whole = Math.trunc(count);
    const badge = await plugin();
    if (whole < 1) await badge.clear();
    else await badge.set({ count: whole });
  }

  async clear(): Promise<void> {
    await (await plugin()).clear();
  }
}
