/**
 * The marketplace's shown list, as a chain of small steps: search, main category,
 * subcategory, order, deals. Each step is a pure function of the step before and its
 * own inputs, so the screen can keep each result and recompute only the steps after
 * an input that changed (a new sort order does not search the catalogue again).
 */

import { useMemo } from 'react';
import type { Product } from '../../../models/product';

/** The orders the catalogue can be shown in, as stored under `reseller_catalog_sort`. */
export const SortOption = {
  latest: 'latest',
  priceAsc: 'priceAsc',
  priceDesc: 'priceDesc',
  popularity: 'popularity',
} as const;
export type SortOption = (typeof SortOption)[keyof typeof SortOption];

/** The members in display order, with their chip labels. */
export const SORT_OPTIONS: readonly { option: SortOption; label: string }[] = [
  { option: SortOption.latest, label: 'Latest' },
  { option: SortOption.priceAsc, label: 'Price \u2191' },
  { option: SortOption.priceDesc, label: 'Price \u2193' },
  { option: SortOption.popularity, label: 'Popular' },
];

/** The member a stored name names, or none for a name (or a value) that names no member. */
export function parseSortOption(value: unknown): SortOption | null {
  return typeof value === 'string' && Object.hasOwn(SortOption, value) ? (value as SortOption) : null;
}

/** The price the catalogue is ordered by: the offered price when set, else the list price. */
export function effectivePrice(product: Product): number {
  return product.discountPrice ?? product.price;
}

/** A deal is a product with an offered price, whatever it is (equal to the list price included). */
export function isDeal(product: Product): boolean {
  return product.discountPrice !== null;
}

// The lower-cased text each product is searched in, made once per product record: a
// keystroke then costs one `includes` per field instead of lower-casing the catalogue.
const searchable = new WeakMap<Product, readonly string[]>();

function searchFields(product: Product): readonly string[] {
  let fields = searchable.get(product);
  if (!fields) {
    fields = [product.name, product.description, product.category, product.subcategory]
      .filter((text): text is string => text !== null)
      .map((text) => text.toLowerCase());
    searchable.set(product, fields);
  }
  return fields;
}

/** Products whose name, description, category or subcategory contains the query, case-blind. */
export function searchStep(products: readonly Product[], query: string): readonly Product[] {
  if (query === '') return products;
  const needle = query.toLowerCase();
  return products.filter((p) => searchFields(p).some((field) => field.includes(needle)));
}

const OTHERS = new Set(['others', 'other']);

/**
 * Products of the chosen main category, compared case-blind ("All" or none keeps every
 * product). "Others" and "Other" stand for each other.
 */
export function categoryStep(products: readonly Product[], category: string | null): readonly Product[] {
  if (category === null || category === 'All') return products;
  const choice = category.toLowerCase();
  if (OTHERS.has(choice)) return products.filter((p) => OTHERS.has((p.category ?? '').toLowerCase()));
  return products.filter((p) => (p.category ?? '').toLowerCase() === choice);
}

/** Products of the chosen subcategory, case-blind; products without one drop out. */
export function subcategoryStep(
  products: readonly Product[],
  subcategory: string | null,
): readonly Product[] {
  if (subcategory === null) return products;
  const choice = subcategory.toLowerCase();
  return products.filter((p) => p.subcategory !== null && p.subcategory.toLowerCase() === choice);
}

/** A new list in the chosen order (the input is left as it is). */
export function sortStep(
  products: readonly Product[],
  sort: SortOption,
  now: number = Date.now(),
): readonly Product[] {
  const list = [...products];
  switch (sort) {
    case SortOption.priceAsc:
      return list.sort((a, b) => effectivePrice(a) - effectivePrice(b));
    case SortOption.priceDesc:
      return list.sort((a, b) => effectivePrice(b) - effectivePrice(a));
    case SortOption.popularity:
      return list.sort((a, b) => b.stockQuantity - a.stockQuantity);
    default: {
      // Featured first, then newest; the boost is judged once, at one moment, for the whole list.
      const featured = (p: Product) => (p.boostedUntil !== null && p.boostedUntil.getTime() > now ? 1 : 0);
      return list.sort((a, b) => featured(b) - featured(a) || b.createdAt.getTime() - a.createdAt.getTime());
    }
  }
}

export function dealsStep(products: readonly Product[], dealsOnly: boolean): readonly Product[] {
  return dealsOnly ? products.filter(isDeal) : products;
}

export interface CatalogFilters {
  readonly search: string;
  readonly category: string | null;
  readonly subcategory: string | null;
  readonly sort: SortOption;
  readonly dealsOnly: boolean;
}

/** The whole chain at once (tests, and anywhere the steps need not be kept). */
export function shownProducts(products: readonly Product[], filters: CatalogFilters): readonly Product[] {
  const searched = searchStep(products, filters.search);
  const inCategory = categoryStep(searched, filters.category);
  const inSubcategory = subcategoryStep(inCategory, filters.subcategory);
  return dealsStep(sortStep(inSubcategory, filters.sort), filters.dealsOnly);
}

/** The chain with each step kept until one of its inputs changes. */
export function useShownProducts(products: readonly Product[], filters: CatalogFilters): readonly Product[] {
  const { search, category, subcategory, sort, dealsOnly } = filters;
  const searched = useMemo(() => searchStep(products, search), [products, search]);
  const inCategory = useMemo(() => categoryStep(searched, category), [searched, category]);
  const inSubcategory = useMemo(() => subcategoryStep(inCategory, subcategory), [inCategory, subcategory]);
  const sorted = useMemo(() => sortStep(inSubcategory, sort), [inSubcategory, sort]);
  return useMemo(() => dealsStep(sorted, dealsOnly), [sorted, dealsOnly]);
}

/** The number of loaded products per exact category text; products without one are not counted. */
export function categoryCounts(products: readonly Product[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const p of products) {
    if (p.category !== null) counts.set(p.category, (counts.get(p.category) ?? 0) + 1);
  }
  return counts;
}

/** The deals strip: the first five deals of the shown list, or its first five when it has none. */
export function topDeals(shown: readonly Product[]): readonly Product[] {
  const deals = shown.filter(isDeal).slice(0, 5);
  return deals.length > 0 ? deals : shown.slice(0, 5);
}

/** The stock badge of a card: its words and tone, or none from 11 up. */
export function stockBadge(stock: number): { text: string; tone: 'red' | 'deepOrange' | 'orange' } | null {
  if (stock <= 0) return { text: 'Sold Out', tone: 'red' };
  if (stock <= 3) return { text: `Only ${stock} left!`, tone: 'deepOrange' };
  if (stock <= 10) return { text: 'Low Stock', tone: 'orange' };
  return null;
}
