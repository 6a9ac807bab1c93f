/*
 * Drives the reseller's product detail through the app: its price field, adding to the store,
 * sharing, invoices and failed requests. A shared helper opens the page over the marketplace home
 * and keeps the promise of that push, so a test can check what the page closes with. Handlers that
 * replace a backend answer are registered before the page opens, because its first reads go out
 * then. Results are checked on screen, in the listing writes, and in what the fake device recorded
 * as shared, opened or copied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { mswServer, signedInAs, useFakeBackend } from '../../../test/fake_backend';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import { installFakePlatform } from '../../platform/fake';
import { catalogueRow, openResellerPage, SUPPLIER_ID, SUPPLIER_NAME } from './reseller_test_rig';

// Vitest lifts this call above the imports, so the page is loaded with these fixed zero counts in
// place of the real hook.
vi.mock('../shared/shell_counts', () => ({
  useShellCounts: () => ({ unread: 0, activeOrders: 0, refreshOrderCount: () => undefined }),
}));

// The carousel measures its slides with the browser's observers, which this document lacks.
class NoObserver {
  /**
   * Code can create the observer and call it, but no callback ever fires, so nothing in these
   * tests may depend on a measured size or on a slide coming into view.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoObserver);
  vi.stubGlobal('IntersectionObserver', NoObserver);
  // No media query ever matches, whatever is asked. Both pairs of listener methods are present,
  // the current one and the older `addListener` pair, so either way of subscribing works.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
});
// Takes all three stubs away again, so they do not outlast the test.
afterEach(() => vi.unstubAllGlobals());

/**
 * The figures carry many of the checks below. The offered 5000 goes before the list price of 6000,
 * so the base price is 5000. The photo gown-2 belongs to the product and to its first variation,
 * so the carousel holds three photos and not four. The stock of 0 brings up the cover, and the
 * empty name the "Variant 2" label.
 */
const GOWN = catalogueRow(1, {
  name: 'Wine ankara gown',
  price: 6000,
  discount_price: 5000,
  description: 'Hand-sewn in Aba.',
  image_urls: ['https://img.example/gown-1.png', 'https://img.example/gown-2.png'],
  sizes: ['10', '12'],
  variations: [
    { id: 'v1', image_url: 'https://img.example/gown-2.png', name: 'Wine', stock_quantity: 0 },
    { id: 'v2', image_url: 'https://img.example/gown-blue.png', name: '', stock_quantity: 4 },
  ],
});
const GOWN_ID = GOWN.id as string;

/**
 * Taken from the fifth parameter of the rig's opener, so this type follows the rig when its
 * options change.
 */
type Options = Parameters<typeof openResellerPage>[4];

/** The reseller on the marketplace's home, with the detail pushed over it; gives the pop result. */
async function openDetail(backend: FakeBackend, options: Options = {}) {
  const device = installFakePlatform();
  const user = await signedInAs({ email: 'ada@example.com', role: 'reseller' });
  // The options are spread last, so a test that passes its own `products` replaces the gown.
  const rig = await openResellerPage(backend, device, user.id, '/reseller', { products: [GOWN], ...options });
  // The push settles only when the page is closed, so it must not be awaited here. It is returned
  // inside an object because an async function that returned the promise itself would wait for it.
  // The `!` is there as TypeScript cannot tell that the callback below assigns it.
  let result!: Promise<unknown>;
  act(() => {
    result = rig.router.push(`/reseller/product/${GOWN_ID}`);
  });
  // Waits up to five seconds instead of the usual one, as the whole app has to route to the page
  // and load the product first.
  await screen.findByRole('heading', { name: 'Wine ankara gown' }, { timeout: 5000 });
  return { ...rig, device, user, result, events: userEvent.setup() };
}

function priceField(): HTMLElement {
  return screen.getByRole('textbox', { name: 'Set Final Customer Price (₦):' });
}

/**
 * Matches both labels, so one helper finds the button before and after the product is added, and
 * the test then checks which label it has.
 */
function addButton(): HTMLElement {
  return screen.getByRole('button', { name: /Add to My Store|Already in Store/ });
}

