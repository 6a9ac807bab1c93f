/*
 * Fixes grouping and rounding for `nairaText`: halves move away from zero, so 2.5 gives ₦3 and
 * -2.5 gives ₦-3.
 */
import { describe, expect, it } from 'vitest';
import { nairaText } from './naira_text';

describe('nairaText', () => {
  it.each([
    [0, '₦0'],
    [1234.5, '₦1,235'],
    [999.5, '₦1,000'],
    [2.5, '₦3'],
    [-0.4, '₦0'],
    [-2.5, '₦-3'],
    [-1250.4, '₦-1,250'],
    [1_000_000, '₦1,000,000'],
    [7498.5, '₦7,499'],
  ])('%s gives %s', (amount, text) => {
    expect(nairaText(amount)).toBe(text);
  });
});
