/*
 * Checks when a popup advert is due again, then plays the whole round of choosing, showing and
 * closing one. The host component is rendered before each test, and a test starts the check
 * without awaiting it, acts on the dialog and only then awaits the result. Closing times live in
 * the fake platform's preferences, which the tests preset, read and delete to steer what is shown
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import type { FakeBackend } from '../../fake_backend/fake_backend';
import { signedInAs, useFakeBackend } from '../../test/fake_backend';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { isPopupDue, localIsoText, PopupAdvertHost, PopupAdvertManager } from './popup_advert_manager';

let fake: FakePlatform;

beforeEach(() => {
  // Test files run side by side in worker threads of one process, where a BroadcastChannel
  // reaches every thread: auth-js in another file would hand this file's client its session.
  vi.stubGlobal('BroadcastChannel', undefined);
  fake = installFakePlatform();
  render(createElement(PopupAdvertHost));
});

// Unmounting the host keeps a dialog left open by one test out of the next test's screen queries.
afterEach(() => {
  vi.unstubAllGlobals();
  cleanup();
  vi.restoreAllMocks();
});

describe('when a popup is due again', () => {
  const now = new Date(2025, 5, 10, 12, 0, 0);
  // Negative minutes give a time ahead of `now`: `ago(-60)` is 13:00 against noon.
  const ago = (minutes: number) => localIsoText(new Date(now.getTime() - minutes * 60_000));

  // The limit is inclusive: 720 minutes is due, 719 is not. Unreadable text counts as never shown,
  // while a time in the future counts as not yet elapsed.
  it.each([
    ['never shown', null, true],
    ['stored text that is not a date', 'yesterday', true],
    ['closed exactly 12 hours ago', ago(12 * 60), true],
    ['closed 11 hours 59 minutes ago', ago(12 * 60 - 1), false],
    ['closed 3 hours ago', ago(180), false],
    ['closed in the future', ago(-60), false],
  ])('%s: %s', (_what, stored, due) => {
    expect(isPopupDue(stored, now)).toBe(due);
  });
});

describe('checkAndShowPopup', () => {
  async function seedAdverts(backend: FakeBackend) {
    await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    // "Big sale" has the lowest priority, so it appears only if each of the others is ruled out,
    // and each for its own reason: audience, type, a recent closing, the active switch or
    // placement.
    const rows = backend.seed('advertisements', [
      {
        title: 'For suppliers',
        advert_type: 'popup',
        placement: 'dashboard',
        target_audience: 'supplier',
        priority: 9,
      },
      {
        title: 'A banner',
        advert_type: 'banner',
        placement: 'dashboard',
        target_audience: 'all',
        priority: 8,
      },
      {
        title: 'Seen lately',
        advert_type: 'popup',
        placement: 'dashboard',
        target_audience: 'reseller',
        priority: 5,
      },
      {
        title: 'Big sale',
        description: 'Everything must go',
        advert_type: 'popup',
        placement: 'dashboard',
        target_audience: 'all',
        priority: 1,
        action_url: 'https://lumeko.example/sale',
      },
      { title: 'Switched off', advert_type: 'popup', placement: 'dashboard', is_active: false, priority: 10 },
      { title: 'Elsewhere', advert_type: 'popup', placement: 'marketplace', priority: 10 },
    ]);
    // Ids are known only after seeding, and the preference keys are built from them, so they are
    // looked up by title.
    const id = (title: string) => String(rows.find((r) => r.title === title)!.id);
    fake.preferences.values.set(
      `popup_last_seen_${id('Seen lately')}`,
      localIsoText(new Date(Date.now() - 3 * 3600_000)),
    );
    return { backend, id };
  }

  it('shows the first due popup for the audience and stores when it was closed', async () => {
    const { id } = await seedAdverts(useFakeBackend());
    const done = PopupAdvertManager.checkAndShowPopup('reseller');
    expect(await screen.findByText('Big sale')).toBeInTheDocument();
    expect(screen.getByText('Everything must go')).toBeInTheDocument();
    // Nothing is stored while the popup is open; the twelve hours run from closing, not from
    // showing.
    expect(fake.preferences.values.has(`popup_last_seen_${id('Big sale')}`)).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await done;
    const stored = fake.preferences.values.get(`popup_last_seen_${id('Big sale')}`)!;
    // The text is local time without a zone suffix. `Date` reads such text as local time again, so
    // the comparison below holds in whatever zone the test runs.
    expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(Math.abs(new Date(stored).getTime() - Date.now())).toBeLessThan(5000);

    // Both reseller popups were seen lately: the next check shows nothing.
    await PopupAdvertManager.checkAndShowPopup('reseller');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap on the card opens the link after closing; a screen closed meanwhile gets nothing', async () => {
    const { id } = await seedAdverts(useFakeBackend());
    const done = PopupAdvertManager.checkAndShowPopup('reseller');
    fireEvent.click(await screen.findByRole('button', { name: 'Big sale' }));
    await done;
    expect(fake.links.opened).toEqual(['https://lumeko.example/sale']);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Without this the advert would be skipped as recently closed, and the test would pass even if
    // the signal were ignored.
    fake.preferences.values.delete(`popup_last_seen_${id('Big sale')}`);
    const closed = new AbortController();
    const late = PopupAdvertManager.checkAndShowPopup('reseller', closed.signal);
    // The abort comes right after the call returned its promise, before a dialog could be closed
    // by hand.
    closed.abort();
    await late;
    expect(screen.queryByRole('dialog')).toBeNull();
    // An advert that was not shown stays due for the next check.
    expect(fake.preferences.values.has(`popup_last_seen_${id('Big sale')}`)).toBe(false);
  });

  it('logs a failure and shows nothing', async () => {
    const backend = useFakeBackend();
    backend.seed('advertisements', { title: 'x', advert_type: 'popup', placement: 'dashboard' });
    // The original is bound before the spy replaces it; calling `fake.preferences.get` inside the
    // mock would call the mock again without end. Keys other than the popup ones are still
    // answered.
    const read = fake.preferences.get.bind(fake.preferences);
    vi.spyOn(fake.preferences, 'get').mockImplementation(async (key) => {
      if (key.startsWith('popup_last_seen_')) throw new Error('storage broken');
      return read(key);
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await PopupAdvertManager.checkAndShowPopup('supplier');
    // The awaited call above resolves although the store threw: the failure ends in the log and
    // does not reach the screen that asked.
    expect(debug).toHaveBeenCalledWith('Error checking for popup adverts: Error: storage broken');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
