/*
 * Runs StoreProductService against a fake backend and checks both what the service returns and
 * what reached the backend, through its stored rows and recorded requests. A test creates the
 * backend first, then seeds rows and signs a user in, because the service's updates and deletes
 * filter on the signed-in user's id. Handlers added to the mock server stand in for failing reads,
 * which is how the insert-then-duplicate path of addToStore is reached.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeBackend } from '../../fake_backend/fake_backend';
import { mswServer, signedInAs, useFakeBackend } from '../../test/fake_backend';
import { AppException, DatabaseException } from '../backend/errors';
import { installFakePlatform } from '../platform/fake';
import { LISTING_NOT_CHANGED, StoreProductService } from './store_product_service';

beforeEach(() => {
  installFakePlatform();
});

/**
 * SUPPLIER offers the shared product; OTHER_RESELLER owns listings that the signed-in reseller
 * must neither change nor count.
 */
const SUPPLIER = '11111111-1111-4111-8111-111111111111';
const OTHER_RESELLER = '44444444-4444-4444-8444-444444444444';

/** A supplier with one product (offered at 1,000) and a signed-in reseller. */
async function shop(backend: FakeBackend) {
  // The supplier row goes in before the product whose supplier_id names it.
  backend.seed('suppliers', {
    id: SUPPLIER,
    email: 's@x.ng',
    full_name: 'Chika Obi',
    business_name: 'Chika',
  });
  const [product] = backend.seed('products', {
    supplier_id: SUPPLIER,
    name: 'Ankara 6 yards',
    price: 1000,
    discount_price: 1000,
  });
  // Signing in comes before the reseller rows because the user's id is known only afterwards, and
  // the reseller row must carry that same id for the ownership filter to match.
  const user = await signedInAs({ email: 'ada@example.com', role: 'reseller' }, backend);
  backend.seed('resellers', [
    { id: user.id, email: 'ada@example.com', full_name: 'Ada Eze' },
    { id: OTHER_RESELLER, email: 'bola@example.com', full_name: 'Bola Ade' },
  ]);
  return { productId: product.id as string, resellerId: user.id };
}

/**
 * The service holds no state, so a new instance for each call behaves the same as a shared one.
 */
const service = () => new StoreProductService();

describe('adding to a store', () => {
  it('lists a product for a reseller, then re-prices that listing without touching its switch', async () => {
    const backend = useFakeBackend();
    const { productId, resellerId } = await shop(backend);
    const s = service();

    // No listing exists yet, so the look-up returns null and this call takes the insert branch.
    const listed = await s.addToStore(productId, 1200, { resellerId, discountPrice: 1500 });
    expect(listed).toMatchObject({
      resellerId,
      supplierId: null,
      sellingPrice: 1200,
      discountPrice: 1500,
      isActive: true,
    });
    // addToStore sends no profit value. The expected 180 is 20 less than the plain difference
    // between the 1,200 selling price and the 1,000 offer.
    expect(listed.profit).toBe(180);
    // The URL is matched as well as the method, so that a POST to another address cannot be
    // mistaken for the insert.
    const sent = backend.requests.find((r) => r.method === 'POST' && r.url.includes('/store_products'))!;
    expect((sent.body as Record<string, unknown>).created_at).toMatch(/Z$/);

    // The switch is turned off first so that a second add which reset is_active to true would
    // show. That second add passes no discountPrice, which becomes null and clears the earlier
    // 1,500.
    await s.toggleStoreProductStatus(listed.id, false);
    const again = await s.addToStore(productId, 1300, { resellerId });
    expect(again).toMatchObject({ id: listed.id, sellingPrice: 1300, discountPrice: null, isActive: false });
    expect(backend.rows('store_products')).toHaveLength(1);
    expect(await s.getStoreProductCount(resellerId)).toBe(1);
  });

  it('writes a supplier’s own listing with a null reseller', async () => {
    const backend = useFakeBackend();
    backend.seed('suppliers', { id: SUPPLIER, email: 's@x.ng', full_name: 'Chika Obi' });
    const user = await signedInAs({ email: 'own@example.com', role: 'supplier' }, backend);
    backend.seed('suppliers', { id: user.id, email: 'own@example.com', full_name: 'Own Shop' });
    const [product] = backend.seed('products', { supplier_id: user.id, name: 'Gele', price: 800 });

    const listed = await service().addToStore(product.id as string, 900, { supplierId: user.id });
    expect(listed).toMatchObject({ supplierId: user.id, resellerId: null });
    // Without isSupplier the look-up would filter on reseller_id, which is null in this listing,
    // and find nothing.
    const found = await service().getStoreProductByProductId(user.id, product.id as string, {
      isSupplier: true,
    });
    expect(found?.id).toBe(listed.id);
    // With neither owner given, both ids are null and the call is refused before it sends a
    // request.
    await expect(service().addToStore(product.id as string, 900, {})).rejects.toThrow(AppException);
  });

  it('re-prices the existing listing when the insert meets the one-listing rule, and fails when it cannot find it', async () => {
    const backend = useFakeBackend();
    const { productId, resellerId } = await shop(backend);
    // Seeded directly rather than through the service, so the row is already there when addToStore
    // makes its failing look-up.
    const [existing] = backend.seed('store_products', {
      product_id: productId,
      reseller_id: resellerId,
      selling_price: 1100,
      discount_price: 1400,
    });
    const listingReads = `${backend.url}/rest/v1/store_products`;

    // The first look-up fails; the insert then meets the backend's one-listing rule.
    const lookUpFails = () =>
      HttpResponse.json(
        { code: 'XX000', message: 'server busy', details: null, hint: null },
        { status: 500 },
      );
    // The one-time handler fails only the first read, which the service turns into null. The
    // insert then hits the duplicate key, the second look-up reaches the backend and finds the
    // row, and re-pricing takes it from 1,100 to 1,250 and clears the 1,400.
    mswServer.use(http.get(listingReads, lookUpFails, { once: true }));
    const repriced = await service().addToStore(productId, 1250, { resellerId });
    expect(backend.requests.some((r) => r.method === 'POST')).toBe(true);
    expect(repriced).toMatchObject({ id: existing.id, sellingPrice: 1250, discountPrice: null });
    expect(backend.rows('store_products')).toHaveLength(1);

    // Neither look-up gets through: the duplicate-key failure reaches the caller.
    mswServer.use(http.get(listingReads, lookUpFails));
    // This handler has no once option, so the look-up after the duplicate key fails too and the
    // insert's own error is rethrown. Catching it into a value lets one call be checked for both
    // class and code.
    const failure = await service()
      .addToStore(productId, 1300, { resellerId })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DatabaseException);
    expect(failure).toMatchObject({ code: '23505' });
  });
});

