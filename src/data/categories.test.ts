/*
 * Exercises the category tree through its three sources: the built-in lists, a fetch answered by a
 * fake backend, and the copy cached in fake device preferences. The tree lives in static fields
 * that outlast a test, so the setup puts the built-in one back before each case. Failures are
 * swallowed by the code under test, which is why the tests judge them by the unchanged tree, the
 * revision counter, the cache entry and the captured debug lines.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { mswServer, useFakeBackend } from '../../test/fake_backend';
import {
  BUILT_IN_MAIN_CATEGORIES,
  BUILT_IN_SUBCATEGORIES,
  CATEGORIES_CACHE_KEY,
  LumekoCategories,
} from './categories';

let device: FakePlatform;
let debug: ReturnType<typeof vi.spyOn>;

// The tree is reset here but the revision counter is not, and this reset may itself raise it.
// Tests therefore compare revision with a value they read themselves, never with a fixed number.
beforeEach(() => {
  device = installFakePlatform();
  LumekoCategories._apply(BUILT_IN_MAIN_CATEGORIES, BUILT_IN_SUBCATEGORIES);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as teardown after the test, so the console spy
  // does not pile up.
  return () => debug.mockRestore();
});

/**
 * The code under test builds its message as one string, so the first argument of a call holds the
 * whole line.
 */
function logged(): string[] {
  return debug.mock.calls.map((call: unknown[]) => String(call[0]));
}

/**
 * Pads the number to twelve digits, so id(2) ends in 000000000002. Rows and their parents can then
 * be linked by small numbers.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The parent is given as a row number and goes through the same id function: row(3, 'Sneakers', 2,
 * 2) has sort order 2 and hangs under row 2.
 */
function row(
  n: number,
  name: string,
  sortOrder: number | null,
  parent: number | null = null,
  isActive = true,
) {
  return {
    id: id(n),
    parent_id: parent === null ? null : id(parent),
    name,
    sort_order: sortOrder,
    is_active: isActive,
  };
}

describe('the built-in tree', () => {
  it('lists the main categories with typographic apostrophes and their subcategories', () => {
    expect(LumekoCategories.main).toEqual([
      'Textiles and Clothing',
      'Men\u2019s Fashion',
      'Women\u2019s Fashion',
      'Home & Kitchen',
      'Gadgets & Accessories',
      'Beauty & Personal Care',
      'Baby and Kids',
      'Others',
    ]);
    expect(LumekoCategories.getSubcategories('Men\u2019s Fashion')).toEqual([
      "Men's wear",
      "Men's shoe",
      "Men's accessories",
    ]);
    // The lookup is an exact match on the name. With the straight apostrophe this is a different
    // key, so it gets the empty list, the same answer as a category without subcategories.
    expect(LumekoCategories.getSubcategories("Men's Fashion")).toEqual([]);
    expect(LumekoCategories.getSubcategories('Others')).toEqual([]);
  });
});

describe('list operations', () => {
  const men = 'Men\u2019s Fashion';

  // The calls are wrapped in functions because the table is built while tests are collected; the
  // tree must be read later, after the setup has reset it.
  it.each<[string, () => readonly string[], readonly string[]]>([
    [
      'subcategories keep a stored one no longer offered',
      () => LumekoCategories.getSubcategoriesIncluding(men, 'Ties'),
      ["Men's wear", "Men's shoe", "Men's accessories", 'Ties'],
    ],
    [
      'subcategories with an offered one',
      () => LumekoCategories.getSubcategoriesIncluding(men, "Men's shoe"),
      ["Men's wear", "Men's shoe", "Men's accessories"],
    ],
    [
      'subcategories of a category without any',
      () => LumekoCategories.getSubcategoriesIncluding('Others', 'Misc'),
      ['Misc'],
    ],
    [
      'main list keeps a stored one no longer offered',
      () => LumekoCategories.mainCategoriesIncluding('Pets').slice(-2),
      ['Others', 'Pets'],
    ],
  ])('%s', (_name, call, expected) => {
    expect(call()).toEqual(expected);
  });

  it('hands out the main list itself for an empty or null current value, and never changes the tree', () => {
    // toBe checks identity, not just equal contents: with nothing to append, no copy is made.
    expect(LumekoCategories.mainCategoriesIncluding('')).toBe(LumekoCategories.main);
    expect(LumekoCategories.mainCategoriesIncluding(null)).toBe(LumekoCategories.main);
    // Appending a stored name must build a new array. The lengths below would become 9 and 4 if it
    // were pushed onto the shared lists.
    LumekoCategories.mainCategoriesIncluding('Pets');
    LumekoCategories.getSubcategoriesIncluding(men, 'Ties');
    expect(LumekoCategories.main).toHaveLength(8);
    expect(LumekoCategories.getSubcategories(men)).toHaveLength(3);
    expect(Object.isFrozen(LumekoCategories.main)).toBe(true);
    expect(Object.isFrozen(LumekoCategories.getSubcategories(men))).toBe(true);
  });
});

