import { asJsonMap, read } from '../utils/json_read';

export interface OrderItemFields {
  readonly productId: string;
  readonly quantity: number;
  /** What the buyer paid for one. */
  readonly price: number;
  readonly total: number;
  readonly productName?: string | null;
  readonly productImage?: string | null;
  readonly variantName?: string | null;
  readonly variantImageUrl?: string | null;
}

/** One line of an order (an `order_items` row with its product's name and photos). */
export class OrderItem {
  readonly productId: string;
  readonly quantity: number;
  readonly price: number;
  readonly total: number;
  readonly productName: string | null;
  /** The product's first photo. */
  readonly productImage: string | null;
  /** The chosen option, such as a size or colour. */
  readonly variantName: string | null;
  /** The option's own photo. */
  readonly variantImageUrl: string | null;

  constructor(fields: OrderItemFields) {
    this.productId = fields.productId;
    this.quantity = fields.quantity;
    this.price = fields.price;
    this.total = fields.total;
    this.productName = fields.productName ?? null;
    this.productImage = fields.productImage ?? null;
    this.variantName = fields.variantName ?? null;
    this.variantImageUrl = fields.variantImageUrl ?? null;
    Object.freeze(this);
  }

  /** A line must carry its own id and its order's id, though neither is kept. */
  static fromJson(value: unknown): OrderItem {
    const row = asJsonMap(value, 'order_items[]');
    read.text(row, 'id');
    read.text(row, 'order_id');
    const product = read.optMap(row, 'products');
    const images = product ? read.textList(product, 'image_urls') : [];
    return new OrderItem({
      productId: read.text(row, 'product_id'),
      quantity: read.int(row, 'quantity'),
      price: read.num(row, 'price'),
      total: read.num(row, 'total'),
      productName: product ? read.optText(product, 'name') : null,
      productImage: images.length > 0 ? images[0] : null,
      variantName: read.optText(row, 'variant_name'),
      variantImageUrl: read.optText(row, 'variant_image_url'),
    });
  }

  /** The picture to show for the line: the option's, else the product's; none when both are empty. */
  get image(): string | null {
    return this.variantImageUrl || this.productImage || null;
  }
}
