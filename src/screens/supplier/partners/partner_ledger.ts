/**
 * The supplier's ledger of reseller partners: one entry per reseller who lists the
 * supplier's products or has sold them, from the backend's procedure or, when that is
 * not available, from the supplier's listings and orders; then searched, filtered and
 * sorted.
 */

import type { ResellerSummary } from '../../../services/product_service';
import { isJsonMap, type JsonMap } from '../../../utils/json_read';
import { amountOf, byNewest, firstNameOf, stampTime, textOf } from '../../shared/ledger/ledger_rules';

export interface PartnerEntry {
  readonly id: string;
  /** The reseller's first name. */
  readonly name: string;
  /** Only entries from the procedure know the store's name. */
  readonly storeName: string | null;
  readonly totalOrders: number;
  /** What the partner's orders earned the supplier. */
  readonly totalEarned: number;
  readonly lastOrderAt: Date | null;
  /** The partner's listings of the supplier's products. */
  readonly productsAdded: number;
}

export type PartnerTier = 'gold' | 'silver' | 'bronze' | 'catalogue';
export type PartnerFilter = 'all' | 'with_sales' | 'stocking_only';
export type PartnerSort = 'recent' | 'top_performer' | 'most_orders';

const whole = (value: unknown) => Math.trunc(amountOf(value) ?? 0);

/** The procedure's rows as entries, in reply order. */
export function partnersFromReply(rows: readonly unknown[]): PartnerEntry[] {
  return rows.filter(isJsonMap).map((row) => {
    const fullName = textOf(row.full_name);
    const storeName = textOf(row.store_name);
    return {
      id: textOf(row.reseller_id) ?? '',
      name: firstNameOf(fullName ?? storeName),
      storeName,
      totalOrders: whole(row.total_orders),
      totalEarned: amountOf(row.total_earned) ?? 0,
      lastOrderAt: stampTime(row.last_order_at),
      productsAdded: whole(row.products_added),
    };
  });
}

/** A sale in the supplier's own store: no reseller id, an empty one, or the supplier's own. */
function isDirect(resellerId: string | null, supplierId: string): boolean {
  return resellerId === null || resellerId === '' || resellerId === supplierId;
}

/**
 * The entries worked out on the device: the resellers listing the supplier's products
 * first, then every reseller found in the supplier's orders; direct sales and cancelled
 * orders count nowhere. Entries come in the order they were first made.
 */
export function partnersFromFallback(
  listings: readonly ResellerSummary[],
  orders: readonly JsonMap[],
  supplierId: string,
): PartnerEntry[] {
  type Building = { -readonly [K in keyof PartnerEntry]: PartnerEntry[K] };
  const entries = new Map<string, Building>();
  for (const listing of listings) {
    if (isDirect(listing.id, supplierId)) continue;
    entries.set(listing.id, {
      id: listing.id,
      name: firstNameOf(listing.name),
      storeName: null,
      totalOrders: 0,
      totalEarned: 0,
      lastOrderAt: null,
      productsAdded: listing.added_count,
    });
  }
  for (const order of orders) {
    const resellerId = textOf(order.reseller_id);
    if (resellerId === null || isDirect(resellerId, supplierId)) continue;
    if ((textOf(order.status) ?? '').toLowerCase() === 'cancelled') continue;
    let entry = entries.get(resellerId);
    if (!entry) {
      const reseller = isJsonMap(order.reseller) ? order.reseller : {};
      entry = {
        id: resellerId,
        name: firstNameOf(textOf(reseller.full_name) ?? textOf(reseller.store_name)),
        storeName: null,
        totalOrders: 0,
        totalEarned: 0,
        lastOrderAt: null,
        productsAdded: 0,
      };
      entries.set(resellerId, entry);
    }
    entry.totalOrders += 1;
    entry.totalEarned += amountOf(order.supplier_amount) ?? 0;
    const at = stampTime(order.created_at);
    if (at !== null && (entry.lastOrderAt === null || at.getTime() > entry.lastOrderAt.getTime()))
      entry.lastOrderAt = at;
  }
  return [...entries.values()];
}

export function partnerTier(entry: Pick<PartnerEntry, 'totalOrders' | 'totalEarned'>): PartnerTier {
  const { totalOrders: orders, totalEarned: earned } = entry;
  if (orders >= 10 || earned >= 100000) return 'gold';
  if (orders >= 3 || earned >= 20000) return 'silver';
  if (orders >= 1 || earned > 0) return 'bronze';
  return 'catalogue';
}

/** The entries to show: the trimmed search found in the name or store name, within the filter, sorted. */
export function shownPartners(
  partners: readonly PartnerEntry[],
  query: string,
  filter: PartnerFilter,
  sort: PartnerSort,
): PartnerEntry[] {
  const needle = query.trim().toLowerCase();
  const kept = partners.filter((entry) => {
    if (
      needle !== '' &&
      !entry.name.toLowerCase().includes(needle) &&
      !(entry.storeName ?? '').toLowerCase().includes(needle)
    )
      return false;
    if (filter === 'with_sales') return entry.totalOrders !== 0;
    if (filter === 'stocking_only') return entry.totalOrders < 1;
    return true;
  });
  switch (sort) {
    case 'top_performer':
      return kept.sort((a, b) => b.totalEarned - a.totalEarned);
    case 'most_orders':
      return kept.sort((a, b) => b.totalOrders - a.totalOrders);
    default:
      return kept.sort((a, b) => byNewest(a.lastOrderAt, b.lastOrderAt));
  }
}

export interface PartnerFigures {
  readonly totalEarned: number;
  readonly ordersLogged: number;
  readonly partners: number;
  /** Every partner of the silver or gold tier. */
  readonly topSellers: number;
  readonly withSales: number;
  readonly catalogueOnly: number;
}

export function partnerFigures(partners: readonly PartnerEntry[]): PartnerFigures {
  let totalEarned = 0;
  let ordersLogged = 0;
  let topSellers = 0;
  let withSales = 0;
  let catalogueOnly = 0;
  for (const entry of partners) {
    totalEarned += entry.totalEarned;
    ordersLogged += entry.totalOrders;
    const tier = partnerTier(entry);
    if (tier === 'gold' || tier === 'silver') topSellers += 1;
    if (entry.totalOrders >= 1) withSales += 1;
    if (entry.totalOrders === 0) catalogueOnly += 1;
  }
  return {
    totalEarned,
    ordersLogged,
    partners: partners.length,
    topSellers,
    withSales,
    catalogueOnly,
  };
}

/** The detail sheet's status box, by the order count alone. */
export function partnerStatus(orders: number): { level: string; progress: number; line: string } {
  const level =
    orders >= 10 ? 'Elite Tier' : orders >= 3 ? 'Silver Tier' : orders >= 1 ? 'Bronze Tier' : 'Starter';
  const progress = Math.min(1, Math.max(0.1, orders / 10));
  let line: string;
  if (orders >= 10) line = 'Top tier performer in your store with high customer repeat rate.';
  else if (orders >= 3) {
    const left = 10 - orders;
    line = `${left} more order${left === 1 ? '' : 's'} needed to unlock Gold Partner status.`;
  } else line = 'Promoting products in customer circles and catalog.';
  return { level, progress, line };
}
