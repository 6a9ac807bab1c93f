/**
 * Device features behind small interfaces. Each has a Capacitor implementation for
 * Android, a web implementation, and a recording fake for tests and the demo; the
 * app picks one set at start-up (see platform.ts).
 *
 * Only the two storage ports are pinned here; the rest are declared beside them as
 * the features are built.
 */

/** A string key-value store that survives restarts (Capacitor Preferences / localStorage). */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Keystore-backed storage for secrets (saved sign-in credentials, the backend session
 * on Android). `available` is false on the web, which has no secure storage: callers
 * must then not store secrets at all (or, for the session, use the preference store).
 */
export interface SecureStoragePort {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
