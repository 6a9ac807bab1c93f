/**
 * The backend client for code that runs at start-up. The backend library is large and a
 * visitor on the public pages rarely needs it, so the start-up code never imports it:
 * it loads the client here when it must talk to the backend, and hears about the client
 * when something else made it.
 */

import type { SupabaseClient } from '@supabase/supabase-js';
import { Env } from '../config/env';
import { AppException } from './errors';

type ClientHook = (client: SupabaseClient) => void;

const hooks: ClientHook[] = [];
let latest: SupabaseClient | null = null;

/** What a person is told when this build cannot reach a backend at all. */
export const BACKEND_UNCONFIGURED_MESSAGE =
  'The app could not connect to its service. Please update the app or try again later.';

/**
 * What is wrong with the build's backend settings, for the log; null when they are usable.
 * A released build reaches its backend only over https: the session's tokens and every
 * account's data travel on that connection. Development builds may use a plain local address.
 */
export function backendSettingsProblem(
  url: string = Env.supabaseUrl,
  key: string = Env.supabaseAnonKey,
  production: boolean = import.meta.env.PROD,
): string | null {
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

/**
 * The backend's address and public key from the build settings. Without usable ones it
 * logs why and throws an AppException a person can read: a build without them still
 * starts, and the failure shows where a request is made.
 */
export function backendSettings(): { readonly url: string; readonly key: string } {
  const problem = backendSettingsProblem();
  if (problem !== null) {
    console.debug(`[Backend] ${problem}`);
    throw new AppException(BACKEND_UNCONFIGURED_MESSAGE);
  }
  return { url: Env.supabaseUrl, key: Env.supabaseAnonKey };
}

/** The client made so far, if any (for code that must not be the one to make it). */
export function existingBackend(): SupabaseClient | null {
  return latest;
}

/** The process-wide client, loading the backend library first. Rejects when the build has no backend settings. */
export async function loadBackend(): Promise<SupabaseClient> {
  const { getSupabase } = await import('./supabase');
  return getSupabase();
}

/**
 * Calls `hook` with the backend client as soon as it exists: at once when it already
 * does, else right after it is made (before it can raise any auth event), and again for
 * any later client (tests make a fresh one per test). Loads nothing. Gives a way to stop.
 */
export function whenBackendCreated(hook: ClientHook): () => void {
  hooks.push(hook);
  if (latest) hook(latest);
  return () => {
    const at = hooks.indexOf(hook);
    if (at >= 0) hooks.splice(at, 1);
  };
}

/** The client module reports each client it makes. */
export function backendCreated(client: SupabaseClient): void {
  latest = client;
  for (const hook of hooks) hook(client);
}

/** The client module reports that its client was dropped (tests). */
export function backendDropped(client: SupabaseClient): void {
  if (latest === client) latest = null;
}
