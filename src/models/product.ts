/**
 * A supplier's product (one `products` row) and its colour or pattern options.
 *
 * Every screen and service reads product rows through `Product.fromJson`, so the
 * row's reading rules live here once: which keys are required, the defaults of the
 * optional ones and how the photo list is put together from the two image columns.
 */

import { asJsonMap, JsonReadError, parseIsoDateTime, read, type JsonMap } from '../utils/json_read';

let lastVariationId = 0;

/**
 * An id for a variation stored without one: the epoch milliseconds as decimal text,
 * moved on by one when the clock has not advanced, so two variations read in the same
 * millisecond still get different ids within the process.
 */
export function nextVariationId(now: number = Date.now()): string {
  lastVariationId = Math.max(Math.trunc(now), lastVariationId + 1);
  return String(lastVariationId);
}

/** A date-time read leniently: whatever the value is, as text, parsed as ISO 8601; anything else none. */
export function lenientDateTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(typeof value === 'string' ? value : String(value));
}

/** A list of texts, or none when the key is absent or null. */
function optTextList(map: JsonMap, key: string): string[] | null {
  const list = read.optList(map, key);
  if (list === null) return null;
  return read.textList(map, key);
}

/** One element of `image_urls` as text: a null becomes empty text, other plain values their text form. */
function imageText(value: unknown, index: number): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new JsonReadError(`"image_urls[${index}]": expected text, found ${JSON.stringify(value)}`);
}

export interface ProductVariationFields {
  id: string;
  imageUrl: string;
  name?: string | null;
  stockQuantity?: number;
}

/** One colour or pattern option of a product, with its own photo and stock. */
export class ProductVariation {
  readonly id: string;
  readonly imageUrl: string;
  readonly name: string | null;
  readonly stockQuantity: number;

  constructor(fields: ProductVariationFields) {
    this.id = fields.id;
    this.imageUrl = fields.imageUrl;
    this.name = fields.name ?? null;
    this.stockQuantity = fields.stockQuantity ?? 0;
  }

  /** Further keys the wizard stores (such as `price`) are not read. */
  static fromJson(value: unknown): ProductVariation {
    const map = asJsonMap(value, 'variation');
    return new ProductVariation({
      id: read.optText(map, 'id') ?? nextVariationId(),
      imageUrl: read.text(map, 'image_url'),
      name: read.optText(map, 'name'),
      stockQuantity: read.intOr(map, 'stock_quantity', 0),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      image_url: this.imageUrl,
      name: this.name,
      stock_quantity: this.stockQuantity,
    };
  }
}

export interface ProductFields {
  id: string;
  supplierId: string;
  name: string;
  description?: string | null;
  price: number;
  imageUrl?: string | null;
  images?: readonly string[] | null;
  category?: string | null;
  subcategory?: string | null;
  stockQuantity?: number;
  isActive?: boolean;
  createdAt: Date;
  /** The backend's own text of `createdAt`, written back unchanged by `toJson`. */
  createdAtText?: string | null;
  supplierName?: string | null;
  listingCount?: number;
  hasVariants?: boolean;
  sizes?: readonly string[] | null;
  colors?: readonly string[] | null;
  variations?: readonly ProductVariation[] | null;
  discountPrice?: number | null;
  measurements?: Readonly<JsonMap> | null;
  returnPolicy?: string | null;
  suspensionStatus?: string;
  suspensionReason?: string | null;
  suspendedAt?: Date | null;
  suspendedAtText?: string | null;
  suspendedBy?: string | null;
  videoUrl?: string | null;
  boostedUntil?: Date | null;
}

export class Product {
  readonly id: string;
  readonly supplierId: string;
  readonly name: string;
  readonly description: string | null;
  readonly price: number;
  readonly imageUrl: string | null;
  readonly images: readonly string[] | null;
  readonly category: string | null;
  readonly subcategory: string | null;
  readonly stockQuantity: number;
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly supplierName: string | null;
  /** How many stores list the product (the embedded listing ids). */
  readonly listingCount: number;
  readonly hasVariants: boolean;
  readonly sizes: readonly string[] | null;
  readonly colors: readonly string[] | null;
  readonly variations: readonly ProductVariation[] | null;
  /** The supplier's price as offered to resellers; readers fall back to `price` without it. */
  readonly discountPrice: number | null;
  /** Held unchanged; only `unit` is read from it. */
  readonly measurements: Readonly<JsonMap> | null;
  readonly returnPolicy: string | null;
  readonly suspensionStatus: string;
  readonly suspensionReason: string | null;
  readonly suspendedAt: Date | null;
  readonly suspendedBy: string | null;
  readonly videoUrl: string | null;
  readonly boostedUntil: Date | null;

