/**
 * `npm run bench:my-store`: the supplier's My Store with 2,000 listings (its own products
 * and the one it lists of another supplier), in Chromium against the demo build made with
 * React's production build (see bench_product_list.setup.ts). Prints, per viewport, the
 * time from the tap on the Store tab to the first card and to the first frame painted
 * with it, how much of that is drawing once the store's reads have answered, and the
 * number of elements in the document at the top, the middle and the end of the list and
 * in the grid view.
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
const LISTINGS = 2000;
const NODE_TARGET = 1400;
const FIRST_RENDER_TARGET_MS = 200;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Gives the demo supplier products until its store holds 2,000 listings. */
async function seedProducts(page: Page): Promise<void> {
  await page.evaluate(
    async ([base, key, email, password, total]) => {
      const auth = await fetch(`${base}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: key, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const session = (await auth.json()) as { access_token: string; user: { id: string } };
      const headers = { apikey: key, authorization: `Bearer ${session.access_token}` };
      const read = async (path: string) => (await fetch(`${base}${path}`, { headers })).json();
      const mine = (await read(`/rest/v1/products?select=image_urls&supplier_id=eq.${session.user.id}`)) as {
        image_urls: string[] | null;
      }[];
      const listed = (await read(
        `/rest/v1/store_products?select=product_id,products(supplier_id)&supplier_id=eq.${session.user.id}`,
      )) as { products: { supplier_id: string } | null }[];
      const others = listed.filter(
        (row) => row.products && row.products.supplier_id !== session.user.id,
      ).length;
      const photos = mine.flatMap((p) => p.image_urls ?? []);
      const start = Date.UTC(2025, 0, 1);
      const rows = Array.from({ length: total - mine.length - others }, (_, i) => ({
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
      // Written as the server would: the bench only needs the rows there.
      (
        window as unknown as { lumekoDemo: { backend: { seed(table: string, rows: object[]): unknown } } }
      ).lumekoDemo.backend.seed('products', rows);
    },
    [DEMO_BACKEND, DEMO_KEY, SUPPLIER, PASSWORD, LISTINGS] as const,
  );
}

interface Opening {
  firstCard: number;
  painted: number;
  /** From the last answer of the backend to the first card. */
  drawing: number | null;
  nodes: number;
}

/** Taps the Store tab (or the sidebar's entry) and times the listings' arrival. */
async function openStore(page: Page): Promise<Opening> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const bench: Record<string, number> = {};
    (window as unknown as { __bench: Record<string, number> }).__bench = bench;
    document.addEventListener('click', () => (bench.tap ??= performance.now()), {
      capture: true,
      once: true,
    });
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
      ? page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: /^Store/ })
      : page.getByRole('tab', { name: 'Store', exact: true })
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
      .filter((entry) => entry.name.includes('/rest/v1/')) as PerformanceResourceTiming[];
    const answered = reads.filter((entry) => entry.responseEnd <= bench.firstCard);
    const lastRead = answered.length > 0 ? Math.max(...answered.map((entry) => entry.responseEnd)) : null;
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

/** Scrolls the store to a fraction of its height and counts the document's elements there. */
async function nodesAt(page: Page, fraction: number): Promise<{ nodes: number; rows: string }> {
  return page.evaluate(async (f) => {
    const scroller = document.querySelector<HTMLElement>('[data-scroll="my-store"]')!;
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

const fmt = (ms: number | null) => (ms === null ? '-' : `${ms.toFixed(0)} ms`);

it(`opens and scrolls a supplier store of ${LISTINGS} listings`, async () => {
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

    const cold = await openStore(page);
    expect(await page.locator('[data-virtual-list]').getAttribute('data-count')).toBe(String(LISTINGS));
    const middle = await nodesAt(page, 0.5);
    const end = await nodesAt(page, 1);
    await leaveToHome(page);
    const warm = await openStore(page);
    await page.getByRole('button', { name: 'Grid View' }).click();
    await page.waitForTimeout(300);
    const grid = await nodesAt(page, 0.5);

    report.push(
      `${label}`,
      `  open, cold: first card ${fmt(cold.firstCard)}, painted ${fmt(cold.painted)} (drawing after the reads answered ${fmt(cold.drawing)})`,
      `  open, warm: first card ${fmt(warm.firstCard)}, painted ${fmt(warm.painted)} (drawing after the reads answered ${fmt(warm.drawing)})`,
      `  elements: top ${cold.nodes}, middle ${middle.nodes} (rows ${middle.rows}), end ${end.nodes} (rows ${end.rows}), grid ${grid.nodes} (rows ${grid.rows})`,
    );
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
