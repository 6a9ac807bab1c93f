/*
 * Tests how the reseller shell maps paths to tabs and how it navigates and changes layout. The
 * path table calls the index function directly; the other tests render a real router over the fake
 * platform, with the badge counts replaced by one shared object. Each of those starts signed in as
 * a reseller on `/reseller` at phone width, and resizing goes through `setWidth`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createLumekoRouter } from '../../config/router';
import { RouterOutlet, type AppRouter } from '../../navigation';
import { installFakePlatform } from '../../platform/fake';
import { _calculateSelectedIndex } from './reseller_shell';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory refers to is created with
 * `vi.hoisted` to exist by then.
 */
const counts = vi.hoisted(() => ({ unread: 3, activeOrders: 150, refreshOrderCount: vi.fn() }));
vi.mock('../shared/shell_counts', () => ({ useShellCounts: () => counts }));

describe('_calculateSelectedIndex (reseller)', () => {
  // A product's detail page keeps Marketplace selected and the stats page keeps Wallet; paths that
  // belong to no tab fall back to 0.
  it.each([
    ['/reseller', 0],
    ['/reseller/products', 1],
    ['/reseller/product/abc', 1],
    ['/reseller/my-store', 2],
    ['/reseller/orders', 3],
    ['/reseller/wallet', 4],
    ['/reseller/stats', 4],
    ['/reseller/buyers', 0],
    ['/reseller/profile', 0],
    ['/notifications', 0],
  ])('%s selects tab %i', (path, index) => {
    expect(_calculateSelectedIndex(path)).toBe(index);
  });
});

/**
 * The value has to change before the event goes out, because listeners read the width when they
 * are called. `configurable` allows the property to be defined again by the next call.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('ResellerShell', () => {
  let router: AppRouter;

  // Width and address are set before the router is created and rendered, so the first layout is
  // already the phone one. The call count is cleared because the mock is shared between tests.
  beforeEach(async () => {
    installFakePlatform();
    counts.refreshOrderCount.mockClear();
    setWidth(390);
    window.history.replaceState(null, '', '/reseller');
    const auth = { hasSession: true, emailConfirmed: true, role: 'reseller' };
    router = createLumekoRouter({ auth: { current: () => auth, ready: async () => {} } });
    render(<RouterOutlet router={router} />);
    await act(() => router.start());
    // Waits until the tab bar is drawn, so the tests can query it at once.
    await screen.findByRole('tablist');
  });

  afterEach(() => {
    router.dispose();
    cleanup();
  });

  // The text of a tab joins badge and label, hence `3Home`. An order count of 150 would expose a
  // cap such as `99+`.
  it('shows the five tabs with the unread and order badges, uncapped, on a phone', () => {
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      '3Home',
      'Marketplace',
      'My Store',
      '150Orders',
      'Wallet',
    ]);
    expect(screen.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  });

  it('goes to a tab, counting orders again on the way to My Store and Orders only', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Marketplace' }));
    expect(router.location.value.path).toBe('/reseller/products');
    expect(counts.refreshOrderCount).not.toHaveBeenCalled();

    await user.click(screen.getByRole('tab', { name: 'My Store' }));
    expect(router.location.value.path).toBe('/reseller/my-store');
    expect(screen.getByRole('tab', { name: 'My Store' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('tab', { name: /Orders/ }));
    // One call for My Store and one for Orders; the earlier visit to Marketplace added none.
    expect(counts.refreshOrderCount).toHaveBeenCalledTimes(2);
    // A tab replaces the shell's stack: home underneath, the tab's page on top.
    const shell = router.state.root[0];
    expect(shell.children.map((page) => page.path)).toEqual(['/reseller', '/reseller/orders']);
  });

  it('switches to the sidebar from 768 px without moving the page', async () => {
    // The page's element and its parent are kept from before the resize. Comparing them with
    // `toBe` afterwards shows that the same DOM nodes survive, so the page was neither rebuilt nor
    // moved.
    const host = (await screen.findByRole('heading', { name: 'Hello, there' })).closest('.lk-page');
    const parent = host?.parentElement;
    act(() => setWidth(1280));
    expect(screen.queryByRole('tablist')).toBeNull();
    const sidebar = screen.getByRole('navigation', { name: 'Sidebar' });
    expect(within(sidebar).getByRole('button', { name: /Home/ })).toHaveAttribute('aria-current', 'page');
    const dashboard = screen.getByRole('heading', { name: 'Hello, there' });
    expect(dashboard.closest('.lk-page')).toBe(host);
    expect(host?.parentElement).toBe(parent);

    // One pixel under the limit brings the tab bar back, again around the same page element.
    act(() => setWidth(767));
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Hello, there' }).closest('.lk-page')).toBe(host);
  });
});
