/*
 * Drives the supplier's order list in the running app over a fake backend with realtime channels.
 * It checks which tab holds which order, what each card offers, how a delivery changes the stored
 * status, and how the list follows changes made elsewhere. `openOrders` lets the first reads, the
 * subscription and the busy state settle, so the counts a test takes afterwards start from a quiet
 * page. Orders have to be seeded before it is called, except where a test is about their arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { orderRow } from '../../../fake_backend/demo/seed_orders';
import type { Row } from '../../../fake_backend/http_types';
import { openApp } from '../../../test/app_rig';
import { eventually } from '../../../test/eventually';
import { mswServer, useFakeBackend } from '../../../test/fake_backend';
import { orderPageOffsets, orderWorld, seedOrders, type OrderWorld } from '../../../test/order_lists_rig';
import { installFakePlatform } from '../../platform/fake';

beforeEach(() => {
  installFakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Tells the list's own channel apart from those the rest of the app keeps open.
 */
const LIST_TOPIC = 'realtime:public:orders:list';

/** Opens the Orders tab over the supplier's home (which reads the newest page too). */
async function openOrders(world: OrderWorld) {
  const router = await openApp('/supplier/orders', 390);
  await screen.findByRole('heading', { name: 'Orders' });
  // Two reads at offset 0 are expected, one from the home underneath and one from the list.
  // Waiting for both keeps a late first read out of later counts.
  await eventually(() => expect(orderPageOffsets(world.backend)).toEqual([0, 0]));
  // A change made before the channel is open would not reach the list, so tests that rely on live
  // updates need this wait.
  await eventually(() => expect(listChannels(world)).toHaveLength(1));
  await eventually(() => expect(screen.getByRole('tabpanel').querySelector('[aria-busy="true"]')).toBeNull());
  return router;
}

const listChannels = (world: OrderWorld) =>
  world.backend.realtime.channels().filter((c) => c.topic === LIST_TOPIC);
/**
 * The counts in tab order: Active, Completed, All.
 */
const pills = () => screen.getAllByTestId('tab-count').map((pill) => Number(pill.textContent));
/**
 * Anchored at the start only, so a count after the tab's name does not matter.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * Order n carries the number 1000 + n, so `findCard(2)` looks for LMK-1002. This one waits for the
 * card; `card` expects it to be there already.
 */
const findCard = (number: number) => screen.findByRole('article', { name: `Order #LMK-${1000 + number}` });
const card = (number: number) => screen.getByRole('article', { name: `Order #LMK-${1000 + number}` });

