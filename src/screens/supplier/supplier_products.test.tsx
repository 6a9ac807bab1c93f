/*
 * Drives the supplier's products page against a fake backend and checks both what the supplier
 * sees and which requests are sent. Most tests open the page through one helper, wait for a first
 * card and only then use queries that do not wait; those that need something in place before the
 * first read set the page up by hand. Elements are found by role and accessible name, so these
 * tests also hold the page to its labels. Writes are checked through the recorded requests, which
 * shows that a cancelled or refused action sent nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { mswServer, signedInAs, useFakeBackend } from '../../../test/fake_backend';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import { installFakePlatform } from '../../platform/fake';
import { VERIFY_TO_LIST_MESSAGE } from './supplier_products';
import { openSupplierPage, productRow } from './products/test_rig';

// Vitest lifts this call above the imports, so the page already gets the stub when it is loaded.
// The fixed zeros keep the shell's counts out of these tests.
vi.mock('../shared/shell_counts', () => ({
  useShellCounts: () => ({ unread: 0, activeOrders: 0, refreshOrderCount: () => undefined }),
}));

/**
 * Taken from the fourth parameter of the rig's function, so the options here follow any change to
 * it.
 */
type Options = Parameters<typeof openSupplierPage>[3];

/**
 * The platform and the signed-in account must exist before the page opens, because the page is
 * opened for that account's id. The `user` handed back is the user-event driver, not the account
 * of the same name inside.
 */
async function openProducts(backend: FakeBackend, options: Options = {}) {
  installFakePlatform();
  const user = await signedInAs({ email: 'sade@example.com', role: 'supplier' });
  const rig = await openSupplierPage(backend, user.id, '/supplier/products', options);
  return { ...rig, backend, user: userEvent.setup() };
}

/** The names of the cards shown, in order. */
function shownNames(): string[] {
  // An empty state has no list at all, so the query that returns null is used and the answer is an
  // empty array instead of a thrown error.
  const list = screen.queryByRole('list', { name: 'Products' });
  if (!list) return [];
  return within(list)
    .queryAllByRole('article')
    .map((card) => card.getAttribute('aria-label') ?? '');
}

/** The first load also fetches the page's code, so it may take longer than later steps. */
function firstCard(name: string): Promise<HTMLElement> {
  // Testing Library gives up after one second by default, which the first load may exceed.
  return screen.findByRole('article', { name }, { timeout: 5000 });
}

/**
 * Looks the card up anew on each call, so no test holds on to an element that a reload has
 * replaced. It throws when the name is missing or appears twice.
 */
function card(name: string): HTMLElement {
  return screen.getByRole('article', { name });
}

/**
 * The quantities sit around the low-stock limit: 0, 4 and 5 are low in the list, 6 is not. One
 * product is inactive, and only one has a description to search for, which gives the counts 5, 4,
 * 3 and 1.
 */
const STOCKED = [
  productRow(1, { name: 'None left', stock_quantity: 0 }),
  productRow(2, { name: 'Four left', stock_quantity: 4 }),
  productRow(3, { name: 'Five left', stock_quantity: 5 }),
  productRow(4, { name: 'Six left', stock_quantity: 6, description: 'Hand-woven aso-oke bundle' }),
  productRow(5, { name: 'Hidden six', stock_quantity: 6, is_active: false }),
];

