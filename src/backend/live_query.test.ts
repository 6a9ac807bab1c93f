/*
 * Runs live counts, row lists and scripted queries against an in-process fake backend and checks
 * what a listener receives. A typical test creates the backend, signs a user in, starts listening
 * with a collector, changes rows or settles reads, and calls the returned stop function. The
 * backend has to exist before sign-in, and a change meant to be noticed waits until the channel is
 * listed. Expected deliveries are polled with `eventually`, while short fixed sleeps cover the
 * cases where nothing more may arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInAs, useFakeBackend } from '../../test/fake_backend';
import { installFakePlatform } from '../platform/fake';
import { liveCount, liveQuery, liveRows } from './live_query';
import { supabase } from './supabase';
import { eventually } from '../../test/eventually';

beforeEach(() => {
  // Test files run side by side in worker threads of one process, where a BroadcastChannel
  // reaches every thread: auth-js in another file would hand this file's client its session.
  vi.stubGlobal('BroadcastChannel', undefined);
  installFakePlatform();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Collects what a stream delivers. */
function collector<T>() {
  // Both arrays are handed out by reference and only grow, so a test can read `values.at(-1)` for
  // the latest delivery or compare lengths to prove that nothing was added.
  const values: T[] = [];
  const errors: unknown[] = [];
  return {
    values,
    errors,
    onData: (value: T) => values.push(value),
    onError: (error: unknown) => errors.push(error),
  };
}

/**
 * Waits until exactly `count` channels with "live:" in their topic are listed on the fake server.
 * Without this wait, a row changed right after `listen` could precede the subscription, and the
 * test would depend on timing.
 */
async function channelJoined(backend: ReturnType<typeof useFakeBackend>, count = 1) {
  await eventually(() =>
    expect(backend.realtime.channels().filter((c) => c.topic.includes('live:'))).toHaveLength(count),
  );
}

describe('a live count', () => {
  it('follows inserts, updates and deletes of the filtered rows and stops when unsubscribed', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com' });
    const other = backend.auth.createUser({ email: 'bola@example.com', password: 'password123' }) as {
      id: string;
    };
    const [first] = backend.seed('notifications', [
      { user_id: me.id, title: 'A', is_read: false },
      { user_id: me.id, title: 'B', is_read: false },
      { user_id: me.id, title: 'C', is_read: true },
      { user_id: other.id, title: 'not mine', is_read: false },
    ]);

    const seen = collector<number>();
    const stop = liveCount('notifications', { column: 'user_id', value: me.id }, (q) =>
      q.eq('is_read', false),
    ).listen(seen.onData, seen.onError);
    // A and B count. C is already read and the fourth row belongs to the other user, so four
    // seeded rows give 2.
    await eventually(() => expect(seen.values.at(-1)).toBe(2));
    await channelJoined(backend);

    backend.seed('notifications', { user_id: me.id, title: 'D', is_read: false });
    await eventually(() => expect(seen.values.at(-1)).toBe(3));

    // Marking a row read through the app lowers the count.
    await supabase
      .from('notifications')
      .update({ is_read: true })
      .eq('id', first.id as string);
    await eventually(() => expect(seen.values.at(-1)).toBe(2));

    // A and C are read by now, so removing B leaves only D and the count drops from 2 to 1.
    backend.db.delete('notifications', (row) => row.title === 'B');
    await eventually(() => expect(seen.values.at(-1)).toBe(1));

    // Another user's rows do not move it.
    const reads = backend.requests.length;
    backend.seed('notifications', { user_id: other.id, title: 'still not mine' });
    // Polling can't prove an absence, because the check would pass at once, before a late read had
    // started. Comparing request totals is also stricter than comparing counts: it shows that the
    // foreign row triggered no read at all.
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.requests.length).toBe(reads);

    stop();
    // Taken after `stop`, so E, which would raise the count to 2, must leave this length
    // unchanged.
    const delivered = seen.values.length;
    await eventually(() => expect(backend.realtime.channels()).toHaveLength(0));
    backend.seed('notifications', { user_id: me.id, title: 'E', is_read: false });
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.values).toHaveLength(delivered);
    expect(seen.errors).toEqual([]);
  });

  it('asks for a head count, not the rows', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com' });
    const seen = collector<number>();
    const stop = liveCount('notifications', { column: 'user_id', value: me.id }).listen(seen.onData);
    // This user has no rows, so the zero itself must be delivered rather than treated as nothing
    // to report.
    await eventually(() => expect(seen.values).toContain(0));
    stop();
    const read = backend.requests.find((r) => r.url.includes('/rest/v1/notifications'))!;
    expect(read.method).toBe('HEAD');
    expect(read.url).toContain(`user_id=eq.${me.id}`);
    expect(read.headers.prefer).toContain('count=exact');
  });
});

