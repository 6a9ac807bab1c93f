/**
 * `npm run bench:marketplace`: the reseller's marketplace with 2,000 products in the
 * app's catalogue cache, in Chromium against the demo build (React's production build,
 * see bench_product_list.setup.ts). The cache is filled through the demo's handle and
 * the demo backend is then switched off, so the page's background refresh keeps the
 * 2,000 (it reads no profile and changes nothing). Prints, per viewport, the time from
 * the tap on the Marketplace tab to the first card and to the first frame painted with
 * it (cold: the page's code not loaded yet; warm: the second opening), the number of
 * elements in the document at the top, the middle and the end of the grid and of the
 * list, and the time from a keystroke in the search field to the frame that shows its
 * result.
 */

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  DESKTOP,
  PHONE,
  demoReady,
  launchBrowser,
  openPage,
  storeSession,
  waitForPath,
} from '../e2e/browser';

const RESELLER = 'ada@demo.lumeko.ng';
const PRODUCTS = 2000;
const NODE_TARGET = 1400;
const RENDER_TARGET_MS = 200;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** 2,000 catalogue rows made from the demo's own, handed to the app's cache; then the backend goes quiet. */
async function fillCache(page: Page): Promise<void> {
  await page.evaluate(async (total) => {
    const demo = (
      window as unknown as {
        lumekoDemo: {
          backend: { rows(table: string): Record<string, unknown>[]; offline: boolean };
          fillCatalogCache(rows: unknown[]): Promise<void>;
        };
      }
    ).lumekoDemo;
    const source = demo.backend.rows('products').filter((p) => p.is_active !== false);
    const start = Date.UTC(2025, 5, 30);
    const rows = Array.from({ length: total }, (_, i) => {
      const base = source[i % source.length];
      return {
        ...base,
        id: `${String(base.id).slice(0, 24)}${String(i).padStart(12, '0')}`,
        name: `${String(base.name)} #${i + 1}`,
        created_at: new Date(start - i * 60_000).toISOString(),
      };
    });
    await demo.fillCatalogCache(rows);
    demo.backend.offline = true;
  }, PRODUCTS);
}

interface Opening {
  firstCard: number;
  painted: number;
  /** From the last script the tap had to fetch to the first card; none when nothing was fetched. */
  drawing: number | null;
  nodes: number;
}

const MARKETPLACE = '.lk-page[data-path="/reseller/products"]';

