/*
 * Checks the partner ledger through the real route, with a fake backend and a fake platform behind
 * the app. Each test builds its world, seeds it where partners are needed, sets up any failure and
 * only then calls `openLedger`, because the screen reads as soon as it opens. The cases follow the
 * two sources of the list, the `get_supplier_resellers` procedure and the fallback that works from
 * listings and orders, and check which one was used and what is shown when reads fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openApp } from '../../../test/app_rig';
import { eventually } from '../../../test/eventually';
import { useFakeBackend } from '../../../test/fake_backend';
import {
  PRODUCT_ID,
  failReads,
  orderWorld,
  seedOrders,
  type OrderWorld,
} from '../../../test/order_lists_rig';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { LOAD_FAILED, LOAD_PARTLY_FAILED } from './supplier_buyers_screen';

/**
 * Replaced before each test, so the clipboard read in the sheet test belongs to that test alone.
 */
let device: FakePlatform;
beforeEach(() => {
  device = installFakePlatform();
  // Keeps debug output out of the test log; `restoreAllMocks` puts the real method back after each
  // test.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const HALIMA = '6e5d4c3b-2a1f-4e0d-9c8b-7a6f5e4d3c2b';

/**
 * The world's reseller (Ada Eze) sells three of the supplier's orders and a cancelled one;
 * Halima only lists the product; and the supplier sells one order directly.
 */
function seedPartners(world: OrderWorld) {
  world.backend.seed('resellers', {
    id: HALIMA,
    email: 'halima@example.com',
    full_name: 'Halima Yusuf',
    store_name: 'Halima Home',
  });
  // Both resellers list the same product. None of the orders below names Halima, so her listing is
  // the only thing that makes her a partner.
  world.backend.seed('store_products', [
    {
      id: '00000000-0000-4000-b000-000000000001',
      product_id: PRODUCT_ID,
      reseller_id: HALIMA,
      selling_price: 25000,
    },
    {
      id: '00000000-0000-4000-b000-000000000002',
      product_id: PRODUCT_ID,
      reseller_id: world.resellerId,
      selling_price: 25000,
    },
  ]);
  // The three orders that count add up to 10000 + 6000 + 4000 = 20000. The other two carry far
  // larger amounts, so counting either by mistake would clearly change the total.
  const orders = [
    { status: 'completed', supplier_amount: 10000 },
    { status: 'delivered', supplier_amount: 6000 },
    { status: 'processing', supplier_amount: 4000 },
    { status: 'cancelled', supplier_amount: 90000 },
    { status: 'completed', supplier_amount: 70000, reseller_id: '' },
  ];
  seedOrders(world, orders.length, (i) => orders[i]);
}

/**
 * The heading is awaited first because the loading label is also absent before the screen has
 * appeared; checking only for its absence could pass too early.
 */
async function openLedger() {
  const router = await openApp('/supplier/buyers', 390);
  await screen.findByRole('heading', { name: 'My Resellers & Log Book' });
  await eventually(() => expect(screen.queryByLabelText('Loading partners')).toBeNull());
  return router;
}

/**
 * Names in page order, so comparing with an array checks the sorting as well as the content.
 */
const cardNames = () =>
  within(screen.getByRole('list', { name: 'Partners' }))
    .getAllByRole('article')
    .map((card) => card.getAttribute('aria-label'));
/**
 * Matches only the start of the group's name, up to the colon, so a test need not know the value
 * that follows.
 */
const figure = (label: string) => screen.getByRole('group', { name: new RegExp(`^${label}:`) });
/**
 * Order reads that mention `supplier_amount` are the mark of the fallback. An empty result shows
 * that the ledger relied on the procedure's answer.
 */
const partnerReads = (world: OrderWorld) =>
  world.backend.requests.filter(
    (r) => r.url.includes('/rest/v1/orders?') && r.url.includes('supplier_amount'),
  );

describe('the partner ledger', () => {
  it('shows the procedure’s partners with their figures, filters and sheet', async () => {
    const world = await orderWorld(useFakeBackend(), 'supplier');
    seedPartners(world);
    await openLedger();
    expect(cardNames()).toEqual(['Ada', 'Halima']);
    // 20000 is shown shortened to thousands with one decimal.
    expect(figure('Total Payout')).toHaveTextContent('₦20.0K');
    expect(figure('Orders Logged')).toHaveTextContent('3');
    expect(figure('Top Sellers')).toHaveTextContent('1');
    const ada = screen.getByRole('article', { name: 'Ada' });
    expect(ada).toHaveTextContent("Ada's Store");
    expect(ada).toHaveTextContent('#001');
    expect(within(ada).getByRole('img', { name: '⚡ Silver Partner' })).toHaveTextContent('⚡');
    expect(screen.getByRole('article', { name: 'Halima' })).toHaveTextContent(
      'Catalog active · No sales logged yet',
    );
    expect(partnerReads(world)).toHaveLength(0);

    await userEvent.click(screen.getByRole('button', { name: 'Catalog Only (1)' }));
    expect(cardNames()).toEqual(['Halima']);
    await userEvent.click(screen.getByRole('button', { name: 'All Partners (2)' }));

    await userEvent.click(screen.getByRole('article', { name: 'Ada' }));
    const sheet = await screen.findByRole('dialog', { name: 'Ada' });
    expect(sheet).toHaveTextContent('#LOG-001');
    // "Tier7" is no slip: text content joins neighbouring elements without a space, so the tier
    // name runs straight into the sentence after it.
    expect(within(sheet).getByRole('region', { name: 'Partner Performance Status' })).toHaveTextContent(
      'Silver Tier7 more orders needed to unlock Gold Partner status.',
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Copy Partner ID' }));
    await screen.findByText('Partner ID copied to clipboard');
    expect(device.clipboard.text).toBe(world.resellerId);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close Log Record' }));
    await eventually(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // A missing procedure and a reply of the wrong shape are different failures, but both must lead
  // to the same fallback result.
  it.each([
    [
      'is not available',
      (world: OrderWorld) => world.backend.rpc.setUnavailable('get_supplier_resellers', true),
    ],
    [
      'answers something other than a list',
      (world: OrderWorld) => world.backend.rpc.register('get_supplier_resellers', () => ({ rows: [] })),
    ],
  ])('works the partners out from listings and orders when the procedure %s', async (_case, breakIt) => {
    const world = await orderWorld(useFakeBackend(), 'supplier');
    seedPartners(world);
    breakIt(world);
    await openLedger();
    expect(cardNames()).toEqual(['Ada', 'Halima']);
    // The direct sale and the cancelled order count nowhere.
    expect(figure('Total Payout')).toHaveTextContent('₦20.0K');
    expect(figure('Partners')).toHaveTextContent('2');
    // The procedure's answer gives "Ada's Store" for this card; the list worked out by the
    // fallback shows the general label instead.
    expect(screen.getByRole('article', { name: 'Ada' })).toHaveTextContent('Reseller Store');
    // A fallback that could read everything is a full answer, so no warning belongs above it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the search through a reload', async () => {
    const world = await orderWorld(useFakeBackend(), 'supplier');
    seedPartners(world);
    await openLedger();
    // The blanks around the word and its lower case must not matter to the filter, while the box
    // keeps the text exactly as typed.
    await userEvent.type(screen.getByRole('searchbox'), '  hali ');
    expect(cardNames()).toEqual(['Halima']);

    // A downward drag of 190 pixels, from 10 to 200, on the ledger's scroll area asks for the
    // reload.
    const scroller = document.querySelector<HTMLElement>('[data-scroll="ledger"]')!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller);
    // The label has to be seen first. Otherwise the wait for it to go could pass before the reload
    // had begun.
    await screen.findByLabelText('Loading partners');
    await eventually(() => expect(screen.queryByLabelText('Loading partners')).toBeNull());
    expect(screen.getByRole('searchbox')).toHaveValue('  hali ');
    expect(cardNames()).toEqual(['Halima']);
  });

  // An empty list is a valid answer, unlike the replies in the fallback tests, so it must not set
  // off the order reads.
  it('shows an empty reply as an empty log book, without working anything out', async () => {
    const world = await orderWorld(useFakeBackend(), 'supplier');
    await openLedger();
    expect(screen.getByText('Log Book Empty')).toBeInTheDocument();
    expect(partnerReads(world)).toHaveLength(0);
  });

  // Listings alone still name both partners, now in the order they were seeded because no sales
  // are known to rank Ada first. With both tables unreadable no card is left and the message
  // changes.
  it.each([
    ['the orders', ['orders'], LOAD_PARTLY_FAILED, ['Halima', 'Ada']],
    ['the listings and the orders', ['orders', 'store_products'], LOAD_FAILED, []],
  ])(
    'says so above what it shows when %s of the fallback cannot be read',
    async (_case, tables, message, names) => {
      const world = await orderWorld(useFakeBackend(), 'supplier');
      seedPartners(world);
      world.backend.rpc.setUnavailable('get_supplier_resellers', true);
      for (const table of tables) failReads(world.backend, table, () => true);
      await openLedger();
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      // A failed read must not pass for a supplier without partners.
      expect(screen.queryByText('Log Book Empty')).toBeNull();
      expect(screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(names);
    },
  );
});
