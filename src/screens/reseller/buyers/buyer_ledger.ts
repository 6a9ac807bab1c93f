/**
 * The reseller's customer ledger, worked out on the device: the reseller's orders grouped
 * into one entry per buyer (by phone, else by name), with lifetime figures, a tier, and
 * the reseller's notes and tags for that buyer; then searched, segmented and sorted.
 */

import { isJsonMap, type JsonMap } from '../../../utils/json_read';
import { amountOf, byNewest, stampTime, textOf } from '../../shared/ledger/ledger_rules';

export interface LedgerItem {
  readonly quantity: number;
  readonly unitPrice: number | null;
  readonly productName: string | null;
  /** The product's price now, for a line read without its own price. */
  readonly productPrice: number | null;
}

/** One order of a buyer, as the ledger read it. */
export interface LedgerOrder {
  readonly id: string;
  /** The time stamp as stored. */
  readonly createdAt: string | null;
  readonly status: string | null;
  readonly totalAmount: number | null;
  /** None when the order was read without its lines. */
  readonly items: readonly LedgerItem[] | null;
}

export interface BuyerEntry {
  /** What groups the orders: the normalised phone, else "name:" and the name. */
  readonly key: string;
  readonly buyerName: string;
  readonly buyerEmail: string | null;
  readonly buyerPhone: string | null;
  readonly buyerWhatsapp: string | null;
  readonly lastDeliveryAddress: string | null;
  /** The newest order's time stamp as stored, and as a time when it parses. */
  readonly lastOrderAt: string | null;
  readonly lastOrderTime: Date | null;
  readonly totalOrders: number;
  readonly totalSpent: number;
  readonly notes: string | null;
  readonly tags: readonly string[] | null;
  /** The buyer's orders that were not cancelled, newest first. */
  readonly orders: readonly LedgerOrder[];
  /** The lower-cased name, e-mail, phone and product names a search looks in. */
  readonly searchTexts: readonly string[];
}

export type CustomerTier = 'vipDiamond' | 'goldRegular' | 'valuedBuyer' | 'firstTime';
export type BuyerSegment = 'all' | 'repeat' | 'single' | 'this_month';
export type BuyerSort = 'recent' | 'top_spender' | 'most_orders';

/**
 * A phone in one form for every way buyers type it: digits only, a leading country code
 * 234 written as 0. "+234 801 000 0000" and "0801 000 0000" both give "08010000000".
 */
export function normalisePhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.startsWith('234') ? `0${digits.slice(3)}` : digits;
}

/**
 * The entry an order belongs to: its buyer's phone when it has one, else its buyer's
 * name as typed (lower-cased, not trimmed). A phone without a digit names nobody, so it
 * groups by name too, rather than putting every such buyer into one entry.
 */
export function buyerKey(phone: string | null, name: string | null): string {
  const normalised = phone !== null && phone.trim() !== '' ? normalisePhone(phone) : '';
  return normalised !== '' ? normalised : `name:${(name ?? '').toLowerCase()}`;
}

function readItems(row: JsonMap): LedgerItem[] | null {
  const list = row.order_items;
  if (!Array.isArray(list)) return null;
  return list.filter(isJsonMap).map((item) => {
    const product = isJsonMap(item.products) ? item.products : null;
    return {
      quantity: amountOf(item.quantity) ?? 1,
      unitPrice: amountOf(item.unit_price),
      productName: product ? textOf(product.name) : null,
      productPrice: product ? amountOf(product.price) : null,
    };
  });
}

function readOrder(row: JsonMap): LedgerOrder {
  return {
    id: textOf(row.id) ?? '',
    createdAt: textOf(row.created_at),
    status: textOf(row.status),
    totalAmount: amountOf(row.total_amount),
    items: readItems(row),
  };
}

interface Building {
  entry: Omit<BuyerEntry, 'totalOrders' | 'totalSpent' | 'orders' | 'searchTexts'>;
  totalOrders: number;
  totalSpent: number;
  orders: LedgerOrder[];
  products: Set<string>;
}

/**
 * One entry per buyer, in the order their newest orders come (orders are read newest
 * first), from the orders that were not cancelled; the notes and tags come from the
 * reseller's record of the buyer's phone, in any of its forms (the last record of a
 * phone wins; a buyer known by name alone has none).
 */
