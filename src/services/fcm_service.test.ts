/*
 * Drives FCMService through a fake device and, where a session matters, a fake backend. The
 * service holds its shown ids, badge queue and registration flags at module level, so each case
 * starts with a new platform and a reset; without it, initialize would return early once an
 * earlier case had called it. The cases then play the device's part, answering the permission
 * request, refreshing the token or delivering pushes, and read the outcome from what the fakes
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInAs, useFakeBackend } from '../../test/fake_backend';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { FCMService } from './fcm_service';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  FCMService._resetForTests();
});

describe('ids shown in the app', () => {
  it('keeps the last 200, a repeated id keeping its place', () => {
    FCMService.markShownInApp(null);
    FCMService.markShownInApp(undefined);
    for (let i = 1; i <= 200; i++) FCMService.markShownInApp(`n${i}`);
    // Marking n1 again does not make it the newest: it is still the first to go.
    FCMService.markShownInApp('n1');
    // Adding an id the Set already holds does not move it or grow the Set, so the size goes from
    // 200 to 201 only here, and the first inserted id is dropped.
    FCMService.markShownInApp('n201');
    expect(FCMService.wasShownInApp('n1')).toBe(false);
    expect(FCMService.wasShownInApp('n2')).toBe(true);
    expect(FCMService.wasShownInApp('n201')).toBe(true);
  });
});

describe('the launcher badge', () => {
  it.each([
    [3, 3, '3'],
    [0, 0, '0'],
    [-1, 0, '-1'],
  ])('setBadge(%i) shows %i and stores %s', async (count, shown, stored) => {
    // Starting at 7 shows that the 0 and -1 rows really clear the badge. Counts below 1 go to
    // clear instead of set, but the stored text keeps the number as given.
    fake.badge.count = 7;
    await FCMService.setBadge(count);
    expect(fake.badge.count).toBe(shown);
    expect(fake.preferences.values.get('badge_count')).toBe(stored);
  });

  it('the last count asked for wins, and failures are swallowed', async () => {
    // Each call chains onto the previous one, so awaiting the third waits for all three writes in
    // the order 5, 2, 4.
    void FCMService.setBadge(5);
    void FCMService.setBadge(2);
    await FCMService.setBadge(4);
    expect(fake.badge.history).toEqual([5, 2, 4]);

    // The preference and the badge are written in separate try blocks, so a failed store does not
    // keep the badge from changing.
    fake.preferences.failWith = new Error('disk full');
    await FCMService.setBadge(1);
    expect(fake.badge.count).toBe(1);
    fake.badge.failWith = new Error('no launcher');
    await expect(FCMService.setBadge(0)).resolves.toBeUndefined();
  });
});

describe('push set-up and token registration', () => {
  it('runs once, also after a failure, and fails where push is unavailable', async () => {
    fake.push.answerToRequest = 'unavailable';
    await expect(FCMService.initialize()).rejects.toThrow(/not available/);
    // The first call set the initialized flag before asking for permission, so the second returns
    // at once and the request count stays at 1.
    fake.push.answerToRequest = 'granted';
    await expect(FCMService.initialize()).resolves.toBeUndefined();
    expect(fake.push.permissionRequests).toBe(1);
  });

  it('registers the token with the muted types, and falls back to the role row when the procedure fails', async () => {
    const backend = useFakeBackend();
    const user = await signedInAs({ email: 'chika@example.com', role: 'supplier' });
    backend.seed('suppliers', [{ id: user.id, email: 'chika@example.com', full_name: 'Chika Obi' }]);
    await FCMService.initialize();
    const call = backend.requests.find((r) => r.url.includes('/rpc/register_push_token'));
    expect(call?.body).toEqual({
      p_token: 'fake-push-token',
      p_platform: 'android',
      p_muted_types: ['promo'],
    });
    expect(FCMService.tokenRegistered).toBe(true);

    // With the procedure failing, persistToken turns to the role tables: it updates resellers and
    // suppliers by user id and succeeds if either returns a row. Here the seeded suppliers row
    // takes the token.
    backend.rpc.register('register_push_token', () => {
      throw new Error('procedure missing');
    });
    fake.push.refreshToken('second-token');
    // The refresh callback starts persistToken without waiting for it, so the row is polled until
    // the write lands.
    await expect.poll(() => backend.rows('suppliers')[0].fcm_token).toBe('second-token');
    expect(FCMService.tokenRegistered).toBe(true);
  });

  it('unregisters the token at sign-out and clears the badge', async () => {
    const backend = useFakeBackend();
    await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    await FCMService.initialize();
    await FCMService.setBadge(4);
    await FCMService.clearTokenFromSupabase();
    expect(backend.requests.some((r) => r.url.includes('/rpc/unregister_push_token'))).toBe(true);
    expect(fake.badge.count).toBe(0);
    expect(fake.preferences.values.get('badge_count')).toBe('0');
  });

  // The shells put the unread count on the badge without a push token too.
  it.each([
    ['without a session', false],
    ['without a push token (push never started)', true],
  ])('clears the badge and its stored count %s', async (_name, signedIn) => {
    const backend = useFakeBackend();
    if (signedIn) await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    // Push is not initialized in this case, so getToken gives null even with a session and the
    // unregister call is skipped. The badge reset comes after that branch and runs either way.
    await FCMService.setBadge(4);
    await FCMService.clearTokenFromSupabase();
    expect(fake.badge.count).toBe(0);
    expect(fake.preferences.values.get('badge_count')).toBe('0');
    expect(backend.requests.some((r) => r.url.includes('/rpc/unregister_push_token'))).toBe(false);
  });
});

describe('a push while the app is in front', () => {
  // Only setTimeout is faked, since the wait before showing a push is the one timer stepped
  // through here.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('is dropped when the shell marks its row within 1.5 s, shown when marked later, and data-only is never shown', async () => {
    await FCMService.initialize();
    fake.push.deliverForeground({
      title: 'New order',
      body: 'A buyer ordered',
      data: { notification_id: 'n1' },
    });
    // The handler for n1 is already waiting, and it looks at the marked ids only after the 1500
    // ms, so a mark made after delivery still counts.
    FCMService.markShownInApp('n1');
    fake.push.deliverForeground({ title: 'Paid', body: 'Escrow released', data: { notification_id: 'n2' } });
    fake.push.deliverForeground({ title: null, body: null, data: { notification_id: 'n3' } });
    // Without a notification_id there is nothing to match against, so this one skips the wait.
    fake.push.deliverForeground({ title: 'Hello', body: 'No id', data: {} });
    await vi.advanceTimersByTimeAsync(1500);
    // Too late to matter: the handler for n2 looked at 1500 ms, found no mark and showed the push.
    FCMService.markShownInApp('n2');
    // Sorted because the push without an id is shown ahead of the one that waited, and display
    // order is not the point here.
    expect(fake.localNotifications.shown.map((n) => n.title).sort()).toEqual(['Hello', 'Paid']);
    expect(fake.localNotifications.shown[0]).toMatchObject({ channelId: 'lumeko_high_importance' });
  });
});
