import { asJsonMap, read, type JsonMap } from '../utils/json_read';

/** One suggestion of the trending feed: a catalogue product with what it costs and why it is picked. */
export class TrendingProduct {
  readonly productId: string;
  readonly name: string;
  readonly imageUrl: string | null;
  /** What the supplier charges a reseller, in naira. */
  readonly supplierPrice: number;
  /** The average margin resellers list the product at, in naira. */
  readonly avgProfit: number;
  /** The server's words on why the product is suggested. */
  readonly reason: string;

  constructor(fields: {
    productId: string;
    name?: string;
    imageUrl?: string | null;
    supplierPrice?: number;
    avgProfit?: number;
    reason?: string;
  }) {
    this.productId = fields.productId;
    this.name = fields.name ?? 'Product';
    this.imageUrl = fields.imageUrl ?? null;
    this.supplierPrice = fields.supplierPrice ?? 0;
    this.avgProfit = fields.avgProfit ?? 0;
    this.reason = fields.reason ?? '';
    Object.freeze(this);
  }

  /** A row without a product id cannot be opened and fails the read; money may arrive as numeric text. */
  static fromJson(value: unknown): TrendingProduct {
    const row = asJsonMap(value);
    return new TrendingProduct({
      productId: read.text(row, 'product_id'),
      name: read.textOr(row, 'name', 'Product'),
      imageUrl: read.optText(row, 'image_url'),
      supplierPrice: read.numLenientOr(row, 'supplier_price', 0),
      avgProfit: read.numLenientOr(row, 'avg_profit', 0),
      reason: read.textOr(row, 'reason', ''),
    });
  }

  toJson(): JsonMap {
    return {
      product_id: this.productId,
      name: this.name,
      image_url: this.imageUrl,
      supplier_price: this.supplierPrice,
      avg_profit: this.avgProfit,
      reason: this.reason,
    };
  }
}
