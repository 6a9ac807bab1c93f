/*
 * Works through the My Store page in a real browser, at phone and at desktop size, once as a
 * reseller and once as a supplier. Each step acts on the page and then checks a visible result: a
 * redrawn card, the clipboard, the address of a popup, or the bytes of a downloaded picture.
 * Within a test the steps share one session and build on each other, so their order matters; the
 * rename, for one, changes the store link and must come after the checks of the first link. Errors
 * gathered on the way must be none at the end.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, browserForFile, openSignedIn, screenshot, settle, waitForPath } from './browser';

const RESELLER = 'ada@demo.lumeko.ng';
const SUPPLIER = 'chika@demo.lumeko.ng';
/**
 * The id of the supplier's row in the demo's database, by which the wizard step finds the row to
 * change. It has to belong to the account that signs in above.
 */
const CHIKA_ID = '1b8e5d3f-6c2a-4f9b-8d4e-6a5f4e3d2c1b';
/**
 * The link as it is before the rename; the steps after the rename spell out the new one.
 */
const STORE_LINK = 'https://shop.lumeko.ng/?store=adas-store&type=reseller';
const browser = browserForFile();

/**
 * Matches the end of the path, so the same locator serves the reseller's and the supplier's page.
 */
const store = (page: Page) => page.locator('.lk-page[data-path$="/my-store"]').last();
const hero = (page: Page) => store(page).getByRole('region', { name: 'Your store' });
const card = (page: Page, name: string) =>
  store(page).getByRole('list', { name: 'Store products' }).getByRole('article', { name, exact: true });

/** The outside pages the roads open answer with stand-ins (this machine has no network). */
async function standIns(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The routes belong to the context, so they also cover popups, which are pages of their own.
  for (const host of ['https://wa.me/**', 'https://shop.lumeko.ng/**']) {
    await context.route(host, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Stand-in</title>' }),
    );
  }
}

/** Waits until the store has loaded again after a change (its list is drawn). */
async function reloaded(page: Page): Promise<void> {
  // A list still on screen from before the change satisfies this at once. Checks that follow a
  // change therefore wait or poll for the new value itself.
  await store(page).getByRole('list', { name: 'Store products' }).waitFor({ timeout: 15000 });
}

/** A press held past the long-press time, with the mouse as a finger. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  // Moving the mouse doesn't scroll, so the card must already be in view; the press lands 20
  // pixels below its top edge.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The picture of a card dialog, shared as a download: its bytes. */
async function sharedPicture(page: Page, button: string): Promise<Buffer> {
  // The dialog is found by the button it holds and not by its title, so one helper serves both the
  // store card and the collage.
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: button }) });
  // The picture is made from what the dialog shows, so its photos must have loaded first. With no
  // photo loading this passes at once. The null fills the argument's place, as the options come
  // third.
  await page.waitForFunction(() => !document.querySelector('[aria-label="Loading photo"]'), null, {
    timeout: 10000,
  });
  // Listening starts before the click, so a quick download can't be missed.
  const download = page.waitForEvent('download', { timeout: 20000 });
  await dialog.getByRole('button', { name: button }).click();
  const file = await download;
  const bytes = readFileSync((await file.path())!);
  await expect.poll(() => dialog.count()).toBe(0);
  return bytes;
}

/** The QR code a PNG holds, read in the page with the same decoder the card tests use. */
async function qrOf(page: Page, png: Buffer): Promise<string | null> {
  // Loading the script puts the decoder on the page's window. The path is relative, so the tests
  // have to run from the project's root folder.
  await page.addScriptTag({ path: 'node_modules/jsqr/dist/jsQR.js' });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const draw = canvas.getContext('2d', { willReadFrequently: true })!;
    draw.drawImage(bitmap, 0, 0);
    // The decoder works on raw pixels, four bytes for each, so the PNG is first drawn at its full
    // size and read back.
    const pixels = draw.getImageData(0, 0, bitmap.width, bitmap.height);
    const decode = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR;
    // A picture without a readable code gives null, which then fails the comparison with the link.
    return decode(pixels.data, pixels.width, pixels.height)?.data ?? null;
  }, png.toString('base64'));
}

