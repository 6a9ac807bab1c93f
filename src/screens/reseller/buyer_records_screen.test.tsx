/*
 * Drives the customer ledger through the app at its route, on a fake backend and a fake platform,
 * and checks what a user would find by role, name and text. Each test builds its own world, seeds
 * orders where it needs buyers, and arranges failing reads before the ledger opens, so that the
 * first load already meets that state. Expected figures follow from one seed: three completed
 * orders worth 35,000 from two buyers, plus a cancelled order that must count for nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openApp } from '../../../test/app_rig';
import { eventually } from '../../../test/eventually';
import { useFakeBackend } from '../../../test/fake_backend';
import { failReads, orderWorld, seedOrders, type OrderWorld } from '../../../test/order_lists_rig';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { BuyerRecordsScreen, LOAD_FAILED, LOAD_PARTLY_FAILED } from './buyer_records_screen';

/**
 * Reassigned before each test; the contact test reads the opened links and the copied text back
 * from it.
 */
let device: FakePlatform;
beforeEach(() => {
  device = installFakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** Ngozi twice (two ways of writing her phone), Tayo once, and Ada's cancelled order. */
function seedBuyers(world: OrderWorld) {
  // Ngozi's numbers differ in the +234 prefix against the leading 0, so grouping on the raw text
  // would give three buyers instead of two.
  const buyers = [
    { customer_name: 'Ngozi Okafor', customer_phone: '+234 803 555 1234', total_amount: 10000 },
    { customer_name: 'Tayo Bello', customer_phone: '0812 233 4455', total_amount: 5000 },
    { customer_name: 'Ngozi Okafor', customer_phone: '0803 555 1234', total_amount: 20000 },
    { customer_name: 'Ada', customer_phone: '0700 000 0000', status: 'cancelled' },
  ];
  // The spread comes after the default status, so Ada's 'cancelled' replaces 'completed' while the
  // other three keep the default.
  seedOrders(world, buyers.length, (i) => ({ status: 'completed', ...buyers[i] }));
  // The phone here is a third spelling, digits with the country code and no plus. The notes and
  // the tag can reach Ngozi's sheet only if this form is matched to the ones on her orders.
  world.backend.seed('buyer_records', {
    reseller_id: world.userId,
    buyer_phone: '2348035551234',
    notes: 'Collects on Fridays',
    tags: ['VIP'],
  });
}

/**
 * Seed data and failing reads must be in place before this is called. It waits for the heading and
 * then for the busy list to go, because the heading alone does not show that loading has ended.
 */
async function openLedger() {
  const router = await openApp('/reseller/buyers', 390);
  await screen.findByRole('heading', { name: 'Customer Log Book' });
  await eventually(() => expect(screen.queryByRole('list', { busy: true })).toBeNull());
  return router;
}

/**
 * The label goes into the pattern unescaped, so it must hold no regex characters. The anchor and
 * the colon keep a label from matching in the middle of another name.
 */
const figure = (label: string) => screen.getByRole('group', { name: new RegExp(`^${label}:`) });
/**
 * Names come back in document order, so comparing the array checks sorting as well as presence. It
 * throws when there is no card, so it cannot be used to expect an empty ledger.
 */
const cardNames = () =>
  within(screen.getByRole('list', { name: 'Customers' }))
    .getAllByRole('article')
    .map((card) => card.getAttribute('aria-label'));

describe('the customer ledger', () => {
  it('groups, searches, segments and sorts the buyers, and sums them in its header', async () => {
    const world = await orderWorld(useFakeBackend(), 'reseller');
    seedBuyers(world);
    await openLedger();
    expect(cardNames()).toEqual(['Ngozi Okafor', 'Tayo Bello']);
    // 10,000 + 5,000 + 20,000 gives 35,000, shown shortened. Ngozi's two orders make her the one
    // repeat buyer.
    expect(figure('Total Sales')).toHaveTextContent('₦35.0K');
    expect(figure('Orders Logged')).toHaveTextContent('3');
    expect(figure('Customers')).toHaveTextContent('2');
    expect(figure('Repeat Buyers')).toHaveTextContent('1');
    const ngozi = screen.getByRole('article', { name: 'Ngozi Okafor' });
    expect(ngozi).toHaveTextContent('#LOG-001');
    expect(ngozi).toHaveTextContent('🥉 Valued Buyer');
    expect(ngozi).toHaveTextContent('₦30,000');

    // Upper case checks that the search ignores case. Tayo then carries #LOG-001, which Ngozi had
    // before, so the number follows the position in the filtered list and is no lasting id.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search buyers or products...' }), 'TAYO');
    expect(cardNames()).toEqual(['Tayo Bello']);
    expect(screen.getByRole('article', { name: 'Tayo Bello' })).toHaveTextContent('#LOG-001');
    await userEvent.clear(screen.getByRole('searchbox'));

    await userEvent.click(screen.getByRole('button', { name: 'First-Time' }));
    expect(cardNames()).toEqual(['Tayo Bello']);
    await userEvent.click(screen.getByRole('button', { name: 'All Log Records' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sort: Recent' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Most Orders' }));
    expect(cardNames()).toEqual(['Ngozi Okafor', 'Tayo Bello']);

    await userEvent.type(screen.getByRole('searchbox'), 'nobody');
    expect(screen.getByText('No customer logs yet')).toBeInTheDocument();
  });

  it('opens a buyer’s sheet with figures, history, notes, and WhatsApp and phone contact', async () => {
    const world = await orderWorld(useFakeBackend(), 'reseller');
    seedBuyers(world);
    await openLedger();
    await userEvent.click(screen.getByRole('article', { name: 'Ngozi Okafor' }));
    const sheet = await screen.findByRole('dialog', { name: 'Ngozi Okafor' });
    expect(sheet).toHaveTextContent('#CUST-001');
    expect(within(sheet).getByRole('group', { name: 'Relationship: Repeat' })).toBeInTheDocument();
    // Ngozi's 30,000 over two orders gives 15,000.
    expect(within(sheet).getByRole('group', { name: 'Avg Order Value: ₦15,000' })).toBeInTheDocument();
    expect(within(sheet).getByText('2 orders')).toBeInTheDocument();
    expect(within(sheet).getAllByText('1× Ankara gown')).toHaveLength(2);
    expect(sheet).toHaveTextContent('Collects on Fridays');
    expect(sheet).toHaveTextContent('VIP');

    await userEvent.click(within(sheet).getByRole('button', { name: 'WhatsApp' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Call Phone' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Copy phone number' }));
    // Links open asynchronously after the click, hence the wait. Both carry bare digits with the
    // country code, while the clipboard below keeps the number as it was written.
    await eventually(() =>
      expect(device.links.opened).toEqual(['https://wa.me/2348035551234', 'tel:+2348035551234']),
    );
    expect(device.clipboard.text).toBe('+234 803 555 1234');
    await screen.findByText('Phone number copied!');
  });

  it('reads a page again without its lines when the read with lines fails', async () => {
    const backend = useFakeBackend();
    const world = await orderWorld(backend, 'reseller');
    seedBuyers(world);
    // Fails just the reads whose select names order_items, so a second read without the lines can
    // still succeed and no alert is expected.
    failReads(backend, 'orders', (url) => (url.searchParams.get('select') ?? '').includes('order_items'));
    await openLedger();
    expect(cardNames()).toEqual(['Ngozi Okafor', 'Tayo Bello']);
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByRole('article', { name: 'Tayo Bello' }));
    expect(await screen.findByText('1 item purchased')).toBeInTheDocument();
  });

  // Each row gives the case, the table that fails, the banner text and the cards that should
  // remain: none without orders, both buyers when just the notes and tags are missing.
  it.each([
    ['the orders cannot be read at all', 'orders', LOAD_FAILED, []],
    [
      'the notes and tags cannot be read',
      'buyer_records',
      LOAD_PARTLY_FAILED,
      ['Ngozi Okafor', 'Tayo Bello'],
    ],
  ])('says so above what it shows when %s, and retries', async (_case, table, message, shown) => {
    const backend = useFakeBackend();
    const world = await orderWorld(backend, 'reseller');
    seedBuyers(world);
    // The predicate reads this variable at call time, so setting it to false lets the retry
    // succeed without arranging the backend again.
    let failing = true;
    failReads(backend, table, () => failing);
    await openLedger();
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent(message);
    // A failed load must not look like a ledger without customers.
    expect(screen.queryByText('No customer logs yet')).toBeNull();
    expect(screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(shown);

    failing = false;
    await userEvent.click(within(banner).getByRole('button', { name: 'Retry' }));
    await eventually(() => expect(cardNames()).toEqual(['Ngozi Okafor', 'Tayo Bello']));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without a buyer invites the reseller to share the store, and as a tab has no bar of its own', async () => {
    await orderWorld(useFakeBackend(), 'reseller');
    const router = await openLedger();
    await userEvent.click(await screen.findByRole('button', { name: 'Share my store' }));
    await eventually(() => expect(router.location.value.path).toBe('/reseller/my-store'));

    // The push changes router state outside a user event, so act lets React apply the update
    // before the checks go on.
    act(() => void router.pushPage(<BuyerRecordsScreen showAppBar={false} />));
    await eventually(() => expect(screen.getAllByText('Customer Log Ledger').length).toBeGreaterThan(0));
    expect(screen.queryByRole('heading', { name: 'Customer Log Book' })).toBeNull();
  });
});
