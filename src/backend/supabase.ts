/**
 * The one backend client.
 *
 * It is created on first use, never at import: the demo build must start its in-page
 * backend first, and `createClient` captures the WebSocket class and starts restoring
 * the session as soon as it is constructed. Everything else reaches it through the
 * `supabase` global below.
 */

import { AuthClient, createClient, type SupabaseClient } from '@supabase/supabase-js';
import { backendCreated, backendDropped, backendSettings } from './backend_loader';
import { sessionStorageKey } from './session_key';
import { appSessionStorage } from './session_store';

let instance: SupabaseClient | null = null;

function createBackendClient(): SupabaseClient {
  const { url, key } = backendSettings();
  return createClient(url, key, {
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: true,
      // The web callback ("/?code=") is exchanged explicitly before the first redirect.
      detectSessionInUrl: false,
      storage: appSessionStorage,
      // Named explicitly so start-up can read the session without the client.
      storageKey: sessionStorageKey(url),
    },
  });
}

/** The process-wide client, created on the first call. Throws an AppException when the build has no backend settings. */
export function getSupabase(): SupabaseClient {
  if (!instance) {
    instance = createBackendClient();
    backendCreated(instance);
  }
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
  backendDropped(client);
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
