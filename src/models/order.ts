/**
 * An order a buyer paid for on the web store (one `orders` row with its lines). The
 * backend creates orders; the app reads them, moves them along and keeps its own
 * immutable copies, replacing a copy after each of its own actions.
 *
 * The record's columns are declared once, in `COLUMNS`: how each field is read from a
 * row and, for the fields the record writes back, under which key.
 */

import { asJsonMap, parseIsoDateTime, read, type JsonMap } from '../utils/json_read';
import { receiptLink, reorderLink, type StoreType } from '../utils/web_store_links';
import { OrderItem } from './order_item';
import { OrderStatus, OrderStatusExtension } from './order_status';
import { lenientDateTime } from './product';

export interface OrderData {
  readonly id: string;
  readonly orderNumber: string;
  /** The single product of a one-line order. */
  readonly productId: string | null;
  /** None, empty or the supplier's own id for a sale in the supplier's own store. */
  readonly resellerId: string | null;
  readonly supplierId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly deliveryAddress: string;
  /** What the buyer paid for the products, in naira. */
  readonly totalAmount: number;
  /** The reseller's margin on the order. */
  readonly resellerProfit: number;
  /** What the supplier receives. */
  readonly supplierAmount: number;
  readonly status: OrderStatus;
  readonly createdAt: Date;
  /** For a delivered order, when it was delivered (the automatic release counts from it). */
  readonly updatedAt: Date | null;
  readonly items: readonly OrderItem[];
  /** Present only where the query embedded the reseller. */
  readonly resellerName: string | null;
  readonly supplierName: string | null;
  readonly customerCity: string | null;
  /** The chosen option of an order without lines. */
  readonly variant: string | null;
  /** What the supplier agreed with the buyer. */
  readonly deliveryNote: string | null;
  /** When the supplier recorded that the buyer was contacted. */
  readonly deliveryArrangedAt: Date | null;
  /** The web store's payment reference. */
  readonly paymentReference: string | null;
  /** The supplier's store the order was placed in. */
  readonly originSupplierId: string | null;
}

interface Column<T> {
  read(row: JsonMap): T;
  /** The key `toJson` writes the field under, with the value it writes. */
  readonly out?: { readonly key: string; write(order: Order): unknown };
}

type Columns = { readonly [K in keyof OrderData]: Column<OrderData[K]> };

