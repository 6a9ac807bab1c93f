/**
 * The rules of the bulk stock and price page: what a typed price or stock means, when a
 * row may be saved, and which columns a row's edits write.
 */

import type { Product } from '../../../models/product';
import type { ProductWriteMap } from '../../../services/product_service';

export const PRICE_NOT_A_NUMBER = 'Enter a valid price';
export const PRICE_NOT_ABOVE_ZERO = 'Price must be above 0';
export const STOCK_NOT_WHOLE = 'Enter a whole number';
export const STOCK_NEGATIVE = 'Stock cannot be negative';

/** A field's text read: its number, or the reason it cannot be saved. */
export type FieldRead = { ok: true; value: number } | { ok: false; error: string };

// Digits with optional grouping commas in threes ("1,200", "12,500,000"), or plain digits.
const WHOLE = String.raw`(?:\d{1,3}(?:,\d{3})+|\d+)`;
const PRICE = new RegExp(String.raw`^([+-]?)(${WHOLE}(?:\.\d*)?|\.\d+)$`);
const STOCK = new RegExp(String.raw`^([+-]?)(${WHOLE})$`);

/** A typed price: a decimal number (grouping commas allowed) above 0. */
export function readPriceText(text: string): FieldRead {
  const match = PRICE.exec(text.trim());
  if (!match) return { ok: false, error: PRICE_NOT_A_NUMBER };
  const value = Number(match[1] + match[2].replaceAll(',', ''));
  if (!Number.isFinite(value)) return { ok: false, error: PRICE_NOT_A_NUMBER };
  if (value <= 0) return { ok: false, error: PRICE_NOT_ABOVE_ZERO };
  return { ok: true, value };
}

/** A typed stock: a whole number (grouping commas allowed) of 0 or more. */
export function readStockText(text: string): FieldRead {
  const match = STOCK.exec(text.trim());
  if (!match) return { ok: false, error: STOCK_NOT_WHOLE };
  const value = Number(match[1] + match[2].replaceAll(',', ''));
  if (!Number.isSafeInteger(value)) return { ok: false, error: STOCK_NOT_WHOLE };
  if (value < 0) return { ok: false, error: STOCK_NEGATIVE };
  return { ok: true, value: value === 0 ? 0 : value };
}

/** The texts of the fields a supplier has changed in one row (a field not typed in is absent). */
export interface RowEdit {
  readonly price?: string;
  readonly stock?: string;
}

export interface RowCheck {
  /** The columns the row writes; none when no changed field can be saved. */
  readonly columns: ProductWriteMap | null;
  readonly priceError: string | null;
  readonly stockError: string | null;
}

/** A row's changed fields read: a price writes `price` and `discount_price` alike, a stock `stock_quantity`. */
export function checkRow(edit: RowEdit): RowCheck {
  const columns: ProductWriteMap = {};
  let priceError: string | null = null;
  let stockError: string | null = null;
  if (edit.price !== undefined) {
    const price = readPriceText(edit.price);
    if (price.ok) {
      columns.price = price.value;
      columns.discount_price = price.value;
    } else priceError = price.error;
  }
  if (edit.stock !== undefined) {
    const stock = readStockText(edit.stock);
    if (stock.ok) columns.stock_quantity = stock.value;
    else stockError = stock.error;
  }
  return { columns: Object.keys(columns).length > 0 ? columns : null, priceError, stockError };
}

export interface BulkPlan {
  /** Product id to the columns it writes, in the order the products were first edited. */
  readonly pending: ReadonlyMap<string, ProductWriteMap>;
  /** The rows with a field that cannot be saved. */
  readonly invalid: ReadonlySet<string>;
  /** True when there is something to save and nothing stands in the way. */
  readonly canSave: boolean;
}

export function planSave(edits: ReadonlyMap<string, RowEdit>): BulkPlan {
  const pending = new Map<string, ProductWriteMap>();
  const invalid = new Set<string>();
  for (const [id, edit] of edits) {
    const check = checkRow(edit);
    if (check.columns) pending.set(id, check.columns);
    if (check.priceError || check.stockError) invalid.add(id);
  }
  return { pending, invalid, canSave: pending.size > 0 && invalid.size === 0 };
}

/** The price field's starting text: the offered price (else the list price), to the nearest naira. */
export function startingPriceText(product: Product): string {
  return Math.round(product.discountPrice ?? product.price).toFixed(0);
}

export function startingStockText(product: Product): string {
  return String(product.stockQuantity);
}
