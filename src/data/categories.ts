/**
 * The two-level product category tree. Products store their category and subcategory by
 * name, so the names are data: the tree starts from the built-in list below, is replaced
 * by the cached copy at start-up and refreshed from `product_categories`. An applied tree
 * is never empty, and no operation here ever throws.
 */

import { readPublicRows } from '../backend/public_read';
import { READ_TIMEOUT_MS, unwrap } from '../backend/query';
import { platform } from '../platform/platform';
import { Observable } from '../utils/observable';

/** Preference holding {"main": [...], "subs": {main name: [...]}} as last fetched. */
export const CATEGORIES_CACHE_KEY = 'lumeko_categories_v1';

const LOG_TAG = '[Categories] ';

// The fashion names use the typographic apostrophe; their subcategories the straight one.
export const BUILT_IN_MAIN_CATEGORIES: readonly string[] = Object.freeze([
  'Textiles and Clothing',
  'Men\u2019s Fashion',
  'Women\u2019s Fashion',
  'Home & Kitchen',
  'Gadgets & Accessories',
  'Beauty & Personal Care',
  'Baby and Kids',
  'Others',
]);

export const BUILT_IN_SUBCATEGORIES: ReadonlyMap<string, readonly string[]> = freezeSubs(
  new Map([
    ['Men\u2019s Fashion', ["Men's wear", "Men's shoe", "Men's accessories"]],
    ['Women\u2019s Fashion', ["Women's wear", 'Shoes and accessories']],
    ['Gadgets & Accessories', ['Power banks', 'Cables', 'Headset']],
    ['Beauty & Personal Care', ['Fragrance and perfumes', 'Skin care', 'Body cream']],
  ]),
);

const EMPTY: readonly string[] = Object.freeze([]);

/** A copy of the map whose lists are frozen; the map itself is only ever handed out read-only. */
function freezeSubs(subs: ReadonlyMap<string, readonly string[]>): ReadonlyMap<string, readonly string[]> {
  const copy = new Map<string, readonly string[]>();
  for (const [name, list] of subs) copy.set(name, Object.freeze([...list]));
  return copy;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

/** Each list compared as its names joined with NUL; both maps must have the same keys. */
function sameSubs(
  a: ReadonlyMap<string, readonly string[]>,
  b: ReadonlyMap<string, readonly string[]>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [name, list] of a) {
    const other = b.get(name);
    if (other === undefined || other.join('\u0000') !== list.join('\u0000')) return false;
  }
  return true;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function describe(error: unknown): string {
  return String(error);
}

interface CategoryRow {
  id: unknown;
  parent_id: unknown;
  name: unknown;
  sort_order: unknown;
}

export class LumekoCategories {
  static _main: readonly string[] = BUILT_IN_MAIN_CATEGORIES;
  static _subs: ReadonlyMap<string, readonly string[]> = BUILT_IN_SUBCATEGORIES;

  /** Raised by one each time an applied tree differs from the one it replaces. */
  static readonly revision = new Observable<number>(0);

  static readonly subscribe = LumekoCategories.revision.subscribe;
  static readonly getSnapshot = LumekoCategories.revision.getSnapshot;

  private constructor() {}

  /** The main category names in display order. */
  static get main(): readonly string[] {
    return LumekoCategories._main;
  }

  /** The subcategories of a main category; empty when it has none or is not a main category. */
  static getSubcategories(main: string): readonly string[] {
    return LumekoCategories._subs.get(main) ?? EMPTY;
  }

  /** The subcategories, with a stored one that is no longer offered kept at the end. */
  static getSubcategoriesIncluding(main: string, current: string | null): readonly string[] {
    const list = LumekoCategories.getSubcategories(main);
    return current && !list.includes(current) ? [...list, current] : list;
  }

  /** The main categories, with a stored one that is no longer offered kept at the end. */
  static mainCategoriesIncluding(current: string | null): readonly string[] {
    const list = LumekoCategories._main;
    return current && !list.includes(current) ? [...list, current] : list;
  }

  /** Applies the cached tree, if any. Never fails outward. */
  static async loadCached(): Promise<void> {
    try {
      const text = await platform().preferences.get(CATEGORIES_CACHE_KEY);
      if (text === null) return;
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('cached tree is not an object');
      }
      const { main, subs } = decoded as { main?: unknown; subs?: unknown };
      if (!isTextList(main)) throw new TypeError('cached "main" is not a list of texts');
      if (typeof subs !== 'object' || subs === null || Array.isArray(subs)) {
        throw new TypeError('cached "subs" is not an object');
      }
      const map = new Map<string, readonly string[]>();
      for (const [name, list] of Object.entries(subs)) {
        if (!isTextList(list))
          throw new TypeError(`cached subcategories of "${name}" are not a list of texts`);
        map.set(name, list);
      }
      LumekoCategories._apply(main, map);
    } catch (error) {
      console.debug(`${LOG_TAG}Could not read cache: ${describe(error)}`);
    }
  }

  /**
   * Fetches the active categories (8-second limit), applies the tree and caches it. A
   * failed or empty fetch keeps the tree in effect. Never fails outward.
   */
  static async refresh(): Promise<void> {
    try {
      const result = await readPublicRows(
        'product_categories',
        [
          ['select', 'id,parent_id,name,sort_order'],
          ['is_active', 'eq.true'],
          ['order', 'sort_order.desc.nullslast,name.desc.nullslast'],
        ],
        READ_TIMEOUT_MS,
      );
      const rows = (unwrap(result) ?? []) as CategoryRow[];
      if (rows.length === 0) return;
      for (const row of rows) {
        if (typeof row.id !== 'string') throw new TypeError(`category id is not text: ${String(row.id)}`);
        if (typeof row.name !== 'string')
          throw new TypeError(`category name is not text: ${String(row.name)}`);
      }

      const isMain = (row: CategoryRow) => row.parent_id === null || row.parent_id === undefined;
      const main: string[] = [];
      const nameOfMain = new Map<string, string>();
      for (const row of rows) {
        if (!isMain(row)) continue;
        main.push(row.name as string);
        nameOfMain.set(row.id as string, row.name as string);
      }
      const subs = new Map<string, string[]>();
      for (const row of rows) {
        if (isMain(row)) continue;
        // An inactive or missing parent, or one that is itself a subcategory, is not in the lookup.
        const parent = typeof row.parent_id === 'string' ? nameOfMain.get(row.parent_id) : undefined;
        if (parent === undefined) continue;
        const list = subs.get(parent);
        if (list) list.push(row.name as string);
        else subs.set(parent, [row.name as string]);
      }

      LumekoCategories._apply(main, subs);
      await platform().preferences.set(
        CATEGORIES_CACHE_KEY,
        JSON.stringify({ main, subs: Object.fromEntries(subs) }),
      );
    } catch (error) {
      console.debug(`${LOG_TAG}Using cached/built-in list: ${describe(error)}`);
    }
  }

  /**
   * Puts a tree in effect in one step. An empty main list is ignored; a main category
   * left out of the new map loses its subcategories.
   */
  static _apply(main: readonly string[], subs: ReadonlyMap<string, readonly string[]>): void {
    if (main.length === 0) return;
    const changed = !sameList(main, LumekoCategories._main) || !sameSubs(subs, LumekoCategories._subs);
    LumekoCategories._main = Object.freeze([...main]);
    LumekoCategories._subs = freezeSubs(subs);
    if (changed) LumekoCategories.revision.set(LumekoCategories.revision.value + 1);
  }
}
