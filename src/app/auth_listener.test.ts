/*
 * Checks how the signed-in chain ends: with a router refresh at once, with one parked until the
 * last hold is released, or with the suspension page. The tests replace `handlePostSignIn` to
 * choose the outcome and pass a pair of spies as the router. The hold count, the parked refresh
 * and the running chains are module state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountSuspendedException } from '../services/auth_exceptions';
import { AuthService } from '../services/auth_service';
import { FCMService } from '../services/fcm_service';
import { ReminderService } from '../services/reminder_service';
import {
  holdRouterRefresh,
  releaseRouterRefresh,
  resetAuthListenerForTests,
  runSignedInChain,
} from './auth_listener';

function navigation() {
  return { go: vi.fn(), refresh: vi.fn() };
}

beforeEach(() => {
  resetAuthListenerForTests();
  // The chain starts the token save and the reminder check without awaiting them; stubbed, they
  // cannot reach real services or fail after a test has ended.
  vi.spyOn(FCMService, 'saveTokenToSupabase').mockResolvedValue(undefined);
  vi.spyOn(ReminderService, 'checkAllReminders').mockResolvedValue(undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('holding the router refresh of the signed-in chain', () => {
  it('runs a refresh asked for during a hold once, when the last hold ends', async () => {
    // The chain makes its own AuthService, so the stub has to sit on the prototype.
    vi.spyOn(AuthService.prototype, 'handlePostSignIn').mockResolvedValue(null);
    const nav = navigation();
    holdRouterRefresh();
    holdRouterRefresh();
    // Both chains are awaited in turn, so the second does not join the first. Each parks its
    // refresh in the same single slot, which is why two requests end in one call.
    await runSignedInChain('u1', nav);
    await runSignedInChain('u1', nav);
    releaseRouterRefresh();
    expect(nav.refresh).not.toHaveBeenCalled();
    releaseRouterRefresh();
    expect(nav.refresh).toHaveBeenCalledTimes(1);
    // Unheld again: the next chain refreshes at once, and a stray release does nothing.
    releaseRouterRefresh();
    // Had the stray release taken the count to -1, the next hold would only bring it back to 0 and
    // hold nothing.
    await runSignedInChain('u1', nav);
    expect(nav.refresh).toHaveBeenCalledTimes(2);
  });

  it('holds the refresh after a failed settling too, and refreshes nothing when none was asked for', async () => {
    const settle = vi
      .spyOn(AuthService.prototype, 'handlePostSignIn')
      .mockRejectedValue(new Error('offline'));
    const nav = navigation();
    holdRouterRefresh();
    releaseRouterRefresh();
    expect(nav.refresh).not.toHaveBeenCalled();
    holdRouterRefresh();
    // Any failure but a suspension is logged and still asks for the refresh, so the chain resolves
    // here and the refresh is parked.
    await runSignedInChain('u1', nav);
    expect(settle).toHaveBeenCalled();
    expect(nav.refresh).not.toHaveBeenCalled();
    releaseRouterRefresh();
    expect(nav.refresh).toHaveBeenCalledTimes(1);
  });

  // `toISOString` throws a RangeError on an invalid date, so the second row expects null for the
  // time.
  it.each([
    { at: new Date('2025-03-05T10:00:00Z'), text: '2025-03-05T10:00:00.000Z' },
    // A time that is not a time must not break the chain before the page opens.
    { at: new Date(Number.NaN), text: null },
  ])('opens the suspension page with the time as ISO text ($text)', async ({ at, text }) => {
    vi.spyOn(AuthService.prototype, 'handlePostSignIn').mockRejectedValue(
      new AccountSuspendedException('Fraud check', at),
    );
    const nav = navigation();
    await runSignedInChain('u1', nav);
    expect(nav.go).toHaveBeenCalledWith('/account-suspended', { reason: 'Fraud check', suspended_at: text });
  });

  it('never holds back the suspension page', async () => {
    vi.spyOn(AuthService.prototype, 'handlePostSignIn').mockRejectedValue(
      new AccountSuspendedException('Fraud check', null),
    );
    const nav = navigation();
    holdRouterRefresh();
    await runSignedInChain('u1', nav);
    expect(nav.go).toHaveBeenCalledWith('/account-suspended', { reason: 'Fraud check', suspended_at: null });
    // The suspension branch calls `go` and asks for no refresh, so the last release finds nothing
    // parked.
    releaseRouterRefresh();
    expect(nav.refresh).not.toHaveBeenCalled();
  });
});
