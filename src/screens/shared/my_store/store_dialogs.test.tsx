/*
 * Drives the My Store dialogs through the rendered store screen, from the click that opens a
 * dialog to the rows left in a fake backend. A test signs in, opens the store with seeded rows,
 * retypes fields found by their labels, and reads the toasts, the live figures and the recorded
 * writes. Refused inputs come before the accepted one inside the same dialog, so the text left by
 * one step is where the next one starts. Sign-in has to come before the store is opened, because
 * the store is opened for that user's id.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FakeBackend } from '../../../../fake_backend/fake_backend';
import { signedInAs, useFakeBackend } from '../../../../test/fake_backend';
import { installFakePlatform } from '../../../platform/fake';
import {
  listingCard,
  listingRow,
  openStore,
  productRow,
  storeList,
  type StoreRigOptions,
} from './my_store_test_rig';

// Vitest hoists this call above the imports, so the stub is in place before the screen's modules
// load. The counts stay at 0 and a refresh does nothing.
vi.mock('../shell_counts', () => ({
  useShellCounts: () => ({ unread: 0, activeOrders: 0, refreshOrderCount: () => undefined }),
}));

type Role = 'reseller' | 'supplier';

/**
 * The fake platform is installed first because its lifecycle is handed to openStore. The options
 * are passed in before the user's id is known, so a test whose rows must carry that id does these
 * steps itself.
 */
async function open(backend: FakeBackend, role: Role, options: StoreRigOptions = {}, as: Role = role) {
  const device = installFakePlatform();
  const user = await signedInAs({ email: `${as}@example.com`, role: as });
  const rig = await openStore(backend, role, user.id, device.lifecycle, options);
  return { ...rig, backend, device, userId: user.id, events: userEvent.setup() };
}

function dialog(name: string): HTMLElement {
  // Throws when no dialog has that accessible name, so the call alone already checks that it is
  // open.
  return screen.getByRole('dialog', { name });
}

/** The figure beside a label of the live breakdown. */
function figure(label: string): string {
  // Label and amount are two spans of one row, so the amount is the last child of the label's
  // parent. The label must match in full, sign and colon included. Without a breakdown on the
  // screen the lookup throws instead of giving an empty text.
  const breakdown = screen.getByRole('group', { name: 'Price breakdown' });
  const row = within(breakdown).getByText(label).parentElement as HTMLElement;
  return row.lastElementChild?.textContent ?? '';
}

async function retype(events: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  // Clearing first makes the new text replace the prefilled one instead of being added to it. For
  // an empty text the clear is all that is needed.
  await events.clear(field);
  if (text !== '') await events.type(field, text);
}

