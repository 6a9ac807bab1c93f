/**
 * `npm run bench:order-lists`: the order lists and the ledgers with thousands of rows, in
 * Chromium against the demo build (React's production build; see
 * bench_product_list.setup.ts). With 2,000 orders paged into the reseller's list, and
 * ledgers of 2,000 buyers and of 2,000 partners, it prints per viewport the time the list
 * takes to draw once its rows are there, and the number of elements in the document; and
 * it times grouping 20,000 orders into buyers.
 */

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DESKTOP, PHONE, launchBrowser, openSignedIn, saveDemoState, waitForPath } from '../e2e/browser';
import { groupBuyers } from '../src/screens/reseller/buyers/buyer_ledger';
import type { Browser } from 'playwright-core';

const RESELLER = 'ada@demo.lumeko.ng';
const SUPPLIER = 'chika@demo.lumeko.ng';
const ROWS = 2000;
/**
 * Upper limit on elements in the whole document, not just in the list. With 2,000 rows it can only
 * hold if the list keeps a small part of them in the document.
 */
const NODE_TARGET = 1400;
const FIRST_DRAW_TARGET_MS = 200;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The `?.` covers a launch that failed: `browser` is then still unset, and a second error here
  // would add noise to the first.
  await browser?.close();
});

/**
 * Types are erased before the code runs, so the functions sent to the page may use this one.
 * Values such as ROWS don't travel with them and have to be passed as arguments.
 */
type Demo = {
  lumekoDemo: {
    backend: {
      seed(table: string, rows: object[]): { id: string }[];
      rpc: { register(name: string, handler: () => unknown): unknown };
    };
  };
};

/** 2,000 more orders for the demo reseller, each from a buyer of their own, with one line. */
async function seedOrders(page: Page): Promise<void> {
  await page.evaluate((count) => {
    const { backend } = (window as unknown as Demo).lumekoDemo;
    const reseller = '0a9d4c2e-5b1f-4e8a-9c3d-7f6e5d4c3b2a';
    const supplier = '1b8e5d3f-6c2a-4f9b-8d4e-6a5f4e3d2c1b';
    const start = Date.UTC(2024, 0, 1);
    // Name and phone both vary with `i`, so no two orders share a buyer and the customer ledger
    // gets one buyer per order. Order 42 has phone 07000000042, amount 5000 + 2 * 250 = 5500,
    // status "completed" (42 % 4 = 2) and a time 42 minutes before the start of 2024.
    const orders = backend.seed(
      'orders',
      Array.from({ length: count }, (_, i) => ({
        order_number: `B-${i}`,
        supplier_id: supplier,
        reseller_id: reseller,
        customer_name: `Bench Buyer ${i}`,
        customer_phone: `0700${String(i).padStart(7, '0')}`,
        total_amount: 5000 + (i % 40) * 250,
        reseller_profit: 900,
        supplier_amount: 4000,
        status: ['processing', 'delivered', 'completed', 'on_the_way'][i % 4],
        created_at: new Date(start - i * 60_000).toISOString(),
      })),
    );
    void orders;
  }, ROWS);
  // Kept in the browser's storage, so the page opened next finds them.
  await saveDemoState(page);
}

