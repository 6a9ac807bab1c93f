/*
 * Checks how `Product` and `StoreProduct` turn backend rows into records and back. Table-driven
 * cases lay a few overriding keys over a minimal valid row, parse the result and compare just the
 * properties each case names. Separate tests cover rows that must be refused, ids generated for
 * variations, and the exact keys `toJson` writes. The clock is not faked, so time-dependent
 * getters are tested with dates far from the present, and id generation shares one module-level
 * counter across the tests.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../utils/json_read';
import { nextVariationId, Product, ProductVariation } from './product';
import { StoreProduct } from './store_product';

/**
 * The smallest row `Product.fromJson` accepts: these five keys are read without a default, so
 * dropping one here would make every case built on it throw.
 */
const base = {
  id: 'p1',
  supplier_id: 's1',
  name: 'Ankara 6 yards',
  price: 1000,
  created_at: '2025-03-01T08:00:00Z',
};
/**
 * `extra` is spread last, so it overrides `base`; a case can even blank a required key by passing
 * `undefined` or null for it.
 */
const read = (extra: Record<string, unknown>) => Product.fromJson({ ...base, ...extra });

describe('Product.fromJson', () => {
  // Each entry is a title, the overriding keys and the expected properties. The photo cases keep
  // null and an empty list apart: `[]` without an image stays `[]`, while an absent list with an
  // empty `image_url` stays null, because empty text is not wrapped into a list.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Product, unknown>>]>([
    [
      'a photo list with a null and an empty entry keeps the one URL, whatever image_url holds',
      { image_urls: [null, '', 'https://a/1.jpg'], image_url: 'https://a/old.jpg' },
      { images: ['https://a/1.jpg'], imageUrl: 'https://a/1.jpg', primaryImage: 'https://a/1.jpg' },
    ],
    [
      'an empty photo list takes the single image',
      { image_urls: [], image_url: 'https://a/2.jpg' },
      { images: ['https://a/2.jpg'], imageUrl: 'https://a/2.jpg' },
    ],
    [
      'an empty photo list and no image',
      { image_urls: [] },
      { images: [], imageUrl: null, primaryImage: null },
    ],
    [
      'no photo list and an empty image',
      { image_url: '' },
      { images: null, imageUrl: '', primaryImage: null },
    ],
    [
      'a unit with spaces around it',
      { measurements: { unit: '  yard ', is_unit_based: true } },
      { measurementUnit: 'yard', isUnitBased: true, unitSuffix: ' / yard' },
    ],
    [
      'a unit of spaces only',
      { measurements: { unit: '   ' } },
      { measurementUnit: '', isUnitBased: false, unitSuffix: '' },
    ],
    [
      'the unit-based flag without a unit',
      { measurements: { is_unit_based: true } },
      { measurementUnit: null, isUnitBased: false },
    ],
    [
      'the defaults of a bare row',
      {},
      { suspensionStatus: 'active', isActive: true, stockQuantity: 0, hasVariants: false, listingCount: 0 },
    ],
    [
      'the embedded supplier’s name before the stored one, and the listing count',
      {
        suppliers: { business_name: 'Chika Wholesale' },
        supplier_name: 'Old',
        store_products: [{ id: 'a' }, { id: 'b' }],
      },
      { supplierName: 'Chika Wholesale', listingCount: 2 },
    ],
    [
      'the stored supplier name when the embed has none',
      { suppliers: { business_name: null }, supplier_name: 'Stored' },
      { supplierName: 'Stored' },
    ],
    ['a boost that is no date-time', { boosted_until: 'soon' }, { boostedUntil: null, isFeatured: false }],
    ['a boost running until 2999', { boosted_until: '2999-01-01T00:00:00Z' }, { isFeatured: true }],
    ['a boost that has ended', { boosted_until: '2020-01-01T00:00:00Z' }, { isFeatured: false }],
  ])('%s', (_case, extra, expected) => {
    const product = read(extra);
    // The key is passed as the assertion message, so a failing case tells which property differed.
    for (const [key, value] of Object.entries(expected))
      expect(product[key as keyof Product], key).toEqual(value);
  });

  // A bad `suspended_at` fails the whole row, unlike `boosted_until` above, which is read
  // leniently and becomes null.
  it.each<[string, Record<string, unknown>]>([
    ['a missing price', { price: undefined }],
    ['a price given as text', { price: '1000' }],
    ['a fractional stock', { stock_quantity: 2.5 }],
    ['a suspension date that does not parse', { suspended_at: 'last week' }],
    ['a variation without its photo', { variations: [{ id: 'v1', name: 'Red' }] }],
    ['a missing creation time', { created_at: null }],
  ])('cannot read a row with %s', (_case, extra) => {
    expect(() => read(extra)).toThrow(JsonReadError);
  });

  it('gives stored variations without an id distinct ids in clock form', () => {
    const [a, b] = read({
      variations: [{ image_url: 'u1' }, { image_url: 'u2', name: 'Blue', stock_quantity: 3 }],
    }).variations!;
    // Epoch milliseconds have 13 digits, which tells a clock-based id from a small counter value.
    expect(a.id).toMatch(/^\d{13,}$/);
    expect(b.id).not.toBe(a.id);
    // The reads above already moved the counter past 5, so each call returns the last id plus one
    // instead of the time passed in.
    expect(b).toMatchObject({ name: 'Blue', stockQuantity: 3 });
    // Even when the clock stands still.
    expect(nextVariationId(5)).not.toBe(nextVariationId(5));
  });

  it('writes its 22 keys, brings back only the first photo, and keeps the backend’s time text', () => {
    const product = read({
      image_urls: ['https://a/1.jpg', 'https://a/2.jpg'],
      created_at: '2025-03-01 08:00:00.123456+00:00',
      variations: [{ id: 'v1', image_url: 'u1', price: 5 }],
      measurements: { unit: 'yard' },
      boosted_until: '2999-01-01T00:00:00Z',
    });
    const json = product.toJson();
    // The comparison includes order, so moving a key in `toJson` fails here too. `measurements`
    // and `boosted_until` are set on the row, yet neither is written.
    expect(Object.keys(json)).toEqual([
      'id',
      'supplier_id',
      'name',
      'description',
      'price',
      'image_url',
      'images',
      'category',
      'subcategory',
      'stock_quantity',
      'is_active',
      'created_at',
      'has_variants',
      'sizes',
      'colors',
      'variations',
      'discount_price',
      'suspension_status',
      'suspension_reason',
      'suspended_at',
      'suspended_by',
      'video_url',
    ]);
    // Rebuilding the text from the `Date` would give `2025-03-01T08:00:00.123Z`, losing the
    // microseconds and the original layout.
    expect(json.created_at).toBe('2025-03-01 08:00:00.123456+00:00');
    // The variation's `price` of 5 is dropped on reading, and the absent name and stock come out
    // as null and 0.
    expect(json.variations).toEqual([{ id: 'v1', image_url: 'u1', name: null, stock_quantity: 0 }]);
    // The list is written under `images`, which `fromJson` ignores, so the second photo is lost
    // and the list is rebuilt from `image_url`.
    expect(Product.fromJson(json).images).toEqual(['https://a/1.jpg']);
    expect(ProductVariation.fromJson((json.variations as unknown[])[0]).id).toBe('v1');
  });
});

