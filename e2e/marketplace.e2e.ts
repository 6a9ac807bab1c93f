/*
 * Plays a reseller's visits in a real browser, at phone and at desktop size: one long trip through
 * catalogue, product detail, sharing, invoice and adding to the store, and one through the home
 * page's suggestions. Helpers find a page by its path attribute, act on it, and read the backend
 * with the stored session's token, so a test can set what is drawn beside what is saved. Steps of
 * a trip share one session and depend on their order: a product listed from its detail must later
 * carry the store mark in the grid. Errors gathered along the way must be none at the end.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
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

const RESELLER = 'ada@demo.lumeko.ng';
const browser = browserForFile();

/**
 * Several pages can be in the document at once while one leaves, so the last match is taken. These
 * are functions of the page, and each locator they return looks its element up anew at every use.
 */
const marketplace = (page: Page) => page.locator('.lk-page[data-path="/reseller/products"]').last();
const detail = (page: Page) => page.locator('.lk-page[data-path^="/reseller/product/"]').last();
const cards = (page: Page) => marketplace(page).getByRole('list', { name: 'Products' }).getByRole('article');
/**
 * The exact match keeps a product apart from others whose longer names contain its own; the
 * default would accept a substring in any letter case.
 */
const card = (page: Page, name: string) =>
  marketplace(page).getByRole('list', { name: 'Products' }).getByRole('article', { name, exact: true });

/** The count in the list heading ("Catalog (12 items)", "Women’s Fashion (4)"). */
async function shownCount(page: Page): Promise<number> {
  const heading = await marketplace(page)
    .getByRole('heading', { name: /\(\d+( items)?\)$/ })
    .innerText();
  // Takes the digits right after the bracket: "Catalog (312 items)" gives 312. A heading without a
  // number gives NaN, which fails any "greater than" check, so it can't pass for an empty list.
  return Number(/\((\d+)/.exec(heading)?.[1] ?? NaN);
}

/** Brings the grid or list into view, so its first entries are drawn. */
async function showList(page: Page): Promise<void> {
  await marketplace(page)
    .getByRole('heading', { name: /\(\d+( items)?\)$/ })
    .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
}

async function cardNames(page: Page): Promise<string[]> {
  // Names come in document order, and a card without a label gives an empty string, so positions
  // still match the cards. It sees just the cards that are drawn, not the whole result.
  return cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** What the shown products cost a reseller, in order: the offered price, else the list price. */
async function offeredPrices(page: Page): Promise<number[]> {
  // Without a stored session the token is undefined and the request goes out with no token.
  const token = (await storedSession(page))?.access_token;
  const rows = (
    await callBackend<{ name: string; price: number; discount_price: number | null }[]>(
      page,
      '/rest/v1/products?select=name,price,discount_price&is_active=eq.true',
      { token },
    )
  ).json;
  // A product at 45000 with a discount price of 40500 counts as 40500; null alone falls back to
  // the list price, so a discount price of 0 would stay 0. Rows are keyed by name, so of two
  // products with one name the later row wins.
  const byName = new Map(rows.map((row) => [row.name, row.discount_price ?? row.price]));
  // A card whose name the backend doesn't know becomes NaN. Every comparison with NaN is false, so
  // the price order check fails instead of skipping that card.
  return (await cardNames(page)).map((name) => byName.get(name) ?? NaN);
}

/** A tab of the phone's bar, or its entry in the wide sidebar. */
function tab(page: Page, name: string, wide: boolean): Locator {
  // The pattern finds the name anywhere in the button's label and minds letter case, while the
  // plain string on the phone ignores case. The name goes into the pattern unescaped, so one with
  // brackets or dots would need escaping.
  return wide
    ? page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: new RegExp(name) })
    : page.getByRole('tab', { name });
}

async function search(page: Page, text: string): Promise<void> {
  // Filling replaces the whole text, so one search can follow another without clearing the field.
  // It returns before the results are drawn; callers poll or wait for them.
  await marketplace(page).getByRole('searchbox', { name: 'Search products' }).fill(text);
}