/** Times from `start()` (a tap, or nothing) to the first card of a new list in the document, and the paint after it. */
async function timeFirstCard(
  page: Page,
  list: string,
  start: () => Promise<void>,
  readsFrom: string,
): Promise<{ total: number; drawing: number }> {
  // The observer has to be in place before `start()` runs, or a list drawn quickly would be
  // missed. Clearing the resource entries keeps earlier reads out of the calculation at the end.
  await page.evaluate((label) => {
    performance.clearResourceTimings();
    const bench: Record<string, number> = { start: performance.now() };
    (window as unknown as { __bench: Record<string, number> }).__bench = bench;
    // A list on screen now may carry the same label as the one awaited. Marking it lets the
    // selector below skip its cards and match only a list element added later.
    for (const list of document.querySelectorAll('[data-virtual-list]'))
      list.setAttribute('data-bench-old', '');
    const observer = new MutationObserver(() => {
      if (bench.firstCard !== undefined) return;
      if (!document.querySelector(`[data-virtual-list][aria-label="${label}"]:not([data-bench-old]) article`))
        return;
      bench.firstCard = performance.now();
      observer.disconnect();
      // A frame callback runs before the browser paints, so the time is taken in a task queued
      // from it, which normally runs once that frame is painted.
      requestAnimationFrame(() => setTimeout(() => (bench.painted = performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, list);
  await start();
  // `painted` stays undefined, and so falsy, until the first card's frame is done. A card that
  // never appears ends as a timeout after 60 seconds.
  await page.waitForFunction(
    () => (window as unknown as { __bench: { painted?: number } }).__bench.painted,
    null,
    {
      timeout: 60_000,
    },
  );
  // Drawing counts from the latest answer whose URL contains `reads`. With the start at 100,
  // answers at 180 and 240 and the paint at 310, total is 210 and drawing 70. Without a matching
  // read it counts from the start, so both figures are equal.
  return page.evaluate((reads) => {
    const bench = (window as unknown as { __bench: Record<string, number> }).__bench;
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(reads))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    const from = answers.length > 0 ? Math.max(...answers) : bench.start;
    return { total: bench.painted - bench.start, drawing: bench.painted - from };
  }, readsFrom);
}

const nodes = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);
/**
 * The tab's text must be bare digits: `Number` turns anything like "1,000" into NaN, and the
 * paging loop would stop at once because NaN is never less than the total.
 */
const allCount = async (page: Page) =>
  Number(await page.getByRole('tab', { name: /^All/ }).getByTestId('tab-count').innerText());

it.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the reseller order list with 2,000 orders paged in (%s)', async (name, viewport) => {
  const { context, page } = await openSignedIn(browser, viewport, RESELLER, '/reseller');
  await seedOrders(page);
  await page.goto('/reseller/orders');
  await page.getByRole('tab', { name: /^All/ }).click();
  const all = page.locator('[data-scroll="orders-all"]');
  // Has to match what the list can reach. Set too high, the last scroll brings no more rows and
  // the poll below fails after 10 seconds; set too low, paging stops early.
  const total = ROWS + 26;
  const paging = Date.now();
  // Waiting for the count to grow ties each scroll to one more load. The loop would otherwise keep
  // scrolling while a page is still on its way.
  while ((await allCount(page)) < total) {
    const before = await allCount(page);
    await all.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => allCount(page), { timeout: 10_000 }).toBeGreaterThan(before);
  }
  const pagedIn = Date.now() - paging;
  const atEnd = await nodes(page);
  await all.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await page.waitForTimeout(200);
  const inMiddle = await nodes(page);
  // Moving to another tab first makes the return to All draw a new list, which is what the timer
  // waits for.
  await page.getByRole('tab', { name: /^Completed/ }).click();
  const drawn = await timeFirstCard(
    page,
    'All orders',
    () => page.getByRole('tab', { name: /^All/ }).click(),
    '/rest/v1/orders?',
  );
  const atTop = await nodes(page);
  console.log(
    `[bench] order list (${name}): ${total} orders paged in (${Math.round(pagedIn / 1000)} s, ${total / 20} pages); ` +
      `All tab drawn in ${drawn.total.toFixed(0)} ms; elements: top ${atTop}, middle ${inMiddle}, end ${atEnd}`,
  );
  expect(Math.max(atTop, inMiddle, atEnd)).toBeLessThan(NODE_TARGET);
  // Checks the time from the tap, so any read made on returning to the tab counts against the
  // limit too.
  expect(drawn.total).toBeLessThan(FIRST_DRAW_TARGET_MS);
  await context.close();
});

/** Leaves for the Orders tab and comes back, so the ledger is opened (and loads) again. */
async function reopen(
  page: Page,
  viewport: { width: number },
  orders: string,
  list: string,
  readsFrom: string,
) {
  // Picks the navigation to click: a 1280 px viewport uses the sidebar's button, a 390 px one the
  // tab.
  const wide = viewport.width >= 768;
  await (
    wide
      ? page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: /^Orders/ })
      : page.getByRole('tab', { name: /^Orders/ })
  ).click();
  // The path must have changed before going back, since `goBack` relies on the ledger being the
  // previous history entry.
  await waitForPath(page, orders);
  const drawn = await timeFirstCard(page, list, () => page.goBack().then(() => undefined), readsFrom);
  // The page left a moment ago may still be fading out.
  await page.waitForTimeout(500);
  return drawn;
}

