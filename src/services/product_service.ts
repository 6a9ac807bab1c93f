/**
 * The one place the app reads and writes `products`: a supplier's own list and writes,
 * the marketplace catalogue with its fallbacks down to the copy saved on the device,
 * single products, the supplier's figures and the resellers that list a supplier's
 * products. Stateless: every screen makes its own and drops it with the screen.
 */

import { AppException, DatabaseException } from '../backend/errors';
import { callRpc, checkedIds, unwrap } from '../backend/query';
import { supabase } from '../backend/supabase';
import { Product } from '../models/product';
import { DataSaver, type CatalogRow } from './data_saver';
import { asJsonMap, read, type JsonMap } from '../utils/json_read';

const LOG_TAG = '[ProductService] ';

/** Filters on many ids go out in slices this size, so each request's address stays short. */
export const ID_CHUNK_SIZE = 100;

/** The most rows the backend answers per read; longer reads are fetched page by page. */
export const PAGE_SIZE = 1000;

/** The marketplace shows at most this many of the newest products per load. */
export const CATALOG_LIMIT = 500;

const CATALOG_SELECT = '*, suppliers!supplier_id(business_name, kyc_tier), store_products(id)';

/** Only what the partner list shows of another user's row. */
const RESELLER_COLUMNS = 'full_name, store_name, email, phone, business_logo_url';

export const NOT_SIGNED_IN = 'You are not signed in. Please sign in again.';
export const PRODUCT_NOT_CHANGED = 'Product not found, or it is not one of your products.';
/** The backend keeps a product it suspended off sale until the suspension is lifted. */
export const PRODUCT_SUSPENDED =
  'This product is suspended by Lumeko, so it cannot be made available or unavailable. Please contact support.';

/** A map from `products` column names to values, as a product write sends it. */
export type ProductWriteMap = Record<string, unknown>;

/** One reseller that lists a supplier's products, as the partner list shows it. */
export interface ResellerSummary {
  id: string;
  name: string;
  business_name: string | null;
  email: string | null;
  phone: string | null;
  logo: string | null;
  products_added: string[];
  added_count: number;
}

export interface NewProduct {
  /**
   * The product's id, made on the device. A caller that may send the same product again
   * (a save retried after its answer was lost) passes the same id each time; without
   * one a new id is made here.
   */
  id?: string;
  supplierId: string;
  name: string;
  price: number;
  discountPrice: number | null;
  stockQuantity: number;
  category: string;
  imageUrls: readonly string[];
  description?: string | null;
  subcategory?: string | null;
  hasVariants?: boolean | null;
  sizes?: readonly string[] | null;
  colors?: readonly string[] | null;
  /** The option maps the wizard builds. */
  variations?: readonly JsonMap[] | null;
  measurements?: JsonMap | null;
  returnPolicy?: string | null;
  videoUrl?: string | null;
}

// ---------------------------------------------------------------------------------------
// Helpers shared with the store-product service

/** The signed-in user's id; every owned write is filtered by it. */
export async function signedInUserId(): Promise<string> {
  const { data, error } = await supabase.auth.getSession();
  const id = data.session?.user.id;
  if (error || !id) throw new AppException(NOT_SIGNED_IN);
  return id;
}

/** The list cut into slices of at most `size`. */
export function chunked<T>(list: readonly T[], size: number = ID_CHUNK_SIZE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

function rowLabel(row: unknown): string {
  const id = typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? ` ${id}` : '';
}

/**
 * Reads every row of a list with `fromJson`, skipping (and logging) a row that cannot
 * be read, so one bad row never empties a list.
 */
export function readRows<T>(
  rows: readonly unknown[],
  fromJson: (row: unknown) => T,
  what: string,
  logTag: string = LOG_TAG,
): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(fromJson(row));
    } catch (error) {
      console.debug(`${logTag}Skipped ${what} row${rowLabel(row)} that cannot be read: ${String(error)}`);
    }
  }
  return out;
}

