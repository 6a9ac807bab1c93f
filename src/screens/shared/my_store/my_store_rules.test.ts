/*
 * Pins the store screens' rules as plain input-to-output checks: which name is shown, which
 * listings survive and in what order, how buyers are counted, and what each kind of listing shows
 * and does. The two builders below make products and listings with fixed defaults, and a case
 * overrides just the fields its rule depends on. Those listings go straight into the rule
 * functions, with no service or backend call between. No case changes a shared fixture, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../models/product';
import { StoreProduct } from '../../../models/store_product';
import { resellerProfile, supplierProfile } from '../../../../test/profiles';
import {
  buyerKey,
  checkStoreDetails,
  countBuyers,
  filterListings,
  heroName,
  imageCount,
  listingKind,
  removalOf,
  resellerListings,
  shareStoreName,
  shownPrice,
  strikePrice,
  supplierListings,
  switchTargetOf,
  tapTargetOf,
  type ListingKind,
} from './my_store_rules';

/**
 * The viewing supplier's id. Products belong to `OTHER` unless a case passes `supplierId: ME`, and
 * that difference separates own products from cross-listed ones.
 */
const ME = 'user-s';
const OTHER = 'supplier-2';

/**
 * `fields` is spread last, so an override wins over the default of the same name.
 */
function product(id: string, fields: Partial<ConstructorParameters<typeof Product>[0]> = {}): Product {
  return new Product({
    id,
    supplierId: OTHER,
    name: `Product ${id}`,
    price: 10000,
    createdAt: new Date('2025-06-01T00:00:00Z'),
    ...fields,
  });
}

/**
 * A null `of` builds a row that has lost its product: the product is null while the product id
 * still reads 'gone'. The default selling price of 12000 differs from the product's 10000, so an
 * expectation shows which of the two was used.
 */
function listing(
  id: string,
  of: Product | null,
  fields: Partial<ConstructorParameters<typeof StoreProduct>[0]> = {},
): StoreProduct {
  return new StoreProduct({
    id,
    productId: of?.id ?? 'gone',
    sellingPrice: 12000,
    createdAt: new Date('2025-07-01T00:00:00Z'),
    product: of,
    ...fields,
  });
}

describe('the store names', () => {
  // An empty store name and a missing profile part ways here: the hero falls back to its default
  // for both, while a share keeps the empty name and falls back only without a profile.
  it.each([
    ['a store name', resellerProfile({ store_name: 'Ada Glow' }), 'Ada Glow', 'Ada Glow'],
    ['an empty store name', resellerProfile({ store_name: '' }), 'Lumeko Collection', ''],
    ['a business name', supplierProfile({ business_name: 'Sade Fabrics' }), 'Sade Fabrics', 'Sade Fabrics'],
    ['no profile', null, 'Lumeko Collection', 'My Store'],
  ])('%s: the hero says %s, a share %s', (_, profile, hero, share) => {
    expect(heroName(profile)).toBe(hero);
    expect(shareStoreName(profile)).toBe(share);
  });
});

