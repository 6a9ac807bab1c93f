/*
 * Pins down how typed prices and stocks are read and how a batch of row edits becomes a save plan.
 * The reading suites are tables of text and expected result, compared whole, so a refusal must
 * carry the right message and not merely fail.
 */
import { describe, expect, it } from 'vitest';
import {
  PRICE_NOT_A_NUMBER,
  PRICE_NOT_ABOVE_ZERO,
  STOCK_NEGATIVE,
  STOCK_NOT_WHOLE,
  planSave,
  readPriceText,
  readStockText,
} from './bulk_update_rules';

describe('readPriceText', () => {
  it.each([
    ['1200', 1200],
    ['1,200', 1200],
    [' 12,500,000 ', 12_500_000],
    ['1,200.50', 1200.5],
    ['99.9', 99.9],
    ['.5', 0.5],
  ])('reads %j as %d', (text, value) => {
    expect(readPriceText(text)).toEqual({ ok: true, value });
  });

  // `Number` alone would read "0x10" as 16, "1e3" as 1000 and an empty text as 0, so these rows
  // guard the stricter pattern. "-1,200" is well formed and is refused for its value instead.
  it.each([
    ['', PRICE_NOT_A_NUMBER],
    ['abc', PRICE_NOT_A_NUMBER],
    ['12abc', PRICE_NOT_A_NUMBER],
    ['0x10', PRICE_NOT_A_NUMBER],
    ['1e3', PRICE_NOT_A_NUMBER],
    ['1,20', PRICE_NOT_A_NUMBER],
    ['12,00,000', PRICE_NOT_A_NUMBER],
    ['₦1,200', PRICE_NOT_A_NUMBER],
    ['0', PRICE_NOT_ABOVE_ZERO],
    ['0.00', PRICE_NOT_ABOVE_ZERO],
    ['-1,200', PRICE_NOT_ABOVE_ZERO],
  ])('refuses %j: %s', (text, error) => {
    expect(readPriceText(text)).toEqual({ ok: false, error });
  });
});

describe('readStockText', () => {
  // `toEqual` tells -0 from 0, so the "-0" row fails if the sign is kept. The twenty nines are
  // digits only, but lie beyond the safe integers.
  it.each([
    ['0', { ok: true, value: 0 }],
    ['-0', { ok: true, value: 0 }],
    ['15', { ok: true, value: 15 }],
    ['1,000', { ok: true, value: 1000 }],
    ['', { ok: false, error: STOCK_NOT_WHOLE }],
    ['2.5', { ok: false, error: STOCK_NOT_WHOLE }],
    ['ten', { ok: false, error: STOCK_NOT_WHOLE }],
    ['99999999999999999999', { ok: false, error: STOCK_NOT_WHOLE }],
    ['-1', { ok: false, error: STOCK_NEGATIVE }],
  ])('reads %j', (text, read) => {
    expect(readStockText(text)).toEqual(read);
  });
});

describe('planSave', () => {
  it('writes price and offered price alike, keeps the order of first edits, and holds back on any bad field', () => {
    const plan = planSave(
      new Map([
        ['b', { stock: '7' }],
        ['a', { price: '1,200', stock: '3' }],
      ]),
    );
    // Spreading the map into an array makes the order count: 'b' was edited first and must stay
    // first.
    expect([...plan.pending]).toEqual([
      ['b', { stock_quantity: 7 }],
      ['a', { price: 1200, discount_price: 1200, stock_quantity: 3 }],
    ]);
    expect(plan.canSave).toBe(true);

    const blocked = planSave(
      new Map([
        ['a', { price: '1,200' }],
        ['b', { price: '1500', stock: '-2' }],
      ]),
    );
    expect([...blocked.invalid]).toEqual(['b']);
    expect(blocked.canSave).toBe(false);
    // The good field of a marked row is still known, so fixing the other one is enough.
    expect(blocked.pending.get('b')).toEqual({ price: 1500, discount_price: 1500 });
  });
});
