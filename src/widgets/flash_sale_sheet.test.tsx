/*
 * Drives the sheet from a reseller's store screen against a fake backend, and checks both what the
 * user reads and what is written to store_products. openSheet signs in, seeds one product and one
 * listing, opens the dialog from the listing's card, and hands back queries bound to that dialog
 * together with flashWrites, which picks the flash price updates out of the recorded requests. The
 * first two tests let the fake backend answer; the table of failures replaces its PATCH answer
 * once the sheet is open. The expected amounts rest on a base price of 9,000 and a selling price
 * of 12,000.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { FakeBackend } from '../../fake_backend/fake_backend';
import { mswServer, signedInAs, useFakeBackend } from '../../test/fake_backend';
import { installFakePlatform } from '../platform/fake';
import { LISTING_NOT_CHANGED } from '../services/store_product_service';
import {
  listingCard,
  listingRow,
  openStore,
  productRow,
  storeList,
} from '../screens/shared/my_store/my_store_test_rig';
import { FLASH_SAVE_FAILED, FLASH_SWITCHED_OFF } from './flash_sale_sheet';

// Vitest hoists this mock above the imports, so modules that import the hook get fixed zeros and a
// refresh that does nothing.
vi.mock('../screens/shared/shell_counts', () => ({
  useShellCounts: () => ({ unread: 0, activeOrders: 0, refreshOrderCount: () => undefined }),
}));

const HOUR = 3_600_000;

/** A reseller's listing of a ₦9,000 product at ₦12,000, its flash sheet open. */
async function openSheet(backend: FakeBackend, listing: Record<string, string | number | null> = {}) {
  const device = installFakePlatform();
  const user = await signedInAs({ email: 'reseller@example.com', role: 'reseller' });
  // The product's 9,000 is the floor for a flash price and the listing's 12,000 the ceiling. The
  // caller's fields are spread last, so they win over that default.
  const rig = await openStore(backend, 'reseller', user.id, device.lifecycle, {
    products: [productRow(1, { name: 'Leather Bag', price: 9000 })],
    listings: [listingRow(1, { selling_price: 12000, ...listing })],
  });
  const events = userEvent.setup();
  await storeList();
  // The loose name matches the button both as "Start flash sale" and as the "Flash ₦…" pill of a
  // running sale.
  await events.click(within(listingCard('Leather Bag')).getByRole('button', { name: /flash/i }));
  const sheet = await screen.findByRole('dialog', { name: 'Flash sale' });
  // Filters afresh at each call, so later writes show up. The test is for the key, not its value,
  // so a stop, which writes null, counts too.
  const flashWrites = () =>
    rig.writes('store_products').filter((w) => w.method === 'PATCH' && 'flash_price' in (w.body as object));
  return { backend, userId: user.id, events, sheet: within(sheet), flashWrites };
}

