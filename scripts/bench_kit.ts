/**
 * What the browser benchmarks share: timing the opening of a page from a tab to its
 * first card, counting the document's elements along a windowed list, going home, and
 * seeding a demo supplier with products.
 */

import type { Page } from 'playwright-core';
import { DEMO_BACKEND, DEMO_KEY, waitForPath } from '../e2e/browser';

export interface Opening {
  /** From the tap to the first card of the page's windowed list. */
  firstCard: number;
  /** From the tap to the first frame painted with it. */
  painted: number;
  /** From the last of the watched downloads that answered before the first card; none without one. */
  drawing: number | null;
  nodes: number;
}

/** A tab of the phone's bar, or its entry in the wide sidebar. */
export interface TabName {
  readonly phone: string | RegExp;
  readonly sidebar: RegExp;
}

function isWide(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) >= 768;
}

/** Taps a tab of the shell. */
export async function tapTab(page: Page, tab: TabName): Promise<void> {
  await (
    isWide(page)
      ? page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: tab.sidebar })
      : page.getByRole('tab', { name: tab.phone, exact: typeof tab.phone === 'string' })
  ).click();
}

/**
 * Taps `tab` and times the arrival of the first card in a windowed list that was not in
 * the document before (under `within`, when given). The drawing time starts at the last
 * download whose address holds `watched` (or ends with it, for a file ending such as ".js").
 */
export async function timeOpening(
  page: Page,
  tab: TabName,
  watched: { readonly includes?: string; readonly endsWith?: string },
  within = '',
): Promise<Opening> {
  await page.evaluate((scope) => {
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
      if (!document.querySelector(`${scope} [data-virtual-list]:not([data-bench-old]) article`.trim()))
        return;
      bench.firstCard = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (bench.painted = performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, within);
  await tapTab(page, tab);
  await page.waitForFunction(
    () => (window as unknown as { __bench: { painted?: number } }).__bench.painted,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate((w) => {
    const bench = (window as unknown as { __bench: Record<string, number> }).__bench;
    const downloads = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) =>
        entry.responseEnd <= bench.firstCard &&
        (w.includes === undefined || entry.name.includes(w.includes)) &&
        (w.endsWith === undefined || entry.name.endsWith(w.endsWith)),
    );
    const last = downloads.length > 0 ? Math.max(...downloads.map((entry) => entry.responseEnd)) : null;
    return {
      firstCard: bench.firstCard - bench.tap,
      painted: bench.painted - bench.tap,
      drawing: last === null ? null : bench.firstCard - last,
      nodes: document.querySelectorAll('*').length,
    };
  }, watched);
}

/** Goes to the shell's home by its tab. */
export async function leaveToHome(page: Page, home: string): Promise<void> {
  await tapTab(page, { phone: /Home/, sidebar: /Home/ });
  await waitForPath(page, home);
}

/** Scrolls the container to a fraction of its height; the document's elements there and the rows drawn. */
export async function nodesAt(
  page: Page,
  scroller: string,
  fraction: number,
): Promise<{ nodes: number; rows: string }> {
  return page.evaluate(
    async ([selector, f]) => {
      const element = document.querySelector<HTMLElement>(selector)!;
      element.scrollTop = (element.scrollHeight - element.clientHeight) * f;
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      const indices = [...element.querySelectorAll('[data-virtual-list] [data-index]')].map((row) =>
        Number(row.getAttribute('data-index')),
      );
      return {
        nodes: document.querySelectorAll('*').length,
        rows: `${Math.min(...indices)}-${Math.max(...indices)}`,
      };
    },
    [scroller, fraction] as const,
  );
}

export const fmt = (ms: number | null) => (ms === null ? '-' : `${ms.toFixed(0)} ms`);

/**
 * Gives a demo supplier more products, made from its own (their photos reused), until it
 * has `total`; with "listed of others", until its products and the products of other
 * suppliers in its own store are `total` together.
 */
export async function seedSupplierProducts(
  page: Page,
  email: string,
  password: string,
  total: number,
  countOthers: 'none' | 'listed of others' = 'none',
): Promise<void> {
  await page.evaluate(
    async ([base, key, user, secret, wanted, others]) => {
      const auth = await fetch(`${base}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: key, 'content-type': 'application/json' },
        body: JSON.stringify({ email: user, password: secret }),
      });
      const session = (await auth.json()) as { access_token: string; user: { id: string } };
      const headers = { apikey: key, authorization: `Bearer ${session.access_token}` };
      const read = async (path: string) => (await fetch(`${base}${path}`, { headers })).json();
      const mine = (await read(`/rest/v1/products?select=image_urls&supplier_id=eq.${session.user.id}`)) as {
        image_urls: string[] | null;
      }[];
      let listed = 0;
      if (others === 'listed of others') {
        const rows = (await read(
          `/rest/v1/store_products?select=product_id,products(supplier_id)&supplier_id=eq.${session.user.id}`,
        )) as { products: { supplier_id: string } | null }[];
        listed = rows.filter((row) => row.products && row.products.supplier_id !== session.user.id).length;
      }
      const photos = mine.flatMap((p) => p.image_urls ?? []);
      const start = Date.UTC(2025, 0, 1);
      const rows = Array.from({ length: wanted - mine.length - listed }, (_, i) => ({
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
      // Written as the server would: the supplier may be below the tier that lists products
      // through the REST interface, and a benchmark only needs the rows there.
      (
        window as unknown as { lumekoDemo: { backend: { seed(table: string, rows: object[]): unknown } } }
      ).lumekoDemo.backend.seed('products', rows);
    },
    [DEMO_BACKEND, DEMO_KEY, email, password, total, countOthers] as const,
  );
}