  private readonly _createdAtText: string | null;
  private readonly _suspendedAtText: string | null;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.supplierId = fields.supplierId;
    this.name = fields.name;
    this.description = fields.description ?? null;
    this.price = fields.price;
    this.imageUrl = fields.imageUrl ?? null;
    this.images = fields.images ? Object.freeze([...fields.images]) : null;
    this.category = fields.category ?? null;
    this.subcategory = fields.subcategory ?? null;
    this.stockQuantity = fields.stockQuantity ?? 0;
    this.isActive = fields.isActive ?? true;
    this.createdAt = fields.createdAt;
    this.supplierName = fields.supplierName ?? null;
    this.listingCount = fields.listingCount ?? 0;
    this.hasVariants = fields.hasVariants ?? false;
    this.sizes = fields.sizes ? Object.freeze([...fields.sizes]) : null;
    this.colors = fields.colors ? Object.freeze([...fields.colors]) : null;
    this.variations = fields.variations ? Object.freeze([...fields.variations]) : null;
    this.discountPrice = fields.discountPrice ?? null;
    this.measurements = fields.measurements ?? null;
    this.returnPolicy = fields.returnPolicy ?? null;
    this.suspensionStatus = fields.suspensionStatus ?? 'active';
    this.suspensionReason = fields.suspensionReason ?? null;
    this.suspendedAt = fields.suspendedAt ?? null;
    this.suspendedBy = fields.suspendedBy ?? null;
    this.videoUrl = fields.videoUrl ?? null;
    this.boostedUntil = fields.boostedUntil ?? null;
    this._createdAtText = fields.createdAtText ?? null;
    this._suspendedAtText = fields.suspendedAtText ?? null;
  }

  static fromJson(value: unknown): Product {
    const row = asJsonMap(value);

    // The photo list: `image_urls` cleaned of empty entries, else the single `image_url`.
    const rawList = row.image_urls;
    let images: string[] | null = Array.isArray(rawList)
      ? rawList.map(imageText).filter((url) => url !== '')
      : null;
    const storedImageUrl = read.optText(row, 'image_url');
    if ((images === null || images.length === 0) && storedImageUrl) images = [storedImageUrl];
    const imageUrl = images && images.length > 0 ? images[0] : storedImageUrl;

    const supplier = read.optMap(row, 'suppliers');
    const supplierName =
      (supplier ? read.optText(supplier, 'business_name') : null) ?? read.optText(row, 'supplier_name');

    const variationList = read.optList(row, 'variations');

    return new Product({
      id: read.text(row, 'id'),
      supplierId: read.text(row, 'supplier_id'),
      name: read.text(row, 'name'),
      description: read.optText(row, 'description'),
      price: read.num(row, 'price'),
      imageUrl,
      images,
      category: read.optText(row, 'category'),
      subcategory: read.optText(row, 'subcategory'),
      stockQuantity: read.intOr(row, 'stock_quantity', 0),
      isActive: read.boolOr(row, 'is_active', true),
      createdAt: read.dateTime(row, 'created_at'),
      createdAtText: read.text(row, 'created_at'),
      supplierName,
      listingCount: read.optList(row, 'store_products')?.length ?? 0,
      hasVariants: read.boolOr(row, 'has_variants', false),
      sizes: optTextList(row, 'sizes'),
      colors: optTextList(row, 'colors'),
      variations: variationList ? variationList.map((v) => ProductVariation.fromJson(v)) : null,
      discountPrice: read.optNum(row, 'discount_price'),
      measurements: read.optMap(row, 'measurements'),
      returnPolicy: read.optText(row, 'return_policy'),
      suspensionStatus: read.textOr(row, 'suspension_status', 'active'),
      suspensionReason: read.optText(row, 'suspension_reason'),
      suspendedAt: read.optDateTime(row, 'suspended_at'),
      suspendedAtText: read.optText(row, 'suspended_at'),
      suspendedBy: read.optText(row, 'suspended_by'),
      videoUrl: read.optText(row, 'video_url'),
      boostedUntil: lenientDateTime(row.boosted_until),
    });
  }

  /**
   * The record as a row. The photo list goes out as `images`, which `fromJson` does not
   * read, so a round trip keeps the first photo only (through `image_url`).
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      supplier_id: this.supplierId,
      name: this.name,
      description: this.description,
      price: this.price,
      image_url: this.imageUrl,
      images: this.images ? [...this.images] : null,
      category: this.category,
      subcategory: this.subcategory,
      stock_quantity: this.stockQuantity,
      is_active: this.isActive,
      created_at: this._createdAtText ?? this.createdAt.toISOString(),
      has_variants: this.hasVariants,
      sizes: this.sizes ? [...this.sizes] : null,
      colors: this.colors ? [...this.colors] : null,
      variations: this.variations ? this.variations.map((v) => v.toJson()) : null,
      discount_price: this.discountPrice,
      suspension_status: this.suspensionStatus,
      suspension_reason: this.suspensionReason,
      suspended_at: this.suspendedAt ? (this._suspendedAtText ?? this.suspendedAt.toISOString()) : null,
      suspended_by: this.suspendedBy,
      video_url: this.videoUrl,
    };
  }

  /** The photo to show: the first of the list, else the single image, else none. */
  get primaryImage(): string | null {
    if (this.images && this.images.length > 0 && this.images[0] !== '') return this.images[0];
    return this.imageUrl ? this.imageUrl : null;
  }

  /** The selling unit ("yard", "kg") as the supplier typed it, trimmed; none when not set. */
  get measurementUnit(): string | null {
    const unit = this.measurements?.unit;
    if (unit === undefined || unit === null) return null;
    return (typeof unit === 'string' ? unit : String(unit)).trim();
  }

  /** Sold by the unit: a unit is named. The stored `is_unit_based` flag is not trusted on its own. */
  get isUnitBased(): boolean {
    const unit = this.measurementUnit;
    return unit !== null && unit !== '';
  }

  /** " / yard" for unit-based products, else empty text. */
  get unitSuffix(): string {
    return this.isUnitBased ? ` / ${this.measurementUnit}` : '';
  }

  /** Boosted: the boost runs past the current time. */
  get isFeatured(): boolean {
    return this.boostedUntil !== null && this.boostedUntil.getTime() > Date.now();
  }
}
