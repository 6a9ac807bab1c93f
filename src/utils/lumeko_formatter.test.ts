import { describe, expect, it } from 'vitest';
import { LumekoFormatter, tidyCompact } from './lumeko_formatter';

describe('LumekoFormatter.formatCurrency', () => {
  it.each([
    // grouped below one million, whole naira rounded half away from zero
    [0, false, '₦0'],
    [0.5, false, '₦1'],
    [1234.5, false, '₦1,235'],
    [1500, false, '₦1,500'],
    [999_999, false, '₦999,999'],
    [-2500, false, '-₦2,500'],
    // the sign follows the amount, the digits its rounded absolute value
    [-0.4, false, '-₦0'],
    [-0, false, '₦0'],
    // compact from one million, at most three significant digits
    [1_000_000, false, '₦1M'],
    [1_250_000, false, '₦1.25M'],
    [3_400_000, false, '₦3.4M'],
    [12_340_000, false, '₦12.3M'],
    [-1_500_000, false, '-₦1.5M'],
    [999_950_000, false, '₦1B'],
    [2_500_000_000, false, '₦2.5B'],
    [4_000_000_000_000, false, '₦4T'],
    // compact on request
    [1500, true, '₦1.5K'],
    [950, true, '₦950'],
    [1000, true, '₦1K'],
    [-1234, true, '-₦1.23K'],
  ])('%d (compact %s) gives %s', (amount, compact, text) => {
    expect(LumekoFormatter.formatCurrency(amount, { compact })).toBe(text);
  });

  it('is not compact unless asked', () => {
    expect(LumekoFormatter.formatCurrency(1500)).toBe('₦1,500');
  });
});

describe('tidyCompact', () => {
  it.each([
    ['1.0M', '1M'],
    ['1.50K', '1.5K'],
    ['2.5\u00A0B', '2.5B'],
    ['3 m', '3M'],
    ['12.3M', '12.3M'],
    ['950', '950'],
    ['100K', '100K'],
  ])('%s reads %s', (raw, text) => {
    expect(tidyCompact(raw)).toBe(text);
  });
});
