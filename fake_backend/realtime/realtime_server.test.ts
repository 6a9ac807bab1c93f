/*
 * Drives the fake realtime server through the Supabase client: the tests start a backend, sign a
 * user in, subscribe channels, then write rows or send messages. Frames arrive asynchronously, so
 * a channel must be confirmed before the write it should see, and arrivals are polled with
 * `eventually`. That something does not arrive is shown by waiting for another event or status
 * first. Which rows a user receives depends on the select policy of the shared table, which one
 * test replaces.
 */
import {
  createClient,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
} from '@supabase/supabase-js';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { getSupabase } from '../../src/backend/supabase';
import { signedInAs, useFakeBackend } from '../../test/fake_backend';
import type { Row } from '../http_types';
import type { TableDef } from '../schema_types';
import { eventually } from '../../test/eventually';

/**
 * The select policy ties a row to the user in `user_id`, so changes to other users' rows must not
 * reach the subscriber. `is_read` defaults to false, which lets a row seeded without it match
 * `is_read=eq.false`.
 */
const schema: TableDef[] = [
  {
    name: 'notifications',
    primaryKey: ['id'],
    columns: {
      id: { type: 'uuid', default: 'gen_random_uuid' },
      user_id: { type: 'uuid', nullable: false },
      title: { type: 'text' },
      is_read: { type: 'bool', default: { value: false } },
    },
    policies: { select: { owner: 'user_id' } },
  },
];

const OTHER_USER = '9f1c2b3a-0000-4000-8000-00000000000b';

type Change = RealtimePostgresChangesPayload<Row>;

/** Subscribes a channel with one binding and waits until the server confirmed it. */
async function listen(
  name: string,
  binding: { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; filter?: string },
): Promise<{ channel: RealtimeChannel; changes: Change[] }> {
  // The callback pushes into this same array after `listen` has returned, so callers see later
  // events by reading it again.
  const changes: Change[] = [];
  const channel = getSupabase()
    .channel(name)
    .on('postgres_changes', { schema: 'public', table: 'notifications', ...binding }, (p: Change) =>
      changes.push(p),
    );
  // The first status settles the promise: anything but SUBSCRIBED rejects with the server's
  // reason. Later statuses, such as the one on removal, have no effect on it.
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, err) => {
      if (status === 'SUBSCRIBED') resolve();
      else reject(new Error(`${status}: ${err?.message ?? ''}`));
    });
  });
  return { channel, changes };
}

