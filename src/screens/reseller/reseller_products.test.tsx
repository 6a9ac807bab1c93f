/*
 * Drives the reseller's product catalogue through the rendered page against a fake backend:
 * loading and retry, filtering, the stored sort order, back presses, stock labels, and adding
 * products singly or in bulk. openMarketplace installs the platform, signs a reseller in and opens
 * the route; the tests then act by accessible role and check the screen, the saved preference or
 * the recorded writes. Delays and refusals are msw handlers placed in front of the backend's own,
 * so they must be registered before the action whose request they are to catch.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { mswServer, signedInAs, useFakeBackend } from '../../../test/fake_backend';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import { installFakePlatform } from '../../platform/fake';
import { ProductCache } from '../../utils/product_cache';
import { longPress } from '../../../test/long_press';
import { SORT_PREFERENCE_KEY } from './reseller_products';
import { catalogueRow, openResellerPage } from './reseller_test_rig';

// Fixed counts keep the shell's badges out of these tests. Vitest hoists vi.mock above the
// imports, so the replacement is in place before the page module loads.
vi.mock('../shared/shell_counts', () => ({
  useShellCounts: () => ({ unread: 0, activeOrders: 0, refreshOrderCount: () => undefined }),
}));

/**
 * Taken from the fifth parameter of openResellerPage, so the options here follow the rig's
 * signature without being declared twice.
 */
type Options = Parameters<typeof openResellerPage>[4];

/**
 * Tests pick rows by index as well as by name, so the order matters: index 2 is the power bank and
 * index 3 the lace. The stocks of 0, 3, 50 and 8 lead to four different stock displays, and the
 * prices rank the same whether the slides count as 4000 or 3500. "voile" appears only in the
 * lace's description, which lets a search prove that descriptions are matched.
 */
const CATALOGUE = [
  catalogueRow(1, { name: 'Wine ankara gown', price: 9000, stock_quantity: 0, subcategory: null }),
  catalogueRow(2, {
    name: 'Leather slides',
    price: 4000,
    discount_price: 3500,
    stock_quantity: 3,
    category: 'Men\u2019s Fashion',
    subcategory: "Men's shoe",
  }),
  catalogueRow(3, {
    name: 'Power bank 20000mAh',
    price: 12000,
    stock_quantity: 50,
    category: 'Gadgets & Accessories',
  }),
  catalogueRow(4, {
    name: 'Lace fabric',
    price: 6000,
    stock_quantity: 8,
    description: 'Swiss voile lace, 5 yards',
  }),
];

/**
 * Options are spread after the default products, so a test can pass its own catalogue. The backend
 * comes from the caller, which lets a test register failing handlers on it before the page opens.
 */
async function openMarketplace(backend: FakeBackend, options: Options = {}) {
  const device = installFakePlatform();
  const user = await signedInAs({ email: 'ada@example.com', role: 'reseller' });
  const rig = await openResellerPage(backend, device, user.id, '/reseller/products', {
    products: CATALOGUE,
    ...options,
  });
  return { ...rig, device, user, backend, events: userEvent.setup() };
}

/**
 * Throws when the list is absent, so it suits steps where products must be on screen. The list
 * keeps this name in List View too, so card() works in either layout.
 */
function grid() {
  return screen.getByRole('list', { name: 'Products' });
}

/**
 * Returns an empty array when there is no list, so it can be polled before the products arrive.
 * The names come back in display order, which the sorting test relies on.
 */
function shownNames(): string[] {
  const list = screen.queryByRole('list', { name: 'Products' });
  if (!list) return [];
  return within(list)
    .queryAllByRole('article')
    .map((card) => card.getAttribute('aria-label') ?? '');
}

/**
 * Searches inside the grid only, so an article of the same name elsewhere on the page, such as in
 * a deals strip, can't make the match ambiguous.
 */
function card(name: string): HTMLElement {
  return within(grid()).getByRole('article', { name });
}

/**
 * Allows 5 seconds because Testing Library's default of 1 second may be too short for sign-in,
 * routing and the first reads together.
 */