describe('ResellerProductDetail', () => {
  it('shows the product, its supplier, options and base price, and refuses a price at the base', async () => {
    const backend = useFakeBackend();
    // An average of 4.46 is shown with one decimal, as 4.5.
    backend.seed('supplier_rating_summary', {
      supplier_id: SUPPLIER_ID,
      total_reviews: 12,
      average_rating: 4.46,
    });
    const { events, listingWrites, router } = await openDetail(backend);

    expect(screen.getByText(`By: ${SUPPLIER_NAME}`)).toBeInTheDocument();
    expect(await screen.findByText('4.5')).toBeInTheDocument();
    expect(screen.getByText('(12)')).toBeInTheDocument();
    // The cover's two words are separate spans with no space between them, so their joined text
    // reads "OUT OFSTOCK".
    expect(screen.getByRole('button', { name: 'Wine' })).toHaveTextContent('OUT OFSTOCK');
    expect(screen.getByRole('button', { name: 'Variant 2' })).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Sizes:' })).getAllByRole('listitem')).toHaveLength(2);
    // Two photos and the blue variation's: three pages.
    expect(screen.getAllByRole('group', { name: /of 3$/ })).toHaveLength(3);
    // The hint is the base plus 2000: 5000 gives 7000, which `realNumberText` writes as "7000.0".
    expect(priceField()).toHaveAttribute('placeholder', 'e.g. 7000.0');
    expect(screen.getByText('Enter customer price to see earnings breakdown')).toBeInTheDocument();

    // Exactly the base price: 5000 - 5000 is 0, which is not above 0, so the rule refuses it and
    // no listing may be written.
    await events.type(priceField(), '5000');
    await events.click(addButton());
    expect(
      await screen.findByText(
        'Customer price must be higher than supplier base price ₦5,000 (margin cannot be ₦0)',
      ),
    ).toBeInTheDocument();
    expect(listingWrites()).toEqual([]);

    await events.click(screen.getByRole('button', { name: 'View Reviews' }));
    await waitFor(() => expect(router.location.value.path).toBe('/supplier-reviews'));
  });

  it('adds above the base, then stays "Already in Store" and closes with true by the back button', async () => {
    const { events, listingWrites, device, result } = await openDetail(useFakeBackend());
    // A margin of 0.01 is enough to pass. The write keeps the decimals, while the field afterwards
    // shows the listing's price rounded to 5000.
    await events.type(priceField(), '5000.01');
    expect(screen.getByText('Your Net Earnings (90%)')).toBeInTheDocument();
    await events.click(addButton());
    expect(await screen.findByText('Product added to your store!')).toBeInTheDocument();
    expect(listingWrites()).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: expect.objectContaining({ product_id: GOWN_ID, selling_price: 5000.01, discount_price: null }),
      }),
    ]);
    await waitFor(() => expect(addButton()).toHaveTextContent('Already in Store'));
    expect(addButton()).toBeDisabled();
    // The field shows the stored listing's price, in whole naira.
    expect(priceField()).toHaveValue('5000');

    // `void` makes the callback return nothing, so `act` stays synchronous. The page then closes
    // with true because a product was added during this visit.
    act(() => void device.lifecycle.pressBack());
    await expect(result).resolves.toBe(true);
  });

  it('opens a listed product with its price, and closes with false when nothing was added', async () => {
    const { events, result } = await openDetail(useFakeBackend(), {
      listings: [{ product_id: GOWN_ID, selling_price: 7499.6, discount_price: 9000 }],
    });
    // The field takes the listing's selling price, 7499.6 rounded to 7500, and not its
    // `discount_price` of 9000.
    await waitFor(() => expect(priceField()).toHaveValue('7500'));
    expect(addButton()).toHaveTextContent('Already in Store');
    expect(addButton()).toBeDisabled();
    // Editing the field still updates the earnings.
    await events.clear(priceField());
    await events.type(priceField(), '6000');
    expect(screen.getByText('₦6,000')).toBeInTheDocument();

    await events.click(screen.getByRole('button', { name: 'Back' }));
    // False although the product is in the store: the result tells whether this visit added it.
    await expect(result).resolves.toBe(false);
  });

  it('still finds the listing when the rating cannot be read, and says so', async () => {
    const backend = useFakeBackend();
    // A handler added with `use` goes before the ones already there, so only the rating read fails
    // and the other requests are answered as usual.
    mswServer.use(
      http.get(`${backend.url}/rest/v1/supplier_rating_summary`, () =>
        HttpResponse.json({ code: 'XX000', message: 'Ratings are resting' }, { status: 500 }),
      ),
    );
    const { listingWrites } = await openDetail(backend, {
      listings: [{ product_id: GOWN_ID, selling_price: 8000, discount_price: 9500 }],
    });
    expect(await screen.findByText('Error loading product')).toBeInTheDocument();
    // The rating and the listing have to be handled apart: the failed one is told in a message,
    // while the button still learns that the product is listed.
    await waitFor(() => expect(addButton()).toHaveTextContent('Already in Store'));
    expect(screen.getByText('No reviews yet')).toBeInTheDocument();
    expect(listingWrites()).toEqual([]);
  });

  it('keeps the page for another try when the backend refuses the listing', async () => {
    const backend = useFakeBackend();
    // Only the POST is refused. Reads of the same table still work, so the page opens normally and
    // the failure comes at the add.
    mswServer.use(
      http.post(`${backend.url}/rest/v1/store_products`, () =>
        HttpResponse.json({ code: '42501', message: 'Listing refused by the store rules' }, { status: 403 }),
      ),
    );
    const { events, result } = await openDetail(backend);
    await events.type(priceField(), '7000');
    await events.click(addButton());
    expect(await screen.findByText('Listing refused by the store rules')).toBeInTheDocument();
    // After a refusal everything is back for a second try: the button's label, its enabled state
    // and the typed price. The progress text must be gone as well.
    expect(addButton()).toHaveTextContent('Add to My Store');
    expect(addButton()).toBeEnabled();
    expect(priceField()).toHaveValue('7000');
    expect(screen.queryByText('Adding to store...')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBe(false);
  });

  it('says "Product not found" for a product that cannot be read', async () => {
    const device = installFakePlatform();
    const backend = useFakeBackend();
    const user = await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    // Opened straight at its own path and not pushed over the home, with an id the test seeds no
    // product for.
    await openResellerPage(
      backend,
      device,
      user.id,
      '/reseller/product/00000000-0000-4000-8000-000000000999',
    );
    expect(await screen.findByText('Product not found', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('shows no supplier line for a product without a supplier name, and the unit it sells by', async () => {
    const backend = useFakeBackend();
    const device = installFakePlatform();
    const user = await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    // The row brings a `full_name` only, which must not stand in for the supplier's name: the page
    // shows no "By:" line.
    backend.seed('suppliers', {
      id: 'a0000000-0000-4000-8000-000000000001',
      email: 'x@example.com',
      full_name: 'X',
    });
    // The push is wrapped in `void` because this test does not need the result the page closes
    // with.
    await openResellerPage(backend, device, user.id, '/reseller', {
      products: [
        catalogueRow(2, {
          supplier_id: 'a0000000-0000-4000-8000-000000000001',
          name: 'Aso-oke',
          price: 2500,
          stock_quantity: 40,
          measurements: { unit: 'yard' },
        }),
      ],
    }).then(({ router }) =>
      act(() => void router.push('/reseller/product/00000000-0000-4000-8000-000000000002')),
    );
    await screen.findByRole('heading', { name: 'Aso-oke' }, { timeout: 5000 });
    expect(screen.queryByText(/^By: /)).toBeNull();
    expect(screen.queryByText('No reviews yet')).toBeNull();
    expect(screen.getByText('Sold by yard • 40 / yard available')).toBeInTheDocument();
    expect(screen.getByText('Supplier Base Price (yard):')).toBeInTheDocument();
    // This product has neither photos nor variations, so the carousel has no page to show and its
    // place is taken by the "No photos" image.
    expect(screen.getByRole('img', { name: 'No photos' })).toBeInTheDocument();
  });
});

describe('sharing the product and sending an invoice', () => {
  // The plain product link of a store with the slug "adas-store". The expected texts add to its
  // end: `src` for a WhatsApp message, and `buy` before it for an invoice.
  const LINK = `https://shop.lumeko.ng/?store=adas-store&product=${GOWN_ID}`;

  /** Opens the share sheet and picks one of its ways. */
  async function shareBy(events: ReturnType<typeof userEvent.setup>, way: string) {
    // A sheet that just closed leaves the page hidden from the reader until it has gone.
    await events.click(await screen.findByRole('button', { name: 'Share Product' }));
    const sheet = await screen.findByRole('dialog', { name: 'Share Product' });
    expect(within(sheet).getByText('Wine ankara gown')).toBeInTheDocument();
    await events.click(within(sheet).getByRole('button', { name: way }));
  }

  it('quotes the typed price out of the store, in the message and on the story card', async () => {
    const { events, device } = await openDetail(useFakeBackend());
    // With no listing, a typed price above 0 is used for the message as well as for the card, so
    // both must show 7250 and not the base of 5000.
    await events.type(priceField(), '7250');
    await shareBy(events, 'Share to WhatsApp');
    await waitFor(() => expect(device.share.shared).toHaveLength(1));
    const message = device.share.shared[0].text ?? '';
    expect(message).toContain("🏪 *STORE: ADA'S STORE*\n");
    expect(message).toContain('💰 *Price:* ₦7,250\n');
    expect(message).toContain(`\n${LINK}&src=whatsapp\n`);

    // The card shows the product's first photo; the capture waits for it to be drawn.
    const photo = screen.getByTestId('story-card').querySelector('img')!;
    expect(photo).toHaveAttribute('src', 'https://img.example/gown-1.png');
    // Fired by hand before the image is asked for, so the capture has no photo left to wait for.
    fireEvent.load(photo);
    await shareBy(events, 'As Image');
    await waitFor(() => expect(device.share.shared).toHaveLength(2));
    const [render] = device.renderer.renders;
    expect(render).toMatchObject({ kind: 'element', options: { pixelRatio: 3 } });
    const card = (render as { element: HTMLElement }).element;
    // The very element on the page is captured, not a copy, so the checks inside it describe what
    // the shared picture holds.
    expect(card).toBe(screen.getByTestId('story-card'));
    expect(within(card).getByText('₦7,250')).toBeInTheDocument();
    expect(within(card).getByText("Ada's Store")).toBeInTheDocument();
    // The text beside the picture carries the plain link, without the `src` that the WhatsApp
    // message adds.
    expect(device.share.shared[1]).toMatchObject({ text: `Wine ankara gown\n${LINK}` });
    // The digits in the file name change from run to run, so only its shape is checked.
    expect(device.share.shared[1].files?.[0].name).toMatch(/^share_card_\d+\.png$/);
  });

  it('quotes the listing price while in the store, and invoices at it whatever the field shows', async () => {
    const { events, device } = await openDetail(useFakeBackend(), {
      listings: [{ product_id: GOWN_ID, selling_price: 8000 }],
    });
    await waitFor(() => expect(priceField()).toHaveValue('8000'));
    await events.clear(priceField());
    // A lower figure than the listing's 8000 goes into the field on purpose: for a listed product
    // `productShareDetails` takes the selling price and leaves the typed one out.
    await events.type(priceField(), '6000');
    expect(within(screen.getByTestId('story-card')).getByText('₦8,000')).toBeInTheDocument();
    await shareBy(events, 'More');
    await waitFor(() => expect(device.share.shared).toHaveLength(1));
    expect(device.share.shared[0].text).toBe(`🔥 Wine ankara gown\n💰 ₦8,000\n\n👉 ${LINK}`);

    await events.click(await screen.findByRole('button', { name: 'Send invoice' }));
    const sheet = await screen.findByRole('dialog', { name: 'Send an invoice' });
    // The quantity starts at 1, so two presses make 3, and 3 × 8,000 gives the ₦24,000 expected
    // below.
    await events.click(within(sheet).getByRole('button', { name: 'Add' }));
    await events.click(within(sheet).getByRole('button', { name: 'Add' }));
    expect(within(sheet).getByText('₦24,000')).toBeInTheDocument();
    await events.click(within(sheet).getByRole('button', { name: 'Send on WhatsApp' }));
    await waitFor(() => expect(device.links.opened).toHaveLength(1));
    // Reading the parameter through `URL` decodes it, so the message can be compared as plain
    // text. A missing parameter becomes an empty string, and the checks below then fail on the
    // content.
    const text = new URL(device.links.opened[0]).searchParams.get('text') ?? '';
    expect(text).toContain("🧾 *INVOICE · Ada's Store*\n");
    expect(text).toContain('3 × Wine ankara gown @ ₦8,000\n*Total: ₦24,000*');
    expect(text).toContain(`\n${LINK}&buy=3&src=whatsapp\n`);
  });

  it('links a reseller without a slug by the user id, and offers no invoice before the product is listed', async () => {
    const { events, device, user } = await openDetail(useFakeBackend(), { storeSlug: null });
    // The invoice button depends on the listing, so it is absent here, while sharing works with
    // the user id as the store's key.
    expect(screen.queryByRole('button', { name: 'Send invoice' })).toBeNull();
    await shareBy(events, 'Copy Link');
    await waitFor(() =>
      expect(device.clipboard.text).toBe(`https://shop.lumeko.ng/?store=${user.id}&product=${GOWN_ID}`),
    );
  });

  it('hands out no link when the store cannot be named', async () => {
    const backend = useFakeBackend();
    // The reseller's row cannot be read: no profile, so no store key.
    mswServer.use(
      http.get(`${backend.url}/rest/v1/resellers`, () =>
        HttpResponse.json({ code: 'XX000', message: 'Rows are resting' }, { status: 500 }),
      ),
    );
    const { events, device } = await openDetail(backend, {
      listings: [{ product_id: GOWN_ID, selling_price: 8000 }],
    });
    // The button is there because the product is listed, but without a store key the tap leads
    // only to the sign-in note.
    await events.click(await screen.findByRole('button', { name: 'Send invoice' }));
    expect(await screen.findByText('You are not signed in. Please sign in again.')).toBeInTheDocument();
    await events.click(screen.getByRole('button', { name: 'Share Product' }));
    // The note from the first tap may still be on screen, so more than one is accepted;
    // `getByText` would throw on two.
    await waitFor(() =>
      expect(screen.getAllByText('You are not signed in. Please sign in again.').length).toBeGreaterThan(0),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('story-card')).toBeNull();
    // The three ways out are compared together: nothing was shared, no link was opened and nothing
    // was copied.
    expect([device.share.shared, device.links.opened, device.clipboard.writes]).toEqual([[], [], []]);
  });
});
