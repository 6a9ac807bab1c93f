/**
 * The listing price editors' rules: what their fields start with, the figures of their
 * live breakdowns, and the checks of their final buttons, in order. Amounts are naira;
 * a field's text counts only when it is wholly a decimal number ("12,000" is not one).
 */

import type { StoreProduct } from '../../../models/store_product';
import { parseDecimalText } from '../../../utils/json_read';
import {
  KorapayFeeCalculator,
  RESELLER_FEE_RATE,
  SUPPLIER_FEE_CAP,
  SUPPLIER_FEE_RATE,
} from '../../../utils/korapay_fee_calculator';
import { nairaText } from '../../../widgets/dashboard/naira_text';
import type { ListingKind } from './my_store_rules';

/** An amount rounded to the kobo. */
export function toKobo(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/**
 * A stored amount as a field shows it: whole naira without decimals, an amount in kobo
 * with both decimals (12000.5 gives "12000.50"), so a field left as it is saves the amount
 * unchanged. Finer fractions are written in full for the same reason.
 */
export function amountText(amount: number): string {
  if (Number.isInteger(amount)) return String(amount);
  return toKobo(amount) === amount ? amount.toFixed(2) : String(amount);
}

/** A field's amount; none when it holds no decimal number. */
export function fieldAmount(text: string): number | null {
  return parseDecimalText(text);
}

/** The price a supplier charges for the listing's product: its offered price, else its price; 0 without one. */
export function listingBasePrice(listing: StoreProduct): number {
  const product = listing.product;
  return product ? (product.discountPrice ?? product.price) : 0;
}

/** The reseller's share of a margin after the platform fee, with the fee itself. */
export function marginFigures(margin: number): { margin: number; fee: number; net: number } {
  const kept = margin > 0 ? margin : 0;
  return {
    margin: kept,
    fee: kept * RESELLER_FEE_RATE,
    net: KorapayFeeCalculator.calculateResellerNetEarnings(kept),
  };
}

/** The payment fee on a supplier's price and what the supplier receives. */
export function gatewayFigures(price: number): { fee: number; receives: number } {
  return {
    fee: price > 0 ? Math.min(price * SUPPLIER_FEE_RATE, SUPPLIER_FEE_CAP) : 0,
    receives: KorapayFeeCalculator.calculateSupplierReceives(price),
  };
}

export type PriceCheck<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly note: string };

// ---------------------------------------------------------------------------------------
// The reseller's editor

export interface ResellerPrices {
  readonly selling: number;
  /** The struck-through old price; none clears it. */
  readonly discount: number | null;
}

/** The customer price field: the listing's selling price when above 0, else the base price. */
export function resellerPrefill(listing: StoreProduct): { customer: string; old: string } {
  const base = listingBasePrice(listing);
  return {
    customer: amountText(listing.sellingPrice > 0 ? listing.sellingPrice : base),
    old: listing.discountPrice === null ? '' : amountText(listing.discountPrice),
  };
}

/** The margin over the base price of what is typed (nothing typed counts as 0). */
export function resellerMargin(customerText: string, base: number): number {
  const typed = fieldAmount(customerText) ?? 0;
  return typed > base ? typed - base : 0;
}

/** The red line under a breakdown without a margin, once a price above 0 is typed. */
export function noMarginLine(customerText: string, base: number): string | null {
  const typed = fieldAmount(customerText) ?? 0;
  if (resellerMargin(customerText, base) > 0 || !(typed > 0)) return null;
  return `Margin cannot be ₦0. Price must be higher than ${nairaText(base)}`;
}

/** "Update Price": the customer price above the base, then an old price (when given) above the customer price. */
export function checkResellerPrices(
  customerText: string,
  oldText: string,
  base: number,
): PriceCheck<ResellerPrices> {
  const selling = fieldAmount(customerText) ?? 0;
  if (!(selling > base)) {
    return {
      ok: false,
      note: `Selling price must be higher than supplier base price ${nairaText(base)} (margin cannot be ₦0)`,
    };
  }
  const discount = fieldAmount(oldText);
  if (discount !== null && !(discount > selling)) {
    return { ok: false, note: 'Original price must be higher than customer price' };
  }
  return { ok: true, value: { selling, discount } };
}

// ---------------------------------------------------------------------------------------
// The supplier's editor

export interface SupplierPrices {
  readonly selling: number;
  readonly strike: number | null;
}

/** The editor works on the margin of another supplier's product, or on the price of an own one. */
export function isMarginEditor(kind: ListingKind): boolean {
  return kind === 'crossListed';
}

/** The main field: the margin (cross-listed), the store row's price, or the base price; "0" for none. */
export function supplierPrefill(listing: StoreProduct, kind: ListingKind): { main: string; strike: string } {
  const base = listingBasePrice(listing);
  let main: number;
  if (kind === 'crossListed') main = base < listing.sellingPrice ? toKobo(listing.sellingPrice - base) : 0;
  else if (kind === 'productOnly') main = base;
  else main = listing.sellingPrice;
  const strike =
    kind === 'productOnly' || listing.discountPrice === null ? '' : amountText(listing.discountPrice);
  return { main: main > 0 ? amountText(main) : '0', strike };
}

/** "Update": an amount above 0, then a strikethrough price (when given) above the selling price. */
export function checkSupplierPrices(
  mainText: string,
  strikeText: string,
  base: number,
  marginEditor: boolean,
): PriceCheck<SupplierPrices> {
  const typed = fieldAmount(mainText);
  if (typed === null || !(typed > 0)) {
    return { ok: false, note: 'Please enter a valid amount (margin cannot be ₦0)' };
  }
  // Base and margin are added in kobo: floating point would otherwise write 11500.000000000002.
  const selling = marginEditor ? toKobo(base + typed) : typed;
  const strike = fieldAmount(strikeText);
  if (strike !== null && !(strike > selling)) {
    return { ok: false, note: 'Original price must be higher than selling price' };
  }
  return { ok: true, value: { selling, strike } };
}