describe('the reseller’s price editor', () => {
  // The selling price ends in 50 kobo to exercise the two-decimal prefill. Over the base of 10000
  // the stored margin is 1000.50.
  const options = {
    products: [productRow(1, { name: 'Leather Bag', price: 10000 })],
    listings: [listingRow(1, { selling_price: 11000.5, discount_price: 14000 })],
  };

  it('breaks the margin down live, checks in order, and saves the two prices', async () => {
    const { writes, events } = await open(useFakeBackend(), 'reseller', options);
    await storeList();
    await events.click(within(listingCard('Leather Bag')).getByRole('button', { name: 'Edit Price' }));
    await screen.findByRole('dialog', { name: 'Edit Store Pricing' });
    const customer = screen.getByLabelText('Customer Price (Final Selling Price) *');
    const old = screen.getByLabelText('Old Price / Strikethrough (Optional)');
    expect(customer).toHaveValue('11000.50');
    expect(old).toHaveValue('14000');
    expect(screen.getByText('Supplier base price: ₦10,000')).toBeInTheDocument();

    // 12000 less the base of 10000 leaves a margin of 2000; a tenth of it, 200, is the fee and
    // 1800 remains. The figures follow the typing, before any save.
    await retype(events, customer, '12000');
    expect([
      figure('+ Your Added Margin:'),
      figure('- Platform Fee (10%):'),
      figure('Your Net Profit (90%):'),
    ]).toEqual(['₦2,000', '₦200', '₦1,800']);

    // A price equal to the base is the boundary case: the margin is 0, so the red line shows while
    // typing and the button refuses as well.
    await retype(events, customer, '10000');
    expect(screen.getByText('Margin cannot be ₦0. Price must be higher than ₦10,000')).toBeInTheDocument();
    await events.click(screen.getByRole('button', { name: 'Update Price' }));
    expect(
      await screen.findByText(
        'Selling price must be higher than supplier base price ₦10,000 (margin cannot be ₦0)',
      ),
    ).toBeInTheDocument();

    // The comma makes the text no number, so it counts as 0, falls below the base and gets the
    // base price note rather than one about its format.
    await retype(events, customer, '12,000');
    await events.click(screen.getByRole('button', { name: 'Update Price' }));
    expect(
      await screen.findByText(
        'Selling price must be higher than supplier base price ₦10,000 (margin cannot be ₦0)',
      ),
    ).toBeInTheDocument();

    // 14000 passes the base check and then meets the 14000 still standing in the old price field.
    // Equal is not higher, so the second check refuses.
    await retype(events, customer, '14000');
    await events.click(screen.getByRole('button', { name: 'Update Price' }));
    expect(await screen.findByText('Original price must be higher than customer price')).toBeInTheDocument();
    expect(dialog('Edit Store Pricing')).toBeInTheDocument();
    // The refusals above must all have stopped before a write.
    expect(writes('store_products')).toEqual([]);

    await retype(events, customer, '12000');
    // An emptied old price reads as null, which skips the comparison and is written as null,
    // clearing the stored 14000.
    await retype(events, old, '');
    await events.click(screen.getByRole('button', { name: 'Update Price' }));
    expect(await screen.findByText('Price updated successfully')).toBeInTheDocument();
    expect(writes('store_products').map((w) => w.body)).toEqual([
      { selling_price: 12000, discount_price: null },
    ]);
    await storeList();
    expect(within(listingCard('Leather Bag')).getByText('₦12,000')).toBeInTheDocument();
  });

  it('saves an untouched price as it is stored, kobo and all', async () => {
    const { writes, events } = await open(useFakeBackend(), 'reseller', options);
    await storeList();
    await events.click(within(listingCard('Leather Bag')).getByRole('button', { name: 'Edit Price' }));
    // Nothing is typed here: "11000.50" parses back to 11000.5 and "14000" to 14000, so the body
    // equals the seeded prices.
    await events.click(await screen.findByRole('button', { name: 'Update Price' }));
    await screen.findByText('Price updated successfully');
    expect(writes('store_products').map((w) => w.body)).toEqual([
      { selling_price: 11000.5, discount_price: 14000 },
    ]);
  });

  it('changes the product’s price in supplier mode, its offered price kept', async () => {
    // The product row needs the user's id as its supplier_id, so sign-in, seeding and opening are
    // written out here in that order.
    const backend = useFakeBackend();
    const device = installFakePlatform();
    const user = await signedInAs({ email: 'supplier@example.com', role: 'supplier' });
    backend.seed('suppliers', {
      id: user.id,
      email: 'supplier@example.com',
      full_name: 'Ada',
      business_name: 'Ada Co',
    });
    // A supplier account opens the reseller's store without a reseller row. The base is the
    // offered price of 12000, so 15000 passes the check.
    await openStore(backend, 'reseller', user.id, device.lifecycle, {
      roleRow: null,
      products: [
        productRow(1, { name: 'Own Bag', supplier_id: user.id, price: 12000, discount_price: 12000 }),
      ],
    });
    const events = userEvent.setup();
    await storeList();
    await events.click(within(listingCard('Own Bag')).getByRole('button', { name: 'Edit Price' }));
    const customer = await screen.findByLabelText('Customer Price (Final Selling Price) *');
    expect(customer).toHaveValue('12000');
    await retype(events, customer, '15000');
    await events.click(screen.getByRole('button', { name: 'Update Price' }));
    await screen.findByText('Price updated successfully');
    await storeList();
    expect(within(listingCard('Own Bag')).getByText('₦15,000')).toBeInTheDocument();
    // This save reaches the product row itself: its price goes from 12000 to 15000 while
    // discount_price stays as seeded.
    expect(backend.rows('products')[0]).toMatchObject({ price: 15000, discount_price: 12000 });
  });
});

