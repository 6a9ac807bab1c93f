/*
 * Runs the reseller's order list inside the whole app against a fake backend: paging, tabs, the
 * status filter, confirming a receipt, copying the store link and failed reads. Each test sets up
 * its world and orders first and opens the page afterwards, since opening it already reads orders.
 * The opening helper waits for those reads to settle and then counts only later ones. The tests
 * can therefore check what the screen shows as well as which page offsets were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openApp } from '../../../test/app_rig';
import { eventually } from '../../../test/eventually';
import { useFakeBackend } from '../../../test/fake_backend';
import {
  failReads,
  orderPageOffsets,
  orderWorld,
  seedOrders,
  type OrderWorld,
} from '../../../test/order_lists_rig';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';

/**
 * Assigned anew before each test; the tests read the clipboard and the haptic events from it.
 */
let device: FakePlatform;
beforeEach(() => {
  device = installFakePlatform();
  // Keeps debug output out of the test run; `restoreAllMocks` puts the real method back after each
  // test.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the Orders tab over the reseller's home, which reads the newest page of orders
 * too; `reads()` gives the offsets of the list's reads after its first.
 */
async function openOrders(world: OrderWorld, { width = 390, signedIn = true } = {}) {
  const router = await openApp('/reseller/orders', width);
  await screen.findByRole('heading', { name: 'Orders' });
  // A function, so that each try of the wait looks the panel up afresh and does not hold on to one
  // that a render has replaced.
  const panel = () => screen.getByRole('tabpanel');
  await eventually(() => expect(within(panel()).queryByRole('list', { busy: true })).toBeNull());
  // Two reads at offset 0 are due, the home's and the list's. Waiting for both keeps a late one
  // from being counted as a read the test caused. Tests where reads fail or never start pass
  // `signedIn: false` to skip this wait.
  if (signedIn) await eventually(() => expect(orderPageOffsets(world.backend)).toEqual([0, 0]));
  // The number of reads so far is where the later ones begin: with [0, 0] logged it is 2, so a log
  // of [0, 0, 20] gives `reads()` as [20].
  const opened = orderPageOffsets(world.backend).length;
  return { router, reads: () => orderPageOffsets(world.backend).slice(opened) };
}

/** The count pill of each tab, Active, Completed and All. */
function pills(): number[] {
  return screen.getAllByTestId('tab-count').map((pill) => Number(pill.textContent));
}

/**
 * Anchored at the start only, so text that follows the label in the tab's name, such as a count,
 * does not matter.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
const scroller = (name: string) => document.querySelector<HTMLElement>(`[data-scroll="orders-${name}"]`)!;

describe('the reseller order list', () => {
  it('asks nothing more after a short first page', async () => {
    const short = await orderWorld(useFakeBackend(), 'reseller');
    // Seven rows are fewer than the 20 of a full page in the next test, so the first read already
    // shows that nothing follows.
    seedOrders(short, 7, () => ({ status: 'processing' }));
    const { reads } = await openOrders(short);
    expect(pills()).toEqual([7, 0, 7]);
    await userEvent.click(tab('All'));
    fireEvent.scroll(scroller('all'));
    expect(reads()).toEqual([]);
  });

  it('asks from the rows held once the end of a full page is reached, and stops at an empty page', async () => {
    const world = await orderWorld(useFakeBackend(), 'reseller');
    seedOrders(world, 20, () => ({ status: 'completed' }));
    const { reads } = await openOrders(world);
    await userEvent.click(tab('All'));
    fireEvent.scroll(scroller('all'));
    await eventually(() => expect(reads()).toEqual([20]));
    await eventually(() => expect(screen.queryByLabelText('Loading more orders')).toBeNull());
    // The read at 20 found no rows, so this second scroll must add no read. The wait for the
    // loading label to go comes first, so that a request still under way cannot be what holds a
    // new one back.
    fireEvent.scroll(scroller('all'));
    expect(reads()).toEqual([20]);
    expect(pills()).toEqual([0, 20, 20]);
  });

  it('splits the orders into its tabs and filters them by status without asking the backend', async () => {
    const world = await orderWorld(useFakeBackend(), 'reseller');
    // Processing, the two delivered and on_the_way are active, which makes 4. Completed and
    // cancelled share the finished tab, which makes 2, and All counts 6.
    const statuses = ['processing', 'delivered', 'delivered', 'completed', 'cancelled', 'on_the_way'];
    seedOrders(world, statuses.length, (i) => ({ status: statuses[i] }));
    const { reads } = await openOrders(world);
    // A delivered order still waits for the reseller: it is active.
    expect(pills()).toEqual([4, 2, 6]);
    expect(
      screen.getByText('2 orders need receipt confirmation — tap to earn your profit'),
    ).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Filter Status' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Delivered' }));
    // The filter works across the tabs: Active and All keep the two delivered orders. Completed
    // drops to 0, so it shows its empty text although two finished orders are seeded.
    expect(pills()).toEqual([2, 0, 2]);
    await userEvent.click(tab('Completed'));
    expect(screen.getByText('No completed orders')).toBeInTheDocument();
    expect(reads()).toEqual([]);
  });

  it('confirms a delivered order from its card, reloads, and offers to rate the supplier', async () => {
    const world = await orderWorld(useFakeBackend(), 'reseller');
    // The first order seeded gets the number LMK-1001, so index 0 is the delivered one whose card
    // is used below.
    seedOrders(world, 2, (i) => ({ status: i === 0 ? 'delivered' : 'processing', reseller_profit: 2700 }));
    const { router, reads } = await openOrders(world);
    expect(
      screen.getByText('1 order needs receipt confirmation — tap to earn your profit'),
    ).toBeInTheDocument();
    const card = screen.getByRole('article', { name: 'Order #LMK-1001' });
    expect(within(card).getByText('₦2,700 will be added to your wallet')).toBeInTheDocument();

    await userEvent.click(within(card).getByRole('button', { name: /Confirm Receipt → Earn Your Profit/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Receipt' });
    expect(dialog).toHaveTextContent(
      'Has your customer received this order? Confirming will release the payment to the supplier.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm Received' }));
    await screen.findByText('Order confirmed! Funds released to supplier.');
    const review = await screen.findByRole('dialog', { name: 'Rate Supplier & Products' });
    expect(world.backend.rows('orders').find((o) => o.order_number === 'LMK-1001')?.status).toBe('completed');
    // Confirming reads the list once more from the top, so exactly one later read is logged, at
    // offset 0.
    expect(reads()).toEqual([0]);
    expect(device.haptics.events).toContain('medium');

    await userEvent.click(within(review).getByRole('button', { name: 'Leave Review' }));
    await eventually(() => expect(router.location.value.path).toBe('/supplier-reviews'));
  });

  it('does nothing when the confirmation is dismissed', async () => {
    const world = await orderWorld(useFakeBackend(), 'reseller');
    seedOrders(world, 1, () => ({ status: 'delivered' }));
    await openOrders(world);
    await userEvent.click(screen.getByRole('button', { name: /Confirm Receipt/ }));
    // Escape closes the question without an answer, which has to count as a no: no confirmation
    // request may have reached the backend.
    await userEvent.keyboard('{Escape}');
    await eventually(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(world.backend.requests.some((r) => r.url.includes('confirm_order_receipt'))).toBe(false);
  });

  it('shows the recent finished orders with nothing active, a cancelled one as cancelled and unpaid', async () => {
    const world = await orderWorld(useFakeBackend(), 'reseller');
    seedOrders(world, 2, (i) => ({ status: i === 0 ? 'cancelled' : 'completed', total_amount: 12500 }));
    await openOrders(world);
    expect(screen.getByRole('heading', { name: 'No Active Orders' })).toBeInTheDocument();
    const recent = within(screen.getByRole('list', { name: 'Recent completed orders' }));
    const cancelled = recent.getByRole('button', { name: 'Order #LMK-1001, Cancelled' });
    expect(cancelled).toHaveTextContent(/Cancelled • \w{3} \d+, \d\d:\d\d/);
    expect(cancelled).not.toHaveTextContent('Paid');
    // In this list an order with status completed is labelled "Delivered", while a cancelled one
    // keeps its own word.
    const completed = recent.getByRole('button', { name: 'Order #LMK-1002, Delivered' });
    expect(completed).toHaveTextContent('₦12,500.00');
    expect(completed).toHaveTextContent('Paid');
    // The count takes in both finished orders, the cancelled one too: 1 + 1 gives 2.
    expect(screen.getByText('2 Fulfilled')).toBeInTheDocument();
  });

  it('copies a store link named by the reseller id when the store has no slug', async () => {
    const world = await orderWorld(useFakeBackend(), 'reseller', { store_slug: null });
    await openOrders(world);
    await userEvent.click(screen.getByRole('button', { name: 'Share Store Link' }));
    await screen.findByText('Store link copied to clipboard! Share it with your customers.');
    expect(device.clipboard.text).toBe(`https://shop.lumeko.ng/?store=${world.userId}&type=reseller`);
  });

  it('without a profile copies nothing and says the user is not signed in', async () => {
    const backend = useFakeBackend();
    const world = await orderWorld(backend, 'reseller');
    // With the reseller's row gone the list asks for no orders at all, so `openOrders` must not
    // wait for its two reads.
    backend.db.delete('resellers', (r) => r.id === world.userId);
    await openOrders(world, { signedIn: false });
    expect(orderPageOffsets(backend)).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Share Store Link' }));
    await screen.findByText('You are not signed in. Please sign in again.');
    expect(device.clipboard.writes).toEqual([]);
  });

  it('tells a failed first page, and keeps every order when a next page fails', async () => {
    const backend = useFakeBackend();
    const world = await orderWorld(backend, 'reseller');
    seedOrders(world, 20, () => ({ status: 'processing' }));
    // Handed over as a function that reads this variable, so the test can switch failures on and
    // off after a single setup.
    let failing = true;
    failReads(backend, 'orders', () => failing);
    await openOrders(world, { signedIn: false });
    await screen.findByText('The shelf is resting');
    expect(screen.getByRole('heading', { name: 'No Active Orders' })).toBeInTheDocument();

    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh Orders' }));
    await eventually(() => expect(pills()).toEqual([20, 0, 20]));
    // Switched on again only after the refresh has brought in the first 20, so the failure hits
    // the next page and the rows already held must stay.
    failing = true;
    fireEvent.scroll(scroller('active'));
    await eventually(() => expect(screen.queryByLabelText('Loading more orders')).toBeNull());
    expect(pills()).toEqual([20, 0, 20]);
    expect(screen.getAllByRole('article').length).toBeGreaterThan(0);
  });
});
