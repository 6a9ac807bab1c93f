import { describe, expect, it } from 'vitest';
import { KorapayFeeCalculator } from './korapay_fee_calculator';

describe('KorapayFeeCalculator', () => {
  it.each([
    // [amount, reseller keeps of that margin, supplier receives of that price]
    [-50, 0, 0],
    [0, 0, 0],
    [Number.NaN, 0, 0],
    [200, 180, 197],
    [1000, 900, 985],
    // The supplier's fee reaches its ₦2,000 cap at ₦133,333.33…
    [100_000, 90_000, 98_500],
    [200_000, 180_000, 198_000],
    [1_000_000, 900_000, 998_000],
  ])('%d: reseller %d, supplier %d', (amount, reseller, supplier) => {
    expect(KorapayFeeCalculator.calculateResellerNetEarnings(amount)).toBeCloseTo(reseller, 6);
    expect(KorapayFeeCalculator.calculateSupplierReceives(amount)).toBeCloseTo(supplier, 6);
  });
});
