/*
 * Tests the bulk price and stock screen on its real route, with a signed-in supplier and products
 * in the fake backend. openBulk does the setup and hands back the rig, whose productWrites shows
 * what was sent, while the row and field helpers find inputs by product name. The cases follow an
 * edit from typing to the PATCH body and back to the screen, then cover refused input, a save that
 * fails for one row, and a load that fails and is retried.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { mswServer, signedInAs, useFakeBackend } from '../../../test/fake_backend';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import { installFakePlatform } from '../../platform/fake';
import {
  PRICE_NOT_A_NUMBER,
  PRICE_NOT_ABOVE_ZERO,
  STOCK_NEGATIVE,
  STOCK_NOT_WHOLE,
} from './products/bulk_update_rules';
import { openSupplierPage, productRow } from './products/test_rig';

// Vitest lifts this mock above the imports, so the screen's shell gets fixed zero counts instead
// of loading its own.
vi.mock('../shared/shell_counts', () => ({
  useShellCounts: () => ({ unread: 0, activeOrders: 0, refreshOrderCount: () => undefined }),
}));

/**
 * The rows differ where the tests look: Ankara has no offered price but has an image, Aso-oke has
 * a fractional offered price and no category, and Lace has a stock of 3.
 */
const PRODUCTS = [
  productRow(1, {
    name: 'Ankara',
    price: 1000,
    discount_price: null,
    image_url: 'https://cdn.example/a.jpg',
  }),
  productRow(2, { name: 'Aso-oke', price: 2500, discount_price: 2400.4, category: null }),
  productRow(3, { name: 'Lace', price: 5000, discount_price: 5000, stock_quantity: 3 }),
];

async function openBulk(backend: FakeBackend, products = PRODUCTS, options: { supplierRow?: boolean } = {}) {
  installFakePlatform();
  const supplier = await signedInAs({ email: 'sade@example.com', role: 'supplier' });
  // The products are stamped with this supplier's id on the way in, so PRODUCTS itself carries
  // none.
  const rig = await openSupplierPage(backend, supplier.id, '/supplier/bulk-update', { products, ...options });
  // Waits for the title only. The rows may still be loading, which is why the tests also wait for
  // an article before touching a field.
  await screen.findByText('Bulk Inventory Update', {}, { timeout: 5000 });
  return { ...rig, backend, supplier, user: userEvent.setup() };
}

function row(name: string): HTMLElement {
  return screen.getByRole('article', { name });
}

/**
 * Rows repeat the same two labels, so the lookup has to start from the product's own article.
 */
function field(name: string, label: 'Price (₦)' | 'Stock Qty'): HTMLElement {
  return within(row(name)).getByRole('textbox', { name: label });
}

/**
 * An empty text means the field is just left cleared, which is how the tests enter a missing
 * price.
 */
async function retype(element: HTMLElement, text: string) {
  await userEvent.clear(element);
  if (text !== '') await userEvent.type(element, text);
}

