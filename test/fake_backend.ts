import type { User } from '@supabase/supabase-js';
import { onTestFinished } from 'vitest';
import { FakeBackend, type FakeBackendOptions } from '../fake_backend/fake_backend';
import type { Json } from '../fake_backend/http_types';
import { mswServer } from '../fake_backend/msw/test_server';
import { getSupabase, hasSupabaseClient, resetSupabaseClient } from '../src/backend/supabase';

export { mswServer };

let current: FakeBackend | null = null;

/**
 * A fresh fake backend for the running test, answering every request the app's
 * client sends. After the test, the app's client is dropped (with its stored
 * session) and the handlers are removed, so the next test starts signed out.
 */
export function useFakeBackend(options?: FakeBackendOptions): FakeBackend {
  const backend = new FakeBackend(options);
  current = backend;
  mswServer.use(...backend.handlers);
  onTestFinished(async () => {
    await forgetStoredSession();
    await resetSupabaseClient();
    mswServer.resetHandlers();
    backend.realtime.dispose();
    if (current === backend) current = null;
  });
  return backend;
}

/** The backend of the running test. */
export function currentBackend(): FakeBackend {
  if (!current) throw new Error('No fake backend: call useFakeBackend() in this test first');
  return current;
}

/**
 * The client keeps its session in the app's preference store, which outlives the
 * client; without this the next test's client would restore this test's session.
 */
async function forgetStoredSession(): Promise<void> {
  if (!hasSupabaseClient()) return;
  const auth = getSupabase().auth as unknown as {
    storageKey: string;
    storage: { removeItem(key: string): unknown };
  };
  for (const suffix of ['', '-code-verifier', '-user']) {
    await auth.storage.removeItem(auth.storageKey + suffix);
  }
}

export interface SignInAs {
  email: string;
  /** Default "password123". */
  password?: string;
  /** Stored as the user metadata's `role`. */
  role?: string;
  userMetadata?: Record<string, Json>;
}

/**
 * Creates a confirmed user in the fake and signs the app's client in as them,
 * as a finished sign-in would leave it. Answers the user as the client sees it.
 */
export async function signedInAs(who: SignInAs, backend: FakeBackend = currentBackend()): Promise<User> {
  const userMetadata: Record<string, Json> = { ...(who.userMetadata ?? {}) };
  if (who.role !== undefined) userMetadata.role = who.role;
  const created = backend.auth.createUser({
    email: who.email,
    password: who.password ?? 'password123',
    emailConfirmed: true,
    userMetadata,
  }) as { id: string };
  const session = backend.auth.issueSession(created.id) as { access_token: string; refresh_token: string };
  const { data, error } = await getSupabase().auth.setSession({
    access_token: session.access_token,
    refresh_token: session.refresh_token,
  });
  if (error || !data.user)
    throw new Error(`Could not sign in as ${who.email}: ${error?.message ?? 'no user'}`);
  return data.user;
}