async function firstLoad(): Promise<void> {
  await screen.findByRole('list', { name: 'Products' }, { timeout: 5000 });
}

/** Holds back every read of the reseller's listings until the returned function is called. */
function holdListings(backend: FakeBackend): () => void {
  // The promise executor runs synchronously, so `release` is set before the function returns; the
  // "!" is there because the compiler can't see that.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // A resolver that yields undefined makes msw go on to the next matching handler. Once the gate
  // opens, the backend itself answers the held read with its real rows.
  mswServer.use(http.get(`${backend.url}/rest/v1/store_products`, () => gate.then(() => undefined)));
  return release;
}

/** Makes the backend refuse the listing write of one product, as it would a bad row. */
function refuseListingOf(backend: FakeBackend, productId: string): void {
  mswServer.use(
    http.post(`${backend.url}/rest/v1/store_products`, async ({ request }) => {
      // Reads a clone because a request body can be consumed only once, and for other products the
      // same request still has to reach the backend's handler.
      const body = (await request.clone().json()) as { product_id?: string };
      // Only the named product is refused; undefined passes the rest on, which lets one bulk add
      // contain both successes and a failure.
      if (body.product_id !== productId) return undefined;
      return HttpResponse.json(
        { code: '42501', message: 'Listing refused by the store rules' },
        { status: 403 },
      );
    }),
  );
}

