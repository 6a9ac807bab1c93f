/*
 * Drives the app's own Supabase client, and sometimes plain `fetch`, against the fake backend with
 * MSW in between, so a call passes through interception, the bridge and the backend before it is
 * answered. Tests set up or switch the backend directly, then check both what the client received
 * and what the backend kept: its rows, files, mail and request log. The last test makes backends
 * of its own to watch how their socket handlers add up.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../fake_backend';
import { getSupabase } from '../../src/backend/supabase';
import { signedInAs, useFakeBackend } from '../../test/fake_backend';

describe('the fake backend behind MSW', () => {
  it('logs what the app client sent and answers it from the seeded rows', async () => {
    const backend = useFakeBackend();
    backend.seed('app_config', [{ key: 'maintenance_mode', value: true }]);

    const { data, error } = await getSupabase().from('app_config').select('key, value');

    expect(error).toBeNull();
    expect(data).toEqual([{ key: 'maintenance_mode', value: true }]);
    const sent = backend.requests.at(-1);
    expect(sent).toMatchObject({ method: 'GET', body: undefined });
    // The client drops the space from 'key, value' and the comma is percent-encoded, hence
    // `key%2Cvalue`.
    expect(sent?.url).toContain('/rest/v1/app_config?select=key%2Cvalue');
    expect(sent?.headers.apikey).toBe(backend.anonKey);
  });

  it('fails every request as a network failure while offline', async () => {
    const backend = useFakeBackend();
    backend.offline = true;

    // A write, which supabase-js does not retry.
    const { error } = await getSupabase().from('app_config').insert({ key: 'x', value: 1 });

    expect(error?.message).toMatch(/fetch/i);
    // While offline the HTTP handler returns a network error before it calls the backend, so
    // nothing is logged.
    expect(backend.requests).toEqual([]);
    // The flag is read on every request, so clearing it takes effect without making new handlers.
    backend.offline = false;
    expect((await getSupabase().from('app_config').select('key')).error).toBeNull();
  });

  it('stores a photo the app uploads as a page Blob byte for byte', async () => {
    const backend = useFakeBackend();
    const user = await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    // These bytes are not valid UTF-8, so any step that decoded the body as text would change them
    // and fail the comparison below.
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

    const { error } = await getSupabase().storage.from('avatars').upload(`${user.id}/me.jpg`, photo);

    expect(error).toBeNull();
    expect(backend.storage.bytesOf('avatars', `${user.id}/me.jpg`)).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
    );
    expect(backend.storage.object('avatars', `${user.id}/me.jpg`)).toMatchObject({
      contentType: 'image/jpeg',
      owner: user.id,
    });
    expect(user.user_metadata.role).toBe('reseller');
  });

  it('answers a browser preflight and lets every page read its answers', async () => {
    const backend = useFakeBackend();
    // The preflight is written out by hand, with the headers a browser would send before a
    // cross-origin write.
    const preflight = await fetch(`${backend.url}/rest/v1/app_config`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey,authorization,content-type,prefer',
      },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'apikey,authorization,content-type,prefer',
    );
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');

    // `head: true` sends a HEAD request, so the count comes from a response header and not from
    // rows. It is 0 because this test seeds nothing.
    const { count } = await getSupabase().from('app_config').select('key', { count: 'exact', head: true });
    expect(count).toBe(0);
    const answer = await fetch(`${backend.url}/rest/v1/app_config?select=key`, {
      headers: { apikey: backend.anonKey },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // Without this header a browser hides most response headers from a page on another origin,
    // including Content-Range, where the client finds the count.
    expect(answer.headers.get('access-control-expose-headers')).toBe('*');
    // The browser's own preflight is not one of the app's requests.
    expect(backend.requests.map((r) => r.method)).toEqual(['HEAD', 'GET']);
  });

  it('reset forgets rows, users, mail and the request log', async () => {
    const backend = useFakeBackend();
    backend.seed('app_config', { key: 'platform_name', value: 'Lumeko' });
    await getSupabase().auth.signUp({ email: 'new@example.com', password: 'secret123' });
    // Shows that the sign-up did send a mail, so the empty outbox after the reset proves
    // something.
    expect(backend.outbox).toHaveLength(1);

    backend.reset();

    expect(backend.rows('app_config')).toEqual([]);
    expect(backend.auth.getUserByEmail('new@example.com')).toBeNull();
    expect(backend.outbox).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it('gives every backend its own socket handler without leaking a listener per backend', async () => {
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(warning.name);
    process.on('warning', onWarning);
    try {
      // As many backends as a long test file makes, one per test.
      const handlers = Array.from({ length: 12 }, () => new FakeBackend().handlers);
      // The second entry of each list is the socket handler. All twelve must differ, even though
      // backends with the same address share one link.
      expect(new Set(handlers.map((h) => h[1])).size).toBe(12);
      // Node emits process warnings a moment later, not during the call that causes them, so the
      // test gives them a turn of the event loop before it stops listening.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('warning', onWarning);
    }
    expect(warnings).not.toContain('MaxListenersExceededWarning');
  });
});