describe('the supplier order list', () => {
  it('lists each order in its tabs with the supplier card: hint, storefront, reseller and delivery buttons', async () => {
    const world = await orderWorld(useFakeBackend(), 'supplier');
    // The wide gap in the full name checks that the card picks out the first name alone: "Tunde"
    // is shown and "Bakare" is not.
    world.backend.seed('resellers', {
      id: '7d6c5b4a-3e2f-4a1b-9c8d-7e6f5a4b3c2d',
      email: 'tunde@example.com',
      full_name: 'Tunde   Bakare',
    });
    // One order for each situation. The first four are active, the delivered one counts as
    // completed, and all six are under All, which gives the counts 4, 1 and 6. The third names the
    // supplier as its own reseller, which is what makes it a storefront sale.
    const rows: Row[] = [
      { status: 'processing' },
      { status: 'on_the_way', reseller_id: '7d6c5b4a-3e2f-4a1b-9c8d-7e6f5a4b3c2d' },
      {
        status: 'needs_packaging',
        reseller_id: world.supplierId,
        delivery_arranged_at: '2025-07-01T10:00:00Z',
      },
      { status: 'ready_for_pickup', reseller_id: '' },
      { status: 'delivered' },
      { status: 'cancelled' },
    ];
    seedOrders(world, rows.length, (i) => rows[i]);
    await openOrders(world);
    // Delivered orders are done with for the supplier; cancelled ones are listed under All only.
    expect(pills()).toEqual([4, 1, 6]);

    expect(card(1)).toHaveTextContent('Call the buyer to arrange delivery');
    // An order still in processing gets the hint to call the buyer but no button to finish the
    // delivery.
    expect(within(card(1)).queryByRole('button', { name: /Mark Delivered|Complete Order/ })).toBeNull();
    expect(card(2)).toHaveTextContent('Tunde');
    expect(card(2)).not.toHaveTextContent('Bakare');
    expect(within(card(2)).getByRole('button', { name: 'Complete Order' })).toBeInTheDocument();
    expect(card(3)).toHaveTextContent('Direct Sale');
    expect(card(3)).toHaveTextContent('Your Storefront');
    expect(card(3)).toHaveTextContent('Spoken to the buyer');
    // An empty reseller id is a direct sale for delivery, but no tag and no storefront.
    expect(card(4)).not.toHaveTextContent('Direct Sale');
    expect(card(4)).toHaveTextContent('Reseller');

    // The same order is looked at again under All, where its card comes without the delivery
    // button it has under Active.
    await userEvent.click(tab('All'));
    expect(within(card(2)).queryByRole('button', { name: 'Complete Order' })).toBeNull();
    expect(card(5)).not.toHaveTextContent('Call the buyer');
    await userEvent.click(tab('Completed'));
    // Only the delivered order is here; the cancelled one is left out.
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });

  it('marks a reseller’s order delivered, and completes a direct sale with its funds', async () => {
    const world = await orderWorld(useFakeBackend(), 'supplier');
    // Order 1 belongs to a reseller and order 2 is a direct sale. Both show the same "Mark
    // Delivered" button, so the dialog and the resulting status have to tell them apart.
    seedOrders(world, 2, (i) => ({
      status: 'ready_for_pickup',
      reseller_id: i === 0 ? world.resellerId : '',
    }));
    await openOrders(world);

    await userEvent.click(within(card(1)).getByRole('button', { name: 'Mark Delivered' }));
    let dialog = await screen.findByRole('dialog', { name: 'Confirm Delivery' });
    expect(dialog).toHaveTextContent('The reseller will need to confirm receipt before funds are released.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Mark Delivered' }));
    await screen.findByText('Order marked as delivered. Waiting for reseller to confirm receipt.');
    // Order 1 has moved from Active to Completed, taking the counts from 2, 0, 2 to 1, 1, 2.
    await eventually(() => expect(pills()).toEqual([1, 1, 2]));

    // The delivery brings its own reload and, through the channel, one more.
    await eventually(() =>
      expect(screen.getByRole('tabpanel').querySelector('[aria-busy="true"]')).toBeNull(),
    );
    // Waits for the card because the reloads may still be redrawing the list.
    await userEvent.click(within(await findCard(2)).getByRole('button', { name: 'Mark Delivered' }));
    dialog = await screen.findByRole('dialog', { name: 'Confirm Delivery' });
    expect(dialog).toHaveTextContent('Mark this order as delivered and release the funds to your wallet?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Complete & Release Funds' }));
    await screen.findByText('Order completed! Funds have been released to your wallet.');
    // Read from the stored rows, not the page: the reseller's order stops at delivered until
    // receipt is confirmed, while the direct sale goes straight to completed.
    expect(world.backend.rows('orders').map((o) => o.status)).toEqual(['delivered', 'completed']);
    await eventually(() => expect(pills()).toEqual([0, 2, 2]));
  });

  it('releases the funds of a delivered direct sale from the Completed tab', async () => {
    const world = await orderWorld(useFakeBackend(), 'supplier');
    seedOrders(world, 2, (i) => ({ status: 'delivered', reseller_id: i === 0 ? '' : world.resellerId }));
    await openOrders(world);
    await userEvent.click(tab('Completed'));
    // The reseller's order is delivered too, but its funds wait for the reseller's confirmation,
    // so the supplier gets no button to release them.
    expect(within(card(2)).queryByRole('button', { name: 'Release Funds' })).toBeNull();
    await userEvent.click(within(card(1)).getByRole('button', { name: 'Release Funds' }));
    const dialog = await screen.findByRole('dialog', { name: 'Release Funds' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Release Funds' }));
    await screen.findByText('Order completed! Funds have been released to your wallet.');
    expect(world.backend.rows('orders').map((o) => o.status)).toEqual(['completed', 'delivered']);
  });

  it('lists a new order by itself, folding a burst of changes into few reloads', async () => {
    const world = await orderWorld(useFakeBackend(), 'supplier');
    seedOrders(world, 1, () => ({ status: 'processing' }));
    await openOrders(world);
    // Taken after the page has settled, so the difference below counts only the reads caused by
    // the burst.
    const before = orderPageOffsets(world.backend).length;

    // Five orders, numbers 2 to 6, arrive in one go; with the seeded one that makes the 6 expected
    // below.
    await act(async () => {
      for (let n = 2; n <= 6; n++)
        world.backend.seed('orders', orderRow(n, { supplier_id: world.supplierId, status: 'processing' }));
    });
    await eventually(() => expect(pills()).toEqual([6, 0, 6]));
    // The counts can be right before the last reload has started. The pause gives late reads time
    // to show up, so the limit is tested against all of them: at most three for five changes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(orderPageOffsets(world.backend).length - before).toBeLessThanOrEqual(3);
  });

  it('opens no channel when the profile arrives after the list has closed, and closes only its own', async () => {
    const world = await orderWorld(useFakeBackend(), 'supplier');
    const router = await openOrders(world);
    // A function, so each call looks at the channels open at that moment.
    const others = () => world.backend.realtime.channels().filter((c) => c.topic !== LIST_TOPIC);
    const shellChannels = others().length;
    act(() => router.go('/supplier'));
    await eventually(() => expect(listChannels(world)).toHaveLength(0));
    // Leaving the list must close its own channel and leave the count of the others as it was.
    expect(others()).toHaveLength(shellChannels);

    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the supplier profile read back until `release` is called. A handler that returns
    // undefined passes the request on to the next matching one, so the fake backend still gives
    // the real answer, only later.
    mswServer.use(
      http.get(`${world.backend.url}/rest/v1/suppliers`, async () => {
        await held;
        return undefined;
      }),
    );
    act(() => router.go('/supplier/orders'));
    await screen.findByRole('tab', { name: /^Active/ });
    // The list is left while its profile read is still held. The answer then arrives for a closed
    // list, which must not subscribe.
    act(() => router.go('/supplier'));
    release();
    // A channel that never opens gives nothing to wait for, and a polling check for zero would
    // pass at once. The fixed pause leaves time for a wrong subscription to appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(listChannels(world)).toHaveLength(0);
  });
});