/** A text key whose number values are taken in their text form. */
function textForm(row: JsonMap, key: string): string | null {
  const value = row[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return read.optText(row, key);
}

/** The first key of `keys` that holds a value, read by `reader`. */
function firstPresent<T>(row: JsonMap, keys: readonly string[], reader: (key: string) => T): T | null {
  for (const key of keys) if (row[key] !== undefined && row[key] !== null) return reader(key);
  return null;
}

function writeAs<K extends keyof OrderData>(
  key: string,
  field: K,
  as: (v: OrderData[K]) => unknown = (v) => v,
) {
  return { key, write: (order: Order) => as(order[field]) };
}

const COLUMNS: Columns = {
  id: { read: (r) => read.text(r, 'id'), out: writeAs('id', 'id') },
  orderNumber: {
    read: (r) => textForm(r, 'order_number') ?? read.text(r, 'id').slice(0, 8),
    out: writeAs('order_number', 'orderNumber'),
  },
  productId: { read: (r) => read.optText(r, 'product_id'), out: writeAs('product_id', 'productId') },
  resellerId: { read: (r) => read.optText(r, 'reseller_id'), out: writeAs('reseller_id', 'resellerId') },
  supplierId: { read: (r) => read.textOr(r, 'supplier_id', ''), out: writeAs('supplier_id', 'supplierId') },
  customerName: {
    read: (r) => read.textOr(r, 'customer_name', 'Guest Customer'),
    out: writeAs('customer_name', 'customerName'),
  },
  customerPhone: {
    read: (r) => read.textOr(r, 'customer_phone', ''),
    out: writeAs('customer_phone', 'customerPhone'),
  },
  deliveryAddress: {
    read: (r) => firstPresent(r, ['delivery_address', 'shipping_address'], (k) => read.text(r, k)) ?? '',
    out: writeAs('delivery_address', 'deliveryAddress'),
  },
  totalAmount: {
    read: (r) => firstPresent(r, ['total_amount', 'amount'], (k) => read.num(r, k)) ?? 0,
    out: writeAs('amount', 'totalAmount'),
  },
  resellerProfit: {
    read: (r) => read.numOr(r, 'reseller_profit', 0),
    out: writeAs('reseller_profit', 'resellerProfit'),
  },
  supplierAmount: {
    read: (r) => read.numOr(r, 'supplier_amount', 0),
    out: writeAs('supplier_amount', 'supplierAmount'),
  },
  status: {
    read: (r) => OrderStatusExtension.fromString(read.textOr(r, 'status', 'processing')),
    out: writeAs('status', 'status', OrderStatusExtension.backendText),
  },
  createdAt: {
    // Text when present; a time that does not parse is taken as now.
    read: (r) => {
      const text = read.optText(r, 'created_at');
      return (text === null ? null : parseIsoDateTime(text)) ?? new Date();
    },
    out: { key: 'created_at', write: (order) => order.createdAtText },
  },
  updatedAt: { read: (r) => lenientDateTime(r.updated_at) },
  items: {
    read: (r) => (read.optList(r, 'order_items') ?? []).map((item) => OrderItem.fromJson(item)),
  },
  resellerName: { read: (r) => embeddedName(r, 'reseller') },
  supplierName: { read: (r) => embeddedName(r, 'supplier') },
  customerCity: { read: (r) => read.optText(r, 'customer_city') },
  variant: {
    read: (r) => ((read.optList(r, 'order_items') ?? []).length === 0 ? read.optText(r, 'variant') : null),
  },
  deliveryNote: { read: (r) => read.optText(r, 'delivery_note') },
  deliveryArrangedAt: { read: (r) => lenientDateTime(r.delivery_arranged_at) },
  paymentReference: { read: (r) => read.optText(r, 'payment_reference') },
  originSupplierId: { read: (r) => read.optText(r, 'origin_supplier_id') },
};

function embeddedName(row: JsonMap, key: string): string | null {
  const embedded = read.optMap(row, key);
  return embedded ? read.optText(embedded, 'full_name') : null;
}

const FIELDS = Object.keys(COLUMNS) as (keyof OrderData)[];

/** Absent or empty text: how the web-store links and the direct-sale test read ids. */
function blank(text: string | null): text is null | '' {
  return text === null || text === '';
}

export class Order implements OrderData {
  readonly id!: string;
  readonly orderNumber!: string;
  readonly productId!: string | null;
  readonly resellerId!: string | null;
  readonly supplierId!: string;
  readonly customerName!: string;
  readonly customerPhone!: string;
  readonly deliveryAddress!: string;
  readonly totalAmount!: number;
  readonly resellerProfit!: number;
  readonly supplierAmount!: number;
  readonly status!: OrderStatus;
  readonly createdAt!: Date;
  readonly updatedAt!: Date | null;
  readonly items!: readonly OrderItem[];
  readonly resellerName!: string | null;
  readonly supplierName!: string | null;
  readonly customerCity!: string | null;
  readonly variant!: string | null;
  readonly deliveryNote!: string | null;
  readonly deliveryArrangedAt!: Date | null;
  readonly paymentReference!: string | null;
  readonly originSupplierId!: string | null;

  /** The backend's own text of `createdAt` where it parsed, written back unchanged. */
  private readonly _createdAtText: string | null;

  constructor(data: OrderData, createdAtText: string | null = null) {
    Object.assign(this, data, { items: Object.freeze([...data.items]) });
    this._createdAtText = createdAtText;
    Object.freeze(this);
  }

  /** Reads one `orders` row; a value of the wrong kind or a missing `id` fails the whole read. */
  static fromJson(value: unknown): Order {
    const row = asJsonMap(value);
    const data = Object.fromEntries(FIELDS.map((field) => [field, COLUMNS[field].read(row)])) as unknown;
    const createdText = read.optText(row, 'created_at');
    return new Order(
      data as OrderData,
      createdText !== null && parseIsoDateTime(createdText) ? createdText : null,
    );
  }

  /** The first 13 fields under their row keys; absent optional fields as null. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const field of FIELDS) {
      const spec = COLUMNS[field].out;
      if (spec) out[spec.key] = spec.write(this) ?? null;
    }
    return out;
  }

  get createdAtText(): string {
    return this._createdAtText ?? this.createdAt.toISOString();
  }

  private _with(changes: Partial<OrderData>): Order {
    return new Order({ ...this._data(), ...changes }, this._createdAtText);
  }

  private _data(): OrderData {
    return Object.fromEntries(FIELDS.map((field) => [field, this[field]])) as unknown as OrderData;
  }

  /** A copy with a new status; a delivery also gives the time it happened (`updated_at`). */
  copyWith({ status, updatedAt }: { status: OrderStatus; updatedAt?: Date }): Order {
    return this._with(updatedAt === undefined ? { status } : { status, updatedAt });
  }

  /** The copy after the supplier recorded the buyer contact: the note (none clears it) and now. */
  withBuyerContacted(note: string | null): Order {
    return this._with({ deliveryNote: note, deliveryArrangedAt: new Date() });
  }

  /** How many pieces the order holds: its lines' quantities, or 1 for an order without lines. */
  get quantity(): number {
    if (this.items.length === 0) return 1;
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  /** "Ankara gown (M) + 2 more": the first line's name and option, and how many lines follow. */
  get productSummary(): string {
    if (this.items.length === 0) return 'Order Items';
    const first = this.items[0];
    let summary = first.productName ?? 'Product';
    if (first.variantName) summary += ` (${first.variantName})`;
    if (this.items.length > 1) summary += ` + ${this.items.length - 1} more`;
    return summary;
  }

  /** The first line's picture, or empty text. */
  get productImage(): string {
    return this.items[0]?.image ?? '';
  }

  /**
   * Sold in the supplier's own store, with no reseller between: `reseller_id` absent,
   * empty or the supplier's own id. Marking such an order delivered also confirms it.
   */
  get isDirectSale(): boolean {
    return blank(this.resellerId) || this.resellerId === this.supplierId;
  }

  /** The narrower test some labels use: the supplier stands in as the reseller. */
  get soldInOwnStore(): boolean {
    return this.resellerId === this.supplierId;
  }

  /** The store the order was placed in, for the web-store links. */
  get storeIdentity(): { store: string; type: StoreType } {
    if (!blank(this.originSupplierId)) return { store: this.originSupplierId, type: 'supplier' };
    if (this.isDirectSale) return { store: this.supplierId, type: 'supplier' };
    return { store: this.resellerId as string, type: 'reseller' };
  }

  /** A link that lets the buyer order the first product again; none without a payment reference or product. */
  get reorderUrl(): string | null {
    if (blank(this.paymentReference)) return null;
    const first = this.items[0];
    const product = first ? first.productId : this.productId;
    if (blank(product)) return null;
    const { store, type } = this.storeIdentity;
    return reorderLink(store, type, product, first ? first.quantity : 1);
  }

  /** The web store's receipt page for the payment; none without a payment reference. */
  get receiptUrl(): string | null {
    if (blank(this.paymentReference)) return null;
    const { store, type } = this.storeIdentity;
    return receiptLink(this.paymentReference, store, type);
  }
}
