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
  DEMO_BACKEND,
  DEMO_KEY,
  DESKTOP,
  PHONE,
  demoReady,
  launchBrowser,
  openPage,
  storeSession,
  waitForPath,
} from '../e2e/browser';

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

/** Gives the demo supplier 2,000 products in all (the 8 of the demo and 1,992 more). */
async function seedProducts(page: Page): Promise<void> {
  await page.evaluate(
    async ([base, key, email, password, total]) => {
      const auth = await fetch(`${base}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: key, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const session = (await auth.json()) as { access_token: string; user: { id: string } };
      const headers = {
        apikey: key,
        authorization: `Bearer ${session.access_token}`,
        'content-type': 'application/json',
      };
      const mine = (await (
        await fetch(`${base}/rest/v1/products?select=image_urls&supplier_id=eq.${session.user.id}`, {
          headers,
        })
      ).json()) as { image_urls: string[] | null }[];
      const photos = mine.flatMap((p) => p.image_urls ?? []);
      const start = Date.UTC(2025, 0, 1);
      const rows = Array.from({ length: total - mine.length }, (_, i) => ({
        supplier_id: session.user.id,
        name: `Bench fabric ${String(i + 1).padStart(4, '0')}`,
        description: 'Cotton wax print, six yards.',
        price: 1500 + (i % 50) * 100,
        discount_price: 1500 + (i % 50) * 100,
        stock_quantity: i % 40,
        is_active: i % 9 !== 0,
        category: 'Textiles and Clothing',
        image_urls: [photos[i % photos.length]],
        created_at: new Date(start - i * 60_000).toISOString(),
      }));
      // Written as the server would: this supplier is below the tier that may list
      // products through the REST interface, and the bench only needs the rows there.
      (
        window as unknown as { lumekoDemo: { backend: { seed(table: string, rows: object[]): unknown } } }
      ).lumekoDemo.backend.seed('products', rows);
    },
    [DEMO_BACKEND, DEMO_KEY, SUPPLIER, PASSWORD, PRODUCTS] as const,
  );
}

interface Opening {
  firstCard: number;
  painted: number;
  /** From the last product page's response to the first card. */
  drawing: number | null;
  nodes: number;
}

/** Taps the Products tab (or the sidebar's entry) and times the list's arrival. */
async function openProducts(page: Page): Promise<Opening> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const bench: Record<string, number> = {};
    (window as unknown as { __bench: Record<string, number> }).__bench = bench;
    document.addEventListener('click', () => (bench.tap ??= performance.now()), {
      capture: true,
      once: true,
    });
    // Lists already in the document (a page still leaving) do not count.
    for (const list of document.querySelectorAll('[data-virtual-list]'))
      list.setAttribute('data-bench-old', '');
    const observer = new MutationObserver(() => {
      if (bench.firstCard !== undefined) return;
      if (!document.querySelector('[data-virtual-list]:not([data-bench-old]) article')) return;
      bench.firstCard = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (bench.painted = performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  const wide = (page.viewportSize()?.width ?? 0) >= 768;
  await (
    wide
      ? page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: /Products/ })
      : page.getByRole('tab', { name: 'Products' })
  ).click();
  await page.waitForFunction(
    () => (window as unknown as { __bench: { painted?: number } }).__bench.painted,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: Record<string, number> }).__bench;
    const reads = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/rest/v1/products?')) as PerformanceResourceTiming[];
    const lastRead = reads.length > 0 ? Math.max(...reads.map((entry) => entry.responseEnd)) : null;
    return {
      firstCard: bench.firstCard - bench.tap,
      painted: bench.painted - bench.tap,
      drawing: lastRead === null ? null : bench.firstCard - lastRead,
      nodes: document.querySelectorAll('*').length,
    };
  });
}

async function leaveToHome(page: Page): Promise<void> {
  const wide = (page.viewportSize()?.width ?? 0) >= 768;
  await (
    wide
      ? page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: /Home/ })
      : page.getByRole('tab', { name: /Home/ })
  ).click();
  await waitForPath(page, '/supplier');
}

/** Scrolls the list's container to a fraction of its height and counts the document's elements there. */
async function nodesAt(page: Page, fraction: number): Promise<{ nodes: number; rows: string }> {
  return page.evaluate(async (f) => {
    const scroller = document.querySelector<HTMLElement>('[data-scroll="products"]')!;
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * f;
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    const indices = [...scroller.querySelectorAll('[data-index]')].map((row) =>
      Number(row.getAttribute('data-index')),
    );
    return {
      nodes: document.querySelectorAll('*').length,
      rows: `${Math.min(...indices)}-${Math.max(...indices)}`,
    };
  }, fraction);
}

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

const fmt = (ms: number | null) => (ms === null ? '-' : `${ms.toFixed(0)} ms`);

it(`opens and scrolls a list of ${PRODUCTS} products`, async () => {
  const report: string[] = [];
  for (const [label, viewport] of [
    ['phone 390x844', PHONE],
    ['desktop 1280x800', DESKTOP],
  ] as const) {
    const { context, page, errors } = await openPage(browser, viewport, '/login');
    await demoReady(page);
    await seedProducts(page);
    // Saves the demo state, the seeded rows with it, so the load below finds them.
    await storeSession(page, SUPPLIER, PASSWORD);
    await page.goto('/supplier');
    await waitForPath(page, '/supplier');
    await demoReady(page);

    const cold = await openProducts(page);
    expect(await page.locator('[data-virtual-list]').getAttribute('data-count')).toBe(String(PRODUCTS));
    const middle = await nodesAt(page, 0.5);
    const end = await nodesAt(page, 1);
    const fling = await scrollFrames(page, 40);
    const jumps = await scrollFrames(page, 'screen');
    await leaveToHome(page);
    const warm = await openProducts(page);
    await page.getByRole('button', { name: 'Grid View' }).click();
    await page.waitForTimeout(300);
    const grid = await nodesAt(page, 0.5);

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
