/**
 * The listings of the web stores (`store_products`): one product in one owner's store
 * at the owner's selling price, with an optional strikethrough price and an on/off
 * switch. The owner is a reseller (`reseller_id`) or a supplier selling in its own
 * store (`supplier_id`). Stateless: made by each screen that needs it.
 */

import { AppException } from '../backend/errors';
import { quotePostgrestValue, unwrap } from '../backend/query';
import { supabase } from '../backend/supabase';
import { StoreProduct } from '../models/store_product';
import { readAllPages, readRows, signedInUserId } from './product_service';

const LOG_TAG = '[StoreProductService] ';

const LISTING_SELECT = '*, products(*)';

export const LISTING_NOT_CHANGED = 'Listing not found, or it is not in your store.';

export interface OwnerOptions {
  /** The owner is a supplier (its own store) rather than a reseller. Default false. */
  isSupplier?: boolean;
}

export interface AddToStoreOptions {
  /** Exactly one of the two owners is given. */
  resellerId?: string | null;
  supplierId?: string | null;
  /** The strikethrough price; none clears it. */
  discountPrice?: number | null;
}

function ownerColumn(options?: OwnerOptions): 'supplier_id' | 'reseller_id' {
  return options?.isSupplier ? 'supplier_id' : 'reseller_id';
}

/** A listing the signed-in user owns, whichever of the two owner columns holds the id. */
function ownedBy(userId: string): string {
  const id = quotePostgrestValue(userId);
  return `reseller_id.eq.${id},supplier_id.eq.${id}`;
}

function isDuplicateKey(error: unknown): boolean {
  const text = String(error);
  return text.includes('23505') || text.includes('duplicate key');
}

export class StoreProductService {
  /** How many listings the reseller's store has. */
  async getStoreProductCount(resellerId: string): Promise<number> {
    const result = await supabase
      .from('store_products')
      .select('id', { count: 'exact', head: true })
      .eq('reseller_id', resellerId);
    unwrap(result);
    return result.count ?? 0;
  }

  /** The owner's listings, newest first, each with its product. */
  async getStoreProducts(ownerId: string, options?: OwnerOptions): Promise<StoreProduct[]> {
    const rows = await readAllPages(() =>
      supabase
        .from('store_products')
        .select(LISTING_SELECT)
        .eq(ownerColumn(options), ownerId)
        .order('created_at', { ascending: false })
        .order('id'),
    );
    return readRows(rows, (row) => StoreProduct.fromJson(row), 'a listing', LOG_TAG);
  }

  /** The owner's listing of a product; none when there is none or it cannot be fetched. */
  async getStoreProductByProductId(
    ownerId: string,
    productId: string,
    options?: OwnerOptions,
  ): Promise<StoreProduct | null> {
    try {
      const rows = unwrap(
        await supabase
          .from('store_products')
          .select(LISTING_SELECT)
          .eq(ownerColumn(options), ownerId)
          .eq('product_id', productId),
      ) as unknown[];
      return rows.length === 0 ? null : StoreProduct.fromJson(rows[0]);
    } catch (error) {
      console.debug(`${LOG_TAG}Listing look-up failed: ${String(error)}`);
      return null;
    }
  }

  /**
   * Lists the product in the owner's store, or re-prices the owner's listing of it
   * (its on/off switch unchanged). Returns the listing as stored.
   */
  async addToStore(
    productId: string,
    sellingPrice: number,
    options: AddToStoreOptions,
  ): Promise<StoreProduct> {
    const resellerId = options.resellerId ?? null;
    const supplierId = options.supplierId ?? null;
    if ((resellerId === null) === (supplierId === null)) {
      throw new AppException('A listing belongs to exactly one store: give a reseller or a supplier.');
    }
    const discountPrice = options.discountPrice ?? null;
    const ownerId = (resellerId ?? supplierId) as string;
    const lookUp = { isSupplier: supplierId !== null };

    const existing = await this.getStoreProductByProductId(ownerId, productId, lookUp);
    if (existing) return this._reprice(existing.id, sellingPrice, discountPrice);

    try {
      const inserted = unwrap(
        await supabase
          .from('store_products')
          .insert({
            product_id: productId,
            selling_price: sellingPrice,
            discount_price: discountPrice,
            is_active: true,
            created_at: new Date().toISOString(),
            reseller_id: resellerId,
            supplier_id: supplierId,
          })
          .select(LISTING_SELECT)
          .single(),
      );
      return StoreProduct.fromJson(inserted);
    } catch (error) {
      if (!isDuplicateKey(error)) throw error;
      // The listing exists although the look-up did not return it (a racing add, or a
      // look-up that failed): re-price that one instead.
      const found = await this.getStoreProductByProductId(ownerId, productId, lookUp);
      if (!found) throw error;
      return this._reprice(found.id, sellingPrice, discountPrice);
    }
  }

  /** Sets both prices of one of the signed-in user's listings; none clears the strikethrough price. */
  updateStorePrices(listingId: string, sellingPrice: number, discountPrice: number | null): Promise<void> {
    return this._updateOwned(listingId, { selling_price: sellingPrice, discount_price: discountPrice });
  }

  /**
   * Starts, changes or stops (both none) the flash sale of one of the signed-in user's
   * listings: the price and the end, written as UTC text. Nothing else of the row changes.
   */
  setFlashSale(listingId: string, flashPrice: number | null, endsAt: Date | null): Promise<void> {
    return this._updateOwned(listingId, {
      flash_price: flashPrice,
      flash_ends_at: endsAt === null ? null : endsAt.toISOString(),
    });
  }

  toggleStoreProductStatus(listingId: string, isActive: boolean): Promise<void> {
    return this._updateOwned(listingId, { is_active: isActive });
  }

  async removeFromStore(listingId: string): Promise<void> {
    const owner = await signedInUserId();
    const rows = unwrap(
      await supabase.from('store_products').delete().eq('id', listingId).or(ownedBy(owner)).select('id'),
    ) as unknown[];
    if (rows.length === 0) throw new AppException(LISTING_NOT_CHANGED);
  }

  private async _reprice(
    listingId: string,
    sellingPrice: number,
    discountPrice: number | null,
  ): Promise<StoreProduct> {
    await this.updateStorePrices(listingId, sellingPrice, discountPrice);
    const row = unwrap(
      await supabase.from('store_products').select(LISTING_SELECT).eq('id', listingId).single(),
    );
    return StoreProduct.fromJson(row);
  }

  /** An update of a listing the signed-in user owns; touching no row is a failure. */
  private async _updateOwned(listingId: string, values: Record<string, unknown>): Promise<void> {
    const owner = await signedInUserId();
    const rows = unwrap(
      await supabase
        .from('store_products')
        .update(values)
        .eq('id', listingId)
        .or(ownedBy(owner))
        .select('id'),
    ) as unknown[];
    if (rows.length === 0) throw new AppException(LISTING_NOT_CHANGED);
  }
}