describe('the supplier’s price editor', () => {
  it('sets the margin on another supplier’s product: ₦1,500 over ₦10,000 sells at ₦11,500', async () => {
    const { writes, events } = await open(useFakeBackend(), 'supplier', {
      products: [productRow(1, { name: 'Their Bag', price: 10000 })],
      listings: [listingRow(1, { selling_price: 11000 })],
    });
    await storeList();
    // A tap on a product the supplier lists of another opens the editor.
    await events.click(within(listingCard('Their Bag')).getByRole('heading', { name: 'Their Bag' }));
    await screen.findByRole('dialog', { name: 'Edit Price' });
    expect(screen.getByText('Base marketplace price: ₦10,000')).toBeInTheDocument();
    // The field holds the markup and not the price: 11000 less the base of 10000 gives 1000.
    const margin = screen.getByLabelText('Your Profit / Markup (₦) *');
    expect(margin).toHaveValue('1000');
    await retype(events, margin, '1500');
    expect(figure('Customer Price:')).toBe('₦11,500');
    expect(figure('Your Net Profit (90%):')).toBe('₦1,350');

    const strike = screen.getByLabelText('Original / Strikethrough Price (Optional)');
    // The strikethrough price is compared with the resulting customer price, 11500, and not with
    // the margin of 1500; equal is refused.
    await retype(events, strike, '11500');
    await events.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Original price must be higher than selling price')).toBeInTheDocument();

    // The strikethrough text is still the refused 11500, but the amount is checked first, so its
    // note is the one shown. At 0 this editor drops its breakdown, where the reseller's keeps it
    // and turns red.
    await retype(events, margin, '0');
    expect(screen.queryByRole('group', { name: 'Price breakdown' })).toBeNull();
    await events.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Please enter a valid amount (margin cannot be ₦0)')).toBeInTheDocument();
    expect(writes('store_products')).toEqual([]);

    await retype(events, margin, '1500');
    await retype(events, strike, '12000');
    await events.click(screen.getByRole('button', { name: 'Update' }));
    // The dialog closes only after the write has succeeded, so its disappearance is what the test
    // waits for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Price' })).toBeNull());
    expect(writes('store_products').map((w) => w.body)).toEqual([
      { selling_price: 11500, discount_price: 12000 },
    ]);
    await storeList();
    expect(within(listingCard('Their Bag')).getByText('₦11,500')).toBeInTheDocument();
  });

  it('prices an own product in its own store, making its store row on the first save', async () => {
    const backend = useFakeBackend();
    const device = installFakePlatform();
    const user = await signedInAs({ email: 'supplier@example.com', role: 'supplier' });
    // No listing row is seeded, so the field starts from the product's own price.
    const rig = await openStore(backend, 'supplier', user.id, device.lifecycle, {
      products: [productRow(1, { name: 'Own Bag', supplier_id: user.id, price: 10000 })],
    });
    const events = userEvent.setup();
    await storeList();
    await events.click(within(listingCard('Own Bag')).getByRole('button', { name: 'Edit Price' }));
    const main = await screen.findByLabelText('Your Base Price (₦) *');
    expect(main).toHaveValue('10000');
    // 1.5% of 200000 would be 3000, so the cap of 2000 applies and 198000 is left. At 1000 the fee
    // is the plain 15.
    await retype(events, main, '200000');
    expect([figure('- Gateway Fee (1.5%):'), figure('You Receive:')]).toEqual(['₦2,000', '₦198,000']);
    await retype(events, main, '1000');
    expect([figure('- Gateway Fee (1.5%):'), figure('You Receive:')]).toEqual(['₦15', '₦985']);
    await retype(events, main, '10500');
    await events.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Price' })).toBeNull());
    // A POST shows that a row was inserted rather than an existing one changed.
    expect(rig.writes('store_products').map((w) => w.method)).toEqual(['POST']);
    await storeList();
    expect(within(listingCard('Own Bag')).getByText('₦10,500')).toBeInTheDocument();
    // The product itself keeps its price; a tap now opens it in the wizard.
    expect(backend.rows('products')[0]).toMatchObject({ price: 10000 });
    await events.click(within(listingCard('Own Bag')).getByRole('heading', { name: 'Own Bag' }));
    expect(rig.router.location.value.path).toBe('/supplier/products/add');
  });
});

