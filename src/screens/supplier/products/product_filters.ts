import type { Product } from '../../../models/product';
import { parseDecimalText } from '../../../utils/json_read';

/** The availability and stock filters of the supplier's product list, in menu order. */
export const ProductFilter = {
  all: 'all',
  active: 'active',
  lowStock: 'low_stock',
  inactive: 'inactive',
} as const;
export type ProductFilter = (typeof ProductFilter)[keyof typeof ProductFilter];

/** The filter menu's entries and the chips' labels. */
export const FILTER_MENU: readonly { key: ProductFilter; label: string }[] = [
  { key: 'all', label: 'All Products' },
  { key: 'active', label: 'Active Only' },
  { key: 'low_stock', label: 'Low Stock (< 5)' },
  { key: 'inactive', label: 'Drafts / Inactive' },
];

export const FILTER_CHIPS: readonly { key: ProductFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'active', label: 'Active' },
  { key: 'low_stock', label: 'Low Stock' },
  { key: 'inactive', label: 'Drafts' },
];

/**
 * Low stock as the list card, the "Low Stock" chip and its filter count it: 5 or fewer
 * (none left included).
 */
export function isLowStock(product: Product): boolean {
  return product.stockQuantity <= 5;
}

/** Low stock as the grid card and the detail sheet mark it: fewer than 5. */
export function isBelowFive(product: Product): boolean {
  return product.stockQuantity < 5;
}

/** Whether the product passes the search text: its name or description contains it, case-blind. */
export function matchesSearch(product: Product, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  if (product.name.toLowerCase().includes(needle)) return true;
  return product.description !== null && product.description.toLowerCase().includes(needle);
}

function passesFilter(product: Product, filter: string): boolean {
  switch (filter) {
    case ProductFilter.active:
      return product.isActive;
    case ProductFilter.inactive:
      return !product.isActive;
    case ProductFilter.lowStock:
      return isLowStock(product);
    default:
      return true;
  }
}

/** The products the list shows, in the loaded order. */
export function filterProducts(products: readonly Product[], search: string, filter: string): Product[] {
  return products.filter((p) => matchesSearch(p, search) && passesFilter(p, filter));
}

/** The chips' counts, over the whole loaded list (the search does not narrow them). */
export function filterCounts(products: readonly Product[]): Record<ProductFilter, number> {
  const counts: Record<ProductFilter, number> = { all: 0, active: 0, low_stock: 0, inactive: 0 };
  for (const p of products) {
    counts.all += 1;
    if (p.isActive) counts.active += 1;
    else counts.inactive += 1;
    if (isLowStock(p)) counts.low_stock += 1;
  }
  return counts;
}

/** The largest stock the backend's stock column holds (a 32-bit whole number). */
export const MAX_STOCK_QUANTITY = 2_147_483_647;

/** Why the quick stock dialog refuses what was typed. */
export type StockRefusal = 'empty' | 'not_digits' | 'fraction' | 'negative' | 'too_large';

/** A whole number of stock typed into the quick stock dialog, or why it cannot be stored. */
export type StockEntry = { ok: true; quantity: number } | { ok: false; reason: StockRefusal };

export function parseStockEntry(text: string): StockEntry {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, reason: 'empty' };
  if (/^[+-]?\d+$/.test(trimmed)) {
    // Judged on the digits themselves: a number too long for exact arithmetic is still
    // known to be too large (or negative).
    const value = Number(trimmed);
    if (value < 0) return { ok: false, reason: 'negative' };
    if (value > MAX_STOCK_QUANTITY) return { ok: false, reason: 'too_large' };
    // "-0" is none left, not a negative number.
    return { ok: true, quantity: value === 0 ? 0 : value };
  }
  const decimal = parseDecimalText(trimmed);
  if (decimal !== null && !Number.isInteger(decimal)) return { ok: false, reason: 'fraction' };
  // Letters, grouping commas, "5.0", "1e3": not a plain whole number.
  return { ok: false, reason: 'not_digits' };
}
