/*
 * Drives the supplier's product form in Chromium at phone and desktop size, against the backend
 * that runs inside the demo page. One scenario creates a product and then edits it, another starts
 * from the form's own address and survives a reload, and the last meets the identity gate. Each
 * run signs in within a fresh context, so products saved by one run are not seen by the next.
 * Lookups are scoped to the wizard or the list because both pages can be in the document together.
 * The first scenario also reads the stored row and image files back, since the screen alone would
 * not prove what was saved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DESKTOP,
  PHONE,
  browserForFile,
  callBackend,
  openSignedIn,
  screenshot,
  settle,
  storedSession,
  waitForPath,
} from './browser';

const VERIFIED_SUPPLIER = 'kemi@demo.lumeko.ng';
const UNVERIFIED_SUPPLIER = 'chika@demo.lumeko.ng';
/**
 * Relative paths, resolved against the working directory, so the tests have to run from the folder
 * that holds `e2e`.
 */
const PHOTOS = ['e2e/fixtures/product_photo_1.png', 'e2e/fixtures/product_photo_2.png'];

/**
 * Called at the top level because it registers the hooks that launch and close Chromium. The
 * function it returns throws until the launch hook has run, so `browser()` is called only inside
 * tests.
 */
const browser = browserForFile();

/** The wizard's own page (the pages under it stay in the document, hidden). */
const wizard = (page: Page) => page.locator('.lk-page[data-path="/supplier/products/add"]').last();
/**
 * The attribute match is exact, so this does not pick up the wizard's longer path. With several
 * copies of the list in the document, the last one is used.
 */
const list = (page: Page) => page.locator('.lk-page[data-path="/supplier/products"]').last();

interface StoredProduct {
  id: string;
  name: string;
  price: number;
  discount_price: number | null;
  stock_quantity: number;
  image_urls: string[];
  sizes: string[] | null;
  colors: string[] | null;
  variations: { name: string; stock_quantity: number; image_url: string }[] | null;
}

/** The product rows of that name, read from the page through the backend's REST interface. */
async function storedProducts(page: Page, name: string): Promise<StoredProduct[]> {
  // With no stored session the token is undefined, and the request goes out with the API key but
  // no authorization header.
  const token = (await storedSession(page))?.access_token;
  const path = `/rest/v1/products?select=*&name=eq.${encodeURIComponent(name)}`;
  return (await callBackend<StoredProduct[]>(page, path, { token })).json;
}

/** Each address's status and content type, fetched from the page. */
async function fetchAll(page: Page, urls: string[]): Promise<[number, string | null][]> {
  // The function runs in the page, where the addresses must arrive as an argument because outer
  // variables are not carried over. `Promise.all` keeps their order, so result 0 belongs to
  // address 0.
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (url) => {
          const response = await fetch(url);
          return [response.status, response.headers.get('content-type')] as [number, string | null];
        }),
      ),
    urls,
  );
}

