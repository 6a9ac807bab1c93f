import type { SecureStoragePort } from '../ports';
import { lazy } from './plugin_listener';

const plugin = lazy(async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage);

/**
 * Android's Keystore-backed storage. The string-level calls are used so a value is
 * stored exactly as given (the plugin's `get` would turn date-like text into a Date).
 */
export class CapacitorSecureStorage implements SecureStoragePort {
  readonly available = true;

  async get(key: string): Promise<string | null> {
    return (await plugin()).getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await (await plugin()).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await plugin()).removeItem(key);
  }
}