interface RangeQuery {
  range(from: number, to: number): PromiseLike<{ data: unknown; error: unknown }>;
}

/** Every row of a read, page by page, for reads that must not stop at the backend's row cap. */
export async function readAllPages(query: () => RangeQuery): Promise<unknown[]> {
  const rows: unknown[] = [];
  for (let from = 0; ; from += PAGE_SIZE) {
    const page = unwrap(await query().range(from, from + PAGE_SIZE - 1)) as unknown[];
    rows.push(...page);
    if (page.length < PAGE_SIZE) return rows;
  }
}

/** The column a PGRST204 error says the backend does not have, or null for any other failure. */
export function missingColumnOf(error: unknown): string | null {
  if (!(error instanceof DatabaseException) || error.code !== 'PGRST204') return null;
  const { message } = error;
  if (!message.includes('Could not find the') || !message.includes('column')) return null;
  return /Could not find the '([^']+)' column/.exec(message)?.[1] ?? null;
}

function isSuspended(product: Product): boolean {
  return product.suspensionStatus === 'suspended';
}

/** The backend's exact count of the supplier's products (no rows are sent back). */
function countQuery(supplierId: string) {
  return supabase.from('products').select('id', { count: 'exact', head: true }).eq('supplier_id', supplierId);
}
type CountQuery = ReturnType<typeof countQuery>;

function withoutNone(map: ProductWriteMap): ProductWriteMap {
  return Object.fromEntries(Object.entries(map).filter(([, value]) => value !== null && value !== undefined));
}

// ---------------------------------------------------------------------------------------

export class ProductService {
  // Supplier figures ---------------------------------------------------------------------

  getSupplierProductCount(supplierId: string): Promise<number> {
    return this._count(supplierId, (q) => q);
  }

  getActiveSupplierProductCount(supplierId: string): Promise<number> {
    return this._count(supplierId, (q) => q.eq('is_active', true));
  }

  /** Products with 1 to 5 left. */
  getLowStockSupplierProductCount(supplierId: string): Promise<number> {
    return this._count(supplierId, (q) => q.gt('stock_quantity', 0).lte('stock_quantity', 5));
  }

  getOutOfStockSupplierProductCount(supplierId: string): Promise<number> {
    return this._count(supplierId, (q) => q.eq('stock_quantity', 0));
  }

  /** The sum of price × stock over the supplier's products (the list price, not the offered one). */
  async getInventoryValue(supplierId: string): Promise<number> {
    const rows = await readAllPages(() =>
      supabase.from('products').select('price, stock_quantity').eq('supplier_id', supplierId).order('id'),
    );
    let total = 0;
    for (const value of rows) {
      // A figure built from a row it cannot read would be wrong, so such a row fails the call.
      const row = asJsonMap(value);
      total += read.num(row, 'price') * read.int(row, 'stock_quantity');
    }
    return total;
  }

  private async _count(supplierId: string, narrow: (query: CountQuery) => CountQuery): Promise<number> {
    const result = await narrow(countQuery(supplierId));
    unwrap(result);
    return result.count ?? 0;
  }

  // Reads --------------------------------------------------------------------------------

  /** The supplier's products, newest first, each with the number of stores that list it. */
  async getSupplierProducts(supplierId: string): Promise<Product[]> {
    const rows = await readAllPages(() =>
      supabase
        .from('products')
        .select('*, store_products(id)')
        .eq('supplier_id', supplierId)
        .order('created_at', { ascending: false })
        .order('id'),
    );
    return readRows(rows, (row) => Product.fromJson(row), 'a product');
  }

  /** One product with its supplier's name; none on any failure, a missing row included. */
  async getProductById(productId: string): Promise<Product | null> {
    try {
      const row = unwrap(
        await supabase
          .from('products')
          .select('*, suppliers!supplier_id(business_name)')
          .eq('id', productId)
          .single(),
      );
      return Product.fromJson(row);
    } catch (error) {
      console.debug(`${LOG_TAG}getProductById(${productId}) failed: ${String(error)}`);
      return null;
    }
  }

