import { describe, expect, it } from 'vitest';
import {
  productLink,
  receiptLink,
  reorderLink,
  storeKeyOf,
  storeLink,
  webStoreLink,
  withQueryKey,
} from './web_store_links';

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
    [productLink('adas-store', 'p-1', BASE), `${BASE}/?store=adas-store&product=p-1`],
    [
      webStoreLink('/', { store: 's', product: 'p', code: 'GLOW10' }, BASE),
      `${BASE}/?store=s&product=p&code=GLOW10`,
    ],
  ])('%s', (link, expected) => {
    expect(link).toBe(expected);
  });

  it.each([
    ['https://x.ng/?store=a', 'https://x.ng/?store=a&buy=2'],
    ['https://x.ng/p', 'https://x.ng/p?buy=2'],
  ])('adds a key to %s', (link, expected) => {
    expect(withQueryKey(link, 'buy', 2)).toBe(expected);
  });
});

describe('storeKeyOf', () => {
  const slug = (storeSlug: string | null) => ({ storeSlug });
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
