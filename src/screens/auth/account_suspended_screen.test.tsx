/*
 * Opens the suspension page through the real router on a fake platform and checks what it shows
 * and where its two buttons lead. `openSuspended` does the shared set-up and leaves the router in
 * a file-level variable for the hook after each case to dispose of. Date cases first call
 * `deviceInLagos`, which shifts the local calendar fields so that a date formatted from them would
 * come out wrong near midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createLumekoRouter } from '../../config/router';
import { RouterOutlet, SIGNED_OUT, type AppRouter } from '../../navigation';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { AccountSuspendedScreen, APPEAL_MESSAGE } from './account_suspended_screen';

let device: FakePlatform;
let router: AppRouter | undefined;

/**
 * Plays a device one hour east of UTC (as in Lagos), where 23:30 UTC on 31 December is
 * already the new year: the local calendar fields of every date move on by an hour.
 */
function deviceInLagos(): void {
  // 23:30 UTC on 31 December 2025 becomes 00:30 on 1 January 2026, so the mocked `getFullYear`
  // answers 2026. The mocks read the UTC getters, which stay real, so they never call themselves.
  const shifted = (date: Date) => new Date(date.getTime() + 60 * 60 * 1000);
  vi.spyOn(Date.prototype, 'getFullYear').mockImplementation(function (this: Date) {
    return shifted(this).getUTCFullYear();
  });
  vi.spyOn(Date.prototype, 'getMonth').mockImplementation(function (this: Date) {
    return shifted(this).getUTCMonth();
  });
  vi.spyOn(Date.prototype, 'getDate').mockImplementation(function (this: Date) {
    return shifted(this).getUTCDate();
  });
}

beforeEach(() => {
  device = installFakePlatform();
});

afterEach(() => {
  // Optional because the date formatting case opens no router.
  router?.dispose();
  router = undefined;
  vi.restoreAllMocks();
});

/** Opens the suspension page as the login screen and the root listener do: gone to, with the extra. */
async function openSuspended(extra?: unknown): Promise<AppRouter> {
  // The cases share one jsdom history, so the address is reset before the router is created.
  window.history.replaceState(null, '', '/');
  const opened = createLumekoRouter({ auth: { current: () => SIGNED_OUT, ready: async () => {} } });
  // Stored before rendering, so the router is disposed of even if a later step here fails.
  router = opened;
  render(<RouterOutlet router={opened} />);
  // Start-up has to finish before `go`, so that the navigation acts on a running router.
  await act(() => opened.start());
  act(() => opened.go('/account-suspended', extra));
  await screen.findByRole('heading', { name: 'Account Suspended' });
  return opened;
}

describe('AccountSuspendedScreen', () => {
  // A null or unreadable date drops the date line but keeps the reason, and a missing extra falls
  // back to a general sentence. 08:00+01:00 is 07:00 UTC, still 5 March.
  it.each([
    {
      extra: { reason: 'Selling counterfeit goods', suspended_at: '2025-12-31T23:30:00.000Z' },
      reason: 'Selling counterfeit goods',
      date: 'Suspended on Dec 31, 2025',
    },
    {
      extra: { reason: 'Chargebacks', suspended_at: '2025-03-05T08:00:00+01:00' },
      reason: 'Chargebacks',
      date: 'Suspended on Mar 5, 2025',
    },
    { extra: { reason: 'Chargebacks', suspended_at: null }, reason: 'Chargebacks', date: null },
    { extra: { reason: 'Chargebacks', suspended_at: 'last Tuesday' }, reason: 'Chargebacks', date: null },
    { extra: undefined, reason: 'Your account has been suspended.', date: null },
  ])('shows the reason and the recorded day ($date) for $extra', async ({ extra, reason, date }) => {
    deviceInLagos();
    await openSuspended(extra);
    const card = screen.getByRole('region', { name: 'Reason' });
    expect(card).toHaveTextContent(reason);
    if (date) expect(card).toHaveTextContent(date);
    else expect(card).not.toHaveTextContent('Suspended on');
  });

  it('formats a date by its UTC calendar day, whatever the device zone', () => {
    deviceInLagos();
    expect(AccountSuspendedScreen._formatDate(new Date('2025-03-05T00:10:00Z'))).toBe('Mar 5, 2025');
    // One second before midnight UTC is already 1 January 2025 on the shifted device, so local
    // fields would give the wrong year.
    expect(AccountSuspendedScreen._formatDate(new Date('2024-12-31T23:59:59Z'))).toBe('Dec 31, 2024');
  });

  it('opens the support chat with the appeal prefilled, and goes back to sign-in', async () => {
    const r = await openSuspended({ reason: 'Chargebacks' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Contact Support' }));
    await waitFor(() => expect(device.links.opened).toHaveLength(1));
    const link = new URL(device.links.opened[0]);
    expect(link.origin).toBe('https://wa.me');
    // `searchParams` decodes the query, so the text is compared with the plain message.
    expect(link.searchParams.get('text')).toBe(APPEAL_MESSAGE);

    await user.click(screen.getByRole('button', { name: 'Back to Sign In' }));
    await waitFor(() => expect(r.location.value.path).toBe('/login'));
    // The root stack must hold the login page alone, so there is no suspension page left to go
    // back to.
    expect(r.state.root.map((entry) => entry.path)).toEqual(['/login']);
  });
});
