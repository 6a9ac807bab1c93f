/*
 * Checks the flash sale rules on listings built in memory: the starting price, the limits on a
 * typed price, the profit, and the texts for the time left. Price cases go through one listing
 * builder that sets a sale's end from the real clock. The time texts get a fixed moment passed in
 * instead, so their results don't depend on when they run.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import { StoreProduct } from '../models/store_product';
import {
  _endsText,
  firstFlashPriceText,
  flashPriceError,
  flashProfit,
  flashSaleLabel,
  minFlashPrice,
} from './flash_sale_rules';

/**
 * Months count from 0 here, so 6 is July.
 */
const NOW = Date.UTC(2025, 6, 1, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * endsIn is in milliseconds from the real current time, not from NOW; a negative value gives a
 * sale that is already over.
 */
function listing(selling: number, supplier: number, flash: { price: number; endsIn: number } | null = null) {
  return new StoreProduct({
    id: 'l1',
    productId: 'p1',
    sellingPrice: selling,
    createdAt: new Date(0),
    flashPrice: flash?.price ?? null,
    flashEndsAt: flash ? new Date(Date.now() + flash.endsIn) : null,
    product: new Product({
      id: 'p1',
      supplierId: 's1',
      name: 'Bag',
      price: supplier,
      createdAt: new Date(0),
    }),
  });
}

describe('the first flash price', () => {
  it.each([
    ['90 % cut to a multiple of 50', listing(12000, 9000), '10800'],
    ['raised to the lowest', listing(10000, 9800), '9801'],
    ['a running sale’s own price', listing(12000, 9000, { price: 11000, endsIn: HOUR }), '11000'],
    ['after a sale has ended', listing(12000, 9000, { price: 11000, endsIn: -MINUTE }), '10800'],
  ])('%s', (_, item, text) => {
    expect(firstFlashPriceText(item)).toBe(text);
  });

  it('raises the lowest price to a whole naira', () => {
    // 9000.4 + 1 = 9001.4, which rounds up to 9002; a whole supplier price just gains 1.
    expect(minFlashPrice(listing(12000, 9000.4))).toBe(9002);
    expect(minFlashPrice(listing(12000, 9000))).toBe(9001);
  });
});

describe('the flash price check', () => {
  const item = listing(12000, 9000);
  it.each([
    ['', 'Enter a price'],
    ['abc', 'Enter a price'],
    ['0', 'Enter a price'],
    ['9000', 'The lowest you can go is ₦9,001 (must be higher than supplier base price)'],
    ['12000', 'Must be lower than your normal price (₦12,000)'],
    ['13000', 'Must be lower than your normal price (₦12,000)'],
    ['9001', null],
    ['10800.50', null],
  ])('%j: %s', (text, error) => {
    expect(flashPriceError(text, item)).toBe(error);
  });

  it('refuses every price when the normal price is not above the lowest', () => {
    // The lowest price is 9001 and so is the normal one: anything under 9001 fails the first
    // limit, and 9001 itself fails the second.
    const thin = listing(9001, 9000);
    for (const text of ['9000', '9001', '9000.5']) expect(flashPriceError(text, thin)).not.toBeNull();
  });

  it('shows the profit per sale, ₦0 for nothing typed', () => {
    // The margin is 10800 - 9000 = 1800 before the fee calculator reduces it; the two cases below
    // have a negative margin and stop at 0.
    expect(flashProfit('10800', item)).toBe(1620);
    expect(flashProfit('', item)).toBe(0);
    expect(flashProfit('8000', item)).toBe(0);
  });
});

// Units are cut, not rounded, and days start at exactly 48 hours. With 20 seconds left both texts
// have 0 whole minutes, but only the "in" text raises that to 1.
describe('how long a sale has left', () => {
  it.each([
    [47 * HOUR + 59 * MINUTE, 'in 47h 59m', '47h left'],
    [48 * HOUR, 'in 2 days', '2d left'],
    [5 * HOUR + 30 * MINUTE, 'in 5h 30m', '5h left'],
    [HOUR, 'in 1h 0m', '1h left'],
    [59 * MINUTE + 59_000, 'in 59 min', '59m left'],
    [20_000, 'in 1 min', '0m left'],
  ])('%i ms: %s, %s', (rest, ends, left) => {
    const end = new Date(NOW + rest);
    expect(_endsText(end, NOW)).toBe(ends);
    const running = new StoreProduct({
      id: 'l1',
      productId: 'p1',
      sellingPrice: 12000,
      createdAt: new Date(0),
      flashPrice: 10800,
      flashEndsAt: end,
    });
    expect(flashSaleLabel(running, NOW)).toBe(`Flash ₦10,800 · ${left}`);
  });
});
