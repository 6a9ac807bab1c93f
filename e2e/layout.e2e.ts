/*
 * Checks the look of the app in a real browser by measuring it: the font that text asks for,
 * labels cut off by their boxes, and the edges of toasts, the tab bar and the sidebar. Some
 * helpers run inside the page and return a list of offenders, which the tests expect to be empty;
 * another turns bounding boxes into edges that can be compared. A layout still in motion would
 * give false numbers, so the tests settle the page after a resize, a wizard step or a toast.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DESKTOP,
  PHONE,
  browserForFile,
  demoReady,
  openPage,
  openSignedIn,
  screenshot,
  settle,
  storeSession,
  waitForPath,
} from './browser';

const VERIFIED_SUPPLIER = 'kemi@demo.lumeko.ng';
/**
 * The toast tests need this account because the stock dialog is opened from the first product
 * card.
 */
const SUPPLIER_WITH_PRODUCTS = 'chika@demo.lumeko.ng';
const PHOTO = 'e2e/fixtures/product_photo_1.png';

const browser = browserForFile();

/**
 * Lookups are scoped to the host of the add-product page, so controls of another page in the
 * document do not match. If the path matches more than once, the last host in document order is
 * taken.
 */
const wizard = (page: Page) => page.locator('.lk-page[data-path="/supplier/products/add"]').last();

/**
 * Every visible element that draws text of its own in a font other than the app's
 * (the Demo inbox, drawn outside the app's pages, aside): tag, text and font.
 */
function elementsOffTheAppFont(page: Page): Promise<string[]> {
  // The callback runs in the browser, where it can reach the DOM but none of this module's
  // constants. Its result has to be serialisable, hence plain strings.
  return page.evaluate(() => {
    const off: string[] = [];
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (element.closest('[data-testid^="demo-inbox"]')) continue;
      // Only direct text nodes count, so an element is judged by the text it draws itself. A div
      // whose only content is a bold word has no text of its own and is skipped, while the bold
      // element inside it is checked.
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // Fields draw their value and placeholder themselves.
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      if (text === '' && !field) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // Elements without any area, such as scripts and style sheets in the body, draw nothing and
      // are passed over, as are hidden ones.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // The computed value is the whole fallback list, with or without quotes around a name. From
      // "Inter", sans-serif this takes Inter. It tells which font is asked for first, not whether
      // that font has loaded.
      const first = style.fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
      // The entry quotes up to 30 characters of the text, so a failed comparison shows which
      // element to look for.
      if (first !== 'Inter')
        off.push(`<${element.tagName.toLowerCase()}> "${text.slice(0, 30)}": ${style.fontFamily}`);
    }
    return off;
  });
}

/** The labels of the top page's fields whose text does not fit their box. */
function cutLabels(page: Page): Promise<string[]> {
  // A label counts as cut when its content is wider than its inner box: 120 px of content in 100
  // px is reported, equal widths are not. Both figures are whole numbers, so the half pixel still
  // lets an excess of 1 px through to the list. Labels without width are not on show and are left
  // out.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.lk-page[data-state="top"] label')]
      .filter(
        (label) => label.getBoundingClientRect().width > 0 && label.scrollWidth > label.clientWidth + 0.5,
      )
      .map((label) => label.textContent ?? ''),
  );
}

/**
 * Edges in CSS pixels from the top left corner of the viewport, with top and bottom growing
 * downwards. A box at y 700 with a height of 64 has its bottom at 764.
 */
type Box = { top: number; bottom: number; left: number; right: number };

async function boxOf(page: Page, selector: string): Promise<Box> {
  // The first match is measured. An element that is not visible has no box, and the error below
  // then names the selector.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
}