describe('a live row list', () => {
  it('delivers the rows in order and again after a change', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com' });
    // Seeded oldest first, so the expected "new", "old" order has to come from the descending sort
    // and not from insertion order.
    backend.seed('notifications', [
      { user_id: me.id, title: 'old', created_at: '2025-01-01T10:00:00Z' },
      { user_id: me.id, title: 'new', created_at: '2025-01-02T10:00:00Z' },
    ]);
    const seen = collector<{ title: string }[]>();
    const stop = liveRows<{ title: string }>(
      'notifications',
      { column: 'user_id', value: me.id },
      { order: { column: 'created_at', ascending: false }, limit: 2 },
    ).listen(seen.onData);
    await eventually(() => expect(seen.values.at(-1)?.map((r) => r.title)).toEqual(['new', 'old']));
    await channelJoined(backend);
    backend.seed('notifications', { user_id: me.id, title: 'newest', created_at: '2025-01-03T10:00:00Z' });
    // Three rows match now, but the limit of 2 pushes "old" off the end.
    await eventually(() => expect(seen.values.at(-1)?.map((r) => r.title)).toEqual(['newest', 'new']));
    stop();
  });
});

describe('delivery rules', () => {
  /** A read whose answers the test hands out by hand. */
  function scriptedRead() {
    // Entries stand in call order, so index 0 is the earliest read. Each promise stays open until
    // the test settles it, which lets answers arrive in any order.
    const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
    const read = () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      });
    return { pending, read };
  }

  it('drops an answer older than one already delivered', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com' });
    const script = scriptedRead();
    const seen = collector<string>();
    const stop = liveQuery({
      table: 'notifications',
      filter: { column: 'user_id', value: me.id },
      read: script.read,
    }).listen(seen.onData, seen.onError);
    // The first read at once, the second when the channel has joined.
    await channelJoined(backend);
    // Both reads must be outstanding together. The later one is then answered first, making
    // "first" a stale result that must not replace "second".
    await eventually(() => expect(script.pending).toHaveLength(2));
    script.pending[1].resolve('second');
    script.pending[0].resolve('first');
    await new Promise((r) => setTimeout(r, 10));
    expect(seen.values).toEqual(['second']);
    stop();
  });

  it('drops an answer that arrives after unsubscribing, and reports read failures', async () => {
    useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com' });
    const script = scriptedRead();
    const seen = collector<string>();
    const stop = liveQuery({
      table: 'notifications',
      filter: { column: 'user_id', value: me.id },
      read: script.read,
    }).listen(seen.onData, seen.onError);
    // The read started by the join may or may not have begun yet, so the test accepts one or more.
    await eventually(() => expect(script.pending.length).toBeGreaterThanOrEqual(1));
    script.pending[0].reject(new Error('offline'));
    await eventually(() => expect(seen.errors).toEqual([new Error('offline')]));

    stop();
    // Answers whatever reads were still open after `stop`; neither list may grow from them.
    for (const p of script.pending.slice(1)) p.resolve('late');
    script.pending.push({ resolve: () => undefined, reject: () => undefined });
    await new Promise((r) => setTimeout(r, 10));
    expect(seen.values).toEqual([]);
    expect(seen.errors).toHaveLength(1);
  });

  it('reports a channel the server refuses', async () => {
    useFakeBackend();
    await signedInAs({ email: 'ada@example.com' });
    const seen = collector<number>();
    const stop = liveQuery({
      table: 'notifications',
      filter: { column: 'no_such_column', value: 'x' },
      // The read succeeds even though the subscription is refused, so the listener gets both the
      // value 1 and one error.
      read: async () => 1,
    }).listen(seen.onData, seen.onError);
    await eventually(() => expect(seen.errors).toHaveLength(1));
    expect(String(seen.errors[0])).toMatch(/^SocketException/);
    expect(seen.values).toEqual([1]);
    stop();
  });

  // The error is thrown by the `liveQuery` call itself, before any `listen`, so this test needs
  // neither a backend nor a signed-in user. The sample name contains "=", "." and ",", which have
  // meaning in filter text.
  it('refuses a filter column that is not a plain name', () => {
    expect(() =>
      liveQuery({
        table: 'notifications',
        filter: { column: 'user_id=eq.x,or', value: 'y' },
        read: async () => 0,
      }),
    ).toThrow(/Not a column name/);
  });
});
