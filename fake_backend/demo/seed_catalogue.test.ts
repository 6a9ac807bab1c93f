/*
 * Checks the seeded marketplace from the reader's side: rows are read back through the app's own
 * models, and photo and video addresses are fetched. One backend is seeded while the tests are
 * collected and serves the first suite as its source; the tests of repeatability and of restoring
 * make a second backend to compare with it. The last suite covers the building of public addresses
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_MAIN_CATEGORIES, BUILT_IN_SUBCATEGORIES } from '../../src/data/categories';
import { Product } from '../../src/models/product';
import { StoreProduct } from '../../src/models/store_product';
import { useFakeBackend } from '../../test/fake_backend';
import { FakeBackend } from '../fake_backend';
import { DEMO_ACCOUNTS, demoAccount, seedDemo } from './seed';
import {
  CATALOGUE_SUPPLIERS,
  cataloguePlan,
  PRODUCT_IMAGES_BUCKET,
  publicObjectUrl,
  registerCatalogueImages,
} from './seed_catalogue';

describe('the demo catalogue', () => {
  const backend = new FakeBackend();
  seedDemo(backend);
  const rows = backend.rows('products');
  const products = rows.map((row) => Product.fromJson(row));

  it('fills every built-in category and subcategory with readable products from several suppliers', () => {
    // The plan can hold 340 products: 8 of the demo supplier, 15 shelves of 22 and 2 fixed ones,
    // so 300 leaves room for small changes.
    expect(products.length).toBeGreaterThanOrEqual(300);
    const shelves = new Set(products.map((p) => `${p.category}|${p.subcategory ?? ''}`));
    for (const main of BUILT_IN_MAIN_CATEGORIES) {
      const subs = BUILT_IN_SUBCATEGORIES.get(main) ?? [];
      // A category without subcategories is checked once with an empty one, which matches the
      // shelf key made above from a null subcategory, such as "Baby and Kids|".
      for (const sub of subs.length > 0 ? subs : [''])
        expect(shelves, `${main} / ${sub}`).toContain(`${main}|${sub}`);
    }
    expect(new Set(products.map((p) => p.name)).size).toBe(products.length);
    expect(new Set(products.map((p) => p.supplierId)).size).toBeGreaterThanOrEqual(5);
    const chika = demoAccount('supplier');
    expect(chika.email).toBe('chika@demo.lumeko.ng');
    expect(products.filter((p) => p.supplierId === chika.id).length).toBeGreaterThanOrEqual(5);
    expect(products.some((p) => p.stockQuantity === 0)).toBe(true);
    expect(products.some((p) => (p.variations?.length ?? 0) > 1 && p.hasVariants)).toBe(true);
    expect(products.some((p) => p.isUnitBased)).toBe(true);
    // Deals below the list price, videos, and reviews for the marketplace to show.
    const deals = products.filter((p) => p.discountPrice !== null && p.discountPrice < p.price);
    expect(deals.length).toBeGreaterThanOrEqual(20);
    expect(products.filter((p) => p.videoUrl !== null).length).toBeGreaterThanOrEqual(10);
    const summaries = backend.rows('supplier_rating_summary');
    expect(summaries).toHaveLength(CATALOGUE_SUPPLIERS.length);
    for (const summary of summaries) expect(summary.total_reviews).toBeGreaterThanOrEqual(3);
  });

  it('gives the demo reseller a few readable listings', () => {
    const reseller = DEMO_ACCOUNTS.find((a) => a.role === 'reseller')!;
    // The listing model gets its product row nested under "products", so the rows are indexed by
    // id here and joined below.
    const byId = new Map(rows.map((r) => [r.id, r]));
    const listings = backend
      .rows('store_products')
      .filter((l) => l.reseller_id === reseller.id)
      .map((l) => StoreProduct.fromJson({ ...l, products: byId.get(l.product_id) }));
    expect(listings.length).toBeGreaterThanOrEqual(3);
    for (const listing of listings) expect(listing.profit).toBeGreaterThan(0);
  });

  it('is the same catalogue every time', () => {
    const again = new FakeBackend();
    seedDemo(again);
    // Equal rows include ids and dates, so nothing in the plan may come from the clock or
    // Math.random.
    expect(again.rows('products')).toEqual(rows);
  });

  it('serves every product photo from storage, drawn again after a restore', async () => {
    const live = useFakeBackend();
    live.restore(backend.snapshot());
    const photo = products[0].primaryImage!;
    // A restarted demo: the saved entries carry no drawing until the start registers them.
    expect((await (await fetch(photo)).arrayBuffer()).byteLength).toBe(0);
    registerCatalogueImages(live);
    expect(photo.startsWith(`${live.url}/storage/v1/object/public/${PRODUCT_IMAGES_BUCKET}/`)).toBe(true);
    const answer = await fetch(photo);
    expect(answer.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await answer.text();
    expect(svg).toMatch(/^<svg /);
    // Ten characters are compared because the tile shortens long captions: "Chika signature ankara
    // print fabric" has 35 characters and is cut after 33.
    expect(svg).toContain(`>${products[0].name.slice(0, 10)}`);
    const paths = cataloguePlan(live.url).photos.map((p) => p.path);
    // Registering after a restore must reuse the restored entries; a second set would double this
    // count.
    expect(live.storage.objects(PRODUCT_IMAGES_BUCKET)).toHaveLength(paths.length);

    const video = await fetch(products.find((p) => p.videoUrl !== null)!.videoUrl!);
    expect(video.headers.get('content-type')).toContain('video/webm');
    // A WebM file begins with the EBML mark.
    expect([...new Uint8Array(await video.arrayBuffer()).slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });
});

describe('publicObjectUrl', () => {
  // The second path shows that a path is taken as raw text: its "%3F" becomes "%253F", while the
  // real question mark becomes "%3F".
  it.each([
    ['a/b c.svg', 'https://x.invalid/storage/v1/object/public/product-images/a/b%20c.svg'],
    ['u1/%3F#?.svg', 'https://x.invalid/storage/v1/object/public/product-images/u1/%253F%23%3F.svg'],
  ])('encodes %s segment by segment', (path, url) => {
    expect(publicObjectUrl('https://x.invalid/', PRODUCT_IMAGES_BUCKET, path)).toBe(url);
  });

  // Covers a parent step at the start and in the middle, an empty segment and a single dot.
  it.each(['../secret.svg', 'a/../../b.svg', 'a//b.svg', './a.svg'])('refuses %s', (path) => {
    expect(() => publicObjectUrl('https://x.invalid', PRODUCT_IMAGES_BUCKET, path)).toThrow(/Unsafe/);
  });
});
