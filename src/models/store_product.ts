/**
 * One product listed in one owner's web store (a `store_products` row): a reseller's
 * listing has `reseller_id` set and `supplier_id` null, a supplier's own listing the
 * reverse. The listing keeps the owner's selling price; its base price follows the
 * embedded product live.
 */

import { KorapayFeeCalculator } from '../utils/korapay_fee_calculator';
import { asJsonMap, read, type JsonMap } from '../utils/json_read';
import { lenientDateTime, Product } from './product';

export interface StoreProductFields {
  id: string;
  resellerId?: string | null;
  supplierId?: string | null;
  productId: string;
  sellingPrice: number;
  /** An optional higher price shown struck through beside the selling price. */
  discountPrice?: number | null;
  isActive?: boolean;
  createdAt: Date;
  /** The backend's own text of `createdAt`, written back unchanged by `toJson`. */
  createdAtText?: string | null;
  flashPrice?: number | null;
  flashEndsAt?: Date | null;
  cachedProductName?: string | null;
  cachedProductPrice?: number | null;
  product?: Product | null;
}

export class StoreProduct {
  readonly id: string;
  readonly resellerId: string | null;
  readonly supplierId: string | null;
  readonly productId: string;
  readonly sellingPrice: number;
  readonly discountPrice: number | null;
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly flashPrice: number | null;
  readonly flashEndsAt: Date | null;
  readonly cachedProductName: string | null;
  readonly cachedProductPrice: number | null;
  readonly product: Product | null;

  private readonly _createdAtText: string | null;

  constructor(fields: StoreProductFields) {
    this.id = fields.id;
    this.resellerId = fields.resellerId ?? null;
    this.supplierId = fields.supplierId ?? null;
    this.productId = fields.productId;
    this.sellingPrice = fields.sellingPrice;
    this.discountPrice = fields.discountPrice ?? null;
    this.isActive = fields.isActive ?? true;
    this.createdAt = fields.createdAt;
    this.flashPrice = fields.flashPrice ?? null;
    this.flashEndsAt = fields.flashEndsAt ?? null;
    this.cachedProductName = fields.cachedProductName ?? null;
    this.cachedProductPrice = fields.cachedProductPrice ?? null;
    this.product = fields.product ?? null;
    this._createdAtText = fields.createdAtText ?? null;
  }

  /** The row's `stock_quantity`, `cached_product_image` and `cached_product_description` are not kept. */
  static fromJson(value: unknown): StoreProduct {
    const row = asJsonMap(value);
    const embedded = read.optMap(row, 'products');
    return new StoreProduct({
      id: read.text(row, 'id'),
      resellerId: read.optText(row, 'reseller_id'),
      supplierId: read.optText(row, 'supplier_id'),
      productId: read.text(row, 'product_id'),
      sellingPrice: read.num(row, 'selling_price'),
      discountPrice: read.optNum(row, 'discount_price'),
      isActive: read.boolOr(row, 'is_active', true),
      createdAt: read.dateTime(row, 'created_at'),
      createdAtText: read.text(row, 'created_at'),
      flashPrice: read.optNum(row, 'flash_price'),
      flashEndsAt: lenientDateTime(row.flash_ends_at),
      cachedProductName: read.optText(row, 'cached_product_name'),
      cachedProductPrice: read.optNum(row, 'cached_product_price'),
      product: embedded ? Product.fromJson(embedded) : null,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      reseller_id: this.resellerId,
      supplier_id: this.supplierId,
      product_id: this.productId,
      selling_price: this.sellingPrice,
      discount_price: this.discountPrice,
      is_active: this.isActive,
      created_at: this._createdAtText ?? this.createdAt.toISOString(),
    };
  }

  /** The base price: the product's offered price (its price without one), else the cached price, else 0. */
  get productPrice(): number {
    if (this.product) return this.product.discountPrice ?? this.product.price;
    return this.cachedProductPrice ?? 0;
  }

  /** A flash sale runs: a positive flash price and an end still ahead. */
  get isFlashActive(): boolean {
    return (
      this.flashPrice !== null &&
      this.flashPrice > 0 &&
      this.flashEndsAt !== null &&
      this.flashEndsAt.getTime() > Date.now()
    );
  }

  /** What the reseller keeps: the margin over the base price less the fee; 0 without a margin. */
  get profit(): number {
    const margin = this.sellingPrice - this.productPrice;
    return margin > 0 ? KorapayFeeCalculator.calculateResellerNetEarnings(margin) : 0;
  }
}
