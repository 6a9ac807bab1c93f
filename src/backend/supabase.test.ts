/*
 * Exercises the backend client, which is made on first use, and the session store behind it, with
 * in-memory maps standing in for device storage. Tests put a device in `installed`, and the mocked
 * `platform()` hands out whichever one is there when it is called. The client is shared by the
 * whole module, so the hook after each test drops it, and checks that none exists do not depend on
 * what ran before. The session tests sign in through a stubbed `fetch` and then look into the raw
 * maps to see where the session landed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../config/env';
import { BACKEND_UNCONFIGURED_MESSAGE, backendSettingsProblem } from './backend_loader';
import { AppException } from './errors';
import {
  createSessionStorage,
  parseStoredSession,
  readStoredSession,
  sessionStoreFor,
} from './session_store';
import { sessionStorageKey } from './session_key';
import { getSupabase, hasSupabaseClient, resetSupabaseClient, supabase } from './supabase';

/**
 * The backing `map` is exposed so that a test can look at raw contents without knowing the key. A
 * missing key reads as null, not undefined.
 */
function memoryStore() {
  const map = new Map<string, string>();
  return {
    map,
    available: true,
    get: async (key: string) => map.get(key) ?? null,
    set: async (key: string, value: string) => void map.set(key, value),
    remove: async (key: string) => void map.delete(key),
    keys: async () => [...map.keys()],
  };
}

/**
 * Secure storage counts as usable exactly when the device is native, unless told otherwise:
 * device(true, false) is a native device that must fall back. Both stores exist either way, so a
 * test can also check the one that should stay unused.
 */
function device(isNative: boolean, secureAvailable = isNative) {
  const secureStorage = memoryStore();
  secureStorage.available = secureAvailable;
  return { isNative, preferences: memoryStore(), secureStorage };
}

/**
 * Vitest moves `vi.mock` above the imports, so its factory may refer only to hoisted values.
 * Reading `installed.device` inside the arrow lets a test swap devices after the modules have
 * loaded.
 */
const installed = vi.hoisted(() => ({ device: null as unknown }));
vi.mock('../platform/platform', () => ({ platform: () => installed.device }));