describe('refresh', () => {
  it('builds the tree from active rows, highest sort order first, and caches it', async () => {
    const backend = useFakeBackend();
    // The query asks for active rows in order; refresh itself neither sorts nor looks at
    // is_active. Shoes (5) comes before Phones (1), and under Shoes the orders 9, 2, 1 give
    // Sandals, Sneakers, Sandals. Row 7 points to a row the filter removes, and row 8 to Sneakers,
    // which is not a main category.
    backend.seed('product_categories', [
      row(1, 'Phones', 1),
      row(2, 'Shoes', 5),
      row(3, 'Sneakers', 2, 2),
      row(4, 'Sandals', 9, 2),
      row(5, 'Sandals', 1, 2),
      row(6, 'Hidden', 3, null, false),
      row(7, 'Under hidden', 3, 6),
      row(8, 'Under a sub', 3, 3),
      row(9, 'Chargers', 0, 1),
    ]);
    // The spy still calls through, so the request gets a real time limit while the argument is
    // recorded.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    const before = LumekoCategories.revision.value;
    // Kept to show that a refresh swaps in new arrays and leaves a list that a caller already
    // holds as it was.
    const handedOut = LumekoCategories.main;

    await LumekoCategories.refresh();

    expect(timeout).toHaveBeenCalledWith(8000);
    timeout.mockRestore();
    // Decoded first so that the commas in the query can be compared as plain text.
    const url = decodeURIComponent(backend.requests.at(-1)!.url);
    expect(url).toContain('/rest/v1/product_categories?select=id,parent_id,name,sort_order');
    expect(url).toContain('is_active=eq.true');
    expect(url).toContain('order=sort_order.desc.nullslast,name.desc.nullslast');

    expect(LumekoCategories.main).toEqual(['Shoes', 'Phones']);
    // A repeated name is listed twice; rows under an inactive parent or under a subcategory are dropped.
    expect(LumekoCategories.getSubcategories('Shoes')).toEqual(['Sandals', 'Sneakers', 'Sandals']);
    expect(LumekoCategories.getSubcategories('Phones')).toEqual(['Chargers']);
    expect(LumekoCategories.getSubcategories('Men\u2019s Fashion')).toEqual([]);
    // Main list and subcategories both change, yet they are applied together and count as one
    // revision.
    expect(LumekoCategories.revision.value).toBe(before + 1);
    expect(handedOut).toEqual(BUILT_IN_MAIN_CATEGORIES);
    expect(JSON.parse(device.preferences.values.get(CATEGORIES_CACHE_KEY)!)).toEqual({
      main: ['Shoes', 'Phones'],
      subs: { Shoes: ['Sandals', 'Sneakers', 'Sandals'], Phones: ['Chargers'] },
    });
  });

  it('does not raise revision for the same tree, but still writes the cache', async () => {
    const backend = useFakeBackend();
    backend.seed('product_categories', [row(1, 'Phones', 1), row(2, 'Chargers', 1, 1)]);
    await LumekoCategories.refresh();
    const after = LumekoCategories.revision.value;
    // With the entry removed, its presence at the end can only come from the second refresh.
    device.preferences.values.delete(CATEGORIES_CACHE_KEY);

    await LumekoCategories.refresh();

    expect(LumekoCategories.revision.value).toBe(after);
    expect(device.preferences.values.has(CATEGORIES_CACHE_KEY)).toBe(true);
  });

  it('counts a change of subcategories alone, and a main category losing its list', () => {
    LumekoCategories._apply(['A', 'B'], new Map([['A', ['x']]]));
    // Read after the first apply, which already differs from the built-in tree. From here, ['x']
    // to ['x', 'y'] is one change and dropping the entry for A is another, hence plus 2.
    const before = LumekoCategories.revision.value;
    LumekoCategories._apply(['A', 'B'], new Map([['A', ['x', 'y']]]));
    LumekoCategories._apply(['A', 'B'], new Map());
    expect(LumekoCategories.revision.value).toBe(before + 2);
    expect(LumekoCategories.getSubcategories('A')).toEqual([]);
  });

  it('keeps the tree when every row is a subcategory, and the empty cache it writes is ignored next start', async () => {
    const backend = useFakeBackend();
    // The filter leaves only Orphan, whose parent id is set, so it is not a main category. The
    // answer has one row and passes the no-rows check, but the main list comes out empty and
    // applying it does nothing.
    backend.seed('product_categories', [row(1, 'Retired', 1, null, false), row(2, 'Orphan', 1, 1)]);
    const before = LumekoCategories.revision.value;

    await LumekoCategories.refresh();

    expect(LumekoCategories.main).toEqual(BUILT_IN_MAIN_CATEGORIES);
    expect(LumekoCategories.revision.value).toBe(before);
    expect(JSON.parse(device.preferences.values.get(CATEGORIES_CACHE_KEY)!)).toEqual({ main: [], subs: {} });
    // The stored empty tree is well formed and decodes without an error; it is the empty main list
    // that makes applying it a no-op.
    await LumekoCategories.loadCached();
    expect(LumekoCategories.main).toEqual(BUILT_IN_MAIN_CATEGORIES);
  });

  it.each<[string, () => Response]>([
    [
      'an error',
      () => HttpResponse.json({ code: '42P01', message: 'relation does not exist' }, { status: 404 }),
    ],
    ['no rows', () => HttpResponse.json([])],
    [
      'a name that is not text',
      () => HttpResponse.json([{ id: 'a', parent_id: null, name: 5, sort_order: 1 }]),
    ],
    [
      'an id that is not text',
      () => HttpResponse.json([{ id: 1, parent_id: null, name: 'A', sort_order: 1 }]),
    ],
  ])('keeps the tree and the cache on %s', async (name, answer) => {
    const backend = useFakeBackend();
    // mswServer.use puts this handler ahead of those already registered, so it answers the
    // category request.
    mswServer.use(http.get(`${backend.url}/rest/v1/product_categories`, answer));
    const before = LumekoCategories.revision.value;

    // The promise must resolve even on failure, since refresh catches and logs instead of
    // rejecting.
    await expect(LumekoCategories.refresh()).resolves.toBeUndefined();

    expect(LumekoCategories.main).toEqual(BUILT_IN_MAIN_CATEGORIES);
    expect(LumekoCategories.revision.value).toBe(before);
    expect(device.preferences.values.has(CATEGORIES_CACHE_KEY)).toBe(false);
    const failureLogged = logged().some((line) =>
      line.startsWith('[Categories] Using cached/built-in list: '),
    );
    // An empty answer returns early without a log line; the other cases throw before the tree or
    // the cache is touched.
    expect(failureLogged).toBe(name !== 'no rows');
  });
});