export function groupBuyers(rows: readonly JsonMap[], records: readonly JsonMap[]): BuyerEntry[] {
  const byPhone = new Map<string, JsonMap>();
  for (const record of records) byPhone.set(normalisePhone(textOf(record.buyer_phone) ?? ''), record);

  const entries = new Map<string, Building>();
  for (const row of rows) {
    if ((textOf(row.status) ?? '').toLowerCase() === 'cancelled') continue;
    const phone = textOf(row.customer_phone);
    const name = textOf(row.customer_name);
    const key = buyerKey(phone, name);
    let building = entries.get(key);
    if (!building) {
      const trimmedPhone = phone?.trim() ?? '';
      const record = key.startsWith('name:') ? undefined : byPhone.get(key);
      const tags =
        record && Array.isArray(record.tags) ? record.tags.filter((t) => typeof t === 'string') : null;
      const createdAt = textOf(row.created_at);
      building = {
        entry: {
          key,
          buyerName: name !== null && name.trim() !== '' ? name : 'Customer',
          buyerEmail: textOf(row.customer_email),
          buyerPhone: trimmedPhone === '' ? null : trimmedPhone,
          buyerWhatsapp: trimmedPhone === '' ? null : trimmedPhone,
          lastDeliveryAddress: textOf(row.delivery_address),
          lastOrderAt: createdAt,
          lastOrderTime: stampTime(createdAt),
          notes: record ? textOf(record.notes) : null,
          tags,
        },
        totalOrders: 0,
        totalSpent: 0,
        orders: [],
        products: new Set(),
      };
      entries.set(key, building);
    }
    const order = readOrder(row);
    building.totalOrders += 1;
    building.totalSpent += order.totalAmount ?? 0;
    building.orders.push(order);
    for (const item of order.items ?? []) if (item.productName) building.products.add(item.productName);
  }

  return [...entries.values()].map(({ entry, totalOrders, totalSpent, orders, products }) => ({
    ...entry,
    totalOrders,
    totalSpent,
    orders,
    searchTexts: [entry.buyerName, entry.buyerEmail ?? '', entry.buyerPhone ?? '', ...products].map((text) =>
      text.toLowerCase(),
    ),
  }));
}

export function customerTier(entry: Pick<BuyerEntry, 'totalSpent' | 'totalOrders'>): CustomerTier {
  const { totalSpent: spent, totalOrders: orders } = entry;
  if (spent >= 100000 || orders >= 5) return 'vipDiamond';
  if (spent >= 40000 || orders >= 3) return 'goldRegular';
  if (orders >= 2) return 'valuedBuyer';
  return 'firstTime';
}

/** Local midnight of the first of `now`'s month. */
export function startOfMonth(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/**
 * The entries to show: those the search (as typed, not trimmed, any letter case) finds in
 * the name, e-mail, phone or a product's name, and that are in the segment; sorted.
 */
export function shownBuyers(
  buyers: readonly BuyerEntry[],
  query: string,
  segment: BuyerSegment,
  sort: BuyerSort,
  now: Date = new Date(),
): BuyerEntry[] {
  const needle = query.toLowerCase();
  const monthStart = startOfMonth(now).getTime();
  const kept = buyers.filter((entry) => {
    if (needle !== '' && !entry.searchTexts.some((text) => text.includes(needle))) return false;
    switch (segment) {
      case 'repeat':
        return entry.totalOrders >= 2;
      case 'single':
        return entry.totalOrders === 1;
      case 'this_month':
        return entry.lastOrderTime !== null && entry.lastOrderTime.getTime() >= monthStart;
      default:
        return true;
    }
  });
  switch (sort) {
    case 'top_spender':
      return kept.sort((a, b) => b.totalSpent - a.totalSpent);
    case 'most_orders':
      return kept.sort((a, b) => b.totalOrders - a.totalOrders);
    default:
      return kept.sort((a, b) => byNewest(a.lastOrderTime, b.lastOrderTime));
  }
}

export interface BuyerFigures {
  readonly totalSpent: number;
  readonly ordersLogged: number;
  readonly customers: number;
  /** Every buyer above the first-time tier, one-order big spenders included. */
  readonly repeatBuyers: number;
}

/** The header's figures, over every buyer whatever the search or segment. */
export function buyerFigures(buyers: readonly BuyerEntry[]): BuyerFigures {
  let totalSpent = 0;
  let ordersLogged = 0;
  let repeatBuyers = 0;
  for (const entry of buyers) {
    totalSpent += entry.totalSpent;
    ordersLogged += entry.totalOrders;
    if (customerTier(entry) !== 'firstTime') repeatBuyers += 1;
  }
  return { totalSpent, ordersLogged, customers: buyers.length, repeatBuyers };
}

/** An order line's amount: its quantity times its own price, else the product's, else 0. */
export function lineAmount(item: LedgerItem): number {
  return item.quantity * (item.unitPrice ?? item.productPrice ?? 0);
}
