/*
 * Checks the catalogue's filter chain, deals strip, category counts, stored order and stock badges
 * on six small products, without mocks. The products are built through Product.fromJson, so the
 * cases run on the model's own reading of raw fields. They share one list that runs from oldest to
 * newest, and the table cases change at most two filters over a neutral set. A product added to
 * that list shifts the expected names and counts of several cases at once.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../models/product';
import {
  categoryCounts,
  parseSortOption,
  shownProducts,
  SortOption,
  stockBadge,
  topDeals,
  type CatalogFilters,
} from './catalog_filters';

/**
 * Each call moves created_at on by one minute, so "newest" follows the order of declaration and no
 * two products tie on time.
 */
let n = 0;
/**
 * The given fields are spread last, so a fixture can override any default, price included.
 */
function product(name: string, fields: Record<string, unknown> = {}): Product {
  n += 1;
  return Product.fromJson({
    id: `p-${name}`,
    supplier_id: 's-1',
    name,
    price: 1000,
    created_at: new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString(),
    ...fields,
  });
}

// Listed in this order, oldest first: each newer than the one before.
const gown = product('Ankara gown', {
  category: 'Women\u2019s Fashion',
  subcategory: "Women's wear",
  price: 9000,
});
const slides = product('Slides', {
  category: 'Men\u2019s Fashion',
  subcategory: "Men's shoe",
  price: 4000,
  discount_price: 3500,
  stock_quantity: 30,
});
const cable = product('USB cable', {
  category: 'gadgets & accessories',
  description: 'Braided TYPE-C',
  price: 1500,
});
/**
 * An offered price equal to the list price still makes a deal, because isDeal asks only whether
 * one is set.
 */
const mug = product('Mug', { category: 'other', price: 800, discount_price: 800, stock_quantity: 5 });
/**
 * The far-off boost keeps this product featured under the real clock, which shownProducts uses, so
 * it leads although Plain tee is newer.
 */
const basket = product('Basket', { category: 'Others', price: 2000, boosted_until: '2999-01-01T00:00:00Z' });
const plain = product('Plain tee', { price: 1200, stock_quantity: 60 });
const ALL = [gown, slides, cable, mug, basket, plain];

const none: CatalogFilters = {
  search: '',
  category: null,
  subcategory: null,
  sort: 'latest',
  dealsOnly: false,
};
const names = (list: readonly Product[]) => list.map((p) => p.name);

describe('the shown list', () => {
  // In the stock case the gown, cable and basket give no quantity, so they tie; the stable sort
  // leaves them in list order after 60, 30 and 5.
  it.each<[string, Partial<CatalogFilters>, string[]]>([
    [
      'everything, featured first then newest',
      {},
      ['Basket', 'Plain tee', 'Mug', 'USB cable', 'Slides', 'Ankara gown'],
    ],
    ['a search in the description, case-blind', { search: 'type-c' }, ['USB cable']],
    ['a search in the category text', { search: 'FASHION' }, ['Slides', 'Ankara gown']],
    ['a search in the subcategory', { search: 'shoe' }, ['Slides']],
    ['a category compared case-blind', { category: 'Gadgets & Accessories' }, ['USB cable']],
    ['"Others" takes "other" too', { category: 'Others' }, ['Basket', 'Mug']],
    ['"other" takes "Others" too', { category: 'Other' }, ['Basket', 'Mug']],
    [
      '"All" keeps everything',
      { category: 'All', sort: 'priceAsc' },
      ['Mug', 'Plain tee', 'USB cable', 'Basket', 'Slides', 'Ankara gown'],
    ],
    ['a subcategory drops products without one', { subcategory: "men's SHOE" }, ['Slides']],
    [
      'by the offered price, lowest first',
      { sort: 'priceAsc' },
      ['Mug', 'Plain tee', 'USB cable', 'Basket', 'Slides', 'Ankara gown'],
    ],
    [
      'by the offered price, highest first',
      { sort: 'priceDesc' },
      ['Ankara gown', 'Slides', 'Basket', 'USB cable', 'Plain tee', 'Mug'],
    ],
    [
      'by stock, largest first',
      { sort: 'popularity' },
      ['Plain tee', 'Slides', 'Mug', 'Ankara gown', 'USB cable', 'Basket'],
    ],
    [
      'deals, an offered price equal to the list price included',
      { dealsOnly: true, sort: 'priceAsc' },
      ['Mug', 'Slides'],
    ],
    ['nothing matches', { search: 'zzz' }, []],
  ])('%s', (_case, filters, expected) => {
    expect(names(shownProducts(ALL, { ...none, ...filters }))).toEqual(expected);
  });

  it('never reorders the loaded list itself', () => {
    const loaded = [...ALL];
    // Highest price first puts Basket before USB cable, so sorting in place would change the
    // loaded order and fail the check.
    shownProducts(loaded, { ...none, sort: 'priceDesc' });
    expect(loaded).toEqual(ALL);
  });
});

describe('the strips and counts', () => {
  it('takes the first five deals, or the first five products when there is none', () => {
    expect(names(topDeals([gown, slides, cable, mug]))).toEqual(['Slides', 'Mug']);
    // Six entries without a deal, two of them repeated: the fallback cuts to five and does not
    // remove duplicates.
    expect(names(topDeals([gown, cable, plain, basket, gown, cable]))).toHaveLength(5);
  });

  it('counts by exact category text and leaves out products without one', () => {
    // A Map lists its keys in the order first seen. "other" and "Others" stay apart here, although
    // categoryStep treats them as one choice.
    expect([...categoryCounts(ALL)]).toEqual([
      ['Women\u2019s Fashion', 1],
      ['Men\u2019s Fashion', 1],
      ['gadgets & accessories', 1],
      ['other', 1],
      ['Others', 1],
    ]);
  });
});

describe('the stored order', () => {
  // "Popular" is a chip label, not a stored name, and "toString" is inherited by plain objects, so
  // only an own-key check turns it away.
  it.each([
    ['latest', SortOption.latest],
    ['priceAsc', SortOption.priceAsc],
    ['priceDesc', SortOption.priceDesc],
    ['popularity', SortOption.popularity],
    ['Popular', null],
    ['toString', null],
    ['', null],
    [null, null],
  ])('%j names %s', (stored, option) => {
    expect(parseSortOption(stored)).toBe(option);
  });
});

describe('stock badges', () => {
  // The rows sit on both sides of the step from 3 to 4; 10 here and 11 in the next test cover the
  // upper edge.
  it.each([
    [-1, 'Sold Out', 'red'],
    [0, 'Sold Out', 'red'],
    [1, 'Only 1 left!', 'deepOrange'],
    [3, 'Only 3 left!', 'deepOrange'],
    [4, 'Low Stock', 'orange'],
    [10, 'Low Stock', 'orange'],
  ])('%i in stock: %s', (stock, text, tone) => {
    expect(stockBadge(stock)).toEqual({ text, tone });
  });

  it('shows none above 10', () => {
    expect(stockBadge(11)).toBeNull();
  });
});