describe('StoreProduct', () => {
  const listing = {
    id: 'l1',
    product_id: 'p1',
    reseller_id: 'r1',
    selling_price: 1200,
    created_at: '2025-03-02T08:00:00Z',
  };
  const future = '2999-01-01T00:00:00Z';
  const past = '2020-01-01T00:00:00Z';

  // The profit figures follow from `selling_price` 1200: against 1000 the margin is 200 and 180
  // remains, against a cached 700 it is 500 and 450 remains, so a tenth of the margin goes in
  // both. The first case sets `discount_price` above `price` to show that the offered price wins
  // even when it is higher.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof StoreProduct, unknown>>]>([
    [
      'margin over the product’s offered price, less the fee',
      { products: { ...base, discount_price: 1000, price: 900 } },
      { productPrice: 1000, profit: 180 },
    ],
    ['no margin', { selling_price: 1000, products: { ...base, discount_price: 1000 } }, { profit: 0 }],
    ['a product without an offered price', { products: { ...base, price: 800 } }, { productPrice: 800 }],
    ['no product: the cached price', { cached_product_price: 700 }, { productPrice: 700, profit: 450 }],
    ['no product and no cached price', {}, { productPrice: 0 }],
    ['a running flash sale', { flash_price: 999, flash_ends_at: future }, { isFlashActive: true }],
    ['a flash price of 0', { flash_price: 0, flash_ends_at: future }, { isFlashActive: false }],
    ['a flash sale that has ended', { flash_price: 999, flash_ends_at: past }, { isFlashActive: false }],
    [
      'a flash end that does not parse',
      { flash_price: 999, flash_ends_at: 'tomorrow' },
      { flashEndsAt: null },
    ],
    ['the default switch', { is_active: null }, { isActive: true, discountPrice: null }],
  ])('%s', (_case, extra, expected) => {
    const record = StoreProduct.fromJson({ ...listing, ...extra });
    for (const [key, value] of Object.entries(expected))
      expect(record[key as keyof StoreProduct], key).toEqual(value);
  });

  it('cannot be read without its product id or with an unreadable product, and writes its own keys', () => {
    expect(() => StoreProduct.fromJson({ ...listing, product_id: null })).toThrow(JsonReadError);
    // An embedded product that cannot be read fails the whole listing; it is not treated as a
    // listing without a product.
    expect(() => StoreProduct.fromJson({ ...listing, products: { ...base, price: null } })).toThrow(
      JsonReadError,
    );
    // `stock_quantity` is given on the row but missing from the expected output, so writing it
    // back would fail this check.
    expect(StoreProduct.fromJson({ ...listing, stock_quantity: 3 }).toJson()).toEqual({
      id: 'l1',
      reseller_id: 'r1',
      supplier_id: null,
      product_id: 'p1',
      selling_price: 1200,
      discount_price: null,
      is_active: true,
      created_at: '2025-03-02T08:00:00Z',
    });
  });
});
