/*
 * Compares links and store keys with exact expected text, so a change in key order or encoding
 * fails here. The link rows call the builders with a fixed base address, then one shared assertion
 * compares the strings. The key tests run whole profiles through both the key used in links and
 * the key shown to the user, because the two part ways once there is no slug. The last table feeds
 * plain objects to the link key alone, to cover sources that are only partly filled.
 */
import { describe, expect, it } from 'vitest';
import { resellerProfile, supplierProfile } from '../../test/profiles';
import {
  discountCodeLink,
  displayStoreKeyOf,
  productPageLink,
  receiptLink,
  reorderLink,
  storeAddressForDisplay,
  storeKeyOf,
  storeLink,
  storeProductLink,
  storeTypeOf,
  webStoreLink,
  withQueryKey,
} from './web_store_links';

/**
 * Passed to nearly every builder so the expected text does not depend on the web-store address set
 * for the build.
 */
const BASE = 'https://shop.example.ng';

describe('web-store links', () => {
  it.each([
    // Safe values come out unchanged.
    [storeLink('glow-store', 'reseller', BASE), `${BASE}/?store=glow-store&type=reseller`],
    [reorderLink('u-1', 'supplier', 'p-9', 3, BASE), `${BASE}/?store=u-1&type=supplier&product=p-9&buy=3`],
    [
      receiptLink('LMK-001', 'u-1', 'reseller', BASE),
      `${BASE}/success.html?ref=LMK-001&store=u-1&type=reseller`,
    ],
    // A value can never add a key or end the link.
    [storeLink('a&type=supplier', 'reseller', BASE), `${BASE}/?store=a%26type%3Dsupplier&type=reseller`],
    [storeLink('my store#x?y', 'supplier', BASE), `${BASE}/?store=my%20store%23x%3Fy&type=supplier`],
    [receiptLink('R/1&2', 's', 'supplier', BASE), `${BASE}/success.html?ref=R%2F1%262&store=s&type=supplier`],
    [
      webStoreLink('/', { store: 's', product: 'p', code: 'GLOW10' }, BASE),
      `${BASE}/?store=s&product=p&code=GLOW10`,
    ],
    [storeProductLink('glow', 'reseller', 'p-1', BASE), `${BASE}/?store=glow&type=reseller&product=p-1`],
    [storeProductLink('a b', 'supplier', 'p#1', BASE), `${BASE}/?store=a%20b&type=supplier&product=p%231`],
    [productPageLink('glow', 'p-1', BASE), `${BASE}/?store=glow&product=p-1`],
    [productPageLink('', 'p?1', BASE), `${BASE}/?store=&product=p%3F1`],
    [
      discountCodeLink('glow', 'reseller', 'GLOW_10-X', BASE),
      `${BASE}/?store=glow&type=reseller&code=GLOW_10-X`,
    ],
    [discountCodeLink('u-1', 'supplier', 'A&B', BASE), `${BASE}/?store=u-1&type=supplier&code=A%26B`],
    [withQueryKey(productPageLink('s', 'p', BASE), 'buy', 3), `${BASE}/?store=s&product=p&buy=3`],
    [storeAddressForDisplay('glow', BASE), 'shop.example.ng/?store=glow'],
    [storeAddressForDisplay('a&b', 'http://x.ng'), 'x.ng/?store=a%26b'],
  ])('%s', (link, expected) => {
    expect(link).toBe(expected);
  });

  // The separator depends on whether the link already holds a "?": "&" after an existing query,
  // "?" to start one.
  it.each([
    ['https://x.ng/?store=a', 'https://x.ng/?store=a&buy=2'],
    ['https://x.ng/p', 'https://x.ng/p?buy=2'],
  ])('adds a key to %s', (link, expected) => {
    expect(withQueryKey(link, 'buy', 2)).toBe(expected);
  });
});

describe('store keys', () => {
  const reseller = (row: Record<string, unknown> = {}) => resellerProfile(row);
  const supplier = (row: Record<string, unknown> = {}) => supplierProfile(row);
  // Columns are the case, the profile, the link key and the shown key. Without a slug the link key
  // falls to the user's id, while the shown key is made from the name: in "Ada's Glow  Shop!" the
  // apostrophe, the double space and the "!" each become one "-", giving "ada-s-glow-shop-" with
  // its last dash kept. An empty name is still a name to "??", so it ends as "store".
  it.each([
    ['reseller slug', reseller({ store_slug: 'glow' }), 'glow', 'glow'],
    ['empty reseller slug', reseller({ store_slug: '' }), 'user-r', 'my-store'],
    ['supplier slug', supplier({ store_slug: 'sade' }), 'sade', 'sade'],
    ['no slug, a store name', reseller({ store_name: "Ada's Glow  Shop!" }), 'user-r', 'ada-s-glow-shop-'],
    ['no slug, a business name', supplier({ business_name: 'Sade Fabrics' }), 'user-s', 'sade-fabrics'],
    ['no slug, an empty name', reseller({ store_name: '' }), 'user-r', 'store'],
    ['no profile', null, null, 'store'],
  ])('%s', (_, profile, key, shown) => {
    expect(storeKeyOf(profile)).toBe(key);
    expect(displayStoreKeyOf(profile)).toBe(shown);
  });

  it('names the store type by the role, a reseller without a profile', () => {
    expect([storeTypeOf(supplier()), storeTypeOf(reseller()), storeTypeOf(null)]).toEqual([
      'supplier',
      'reseller',
      'reseller',
    ]);
  });
});

describe('storeKeyOf', () => {
  const slug = (storeSlug: string | null) => ({ storeSlug });
  // An empty slug counts as none, so the supplier's is tried next and then the id. An empty id
  // counts as none too, which leaves null.
  it.each([
    [{ reseller: slug('ada'), supplier: slug('chika'), id: 'u-1' }, 'ada'],
    [{ reseller: slug(''), supplier: slug('chika'), id: 'u-1' }, 'chika'],
    [{ reseller: slug(null), supplier: null, id: 'u-1' }, 'u-1'],
    [{ reseller: slug(''), id: '' }, null],
    [{}, null],
  ])('%j names the store %s', (source, key) => {
    expect(storeKeyOf(source)).toBe(key);
  });
});
