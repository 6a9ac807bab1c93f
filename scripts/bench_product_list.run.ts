/**
 * `npm run bench:product-list`: the supplier's product list with 2,000 products of one
 * supplier, in Chromium against the demo build (made with React's production build, as
 * the app ships; see bench_product_list.setup.ts). Prints, per viewport, the time from the
 * tap on the Products tab to the first card and to the first frame painted with it
 * (cold: the page's code not loaded yet; warm: the second opening), how much of that is
 * drawing once the product rows have arrived, the number of elements in the document at
 * the top, the middle and the end of the list and in the grid view, and the frame times
 * while scrolling.
 */

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  DESKTOP,
  PHONE,
  demoReady,
  launchBrowser,
  openPage,
  storeSession,
  waitForPath,
} from '../e2e/browser';
import { fmt, leaveToHome, nodesAt, seedSupplierProducts, timeOpening, type TabName } from './bench_kit';

const SUPPLIER = 'chika@demo.lumeko.ng';
const PASSWORD = 'demo1234';
const PRODUCTS = 2000;
const NODE_TARGET = 1400;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Scrolls through the list `step` px per frame; the frame times seen on the way. */
async function scrollFrames(
  page: Page,
  step: number | 'screen',
): Promise<{ frames: number; mean: number; worst: number }> {
  return page.evaluate(async (by) => {
    const scroller = document.querySelector<HTMLElement>('[data-scroll="products"]')!;
    scroller.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(r));
    const times: number[] = [];
    let last = performance.now();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && times.length < 400) {
      scroller.scrollTop += by === 'screen' ? scroller.clientHeight : by;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      times.push(now - last);
      last = now;
    }
    return {
      frames: times.length,
      mean: times.reduce((a, b) => a + b, 0) / Math.max(1, times.length),
      worst: Math.max(...times),
    };
  }, step);
}

const PRODUCTS_TAB: TabName = { phone: 'Products', sidebar: /Products/ };
const SCROLLER = '[data-scroll="products"]';
const openProducts = (page: Page) => timeOpening(page, PRODUCTS_TAB, { includes: '/rest/v1/products?' });

it(`opens and scrolls a list of ${PRODUCTS} products`, async () => {
  const report: string[] = [];
  for (const [label, viewport] of [
    ['phone 390x844', PHONE],
    ['desktop 1280x800', DESKTOP],
  ] as const) {
    const { context, page, errors } = await openPage(browser, viewport, '/login');
    await demoReady(page);
    await seedSupplierProducts(page, SUPPLIER, PASSWORD, PRODUCTS);
    // Saves the demo state, the seeded rows with it, so the load below finds them.
    await storeSession(page, SUPPLIER, PASSWORD);
    await page.goto('/supplier');
    await waitForPath(page, '/supplier');
    await demoReady(page);

    const cold = await openProducts(page);
    expect(await page.locator('[data-virtual-list]').getAttribute('data-count')).toBe(String(PRODUCTS));
    const middle = await nodesAt(page, SCROLLER, 0.5);
    const end = await nodesAt(page, SCROLLER, 1);
    const fling = await scrollFrames(page, 40);
    const jumps = await scrollFrames(page, 'screen');
    await leaveToHome(page, '/supplier');
    const warm = await openProducts(page);
    await page.getByRole('button', { name: 'Grid View' }).click();
    await page.waitForTimeout(300);
    const grid = await nodesAt(page, SCROLLER, 0.5);

    report.push(
      `${label}`,
      `  open, cold: first card ${fmt(cold.firstCard)}, painted ${fmt(cold.painted)} (drawing after the rows arrived ${fmt(cold.drawing)})`,
      `  open, warm: first card ${fmt(warm.firstCard)}, painted ${fmt(warm.painted)} (drawing after the rows arrived ${fmt(warm.drawing)})`,
      `  elements: top ${cold.nodes}, middle ${middle.nodes} (rows ${middle.rows}), end ${end.nodes} (rows ${end.rows}), grid ${grid.nodes} (rows ${grid.rows})`,
      `  scrolling 40 px per frame: ${fling.frames} frames, mean ${fmt(fling.mean)}, worst ${fmt(fling.worst)}`,
      `  scrolling a screenful per frame: ${jumps.frames} frames, mean ${fmt(jumps.mean)}, worst ${fmt(jumps.worst)}`,
    );
    expect(end.rows.endsWith(`-${PRODUCTS - 1}`)).toBe(true);
    for (const nodes of [cold.nodes, middle.nodes, end.nodes, warm.nodes, grid.nodes]) {
      expect(nodes).toBeLessThan(NODE_TARGET);
    }
    expect(errors).toEqual([]);
    await context.close();
  }
  console.log(`\nSupplier product list, ${PRODUCTS} products\n${report.join('\n')}\n`);
});
