/*
 * Exercises the supplier's product list and its bulk editor in a browser. The first group narrows
 * the list by chip and by search, changes a stock figure and checks which cards remain, then
 * repeats the layout checks at desktop size. The second group edits several products at once and
 * reads the results back from the product list. The expected names and counts are those of the
 * demo supplier's starting data, changed by the steps already taken, so the order of steps within
 * a test matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, browserForFile, openSignedIn, saveDemoState, screenshot, settle } from './browser';

const SUPPLIER = 'chika@demo.lumeko.ng';

const browser = browserForFile();

/** The demo supplier signed in, on `path`. */
const openAsSupplier = (viewport: { width: number; height: number }, path: string) =>
  openSignedIn(browser(), viewport, SUPPLIER, path);

function cards(page: Page) {
  // List and grid view keep the same roles, so this one locator serves both.
  return page.getByRole('list', { name: 'Products' }).getByRole('article');
}

async function cardNames(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait for a match: with no cards it gives an empty array at once, so
  // callers poll. Names come in document order, and an article without a label gives an empty
  // string.
  return cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

describe('the supplier product list', () => {
  it('filters by stock state and availability, and searches', async () => {
    const { context, page, errors } = await openAsSupplier(PHONE, '/supplier/products');
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(8);
    const chips = page.getByRole('group', { name: 'Filters' });
    // Each chip shows its count on a line below its label, hence the newline. The 8 products split
    // into 7 active and 1 draft, and Low Stock starts at 0, so the test has to lower a product
    // itself.
    await expect
      .poll(() => chips.getByRole('button').allInnerTexts())
      .toEqual(['All\n8', 'Active\n7', 'Low Stock\n0', 'Drafts\n1']);
    await screenshot(page, 'product_list_phone');

    // Bring one product down to low stock through the quick stock dialog.
    const fabric = page.getByRole('article', { name: 'Gold guinea brocade' });
    await fabric.getByRole('button', { name: 'Product actions' }).click();
    await page.getByRole('menuitem', { name: 'Update Stock' }).click();
    const dialog = page.getByRole('dialog', { name: 'Update Stock' });
    // One value for each rule: below zero, a fraction, and a number above the largest signed
    // 32-bit integer. A refusal keeps the dialog open, so the loop can type into the same field
    // again.
    for (const [typed, why] of [
      ['-2', 'Stock cannot be negative'],
      ['2.5', 'Stock must be a whole number'],
      ['3000000000', 'Stock cannot be more than 2,147,483,647'],
    ]) {
      await dialog.getByLabel('Quantity').fill(typed);
      await dialog.getByRole('button', { name: 'Update' }).click();
      // The three messages differ, so one left over from the previous round cannot satisfy this
      // wait.
      await dialog.getByText(why).waitFor();
    }
    await screenshot(page, 'product_list_stock_refused_phone');
    // Low enough to count as low stock but not zero, so the product must now be the only card
    // under that chip.
    await dialog.getByLabel('Quantity').fill('3');
    await dialog.getByRole('button', { name: 'Update' }).click();
    await page.getByText('Stock updated successfully').waitFor();

    await chips.getByRole('button', { name: /Low Stock/ }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Gold guinea brocade']);
    await page.getByText('Stock: 3 left').waitFor();

    await chips.getByRole('button', { name: /Drafts/ }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Gold auto-gele headtie']);

    // Back to All first, so that the search runs over the whole list and not just the single
    // draft.
    await chips.getByRole('button', { name: /All/ }).click();
    await page.getByRole('searchbox', { name: 'Search products' }).fill('hand-woven');
    // The typed words are not in this product's name, so the search must look at more than names.
    await expect.poll(() => cardNames(page)).toEqual(['Onion pink aso-oke bundle']);
    await page.getByRole('searchbox', { name: 'Search products' }).fill('no such cloth');
    await page.getByText('No products found').waitFor();
    await page.getByRole('searchbox', { name: 'Search products' }).fill('');

    await page.getByRole('button', { name: 'Grid View' }).click();
    // All 8 cards return only if clearing the search worked and the grid shows the same products
    // as the list.
    await expect.poll(() => cards(page).count()).toBe(8);
    await screenshot(page, 'product_list_grid_phone');

    // This supplier is below identity tier 1: adding a product opens the identity gate.
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByRole('dialog', { name: 'Verification Required' }).waitFor();
    await settle(page);
    await screenshot(page, 'product_list_verification_phone');
    await page.getByRole('button', { name: 'Maybe Later' }).click();
    // Dismissing the gate leaves the supplier on the list: the product form was never opened.
    expect(new URL(page.url()).pathname).toBe('/supplier/products');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays out in the wide shell', async () => {
    const { context, page, errors } = await openAsSupplier(DESKTOP, '/supplier/products');
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(8);
    await screenshot(page, 'product_list_desktop');
    await page.getByRole('button', { name: 'Grid View' }).click();
    await expect.poll(() => cards(page).count()).toBe(8);
    await screenshot(page, 'product_list_grid_desktop');
    // Pressing the card itself, not its actions menu, opens the details in a dialog that carries
    // the product's name.
    await page.getByRole('article', { name: 'Wine bubu kaftan' }).click();
    await page.getByRole('dialog', { name: 'Wine bubu kaftan' }).getByText('Available Quantity').waitFor();
    await settle(page);
    await screenshot(page, 'product_detail_sheet_desktop');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the bulk stock and price update', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('saves three rows and shows the count (%s)', async (name, viewport) => {
    const { context, page, errors } = await openAsSupplier(viewport, '/supplier/bulk-update');
    const row = (product: string) => page.getByRole('article', { name: product });
    await row('Wine bubu kaftan').waitFor({ timeout: 15000 });

    // Typed with a thousands separator on purpose. The editor accepts it, shows the plain 19900
    // after saving, and the product list formats it again as ₦19,900.
    await row('Wine bubu kaftan').getByLabel('Price (₦)').fill('19,900');
    await row('Emerald ankara gown').getByLabel('Stock Qty').fill('12');
    await row('Peach two-piece set').getByLabel('Price (₦)').fill('abc');
    await row('Peach two-piece set').getByText('Enter a valid price').waitFor();
    // One invalid row blocks saving for all of them, even though the two edits above are valid.
    await expect.poll(() => page.getByRole('button', { name: 'Save All' }).isDisabled()).toBe(true);
    await screenshot(page, `bulk_update_invalid_${name}`);

    await row('Peach two-piece set').getByLabel('Price (₦)').fill('22000');
    // Zero is a valid quantity, the lowest one allowed, and must be saved as a real value and not
    // taken for an empty field.
    await row('Peach two-piece set').getByLabel('Stock Qty').fill('0');
    await page.getByRole('button', { name: 'Save All' }).click();
    await page.getByText('All changes saved successfully!').waitFor();
    // The count is by product, not by field: four values were changed, but they belong to three
    // rows.
    await page.getByText('3 of 3 saved').waitFor();
    await screenshot(page, `bulk_update_saved_${name}`);
    // With everything saved there are no pending edits, and the button goes away instead of merely
    // being disabled.
    await expect.poll(() => page.getByRole('button', { name: 'Save All' }).count()).toBe(0);
    await expect.poll(() => row('Wine bubu kaftan').getByLabel('Price (₦)').inputValue()).toBe('19900');

    // The product list shows what was written (also after a reload, once the demo has saved).
    await saveDemoState(page);
    // This is a full page load, so the values checked below come from the saved demo state and not
    // from what the editor held in memory. Saving that state has to come first.
    await page.goto('/supplier/products');
    await page.getByRole('article', { name: 'Peach two-piece set' }).getByText('Stock: 0 left').waitFor({
      timeout: 15000,
    });
    await page.getByRole('article', { name: 'Wine bubu kaftan' }).getByText('₦19,900').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
