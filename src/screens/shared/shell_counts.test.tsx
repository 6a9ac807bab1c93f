/*
 * Runs the useShellCounts hook inside a small probe component and checks the counts, launcher
 * badge, banner and popup advert it produces. A fake backend answers HTTP and realtime from seeded
 * rows, and a fake platform records badge, preference and haptic calls. Seeded notification rows
 * reach an open shell through its realtime channels, so tests that insert or update them wait
 * until those channels have joined. The hook takes the user id from the profile and stops without
 * one, so most setups need both a session and a profile row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { mswServer, signedInAs, useFakeBackend } from '../../../test/fake_backend';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import type { Row } from '../../../fake_backend/http_types';
import { supabase } from '../../backend/supabase';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { FCMService } from '../../services/fcm_service';
import { PopupAdvertHost } from '../../services/popup_advert_manager';
import { LumekoNotificationOverlay, NotificationOverlayHost } from '../../widgets/notification_overlay';
import { useShellCounts, type ShellRole } from './shell_counts';
import { eventually } from '../../../test/eventually';

let fake: FakePlatform;

beforeEach(() => {
  // Test files run side by side in worker threads of one process, where a BroadcastChannel
  // reaches every thread: auth-js in another file would hand this file's client its session.
  vi.stubGlobal('BroadcastChannel', undefined);
  fake = installFakePlatform();
  // The hook marks shown notifications through static calls on this service, so its state would
  // otherwise carry over from one test to the next.
  FCMService._resetForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Unmounting runs the hook's effect cleanup, which stops the unread stream and removes the
  // channel before the next test starts.
  cleanup();
  LumekoNotificationOverlay.hide();
  vi.restoreAllMocks();
});

function Probe({ role }: { role: ShellRole }) {
  const counts = useShellCounts(role);
  return (
    <div>
      <span data-testid="unread">{counts.unread}</span>
      <span data-testid="orders">{counts.activeOrders}</span>
      <button onClick={counts.refreshOrderCount}>refresh</button>
    </div>
  );
}

/**
 * The hook renders nothing itself. It raises the banner and the advert through static calls, and
 * the two hosts mounted beside the probe are where they appear in the DOM.
 */
function openShell(role: ShellRole) {
  return render(
    <>
      <Probe role={role} />
      <NotificationOverlayHost />
      <PopupAdvertHost />
    </>,
  );
}

const unread = () => screen.getByTestId('unread').textContent;
const activeOrders = () => screen.getByTestId('orders').textContent;

/** Both of the shell's channels (the unread stream and the new-row channel) have joined. */
async function channelsJoined(backend: FakeBackend, role: ShellRole, userId: string) {
  // The Supabase client puts "realtime:" in front of the channel name the hook asks for. A row
  // inserted before the join would not arrive as an INSERT event, so no banner would follow.
  await eventually(() => {
    const topics = backend.realtime.channels().map((c) => c.topic);
    expect(topics).toContain(`realtime:public:notifications:${role}_${userId}`);
    expect(topics.some((t) => t.startsWith('realtime:live:'))).toBe(true);
  });
}

/** A confirmed user with a role row, signed in, as a finished sign-up leaves them. */
async function signedInWithProfile(backend: FakeBackend, role: ShellRole) {
  const user = await signedInAs({ email: `${role}@example.com`, role });
  // The profile row takes the auth user's id, which the hook then uses for the order count, the
  // channel name and the notification filter.
  backend.seed(role === 'reseller' ? 'resellers' : 'suppliers', {
    id: user.id,
    email: user.email!,
    full_name: 'Ada Obi',
    ...(role === 'reseller' ? { store_name: 'Ada Styles' } : { business_name: 'Ada Textiles' }),
  });
  return user;
}

async function signedInShell(backend: FakeBackend, role: ShellRole) {
  const user = await signedInWithProfile(backend, role);
  const view = openShell(role);
  await channelsJoined(backend, role, user.id);
  // A 0 in the badge history means the first unread count has arrived, so a later 1 can come only
  // from a row added afterwards.
  await eventually(() => expect(fake.badge.history).toContain(0));
  return { backend, user, view };
}