afterEach(async () => {
  // Comes before the stubs are lifted, so whatever the client does while closing still meets the
  // stubbed `fetch` and console.
  await resetSupabaseClient();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the client', () => {
  it('is made on first use, once, and reached through the global', () => {
    // Importing this module (above) created nothing.
    expect(hasSupabaseClient()).toBe(false);
    installed.device = device(false);
    // A query is sent only once it is awaited, so its address can be read here without any
    // network.
    const builder = supabase.from('products').select('id');
    expect(hasSupabaseClient()).toBe(true);
    expect(String((builder as unknown as { url: URL }).url)).toBe(
      `${Env.supabaseUrl}/rest/v1/products?select=id`,
    );
    expect(getSupabase()).toBe(getSupabase());
    // Identity holds because `auth` is an object, which the proxy passes through. A method such as
    // `from` is bound anew on each read and would not compare equal.
    expect(supabase.auth).toBe(getSupabase().auth);
  });

  it('refuses to start without backend settings, with a message a person can read', () => {
    // `Env` is shared with the other tests, so the address must be put back even when an
    // expectation fails.
    const settings = Env as { supabaseUrl: string };
    const saved = settings.supabaseUrl;
    settings.supabaseUrl = '';
    try {
      expect(() => getSupabase()).toThrow(AppException);
      expect(() => supabase.from('products')).toThrow(BACKEND_UNCONFIGURED_MESSAGE);
      expect(hasSupabaseClient()).toBe(false);
    } finally {
      settings.supabaseUrl = saved;
    }
  });

  // The two loopback rows differ only in the release flag, which shows that the flag decides
  // whether plain http passes.
  it.each([
    // [address, release build, accepted]
    ['https://project.example.co', true, true],
    ['HTTPS://project.example.co', true, true],
    ['http://project.example.co', true, false],
    ['http://127.0.0.1:54321', true, false],
    ['http://127.0.0.1:54321', false, true],
    ['ftp://project.example.co', false, false],
    ['project.example.co', true, false],
  ] as const)('accepts the backend address %s (release build: %s): %s', (url, production, accepted) => {
    const problem = backendSettingsProblem(url, 'anon-key', production);
    if (accepted) expect(problem).toBeNull();
    else expect(problem).toMatch(/^Backend is not configured: .*(https|http\(s\))/);
  });

  it('starts afresh after a reset, closing the old channels without a second-client warning', async () => {
    installed.device = device(false);
    const first = getSupabase();
    first.channel('public:notifications:reseller_u1');
    expect(first.getChannels()).toHaveLength(1);
    await resetSupabaseClient();
    expect(first.getChannels()).toHaveLength(0);
    // Watching starts after the reset, so just the making of the second client is judged. auth-js
    // would warn here if the first still counted under the same storage key.
    const warn = vi.spyOn(console, 'warn');
    expect(getSupabase()).not.toBe(first);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the session store', () => {
  it.each([
    { where: 'Android with secure storage', isNative: true, available: true, expected: 'secureStorage' },
    { where: 'the web', isNative: false, available: false, expected: 'preferences' },
    {
      where: 'Android without usable secure storage',
      isNative: true,
      available: false,
      expected: 'preferences',
    },
  ] as const)('on $where is the $expected', ({ isNative, available, expected }) => {
    const d = device(isNative, available);
    expect(sessionStoreFor(d)).toBe(d[expected]);
  });

  it('reads an unreadable store as no session', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const storage = createSessionStorage(() => ({
      get: () => Promise.reject(new Error('Keystore locked')),
      set: async () => {},
      remove: async () => {},
    }));
    await expect(storage.getItem('sb-auth-token')).resolves.toBeNull();
    expect(debug).toHaveBeenCalled();
  });

  // The expiry lies an hour ahead of the current clock, so `getSession` can return the stored
  // session without refreshing it.
  const session = {
    access_token: 'access-token-abc',
    refresh_token: 'refresh-token-very-secret',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: {
      id: 'u1',
      aud: 'authenticated',
      role: 'authenticated',
      email: 'ada@example.com',
      app_metadata: {},
      user_metadata: {},
      created_at: '2025-01-01T00:00:00Z',
    },
  };

  it.each([
    { where: 'Android', isNative: true, kept: 'secureStorage', notKept: 'preferences' },
    { where: 'the web', isNative: false, kept: 'preferences', notKept: 'secureStorage' },
  ] as const)(
    'on $where keeps the signed-in session in $kept only, restores it, and never logs it',
    async ({ isNative, kept, notKept }) => {
      const d = device(isNative);
      installed.device = d;
      vi.stubGlobal('fetch', async (input: RequestInfo | URL) =>
        String(input).includes('/auth/v1/token')
          ? new Response(JSON.stringify(session), {
              status: 200,
              headers: { 'Content-Type': 'application/json' },
            })
          : new Response('{}', { status: 404 }),
      );
      const logged: unknown[][] = [];
      for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
      }

      const { error } = await supabase.auth.signInWithPassword({
        email: 'ada@example.com',
        password: 'pass-1234',
      });
      expect(error).toBeNull();
      // Joining the raw values keeps the check independent of the storage key and of how the
      // session is encoded around the token.
      const stored = [...d[kept].map.values()].join('\n');
      expect(stored).toContain(session.refresh_token);
      expect([...d[notKept].map.values()].join('\n')).not.toContain(session.refresh_token);

      // Dropping the client also drops its in-memory session, so the next read has to come from
      // the store.
      await resetSupabaseClient();
      const { data } = await supabase.auth.getSession();
      expect(data.session?.refresh_token).toBe(session.refresh_token);

      // Start-up tells the session from the store alone, where the client itself put it.
      await resetSupabaseClient();
      expect(hasSupabaseClient()).toBe(false);
      expect((await readStoredSession())?.user.id).toBe('u1');
      expect(hasSupabaseClient()).toBe(false);

      // An Error turns into {} under JSON.stringify, which would hide a token in its message, so
      // messages are taken out first.
      const everything = JSON.stringify(
        logged.map((args) => args.map((a) => (a instanceof Error ? a.message : a))),
      );
      expect(everything).not.toContain(session.refresh_token);
    },
  );

  it('is found under the key supabase-js picks for the address by default', () => {
    expect(sessionStorageKey('https://abcd1234.supabase.co')).toBe('sb-abcd1234-auth-token');
    expect(sessionStorageKey('https://demo-backend.invalid')).toBe('sb-demo-backend-auth-token');
    expect(sessionStorageKey('')).toBe('');
  });

  // The last two rows each lack one half of a session: a token without a user is refused, and so
  // is a user without a token.
  it.each([
    ['no text', null],
    ['damaged JSON', '{"access_token":'],
    ['no access token', JSON.stringify({ user: { id: 'u1' } })],
    ['no user', JSON.stringify({ access_token: 'a' })],
  ])('reads %s as no session', (_case, raw) => {
    expect(parseStoredSession(raw)).toBeNull();
  });
});