describe('listing writes', () => {
  it('are filtered by the signed-in owner and fail when no listing was touched', async () => {
    const backend = useFakeBackend();
    const { productId, resellerId } = await shop(backend);
    // Both listings are of the same product, so only the owner columns tell them apart.
    const [mine, theirs] = backend.seed('store_products', [
      { product_id: productId, reseller_id: resellerId, selling_price: 1100 },
      { product_id: productId, reseller_id: OTHER_RESELLER, selling_price: 1150 },
    ]);
    const s = service();
    // Removal has to stay last: it deletes the user's own listing, and a later write to that id
    // would touch no row and be rejected.
    const writes: [string, (id: string) => Promise<void>][] = [
      ['prices', (id) => s.updateStorePrices(id, 2000, null)],
      ['status', (id) => s.toggleStoreProductStatus(id, false)],
      ['remove', (id) => s.removeFromStore(id)],
    ];
    for (const [what, write] of writes) {
      await expect(write(theirs.id as string), what).rejects.toThrow(LISTING_NOT_CHANGED);
      // Read straight after the refused write, while that write is still the latest request. The
      // filter names the user in both owner columns, since the service does not ask which kind of
      // owner is signed in.
      expect(new URL(backend.requests.at(-1)!.url).searchParams.get('or'), what).toBe(
        `(reseller_id.eq."${resellerId}",supplier_id.eq."${resellerId}")`,
      );
      await expect(write(mine.id as string), what).resolves.toBeUndefined();
    }
    // Only the other reseller's row is left, still at 1,150 and switched on, so none of the three
    // refused writes changed it.
    expect(backend.rows('store_products')).toEqual([
      expect.objectContaining({ id: theirs.id, selling_price: 1150, is_active: true }),
    ]);
  });
});

describe('listing reads', () => {
  it('lists the owner’s listings with their products, skipping one it cannot read', async () => {
    const backend = useFakeBackend();
    const { productId, resellerId } = await shop(backend);
    // A product row that cannot be read: a variation without its photo.
    const [second] = backend.seed('products', {
      supplier_id: SUPPLIER,
      name: 'Adire',
      price: 500,
      variations: [{ id: 'v1' }],
    });
    // The unreadable listing is the newer of the two, so it comes first in the newest-first order
    // and the readable one after it must still be returned.
    backend.seed('store_products', [
      {
        product_id: productId,
        reseller_id: resellerId,
        selling_price: 1100,
        created_at: '2025-02-01T10:00:00Z',
      },
      {
        product_id: second.id,
        reseller_id: resellerId,
        selling_price: 700,
        created_at: '2025-02-02T10:00:00Z',
      },
      { product_id: productId, reseller_id: OTHER_RESELLER, selling_price: 1200 },
    ]);

    const listings = await service().getStoreProducts(resellerId);
    // The 1,000 is the product's own price, not the listing's selling price of 1,100.
    expect(listings.map((l) => [l.product?.name, l.productPrice])).toEqual([['Ankara 6 yards', 1000]]);
    expect(await service().getStoreProductCount(OTHER_RESELLER)).toBe(1);
    expect(await service().getStoreProductCount('55555555-5555-4555-8555-555555555555')).toBe(0);
  });
});