async function openMarketplace(page: Page): Promise<Opening> {
  await page.evaluate((selector) => {
    performance.clearResourceTimings();
    const bench: Record<string, number> = {};
    (window as unknown as { __bench: Record<string, number> }).__bench = bench;
    // Lists already in the document (a page still leaving) do not count.
    for (const list of document.querySelectorAll('[data-virtual-list]'))
      list.setAttribute('data-bench-old', '');
    document.addEventListener('click', () => (bench.tap ??= performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (bench.firstCard !== undefined) return;
      if (!document.querySelector(`${selector} [data-virtual-list]:not([data-bench-old]) article`)) return;
      bench.firstCard = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (bench.painted = performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, MARKETPLACE);
  const wide = (page.viewportSize()?.width ?? 0) >= 768;
  await (
    wide
      ? page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: /Marketplace/ })
      : page.getByRole('tab', { name: 'Marketplace' })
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
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js')) as PerformanceResourceTiming[];
    const lastScript = scripts.length > 0 ? Math.max(...scripts.map((entry) => entry.responseEnd)) : null;
    return {
      firstCard: bench.firstCard - bench.tap,
      painted: bench.painted - bench.tap,
      drawing: lastScript === null ? null : bench.firstCard - lastScript,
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
  await waitForPath(page, '/reseller');
}

/** Scrolls the page to a fraction of its height and counts the document's elements there. */
async function nodesAt(page: Page, fraction: number): Promise<{ nodes: number; rows: string }> {
  return page.evaluate(
    async ([f, selector]) => {
      const scroller = document.querySelector<HTMLElement>(`${selector} [data-scroll="marketplace"]`)!;
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * f;
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      const indices = [...scroller.querySelectorAll('[data-virtual-list] [data-index]')].map((row) =>
        Number(row.getAttribute('data-index')),
      );
      return {
        nodes: document.querySelectorAll('*').length,
        rows: `${Math.min(...indices)}-${Math.max(...indices)}`,
      };
    },
    [fraction, MARKETPLACE] as const,
  );
}

/** From each keystroke in the search field to the frame painted with its result, in ms. */
async function keystrokes(page: Page, text: string): Promise<number[]> {
  const field = page.locator(MARKETPLACE).getByRole('searchbox', { name: 'Search products' });
  await field.fill('');
  await field.focus();
  const times: number[] = [];
  for (const key of text) {
    await page.evaluate(() => {
      const w = window as unknown as { __key: { start?: number; painted?: number } };
      w.__key = {};
      document.addEventListener('keydown', () => (w.__key.start = performance.now()), {
        capture: true,
        once: true,
      });
      document.addEventListener(
        'input',
        () => requestAnimationFrame(() => setTimeout(() => (w.__key.painted = performance.now()), 0)),
        { capture: true, once: true },
      );
    });
    await page.keyboard.press(key);
    await page.waitForFunction(() => (window as unknown as { __key: { painted?: number } }).__key.painted);
    times.push(
      await page.evaluate(() => {
        const k = (window as unknown as { __key: { start: number; painted: number } }).__key;
        return k.painted - k.start;
      }),
    );
  }
  return times;
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

it(`opens, scrolls and searches a marketplace of ${PRODUCTS} products`, async () => {
  const report: string[] = [];
  for (const [label, viewport] of [
    ['phone 390x844', PHONE],
    ['desktop 1280x800', DESKTOP],
  ] as const) {
    const { context, page, errors } = await openPage(browser, viewport, '/login');
    await demoReady(page);
    await storeSession(page, RESELLER);
    await page.goto('/reseller');
    await waitForPath(page, '/reseller');
    await demoReady(page);
    await fillCache(page);

    const cold = await openMarketplace(page);
    const grid = page.locator(`${MARKETPLACE} [data-virtual-list]`);
    const gridRows = Number(await grid.getAttribute('data-count'));
    const gridMiddle = await nodesAt(page, 0.5);
    const gridEnd = await nodesAt(page, 1);
    await leaveToHome(page);
    const warm = await openMarketplace(page);
    // The page opened before may still be leaving; count the new one alone.
    await expect.poll(() => page.locator(MARKETPLACE).count()).toBe(1);
    await page.locator(MARKETPLACE).getByRole('button', { name: 'List View' }).click();
    await page.waitForTimeout(300);
    expect(await grid.getAttribute('data-count')).toBe(String(PRODUCTS));
    const listTop = await nodesAt(page, 0);
    const listMiddle = await nodesAt(page, 0.5);
    const listEnd = await nodesAt(page, 1);
    await nodesAt(page, 0);
    const typed = await keystrokes(page, 'bag');

    report.push(
      `${label}`,
      `  open, cold: first card ${fmt(cold.firstCard)}, painted ${fmt(cold.painted)} (drawing after the page's code arrived ${cold.drawing === null ? '-' : fmt(cold.drawing)})`,
      `  open, warm: first card ${fmt(warm.firstCard)}, painted ${fmt(warm.painted)}`,
      `  grid (${gridRows} rows) elements: top ${cold.nodes}, middle ${gridMiddle.nodes} (rows ${gridMiddle.rows}), end ${gridEnd.nodes} (rows ${gridEnd.rows})`,
      `  list elements: top ${listTop.nodes}, middle ${listMiddle.nodes} (rows ${listMiddle.rows}), end ${listEnd.nodes} (rows ${listEnd.rows})`,
      `  search keystrokes "b", "a", "g" to painted: ${typed.map(fmt).join(', ')}`,
    );
    expect(gridEnd.rows.endsWith(`-${gridRows - 1}`)).toBe(true);
    expect(listEnd.rows.endsWith(`-${PRODUCTS - 1}`)).toBe(true);
    for (const nodes of [
      cold.nodes,
      gridMiddle.nodes,
      gridEnd.nodes,
      warm.nodes,
      listTop.nodes,
      listMiddle.nodes,
      listEnd.nodes,
    ]) {
      expect(nodes).toBeLessThan(NODE_TARGET);
    }
    expect(warm.painted).toBeLessThan(RENDER_TARGET_MS);
    expect(errors).toEqual([]);
    await context.close();
  }
  console.log(`\nMarketplace, ${PRODUCTS} products in the catalogue cache\n${report.join('\n')}\n`);
});