/** Shows a toast the way a supplier does: the quick stock dialog, saving the stock the product has. */
async function showStockToast(page: Page): Promise<void> {
  const product = page.getByRole('article').first();
  // Nothing further can work before the products have loaded, so the first card gets up to 15
  // seconds.
  await product.waitFor({ timeout: 15000 });
  await product.getByRole('button', { name: 'Product actions' }).click();
  // The menu, the dialog and the message are looked up on the whole page, so it does not matter
  // where in the document they are drawn.
  await page.getByRole('menuitem', { name: 'Update Stock' }).click();
  // No field is changed before saving, so the helper can run twice in one test, as the sidebar
  // test does.
  await page.getByRole('dialog', { name: 'Update Stock' }).getByRole('button', { name: 'Update' }).click();
  await page.getByText('Stock updated successfully').waitFor();
  await settle(page);
}

describe('the app font', () => {
  it('draws every control in the app font: sign-in pages, the product list and every wizard step', async () => {
    const { context, page, errors } = await openPage(browser(), PHONE, '/login');
    try {
      await demoReady(page);
      await page.getByRole('button', { name: 'LOG IN' }).waitFor();
      expect(await elementsOffTheAppFont(page)).toEqual([]);
      await page.goto('/role-selection');
      await page.getByRole('button', { name: /^I have products to supply\./ }).click();
      await waitForPath(page, '/signup');
      await settle(page);
      expect(await elementsOffTheAppFont(page)).toEqual([]);

      // The session is stored before the goto, which loads the app afresh, so the product list
      // opens for the supplier.
      await storeSession(page, VERIFIED_SUPPLIER);
      await page.goto('/supplier/products');
      await page.getByRole('group', { name: 'Filters' }).waitFor();
      expect(await elementsOffTheAppFont(page)).toEqual([]);

      await page.getByRole('button', { name: 'Add Product' }).click();
      await waitForPath(page, '/supplier/products/add');
      const w = wizard(page);
      // Listing-type cards, the step header and the video tile.
      await w.getByRole('radio', { name: 'Fashion' }).click();
      await w.getByRole('button', { name: 'Upload Short Video' }).waitFor();
      expect(await elementsOffTheAppFont(page)).toEqual([]);

      // The photo source rows, then the "Add More" tile once a photo is in.
      await w.getByText('Add Product Photos').click();
      await page.getByRole('dialog', { name: 'Add Product Photo' }).waitFor();
      await settle(page);
      expect(await elementsOffTheAppFont(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Add Product Photo' }).waitFor({ state: 'detached' });
      // The wait for the file chooser starts before the click that opens it. Started afterwards,
      // it could miss the event; awaited before the click, it would never end.
      const chooser = page.waitForEvent('filechooser');
      await w.getByRole('button', { name: 'From Gallery' }).click();
      await (await chooser).setFiles([PHOTO]);
      await w.getByText('Add More').waitFor();
      expect(await elementsOffTheAppFont(page)).toEqual([]);

      // The step buttons of the header open each step directly, so the required fields of earlier
      // steps need not be filled in.
      for (const step of ['Step 2: Details', 'Step 3: Colors & Sizes', 'Step 4: Price & Stock']) {
        await w.getByRole('button', { name: step }).click();
        await settle(page);
        // The step name is the message of the check, so a failure tells which step has the wrong
        // font.
        expect(await elementsOffTheAppFont(page), step).toEqual([]);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('layout at phone and desktop widths', () => {
  it('shows the option and custom-size labels whole at 390 px and at 1280 px', async () => {
    const { context, page, errors } = await openSignedIn(
      browser(),
      PHONE,
      VERIFIED_SUPPLIER,
      '/supplier/products/add',
    );
    try {
      const w = wizard(page);
      await w.getByRole('radio', { name: 'Fashion' }).click();
      await w.getByRole('button', { name: 'Step 3: Colors & Sizes' }).click();
      await w.getByRole('switch', { name: 'Available Sizes' }).check();
      await w.getByRole('button', { name: 'Add Another Color / Variation' }).click();
      // More than one option can have a field with this label, and fill refuses several matches,
      // so the first is chosen.
      await w.getByLabel('Color Name (e.g. Black, Silver, Blue)').first().fill('Indigo');
      // An empty result from cutLabels could also mean that there were no labels yet. Waiting for
      // this field makes sure that there is something to measure.
      await w.getByLabel('Custom Size (e.g. 42-44, 4-6 Yrs)').waitFor();
      await settle(page);
      expect(await cutLabels(page)).toEqual([]);
      await w.getByText('Color / Style #1').scrollIntoViewIfNeeded();
      await screenshot(page, 'layout_options_phone');
      await w.getByLabel('Custom Size (e.g. 42-44, 4-6 Yrs)').scrollIntoViewIfNeeded();
      await screenshot(page, 'layout_sizes_phone');

      // Resizing the open page keeps the form as it was filled in, so the same step is measured at
      // both widths.
      await page.setViewportSize(DESKTOP);
      await settle(page);
      expect(await cutLabels(page)).toEqual([]);
      // Wide enough for the photo and the fields side by side again.
      const photo = await boxOf(page, '[data-testid="variant-card"] [aria-label="Option photo"]');
      const name = await boxOf(page, '[data-testid="variant-card"] input');
      // Side by side means that the field starts beyond the right edge of the photo. In a stacked
      // layout it would start further left.
      expect(name.left).toBeGreaterThan(photo.right);
      await w.getByText('Color / Style #1').scrollIntoViewIfNeeded();
      await screenshot(page, 'layout_options_desktop');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keeps a toast above the floating tab bar on a phone', async () => {
    const { context, page, errors } = await openSignedIn(
      browser(),
      PHONE,
      SUPPLIER_WITH_PRODUCTS,
      '/supplier/products',
    );
    try {
      await showStockToast(page);
      const toast = await boxOf(page, '[data-toast-type]');
      const tabs = await boxOf(page, 'nav[aria-label="Tabs"]');
      // Vertical positions grow downwards, so the bottom of the toast may be at most the top of
      // the bar: 700 against 710 passes, 720 fails. Edges that just touch are allowed.
      expect(toast.bottom).toBeLessThanOrEqual(tabs.top);
      await screenshot(page, 'layout_toast_phone');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows every sidebar item whole at 1280×800, and keeps a toast off the sidebar', async () => {
    const { context, page, errors } = await openSignedIn(
      browser(),
      DESKTOP,
      SUPPLIER_WITH_PRODUCTS,
      '/supplier/products',
    );
    try {
      const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
      await sidebar.getByText('Help & Support').waitFor();
      // The last items of the scrolling list end above the fixed theme and log-out rows.
      const darkMode = await boxOf(page, 'nav[aria-label="Sidebar"] >> text=Dark mode');
      for (const item of ['Settings', 'Help & Support']) {
        // Reading a box does not scroll the list, so an item lying beneath the fixed rows keeps
        // its low position and fails the check.
        const box = (await sidebar.getByRole('button', { name: item }).boundingBox())!;
        expect(box.y + box.height, item).toBeLessThan(darkMode.top);
      }

      await showStockToast(page);
      const toast = await boxOf(page, '[data-toast-type]');
      const nav = await boxOf(page, 'nav[aria-label="Sidebar"]');
      expect(toast.left).toBeGreaterThanOrEqual(nav.right);
      await screenshot(page, 'layout_toast_desktop');

      // Collapsed, the sidebar is narrower and the toast follows it.
      await sidebar.getByRole('button', { name: 'Collapse sidebar' }).click();
      await settle(page);
      // A new toast is raised after the collapse, so that its position is measured against the
      // narrow sidebar.
      await showStockToast(page);
      const narrow = await boxOf(page, 'nav[aria-label="Sidebar"]');
      const moved = await boxOf(page, '[data-toast-type]');
      // Without this check, a sidebar that had not collapsed at all would still satisfy the
      // comparison below.
      expect(narrow.right).toBeLessThan(nav.right);
      expect(moved.left).toBeGreaterThanOrEqual(narrow.right);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