describe('ResellerProducts: loading', () => {
  it('shows the placeholder on a first opening, and the kept catalogue at once on the next', async () => {
    // Drops the shared cache instance, so a catalogue kept by an earlier test can't fill the page
    // and hide the placeholder.
    ProductCache._instance = null;
    const { backend, router } = await openMarketplace(useFakeBackend(), {
      listings: [{ product_id: CATALOGUE[2].id as string, selling_price: 15000 }],
    });
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).not.toBeNull(), {
      timeout: 5000,
    });
    await firstLoad();
    expect(
      within(card('Power bank 20000mAh')).getByRole('img', { name: 'In your store' }),
    ).toBeInTheDocument();
    // The label and its count are separate pieces of text that run together in textContent: "All
    // Products" and 4 become "All Products4".
    expect(
      within(screen.getByRole('group', { name: 'Categories' })).getByRole('button', { name: /All Products/ }),
    ).toHaveTextContent('All Products4');

    // Leave and come back: the list is there before the refresh has read the listings.
    act(() => router.go('/reseller'));
    // Placed after leaving and before returning, so it catches the second visit's listing read and
    // not the first one's.
    const release = holdListings(backend);
    act(() => router.go('/reseller/products'));
    await waitFor(() => expect(shownNames()).toHaveLength(4));
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    // With the listings still held, the four products are shown but the store mark isn't, which
    // proves that the list came from the kept catalogue and not from a finished refresh.
    expect(within(card('Power bank 20000mAh')).queryByRole('img', { name: 'In your store' })).toBeNull();
    expect(screen.getByRole('button', { name: /All Products/ })).toHaveTextContent('All Products4');
    // Anchored at both ends so that a trailing count would fail the match. The count appears only
    // after the release: 2, the gown and the lace, being the four rows less one in Men’s Fashion
    // and one in Gadgets & Accessories.
    expect(screen.getByRole('button', { name: /Textiles and Clothing/ })).toHaveTextContent(
      /^Textiles and Clothing$/,
    );
    release();
    expect(
      await within(card('Power bank 20000mAh')).findByRole('img', { name: 'In your store' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Textiles and Clothing/ })).toHaveTextContent(
      'Textiles and Clothing2',
    );
  });

  // Both reads are needed before the page can show a list, so failing either table must give the
  // same banner. The first column only completes the test title; the second is the table name put
  // into the URL.
  it.each([
    ['the catalogue read fails with no saved copy', 'products'],
    ['the reseller row cannot be read', 'resellers'],
  ])('shows the error banner with Retry when %s, never "No products found"', async (_case, table) => {
    // Without this a saved catalogue from an earlier test could stand in for the failed read, and
    // the banner wouldn't appear.
    ProductCache._instance = null;
    const backend = useFakeBackend();
    mswServer.use(
      http.get(`${backend.url}/rest/v1/${table}`, () =>
        HttpResponse.json({ code: 'XX000', message: 'The shelf is resting' }, { status: 500 }),
      ),
    );
    await openMarketplace(backend);
    const banner = await screen.findByRole('alert');
    expect(screen.queryByText('No products found')).toBeNull();
    // Replaces the whole handler set with the backend's own, which removes the 500 answer. Retry
    // then succeeds against the same backend and rows.
    mswServer.resetHandlers(...backend.handlers);
    await userEvent.click(within(banner).getByRole('button', { name: 'Retry' }));
    await firstLoad();
    expect(shownNames()).toHaveLength(4);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ResellerProducts: the shown list', () => {
  it('searches, narrows by category and subcategory, and keeps the category while typing', async () => {
    const { events } = await openMarketplace(useFakeBackend());
    await firstLoad();
    expect(screen.getByRole('heading', { name: 'Catalog (4 items)' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Flash Deals' })).toBeInTheDocument();

    await events.click(screen.getByRole('button', { name: /Men’s Fashion/ }));
    expect(screen.getByRole('heading', { name: 'Men’s Fashion (1)' })).toBeInTheDocument();
    // The deals region belongs to the unfiltered catalogue and goes away once a category is
    // chosen.
    expect(screen.queryByRole('region', { name: 'Flash Deals' })).toBeNull();
    await events.click(
      within(screen.getByRole('group', { name: 'Subcategories' })).getByRole('button', {
        name: "Men's shoe",
      }),
    );
    expect(shownNames()).toEqual(['Leather slides']);

    await events.type(screen.getByRole('searchbox', { name: 'Search products' }), 'slides');
    // Typing clears the subcategory and keeps the category.
    expect(screen.getByRole('button', { name: "Men's shoe" })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('heading', { name: 'Men’s Fashion (1)' })).toBeInTheDocument();

    // Clears the category but not the search text, so "slides" still narrows the list to one
    // product.
    await events.click(screen.getByRole('button', { name: 'Clear filter' }));
    expect(shownNames()).toEqual(['Leather slides']);
    await events.clear(screen.getByRole('searchbox', { name: 'Search products' }));
    await events.type(screen.getByRole('searchbox', { name: 'Search products' }), 'voile');
    expect(shownNames()).toEqual(['Lace fabric']);
    // Appends to the text already there, making "voilex", which matches no product.
    await events.type(screen.getByRole('searchbox', { name: 'Search products' }), 'x');
    expect(screen.getByText('No products found')).toBeInTheDocument();
  });

  // Opens the page by hand instead of through openMarketplace, because the preference has to be
  // written on the fake device before the page opens and reads it.
  it('opens with the stored order, applies a new one from the sheet and keeps it', async () => {
    const backend = useFakeBackend();
    const device = installFakePlatform();
    device.preferences.values.set(SORT_PREFERENCE_KEY, 'priceDesc');
    const user = await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    await openResellerPage(backend, device, user.id, '/reseller/products', { products: CATALOGUE });
    await firstLoad();
    // Descending by price: 12000, 9000, 6000, then the slides. It is polled because the stored
    // order may be applied after the list first appears.
    await waitFor(() =>
      expect(shownNames()).toEqual([
        'Power bank 20000mAh',
        'Wine ankara gown',
        'Lace fabric',
        'Leather slides',
      ]),
    );

    const events = userEvent.setup();
    const openSheet = async () => {
      await events.click(screen.getByRole('button', { name: /Sort & Filter/ }));
      return screen.getByRole('dialog', { name: 'Filters' });
    };
    // Reassigned after each opening, since closing the sheet removes the old dialog and queries on
    // that element would no longer reflect the screen.
    let sheet = await openSheet();
    expect(within(sheet).getByRole('radio', { name: 'Price ↓' })).toHaveAttribute('aria-checked', 'true');
    // Closed without "Apply Filters": the choice made in the sheet is dropped.
    await events.click(within(sheet).getByRole('radio', { name: 'Popular' }));
    await events.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Filters' })).toBeNull());
    sheet = await openSheet();
    expect(within(sheet).getByRole('radio', { name: 'Price ↓' })).toHaveAttribute('aria-checked', 'true');

    await events.click(within(sheet).getByRole('radio', { name: 'Price ↑' }));
    await events.click(within(sheet).getByRole('button', { name: 'Apply Filters' }));
    // The slides come first in ascending order at either of their prices, 4000 or 3500, as the
    // next cheapest product costs 6000.
    await waitFor(() => expect(shownNames()[0]).toBe('Leather slides'));
    await waitFor(() => expect(device.preferences.values.get(SORT_PREFERENCE_KEY)).toBe('priceAsc'));
    expect(screen.getByLabelText('Filters applied')).toBeInTheDocument();
  });

  // Builds up three layers, category, subcategory and selection, and then undoes one per press.
  // The checks between presses show that the layers beneath the removed one are still in place;
  // only the fourth press, with nothing left to undo, changes the route.
  it('takes the back press for the selection, then the subcategory, then the category, then leaves', async () => {
    const { device, router, events } = await openMarketplace(useFakeBackend());
    await firstLoad();
    await events.click(screen.getByRole('button', { name: /Men’s Fashion/ }));
    await events.click(screen.getByRole('button', { name: "Men's shoe" }));
    await longPress(card('Leather slides'));
    expect(screen.getByRole('heading', { name: '1 Selected' })).toBeInTheDocument();

    act(() => void device.lifecycle.pressBack());
    expect(screen.getByRole('heading', { name: 'Marketplace' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "Men's shoe" })).toHaveAttribute('aria-pressed', 'true');
    act(() => void device.lifecycle.pressBack());
    expect(screen.getByRole('button', { name: "Men's shoe" })).toHaveAttribute('aria-pressed', 'false');
    act(() => void device.lifecycle.pressBack());
    expect(screen.getByRole('heading', { name: 'Catalog (4 items)' })).toBeInTheDocument();
    act(() => void device.lifecycle.pressBack());
    await waitFor(() => expect(router.location.value.path).toBe('/reseller'));
  });

  // The two layouts treat a stock of 0 differently: the wide grid keeps "+ Add" enabled, while
  // List View disables "Add". Stocks of 3 and 8 get different labels, and 50 gets none. String
  // names are matched exactly, so "Add" doesn't find "+ Add".
  it('marks stock on both cards and offers "+ Add" on the wide grid, whatever the stock', async () => {
    const { events } = await openMarketplace(useFakeBackend(), { width: 1280 });
    await firstLoad();
    expect(within(card('Wine ankara gown')).getByText('Sold Out')).toBeInTheDocument();
    expect(within(card('Leather slides')).getByText('Only 3 left!')).toBeInTheDocument();
    expect(within(card('Lace fabric')).getByText('Low Stock')).toBeInTheDocument();
    expect(within(card('Power bank 20000mAh')).queryByText(/Stock|left|Sold/)).toBeNull();
    expect(within(card('Wine ankara gown')).getByRole('button', { name: '+ Add' })).toBeEnabled();

    await events.click(screen.getByRole('button', { name: 'List View' }));
    expect(within(card('Wine ankara gown')).getByRole('button', { name: 'Add' })).toBeDisabled();
    expect(within(card('Lace fabric')).getByRole('button', { name: 'Add' })).toBeEnabled();
  });
});

describe('ResellerProducts: adding', () => {
  it('quick-adds at the typed price or the marketplace price, refuses ₦0, and reports a refused write', async () => {
    const { backend, events, listingWrites } = await openMarketplace(useFakeBackend());
    await firstLoad();
    await events.click(screen.getByRole('button', { name: 'List View' }));
    // Registered before any add. It affects only the lace, so the power bank's write further down
    // still goes through.
    refuseListingOf(backend, CATALOGUE[3].id as string);

    const quickAdd = async (name: string, typed: string) => {
      await events.click(within(card(name)).getByRole('button', { name: 'Add' }));
      const dialog = screen.getByRole('dialog', { name: 'Add to Your Store' });
      if (typed !== '') await events.type(within(dialog).getByLabelText('Your Selling Price'), typed);
      await events.click(within(dialog).getByRole('button', { name: 'Add Product' }));
    };

    // A typed zero is turned away before any request is made, which the empty list of writes
    // confirms.
    await quickAdd('Power bank 20000mAh', '0');
    expect(await screen.findByText('Enter a selling price above ₦0')).toBeInTheDocument();
    expect(listingWrites()).toEqual([]);

    // Text that isn't a number falls back to the marketplace price, so the recorded write carries
    // 12000. This differs from a typed 0, which is refused.
    await quickAdd('Power bank 20000mAh', 'abc');
    expect(await screen.findByText('Product added to your store!')).toBeInTheDocument();
    expect(listingWrites().at(-1)?.body).toMatchObject({ product_id: CATALOGUE[2].id, selling_price: 12000 });
    expect(within(card('Power bank 20000mAh')).getByText('In Store')).toBeInTheDocument();

    // The price itself is acceptable, but the backend answers 403. The card must keep an enabled
    // "Add" and not be marked as in the store.
    await quickAdd('Lace fabric', '7500');
    expect(await screen.findByText('Error adding to store')).toBeInTheDocument();
    expect(within(card('Lace fabric')).getByRole('button', { name: 'Add' })).toBeEnabled();
  });

  // Selects three products, one of which the backend refuses, so the message must say 2. The long
  // press starts the selection, and plain clicks then extend it.
  it('multi-adds the selection, counting only the writes that went in', async () => {
    const { backend, events } = await openMarketplace(useFakeBackend());
    await firstLoad();
    refuseListingOf(backend, CATALOGUE[3].id as string);
    await longPress(card('Wine ankara gown'));
    await events.click(card('Leather slides'));
    await events.click(card('Lace fabric'));
    // Hidden by a search, still selected and still added.
    await events.type(screen.getByRole('searchbox', { name: 'Search products' }), 'gown');
    expect(shownNames()).toEqual(['Wine ankara gown']);

    // The button still counts 3 although the search leaves a single card visible: the selection
    // doesn't depend on what is shown.
    await events.click(screen.getByRole('button', { name: 'Add 3 to Store' }));
    await events.click(
      within(screen.getByRole('dialog', { name: 'Add 3 Products to Store' })).getByRole('button', {
        name: 'Add All',
      }),
    );
    expect(await screen.findByText('Successfully added 2 products to your store!')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Marketplace' })).toBeInTheDocument();
    // The search has to be cleared before checking the marks, since the slides and the lace are
    // hidden while "gown" filters the list.
    await events.clear(screen.getByRole('searchbox', { name: 'Search products' }));
    await firstLoad();
    expect(within(card('Leather slides')).getByRole('img', { name: 'In your store' })).toBeInTheDocument();
    expect(within(card('Lace fabric')).queryByRole('img', { name: 'In your store' })).toBeNull();
  });

  // The counterpart of the partial success above: with 0 of 1 written, no success message may
  // appear, and the selection stays so the reseller can try again without choosing the product
  // anew.
  it('keeps the selection and says why when no product went in', async () => {
    const { backend, events } = await openMarketplace(useFakeBackend());
    await firstLoad();
    refuseListingOf(backend, CATALOGUE[3].id as string);
    await longPress(card('Lace fabric'));
    await events.click(screen.getByRole('button', { name: 'Add 1 to Store' }));
    await events.click(screen.getByRole('button', { name: 'Add All' }));
    expect(await screen.findByText('Error adding products')).toBeInTheDocument();
    expect(screen.queryByText(/Successfully added/)).toBeNull();
    expect(screen.getByRole('heading', { name: '1 Selected' })).toBeInTheDocument();
  });
});