describe('loadCached', () => {
  it('applies a cached tree', async () => {
    device.preferences.values.set(
      CATEGORIES_CACHE_KEY,
      JSON.stringify({ main: ['A', 'B'], subs: { B: ['b1'] } }),
    );
    await LumekoCategories.loadCached();
    expect(LumekoCategories.main).toEqual(['A', 'B']);
    // A category missing from the cached subs, like A here, is accepted and simply has no
    // subcategories.
    expect(LumekoCategories.getSubcategories('B')).toEqual(['b1']);
  });

  // Each text fails at a later check than the one before it: parsing, the outer object, the main
  // list, subs, then a single subcategory list. The last has a valid main list, yet nothing of it
  // is applied because the whole tree is checked first.
  it.each([
    ['text that is not JSON', '{"main": ['],
    ['a list', '["A"]'],
    ['a main list with a number', '{"main": ["A", 2], "subs": {}}'],
    ['no subs object', '{"main": ["A"]}'],
    ['a subcategory list that is not texts', '{"main": ["A"], "subs": {"A": "a1"}}'],
  ])('keeps the built-in tree on %s', async (_name, cached) => {
    device.preferences.values.set(CATEGORIES_CACHE_KEY, cached);
    await expect(LumekoCategories.loadCached()).resolves.toBeUndefined();
    expect(LumekoCategories.main).toEqual(BUILT_IN_MAIN_CATEGORIES);
    expect(logged().some((line) => line.startsWith('[Categories] Could not read cache: '))).toBe(true);
  });
});
