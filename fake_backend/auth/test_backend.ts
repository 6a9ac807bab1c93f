import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { FakeDatabase } from '../db/database';
import { PgError } from '../db/pg_error';
import { FunctionRegistry } from '../functions/function_registry';
import { toFakeRequest, toResponse } from '../msw/bridge';
import { portableInit } from '../msw/test_server';
import { RpcRegistry } from '../functions/rpc_registry';
import { jsonResponse, type FakeRequest, type FakeResponse, type Json } from '../http_types';
import { FakeStorage } from '../storage/storage_server';
import { FakeAuth, type FakeAuthOptions } from './auth_server';

/**
 * Test wiring for the auth, storage and function fakes without MSW: a `fetch` that
 * turns the client's request into a `FakeRequest` (with the MSW adapters' own
 * conversion), hands it to the part that owns the path and builds the `Response`,
 * so the real supabase-js client runs against it.
 */

export const TEST_BACKEND_URL = 'https://project.fake-backend.invalid';

export interface TestBackend {
  auth: FakeAuth;
  storage: FakeStorage;
  rpc: RpcRegistry;
  functions: FunctionRegistry;
  db: FakeDatabase;
  /** The clock every part reads; move it with `advance`. */
  clock: { now: number };
  advance(seconds: number): void;
  fetch: typeof fetch;
  /** A fresh client, signed out, with the PKCE flow and no stored session. */
  client(): SupabaseClient;
}

// Every client made here gets a storage key of its own: they keep no session, and a
// shared key only makes supabase-js warn about clients that could overwrite each other.
let clients = 0;

export function makeTestBackend(options: Omit<FakeAuthOptions, 'now'> = {}): TestBackend {
  const clock = { now: Date.parse('2025-03-01T09:00:00.000Z') };
  const now = () => clock.now;
  const auth = new FakeAuth({ ...options, now });
  const storage = new FakeStorage({ auth, now });
  const db = new FakeDatabase([], { now: () => new Date(clock.now) });
  const deps = { db, auth, storage, now: () => new Date(clock.now) };
  const rpc = new RpcRegistry(deps);
  const functions = new FunctionRegistry(deps);

  const route = async (req: FakeRequest): Promise<FakeResponse> => {
    const path = req.url.pathname;
    if (path.startsWith('/auth/v1/')) return auth.handle(req);
    if (path.startsWith('/storage/v1/')) return storage.handle(req);
    if (path.startsWith('/functions/v1/')) return functions.handle(req);
    const rpcName = /^\/rest\/v1\/rpc\/([^/]+)$/.exec(path)?.[1];
    if (rpcName) {
      const ctx = auth.authenticate(req.headers);
      if (!('role' in ctx)) return ctx;
      try {
        const args = (req.body ?? {}) as Record<string, Json>;
        return jsonResponse(200, await rpc.dispatch(decodeURIComponent(rpcName), args, ctx));
      } catch (e) {
        if (e instanceof PgError) return jsonResponse(e.status, e.toBody());
        throw e;
      }
    }
    return jsonResponse(404, { message: 'no route' });
  };

  const fakeFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init?.body ? await portableInit(init) : init);
    return toResponse(await route(await toFakeRequest(request)));
  }) as typeof fetch;

  return {
    auth,
    storage,
    rpc,
    functions,
    db,
    clock,
    advance: (seconds) => {
      clock.now += seconds * 1000;
    },
    fetch: fakeFetch,
    client: () =>
      createClient(TEST_BACKEND_URL, auth.anonKey, {
        auth: {
          flowType: 'pkce',
          persistSession: false,
          autoRefreshToken: false,
          detectSessionInUrl: false,
          storageKey: `sb-test-client-${++clients}`,
        },
        global: { fetch: fakeFetch },
      }),
  };
}
