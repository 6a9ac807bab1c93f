/*
 * Pins down how the price editors turn stored amounts into field text, compute the figures shown
 * while typing and accept or refuse what was entered. The cases call the rules directly with text
 * and numbers, so no dialog is rendered. Most of them use a base price of 10000, which makes the
 * margins easy to follow.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../models/product';
import { StoreProduct } from '../../../models/store_product';
import {
  amountText,
  checkResellerPrices,
  checkSupplierPrices,
  gatewayFigures,
  marginFigures,
  noMarginLine,
  resellerMargin,
  resellerPrefill,
  supplierPrefill,
} from './price_editor_rules';

/**
 * `fields` is spread last, so a case can override any default of the listing, while `base` sets
 * the price of the product inside it.
 */
function listing(
  fields: Partial<ConstructorParameters<typeof StoreProduct>[0]> = {},
  base = 10000,
): StoreProduct {
  const product = new Product({
    id: 'p1',
    supplierId: 's1',
    name: 'Bag',
    price: base,
    createdAt: new Date(0),
  });
  return new StoreProduct({
    id: 'l1',
    productId: 'p1',
    sellingPrice: 12000,
    createdAt: new Date(0),
    product,
    ...fields,
  });
}

describe('the price fields', () => {
  // Whole amounts get no decimals and 12000.5 is padded to two, but 0.125 keeps its third digit,
  // because rounding it would change the stored value.
  it.each([
    [12000, '12000'],
    [12000.5, '12000.50'],
    [11999.99, '11999.99'],
    [0.125, '0.125'],
  ])('writes the stored %s as %s, so an untouched field saves it unchanged', (amount, text) => {
    expect(amountText(amount)).toBe(text);
    expect(Number(text)).toBe(amount);
  });

  it('starts the reseller editor from the selling price, else the base price', () => {
    expect(resellerPrefill(listing({ sellingPrice: 12000.5, discountPrice: 15000 }))).toEqual({
      customer: '12000.50',
      old: '15000',
    });
    // A selling price of 0 counts as not set, so the base price fills the field.
    expect(resellerPrefill(listing({ sellingPrice: 0 }))).toEqual({ customer: '10000', old: '' });
  });

  // A cross-listed price is edited as the margin over the base: 11500.1 - 10000 gives 1500.10, and
  // 9000 would give -1000, so it starts at 0. A store row shows its selling price, and a product
  // on its own shows the base price and ignores the old price.
  it.each([
    ['crossListed', { sellingPrice: 11500.1, discountPrice: 13000 }, { main: '1500.10', strike: '13000' }],
    ['crossListed', { sellingPrice: 9000 }, { main: '0', strike: '' }],
    ['storeRow', { sellingPrice: 10500, discountPrice: 12000 }, { main: '10500', strike: '12000' }],
    ['productOnly', { discountPrice: 12000 }, { main: '10000', strike: '' }],
  ] as const)('starts the supplier editor for a %s listing', (kind, fields, prefill) => {
    expect(supplierPrefill(listing(fields), kind)).toEqual(prefill);
  });
});

describe('the live figures', () => {
  it('gives a reseller the margin, the 10 % fee and the net profit', () => {
    // 12000 - 10000 leaves 2000, of which 200 is the fee and 1800 the profit. A price below the
    // base gives zeros, not negative figures.
    expect(marginFigures(resellerMargin('12000', 10000))).toEqual({ margin: 2000, fee: 200, net: 1800 });
    expect(marginFigures(resellerMargin('9000', 10000))).toEqual({ margin: 0, fee: 0, net: 0 });
    expect(noMarginLine('10000', 10000)).toBe('Margin cannot be ₦0. Price must be higher than ₦10,000');
    expect(noMarginLine('', 10000)).toBeNull();
    expect(noMarginLine('12000', 10000)).toBeNull();
  });

  it('caps the supplier’s gateway fee at ₦2,000', () => {
    expect(gatewayFigures(1000)).toEqual({ fee: 15, receives: 985 });
    // 15 on 1000 is 1.5 %; at that rate 200000 would cost 3000, so the cap applies.
    expect(gatewayFigures(200000)).toEqual({ fee: 2000, receives: 198000 });
  });
});

describe('the checks, in order', () => {
  const baseNote = 'Selling price must be higher than supplier base price ₦10,000 (margin cannot be ₦0)';
  // The base price check comes first: 9000 with an old price of 8000 breaks both rules but reports
  // the base note. An old price that is not a number is dropped, not refused, while an equal one
  // is refused.
  it.each([
    ['12000', '', { ok: true, value: { selling: 12000, discount: null } }],
    [' 12000 ', '15000', { ok: true, value: { selling: 12000, discount: 15000 } }],
    ['12000', 'abc', { ok: true, value: { selling: 12000, discount: null } }],
    ['10000', '', { ok: false, note: baseNote }],
    ['12,000', '', { ok: false, note: baseNote }],
    ['', '15000', { ok: false, note: baseNote }],
    ['9000', '8000', { ok: false, note: baseNote }],
    ['12000', '12000', { ok: false, note: 'Original price must be higher than customer price' }],
  ])('reseller: %j with the old price %j', (customer, old, outcome) => {
    expect(checkResellerPrices(customer, old, 10000)).toEqual(outcome);
  });

  const amountNote = 'Please enter a valid amount (margin cannot be ₦0)';
  // With the flag on, the entry is a margin: 1500 becomes 11500, so an old price of 11500 is not
  // higher and fails. With it off, 1500 is itself the selling price and is not compared with the
  // base.
  it.each([
    ['1500', '12000', true, { ok: true, value: { selling: 11500, strike: 12000 } }],
    ['1500', '11500', true, { ok: false, note: 'Original price must be higher than selling price' }],
    ['1500', '', false, { ok: true, value: { selling: 1500, strike: null } }],
    ['0', '', true, { ok: false, note: amountNote }],
    ['0', '', false, { ok: false, note: amountNote }],
    ['1,500', '', true, { ok: false, note: amountNote }],
    ['-5', '', false, { ok: false, note: amountNote }],
  ])('supplier: %j with %j (margin: %s)', (main, strike, margin, outcome) => {
    expect(checkSupplierPrices(main, strike, 10000, margin)).toEqual(outcome);
  });

  it('adds a margin to the base in kobo', () => {
    // Plain floating point gives 0.1 + 0.2 = 0.30000000000000004, which would fail this
    // comparison; 10 + 20 kobo gives exactly 0.3.
    expect(checkSupplierPrices('0.2', '', 0.1, true)).toEqual({
      ok: true,
      value: { selling: 0.3, strike: null },
    });
  });
});
