/**
 * The one backend client.
 *
 * It is created on first use, never at import: the demo build must start its in-page
 * backend first, and `createClient` captures the WebSocket class and starts restoring
 * the session as soon as it is constructed. Everything else reaches it through the
 * `supabase` global below.
 */

import { AuthClient, createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import { Env } from '../config/env';
import { platform } from '../platform/platform';
import type { PreferencesPort, SecureStoragePort } from '../platform/ports';
import { AppException } from './errors';

type KeyValueStore = Pick<PreferencesPort, 'get' | 'set' | 'remove'>;

interface SessionPlatform {
  readonly isNative: boolean;
  readonly preferences: KeyValueStore;
  readonly secureStorage: Pick<SecureStoragePort, 'available' | 'get' | 'set' | 'remove'>;
}

/**
 * Where the session lives: its refresh token is a long-lived secret, so on Android it
 * goes to the Keystore-backed secure storage. The web has none and keeps it in the
 * preference store (the browser's storage), as supabase-js itself would.
 */
export function sessionStoreFor(device: SessionPlatform): KeyValueStore {
  return device.isNative && device.secureStorage.available ? device.secureStorage : device.preferences;
}

/**
 * The auth storage adapter handed to supabase-js. The store is looked up on every call,
 * so a platform installed after the client was made (tests, the demo) is the one used.
 * Values are never logged.
 */
export function createSessionStorage(store: () => KeyValueStore): SupportedStorage {
  return {
    async getItem(key) {
      try {
        return await store().get(key);
      } catch (error) {
        // An unreadable store reads as "no session": the user signs in again rather than
        // the client failing to start.
        console.debug(`[Supabase] Could not read stored auth data (${key}):`, describe(error));
        return null;
      }
    },
    setItem: (key, value) => store().set(key, value),
    removeItem: (key) => store().remove(key),
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

let instance: SupabaseClient | null = null;

/**
 * Why the build's backend settings cannot be used, or null when they can. A released
 * build reaches its backend only over https: the session's tokens and every account's
 * data travel on that connection. Development builds may use a plain local address.
 */
export function backendSettingsProblem(url: string, key: string, production: boolean): string | null {
  if (url === '' || key === '') {
    return 'Backend is not configured: set VITE_SUPABASE_URL and VITE_SUPABASE_ANON_KEY for this build.';
  }
  if (!/^https?:\/\/[^/]+/i.test(url)) {
    return 'Backend is not configured: VITE_SUPABASE_URL must be an http(s) address.';
  }
  if (production && !/^https:\/\//i.test(url)) {
    return 'Backend is not configured: a release build needs an https VITE_SUPABASE_URL.';
  }
  return null;
}

function createBackendClient(): SupabaseClient {
  const url = Env.supabaseUrl;
  const key = Env.supabaseAnonKey;
  const problem = backendSettingsProblem(url, key, import.meta.env.PROD);
  if (problem !== null) throw new AppException(problem);
  return createClient(url, key, {
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: true,
      // The web callback ("/?code=") is exchanged explicitly before the first redirect.
      detectSessionInUrl: false,
      storage: createSessionStorage(() => sessionStoreFor(platform())),
    },
  });
}

/** The process-wide client, created on the first call. Throws an AppException when the build has no backend settings. */
export function getSupabase(): SupabaseClient {
  instance ??= createBackendClient();
  return instance;
}

/** True once the client exists (for code that must not be the one to create it). */
export function hasSupabaseClient(): boolean {
  return instance !== null;
}

/**
 * For tests: closes the realtime channels, stops the session's background refresh and
 * drops the client, so the next use makes a fresh one.
 */
export async function resetSupabaseClient(): Promise<void> {
  const client = instance;
  instance = null;
  if (!client) return;
  try {
    await client.removeAllChannels();
    client.realtime.disconnect();
  } finally {
    // dispose() stops the refresh timer, the visibility listener and the cross-tab channel.
    await client.auth.dispose();
    // auth-js counts clients per storage key to warn about two live ones sharing it; the
    // disposed one no longer does, so the next client counts as the first again.
    const counters = (AuthClient as unknown as { nextInstanceID?: Record<string, number> }).nextInstanceID;
    if (counters) for (const key of Object.keys(counters)) delete counters[key];
  }
}

/**
 * The global the app uses: every member is forwarded to `getSupabase()`, so
 * `supabase.from('x')` works anywhere while nothing is created at import.
 */
export const supabase: SupabaseClient = new Proxy({} as SupabaseClient, {
  get(_target, property) {
    // Keep the global from looking like a promise to `await` and test matchers.
    if (property === 'then') return undefined;
    const client = getSupabase();
    const value: unknown = Reflect.get(client, property, client);
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(client) : value;
  },
  set(_target, property, value) {
    return Reflect.set(getSupabase(), property, value);
  },
  has(_target, property) {
    return Reflect.has(getSupabase(), property);
  },
});