  /**
   * The marketplace catalogue: the newest active products with their suppliers' names
   * and listing counts. When the backend refuses that query, the plain one (no names,
   * no counts, no copy saved); when that fails too, or there is no network, the copy
   * saved on the device, or an empty list. Suspended products never reach the list.
   *
   * Never fails. A caller that must tell an empty catalogue from one that could not be
   * read passes `onError`: it hears the last failure whenever the answer is the saved
   * copy (or the empty list standing in for it) rather than a fresh read.
   */
  async getCatalogProducts(options: { onError?: (error: unknown) => void } = {}): Promise<Product[]> {
    const offline = async (error: unknown) => {
      try {
        options.onError?.(error);
      } catch (listenerError) {
        console.debug(`getCatalogProducts error listener failed: ${String(listenerError)}`);
      }
      return this._offlineCatalog();
    };
    let rows: unknown[];
    try {
      rows = unwrap(await this._catalogQuery(CATALOG_SELECT)) as unknown[];
    } catch (error) {
      if (!(error instanceof DatabaseException)) {
        console.debug(`getCatalogProducts unexpected error: ${String(error)}`);
        return offline(error);
      }
      console.debug(`getCatalogProducts full query failed, trying fallback: ${String(error)}`);
      try {
        const plain = unwrap(await this._catalogQuery('*')) as unknown[];
        return this._readCatalog(plain);
      } catch (fallbackError) {
        console.debug(`getCatalogProducts fallback also failed: ${String(fallbackError)}`);
        return offline(fallbackError);
      }
    }
    // The copy is written in the background: the list does not wait for the device store.
    void DataSaver.saveCatalog(
      rows.filter((row): row is CatalogRow => typeof row === 'object' && row !== null),
    );
    return this._readCatalog(rows);
  }

  private _catalogQuery(select: string) {
    return (
      supabase
        .from('products')
        .select(select)
        .eq('is_active', true)
        .order('created_at', { ascending: false })
        .limit(CATALOG_LIMIT)
        // No automatic retries: with no network the saved copy must show at once, not
        // after the client's back-off of several seconds.
        .retry(false)
    );
  }

  private _readCatalog(rows: readonly unknown[]): Product[] {
    return readRows(rows, (row) => Product.fromJson(row), 'a catalogue').filter((p) => !isSuspended(p));
  }

  private async _offlineCatalog(): Promise<Product[]> {
    const saved = await DataSaver.cachedCatalog();
    if (saved === null) return [];
    return this._readCatalog(saved);
  }

  // Writes -------------------------------------------------------------------------------

  /**
   * Inserts one product and returns it as stored (without supplier name or listings).
   * The row carries an id made on the device, so sending the same product again after
   * an answer that never arrived finds it already there: the backend refuses the second
   * insert as a duplicate id, and the product is then brought up to date with what was
   * sent instead of being stored twice.
   */
  async createProduct(input: NewProduct): Promise<Product> {
    const map = withoutNone({
      id: input.id ?? crypto.randomUUID(),
      supplier_id: input.supplierId,
      name: input.name,
      price: input.price,
      description: input.description,
      image_urls: [...input.imageUrls],
      category: input.category,
      subcategory: input.subcategory,
      stock_quantity: input.stockQuantity,
      is_active: true,
      // UTC with its zone, so every device's products sort by the same clock.
      created_at: new Date().toISOString(),
      has_variants: input.hasVariants,
      sizes: input.sizes ? [...input.sizes] : null,
      colors: input.colors ? [...input.colors] : null,
      variations: input.variations && input.variations.length > 0 ? [...input.variations] : null,
      discount_price: input.discountPrice,
      measurements:
        input.measurements && Object.keys(input.measurements).length > 0 ? input.measurements : null,
      return_policy: input.returnPolicy ?? 'no_returns',
      video_url: input.videoUrl,
    });
    const row = await this._dropMissingColumns(map, 'insert', (copy) => this._insertOnce(copy));
    return Product.fromJson(row);
  }

