/**
 * `npm run bench:catalogue`: loads 2,000 catalogue rows from the fake backend through
 * the app's own backend client, then times reading them into records and writing and
 * reading the device copy of the catalogue. Prints the median of several rounds.
 */

import { expect, it } from 'vitest';
import { cataloguePlan } from '../fake_backend/demo/seed_catalogue';
import { seedDemo } from '../fake_backend/demo/seed';
import type { Row } from '../fake_backend/http_types';
import { signedInAs, useFakeBackend } from '../test/fake_backend';
import { supabase } from '../src/backend/supabase';
import { unwrap } from '../src/backend/query';
import { Product } from '../src/models/product';
import { installFakePlatform } from '../src/platform/fake';
import { DataSaver, type CatalogRow } from '../src/services/data_saver';
import { CATALOG_LIMIT, PAGE_SIZE, ProductService, readRows } from '../src/services/product_service';

/**
 * Every length check on the fetched rows and records below expects exactly this many, so the
 * seeded rows and the paging loop both take their bound from it.
 */
const ROWS = 2000;
/**
 * An odd count gives a true middle value: with 7 rounds, the median is the fourth of the sorted
 * times.
 */
const ROUNDS = 7;
const CATALOG_SELECT = '*, suppliers!supplier_id(business_name, kyc_tier), store_products(id)';

/**
 * Sorts a copy, so the caller's array keeps its round order. With an even count it takes the upper
 * of the two middle values, not their mean.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Awaiting the result lets synchronous and asynchronous work share one path; a rejection passes
 * through and fails the test.
 */
async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

/**
 * Runs the rounds one after another, adds one row to `figures` and returns the last round's value
 * for later steps to use. The order of the calls is the order of the printed table.
 */
async function measure<T>(label: string, work: () => Promise<T> | T, figures: string[][]): Promise<T> {
  const times: number[] = [];
  let value!: T;
  for (let round = 0; round < ROUNDS; round++) {
    const run = await timed(work);
    times.push(run.ms);
    value = run.value;
  }
  figures.push([
    label,
    median(times).toFixed(1),
    Math.min(...times).toFixed(1),
    Math.max(...times).toFixed(1),
  ]);
  return value;
}

/** 2,000 products: the demo catalogue repeated with fresh ids and names, newest first. */
function benchRows(url: string): Row[] {
  const plan = cataloguePlan(url).products;
  // With a plan of 40 products, i = 85 takes source 5 in round 2, so the name ends in "(3)" and
  // the id in 55, the hex of 85. Each row is a minute older than the one before, which keeps the
  // newest-first order free of ties between pages. Setting `is_active` keeps every row within the
  // query's filter.
  return Array.from({ length: ROWS }, (_, i) => {
    const source = plan[i % plan.length];
    const round = Math.floor(i / plan.length);
    const hex = i.toString(16).padStart(12, '0');
    return {
      ...source,
      id: `b0000000-0000-4000-8000-${hex}`,
      name: round === 0 ? source.name : `${String(source.name)} (${round + 1})`,
      is_active: true,
      created_at: new Date(Date.UTC(2025, 6, 1) - i * 60_000).toISOString(),
    };
  });
}

it(`loads ${ROWS} catalogue rows and times the records and the device copy`, async () => {
  const device = installFakePlatform();
  const backend = useFakeBackend({ logRequests: false });
  seedDemo(backend);
  backend.db.delete('store_products', () => true);
  backend.db.delete('products', () => true);
  backend.seed('products', benchRows(backend.url));
  await signedInAs({ email: 'bench@example.com', role: 'reseller' }, backend);

  const figures: string[][] = [];
  const load = async () => {
    const rows: unknown[] = [];
    // `range` includes both ends, hence the minus one. With pages of 300, the last request would
    // be 1800 to 1999, cut short by `Math.min`.
    for (let from = 0; from < ROWS; from += PAGE_SIZE) {
      const page = unwrap(
        await supabase
          .from('products')
          .select(CATALOG_SELECT)
          .eq('is_active', true)
          .order('created_at', { ascending: false })
          .range(from, Math.min(from + PAGE_SIZE, ROWS) - 1),
      ) as unknown[];
      rows.push(...page);
    }
    return rows as CatalogRow[];
  };
  const rows = await measure(`fetch ${ROWS} rows (${Math.ceil(ROWS / PAGE_SIZE)} pages)`, load, figures);
  expect(rows).toHaveLength(ROWS);

  const products = await measure(
    `parse ${ROWS} rows into Product records`,
    () => readRows(rows, (row) => Product.fromJson(row), 'a benchmark'),
    figures,
  );
  expect(products).toHaveLength(ROWS);

  // Must come before the reads below, which expect the copy this step leaves on the fake device.
  await measure('write the device copy (first 300 rows)', () => DataSaver.saveCatalog(rows), figures);
  const copyBytes = device.preferences.values.get('catalog_cache_v1')?.length ?? 0;
  const saved = await measure('read the device copy', () => DataSaver.cachedCatalog(), figures);
  expect(saved).toHaveLength(300);
  // Reads the copy again in every round, so this time includes the previous step's work as well as
  // the parsing.
  await measure(
    'read the device copy into records',
    async () =>
      readRows((await DataSaver.cachedCatalog()) ?? [], (row) => Product.fromJson(row), 'a benchmark'),
    figures,
  );
  const catalog = await measure(
    `getCatalogProducts (${CATALOG_LIMIT} newest, end to end)`,
    () => new ProductService().getCatalogProducts(),
    figures,
  );
  expect(catalog).toHaveLength(CATALOG_LIMIT);

  // The longest label sets the first column's width, so the figures line up.
  const width = Math.max(...figures.map(([label]) => label.length));
  const lines = [
    `Catalogue benchmark: ${ROWS} rows, median of ${ROUNDS} rounds (ms); device copy ${(copyBytes / 1024).toFixed(0)} KiB`,
    `${'step'.padEnd(width)}  ${'median'.padStart(8)}  ${'min'.padStart(8)}  ${'max'.padStart(8)}`,
    ...figures.map(
      ([label, med, min, max]) =>
        `${label.padEnd(width)}  ${med.padStart(8)}  ${min.padStart(8)}  ${max.padStart(8)}`,
    ),
  ];
  console.log(lines.join('\n'));
});