describe('the listings', () => {
  // Both bag rows carry the same creation date, so their place in the input stands for age: l1
  // comes before l2 and is kept.
  it('keeps one listing per product for a reseller, the newer, and drops rows without their product', () => {
    const bag = product('bag');
    const newer = listing('l1', bag, { sellingPrice: 15000 });
    const older = listing('l2', bag);
    const orphan = listing('l3', null);
    const shoe = listing('l4', product('shoe'));
    expect(resellerListings([newer, orphan, older, shoe]).map((l) => l.id)).toEqual(['l1', 'l4']);
  });

  it('merges a supplier’s own products, its store rows and what it lists of others, newest first', () => {
    const withRow = product('own-row', { supplierId: ME, createdAt: new Date('2025-05-01T00:00:00Z') });
    const switchedOff = product('own-off', {
      supplierId: ME,
      isActive: false,
      discountPrice: 9000,
      createdAt: new Date('2025-05-03T00:00:00Z'),
    });
    // Two products of another supplier: the active one stays in the merged list, the inactive one
    // is dropped. The viewer's own inactive product stays.
    const other = product('theirs');
    const otherOff = product('theirs-off', { isActive: false });
    const rows = [
      listing('row-own', withRow, { createdAt: new Date('2025-05-02T00:00:00Z'), sellingPrice: 11000 }),
      listing('row-theirs', other, { createdAt: new Date('2025-05-04T00:00:00Z') }),
      listing('row-theirs-off', otherOff),
    ];
    // `withRow` arrives both through its store row and as an own product, yet appears once, under
    // the row's id. `own-off` has no row, so its product date of 3 May places it after the row of
    // 4 May.
    const merged = supplierListings(ME, rows, [switchedOff, withRow]);
    expect(merged.map((l) => l.id)).toEqual(['row-theirs', 'own-off', 'row-own']);
    // The own product without a row is made from the product, its offered price kept.
    expect(merged[1]).toMatchObject({
      productId: 'own-off',
      supplierId: ME,
      sellingPrice: 10000,
      discountPrice: 9000,
      isActive: false,
    });
  });

  it('filters by the product name in any case, the text taken as typed', () => {
    const list = [
      listing('1', product('a', { name: 'Leather Bag' })),
      listing('2', product('b', { name: 'Bag strap' })),
    ];
    const names = (query: string) => filterListings(list, query).map((l) => l.product?.name);
    expect(names('bag')).toEqual(['Leather Bag', 'Bag strap']);
    // The leading space is part of the search: "Leather Bag" contains " bag", but "Bag strap" has
    // nothing before its first word.
    expect(names(' bag')).toEqual(['Leather Bag']);
    expect(names('')).toEqual(['Leather Bag', 'Bag strap']);
    expect(names('shoe')).toEqual([]);
  });
});

describe('the buyer count', () => {
  // A phone is reduced to its digits with the 234 prefix turned into 0, so +234 803 000 0000 and
  // 0803-000-0000 share one key. A phone without digits, such as '---', falls back to the name.
  it.each([
    ['+234 803 000 0000', 'Ada', '08030000000'],
    ['0803-000-0000', null, '08030000000'],
    [null, 'Ada', 'name:Ada'],
    ['---', 'Ada', 'name:Ada'],
    ['', null, 'name:'],
  ])('counts %s (%s) under %s', (phone, name, key) => {
    expect(buyerKey(phone, name)).toBe(key);
  });

  // The three are the phone number written two ways, the two phoneless orders of Ada, and the two
  // orders with neither. Ada with a phone and Ada without one stay separate buyers.
  it('counts one buyer per key, all orders without phone or name as one more', () => {
    expect(
      countBuyers([
        { phone: '+234 803 000 0000', name: 'Ada' },
        { phone: '0803-000-0000', name: 'Ada E.' },
        { phone: null, name: 'Ada' },
        { phone: null, name: 'Ada' },
        { phone: null, name: null },
        { phone: '', name: null },
      ]),
    ).toBe(3);
  });
});