  /** One insert; a duplicate of this device's own id means an earlier send of it arrived. */
  private async _insertOnce(copy: ProductWriteMap): Promise<JsonMap> {
    try {
      const inserted = unwrap(await supabase.from('products').insert(copy).select().single());
      return { ...(inserted as JsonMap) };
    } catch (error) {
      if (!(error instanceof DatabaseException) || error.code !== '23505') throw error;
      const { id, supplier_id: owner, created_at: _stamp, ...values } = copy;
      console.debug(`${LOG_TAG}Product ${String(id)} is stored already; bringing it up to date.`);
      // Only the supplier's own row with that id counts; anything else keeps the refusal.
      const rows = unwrap(
        await supabase
          .from('products')
          .update(values)
          .eq('id', String(id))
          .eq('supplier_id', String(owner))
          .select(),
      ) as unknown[];
      if (rows.length === 0) throw error;
      return { ...(rows[0] as JsonMap) };
    }
  }

  /**
   * Writes the given columns of one of the signed-in supplier's products. An empty
   * `measurements` map is left out; columns the backend does not have are dropped one
   * by one. Fails when no product of the supplier has that id.
   */
  async updateProduct(productId: string, data: ProductWriteMap): Promise<void> {
    const copy: ProductWriteMap = { ...data };
    const { measurements } = copy;
    if (
      typeof measurements === 'object' &&
      measurements !== null &&
      !Array.isArray(measurements) &&
      Object.keys(measurements).length === 0
    ) {
      delete copy.measurements;
    }
    await this._dropMissingColumns(copy, 'update', (values) => this._updateOwned(productId, values));
  }

  updateProductStock(productId: string, quantity: number): Promise<void> {
    return this._updateOwned(productId, { stock_quantity: quantity });
  }

  async toggleProductStatus(productId: string, isActive: boolean): Promise<void> {
    try {
      await this._updateOwned(productId, { is_active: isActive });
    } catch (error) {
      // The one column rule a supplier's own product can meet here.
      if (error instanceof DatabaseException && error.code === '42501') {
        throw new AppException(PRODUCT_SUSPENDED, { cause: error });
      }
      throw error;
    }
  }

  updateProductStatus(productId: string, isActive: boolean): Promise<void> {
    return this.toggleProductStatus(productId, isActive);
  }

  /** Deletes the product; what becomes of its listings is the backend's concern. */
  async deleteProduct(productId: string): Promise<void> {
    const owner = await signedInUserId();
    const rows = unwrap(
      await supabase.from('products').delete().eq('id', productId).eq('supplier_id', owner).select('id'),
    ) as unknown[];
    if (rows.length === 0) throw new AppException(PRODUCT_NOT_CHANGED);
  }

  /** An update of the signed-in supplier's own product; touching no row is a failure. */
  private async _updateOwned(productId: string, values: ProductWriteMap): Promise<void> {
    const owner = await signedInUserId();
    const rows = unwrap(
      await supabase
        .from('products')
        .update(values)
        .eq('id', productId)
        .eq('supplier_id', owner)
        .select('id'),
    ) as unknown[];
    if (rows.length === 0) throw new AppException(PRODUCT_NOT_CHANGED);
  }

  /**
   * Sends a write, and while the backend answers that it has no such column, sends it
   * again without that column. Each column goes at most once (it leaves the map, so a
   * second report of it fails the write); an insert never sends an empty row, while an
   * update with nothing left to write ends quietly.
   */
  private async _dropMissingColumns(
    map: ProductWriteMap,
    kind: 'insert',
    send: (values: ProductWriteMap) => Promise<JsonMap>,
  ): Promise<JsonMap>;
  private async _dropMissingColumns(
    map: ProductWriteMap,
    kind: 'update',
    send: (values: ProductWriteMap) => Promise<void>,
  ): Promise<void>;
  private async _dropMissingColumns<T>(
    map: ProductWriteMap,
    kind: 'insert' | 'update',
    send: (values: ProductWriteMap) => Promise<T>,
  ): Promise<T | undefined> {
    const copy: ProductWriteMap = { ...map };
    if (kind === 'update' && Object.keys(copy).length === 0) return undefined;
    for (;;) {
      try {
        return await send(copy);
      } catch (error) {
        const column = missingColumnOf(error);
        if (column === null || !Object.hasOwn(copy, column)) throw error;
        console.debug(`${LOG_TAG}The backend has no "${column}" column; writing without it.`);
        delete copy[column];
        if (Object.keys(copy).length === 0) {
          if (kind === 'insert') throw error;
          return undefined;
        }
      }
    }
  }