describe('SupplierProducts: filters and search', () => {
  it('counts over the whole list and filters by availability and stock', async () => {
    const { user } = await openProducts(useFakeBackend(), { products: STOCKED });
    await firstCard('None left');
    const chips = within(screen.getByRole('group', { name: 'Filters' }));
    // The label and its count are read as one text. Low Stock is 3 because an empty stock counts
    // as low along with 4 and 5.
    expect(chips.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'All 5',
      'Active 4',
      'Low Stock 3',
      'Drafts 1',
    ]);

    await user.click(chips.getByRole('button', { name: /Low Stock/ }));
    expect(shownNames()).toEqual(['None left', 'Four left', 'Five left']);
    expect(chips.getByRole('button', { name: /Low Stock/ })).toHaveAttribute('aria-pressed', 'true');
    // The list card counts 5 as low; its pill says how many are left.
    expect(within(card('Five left')).getByText('Low')).toBeInTheDocument();
    expect(within(card('Five left')).getByText('Stock: 5 left')).toBeInTheDocument();

    // The grid card counts only fewer than 5 as low.
    await user.click(screen.getByRole('button', { name: 'Grid View' }));
    expect(within(card('Four left')).getByText('Low')).toBeInTheDocument();
    expect(within(card('Five left')).queryByText('Low')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'List View' }));

    await user.click(chips.getByRole('button', { name: /Drafts/ }));
    expect(shownNames()).toEqual(['Hidden six']);
    expect(within(card('Hidden six')).getByText('Unavailable')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.click(screen.getByRole('menuitem', { name: 'Active Only' }));
    // 'None left' is still among them: running out of stock does not make a product inactive.
    expect(shownNames()).toEqual(['None left', 'Four left', 'Five left', 'Six left']);
    // The chips follow the menu's choice.
    expect(chips.getByRole('button', { name: /Active/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('searches names and descriptions, and tells a search without matches from an empty catalogue', async () => {
    const { user } = await openProducts(useFakeBackend(), { products: STOCKED });
    await firstCard('None left');
    const search = screen.getByRole('searchbox', { name: 'Search products' });

    // The name 'Six left' does not contain this text, and its description has it in small letters,
    // so a match proves that descriptions are searched and case is ignored.
    await user.type(search, 'ASO-OKE');
    expect(shownNames()).toEqual(['Six left']);

    await user.clear(search);
    await user.type(search, 'nothing like it');
    expect(screen.getByText('No products found')).toBeInTheDocument();
    expect(screen.getByText('Try adjusting your search or filters')).toBeInTheDocument();

    // A filter without matches and no search text reads as an empty catalogue.
    await user.clear(search);
    await user.type(search, 'left');
    // 'left' matches the four active products and the only draft is 'Hidden six', so search and
    // filter together leave nothing.
    await user.click(screen.getByRole('button', { name: /Drafts/ }));
    expect(screen.getByText('No products found')).toBeInTheDocument();
    // Clearing the text leaves the Drafts filter in place, so the one draft comes back.
    await user.clear(search);
    expect(shownNames()).toEqual(['Hidden six']);
  });
});

describe('SupplierProducts: actions', () => {
  it('switches an inactive product on at once, and asks before switching an active one off', async () => {
    const { user, productWrites } = await openProducts(useFakeBackend(), { products: STOCKED });
    await firstCard('Hidden six');

    await user.click(within(card('Hidden six')).getByRole('button', { name: 'Product actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Mark Available' }));
    // The toast comes only after the write and the reload, so once it is found the checks below
    // can read the list without waiting.
    expect(await screen.findByText('Product marked as available')).toBeInTheDocument();
    expect(productWrites().at(-1)).toMatchObject({ method: 'PATCH', body: { is_active: true } });
    expect(within(card('Hidden six')).getByText('Available')).toBeInTheDocument();

    await user.click(within(card('Six left')).getByRole('button', { name: 'Product actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Mark Unavailable' }));
    const dialog = screen.getByRole('dialog', { name: 'Mark as Unavailable?' });
    expect(dialog).toHaveTextContent(
      '"Six left" will remain in reseller stores marked as Unavailable and will not be purchasable by buyers until you mark it Available again.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The one write is the earlier switch to available; the cancelled question added none.
    expect(productWrites()).toHaveLength(1);

    await user.click(within(card('Six left')).getByRole('button', { name: 'Product actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Mark Unavailable' }));
    // The menu entry has the same words but the role menuitem, so asking for a button finds the
    // one in the dialog.
    await user.click(screen.getByRole('button', { name: 'Mark Unavailable' }));
    expect(await screen.findByText('Product marked as unavailable')).toBeInTheDocument();
    expect(productWrites().at(-1)).toMatchObject({ method: 'PATCH', body: { is_active: false } });
  });

  it('deletes only after the question is answered, then shows the reloaded list', async () => {
    const { user, productWrites } = await openProducts(useFakeBackend(), { products: STOCKED });
    await firstCard('Four left');

    await user.click(within(card('Four left')).getByRole('button', { name: 'Product actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete Product' });
    expect(dialog).toHaveTextContent('Are you sure you want to delete "Four left"?');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));

    expect(await screen.findByText('Product deleted successfully')).toBeInTheDocument();
    // Comparing the whole array proves that the delete was the only write.
    expect(productWrites()).toEqual([expect.objectContaining({ method: 'DELETE' })]);
    // The toast follows the reload, so the list can be read at once.
    expect(shownNames()).not.toContain('Four left');
    expect(shownNames()).toHaveLength(4);
  });

  it('says why it refuses a stock, sends nothing for it, and writes a valid one', async () => {
    const { user, productWrites } = await openProducts(useFakeBackend(), { products: STOCKED });
    await firstCard('Six left');

    await user.click(within(card('Six left')).getByRole('button', { name: 'Product actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Update Stock' }));
    const dialog = screen.getByRole('dialog', { name: 'Update Stock' });
    expect(dialog).toHaveTextContent('Current stock for Six left');
    const field = within(dialog).getByRole('textbox', { name: 'Quantity' });
    expect(field).toHaveFocus();
    // The field starts with the current stock, which is why each case below clears it before
    // typing.
    expect(field).toHaveValue('6');

    // Each text is refused for its own reason, and all seven go through the same open dialog.
    // '1,000' must not be read as 1, and 2147483648 is just one above the limit. The last number
    // is too long for a JavaScript number to hold exactly and must still get the message about the
    // limit.
    for (const [text, message] of [
      ['', 'Enter the quantity in stock'],
      ['twelve', 'Enter the quantity in digits only, such as 12'],
      ['1,000', 'Enter the quantity in digits only, such as 12'],
      ['2.5', 'Stock must be a whole number'],
      ['-3', 'Stock cannot be negative'],
      ['2147483648', 'Stock cannot be more than 2,147,483,647'],
      ['99999999999999999999999', 'Stock cannot be more than 2,147,483,647'],
    ]) {
      await user.clear(field);
      // For the empty case the cleared field is already the input.
      if (text !== '') await user.type(field, text);
      await user.click(within(dialog).getByRole('button', { name: 'Update' }));
      // The message is checked as the field's accessible description, so it must be tied to the
      // field and not merely be visible somewhere.
      expect(within(dialog).getByRole('textbox', { name: 'Quantity' })).toHaveAccessibleDescription(message);
      // What was typed stays, so it can be put right.
      expect(field).toHaveValue(text);
    }
    // Seven presses of Update, and not one request.
    expect(productWrites()).toEqual([]);

    await user.clear(field);
    // The limit itself is allowed: 2147483647 is 2^31 - 1, the largest value of a signed 32-bit
    // integer.
    await user.type(field, '2147483647');
    await user.click(within(dialog).getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Stock updated successfully')).toBeInTheDocument();
    expect(productWrites()).toEqual([
      expect.objectContaining({ method: 'PATCH', body: { stock_quantity: 2147483647 } }),
    ]);
    // This toast does not wait for the reload, so the new quantity has to be awaited separately.
    // The pill has no 'left' here, since the stock is no longer low.
    expect(await within(card('Six left')).findByText('Stock: 2147483647')).toBeInTheDocument();
  });

  it('opens the detail sheet, and its buttons lead to the stock dialog and the editor', async () => {
    const { user, router } = await openProducts(useFakeBackend(), {
      products: [productRow(1, { name: 'Yard fabric', stock_quantity: 4, measurements: { unit: 'yard' } })],
    });
    await user.click(await firstCard('Yard fabric'));
    const sheet = screen.getByRole('dialog', { name: 'Yard fabric' });
    // Text content joins the label and its value without a space. The quantity reads in units even
    // though the product is measured by the yard.
    expect(sheet).toHaveTextContent('Available Quantity4 units');
    expect(sheet).toHaveTextContent('Added to Reseller Stores0');

    await user.click(within(sheet).getByRole('button', { name: 'Update Stock' }));
    expect(await screen.findByRole('dialog', { name: 'Update Stock' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));

    // The sheet closed when the stock dialog opened, so it is opened again from the card to reach
    // its second button.
    await user.click(screen.getByRole('article', { name: 'Yard fabric' }));
    await user.click(screen.getByRole('button', { name: 'Edit Product' }));
    await waitFor(() => expect(router.location.value.path).toBe('/supplier/products/add'));
  });
});

describe('SupplierProducts: loading', () => {
  // The handler answers a single request and then steps aside, so the next read reaches the fake
  // backend again. It must therefore be added right before the read that is meant to fail.
  const failProductReadOnce = (backend: { url: string }) =>
    mswServer.use(
      http.get(
        `${backend.url}/rest/v1/products`,
        () => HttpResponse.json({ code: 'XX000', message: 'Products are resting' }, { status: 500 }),
        { once: true },
      ),
    );

  // The load can break at two points, at the profile or at the products. Both must end in the same
  // failure view, each with its own message.
  it.each([
    ['the profile cannot be read', { supplierRow: false }, 'Could not load your profile'],
    ['the products cannot be read', { supplierRow: true }, 'Products are resting'],
  ])(
    'shows a load failure with a retry, not an empty catalogue, when %s',
    async (_case, options, message) => {
      // Set up by hand, so that the failure is in place before the page's first read and the
      // account's id is at hand for seeding later.
      installFakePlatform();
      const backend = useFakeBackend();
      const supplier = await signedInAs({ email: 'sade@example.com', role: 'supplier' });
      if (options.supplierRow) failProductReadOnce(backend);
      // Products need their supplier's row, so without one they are seeded once it exists.
      await openSupplierPage(backend, supplier.id, '/supplier/products', {
        products: options.supplierRow ? STOCKED : [],
        ...options,
      });

      const heading = await screen.findByText("Couldn't load your products", {}, { timeout: 5000 });
      // The error also goes to a toast, so the message and the Retry button are looked for inside
      // the alert only.
      const alert = heading.closest<HTMLElement>('[role="alert"]')!;
      expect(alert).toHaveTextContent(message);
      expect(screen.queryByText('No products yet')).toBeNull();

      if (!options.supplierRow) {
        // The supplier's row goes in before the products that refer to it; after that, Retry can
        // succeed.
        backend.seed('suppliers', { id: supplier.id, email: 'sade@example.com', full_name: 'Sade Okoro' });
        backend.seed(
          'products',
          STOCKED.map((p) => ({ ...p, supplier_id: supplier.id })),
        );
      }
      await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('article', { name: 'None left' })).toBeInTheDocument();
    },
  );

  it('keeps the list it shows when a later load fails', async () => {
    const { backend, user } = await openProducts(useFakeBackend(), { products: STOCKED });
    await firstCard('None left');
    // Added only after the first card is shown, so that the refresh, and not the first load, meets
    // the failure.
    failProductReadOnce(backend);
    await user.click(screen.getByRole('button', { name: 'Refresh Catalog' }));
    expect(await screen.findByText('Error loading products')).toBeInTheDocument();
    // The toast reports the error while all five products remain.
    expect(shownNames()).toHaveLength(5);
  });
});

describe('SupplierProducts: adding a product', () => {
  it('shows the identity gate instead of the wizard to a supplier below tier 1', async () => {
    const { user, router } = await openProducts(useFakeBackend(), { products: STOCKED, kycTier: 0 });
    await firstCard('None left');

    await user.click(screen.getByRole('button', { name: 'Add Product' }));
    const sheet = await screen.findByRole('dialog', { name: 'Verification Required' });
    expect(sheet).toHaveTextContent(VERIFY_TO_LIST_MESSAGE);
    // The sheet opened over the list and the wizard was not pushed.
    expect(router.location.value.path).toBe('/supplier/products');

    await user.click(within(sheet).getByRole('button', { name: 'Verify Identity Now' }));
    await waitFor(() => expect(router.location.value.path).toBe('/supplier/kyc'));
  });

  it.each([
    ['by the "Add Product" button', '/supplier/products'],
    // Nothing of the list awaits a wizard opened by its address (or rebuilt after a reload).
    ['by its address', '/supplier/products/add'],
  ])('reloads when the wizard opened %s closes with true', async (_how, path) => {
    installFakePlatform();
    const backend = useFakeBackend();
    const supplier = await signedInAs({ email: 'sade@example.com', role: 'supplier' });
    const { router } = await openSupplierPage(backend, supplier.id, path, { products: STOCKED });
    // Counts anew on each call, because the backend's record of requests keeps growing.
    const reads = () =>
      backend.requests.filter((r) => r.method === 'GET' && r.url.includes('/rest/v1/products')).length;
    // Waiting for exactly one read marks the end of the first load's request in both cases, so the
    // second read below can only come from the wizard closing.
    await waitFor(() => expect(reads()).toBe(1), { timeout: 5000 });
    if (path === '/supplier/products') {
      await firstCard('None left');
      await userEvent.click(screen.getByRole('button', { name: 'Add Product' }));
    }
    await waitFor(() => expect(router.location.value.path).toBe('/supplier/products/add'));

    // The pop happens outside user-event, so `act` lets React finish its updates. The value true
    // is the result the list takes as a save.
    act(() => void router.pop(true));
    await waitFor(() => expect(reads()).toBe(2));
    expect(router.location.value.path).toBe('/supplier/products');
  });
});
