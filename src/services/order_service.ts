/**
 * The app's one way to the backend's orders: pages of a reseller's or a supplier's
 * orders, one order, the active counts of the Orders badges and the supplier's counts
 * by status; the supplier's status moves; and the three procedures through which the
 * backend records buyer contact, delivery and receipt. It never creates an order.
 * Stateless: each screen makes its own and drops it with the screen.
 */

import { AppException } from '../backend/errors';
import { callRpc, unwrap, unwrapMaybe } from '../backend/query';
import { supabase } from '../backend/supabase';
import { Order } from '../models/order';
import { OrderStatusExtension, type OrderStatus } from '../models/order_status';
import { isJsonMap } from '../utils/json_read';
import { AuthService } from './auth_service';

/** Orders per page, newest first. */
export const ORDER_PAGE_SIZE = 20;

const ITEMS = 'order_items(*, products(name, image_urls))';
const RESELLER_ORDER_SELECT = `*, ${ITEMS}`;
const SUPPLIER_ORDER_SELECT = `*, reseller:resellers!reseller_id(full_name), ${ITEMS}`;

/** Statuses after which an order no longer needs the user. */
const FINISHED_STATUSES = '(delivered,cancelled,completed)';

/** The supplier's counts by status: each key with the backend text it counts (none: every order). */
const SUPPLIER_COUNT_KEYS: readonly (readonly [string, string | null])[] = [
  ['total', null],
  ['pending', 'pending'],
  ['processing', 'processing'],
  ['needsPackaging', 'needs_packaging'],
  ['readyForPickup', 'ready_for_pickup'],
  ['delivered', 'delivered'],
];

export const NOT_AUTHENTICATED = 'Not authenticated';
export const ORDER_NOT_UPDATED = 'Order not found, or it is not one of your orders.';
export const DELIVERY_FAILED = 'Failed to mark delivery';
export const RECEIPT_FAILED = 'Failed to confirm receipt';
export const CONTACT_FAILED = 'Failed to record buyer contact';

/**
 * The refusal in an order procedure's reply (`{ success, message }`), as an exception
 * with the reply's message (else `fallback`). With `needsSuccess` only `success: true`
 * counts as done; otherwise only `success: false` is a refusal, and any other reply
 * (none, not an object, no `success`) counts as done.
 */
export function procedureRefusal(
  reply: unknown,
  fallback: string,
  needsSuccess: boolean,
): AppException | null {
  const map = isJsonMap(reply) ? reply : null;
  const done = needsSuccess ? map?.success === true : map?.success !== false;
  if (done) return null;
  const message = map?.message;
  return new AppException(typeof message === 'string' && message.trim() !== '' ? message : fallback);
}

export class OrderService {
  /** The reseller confirms that the customer received a delivered order; completing and paying out are the backend's. */
  async confirmOrderReceipt(orderId: string, resellerId: string): Promise<void> {
    const reply = await callRpc('confirm_order_receipt', { p_order_id: orderId, p_reseller_id: resellerId });
    const refusal = procedureRefusal(reply, RECEIPT_FAILED, false);
    if (refusal) throw refusal;
  }

  /** The supplier marks an order delivered; only a reply of success counts. */
  async markOrderDelivered(orderId: string, supplierId: string): Promise<void> {
    const reply = await callRpc('process_order_delivery', { p_order_id: orderId, p_supplier_id: supplierId });
    const refusal = procedureRefusal(reply, DELIVERY_FAILED, true);
    if (refusal) throw refusal;
  }

  /** Records that the supplier spoke to the buyer, with the note as given (empty for none). */
  async markBuyerContacted(orderId: string, note: string): Promise<void> {
    const reply = await callRpc('mark_order_buyer_contacted', { p_order_id: orderId, p_note: note });
    const refusal = procedureRefusal(reply, CONTACT_FAILED, false);
    if (refusal) throw refusal;
  }

  /** A page of the reseller's orders from `offset`; a failed read or row fails the page. */
  getResellerOrders(resellerId: string, { offset = 0 }: { offset?: number } = {}): Promise<Order[]> {
    return this._page(RESELLER_ORDER_SELECT, 'reseller_id', resellerId, offset);
  }

  /** A page of the supplier's orders from `offset`, each with its reseller's name. */
  getSupplierOrders(supplierId: string, { offset = 0 }: { offset?: number } = {}): Promise<Order[]> {
    return this._page(SUPPLIER_ORDER_SELECT, 'supplier_id', supplierId, offset);
  }

  /** One order with its reseller's name; none when no row matches or on any failure. */
  async getOrderById(orderId: string): Promise<Order | null> {
    try {
      const row = unwrapMaybe(
        await supabase.from('orders').select(SUPPLIER_ORDER_SELECT).eq('id', orderId).maybeSingle(),
      );
      return row ? Order.fromJson(row) : null;
    } catch {
      return null;
    }
  }

  /** How many of the reseller's orders are still open. A failed query fails the call. */
  getActiveOrdersCount(resellerId: string): Promise<number> {
    return this._activeCount('reseller_id', resellerId);
  }

  /** The same for the supplier's orders. */
  getSupplierActiveOrdersCount(supplierId: string): Promise<number> {
    return this._activeCount('supplier_id', supplierId);
  }

  /**
   * The supplier's orders counted by exact status text: `total`, `pending`,
   * `processing`, `needsPackaging`, `readyForPickup` and `delivered`, in that order.
   * The backend counts each (it caps the rows of a read, not a count); one failure
   * fails the whole map.
   */
  async getSupplierOrderCounts(supplierId: string): Promise<Record<string, number>> {
    const counts = await Promise.all(
      SUPPLIER_COUNT_KEYS.map(async ([, text]) => {
        let query = supabase
          .from('orders')
          .select('id', { count: 'exact', head: true })
          .eq('supplier_id', supplierId);
        if (text !== null) query = query.eq('status', text);
        const result = await query;
        unwrap(result);
        return result.count ?? 0;
      }),
    );
    return Object.fromEntries(SUPPLIER_COUNT_KEYS.map(([key], i) => [key, counts[i]]));
  }

  /**
   * Moves one of the signed-in supplier's own orders to `status`, writing nothing but
   * the status. Touching no row (another supplier's order, or one the backend no
   * longer lets move) is a failure, never a quiet success.
   */
  async updateOrderStatus(orderId: string, status: OrderStatus): Promise<void> {
    const user = await new AuthService().getCurrentUser();
    if (!user) throw new AppException(NOT_AUTHENTICATED);
    const rows = unwrap(
      await supabase
        .from('orders')
        .update({ status: OrderStatusExtension.backendText(status) })
        .eq('id', orderId)
        .eq('supplier_id', user.id)
        .select('id'),
    ) as unknown[];
    if (rows.length === 0) throw new AppException(ORDER_NOT_UPDATED);
  }

  private async _page(
    select: string,
    column: 'reseller_id' | 'supplier_id',
    id: string,
    offset: number,
  ): Promise<Order[]> {
    const rows = unwrap(
      await supabase
        .from('orders')
        .select(select)
        .eq(column, id)
        .order('created_at', { ascending: false })
        .range(offset, offset + ORDER_PAGE_SIZE - 1),
    ) as unknown[];
    return rows.map((row) => Order.fromJson(row));
  }

  private async _activeCount(column: 'reseller_id' | 'supplier_id', id: string): Promise<number> {
    const result = await supabase
      .from('orders')
      .select('id', { count: 'exact', head: true })
      .eq(column, id)
      .not('status', 'in', FINISHED_STATUSES);
    unwrap(result);
    return result.count ?? 0;
  }
}
