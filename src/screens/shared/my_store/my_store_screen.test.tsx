/*
 * Runs the My Store screen for a reseller or a supplier against an in-memory backend and platform,
 * and checks what a user would see and what reaches the clipboard, the opened links and the
 * tables. A test seeds rows through the rig's options, opens the store, waits for the first load,
 * and only then clicks and reads by role and label. Tests whose rows must carry the signed-in
 * user's id, or which need a failure in place before the first read, do these steps by hand.
 * Failures are request handlers laid over the backend that let a request through when they return
 * nothing.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { FakeBackend } from '../../../../fake_backend/fake_backend';
import { mswServer, signedInAs, useFakeBackend } from '../../../../test/fake_backend';
import { AppConfig } from '../../../config/app_config';
import { installFakePlatform } from '../../../platform/fake';
import { longPress } from '../../../../test/long_press';
import {
  listingCard,
  listingRow,
  openStore,
  productRow,
  shownListings,
  storeList,
  type StoreRigOptions,
} from './my_store_test_rig';

vi.mock('../shell_counts', () => ({
  useShellCounts: () => ({ unread: 0, activeOrders: 0, refreshOrderCount: () => undefined }),
}));

type Role = 'reseller' | 'supplier';

/**
 * Installs the fake device, signs in, then opens the store, in that order because the rig needs
 * both the device's lifecycle and the user's id. The result adds the backend, device, user id and
 * a user-event session to what the rig returns. `metadataRole` is the role the account signs in
 * with and follows the screen's role unless given, so the two can differ.
 */
async function open(
  backend: FakeBackend,
  role: Role,
  options: StoreRigOptions = {},
  metadataRole: Role = role,
) {
  const device = installFakePlatform();
  const user = await signedInAs({ email: `${role}@example.com`, role: metadataRole });
  const rig = await openStore(backend, role, user.id, device.lifecycle, options);
  return { ...rig, backend, device, userId: user.id, events: userEvent.setup() };
}

/** The hero card once the first load has ended. */
function hero(): Promise<HTMLElement> {
  // `findByRole` polls until the region exists, so awaiting this is the gate before the immediate
  // `getBy` queries that follow it in the tests.
  return screen.findByRole('region', { name: 'Your store' });
}

function linkChip(): HTMLElement {
  // Looks the chip up afresh on each call and throws when the hero card is not there, so await
  // `hero()` first. The name pattern is tied only to its start, leaving room for whatever follows
  // "Copy store link".
  return within(screen.getByRole('region', { name: 'Your store' })).getByRole('button', {
    name: /^Copy store link/,
  });
}

function tabLabel(index: number): string {
  // Tab 0 is the store and tab 1 the customers or resellers with their count. With fewer tabs than
  // `index` this throws, which `waitFor` treats as "not yet" and tries again.
  return screen.getAllByRole('tab')[index].textContent ?? '';
}

/** Answers every request of `path` (GET) with a failure of the backend while `failing()` holds. */
function failReads(backend: FakeBackend, path: string, failing: () => boolean = () => true) {
  // Handlers added with `use` are tried before the earlier ones, and one that returns undefined
  // passes the request on, here to the fake backend. `failing` is asked at each request, so a test
  // can end the failure by flipping a variable, without removing the handler.
  mswServer.use(
    http.get(`${backend.url}${path}`, () =>
      failing()
        ? HttpResponse.json({ code: 'XX000', message: 'server on fire' }, { status: 500 })
        : undefined,
    ),
  );
}