describe('realtime postgres changes through the app client', () => {
  it('sends a matching insert and nothing for rows the filter excludes or the user may not select', async () => {
    const backend = useFakeBackend({ schema });
    const me = await signedInAs({ email: 'ada@example.com' });
    const unread = await listen('unread', { event: 'INSERT', filter: 'is_read=eq.false' });
    const everything = await listen('everything', { event: '*' });

    backend.seed('notifications', { user_id: me.id, title: 'already read', is_read: true });
    backend.seed('notifications', { user_id: OTHER_USER, title: 'not yours' });
    // The row both channels should get is seeded last. Waiting for it gives the earlier rows time
    // to turn up wrongly, and a wrong row would then break the length or the content checks.
    backend.seed('notifications', { user_id: me.id, title: 'hello' });

    await eventually(() => expect(unread.changes).toHaveLength(1));
    await eventually(() => expect(everything.changes).toHaveLength(2));
    expect(unread.changes[0]).toMatchObject({
      eventType: 'INSERT',
      schema: 'public',
      table: 'notifications',
      new: { user_id: me.id, title: 'hello', is_read: false },
      errors: null,
    });
    // The filter kept the read row from one channel; the select policy kept the
    // other user's row from both.
    expect(everything.changes.map((c) => (c.new as Row).title)).toEqual(['already read', 'hello']);
  });

  it('withholds the private columns of another user’s row, from the filter as from the data', async () => {
    const [notifications] = schema;
    // Any signed-in user may select these rows, but `is_read` is not among the public columns, so
    // only the owner named by `user_id` reads its value.
    const shared: TableDef = {
      ...notifications,
      policies: { select: 'authenticated' },
      publicColumns: ['id', 'user_id', 'title'],
      fullRead: { owner: 'user_id' },
    };
    const backend = useFakeBackend({ schema: [shared] });
    const me = await signedInAs({ email: 'ada@example.com' });
    const all = await listen('all', { event: 'INSERT' });
    // Both seeded rows hold true, yet for the other user's row the subscriber reads `is_read` as
    // null, and null matches no filter. The server therefore matches again on the readable version
    // of the row; matching only the stored one would reveal the hidden value through the mere
    // arrival of an event.
    const read = await listen('read', { event: 'INSERT', filter: 'is_read=eq.true' });

    backend.seed('notifications', { user_id: OTHER_USER, title: 'theirs', is_read: true });
    backend.seed('notifications', { user_id: me.id, title: 'mine', is_read: true });

    await eventually(() => expect(all.changes).toHaveLength(2));
    expect(all.changes.map((c) => [(c.new as Row).title, (c.new as Row).is_read])).toEqual([
      ['theirs', null],
      ['mine', true],
    ]);
    await eventually(() => expect(read.changes).toHaveLength(1));
    expect((read.changes[0].new as Row).title).toBe('mine');
  });

  it('sends updates and deletes with only the key of the old row', async () => {
    const backend = useFakeBackend({ schema });
    const me = await signedInAs({ email: 'ada@example.com' });
    // Seeded before the channel joins, so its insert is not delivered and exactly two events
    // remain: the update and the delete.
    const [row] = backend.seed('notifications', { user_id: me.id, title: 'hello' });
    const { changes } = await listen('all', { event: '*' });

    backend.db.update('notifications', { is_read: true }, (r) => r.id === row.id);
    backend.db.delete('notifications', (r) => r.id === row.id);

    await eventually(() => expect(changes).toHaveLength(2));
    expect(changes.map((c) => c.eventType)).toEqual(['UPDATE', 'DELETE']);
    expect(changes[0].new).toMatchObject({ id: row.id, is_read: true });
    // `toEqual` makes any extra column of the old row fail here. The server copies only the
    // primary key, which is `id` for this table.
    expect(changes[0].old).toEqual({ id: row.id });
    // The server still matches the delete and checks the policy on the full old row; it is cut
    // down to the key only when the event body is built.
    expect(changes[1].old).toEqual({ id: row.id });
  });

  it('sends nothing more to a removed channel', async () => {
    const backend = useFakeBackend({ schema });
    const me = await signedInAs({ email: 'ada@example.com' });
    // This channel joins before the sentinel, and the server walks a socket's channels in join
    // order, so its event would be sent first.
    const removed = await listen('removed', { event: 'INSERT' });
    const sentinel = await listen('sentinel', { event: 'INSERT' });

    expect(await getSupabase().removeChannel(removed.channel)).toBe('ok');
    // Waits for the server's own list to drop the channel, so that the seed below cannot run ahead
    // of the leave. Topics carry the `realtime:` prefix there.
    await eventually(() =>
      expect(backend.realtime.channels().map((c) => c.topic)).toEqual(['realtime:sentinel']),
    );
    backend.seed('notifications', { user_id: me.id, title: 'after' });

    // Events go out in order, so once the sentinel has its event the removed channel would have had its own.
    await eventually(() => expect(sentinel.changes).toHaveLength(1));
    expect(removed.changes).toHaveLength(0);
  });

  it.each([
    ['an unknown operator', 'user_id=like.abc', /Unsupported filter operator/],
    ['an unknown column', 'owner=eq.abc', /Column "owner" does not exist/],
    ['an operand of the wrong type', 'is_read=eq.maybe', /invalid input syntax for type boolean/],
  ])('refuses a binding with %s', async (_case, filter, reason) => {
    useFakeBackend({ schema });
    await signedInAs({ email: 'ada@example.com' });
    // The parser's message travels as the reason of the error reply to the join, and `listen`
    // turns it into the rejection tested here.
    await expect(listen('bad', { event: 'INSERT', filter })).rejects.toThrow(reason);
  });

  it('closes a channel whose token has expired instead of sending it more rows', async () => {
    let now = Date.parse('2025-03-01T09:00:00Z');
    const backend = useFakeBackend({ schema, now: () => now });
    const me = await signedInAs({ email: 'ada@example.com' });
    const closed = vi.fn();
    const changes: Change[] = [];
    // Subscribes by hand because `listen` ignores statuses after the first, and this test needs
    // the later CLOSED.
    const channel = getSupabase()
      .channel('mine')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notifications' }, (p: Change) =>
        changes.push(p),
      );
    await new Promise<void>((resolve) =>
      channel.subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve();
        if (status === 'CLOSED') closed();
      }),
    );

    // The backend reads the clock through the closure, so this moves it from 09:00 to 11:00
    // without real waiting.
    now += 2 * 3600 * 1000;
    // Passing time alone closes nothing: the server checks the token again when a change matches
    // one of the channel's bindings, so this insert is what triggers the close.
    backend.seed('notifications', { user_id: me.id, title: 'too late' });

    await eventually(() => expect(closed).toHaveBeenCalled());
    expect(changes).toHaveLength(0);
    expect(backend.realtime.channels()).toEqual([]);
  });

  it('answers heartbeats', async () => {
    useFakeBackend({ schema });
    await signedInAs({ email: 'ada@example.com' });
    // A confirmed channel means the socket is open, which the heartbeat needs.
    await listen('any', { event: '*' });
    const beats: string[] = [];
    getSupabase().realtime.onHeartbeat((status) => beats.push(status));
    await getSupabase().realtime.sendHeartbeat();
    // The callback also reports the sending of a heartbeat, so the list is searched for `ok`
    // instead of compared whole.
    await eventually(() => expect(beats).toContain('ok'));
  });
});

