/**
 * What the two order lists (the reseller's and the supplier's) decide without drawing
 * anything: which orders a status filter keeps, which tab each order belongs to, the
 * receipt notice, the store link, and the supplier card's words.
 */

import type { Order } from '../../../models/order';
import { OrderStatus, OrderStatusExtension } from '../../../models/order_status';
import { firstWordOr } from '../../../utils/names';
import { storeKeyOf, storeLink, type StoreKeySource, type StoreType } from '../../../utils/web_store_links';

export type OrderListRole = 'reseller' | 'supplier';

/** The status filter's choices, in menu order ("Picked Up" is not among them). */
export const STATUS_FILTERS = [
  'All',
  'Processing',
  'Needs Packaging',
  'Ready for Pickup',
  'On the way',
  'Delivered',
  'Completed',
  'Cancelled',
] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number];

/** The orders whose status label is the filter's (all of them for "All"), in their order. */
export function filterByStatus(orders: readonly Order[], filter: StatusFilter): readonly Order[] {
  if (filter === 'All') return orders;
  return orders.filter((order) => OrderStatusExtension.label(order.status) === filter);
}

export interface OrderTabs {
  readonly active: readonly Order[];
  readonly completed: readonly Order[];
  readonly all: readonly Order[];
}

const isDone = (status: OrderStatus) => status === OrderStatus.completed || status === OrderStatus.cancelled;

/**
 * The three tabs over the filtered orders. For a reseller a delivered order still waits
 * for its confirmation, so it is active, and cancelled orders close the Completed tab;
 * for a supplier a delivered order is done with, and cancelled orders are listed only
 * under All.
 */
export function splitTabs(filtered: readonly Order[], role: OrderListRole): OrderTabs {
  if (role === 'reseller') {
    return {
      active: filtered.filter((o) => !isDone(o.status)),
      completed: filtered.filter((o) => isDone(o.status)),
      all: filtered,
    };
  }
  return {
    active: filtered.filter((o) => !OrderStatusExtension.isClosed(o.status)),
    completed: filtered.filter(
      (o) => o.status === OrderStatus.delivered || o.status === OrderStatus.completed,
    ),
    all: filtered,
  };
}

/** The reseller's notice over a list holding `count` delivered orders. */
export function receiptNotice(count: number): string {
  return `${count} ${count === 1 ? 'order needs' : 'orders need'} receipt confirmation — tap to earn your profit`;
}

/** `held` followed by the orders of `page` it does not hold yet (by id). */
export function appendPage(held: readonly Order[], page: readonly Order[]): Order[] {
  const ids = new Set(held.map((order) => order.id));
  const merged = [...held];
  for (const order of page) {
    if (ids.has(order.id)) continue;
    ids.add(order.id);
    merged.push(order);
  }
  return merged;
}

/**
 * The store's front page for the signed-in user, or none when there is no key to name
 * the store by (no profile): a link without one would open no store.
 */
export function storeLinkFor(profile: StoreKeySource | null, type: StoreType): string | null {
  const key = storeKeyOf(profile);
  return key === null ? null : storeLink(key, type);
}

/** The first line of a recent-completed card: a cancelled order says so, with no "Paid". */
export function recentCompletedStatus(order: Order): { word: string; paid: boolean } {
  return order.status === OrderStatus.cancelled
    ? { word: 'Cancelled', paid: false }
    : { word: 'Delivered', paid: true };
}

/** Who a supplier's recent-completed order came through. */
export function supplierOrderSource(order: Order): string {
  const reseller = order.resellerId;
  return reseller !== null && reseller !== '' && reseller !== order.supplierId
    ? 'Reseller App'
    : 'Direct Buyer';
}

/** The reseller's name on a supplier's card: "Reseller" for none, "Direct Sale" for the backend's stand-in name. */
export function resellerFirstName(name: string | null): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return 'Reseller';
  if (trimmed.toLowerCase().includes('direct sale')) return 'Direct Sale';
  return firstWordOr(trimmed, 'Reseller');
}

/** Statuses between payment and delivery, when the supplier still has to reach the buyer. */
const BEFORE_DELIVERY: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.processing,
  OrderStatus.needsPackaging,
  OrderStatus.readyForPickup,
  OrderStatus.pickedUp,
  OrderStatus.onTheWay,
]);

/** The supplier card's delivery strip: none once the order is delivered, completed or cancelled. */
export function deliveryHint(order: Order): 'call' | 'spoken' | null {
  if (!BEFORE_DELIVERY.has(order.status)) return null;
  return order.deliveryArrangedAt === null ? 'call' : 'spoken';
}

/** The supplier card's delivery button at the order's status; none while it is still processing. */
export function deliveryButton(order: Order): 'complete' | 'deliver' | null {
  switch (order.status) {
    case OrderStatus.onTheWay:
      return 'complete';
    case OrderStatus.needsPackaging:
    case OrderStatus.readyForPickup:
    case OrderStatus.pickedUp:
      return 'deliver';
    default:
      return null;
  }
}
