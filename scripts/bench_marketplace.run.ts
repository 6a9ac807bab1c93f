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
import { fmt, leaveToHome, nodesAt, timeOpening, type TabName } from './bench_kit';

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

const MARKETPLACE = '.lk-page[data-path="/reseller/products"]';
const SCROLLER = `${MARKETPLACE} [data-scroll="marketplace"]`;
const MARKETPLACE_TAB: TabName = { phone: 'Marketplace', sidebar: /Marketplace/ };
/** The drawing time starts at the last script the tap had to fetch. */
const openMarketplace = (page: Page) => timeOpening(page, MARKETPLACE_TAB, { endsWith: '.js' }, MARKETPLACE);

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
    const gridMiddle = await nodesAt(page, SCROLLER, 0.5);
    const gridEnd = await nodesAt(page, SCROLLER, 1);
    await leaveToHome(page, '/reseller');
    const warm = await openMarketplace(page);
    // The page opened before may still be leaving; count the new one alone.
    await expect.poll(() => page.locator(MARKETPLACE).count()).toBe(1);
    await page.locator(MARKETPLACE).getByRole('button', { name: 'List View' }).click();
    await page.waitForTimeout(300);
    expect(await grid.getAttribute('data-count')).toBe(String(PRODUCTS));
    const listTop = await nodesAt(page, SCROLLER, 0);
    const listMiddle = await nodesAt(page, SCROLLER, 0.5);
    const listEnd = await nodesAt(page, SCROLLER, 1);
    await nodesAt(page, SCROLLER, 0);
    const typed = await keystrokes(page, 'bag');

    report.push(
      `${label}`,
      `  open, cold: first card ${fmt(cold.firstCard)}, painted ${fmt(cold.painted)} (drawing after the page's code arrived ${fmt(cold.drawing)})`,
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