describe('the edit-store dialog', () => {
  // Both roles go through the same steps; the column of the name and the table differ.
  it.each([
    ['reseller', 'store_name'],
    ['supplier', 'business_name'],
  ] as const)('saves the %s’s name and slug as %s, and the link follows', async (role, column) => {
    const { backend, userId, events } = await open(useFakeBackend(), role);
    await screen.findByRole('region', { name: 'Your store' });
    await events.click(screen.getByRole('button', { name: 'Edit store' }));
    await screen.findByRole('dialog', { name: 'Edit Store Details' });
    const name = screen.getByLabelText('Store Name');
    const slug = screen.getByLabelText('Store Link (Slug)');

    // The name is still the prefilled one, so the space in the slug is what causes this refusal.
    await retype(events, slug, 'ada wears');
    await events.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Invalid link format. Use a-z, 0-9, -')).toBeInTheDocument();
    // The slug is still malformed at this point, so this note shows that blank fields are checked
    // before the link's format.
    await retype(events, name, '   ');
    await events.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please fill all fields')).toBeInTheDocument();

    // The spaces around the name and the capitals in the slug must be gone from the saved row.
    await retype(events, name, '  Ada Wears ');
    await retype(events, slug, 'Ada-Wears');
    await events.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Store updated successfully!')).toBeInTheDocument();
    const table = role === 'reseller' ? 'resellers' : 'suppliers';
    expect(backend.rows(table).find((r) => r.id === userId)).toMatchObject({
      [column]: 'Ada Wears',
      store_slug: 'ada-wears',
    });
    // Polled, because the toast may appear before the link on the screen has been rendered again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Copy store link/ })).toHaveTextContent(
        'shop.lumeko.ng/?store=ada-wears',
      ),
    );
    expect(screen.getByRole('heading', { name: 'Ada Wears' })).toBeInTheDocument();
  });

  it('keeps the dialog open with what was typed when the link is taken', async () => {
    const { backend, userId, events } = await open(useFakeBackend(), 'reseller');
    await screen.findByRole('region', { name: 'Your store' });
    // Role names given as strings match case too, so this is a different button from the "Edit
    // store" of the other tests; both open the same dialog.
    await events.click(screen.getByRole('button', { name: 'Edit Store' }));
    const slug = await screen.findByLabelText('Store Link (Slug)');
    expect(slug).toHaveValue('adas-store');
    // This slug is well formed and passes the field checks, so the refusal comes back from the
    // write.
    await retype(events, slug, 'sade-fabrics');
    await events.click(screen.getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText('This store link is already taken. Please choose another one.'),
    ).toBeInTheDocument();
    expect(dialog('Edit Store Details')).toBeInTheDocument();
    // The same input element is read again, so its value also shows that the form was not rebuilt
    // after the failure.
    expect(slug).toHaveValue('sade-fabrics');
    expect(backend.rows('resellers').find((r) => r.id === userId)).toMatchObject({
      store_slug: 'adas-store',
    });
  });

  it('opens with an empty link for a store without one, and a cancel changes nothing', async () => {
    // A null slug becomes an empty field, and saving it untouched is refused like any other blank.
    const { backend, events } = await open(useFakeBackend(), 'reseller', { roleRow: { store_slug: null } });
    await screen.findByRole('region', { name: 'Your store' });
    await events.click(screen.getByRole('button', { name: 'Edit store' }));
    expect(await screen.findByLabelText('Store Link (Slug)')).toHaveValue('');
    await events.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please fill all fields')).toBeInTheDocument();
    await events.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Store Details' })).toBeNull());
    // The whole request log is searched, so a PATCH to any table would fail the test.
    expect(backend.requests.filter((r) => r.method === 'PATCH')).toEqual([]);
  });
});