describe('broadcast and presence', () => {
  it('relays a broadcast to the other members of a topic and shows who is present', async () => {
    const backend = useFakeBackend({ schema });
    await signedInAs({ email: 'ada@example.com' });
    // A second visitor on the same topic, with a client (and storage key) of their own.
    const other = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, storageKey: 'sb-second-visitor' },
    });
    // The test creates this client itself, so it also removes its channels, whether it passes or
    // fails.
    onTestFinished(() => other.removeAllChannels().then(() => undefined));

    const received: unknown[] = [];
    // The empty presence handler is needed: registering it before `subscribe` makes the client ask
    // for presence events, and the server sends them only to channels that asked.
    const theirs = other
      .channel('room', { config: { presence: { key: 'chika' } } })
      .on('broadcast', { event: 'typing' }, ({ payload }) => received.push(payload))
      .on('presence', { event: 'sync' }, () => undefined);
    await new Promise<void>((resolve) => theirs.subscribe((s) => s === 'SUBSCRIBED' && resolve()));

    const mine = getSupabase().channel('room', { config: { presence: { key: 'ada' } } });
    const ownEcho = vi.fn();
    mine.on('broadcast', { event: 'typing' }, ownEcho);
    await new Promise<void>((resolve) => mine.subscribe((s) => s === 'SUBSCRIBED' && resolve()));

    // No acknowledgement was requested, so `ok` only says that the message was sent; the wait on
    // `received` proves delivery. Both channels had to join first, since a broadcast goes to the
    // members of that moment and is not kept for later ones.
    expect(await mine.send({ type: 'broadcast', event: 'typing', payload: { by: 'ada' } })).toBe('ok');
    // The reply to `track` comes down the same socket after any echo of the broadcast, so awaiting
    // it gives an unwanted echo time to show.
    await mine.track({ online_at: 'now' });

    await eventually(() => expect(received).toEqual([{ by: 'ada' }]));
    // Only `ada` is listed, because the other visitor joined with a key but never tracked
    // anything.
    await eventually(() => expect(Object.keys(theirs.presenceState())).toEqual(['ada']));
    expect(theirs.presenceState().ada[0]).toMatchObject({ online_at: 'now' });
    // Without `self`, a sender does not hear its own broadcast.
    expect(ownEcho).not.toHaveBeenCalled();

    // Leaving the topic makes the server announce the tracked entry as a leave, which empties the
    // other client's state without an `untrack` call.
    await getSupabase().removeChannel(mine);
    await eventually(() => expect(theirs.presenceState()).toEqual({}));
  });
});