describe('a new notification row while the shell is shown', () => {
  it.each<{ what: string; row: Row; banner: string | null }>([
    {
      what: 'an order',
      row: { title: 'New order', body: 'Ada ordered 2 items', type: 'order' },
      banner: 'New order',
    },
    { what: 'a row without a title', row: { title: null, type: 'system' }, banner: 'New Notification' },
    {
      what: 'a row without a type (counts as system)',
      row: { title: 'Heads up', type: null },
      banner: 'Heads up',
    },
    { what: 'a promo with the default switches', row: { title: 'Sale!', type: 'promo' }, banner: null },
  ])('$what raises the unread count; banner: $banner', async ({ row, banner }) => {
    const { backend, user } = await signedInShell(useFakeBackend(), 'reseller');
    // One insert feeds two separate paths: the unread stream raises the count and the badge, while
    // the new-row channel marks the id as shown and decides on the banner.
    const [inserted] = backend.seed('notifications', { user_id: user.id, ...row });

    await eventually(() => expect(unread()).toBe('1'));
    await eventually(() => expect(fake.badge.count).toBe(1));
    expect(fake.preferences.values.get('badge_count')).toBe('1');
    // Marked as shown even when muted, so the push for it is dropped too.
    await eventually(() => expect(FCMService.wasShownInApp(String(inserted.id))).toBe(true));
    if (banner === null) {
      // The id is marked before the preference switches are loaded, so the banner decision may
      // still be pending here. The pause gives a wrong banner time to appear.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByTestId('notification-banner')).toBeNull();
    } else {
      expect(await screen.findByTestId('notification-banner')).toHaveTextContent(banner);
      expect(fake.haptics.events).toContain('light');
    }
  });

  it('no banner when the user switched that kind off, though the count still rises', async () => {
    const { backend, user } = await signedInShell(useFakeBackend(), 'supplier');
    // Setting the switch after the shell has opened still works, because the hook loads the
    // preferences again for each new row. The upper-case type below must match the same switch.
    fake.preferences.values.set('notif_orders', 'false');
    backend.seed('notifications', { user_id: user.id, title: 'New order', type: 'ORDER' });
    await eventually(() => expect(unread()).toBe('1'));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });
});