describe('the store link', () => {
  // `slug` is what the copied link must carry, with null meaning the user id, while `shown` is
  // what the chip prints. They part in the second row: with an empty slug the chip reads
  // "ada-s-store", yet the link holds the user id.
  it.each([
    ['a reseller with a slug', 'reseller', {}, 'adas-store', 'adas-store', 'reseller'],
    ['a reseller with an empty slug', 'reseller', { store_slug: '' }, null, 'ada-s-store', 'reseller'],
    ['a supplier with a slug', 'supplier', {}, 'ada-wholesale', 'ada-wholesale', 'supplier'],
  ] as const)(
    '%s copies and opens the slug link, else the user id',
    async (_, role, row, slug, shown, type) => {
      const { device, userId, events } = await open(useFakeBackend(), role, { roleRow: row });
      await hero();
      const link = `https://shop.lumeko.ng/?store=${slug ?? userId}&type=${type}`;
      expect(linkChip()).toHaveTextContent(`shop.lumeko.ng/?store=${shown}`);

      // The clipboard must hold the full link, scheme and type included, although the chip shows
      // only a shortened form of it.
      await events.click(linkChip());
      expect(device.clipboard.text).toBe(link);
      expect(await screen.findByText('Storefront link copied to clipboard!')).toBeInTheDocument();

      await events.click(screen.getByRole('button', { name: 'View' }));
      expect(device.links.opened).toEqual([link]);
    },
  );

  it('hands out no link without a profile, and says why with a way to retry', async () => {
    // A null `roleRow` leaves the account without its store profile, unlike `{}`, which keeps the
    // rig's usual row. The hero card then falls back to its default name and the chip to "store".
    const { device, events } = await open(useFakeBackend(), 'reseller', { roleRow: null });
    await hero();
    expect(screen.getByRole('heading', { name: 'Lumeko Collection' })).toBeInTheDocument();
    expect(linkChip()).toHaveTextContent('shop.lumeko.ng/?store=store');
    expect(screen.getByRole('alert')).toHaveTextContent(
      "We couldn't load your account. Check your connection and try again.",
    );
    // No "empty store" claim for a store that could not be read.
    expect(screen.queryByText('Your store is empty')).toBeNull();

    // Copy, View and Share must each refuse with the same message. The checks after the loop cover
    // all three together: nothing written to the clipboard, no link opened and no share sheet.
    for (const button of [
      linkChip(),
      screen.getByRole('button', { name: 'View' }),
      screen.getByRole('button', { name: 'Share' }),
    ]) {
      await events.click(button);
      expect(await screen.findByText('You are not signed in. Please sign in again.')).toBeInTheDocument();
    }
    expect(device.clipboard.writes).toEqual([]);
    expect(device.links.opened).toEqual([]);
    expect(screen.queryByRole('dialog', { name: 'Share' })).toBeNull();
  });

  it('says so when the store cannot be opened', async () => {
    const { device, events } = await open(useFakeBackend(), 'reseller');
    await hero();
    // The fake device refuses only addresses in this set, so the entry must equal the link the
    // screen builds, query included, and must be there before the click.
    device.links.unopenable.add('https://shop.lumeko.ng/?store=adas-store&type=reseller');
    await events.click(screen.getByRole('button', { name: 'View' }));
    expect(await screen.findByText('Could not open store')).toBeInTheDocument();
  });

  it('opens the marketing sheet for the store, whose links name the store by the user id without a slug', async () => {
    const { device, userId, events } = await open(useFakeBackend(), 'supplier', {
      roleRow: { store_slug: null },
    });
    await hero();
    await events.click(screen.getByRole('button', { name: 'Share' }));
    const sheet = await screen.findByRole('dialog', { name: 'Share' });
    await events.click(within(sheet).getByRole('button', { name: 'Friendly message' }));
    const channels = await screen.findByRole('dialog', { name: 'Share via' });
    await events.click(within(channels).getByRole('button', { name: 'WhatsApp' }));
    // The click can return before the link is opened, so the test waits for the entry before
    // reading index 0.
    await waitFor(() => expect(device.links.opened).toHaveLength(1));
    // The WhatsApp link carries the message in its `text` parameter. `searchParams.get` undoes the
    // percent-encoding, so the checks below compare readable text, emoji and nested link included.
    const text = new URL(device.links.opened[0]).searchParams.get('text') ?? '';
    expect(text).toContain('✨ Welcome to Ada Wholesale! ✨');
    expect(text).toContain(`https://shop.lumeko.ng/?store=${userId}&type=supplier&src=whatsapp`);
  });
});

