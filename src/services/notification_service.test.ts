/*
 * Runs the unread-count stream against the fake backend in three situations: a normal count, a
 * refused count request and a channel that cannot be opened. Deliveries arrive asynchronously, so
 * each test gathers them in an array and polls with `eventually` before it judges them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { mswServer, signedInAs, useFakeBackend } from '../../test/fake_backend';
import { getSupabase } from '../backend/supabase';
import { installFakePlatform } from '../platform/fake';
import { NotificationService } from './notification_service';
import { eventually } from '../../test/eventually';

beforeEach(() => {
  // Test files run side by side in worker threads of one process, where a BroadcastChannel
  // reaches every thread: auth-js in another file would hand this file's client its session.
  vi.stubGlobal('BroadcastChannel', undefined);
  installFakePlatform();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('streamUnreadCount', () => {
  it('counts only rows whose is_read is false', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com' });
    // The null row tells "is false" apart from "is not true": the first filter gives 1 here, the
    // second would give 2.
    backend.seed('notifications', [
      { user_id: me.id, is_read: false },
      { user_id: me.id, is_read: null },
      { user_id: me.id, is_read: true },
    ]);
    const counts: number[] = [];
    const stop = new NotificationService().streamUnreadCount(me.id).listen((n) => counts.push(n));
    await eventually(() => expect(counts).toContain(1));
    stop();
    // `toContain` alone would also pass for [0, 1]; this line rules out a provisional number
    // before the real one.
    expect(counts.every((n) => n === 1)).toBe(true);
  });

  it('logs and drops stream errors', async () => {
    const backend = useFakeBackend();
    const me = await signedInAs({ email: 'ada@example.com' });
    // The count travels as a HEAD request, so only that method is overridden. The stream itself
    // still starts, and the 403 reaches the error callback instead of the catch in `listen`.
    mswServer.use(
      http.head(`${backend.url}/rest/v1/notifications`, () =>
        HttpResponse.json({ code: '42501', message: 'permission denied' }, { status: 403 }),
      ),
    );
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const counts: number[] = [];
    const stop = new NotificationService().streamUnreadCount(me.id).listen((n) => counts.push(n));
    await eventually(() =>
      expect(debug).toHaveBeenCalledWith(
        expect.stringMatching(/^Realtime streamUnreadCount error handled: /),
      ),
    );
    stop();
    // A failed count must not look like "nothing unread"; the 0 is kept for a stream that could
    // not start.
    expect(counts).toEqual([]);
  });

  it('delivers a single 0 when it cannot start', async () => {
    useFakeBackend();
    // This throw leaves `liveCount` synchronously and lands in the catch of `listen`, which queues
    // the 0 as a microtask; hence the wait below.
    vi.spyOn(getSupabase(), 'channel').mockImplementation(() => {
      throw new Error('realtime unavailable');
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const counts: number[] = [];
    new NotificationService().streamUnreadCount('u1').listen((n) => counts.push(n));
    await eventually(() => expect(counts).toEqual([0]));
    expect(debug).toHaveBeenCalledWith('Error starting streamUnreadCount: Error: realtime unavailable');
  });
});