describe('the flash sale sheet', () => {
  it('starts a sale at 90 % of the price, shows its pill, and stops it', async () => {
    const { userId, events, sheet, flashWrites } = await openSheet(useFakeBackend());
    expect(sheet.getByRole('heading', { name: 'Start a flash sale' })).toBeInTheDocument();
    expect(sheet.getByText(/^Sell Leather Bag for less for a short time\./)).toBeInTheDocument();
    // 90 % of 12,000 is 10,800. The profit expected below is 1,620: 10,800 − 9,000 leaves 1,800,
    // and 90 % of that is 1,620.
    expect(sheet.getByLabelText('Flash price')).toHaveValue('10800');
    expect(sheet.getByText('Normal price ₦12,000 · lowest ₦9,001')).toBeInTheDocument();
    expect(sheet.getByLabelText('Your profit per sale')).toHaveTextContent('₦1,620');
    expect(sheet.getByRole('radio', { name: '24 hours' })).toHaveAttribute('aria-checked', 'true');

    const before = Date.now();
    await events.click(sheet.getByRole('button', { name: 'Start flash sale' }));
    expect(await screen.findByText('Flash sale is live on your store')).toBeInTheDocument();
    const [start] = flashWrites();
    const body = start.body as { flash_price: number; flash_ends_at: string };
    expect(body.flash_price).toBe(10800);
    expect(body.flash_ends_at).toMatch(/Z$/);
    const ends = Date.parse(body.flash_ends_at);
    // The end is counted from the moment of saving, which lies between the two clock readings. The
    // second of slack leaves room for a written time without its milliseconds.
    expect(ends - before).toBeGreaterThanOrEqual(24 * HOUR - 1000);
    expect(ends - Date.now()).toBeLessThanOrEqual(24 * HOUR);
    // The write is of the user's own listing only.
    expect(start.url).toContain(`or=(reseller_id.eq."${userId}",supplier_id.eq."${userId}")`);

    await storeList();
    // A little time has passed since the save, so slightly under 24 hours remain, and whole hours
    // are rounded down to 23.
    const pill = within(listingCard('Leather Bag')).getByRole('button', { name: 'Flash ₦10,800 · 23h left' });
    await events.click(pill);
    // The first dialog has closed, so its bound queries are of no use here; the reopened one needs
    // its own.
    const running = within(await screen.findByRole('dialog', { name: 'Flash sale' }));
    expect(running.getByRole('heading', { name: 'Flash sale is running' })).toBeInTheDocument();
    expect(running.getByText('Ends in 23h 59m. Change it below or stop it.')).toBeInTheDocument();
    expect(running.getByLabelText('Flash price')).toHaveValue('10800');
    expect(running.getByRole('button', { name: 'Update flash sale' })).toBeEnabled();

    await events.click(running.getByRole('button', { name: 'Stop flash sale' }));
    expect(await screen.findByText('Flash sale stopped')).toBeInTheDocument();
    // Price and end are cleared together in one write.
    expect(flashWrites().at(-1)?.body).toEqual({ flash_price: null, flash_ends_at: null });
    await storeList();
    expect(
      within(listingCard('Leather Bag')).getByRole('button', { name: 'Start flash sale' }),
    ).toBeInTheDocument();
  });

  it('refuses prices out of bounds before anything is written, and runs for the chosen time', async () => {
    const { events, sheet, flashWrites } = await openSheet(useFakeBackend());
    const field = sheet.getByLabelText('Flash price');
    const start = sheet.getByRole('button', { name: 'Start flash sale' });

    // An empty field blocks the start but shows no alert, since the user has not entered anything
    // wrong yet.
    await events.clear(field);
    expect(sheet.queryByRole('alert')).toBeNull();
    expect(start).toBeDisabled();
    expect(sheet.getByLabelText('Your profit per sale')).toHaveTextContent('₦0');

    // Exactly the base price is refused: the lowest accepted price is one naira above it. The
    // normal price, tried next, is refused as well, so both limits are exclusive.
    await events.type(field, '9000');
    expect(sheet.getByRole('alert')).toHaveTextContent(
      'The lowest you can go is ₦9,001 (must be higher than supplier base price)',
    );
    expect(start).toBeDisabled();
    await events.clear(field);
    await events.type(field, '12000');
    expect(sheet.getByRole('alert')).toHaveTextContent('Must be lower than your normal price (₦12,000)');
    await events.clear(field);
    await events.type(field, 'abc');
    expect(sheet.getByRole('alert')).toHaveTextContent('Enter a price');
    expect(flashWrites()).toEqual([]);

    await events.clear(field);
    await events.type(field, '10500.50');
    await events.click(sheet.getByRole('radio', { name: '6 hours' }));
    await events.click(start);
    await screen.findByText('Flash sale is live on your store');
    const body = flashWrites()[0].body as { flash_price: number; flash_ends_at: string };
    expect(body.flash_price).toBe(10500.5);
    // The lower limit gives a slow run up to a minute between the save and this reading.
    expect(Date.parse(body.flash_ends_at) - Date.now()).toBeGreaterThan(6 * HOUR - 60_000);
    expect(Date.parse(body.flash_ends_at) - Date.now()).toBeLessThanOrEqual(6 * HOUR);
  });

  // Each answer takes a different way through flashSaveFailure: the missing column code, a
  // database message passed on as it is, a request that fails outright, and an update that matched
  // no row.
  it.each([
    [
      'a backend without the flash columns',
      () =>
        HttpResponse.json({ code: '42703', message: 'column "flash_price" does not exist' }, { status: 400 }),
      FLASH_SWITCHED_OFF,
    ],
    [
      'a refusal of the backend',
      () => HttpResponse.json({ code: 'P0001', message: 'Store closed' }, { status: 400 }),
      'Store closed',
    ],
    ['no network', () => HttpResponse.error(), FLASH_SAVE_FAILED],
    ['a listing no longer in the store', () => HttpResponse.json([]), LISTING_NOT_CHANGED],
  ])('answers %s with its words, and stays open with the price typed', async (_, answer, text) => {
    const { backend, events, sheet } = await openSheet(useFakeBackend());
    // Added only after the sheet is open. The new handler takes precedence for PATCH alone, so
    // loading the store still goes to the fake backend.
    mswServer.use(http.patch(`${backend.url}/rest/v1/store_products`, answer));
    await events.clear(sheet.getByLabelText('Flash price'));
    await events.type(sheet.getByLabelText('Flash price'), '11000');
    await events.click(sheet.getByRole('button', { name: 'Start flash sale' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Flash sale' })).toBeInTheDocument();
    expect(sheet.getByLabelText('Flash price')).toHaveValue('11000');
    // The button is disabled while the save runs, and must come back so that the user can try
    // again.
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Start flash sale' })).toBeEnabled());
    expect(backend.rows('store_products')[0]).toMatchObject({ flash_price: null, flash_ends_at: null });
  });
});