describe('the unread count', () => {
  it('falls when a row is marked read, and 0 clears the launcher badge', async () => {
    const backend = useFakeBackend();
    const user = await signedInWithProfile(backend, 'reseller');
    // Seeded before the shell opens, so the 1 comes from the first count and not from an insert
    // event.
    const [row] = backend.seed('notifications', { user_id: user.id, title: 'Paid', is_read: false });
    openShell('reseller');
    await eventually(() => expect(unread()).toBe('1'));
    await eventually(() => expect(fake.badge.count).toBe(1));
    await channelsJoined(backend, 'reseller', user.id);

    await supabase
      .from('notifications')
      .update({ is_read: true })
      .eq('id', row.id as string);
    await eventually(() => expect(unread()).toBe('0'));
    await eventually(() => expect(fake.badge.history.at(-1)).toBe(0));
    expect(fake.badge.count).toBe(0);
    expect(fake.preferences.values.get('badge_count')).toBe('0');
  });

  it('nothing is applied after the shell closes, and its channels are gone', async () => {
    const { backend, user, view } = await signedInShell(useFakeBackend(), 'reseller');
    // The hook sets the badge before it looks at the abort signal, so an unchanged history shows
    // that the stream itself was stopped, not just the state update.
    const badgesBefore = fake.badge.history.length;
    view.unmount();
    // Removing a channel is asynchronous and the hook's cleanup does not wait for it, so the empty
    // list has to be polled for.
    await eventually(() => expect(backend.realtime.channels()).toHaveLength(0));

    backend.seed('notifications', { user_id: user.id, title: 'Too late', type: 'order' });
    await new Promise((r) => setTimeout(r, 100));
    expect(fake.badge.history).toHaveLength(badgesBefore);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  it.each([
    ['signed out', false],
    ['signed in without a profile row', true],
  ])('%s: no counts and no channel', async (_what, signedIn) => {
    const backend = useFakeBackend();
    // The session has no row in suppliers, so the user id comes out null and the hook returns
    // before it counts or subscribes.
    if (signedIn) await signedInAs({ email: 'new@example.com', role: 'supplier' });
    openShell('supplier');
    await new Promise((r) => setTimeout(r, 150));
    expect(unread()).toBe('0');
    expect(activeOrders()).toBe('0');
    expect(backend.realtime.channels()).toHaveLength(0);
    expect(backend.requests.some((r) => /notifications|orders/.test(r.url))).toBe(false);
  });
});

describe('the active order count', () => {
  // Of the six statuses, delivered, cancelled and completed are finished. Processing, pending and
  // shipped remain, which gives the expected count of 3.
  function seedOrders(backend: FakeBackend, column: 'reseller_id' | 'supplier_id', id: string) {
    backend.seed(
      'orders',
      ['processing', 'pending', 'delivered', 'cancelled', 'completed', 'shipped'].map((status) => ({
        [column]: id,
        status,
      })),
    );
  }

  it.each([
    ['reseller', 'reseller_id'],
    ['supplier', 'supplier_id'],
  ] as const)('counts the %s’s orders that are not finished', async (role, column) => {
    const backend = useFakeBackend();
    const user = await signedInWithProfile(backend, role);
    seedOrders(backend, column, user.id);
    openShell(role);
    await eventually(() => expect(activeOrders()).toBe('3'));
    const count = backend.requests.find((r) => r.url.includes('/rest/v1/orders'))!;
    // HEAD asks for the count without transferring the order rows. The URL is decoded below
    // because the client may escape the filter's punctuation.
    expect(count.method).toBe('HEAD');
    expect(decodeURIComponent(count.url)).toContain('status=not.in.(delivered,cancelled,completed)');
  });

  it('refreshes on demand; a failure is logged and keeps the last number', async () => {
    const backend = useFakeBackend();
    const user = await signedInWithProfile(backend, 'supplier');
    seedOrders(backend, 'supplier_id', user.id);
    openShell('supplier');
    await eventually(() => expect(activeOrders()).toBe('3'));

    // The hook does not listen for order changes, so this fourth active order shows up only after
    // the refresh click.
    backend.seed('orders', { supplier_id: user.id, status: 'processing' });
    act(() => screen.getByText('refresh').click());
    await eventually(() => expect(activeOrders()).toBe('4'));

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    mswServer.use(
      http.all(`${backend.url}/rest/v1/orders`, () =>
        HttpResponse.json(
          { code: '57014', message: 'canceling statement due to statement timeout' },
          { status: 500 },
        ),
      ),
    );
    act(() => screen.getByText('refresh').click());
    // The log line is the sign that the failed recount has ended. Checking the number earlier
    // could pass while the request was still running.
    await eventually(() =>
      expect(debug.mock.calls.map((c) => String(c[0]))).toContainEqual(
        expect.stringMatching(/^Error fetching badge count: /),
      ),
    );
    expect(activeOrders()).toBe('4');
  });
});

describe('the profile', () => {
  it('is read once for the opening, its channels and later recounts', async () => {
    const { backend } = await signedInShell(useFakeBackend(), 'reseller');
    act(() => screen.getByText('refresh').click());
    // One order request comes from opening the shell and one from the click. With both done, the
    // single profile request below shows that the recount reused the id read at opening.
    await eventually(() =>
      expect(backend.requests.filter((r) => r.url.includes('/rest/v1/orders'))).toHaveLength(2),
    );
    expect(backend.requests.filter((r) => r.url.includes('/rest/v1/resellers'))).toHaveLength(1);
  });
});

describe('the popup advert', () => {
  it.each([
    ['reseller', true],
    ['supplier', false],
  ] as const)('%s shell shows one on opening: %s', async (role, shows) => {
    const backend = useFakeBackend();
    backend.seed('advertisements', { title: 'Welcome deal', advert_type: 'popup', placement: 'dashboard' });
    await signedInWithProfile(backend, role);
    openShell(role);
    if (shows) {
      // The advert check waits for an animation frame and then loads its data, so the text has to
      // be searched for repeatedly.
      expect(await screen.findByText('Welcome deal')).toBeInTheDocument();
    } else {
      // A channel exists only after the profile read has succeeded, so the supplier shell is well
      // into its set-up before the absence of advert requests is checked.
      await eventually(() => expect(backend.realtime.channels().length).toBeGreaterThan(0));
      await new Promise((r) => setTimeout(r, 50));
      expect(backend.requests.some((r) => r.url.includes('/advertisements'))).toBe(false);
    }
  });
});
