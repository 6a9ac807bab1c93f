/**
 * Where the backend client keeps the signed-in session, and how to read it without the
 * client. Start-up, the redirect and the reminder check only need to know whether a
 * session exists; reading the store tells them, so the backend library is loaded only
 * once something talks to the backend.
 */

import type { Session, SupportedStorage } from '@supabase/supabase-js';
import { Env } from '../config/env';
import { platform } from '../platform/platform';
import type { PreferencesPort, SecureStoragePort } from '../platform/ports';
import { sessionStorageKey } from './session_key';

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

/** The app's session storage: the device's session store, looked up on each use. */
export const appSessionStorage: SupportedStorage = createSessionStorage(() => sessionStoreFor(platform()));

/** A session as the backend client stores it: JSON with an access token and a user; anything else is none. */
export function parseStoredSession(raw: string | null | undefined): Pick<Session, 'user'> | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const session = value as Partial<Session>;
    return typeof session.access_token === 'string' &&
      typeof session.user === 'object' &&
      session.user !== null
      ? (session as Session)
      : null;
  } catch {
    return null;
  }
}

/**
 * The session the backend client left in the store, read without the client (a local
 * read, even when the stored token has expired and the client would refresh it). A
 * failed read is no session.
 */
export async function readStoredSession(): Promise<Pick<Session, 'user'> | null> {
  const key = sessionStorageKey(Env.supabaseUrl);
  if (key === '') return null;
  return parseStoredSession(await appSessionStorage.getItem(key));
}
