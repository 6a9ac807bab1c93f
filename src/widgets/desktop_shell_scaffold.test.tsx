/*
 * Tests the shell's top bar titles and, through a routed app on fake platform and backend
 * services, its sidebar. A helper sets the window width and address, builds the router with a
 * signed-in supplier, and returns the sidebar once it is found. The cases cover highlighting and
 * badges, the forced compact form on tablets, and logging out when the server call fails. The
 * shell's counts are mocked throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { mswServer, signedInAs, useFakeBackend } from '../../test/fake_backend';
import { createLumekoRouter } from '../config/router';
import { RouterOutlet, type AppRouter, type AuthSource } from '../navigation';
import { installFakePlatform } from '../platform/fake';
import { themeService } from '../services/theme_service';
import { SIDEBAR_COLLAPSED_KEY, sidebarCollapsed, topBarTitle } from './desktop_shell_scaffold';

/**
 * Hoisted because vi.mock is moved above the imports and its factory may run before ordinary
 * constants exist. The 150 orders exceed the badge limit of 99.
 */
const counts = vi.hoisted(() => ({ unread: 0, activeOrders: 150, refreshOrderCount: vi.fn() }));
vi.mock('../screens/shared/shell_counts', () => ({ useShellCounts: () => counts }));

it.each([
  ['/supplier/products', 'Marketplace'],
  ['/reseller/products', 'Marketplace'],
  ['/reseller/my-store', 'My Store'],
  ['/supplier/orders', 'Orders'],
  ['/reseller/wallet', 'Wallet'],
  ['/supplier/earnings', 'Wallet'],
  ['/supplier/stats', 'Analytics'],
  ['/reseller/buyers', 'Customers'],
  ['/supplier/settings', 'Settings'],
  ['/supplier', 'Overview'],
])('the top bar at %s reads %s', (path, title) => {
  expect(topBarTitle(path)).toBe(title);
});

function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('the sidebar', () => {
  let router: AppRouter;

  // Width and address are set before the router is built, so that the first render already sees
  // both. Without an auth source of its own, a test gets a fixed, confirmed supplier session.
  async function openSupplierAt(path: string, width: number, auth?: AuthSource) {
    setWidth(width);
    window.history.replaceState(null, '', path);
    const who = { hasSession: true, emailConfirmed: true, role: 'supplier' };
    router = createLumekoRouter(auth ? { auth } : { auth: { current: () => who, ready: async () => {} } });
    render(<RouterOutlet router={router} />);
    await act(() => router.start());
    return screen.findByRole('navigation', { name: 'Sidebar' });
  }

  afterEach(() => {
    router.dispose();
    cleanup();
  });

  it('highlights Analytics and no tab on the statistics page, and shows a large badge as 99+', async () => {
    installFakePlatform();
    // The flag lives at module level and would carry over from an earlier test.
    sidebarCollapsed.set(false);
    const sidebar = await openSupplierAt('/supplier/stats', 1280);
    expect(within(sidebar).getByRole('button', { name: 'Analytics' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // Counts the marked buttons, since a tab left highlighted beside Analytics would pass the
    // check above.
    expect(
      within(sidebar)
        .getAllByRole('button')
        .filter((b) => b.hasAttribute('aria-current')),
    ).toHaveLength(1);
    // Label and badge are separate spans, so their text joins without a space.
    expect(within(sidebar).getByRole('button', { name: /Orders/ })).toHaveTextContent('Orders99+');
    expect(screen.getByRole('heading', { name: 'Analytics' })).toBeInTheDocument();

    await userEvent.click(within(sidebar).getByRole('button', { name: 'Dark mode' }));
    expect(themeService.themeMode).toBe('dark');
  });

  it('is collapsed on a tablet whatever was stored, with a dot and the count in the tooltip; the button still flips the stored flag', async () => {
    const device = installFakePlatform();
    // The stored 'false' asks for the expanded form, so a compact sidebar here can only come from
    // the 900 px width.
    device.preferences.values.set(SIDEBAR_COLLAPSED_KEY, 'false');
    sidebarCollapsed.set(false);
    const user = userEvent.setup();
    const sidebar = await openSupplierAt('/supplier', 900);
    expect(sidebar).toHaveAttribute('data-compact', 'true');
    const orders = within(sidebar).getByRole('button', { name: 'Orders' });
    expect(orders.querySelector('[data-badge-dot]')).not.toBeNull();
    await user.hover(orders);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Orders (150)');

    await user.click(within(sidebar).getByRole('button', { name: 'Expand sidebar' }));
    // The flag went from false to true although the sidebar looks the same: below 1024 px the
    // width alone decides.
    expect(device.preferences.values.get(SIDEBAR_COLLAPSED_KEY)).toBe('true');
    expect(sidebar).toHaveAttribute('data-compact', 'true');
  });

  it('shows the login page after "Log Out" even when the sign-out fails', async () => {
    installFakePlatform();
    const backend = useFakeBackend();
    await signedInAs({ email: 'chika@example.ng', role: 'supplier' }, backend);
    mswServer.use(http.post('*/auth/v1/logout', () => HttpResponse.error()));
    const user = userEvent.setup();
    // The app's own view of the session, as the real router reads it.
    const { appAuthSnapshot } = await import('../navigation');
    // Opened at the root: the redirect to /supplier shows that the router has taken the session as
    // a supplier's.
    const sidebar = await openSupplierAt('/', 1280, appAuthSnapshot);
    expect(router.location.value.path).toBe('/supplier');

    await user.click(within(sidebar).getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(router.location.value.path).toBe('/login'));
    expect(document.querySelector('.lk-page[data-path="/login"][data-state="top"]')).not.toBeNull();
  });
});