/** A finger pulled down from the top of the page's scroll area, as far as a refresh needs. */
async function pullToRefresh(scroller: Locator): Promise<void> {
  // Runs inside the page because Touch and TouchEvent are browser constructors, and the events
  // must be dispatched on the element itself.
  await scroller.evaluate(async (element) => {
    element.scrollTop = 0;
    // Each point carries the same identifier, so the events read as one finger moving and not as
    // several.
    const touch = (y: number) => new Touch({ identifier: 1, target: element, clientX: 200, clientY: y });
    // On touchend the finger has left the glass: the list of current touches must be empty, while
    // the changed touches still tell where it was lifted.
    const send = (type: string, y: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    send('touchstart', 200);
    // Six moves, from 220 to 320 in steps of 20, make a pull of 120 pixels from the start at 200.
    // The finger is lifted at the last point, so the end adds no further distance.
    for (let y = 220; y <= 320; y += 20) send('touchmove', y);
    send('touchend', 320);
  });
}

async function longPress(page: Page, target: Locator): Promise<void> {
  // The box is null when the element isn't visible; throwing here gives a clearer failure than
  // reading a coordinate of null.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  // Mouse coordinates are relative to the viewport and moving the mouse doesn't scroll, unlike a
  // locator's click. The target must therefore be in view already, which is why showList runs
  // before a press.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // The button stays down for 700 ms so that the press counts as long. Released too early it would
  // be a plain click, which opens the product instead of selecting it.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The reseller's listing of a product, read from the page through the backend's REST interface. */
async function listingOf(page: Page, productName: string): Promise<{ selling_price: number } | null> {
  const token = (await storedSession(page))?.access_token;
  const rows = (
    await callBackend<{ selling_price: number; products: { name: string } }[]>(
      page,
      '/rest/v1/store_products?select=selling_price,products(name)',
      { token },
    )
  ).json;
  // The name is matched here and not in the query. Null means no listing carries that name, which
  // the test relies on to show that a refused price saved nothing.
  return rows.find((row) => row.products?.name === productName) ?? null;
}

/** Opens the filter sheet, picks an order and applies it. */
async function sortBy(page: Page, label: string, wide: boolean): Promise<void> {
  // The button has other words in each layout, and on the phone the pattern allows for more text
  // around them.
  await marketplace(page)
    .getByRole('button', { name: wide ? 'Filter & Sort' : /Sort & Filter/ })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await sheet.getByRole('radio', { name: label }).click();
  // The picture is taken after the choice and before it is applied, while the sheet is still open.
  await settle(page);
  await screenshot(page, `marketplace_filters_${wide ? 'desktop' : 'phone'}`);
  await sheet.getByRole('button', { name: 'Apply Filters' }).click();
  // Waiting until the sheet has left the document keeps the next click from landing on it.
  await sheet.waitFor({ state: 'detached' });
}

/** The demo's web-store address, which every link of the app begins with. */
const WEB_STORE = 'https://shop.lumeko.ng';

/**
 * What readPicture hands back. The size is in the picture's own pixels, and the colours stand in
 * the order in which the points were asked.
 */
interface Picture {
  width: number;
  height: number;
  /** The colour at each asked point, as [r, g, b]. */
  colours: number[][];
}

/** Reads a PNG in the page: its size and the colours at some points. */
async function readPicture(page: Page, bytes: Buffer, points: [number, number][]): Promise<Picture> {
  // Arguments to the page must be serialisable, so the bytes travel as base64 and are rebuilt
  // there.
  return page.evaluate(
    async ([base64, at]) => {
      // Decoding gives one character per byte, and each character code is that byte's value.
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      // The size is set before drawing, because setting it clears a canvas and the default 300 ×
      // 150 would cut the picture off.
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const draw = canvas.getContext('2d', { willReadFrequently: true })!;
      draw.drawImage(bitmap, 0, 0);
      // A one-pixel read gives red, green, blue and alpha; the slice drops the alpha. A point
      // outside the picture would read as [0, 0, 0].
      const colours = at.map(([x, y]) => [...draw.getImageData(x, y, 1, 1).data].slice(0, 3));
      return { width: bitmap.width, height: bitmap.height, colours };
    },
    [bytes.toString('base64'), points] as const,
  );
}

/** The background colour of the demo photo at `url` (a square tile of one colour), as [r, g, b]. */
async function tileColour(page: Page, url: string): Promise<number[]> {
  // Fetched from inside the page, so a relative address resolves as it does for the app.
  const svg = await page.evaluate((address) => fetch(address).then((r) => r.text()), url);
  const hex = /<rect width="600" height="600" fill="#([0-9A-Fa-f]{6})"/.exec(svg)?.[1];
  if (!hex) throw new Error(`not a demo tile: ${url}`);
  // Each pair of hex digits is one channel: "FF8040" is cut at 0, 2 and 4 and gives [255, 128,
  // 64].
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

/**
 * Allows each channel to be off by up to 12, since drawing and scaling a photo may shift its
 * colours a little. 200 against 212 passes, 200 against 213 doesn't, and one channel out of range
 * is enough to fail.
 */
const near = (a: number[], b: number[]) => a.every((value, i) => Math.abs(value - b[i]) <= 12);

/**
 * Shares the open product "As Image" and reads the picture, which arrives as a download
 * (a desktop browser has no share sheet); the text goes to the clipboard.
 */
async function shareStoryCard(page: Page, name: string): Promise<Buffer> {
  await detail(page).getByRole('button', { name: 'Share Product' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share Product' });
  await sheet.getByRole('button', { name: 'As Image' }).waitFor();
  await dismissToast(page);
  await settle(page);
  await screenshot(page, `product_share_sheet_${name}`);
  // The wait starts before the click; a download that began sooner than the listener would be
  // missed and the test would hang until the timeout.
  const download = page.waitForEvent('download', { timeout: 20000 });
  await sheet.getByRole('button', { name: 'As Image' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^share_card_\d+\.png$/);
  // Asking for the path waits until the download has finished, so the file is complete when it is
  // read.
  const bytes = readFileSync((await file.path())!);
  mkdirSync('e2e/screenshots', { recursive: true });
  writeFileSync(`e2e/screenshots/product_story_card_${name}.png`, bytes);
  // This message also tells that the text has been copied, so the caller may read the clipboard as
  // soon as the bytes are returned.
  await page.getByText('The text is copied and the picture is downloaded.').waitFor();
  return bytes;
}

/** Closes the toast on screen, if any, so a screenshot shows what is under it. */
async function dismissToast(page: Page): Promise<void> {
  const close = page.locator('[data-toast-type] button[aria-label="Close"]');
  // One toast is closed by hand; any others have to leave by themselves while the poll below waits
  // for none.
  if ((await close.count()) > 0) await close.first().click();
  await expect.poll(() => page.locator('[data-toast-type]').count()).toBe(0);
}

/** WhatsApp's click-to-chat answers with a stand-in page (this machine has no network). */
async function standInWhatsApp(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, because the chat opens in a popup, which is a page of
  // its own. It has to be in place before the first link is opened.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title>' }),
  );
}

describe('the marketplace and product detail', () => {
  // The last value of a row chooses between the two layouts wherever labels or controls differ.
  // Each run expects the handbag to be unlisted at first, so one run's listings must not carry
  // over to the next.
  it.each([
    ['phone', PHONE, false],
    ['desktop', DESKTOP, true],
  ])('browses, sorts, adds from the detail, and adds from the cards (%s)', async (name, viewport, wide) => {
    const { context, page, errors } = await openSignedIn(browser(), viewport, RESELLER, '/reseller');
    // Reading the clipboard back later needs this permission; without it the browser would refuse.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await standInWhatsApp(context);
    // The marketplace tab (or the sidebar's entry) opens the catalogue.
    await tab(page, 'Marketplace', wide).click();
    await waitForPath(page, '/reseller/products');
    // More than 300 products means that the catalogue itself has arrived, not just the page around
    // it.
    await expect.poll(() => shownCount(page), { timeout: 15000 }).toBeGreaterThan(300);
    await settle(page);
    await screenshot(page, `marketplace_${name}`);

    // Search, then a category and a subcategory.
    await search(page, 'handbag');
    await expect.poll(() => cardNames(page)).toContain('Black handbag');
    await marketplace(page)
      .getByRole('button', { name: /Women’s Fashion/ })
      .click();
    await marketplace(page).getByRole('button', { name: 'Shoes and accessories' }).click();
    await expect.poll(async () => (await cardNames(page)).every((n) => /handbag/i.test(n))).toBe(true);
    // With a category chosen the heading names it and drops the word "items", so finding exactly
    // one such heading shows that the filter is in force.
    await expect
      .poll(() =>
        marketplace(page)
          .getByRole('heading', { name: /^Women’s Fashion \(\d+\)$/ })
          .count(),
      )
      .toBe(1);

    // By price, lowest first (by the offered price, so compare the offered ones).
    await sortBy(page, 'Price ↑', wide);
    // The category goes, but the price order has to outlive it: the check below still expects
    // rising prices, now over the wider search.
    await marketplace(page).getByRole('button', { name: 'Clear filter' }).click();
    await search(page, 'bag');
    await showList(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(2);
    // Names and prices are read afresh on each try, since the list may still be redrawing.
    // Neighbours are compared in pairs and equal prices are allowed: 12000, 12000, 15000 passes,
    // 15000, 12000 doesn't. At least three prices are required, so a nearly empty list can't pass.
    await expect
      .poll(async () => {
        const prices = await offeredPrices(page);
        return prices.length > 2 && prices.every((price, i) => i === 0 || prices[i - 1] <= price);
      })
      .toBe(true);
    await settle(page);
    await screenshot(page, `marketplace_sorted_${name}`);

    // The order is kept on reopening: the page is made anew from the stored order.
    await tab(page, 'Home', wide).click();
    await waitForPath(page, '/reseller');
    await tab(page, 'Marketplace', wide).click();
    await waitForPath(page, '/reseller/products');
    await search(page, 'bag');
    await expect.poll(() => shownCount(page), { timeout: 15000 }).toBeGreaterThan(2);
    await marketplace(page)
      .getByRole('button', { name: wide ? 'Filter & Sort' : /Sort & Filter/ })
      .click();
    // The radio is read without touching it, so a checked state can only come from the order
    // applied before.
    await expect
      .poll(() =>
        page
          .getByRole('dialog', { name: 'Filters' })
          .getByRole('radio', { name: 'Price ↑' })
          .getAttribute('aria-checked'),
      )
      .toBe('true');
    // Escape leaves the sheet without applying anything.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Filters' }).waitFor({ state: 'detached' });

    // The product: its video first, its options, and the base price it must beat.
    await search(page, 'black handbag');
    await showList(page);
    await card(page, 'Black handbag').click();
    await detail(page).getByRole('heading', { name: 'Black handbag' }).waitFor({ timeout: 15000 });
    const carousel = detail(page).getByRole('region', { name: 'Product media' });
    await expect.poll(() => carousel.getByRole('group').count()).toBeGreaterThanOrEqual(4);
    // The first slide is the one labelled "1 of" some total. Any of the three texts will do, as
    // the video may show a different one depending on its state.
    await carousel
      .getByRole('group', { name: /^1 of / })
      .getByText(/Product video|Tap to play video|Watch/)
      .waitFor();
    await settle(page);
    await screenshot(page, `product_detail_${name}`);
    // A colour's tile shows its photo in the carousel.
    const tiles = detail(page).getByRole('region', { name: 'Available Variants' }).getByRole('button');
    await tiles.last().click();
    // The first slide's label is read once, before polling starts; the current slide's label is
    // read on each try. The video comes first, so the carousel must have moved away from it.
    await expect
      .poll(() => carousel.locator('[aria-current="true"]').getAttribute('aria-label'))
      .not.toBe(await carousel.getByRole('group').first().getAttribute('aria-label'));

    const field = detail(page).getByRole('textbox', { name: 'Set Final Customer Price (₦):' });
    // Exactly the base price, the edge case: a margin of zero must be refused, not just a negative
    // one.
    await field.fill('30500');
    await detail(page).getByRole('button', { name: 'Add to My Store' }).click();
    await page
      .getByText('Customer price must be higher than supplier base price ₦30,500 (margin cannot be ₦0)')
      .waitFor();
    expect(await listingOf(page, 'Black handbag')).toBeNull();
    // 34,500 over the base of 30,500 leaves a margin of 4,000.
    await field.fill('34500');
    await detail(page).getByText('Your Net Earnings (90%)').waitFor();
    await detail(page).getByRole('button', { name: 'Add to My Store' }).click();
    await page.getByText('Product added to your store!').waitFor();
    await detail(page).getByRole('button', { name: 'Already in Store' }).waitFor();
    // The message and the button show what the page believes; this asks the backend. Until the
    // listing is saved the result is null, which doesn't match, so the poll tries again. Further
    // fields of the row are ignored.
    await expect.poll(() => listingOf(page, 'Black handbag')).toMatchObject({ selling_price: 34500 });
    await settle(page);
    await screenshot(page, `product_detail_added_${name}`);

    // Shared as a story picture: 1080 × 1920, with the product's photo across its top.
    const productId = (await detail(page).getAttribute('data-path'))!.split('/').pop()!;
    const link = `${WEB_STORE}/?store=adas-store&product=${productId}`;
    const [{ image_url: photo }] = (
      await callBackend<{ image_url: string }[]>(
        page,
        `/rest/v1/products?select=image_url&id=eq.${productId}`,
        {
          token: (await storedSession(page))?.access_token,
        },
      )
    ).json;
    // The story is shared and read first, then measured. The picture is three times the card's
    // size, so [60, 120] is the card's (20, 40) and [1020, 120] its (340, 40), both well inside
    // the photo.
    const story = await readPicture(page, await shareStoryCard(page, name), [
      // The photo covers the top 360 × 400 of the 360 × 640 card: its two upper corners.
      [60, 120],
      [1020, 120],
    ]);
    expect([story.width, story.height]).toEqual([1080, 1920]);
    const tile = await tileColour(page, photo);
    expect(story.colours.map((colour) => near(colour, tile))).toEqual([true, true]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Black handbag\n${link}`);

    // An invoice for three at the listed price, sent on WhatsApp with its tagged pay link.
    await detail(page).getByRole('button', { name: 'Send invoice' }).click();
    const invoice = page.getByRole('dialog', { name: 'Send an invoice' });
    await invoice.getByLabel('Customer name (optional)').fill('Ngozi');
    // The invoice starts at one piece, so two presses make three: 3 × 34,500 = 103,500.
    await invoice.getByRole('button', { name: 'Add' }).click();
    await invoice.getByRole('button', { name: 'Add' }).click();
    await invoice.getByText('₦103,500').waitFor();
    await dismissToast(page);
    await settle(page);
    await screenshot(page, `product_invoice_${name}`);
    const popup = page.waitForEvent('popup');
    await invoice.getByRole('button', { name: 'Send on WhatsApp' }).click();
    const whatsApp = await popup;
    // Reading the parameter undoes the address encoding, so line breaks and the ₦ sign compare as
    // plain text. A missing text becomes an empty string and fails the checks below with a
    // readable message.
    const text = new URL(whatsApp.url()).searchParams.get('text') ?? '';
    expect(text).toContain('For: Ngozi\n\n3 × Black handbag @ ₦34,500\n*Total: ₦103,500*');
    // The line breaks on both sides pin the link to a line of its own, so nothing may follow the
    // quantity and the source tag.
    expect(text).toContain(`\n${link}&buy=3&src=whatsapp\n`);
    await whatsApp.close();
    await invoice.waitFor({ state: 'detached' });

    // Back on the marketplace (by the browser's back on the phone, the page's own arrow on
    // the desktop), a refresh marks it as in the store.
    if (wide) await detail(page).getByRole('button', { name: 'Back' }).click();
    else await page.goBack();
    await waitForPath(page, '/reseller/products');
    // The address alone isn't enough: the detail page must have left the document before the pull
    // starts.
    await expect.poll(() => page.locator('.lk-page[data-path^="/reseller/product/"]').count()).toBe(0);
    await pullToRefresh(marketplace(page).locator('[data-scroll="marketplace"]'));
    await showList(page);
    await card(page, 'Black handbag').getByRole('img', { name: 'In your store' }).waitFor();
    // The two views mark a listed product differently, the grid with an image and the list with
    // words, so both are looked at. The grid is restored because the desktop's quick add below
    // presses the grid's button.
    await marketplace(page).getByRole('button', { name: 'List View' }).click();
    await card(page, 'Black handbag').getByText('In Store').waitFor();
    await marketplace(page).getByRole('button', { name: 'Grid View' }).click();

    // A quick add of one product at a typed price.
    await search(page, 'gold handbag');
    await showList(page);
    // The wide layout adds straight from the grid; the phone goes through the list view, so
    // between them the two runs cover both buttons.
    if (wide) {
      await card(page, 'Gold handbag').getByRole('button', { name: '+ Add' }).click();
    } else {
      await marketplace(page).getByRole('button', { name: 'List View' }).click();
      await card(page, 'Gold handbag').getByRole('button', { name: 'Add' }).click();
    }
    const dialog = page.getByRole('dialog', { name: 'Add to Your Store' });
    await dialog.getByText('Marketplace Price: ₦40500').waitFor();
    await dialog.getByLabel('Your Selling Price').fill('46000');
    await settle(page);
    await screenshot(page, `marketplace_quick_add_${name}`);
    await dialog.getByRole('button', { name: 'Add Product' }).click();
    await page.getByText('Product added to your store!').waitFor();
    await expect.poll(() => listingOf(page, 'Gold handbag')).toMatchObject({ selling_price: 46000 });
    if (!wide) {
      await card(page, 'Gold handbag').getByText('In Store').waitFor();
      // Back to the grid, since the last check of this test looks for the image that the grid
      // shows.
      await marketplace(page).getByRole('button', { name: 'Grid View' }).click();
    }

    // Three more at their marketplace prices.
    await search(page, 'kaftan');
    await showList(page);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(3);
    // The names are kept as plain strings, so the same three products can be found again after the
    // list is redrawn.
    const picks = (await cardNames(page)).slice(0, 3);
    // The long press starts the selection; from then on a plain click adds a card to it instead of
    // opening the product.
    await longPress(page, card(page, picks[0]));
    await marketplace(page).getByRole('heading', { name: '1 Selected' }).waitFor();
    await card(page, picks[1]).click();
    await card(page, picks[2]).click();
    await marketplace(page).getByRole('button', { name: 'Add 3 to Store' }).click();
    await settle(page);
    await screenshot(page, `marketplace_multi_add_${name}`);
    await page
      .getByRole('dialog', { name: 'Add 3 Products to Store' })
      .getByRole('button', { name: 'Add All' })
      .click();
    await page.getByText('Successfully added 3 products to your store!').waitFor({ timeout: 15000 });
    // The ordinary heading is back, so the selection has ended.
    await marketplace(page).getByRole('heading', { name: 'Marketplace' }).waitFor();
    await showList(page);
    for (const pick of picks) await card(page, pick).getByRole('img', { name: 'In your store' }).waitFor();
    await settle(page);
    await screenshot(page, `marketplace_added_${name}`);

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    'suggests what to sell on the home in both modes and opens a suggestion (%s)',
    async (name, viewport) => {
      const { context, page, errors } = await openSignedIn(browser(), viewport, RESELLER, '/reseller');
      const suggestions = page.getByRole('region', { name: 'What to sell today' });
      // The region holds other buttons too, such as those for its modes; the cost text singles out
      // the suggestions.
      const picks = suggestions.getByRole('button').filter({ hasText: 'Cost ₦' });
      const mode = (label: string) => suggestions.getByRole('radio', { name: label });
      const names = () => picks.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));

      await expect.poll(() => picks.count(), { timeout: 15000 }).toBeGreaterThan(0);
      expect(await mode('Selling fast').getAttribute('aria-checked')).toBe('true');
      const fast = await names();
      await suggestions.scrollIntoViewIfNeeded();
      await settle(page);
      await screenshot(page, `home_what_to_sell_${name}`);

      await mode('Best profit').click();
      expect(await mode('Best profit').getAttribute('aria-checked')).toBe('true');
      await expect.poll(() => picks.count(), { timeout: 15000 }).toBeGreaterThan(0);
      const profit = await names();
      // The comparison minds order, so the same products ranked differently also count as a
      // different answer.
      expect(profit).not.toEqual(fast);
      await settle(page);
      await screenshot(page, `home_what_to_sell_profit_${name}`);

      // An answer already had comes back at once, without a wait.
      await mode('Selling fast').click();
      // Read once and without polling on purpose: a placeholder shown even briefly after the click
      // would fail here.
      expect(await suggestions.getByTestId('what-to-sell-placeholder').count()).toBe(0);
      expect(await names()).toEqual(fast);

      // The mode is back on the first answer, so the first suggestion is fast[0], whose name the
      // opened product must show.
      await picks.first().click();
      // The product's id isn't known here, so the start of the path is all that can be waited for.
      await page.waitForFunction(() => window.location.pathname.startsWith('/reseller/product/'));
      await detail(page).getByRole('heading', { name: fast[0], exact: true }).waitFor({ timeout: 15000 });
      await settle(page);
      await screenshot(page, `home_what_to_sell_opened_${name}`);
      await detail(page).getByRole('button', { name: 'Back' }).click();
      await waitForPath(page, '/reseller');
      await suggestions.waitFor();

      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