/** Prints a ledger's figure, drawing time and elements at its top and end, and checks them. */
async function reportLedger(
  page: Page,
  what: string,
  figure: string,
  drawn: { drawing: number },
  since: string,
): Promise<void> {
  const shown = await page
    .getByRole('group', { name: new RegExp(`^${figure}:`) })
    .first()
    .innerText();
  // Taken before the scroll below, while the reopened ledger is still at its top.
  const atTop = await nodes(page);
  await page.locator('[data-scroll="ledger"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(200);
  const atEnd = await nodes(page);
  console.log(
    `[bench] ${what}: ${shown.replace(/\s+/g, ' ')}; drawn ${drawn.drawing.toFixed(0)} ms ${since}; ` +
      `elements: top ${atTop}, end ${atEnd}`,
  );
  expect(Math.max(atTop, atEnd)).toBeLessThan(NODE_TARGET);
  // Checks drawing rather than total, so time spent waiting for the ledger's reads is left out.
  expect(drawn.drawing).toBeLessThan(FIRST_DRAW_TARGET_MS);
}

it.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the customer ledger of 2,000 buyers (%s)', async (name, viewport) => {
  const { context, page } = await openSignedIn(browser, viewport, RESELLER, '/reseller');
  await seedOrders(page);
  await page.goto('/reseller/buyers');
  // The first opening must finish before `reopen` leaves, so that the timed one is a return to a
  // page already loaded once.
  await page.getByRole('list', { name: 'Customers' }).waitFor();
  const drawn = await reopen(page, viewport, '/reseller/orders', 'Customers', '/rest/v1/buyer_records');
  await reportLedger(page, `customer ledger (${name})`, 'Customers', drawn, 'after its last read');
  await context.close();
});

it.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the partner ledger of 2,000 partners (%s)', async (name, viewport) => {
  const { context, page } = await openSignedIn(browser, viewport, SUPPLIER, '/supplier/buyers');
  await page.getByRole('list', { name: 'Partners' }).waitFor();
  // The procedure now answers 2,000 partners; the ledger opened again (back from the
  // Orders tab) reads them. A reload would drop the scripted procedure.
  await page.evaluate((count) => {
    // Every fifteenth partner has no orders: partner 15 gets 0 orders, 0 earned and no last order.
    // Partner 16 gets 1 order, 8000 earned and a last order 16 hours before 1 June 2025.
    const rows = Array.from({ length: count }, (_, i) => ({
      reseller_id: `bench-${i}`,
      full_name: `Partner ${i} Bench`,
      store_name: `Bench Store ${i}`,
      logo_url: null,
      total_orders: i % 15,
      total_earned: (i % 15) * 8000,
      last_order_at: i % 15 === 0 ? null : new Date(Date.UTC(2025, 5, 1) - i * 3600_000).toISOString(),
      products_added: i % 6,
    }));
    (window as unknown as Demo).lumekoDemo.backend.rpc.register('get_supplier_resellers', () => rows);
  }, ROWS);
  const drawn = await reopen(
    page,
    viewport,
    '/supplier/orders',
    'Partners',
    '/rest/v1/rpc/get_supplier_resellers',
  );
  await reportLedger(page, `partner ledger (${name})`, 'Partners', drawn, 'after the reply');
  await context.close();
});

it('groups 20,000 orders into buyers', () => {
  // Names repeat every 6,000 rows, so buyers 0 to 1999 have four orders and the others three. As
  // 6,000 is a multiple of 10, a buyer's orders either all have a phone or all lack one: rows 10
  // and 6010 are both "Buyer 10" without a phone.
  const rows = Array.from({ length: 20_000 }, (_, i) => ({
    id: `o-${i}`,
    customer_name: `Buyer ${i % 6000}`,
    customer_email: null,
    customer_phone: i % 10 === 0 ? null : `+234 70${String(i % 6000).padStart(8, '0')}`,
    delivery_address: 'Ikeja',
    total_amount: 5000,
    status: i % 17 === 0 ? 'cancelled' : 'completed',
    created_at: new Date(Date.UTC(2025, 0, 1) - i * 60_000).toISOString(),
    order_items: [{ quantity: 1, unit_price: 5000, products: { name: `Product ${i % 300}`, price: 5000 } }],
  }));
  const runs: number[] = [];
  let buyers = 0;
  for (let run = 0; run < 5; run++) {
    const started = performance.now();
    buyers = groupBuyers(rows, []).length;
    runs.push(performance.now() - started);
  }
  // The comparator is needed because a plain sort compares numbers as text and puts 10.2 before
  // 9.8. Of five sorted runs, index 2 is the median and index 0 the fastest. The times are
  // printed, not checked against a limit.
  runs.sort((a, b) => a - b);
  console.log(
    `[bench] grouping 20,000 orders into ${buyers} buyers: median ${runs[2].toFixed(1)} ms (fastest ${runs[0].toFixed(1)} ms)`,
  );
});
