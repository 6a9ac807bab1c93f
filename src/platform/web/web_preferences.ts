import type { PreferencesPort } from '../ports';

/**
 * The preference store in the browser's localStorage, under the same key prefix the
 * Capacitor preferences plugin uses on the web, so `keys()` lists only the app's own
 * entries and never another library's.
 */
export class WebPreferences implements PreferencesPort {
  constructor(
    private readonly storage?: Storage,
    private readonly prefix = 'CapacitorStorage.',
  ) {}

  // Read on use: a browser that blocks site storage throws on access, and that must
  // fail the call, not the app's start.
  private get store(): Storage {
    return this.storage ?? window.localStorage;
  }

  async get(key: string): Promise<string | null> {
    return this.store.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.store.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.store.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}