describe('the add-product wizard', () => {
  // The label goes into the test title, the product name and the screenshot names, so the two runs
  // do not overwrite each other's pictures.
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)(
    'lets a verified supplier add a product with photos, options and a size, then edit its price (%s)',
    async (label, viewport) => {
      // Opened from the product list, which reloads when the wizard closes with a save.
      const { context, page, errors } = await openSignedIn(
        browser(),
        viewport,
        VERIFIED_SUPPLIER,
        '/supplier/products',
      );
      await list(page).getByRole('button', { name: 'Add Product' }).click();
      await waitForPath(page, '/supplier/products/add');
      const w = wizard(page);
      const name = `Ankara tote ${label}`;
      await w.getByText('Listing Quality Score').waitFor();

      // Photos: the gallery button opens the browser's file chooser (the web picker).
      await w.getByRole('radio', { name: 'Fashion' }).click();
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await w.getByRole('button', { name: 'From Gallery' }).click();
      await (await chooser).setFiles(PHOTOS);
      await w.getByText('2/10').waitFor();
      // Polled because the previews may appear a moment after the counter has changed.
      await expect.poll(() => w.locator('[data-testid="new-photo"] img').count()).toBe(2);
      await screenshot(page, `add_product_photos_${label}`);

      await w.getByRole('button', { name: 'Continue' }).click();
      await w.getByLabel('Product Name').fill(name);
      const entry = w.getByLabel('Description entry');
      // Two bullets, entered by the two routes the form offers: the Enter key here and the button
      // below.
      await entry.fill('Hand-woven aso-oke handles');
      await entry.press('Enter');
      await entry.fill('Fits a 15-inch laptop');
      await w.getByRole('button', { name: 'Add bullet point' }).click();
      await w.getByLabel('Category').click();
      // Options are looked up in the whole page, not in the wizard, because an opened menu can be
      // drawn outside the wizard's element.
      await page.getByRole('option', { name: /Women/ }).first().click();
      await w.getByLabel('Subcategory (Optional)').click();
      await page.getByRole('option').first().click();
      await screenshot(page, `add_product_details_${label}`);

      await w.getByRole('button', { name: 'Continue' }).click();
      const names = w.getByLabel('Color Name (e.g. Black, Silver, Blue)');
      const stocks = w.getByLabel('Stock for this color');
      // Name and stock fields are paired by position. Index 1 exists only after the button adds a
      // second row, and the locators are evaluated afresh at each use.
      await names.nth(0).fill('Black');
      await stocks.nth(0).fill('3');
      await w.getByRole('button', { name: 'Add Another Color / Variation' }).click();
      await names.nth(1).fill('Red');
      await stocks.nth(1).fill('2');
      // Without `exact`, "M" would match any button whose name contains that letter.
      await w.getByRole('button', { name: 'M', exact: true }).click();
      await screenshot(page, `add_product_options_${label}`);

      await w.getByRole('button', { name: 'Continue' }).click();
      // The total is the sum of the colour rows: 3 Black + 2 Red = 5. No stock is typed in this
      // step.
      await w.getByText('Total Stock: 5 units').waitFor();
      await w.getByLabel('Product Price *').fill('12500');
      await w.getByText('Your Price & Payout Breakdown').waitFor();
      await screenshot(page, `add_product_price_${label}`);
      await w.getByRole('button', { name: 'SAVE PRODUCT' }).click();
      await page.getByText('Product created!').waitFor();
      await waitForPath(page, '/supplier/products');

      const [stored] = await storedProducts(page, name);
      // No discount was entered, so `discount_price` is expected to equal the price.
      expect(stored).toMatchObject({
        price: 12500,
        discount_price: 12500,
        stock_quantity: 5,
        sizes: ['M'],
        colors: ['Black', 'Red'],
      });
      expect(stored.variations?.map((v) => [v.name, v.stock_quantity])).toEqual([
        ['Black', 3],
        ['Red', 2],
      ]);
      expect(stored.image_urls).toHaveLength(2);
      expect(stored.image_urls.every((u) => u.includes('/storage/v1/object/public/product-images/'))).toBe(
        true,
      );
      // The chosen files are PNGs, yet JPEG is expected back, so this also pins the format the
      // photos are stored in.
      expect(await fetchAll(page, stored.image_urls)).toEqual([
        [200, 'image/jpeg'],
        [200, 'image/jpeg'],
      ]);

      // Edit from the product list: the price changes, nothing else.
      await list(page).getByText(name).first().waitFor();
      await screenshot(page, `add_product_list_${label}`);
      // The grid card has its own edit button; the list row has it in its menu.
      const editButton = list(page).getByRole('button', { name: 'Edit product' });
      // `count()` answers at once without waiting, so it relies on the wait for the product's name
      // above to know the list is drawn.
      if ((await editButton.count()) > 0) await editButton.first().click();
      else {
        await list(page).getByRole('button', { name: 'Product actions' }).first().click();
        await page.getByRole('menuitem', { name: 'Edit' }).click();
      }
      await waitForPath(page, '/supplier/products/add');
      const edit = wizard(page);
      await edit.getByRole('heading', { name: 'Edit Product' }).waitFor();
      await edit.getByRole('button', { name: 'Step 4: Price & Stock' }).click();
      const price = edit.getByLabel('Product Price *');
      // The stored price must come prefilled as plain digits, which shows that the form opened on
      // the saved row.
      expect(await price.inputValue()).toBe('12500');
      await price.fill('13000');
      await screenshot(page, `add_product_edit_${label}`);
      await edit.getByRole('button', { name: 'SAVE PRODUCT' }).click();
      await page.getByText('Product updated!').waitFor();
      await waitForPath(page, '/supplier/products');

      const [edited] = await storedProducts(page, name);
      // The same id and image addresses show that the save updated the existing row and kept its
      // photos, while `discount_price` follows the price to 13000.
      expect(edited).toMatchObject({
        id: stored.id,
        price: 13000,
        discount_price: 13000,
        stock_quantity: 5,
        image_urls: stored.image_urls,
      });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)(
    'shows the saved product in the list under a wizard opened by its address and reloaded (%s)',
    async (label, viewport) => {
      const { context, page, errors } = await openSignedIn(
        browser(),
        viewport,
        VERIFIED_SUPPLIER,
        '/supplier/products/add',
      );
      // The list under the wizard is the one the address built, not the page that opened it.
      await list(page).getByText('No products yet').waitFor({ state: 'attached' });
      await page.reload();
      const w = wizard(page);
      await w.getByText('Listing Quality Score').waitFor();

      const name = `Plain tote ${label}`;
      const chooser = page.waitForEvent('filechooser');
      await w.getByRole('button', { name: 'From Gallery' }).click();
      await (await chooser).setFiles(PHOTOS.slice(0, 1));
      await w.getByText('1/10').waitFor();
      await w.getByRole('button', { name: 'Continue' }).click();
      await w.getByLabel('Product Name').fill(name);
      await w.getByLabel('Category').click();
      await page.getByRole('option', { name: /Women/ }).first().click();
      // No product type is picked in this run, and the price step comes after two "Continue"
      // clicks instead of three. Stock is therefore typed in directly, not summed from colour
      // rows.
      await w.getByRole('button', { name: 'Continue' }).click();
      await w.getByLabel('Product Price (₦) *').fill('8000');
      await w.getByLabel('Available Stock Quantity *').fill('4');
      await w.getByRole('button', { name: 'SAVE PRODUCT' }).click();
      await page.getByText('Product created!').waitFor();
      await waitForPath(page, '/supplier/products');

      await list(page).getByRole('article', { name }).waitFor();
      // Checked after the new card has appeared, so a list that is still loading cannot pass for
      // an updated one.
      expect(await list(page).getByText('No products yet').count()).toBe(0);
      await settle(page);
      await screenshot(page, `add_product_deep_link_saved_${label}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)(
    'shows a supplier below tier 1 the identity gate instead of the form (%s)',
    async (label, viewport) => {
      const { context, page, errors } = await openSignedIn(
        browser(),
        viewport,
        UNVERIFIED_SUPPLIER,
        '/supplier/products/add',
      );
      const w = wizard(page);
      await w.getByText('Verify your identity first').waitFor();
      expect(await w.getByText('TIER 1 KYC REQUIRED').isVisible()).toBe(true);
      // An absence proves something only once the page is drawn, so this follows the wait for the
      // gate's title.
      expect(await w.getByText('Listing Quality Score').count()).toBe(0);
      await screenshot(page, `add_product_gate_${label}`);
      await w.getByRole('button', { name: 'COMPLETE TIER 1 KYC' }).click();
      await waitForPath(page, '/supplier/kyc');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