describe('what each kind of listing shows and does', () => {
  const mine = product('mine', { supplierId: ME, price: 8000, discountPrice: 7000 });
  const theirs = product('theirs', { price: 5000 });

  // Each row ends with the shown price and the struck-through one. A strike price must exceed the
  // shown price: 7500 over 6000 appears, 5000 over 5000 does not. A product-only listing shows
  // none even at 9500 over 8000, whereas a product in supplier mode does show 9000 over 8000.
  it.each<[string, ListingKind, StoreProduct, number, number | null]>([
    [
      'a reseller listing',
      'listing',
      listing('l', theirs, { sellingPrice: 6000, discountPrice: 7500 }),
      6000,
      7500,
    ],
    [
      'a reseller listing at 0',
      'listing',
      listing('l', theirs, { sellingPrice: 0, discountPrice: 5000 }),
      5000,
      null,
    ],
    [
      'a product in supplier mode',
      'ownProduct',
      listing('mine', mine, { productId: 'mine', discountPrice: 9000 }),
      8000,
      9000,
    ],
    [
      'a supplier store row',
      'storeRow',
      listing('r', mine, { productId: 'mine', sellingPrice: 9000, discountPrice: 8500 }),
      9000,
      null,
    ],
    [
      'a cross-listed row',
      'crossListed',
      listing('c', theirs, { sellingPrice: 6500, discountPrice: 8000 }),
      6500,
      8000,
    ],
    [
      'a product-only listing',
      'productOnly',
      listing('mine', mine, { productId: 'mine', discountPrice: 9500 }),
      8000,
      null,
    ],
  ])('%s shows %s', (_, kind, item, shown, strike) => {
    expect(shownPrice(item, kind)).toBe(shown);
    expect(strikePrice(item, kind)).toBe(strike);
  });

  // A listing whose id equals its product's id was made from the product and has no store row;
  // that alone separates `productOnly` from `own` here. The same object is an `ownProduct` under
  // the reseller role in supplier mode.
  it('tells the kinds apart by role, supplier mode, owner and id', () => {
    const own = listing('r', mine, { productId: 'mine' });
    const productOnly = listing('mine', mine, { productId: 'mine' });
    const cross = listing('c', theirs);
    expect(listingKind('reseller', false, cross, 'user-r')).toBe('listing');
    expect(listingKind('reseller', true, productOnly, ME)).toBe('ownProduct');
    expect(listingKind('supplier', false, own, ME)).toBe('storeRow');
    expect(listingKind('supplier', false, productOnly, ME)).toBe('productOnly');
    expect(listingKind('supplier', false, cross, ME)).toBe('crossListed');
  });

  // Removal and the switch can act on different records: for a `storeRow`, removing deletes the
  // product itself, while the switch flips only the listing. A `crossListed` product belongs to
  // someone else, so both touch just the listing.
  it.each<[ListingKind, string, 'listing' | 'product', 'listing' | 'product', string]>([
    ['listing', 'Remove Product', 'listing', 'listing', 'productDetail'],
    ['ownProduct', 'Delete Product', 'product', 'product', 'productDetail'],
    ['storeRow', 'Delete Product', 'product', 'listing', 'editProduct'],
    ['productOnly', 'Delete Product', 'product', 'product', 'editProduct'],
    ['crossListed', 'Remove from Store', 'listing', 'listing', 'priceEditor'],
  ])(
    '%s: remove asks "%s" and deletes the %s; the switch flips the %s; a tap opens the %s',
    (kind, title, deletes, flips, tap) => {
      expect(removalOf(kind)).toMatchObject({ confirm: { title }, deletes });
      expect(switchTargetOf(kind)).toBe(flips);
      expect(tapTargetOf(kind)).toBe(tap);
    },
  );

  // The single image counts only when the list gives no photos; a missing product counts as 0.
  it('counts the photos of the list, else the single image', () => {
    expect(imageCount(product('p', { images: ['a', 'b', 'c'] }))).toBe(3);
    expect(imageCount(product('p', { imageUrl: 'a' }))).toBe(1);
    expect(imageCount(product('p'))).toBe(0);
    expect(imageCount(null)).toBe(0);
  });
});

describe('the store details', () => {
  // The name is trimmed and the link lowercased before they are returned, and hyphens at the ends
  // are kept. Blank fields are reported ahead of a bad format: an empty name with 'ada wears' gets
  // the note about filling all fields.
  it.each([
    ['  Ada Wears ', 'Ada-Wears', { ok: true, name: 'Ada Wears', slug: 'ada-wears' }],
    ['Shop', '-shop--', { ok: true, name: 'Shop', slug: '-shop--' }],
    ['Ada Wears', 'ada wears', { ok: false, note: 'Invalid link format. Use a-z, 0-9, -' }],
    ['Ada Wears', 'ada_wears', { ok: false, note: 'Invalid link format. Use a-z, 0-9, -' }],
    ['Ada Wears', 'adé', { ok: false, note: 'Invalid link format. Use a-z, 0-9, -' }],
    ['Ada Wears', '   ', { ok: false, note: 'Please fill all fields' }],
    ['  ', 'ada', { ok: false, note: 'Please fill all fields' }],
    ['', 'ada wears', { ok: false, note: 'Please fill all fields' }],
  ])('%j with %j', (name, slug, outcome) => {
    expect(checkStoreDetails(name, slug)).toEqual(outcome);
  });
});
