/**
 * The fee rules the app shows: what a reseller keeps of a margin and what a supplier
 * receives of a price after the payment processor's cut. Display-only arithmetic in
 * naira (floating point); the backend settles the real amounts.
 */

/** The share of a reseller's margin taken as the platform and processing fee. */
export const RESELLER_FEE_RATE = 0.1;
/** The processor's rate on a supplier's price... */
export const SUPPLIER_FEE_RATE = 0.015;
/** ...capped at this many naira per sale. */
export const SUPPLIER_FEE_CAP = 2000;

export class KorapayFeeCalculator {
  private constructor() {}

  /** The margin less 10 % of it; 0 for a margin of 0 or less (or one that is not a number). */
  static calculateResellerNetEarnings(margin: number): number {
    if (!(margin > 0)) return 0;
    return margin - margin * RESELLER_FEE_RATE;
  }

  /** The price less 1.5 % of it, the fee never above ₦2,000; 0 for a price of 0 or less. */
  static calculateSupplierReceives(price: number): number {
    if (!(price > 0)) return 0;
    return price - Math.min(price * SUPPLIER_FEE_RATE, SUPPLIER_FEE_CAP);
  }
}