/** Picks an option of the marketing sheet opened by `opener`. */
async function marketing(page: Page, opener: Locator, option: string): Promise<void> {
  // The opener is passed in because the same sheet opens from the store's share button and from
  // the bar for selected products.
  await opener.click();
  // Exact, because a longer title such as "Share via" would match as well.
  const sheet = page.getByRole('dialog', { name: 'Share', exact: true });
  await sheet.getByRole('button', { name: option }).click();
  await expect.poll(() => sheet.count()).toBe(0);
}

// Keeping the rows constant lets TypeScript know the type of each place in a row, so the layout
// flag is a boolean and not a mix of types.
describe.each([
  ['phone', PHONE, false],
  ['desktop', DESKTOP, true],
] as const)('My Store on a %s', (name, viewport, wide) => {
  // The phone has room for shorter labels. Being single words, they could be part of other labels,
  // so they are looked up with an exact match.
  const view = wide ? 'View Store' : 'View';
  const share = wide ? 'Share Store' : 'Share';

  it('a reseller copies, opens and shares the store, renames it, prices, flashes, switches, removes and shares two', async () => {
    const { context, page, errors } = await openSignedIn(browser(), viewport, RESELLER, '/reseller/my-store');
    await standIns(context);
    await hero(page).waitFor({ timeout: 15000 });
    await reloaded(page);
    await settle(page);
    await screenshot(page, `my_store_reseller_${name}`);

    // Copy and open the store link.
    await hero(page)
      .getByRole('button', { name: /^Copy store link/ })
      .click();
    await page.getByText('Storefront link copied to clipboard!').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(STORE_LINK);
    const outside = page.waitForEvent('popup');
    await hero(page).getByRole('button', { name: view, exact: true }).click();
    const opened = await outside;
    expect(opened.url()).toBe(STORE_LINK);
    await opened.close();

    // The store card: its QR code is the link.
    await marketing(
      page,
      hero(page).getByRole('button', { name: share, exact: true }),
      'Store card with QR code',
    );
    await settle(page);
    await screenshot(page, `my_store_store_card_${name}`);
    // The inner call downloads the picture and closes the dialog; then the code is read from those
    // bytes, so this tests the file a customer would get and not the preview.
    expect(await qrOf(page, await sharedPicture(page, 'Share Card'))).toBe(STORE_LINK);

    // The friendly message over WhatsApp, its link tagged.
    await marketing(page, hero(page).getByRole('button', { name: share, exact: true }), 'Friendly message');
    const whatsApp = page.waitForEvent('popup');
    await page.getByRole('dialog', { name: 'Share via' }).getByRole('button', { name: 'WhatsApp' }).click();
    const chat = await whatsApp;
    const text = new URL(chat.url()).searchParams.get('text') ?? '';
    expect(text).toContain("✨ Welcome to Ada's Store! ✨");
    // The link has to be the last line of the message and end with the tag, so nothing may follow
    // it.
    expect(text.split('\n').at(-1)).toBe(`${STORE_LINK}&src=whatsapp`);
    await chat.close();

    // Rename the store: the link follows; another store's link is refused.
    await hero(page).getByRole('button', { name: 'Edit store', exact: true }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Store Details' });
    await edit.getByLabel('Store Name').fill('Ada Styles');
    // Typed with capitals on purpose: the link shown afterwards is in lower case, "Ada-Styles"
    // becoming "ada-styles".
    await edit.getByLabel('Store Link (Slug)').fill('Ada-Styles');
    await settle(page);
    await screenshot(page, `my_store_edit_${name}`);
    await edit.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Store updated successfully!').waitFor();
    await hero(page).getByRole('heading', { name: 'Ada Styles' }).waitFor();
    await hero(page).getByText('shop.lumeko.ng/?store=ada-styles').waitFor();
    await hero(page)
      .getByRole('button', { name: /^Copy store link/ })
      .click();
    // Polled because the clipboard still holds the earlier link until the new copy is written.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('https://shop.lumeko.ng/?store=ada-styles&type=reseller');
    await hero(page).getByRole('button', { name: 'Edit store', exact: true }).click();
    // This name belongs to another store, so saving must fail.
    await edit.getByLabel('Store Link (Slug)').fill('chika-wholesale');
    await edit.getByRole('button', { name: 'Save' }).click();
    await page.getByText('This store link is already taken. Please choose another one.').waitFor();
    // After the refusal the dialog stays open and keeps what was typed, so the user can correct
    // it.
    expect(await edit.getByLabel('Store Link (Slug)').inputValue()).toBe('chika-wholesale');
    await settle(page);
    await screenshot(page, `my_store_slug_taken_${name}`);
    await page.keyboard.press('Escape');
    await expect.poll(() => edit.count()).toBe(0);
    // The store still shows its own link, so the refused one wasn't taken over.
    await hero(page).getByText('shop.lumeko.ng/?store=ada-styles').waitFor();

    // A price: base ₦10,000, ₦12,000 gives ₦2,000, ₦200 and ₦1,800.
    await card(page, 'Woven raffia tote').getByRole('button', { name: 'Edit Price' }).click();
    const pricing = page.getByRole('dialog', { name: 'Edit Store Pricing' });
    await pricing.getByLabel('Customer Price (Final Selling Price) *').fill('12000');
    const breakdown = pricing.getByRole('group', { name: 'Price breakdown' });
    // Of the margin of 2,000 a tenth, 200, is taken off, which leaves 1,800. Each figure must be
    // the whole text of an element, so a longer text that merely contains it doesn't count.
    for (const figure of ['₦2,000', '₦200', '₦1,800'])
      await breakdown.getByText(figure, { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, `my_store_pricing_${name}`);
    await pricing.getByRole('button', { name: 'Update Price' }).click();
    await page.getByText('Price updated successfully').waitFor();
    await reloaded(page);
    await card(page, 'Woven raffia tote').getByText('₦12,000', { exact: true }).waitFor();

    // A flash sale: ₦12,000 over ₦9,000 starts at 10800; its pill shows; it is stopped.
    await card(page, 'Leather laptop sleeve').getByRole('button', { name: 'Start flash sale' }).click();
    const flash = page.getByRole('dialog', { name: 'Flash sale' });
    // The dialog suggests the price less a tenth: 12,000 − 1,200 = 10,800, still above 9,000. The
    // field holds bare digits without a separator.
    expect(await flash.getByLabel('Flash price').inputValue()).toBe('10800');
    await settle(page);
    await screenshot(page, `my_store_flash_${name}`);
    await flash.getByRole('button', { name: 'Start flash sale' }).click();
    await page.getByText('Flash sale is live on your store').waitFor();
    await reloaded(page);
    // A sale just started has 24 hours left, or 23 once a moment has passed and the hours are
    // rounded down; the pattern takes either.
    const pill = card(page, 'Leather laptop sleeve').getByRole('button', {
      name: /^Flash ₦10,800 · 2[34]h left$/,
    });
    await pill.waitFor();
    // The pill opens the same dialog, which now offers to stop the sale.
    await pill.click();
    await flash.getByRole('button', { name: 'Stop flash sale' }).click();
    await page.getByText('Flash sale stopped').waitFor();
    await reloaded(page);
    await card(page, 'Leather laptop sleeve').getByRole('button', { name: 'Start flash sale' }).waitFor();

    // A listing switched off and on.
    const onSale = () => card(page, 'Woven raffia tote').getByRole('switch');
    await onSale().click();
    // The switch is looked up again after the reload, and polled because the old list may still be
    // there for a moment.
    await reloaded(page);
    await expect.poll(() => onSale().isChecked()).toBe(false);
    await onSale().click();
    await reloaded(page);
    await expect.poll(() => onSale().isChecked()).toBe(true);

    // One removed.
    const names = () =>
      store(page)
        .getByRole('list', { name: 'Store products' })
        .getByRole('article')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    // Whichever product stands third is removed. It must not be one of the two selected further
    // down, and the list needs at least three entries.
    const [, , third] = await names();
    await card(page, third!).getByRole('button', { name: 'Remove' }).click();
    await page
      .getByRole('dialog', { name: 'Remove Product' })
      .getByRole('button', { name: 'Remove' })
      .click();
    await reloaded(page);
    // The function itself is passed, so the names are read again on each try.
    await expect.poll(names).not.toContain(third);

    // Two selected and shared as a collage.
    await longPress(page, card(page, 'Woven raffia tote'));
    await store(page).getByRole('heading', { name: '1 Selected' }).waitFor();
    // After the long press a plain click selects a second card instead of opening it.
    await card(page, 'Leather laptop sleeve').click();
    await settle(page);
    await screenshot(page, `my_store_selected_${name}`);
    await marketing(page, store(page).getByRole('button', { name: 'Share 2 Products' }), 'Photo collage');
    await settle(page);
    await screenshot(page, `my_store_collage_${name}`);
    // More than 1000 bytes shows that a picture was made, not what is on it.
    expect((await sharedPicture(page, 'Share Image')).byteLength).toBeGreaterThan(1000);
    await store(page).getByRole('heading', { name: 'My Store' }).waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });

  it('a supplier opens an own product, sets a cross-listed margin and sees its resellers', async () => {
    const { context, page, errors } = await openSignedIn(browser(), viewport, SUPPLIER, '/supplier/my-store');
    await hero(page).waitFor({ timeout: 15000 });
    await reloaded(page);
    await settle(page);
    await screenshot(page, `my_store_supplier_${name}`);

    // A cross-listed product: ₦1,500 over ₦10,000 sells at ₦11,500.
    await card(page, 'Woven raffia tote').getByRole('heading', { name: 'Woven raffia tote' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit Price' });
    await editor.getByText('Base marketplace price: ₦10,000').waitFor();
    // The supplier types the markup and not the final price, as the reseller did; the breakdown
    // adds it to the base: 10,000 + 1,500 = 11,500.
    await editor.getByLabel('Your Profit / Markup (₦) *').fill('1500');
    await editor.getByRole('group', { name: 'Price breakdown' }).getByText('₦11,500').waitFor();
    await settle(page);
    await screenshot(page, `my_store_margin_${name}`);
    await editor.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => editor.count()).toBe(0);
    await reloaded(page);
    await card(page, 'Woven raffia tote').getByText('₦11,500', { exact: true }).waitFor();

    // An own product opens in the wizard (which lists only for a verified supplier).
    await page.evaluate((id) => {
      const demo = (
        window as unknown as {
          lumekoDemo: {
            backend: { db: { update(t: string, p: object, w: (r: { id: string }) => boolean): unknown } };
          };
        }
      ).lumekoDemo;
      // Changes the row directly in the demo's database, through an object the app keeps on the
      // window. It has to happen before the wizard opens, which is the next click on a product.
      demo.backend.db.update('suppliers', { kyc_tier: 1 }, (row) => row.id === id);
    }, CHIKA_ID);
    // The first product other than the cross-listed one, whose heading opens the price editor and
    // not the wizard.
    const own = store(page)
      .getByRole('list', { name: 'Store products' })
      .getByRole('article')
      .filter({ hasNotText: 'Woven raffia tote' })
      .first();
    // Read before the click, because the card is out of reach once the wizard is open.
    const ownName = (await own.getAttribute('aria-label'))!;
    await own.getByRole('heading').click();
    await waitForPath(page, '/supplier/products/add');
    const wizard = page.locator('.lk-page[data-path="/supplier/products/add"]').last();
    await wizard.getByRole('heading', { name: 'Edit Product' }).waitFor({ timeout: 15000 });
    await wizard.getByRole('button', { name: 'Step 2: Details' }).click();
    // Polled, since the fields may be filled in after the step is already showing.
    await expect.poll(() => wizard.getByLabel('Product Name').inputValue()).toBe(ownName);
    await settle(page);
    await screenshot(page, `my_store_wizard_${name}`);
    await wizard.getByRole('button', { name: 'Back' }).first().click();
    // The wizard may ask before it lets the product go unchanged.
    const leave = page.getByRole('dialog', { name: 'Leave this product?' });
    // Each try first discards the changes if the question is on screen and then reads the path. It
    // thus works whether the question comes at once, late or not at all.
    await expect
      .poll(async () => {
        if (await leave.isVisible()) await leave.getByRole('button', { name: 'Discard changes' }).click();
        return page.evaluate(() => window.location.pathname);
      })
      .toBe('/supplier/my-store');

    // The Resellers tab.
    const tab = store(page).getByRole('tab', { name: /^Resellers \(\d+\)$/ });
    await tab.click();
    // Filtering by visibility passes over a panel that is in the document but hidden.
    await store(page).getByRole('tabpanel').filter({ visible: true }).waitFor();
    await settle(page);
    await screenshot(page, `my_store_resellers_${name}`);
    expect(await tab.getAttribute('aria-selected')).toBe('true');

    expect(errors).toEqual([]);
    await context.close();
  });
});