describe('the app bar', () => {
  it('gives the reseller its actions, and a back arrow to the page under the store', async () => {
    const { router, events } = await open(useFakeBackend(), 'reseller');
    await hero();
    expect(screen.getByRole('button', { name: 'Edit Store' })).toBeInTheDocument();
    expect(tabLabel(0)).toBe('My Store');
    expect(tabLabel(1)).toBe('Customers (0)');
    await events.click(screen.getByRole('button', { name: 'Back' }));
    // The store sits at /reseller/my-store, so going back must land on the reseller's own home,
    // just as the supplier's lands on /supplier below.
    expect(router.location.value.path).toBe('/reseller');
  });

  it('takes the supplier home from its store', async () => {
    const { router, events } = await open(useFakeBackend(), 'supplier');
    await hero();
    expect(screen.queryByRole('button', { name: 'Edit Store' })).toBeNull();
    expect(tabLabel(1)).toBe('Resellers (0)');
    await events.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.location.value.path).toBe('/supplier');
  });
});

describe('sharing listings', () => {
  // The product costs 10000 but its store row sells at 11500. `shownPrice` takes the row's selling
  // price for a supplier's store row, so the message must quote ₦11,500.
  it('quotes the supplier’s shown price, and links by the user id without a slug', async () => {
    const { device, userId, events } = await open(useFakeBackend(), 'supplier', {
      roleRow: { store_slug: null },
      products: [productRow(1, { name: 'Their Bag', price: 10000 })],
      listings: [listingRow(1, { selling_price: 11500 })],
    });
    await storeList();
    await events.click(within(listingCard('Their Bag')).getByRole('button', { name: 'Share' }));
    const sheet = await screen.findByRole('dialog', { name: 'Share' });
    await events.click(within(sheet).getByRole('button', { name: 'Deal alert' }));
    await events.click(
      within(await screen.findByRole('dialog', { name: 'Share via' })).getByRole('button', {
        name: 'WhatsApp',
      }),
    );
    await waitFor(() => expect(device.links.opened).toHaveLength(1));
    const text = new URL(device.links.opened[0]).searchParams.get('text') ?? '';
    expect(text).toContain('💸 Price: ₦11,500');
    expect(text).toContain(
      `https://shop.lumeko.ng/?store=${userId}&type=supplier&product=${productRow(1).id}&src=whatsapp`,
    );
  });
});

