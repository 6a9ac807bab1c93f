/*
 * Keeps text values by key through the Preferences plugin, imported on first use and then reused;
 * `get` and `keys` unwrap the plugin's result objects so callers receive bare values.
 */
import type { PreferencesPort } from '../ports';
import { lazy } from './plugin_listener';

const plugin = lazy(async () => (await import('@capacitor/preferences')).Preferences);

export class CapacitorPreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    return (await (await plugin()).get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await (await plugin()).set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await (await plugin()).remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await (await plugin()).keys()).keys;
  }
}