describe('SupplierBulkUpdateScreen', () => {
  it('starts from the stored values and saves one edited price as price and offered price', async () => {
    const { user, productWrites } = await openBulk(useFakeBackend());
    await screen.findByRole('article', { name: 'Ankara' }, { timeout: 5000 });
    // Ankara's offered price is null, so the field starts from its price, 1000.
    expect(field('Ankara', 'Price (₦)')).toHaveValue('1000');
    // The offered price wins over the price of 2500 and is shown as a whole number: 2400.4 becomes
    // 2400.
    expect(field('Aso-oke', 'Price (₦)')).toHaveValue('2400');
    expect(field('Lace', 'Stock Qty')).toHaveValue('3');
    expect(within(row('Aso-oke')).getByText('Uncategorized')).toBeInTheDocument();
    expect(row('Ankara').querySelector('img')).not.toBeNull();
    expect(row('Aso-oke').querySelector('img')).toBeNull();
    // Nothing is edited yet, so there is nothing to save and no button.
    expect(screen.queryByRole('button', { name: 'Save All' })).toBeNull();

    // The grouping comma is accepted: '1,200' is read as 1200 and goes out as a number.
    await retype(field('Ankara', 'Price (₦)'), '1,200');
    expect(within(row('Ankara')).getByLabelText('Edited')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save All' }));

    expect(await screen.findByText('All changes saved successfully!')).toBeInTheDocument();
    expect(screen.getByText('1 of 1 saved')).toBeInTheDocument();
    // One request for the one edited row. The body is compared in full, so an untouched stock sent
    // along would fail here.
    expect(productWrites()).toEqual([
      expect.objectContaining({ method: 'PATCH', body: { price: 1200, discount_price: 1200 } }),
    ]);
    expect(productWrites()[0].url).toContain(`id=eq.${PRODUCTS[0].id}`);
    // After the save the field shows the stored number without the comma, and with no edits left
    // the button goes away.
    await waitFor(() => expect(field('Ankara', 'Price (₦)')).toHaveValue('1200'));
    expect(screen.queryByRole('button', { name: 'Save All' })).toBeNull();
  });

  it.each([
    ['Price (₦)', '', PRICE_NOT_A_NUMBER],
    ['Price (₦)', '0', PRICE_NOT_ABOVE_ZERO],
    ['Stock Qty', '1.5', STOCK_NOT_WHOLE],
    ['Stock Qty', '-4', STOCK_NEGATIVE],
  ] as const)('marks the row and holds "Save All" back when %s reads %j', async (label, text, message) => {
    const { user, productWrites } = await openBulk(useFakeBackend());
    await screen.findByRole('article', { name: 'Lace' }, { timeout: 5000 });
    // A valid edit in another row makes the button appear, so its being disabled below is due to
    // Lace alone.
    await retype(field('Ankara', 'Stock Qty'), '20');
    await retype(field('Lace', label), text);

    expect(within(row('Lace')).getByText(message)).toBeInTheDocument();
    expect(row('Lace')).toHaveAttribute('aria-invalid', 'true');
    const save = screen.getByRole('button', { name: 'Save All' });
    expect(save).toBeDisabled();

    // 7 is valid both as a price and as a stock, so one value repairs whichever field the case
    // broke. Ankara and Lace are then both pending, hence 2 of 2.
    await retype(field('Lace', label), '7');
    expect(save).toBeEnabled();
    await user.click(save);
    expect(await screen.findByText('2 of 2 saved')).toBeInTheDocument();
    expect(productWrites()).toHaveLength(2);
  });

  it('after a partial failure keeps only the failed row pending, marked, with the count saved', async () => {
    const { user, backend, productWrites } = await openBulk(useFakeBackend());
    await screen.findByRole('article', { name: 'Lace' }, { timeout: 5000 });
    await retype(field('Ankara', 'Price (₦)'), '1100');
    await retype(field('Aso-oke', 'Stock Qty'), '9');
    await retype(field('Lace', 'Price (₦)'), '5500');
    // The backend refuses the lace's write; the other two go through.
    let refused = 0;
    mswServer.use(
      http.patch(`${backend.url}/rest/v1/products`, ({ request }) => {
        // Returning undefined lets the request fall through to the fake backend's own handler, so
        // only writes that name Lace's id are refused.
        if (!request.url.includes(PRODUCTS[2].id as string)) return undefined;
        refused += 1;
        return HttpResponse.json({ code: 'XX000', message: 'Write refused' }, { status: 500 });
      }),
    );

    await user.click(screen.getByRole('button', { name: 'Save All' }));
    expect(await screen.findByText('Error saving changes')).toBeInTheDocument();
    // Counts the rows that went through against those attempted: Ankara and Aso-oke of three.
    expect(screen.getByText('2 of 3 saved. The rows marked in red were not saved.')).toBeInTheDocument();
    expect(within(row('Lace')).getByText('Not saved: Write refused')).toBeInTheDocument();
    expect(within(row('Lace')).getByLabelText('Edited')).toBeInTheDocument();
    // The saved rows lose their mark while Lace keeps its own, so the next save has one row to
    // send.
    expect(within(row('Ankara')).queryByLabelText('Edited')).toBeNull();
    expect(within(row('Aso-oke')).queryByLabelText('Edited')).toBeNull();
    // What was written stays on screen.
    expect(field('Ankara', 'Price (₦)')).toHaveValue('1100');
    expect(field('Lace', 'Price (₦)')).toHaveValue('5500');
    expect(backend.rows('products').find((r) => r.id === PRODUCTS[1].id)?.stock_quantity).toBe(9);

    // Only the row that failed goes out again.
    const written = productWrites().length;
    await user.click(screen.getByRole('button', { name: 'Save All' }));
    // Lace's handler has now run twice, which shows that the second press really sent the row
    // again.
    await waitFor(() => expect(refused).toBe(2));
    expect(
      await screen.findByText('0 of 1 saved. The rows marked in red were not saved.'),
    ).toBeInTheDocument();
    // A refused request is answered before it reaches the fake backend and is not in its log. The
    // unchanged count therefore means that neither saved row was written a second time.
    expect(productWrites()).toHaveLength(written);
  });

  it('shows a load failure with a retry when the profile cannot be read', async () => {
    // Without a supplier row the profile read finds nothing, and that must show as a failure, not
    // as an empty product list.
    const { backend, supplier, user } = await openBulk(useFakeBackend(), [], { supplierRow: false });
    const heading = await screen.findByText("Couldn't load your products", {}, { timeout: 5000 });
    expect(screen.queryByText('No products found')).toBeNull();

    // The missing row is added before Retry, so the second load can succeed. The product needs its
    // supplier_id written out here because it does not pass through openSupplierPage.
    backend.seed('suppliers', { id: supplier.id, email: 'sade@example.com', full_name: 'Sade Okoro' });
    backend.seed('products', [productRow(1, { name: 'Ankara', supplier_id: supplier.id })]);
    // The button is taken from the alert that holds the heading, which ties Retry to this failure.
    await user.click(
      within(heading.closest<HTMLElement>('[role="alert"]')!).getByRole('button', { name: 'Retry' }),
    );
    expect(await screen.findByRole('article', { name: 'Ankara' })).toBeInTheDocument();
  });
});
