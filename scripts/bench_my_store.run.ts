/**
 * `npm run bench:my-store`: the supplier's My Store with 2,000 listings (its own products
 * and the one it lists of another supplier), in Chromium against the demo build made with
 * React's production build (see bench_product_list.setup.ts). Prints, per viewport, the
 * time from the tap on the Store tab to the first card and to the first frame painted
 * with it, how much of that is drawing once the store's reads have answered, and the
 * number of elements in the document at the top, the middle and the end of the list and
 * in the grid view.
 */

import type { Browser } from 'playwright-core';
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
const LISTINGS = 2000;
const NODE_TARGET = 1400;
const FIRST_RENDER_TARGET_MS = 200;
const STORE_TAB: TabName = { phone: 'Store', sidebar: /^Store/ };
const SCROLLER = '[data-scroll="my-store"]';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it(`opens and scrolls a supplier store of ${LISTINGS} listings`, async () => {
  const report: string[] = [];
  for (const [label, viewport] of [
    ['phone 390x844', PHONE],
    ['desktop 1280x800', DESKTOP],
  ] as const) {
    const { context, page, errors } = await openPage(browser, viewport, '/login');
    await demoReady(page);
    await seedSupplierProducts(page, SUPPLIER, PASSWORD, LISTINGS, 'listed of others');
    // Saves the demo state, the seeded rows with it, so the load below finds them.
    await storeSession(page, SUPPLIER, PASSWORD);
    await page.goto('/supplier');
    await waitForPath(page, '/supplier');
    await demoReady(page);

    const cold = await timeOpening(page, STORE_TAB, { includes: '/rest/v1/' });
    expect(await page.locator('[data-virtual-list]').getAttribute('data-count')).toBe(String(LISTINGS));
    const middle = await nodesAt(page, SCROLLER, 0.5);
    const end = await nodesAt(page, SCROLLER, 1);
    await leaveToHome(page, '/supplier');
    const warm = await timeOpening(page, STORE_TAB, { includes: '/rest/v1/' });
    await page.getByRole('button', { name: 'Grid View' }).click();
    await page.waitForTimeout(300);
    const grid = await nodesAt(page, SCROLLER, 0.5);

    report.push(
      `${label}`,
      `  open, cold: first card ${fmt(cold.firstCard)}, painted ${fmt(cold.painted)} (drawing after the reads answered ${fmt(cold.drawing)})`,
      `  open, warm: first card ${fmt(warm.firstCard)}, painted ${fmt(warm.painted)} (drawing after the reads answered ${fmt(warm.drawing)})`,
      `  elements: top ${cold.nodes}, middle ${middle.nodes} (rows ${middle.rows}), end ${end.nodes} (rows ${end.rows}), grid ${grid.nodes} (rows ${grid.rows})`,
    );
    expect(end.rows.endsWith(`-${LISTINGS - 1}`)).toBe(true);
    for (const nodes of [cold.nodes, middle.nodes, end.nodes, warm.nodes, grid.nodes]) {
      expect(nodes).toBeLessThan(NODE_TARGET);
    }
    for (const opening of [cold, warm])
      expect(opening.drawing ?? Infinity).toBeLessThan(FIRST_RENDER_TARGET_MS);
    expect(errors).toEqual([]);
    await context.close();
  }
  console.log(`\nSupplier My Store, ${LISTINGS} listings\n${report.join('\n')}\n`);
});