  // Resellers of a supplier --------------------------------------------------------------

  /** How many resellers list at least one of the supplier's products. */
  async getResellerCountForSupplier(supplierId: string): Promise<number> {
    try {
      const partners = await callRpc('get_supplier_resellers');
      if (Array.isArray(partners)) return partners.length;
      console.debug(`${LOG_TAG}get_supplier_resellers did not answer a list; counting listings.`);
    } catch (error) {
      console.debug(`${LOG_TAG}get_supplier_resellers failed; counting listings: ${String(error)}`);
    }
    const productIds = await this._supplierProductIds(supplierId);
    if (productIds.length === 0) return 0;
    const resellers = new Set<string>();
    for (const ids of chunked(productIds)) {
      const rows = await readAllPages(() =>
        supabase
          .from('store_products')
          .select('reseller_id')
          .in('product_id', checkedIds(ids))
          .not('reseller_id', 'is', null)
          .order('id'),
      );
      for (const row of rows) {
        const id = read.optText(asJsonMap(row), 'reseller_id');
        if (id !== null && id !== supplierId) resellers.add(id);
      }
    }
    return resellers.size;
  }

  /**
   * One summary per reseller listing the supplier's products, in the order their first
   * listing arrives: `added_count` counts listings, `products_added` distinct names.
   */
  async getResellersForSupplier(supplierId: string): Promise<ResellerSummary[]> {
    const productIds = await this._supplierProductIds(supplierId);
    if (productIds.length === 0) return [];
    const byId = new Map<string, ResellerSummary>();
    for (const ids of chunked(productIds)) {
      const rows = await readAllPages(() =>
        supabase
          .from('store_products')
          .select(
            `reseller_id, resellers:resellers!reseller_id(${RESELLER_COLUMNS}), products:product_id(name)`,
          )
          .in('product_id', checkedIds(ids))
          .not('reseller_id', 'is', null)
          .order('id'),
      );
      for (const value of rows) {
        const row = asJsonMap(value);
        const resellerId = read.optText(row, 'reseller_id');
        if (resellerId === null) continue;
        const reseller = read.optMap(row, 'resellers') ?? {};
        const product = read.optMap(row, 'products');
        const productName = (product ? read.optText(product, 'name') : null) ?? 'Product';
        const seen = byId.get(resellerId);
        if (seen) {
          if (!seen.products_added.includes(productName)) seen.products_added.push(productName);
          seen.added_count += 1;
          continue;
        }
        const businessName = read.optText(reseller, 'business_name');
        byId.set(resellerId, {
          id: resellerId,
          name:
            read.optText(reseller, 'full_name') ??
            read.optText(reseller, 'store_name') ??
            businessName ??
            'Reseller',
          business_name: businessName,
          email: read.optText(reseller, 'email'),
          phone: read.optText(reseller, 'phone'),
          logo: read.optText(reseller, 'business_logo_url'),
          products_added: [productName],
          added_count: 1,
        });
      }
    }
    return [...byId.values()];
  }

  private async _supplierProductIds(supplierId: string): Promise<string[]> {
    const rows = await readAllPages(() =>
      supabase.from('products').select('id').eq('supplier_id', supplierId).order('id'),
    );
    return rows.map((row) => read.text(asJsonMap(row), 'id'));
  }
}