describe('loading the store', () => {
  it('shows a failed reseller count as the last count, and the listings anyway', async () => {
    let failing = false;
    const backend = useFakeBackend();
    const device = installFakePlatform();
    const user = await signedInAs({ email: 'supplier@example.com', role: 'supplier' });
    // The products must belong to the signed-in supplier to count as its own, so they can be built
    // only after sign-in. This is why the test does not use `open`.
    const products = [1, 2].map((n) => productRow(n, { supplier_id: user.id }));
    backend.seed('resellers', [
      { id: '20000000-0000-4000-8000-000000000001', email: 'r1@example.com', full_name: 'R One' },
      { id: '20000000-0000-4000-8000-000000000002', email: 'r2@example.com', full_name: 'R Two' },
    ]);
    await openStore(backend, 'supplier', user.id, device.lifecycle, { products });
    // Two different resellers each list one of the supplier's products, which gives the count of
    // 2. The rows use the ids of products handed to `openStore` just above.
    backend.seed('store_products', [
      {
        reseller_id: '20000000-0000-4000-8000-000000000001',
        product_id: products[0].id as string,
        selling_price: 12000,
      },
      {
        reseller_id: '20000000-0000-4000-8000-000000000002',
        product_id: products[1].id as string,
        selling_price: 12000,
      },
    ]);
    // Placed while `failing` is still false, so the first count goes through to the backend and
    // there is a last count to fall back on.
    mswServer.use(
      http.post(`${backend.url}/rest/v1/rpc/get_supplier_resellers`, () =>
        failing ? HttpResponse.json({ code: 'XX000', message: 'down' }, { status: 500 }) : undefined,
      ),
    );
    await storeList();
    await waitFor(() => expect(tabLabel(1)).toBe('Resellers (2)'));

    failing = true;
    // The listings' own read goes through the same table: only the count's reads fail.
    mswServer.use(
      http.get(`${backend.url}/rest/v1/products`, ({ request }) =>
        failing && new URL(request.url).searchParams.get('select') === 'id'
          ? HttpResponse.json({ code: 'XX000', message: 'down' }, { status: 500 })
          : undefined,
      ),
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh Store' }));
    await storeList();
    expect(shownListings()).toEqual(['Product 1', 'Product 2']);
    // The count stays at 2 rather than dropping to 0, and the next check shows that a failed count
    // alone raises no alert while the listings have loaded.
    expect(tabLabel(1)).toBe('Resellers (2)');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed load above what it showed, with a retry that reads again', async () => {
    let failing = true;
    const backend = useFakeBackend();
    const device = installFakePlatform();
    const user = await signedInAs({ email: 'reseller@example.com', role: 'reseller' });
    // Must be in place before the store opens, since it is the first load that has to fail.
    failReads(backend, '/rest/v1/store_products', () => failing);
    await openStore(backend, 'reseller', user.id, device.lifecycle, {
      products: [productRow(1, { name: 'Leather Bag' })],
      listings: [listingRow(1)],
    });
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('server on fire');
    expect(screen.queryByText('Your store is empty')).toBeNull();
    // Cleared before the click, so the read that Retry starts is answered by the backend and the
    // banner can go.
    failing = false;
    await userEvent.setup().click(within(banner).getByRole('button', { name: 'Retry' }));
    await storeList();
    expect(shownListings()).toEqual(['Leather Bag']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the newest load, dropping an older one that ends later', async () => {
    const backend = useFakeBackend();
    const device = installFakePlatform();
    const user = await signedInAs({ email: 'reseller@example.com', role: 'reseller' });
    // The `!` tells TypeScript that the variable is set before use. It is, because a promise runs
    // its executor at once, so `release` holds the resolver as soon as `gate` exists.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    mswServer.use(
      http.get(`${backend.url}/rest/v1/store_products`, async () => {
        // Only the first request waits at the gate; later ones pass straight through. The held
        // request reaches the backend only after release, so it reads the price as it stands then.
        if (held++ === 0) await gate;
        return undefined;
      }),
    );
    await openStore(backend, 'reseller', user.id, device.lifecycle, {
      products: [productRow(1, { name: 'Leather Bag' })],
      listings: [listingRow(1, { selling_price: 12000 })],
    });
    await screen.findByRole('button', { name: 'Refresh Store' });
    // Makes sure the first load's request is the one being held. If the refresh came earlier, its
    // own request could take the gate and the order of the two loads would be turned round.
    await waitFor(() => expect(held).toBe(1));
    // The price changes while the first load waits; a refresh reads it.
    backend.db.update('store_products', { selling_price: 15000 }, () => true);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh Store' }));
    await storeList();
    expect(within(listingCard('Leather Bag')).getByText('₦15,000')).toBeInTheDocument();
    // Gives the late answer a price of its own. The held read will see 99000, so if the screen
    // took that load the card would change from ₦15,000 to ₦99,000.
    backend.db.update('store_products', { selling_price: 99000 }, () => true);
    // The first load's old answer arrives last and is dropped.
    await act(async () => release());
    // Nothing on the screen marks a dropped answer, so the test gives it 50 ms to arrive, inside
    // `act` so that any state change is applied before the final check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(within(listingCard('Leather Bag')).getByText('₦15,000')).toBeInTheDocument();
  });

  it('counts a reseller’s buyers over more orders than one answer holds', async () => {
    const backend = useFakeBackend();
    const device = installFakePlatform();
    const user = await signedInAs({ email: 'reseller@example.com', role: 'reseller' });
    // Phones run from 08030000000 to 08030001199, all different, so these orders alone make 1200
    // buyers. A count taken from a single shortened answer would fall below that.
    const orders = Array.from({ length: 1200 }, (_, i) => ({
      reseller_id: user.id,
      supplier_id: productRow(1).supplier_id,
      status: 'delivered',
      customer_phone: `0803${String(i).padStart(7, '0')}`,
      customer_name: `Buyer ${i}`,
    }));
    // "+234 803 000 0000" becomes 08030000000, the first order's key, and adds nobody. The order
    // without a phone counts as "name:Ada" and adds one, and the cancelled order must not count:
    // 1200 + 1 = 1201.
    orders.push(
      { ...orders[0], customer_phone: '+234 803 000 0000', customer_name: 'Same buyer' },
      { ...orders[0], customer_phone: null as unknown as string, customer_name: 'Ada' },
      { ...orders[0], customer_phone: '0809 999 9999', status: 'cancelled' },
    );
    await openStore(backend, 'reseller', user.id, device.lifecycle, {});
    backend.seed('orders', orders);
    // The orders are seeded after the store was opened, so a refresh is needed for the count to
    // read them for certain.
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Refresh Store' }));
    await waitFor(() => expect(tabLabel(1)).toBe('Customers (1201)'));
    const reads = backend.requests.filter(
      (r) => r.method === 'GET' && r.url.includes('/rest/v1/orders?select=customer_phone'),
    );
    // Cancelled orders are left out by the query itself, not after reading. With no matching read
    // at all, `at(-1)` gives undefined and the check fails.
    expect(reads.at(-1)?.url).toContain('status=neq.cancelled');
  });
});

describe('the listing cards', () => {
  const products = [
    productRow(1, {
      name: 'Ankara yards',
      price: 4000,
      measurements: { unit: 'yard' },
      image_urls: ['https://x.ng/1.png', 'https://x.ng/2.png', 'https://x.ng/3.png'],
    }),
    productRow(2, { name: 'Leather Bag', price: 10000, is_active: false, image_url: 'https://x.ng/b.png' }),
  ];
  // The two rows stand on either side of the strikethrough rule: 6000 is above the selling price
  // of 5000 and is shown, while 11000 is below 12000 and is not.
  const listings = [
    listingRow(1, { selling_price: 5000, discount_price: 6000 }),
    listingRow(2, { selling_price: 12000, discount_price: 11000 }),
  ];

  it('shows the price with its unit, the old price above it, the profit, photos and marks', async () => {
    await open(useFakeBackend(), 'reseller', { products, listings });
    await storeList();
    const ankara = within(listingCard('Ankara yards'));
    expect(ankara.getByText('₦5,000 / yard')).toBeInTheDocument();
    expect(ankara.getByText('₦6,000')).toBeInTheDocument();
    // The product costs 4000 and sells at 5000, yet the card must show 900 and not the plain
    // difference of 1000.
    expect(ankara.getByText('Profit: ₦900')).toBeInTheDocument();
    expect(ankara.getByLabelText('3 photos')).toBeInTheDocument();
    expect(ankara.getByRole('button', { name: 'Start flash sale' })).toBeInTheDocument();
    const bag = within(listingCard('Leather Bag'));
    expect(bag.getByText('Unavailable')).toBeInTheDocument();
    // An old price below the selling price is not shown; one photo has no badge.
    expect(bag.queryByText('₦11,000')).toBeNull();
    expect(bag.queryByLabelText(/photos/)).toBeNull();
  });

  it('offers no flash sale when flash sales are switched off', async () => {
    AppConfig._apply(new Map([['feature_flash_sales', false]]));
    // The configuration is shared by the tests of this file, so the empty map is put back when the
    // test ends, even if a check fails; otherwise the later tests would run with flash sales off.
    onTestFinished(() => AppConfig._apply(new Map()));
    const { events } = await open(useFakeBackend(), 'reseller', { products, listings });
    await storeList();
    expect(within(listingCard('Ankara yards')).queryByRole('button', { name: /flash sale/i })).toBeNull();
    await events.click(screen.getByRole('button', { name: 'Grid View' }));
    await events.click(within(listingCard('Ankara yards')).getByRole('button', { name: 'Listing actions' }));
    // Finding "Share" first proves that the menu is open, so the missing flash sale entry below
    // means something. The grid keeps these actions in a menu, which is why it is checked apart
    // from the list.
    expect(screen.getByRole('menuitem', { name: 'Share' })).toBeInTheDocument();
    expect(screen.queryByRole('menuitem', { name: /Flash sale/ })).toBeNull();
  });

  it('searches, says when nothing matches, and clears', async () => {
    const { events } = await open(useFakeBackend(), 'reseller', { products, listings });
    await storeList();
    const search = screen.getByRole('searchbox', { name: 'Search products' });
    // Capitals on purpose: the search lower-cases both sides, so "BAG" has to find "Leather Bag".
    await events.type(search, 'BAG');
    expect(shownListings()).toEqual(['Leather Bag']);
    await events.clear(search);
    await events.type(search, 'shoe');
    expect(screen.getByText('No matching products')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Browse Marketplace' })).toBeNull();
    await events.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(search).toHaveValue('');
    expect(shownListings()).toEqual(['Ankara yards', 'Leather Bag']);
  });

  it('selects by long press, then by tap, and shares the selection as one message', async () => {
    const { router, events } = await open(useFakeBackend(), 'reseller', { products, listings });
    await storeList();
    longPress(listingCard('Leather Bag'));
    expect(screen.getByRole('heading', { name: '1 Selected' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share 1 Products' })).toBeInTheDocument();
    // Once a selection has begun, a tap adds the card instead of opening the product, which the
    // unchanged path below confirms.
    await events.click(listingCard('Ankara yards'));
    expect(screen.getByRole('button', { name: 'Share 2 Products' })).toBeInTheDocument();
    expect(router.location.value.path).toBe('/reseller/my-store');

    await events.click(screen.getByRole('button', { name: 'Share 2 Products' }));
    const sheet = await screen.findByRole('dialog', { name: 'Share' });
    expect(within(sheet).getByRole('button', { name: 'Photo collage' })).toBeInTheDocument();
    // The selection ends as the sheet opens.
    expect(screen.getByRole('heading', { name: 'My Store', hidden: true })).toBeInTheDocument();
    // While a dialog is open the page behind it may be hidden from role queries. Without `hidden:
    // true` this check could pass with the button still there, and the heading check above could
    // miss its heading.
    expect(screen.queryByRole('button', { name: /^Share \d+ Products$/, hidden: true })).toBeNull();
  });

  it('opens the product detail on a tap', async () => {
    const { router, events } = await open(useFakeBackend(), 'reseller', { products, listings });
    await storeList();
    await events.click(within(listingCard('Leather Bag')).getByRole('heading', { name: 'Leather Bag' }));
    // The route takes the product's id, not the store row's. `productRow` gives the same id for
    // the same number, so it can be called again here.
    expect(router.location.value.path).toBe(`/reseller/product/${productRow(2).id}`);
  });
});

describe('remove and the switch', () => {
  // The dialog's title follows from whose product it is and the last column names the table that
  // loses a row. Deleting a product of one's own is final, while removing a listing leaves the
  // product in place.
  it.each([
    ['a reseller listing', 'reseller', 'reseller', 'Remove Product', 'store_products'],
    ['a supplier’s product on the reseller screen', 'reseller', 'supplier', 'Delete Product', 'products'],
    ['a supplier’s own product', 'supplier', 'supplier', 'Delete Product', 'products'],
    [
      'a product the supplier lists of another',
      'supplier',
      'supplier',
      'Remove from Store',
      'store_products',
    ],
  ] as const)(
    '%s (%s screen, %s signed in) asks "%s" and deletes from %s',
    async (_, screenRole, userRole, title, table) => {
      const backend = useFakeBackend();
      const device = installFakePlatform();
      const user = await signedInAs({ email: 'u@example.com', role: userRole });
      // The expected title decides the setup: a "Delete Product" case needs a product owned by the
      // user and no store row, the other two need someone else's product with a row.
      const mine = title === 'Delete Product';
      const product = productRow(1, { name: 'Leather Bag', ...(mine ? { supplier_id: user.id } : {}) });
      // Here the screen's role and the user's role differ. The supplier profile is seeded by hand
      // and the rig is told with a null `roleRow` to add none for the screen's role, so the
      // account has only its supplier side.
      if (userRole === 'supplier' && screenRole === 'reseller')
        backend.seed('suppliers', {
          id: user.id,
          email: 'u@example.com',
          full_name: 'Ada Eze',
          business_name: 'Ada Wholesale',
        });
      const rig = await openStore(backend, screenRole, user.id, device.lifecycle, {
        products: [product],
        listings: mine ? [] : [listingRow(1)],
        roleRow: userRole === 'supplier' && screenRole === 'reseller' ? null : {},
      });
      const events = userEvent.setup();
      await storeList();
      await events.click(within(listingCard('Leather Bag')).getByRole('button', { name: 'Remove' }));
      const dialog = await screen.findByRole('dialog', { name: title });
      await events.click(within(dialog).getByRole('button', { name: mine ? 'Delete' : 'Remove' }));
      await waitFor(() => expect(rig.writes(table).filter((w) => w.method === 'DELETE')).toHaveLength(1));
      await screen.findByText('Your store is empty');
      // Tells the two kinds of removal apart in the data: the product is gone after a deletion,
      // but still there when only the store row was taken out.
      expect(backend.rows('products')).toHaveLength(table === 'products' ? 0 : 1);
    },
  );

  it('asks before removing, and a "Cancel" keeps the listing', async () => {
    const { writes, events } = await open(useFakeBackend(), 'reseller', {
      products: [productRow(1)],
      listings: [listingRow(1)],
    });
    await storeList();
    await events.click(within(listingCard('Product 1')).getByRole('button', { name: 'Remove' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove Product' });
    expect(dialog).toHaveTextContent('Are you sure you want to remove this product from your store?');
    await events.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to close before looking at the writes, so that the empty list is read
    // after Cancel has taken effect. It covers any kind of write to the table, not just deletions.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Remove Product' })).toBeNull());
    expect(writes('store_products')).toEqual([]);
  });

  // The switch belongs to the store row when there is one to write, as for the reseller. A
  // supplier's product without a row has only its own switch, so the write goes to `products`.
  it.each([
    ['a reseller listing', 'reseller', 'store_products'],
    ['a supplier’s product without a store row', 'supplier', 'products'],
  ] as const)('switches %s off and on through %s', async (_, role, table) => {
    const backend = useFakeBackend();
    const device = installFakePlatform();
    const user = await signedInAs({ email: 'u@example.com', role });
    const product = productRow(1, {
      name: 'Leather Bag',
      ...(role === 'supplier' ? { supplier_id: user.id } : {}),
    });
    const rig = await openStore(backend, role, user.id, device.lifecycle, {
      products: [product],
      listings: role === 'reseller' ? [listingRow(1)] : [],
    });
    const events = userEvent.setup();
    await storeList();
    await events.click(
      within(listingCard('Leather Bag')).getByRole('switch', { name: 'Leather Bag on sale' }),
    );
    await storeList();
    // The card is looked up again after each change, since an element kept from before could be
    // out of date if the list is drawn anew.
    expect(within(listingCard('Leather Bag')).getByRole('switch')).not.toBeChecked();
    await events.click(within(listingCard('Leather Bag')).getByRole('switch'));
    await storeList();
    expect(within(listingCard('Leather Bag')).getByRole('switch')).toBeChecked();
    // Exactly two writes in this order, each carrying `is_active` alone, so flipping the switch
    // cannot overwrite a price or another field.
    expect(rig.writes(table).map((w) => w.body)).toEqual([{ is_active: false }, { is_active: true }]);
  });

  it('leaves the switch where it was when the write fails offline', async () => {
    const { backend, events } = await open(useFakeBackend(), 'reseller', {
      products: [productRow(1)],
      listings: [listingRow(1)],
    });
    await storeList();
    // `HttpResponse.error()` makes the request fail as a network error, with no status or body,
    // unlike the 500 answers above. Only PATCH is caught and only after the load, so reading the
    // store still works.
    mswServer.use(http.patch(`${backend.url}/rest/v1/store_products`, () => HttpResponse.error()));
    await events.click(within(listingCard('Product 1')).getByRole('switch'));
    expect(await screen.findByText('Connection Issue')).toBeInTheDocument();
    // The listing began on sale, so a switch still checked means the failed write did not leave
    // the card showing a state that was not saved.
    expect(within(listingCard('Product 1')).getByRole('switch')).toBeChecked();
  });
});
