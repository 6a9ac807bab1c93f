/*
 * Checks that the demo backend's state survives a page reload, by saving from one backend and
 * restoring into another through a shared store. The first group uses the in-memory store to cover
 * restoring, reseeding when the seed version differs, and the delayed save with its cancellation.
 * The second group runs the IndexedDB store against a fake factory, opening a new store wherever a
 * new page would.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../fake_backend';
import type { FakeRequest, Json } from '../http_types';
import { DemoPersistence } from './demo_persistence';
import { indexedDbStore, memoryStore } from './demo_store';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_SEED_VERSION, seedDemo } from './seed';

/**
 * Builds the request object handed straight to the backend, with no network involved; the body
 * stays a plain value rather than JSON text. Without a token only the API key is sent.
 */
function request(
  backend: FakeBackend,
  method: string,
  path: string,
  body?: Json,
  token?: string,
): FakeRequest {
  const headers = new Headers({ apikey: backend.anonKey, 'content-type': 'application/json' });
  if (token) headers.set('authorization', `Bearer ${token}`);
  return { method, url: new URL(backend.url + path), headers, body };
}

async function signIn(backend: FakeBackend, email: string, password: string) {
  return backend.handleHttp(
    request(backend, 'POST', '/auth/v1/token?grant_type=password', { email, password }),
  );
}

describe('demo persistence', () => {
  it('restores rows, users, sessions, objects and the outbox a visitor left', async () => {
    // Plays the browser's storage: both backends below share it and nothing else.
    const store = memoryStore();
    const first = new FakeBackend();
    const persistence = new DemoPersistence(first, store, { seedVersion: DEMO_SEED_VERSION });
    expect(await persistence.restoreOrSeed(seedDemo)).toBe('seeded');

    // What a visitor does: signs up (an e-mail goes out), signs in, uploads a photo.
    await first.handleHttp(
      request(first, 'POST', '/auth/v1/signup', { email: 'new@example.com', password: 'secret123' }),
    );
    const session = (await signIn(first, DEMO_ACCOUNTS[0].email, DEMO_PASSWORD)).body as {
      access_token: string;
    };
    first.storage.putObject({
      bucket: 'avatars',
      path: `${DEMO_ACCOUNTS[0].id}/me.jpg`,
      bytes: new Uint8Array([0xff, 0xd8, 0xff]),
      contentType: 'image/jpeg',
      owner: DEMO_ACCOUNTS[0].id,
    });
    // `watch` is not called in this test, so this explicit save is what carries the visitor's
    // changes into the store.
    await persistence.saveNow();

    // This backend is never seeded, as the "restored" answer confirms, so what it holds came from
    // the store.
    const second = new FakeBackend();
    expect(
      await new DemoPersistence(second, store, { seedVersion: DEMO_SEED_VERSION }).restoreOrSeed(seedDemo),
    ).toBe('restored');
    expect(second.rows('resellers')).toEqual(first.rows('resellers'));
    expect(second.rows('product_categories')).toEqual(first.rows('product_categories'));
    expect(second.outbox).toEqual(first.outbox);
    expect(second.outbox.at(-1)).toMatchObject({ to: 'new@example.com' });
    expect(second.storage.bytesOf('avatars', `${DEMO_ACCOUNTS[0].id}/me.jpg`)).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
    // The session the client stored before the reload still works.
    const me = await second.handleHttp(
      request(second, 'GET', '/auth/v1/user', undefined, session.access_token),
    );
    expect(me).toMatchObject({ status: 200, body: { email: DEMO_ACCOUNTS[0].email } });
  });

  it('starts afresh when the saved state comes from another seed', async () => {
    const store = memoryStore();
    const old = new FakeBackend();
    // Same seed function, version one lower: the version number alone must make the saved state
    // unusable.
    await new DemoPersistence(old, store, { seedVersion: DEMO_SEED_VERSION - 1 }).restoreOrSeed(seedDemo);
    old.auth.createUser({ email: 'leftover@example.com', password: 'secret123' });
    old.seed('app_config', { key: 'leftover', value: 1 });
    // The leftovers were added after the seeding save, so they are written by a second save under
    // the old version.
    await new DemoPersistence(old, store, { seedVersion: DEMO_SEED_VERSION - 1 }).saveNow();

    const fresh = new FakeBackend();
    expect(
      await new DemoPersistence(fresh, store, { seedVersion: DEMO_SEED_VERSION }).restoreOrSeed(seedDemo),
    ).toBe('seeded');
    expect(fresh.auth.getUserByEmail('leftover@example.com')).toBeNull();
    expect(fresh.rows('app_config').map((r) => r.key)).not.toContain('leftover');
    // Reseeding saves at once, so the outdated state has already been replaced in the store.
    expect((await store.load())?.seedVersion).toBe(DEMO_SEED_VERSION);
  });

  it('saves once shortly after a burst of changes, and never after a clear', async () => {
    // Fake timers let the test step through the save delay exactly; the finally block gives real
    // ones back to later tests.
    vi.useFakeTimers();
    try {
      const store = memoryStore();
      const backend = new FakeBackend();
      const persistence = new DemoPersistence(backend, store, {
        seedVersion: DEMO_SEED_VERSION,
        delayMs: 200,
      });
      await persistence.restoreOrSeed(seedDemo);
      // Watching starts after the seeding, so the seed's own writes schedule no save and the count
      // below is a steady baseline.
      persistence.watch();
      const savesAfterSeed = store.saves;

      backend.seed('app_config', { key: 'a', value: 1 });
      backend.seed('app_config', { key: 'b', value: 2 });
      await signIn(backend, DEMO_ACCOUNTS[1].email, DEMO_PASSWORD);
      // The first change starts the 200 ms timer and later ones neither restart it nor add
      // another, so three changes are still waiting on one save.
      expect(store.saves).toBe(savesAfterSeed);
      // The async form also lets promise callbacks run, which the save needs in order to reach the
      // store.
      await vi.advanceTimersByTimeAsync(200);
      expect(store.saves).toBe(savesAfterSeed + 1);
      const saved = await store.load();
      expect(saved?.backend.db.tables.app_config.map((r) => r.key)).toEqual(
        expect.arrayContaining(['a', 'b']),
      );

      // Leaves a save pending, which `clear` has to cancel.
      backend.seed('app_config', { key: 'c', value: 3 });
      await persistence.clear();
      // Five times the delay, so a timer that survived the clear would have written the state back
      // by now.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await store.load()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the demo state in IndexedDB', () => {
  it('hands a saved state to the next page, and nothing once cleared', async () => {
    // A factory of its own gives the test an empty database, untouched by other tests.
    const factory = new IDBFactory();
    const backend = new FakeBackend();
    seedDemo(backend);
    const state = {
      seedVersion: DEMO_SEED_VERSION,
      savedAt: '2025-03-01T09:00:00.000Z',
      backend: backend.snapshot(),
    };
    await indexedDbStore(factory).save(state);

    // Another store on the same browser storage, as the reloaded page opens it.
    const next = indexedDbStore(factory);
    expect(await next.load()).toEqual(state);
    await next.clear();
    // Read through a third store, so the null comes from the database and not from something the
    // cleared store remembers.
    expect(await indexedDbStore(factory).load()).toBeNull();
  });
});
