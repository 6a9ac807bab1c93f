import type { FakeDatabase } from '../db/database';
import type { ProcedureCall } from '../functions/procedure_call';
import type { RpcRegistry } from '../functions/rpc_registry';
import type { Json, Row } from '../http_types';
import { CLOSED_ORDER_STATUSES } from './orders';
import { actingFor, callerId, defineProcedure, iso, raise, textArg, toNumber } from './procedure_kit';

/** A sale in the supplier's own store: no reseller, or the supplier standing in for one. */
export function isDirectSale(order: Row): boolean {
  return order.reseller_id == null || order.reseller_id === '' || order.reseller_id === order.supplier_id;
}

/** Orders: buyer contact, delivery, receipt (which releases escrow) and the supplier's partners. */
export function registerOrderProcedures(rpc: RpcRegistry): void {
  // mark_order_buyer_contacted(p_order_id, p_note) → { success, message }
  // Records when the supplier spoke to the buyer (an empty note clears it) and tells the reseller.
  defineProcedure(rpc, 'mark_order_buyer_contacted', ['p_order_id', 'p_note'], (args, call) => {
    const uid = callerId(call, 'mark_order_buyer_contacted');
    const order = findOrder(call.db, args.p_order_id);
    if (order.supplier_id !== uid) throw raise('Only the supplier of this order can record buyer contact');
    const note = textArg(args, 'p_note').trim();
    const at = iso(call.now());
    call.db.transaction(() => {
      call.db.update(
        'orders',
        { delivery_note: note === '' ? null : note, delivery_arranged_at: at, updated_at: at },
        (r) => r.id === order.id,
      );
      notifyReseller(
        call.db,
        order,
        'Buyer contacted',
        `The supplier has spoken to the buyer of order #${orderNumber(order)}.`,
      );
    });
    return { success: true, message: 'Buyer contact recorded' };
  });

  // process_order_delivery(p_order_id, p_supplier_id) → { success, message }
  // Moves an open order of the caller's to "delivered"; refusals answer success false.
  defineProcedure(rpc, 'process_order_delivery', ['p_order_id', 'p_supplier_id'], (args, call) => {
    const uid = actingFor(call, args.p_supplier_id, 'process_order_delivery');
    const order = findOrder(call.db, args.p_order_id);
    if (order.supplier_id !== uid) return refusal('This order belongs to another supplier');
    if (CLOSED_ORDER_STATUSES.includes(order.status as string)) {
      return refusal(`This order is already ${order.status}`);
    }
    const at = iso(call.now());
    call.db.transaction(() => {
      call.db.update('orders', { status: 'delivered', updated_at: at }, (r) => r.id === order.id);
      notifyReseller(
        call.db,
        order,
        'Order delivered',
        `Order #${orderNumber(order)} was delivered. Please confirm receipt.`,
      );
    });
    return { success: true, message: 'Order marked as delivered' };
  });

  // confirm_order_receipt(p_order_id, p_reseller_id) → { success, message }
  // The order's reseller (or, for a direct sale, its supplier) confirms a delivered order:
  // the order completes and both parties' earnings are released. The automatic release
  // 12 hours after delivery is a server job the fake does not run.
  defineProcedure(rpc, 'confirm_order_receipt', ['p_order_id', 'p_reseller_id'], (args, call) => {
    const uid = actingFor(call, args.p_reseller_id, 'confirm_order_receipt');
    const order = findOrder(call.db, args.p_order_id);
    const confirmer = isDirectSale(order) ? order.supplier_id : order.reseller_id;
    if (confirmer !== uid) return refusal('Only the reseller of this order can confirm receipt');
    if (order.status === 'completed') return refusal('This order is already completed');
    if (order.status !== 'delivered') return refusal('This order has not been delivered yet');
    call.db.transaction(() => {
      call.db.update(
        'orders',
        { status: 'completed', updated_at: iso(call.now()) },
        (r) => r.id === order.id,
      );
      releaseEarnings(call, order);
    });
    return { success: true, message: 'Order completed. Funds released.' };
  });

  // get_supplier_resellers() → [{ reseller_id, full_name, store_name, logo_url, total_orders,
  //   total_earned, last_order_at, products_added }], the most recently active first.
  defineProcedure(rpc, 'get_supplier_resellers', [], (_args, call) => supplierPartners(call));
}

function findOrder(db: FakeDatabase, id: Json | undefined): Row {
  const order = typeof id === 'string' ? db.findBy('orders', ['id'], [id]) : undefined;
  if (!order) throw raise('Order not found');
  return order;
}

function refusal(message: string): Json {
  return { success: false, message };
}

function orderNumber(order: Row): string {
  return typeof order.order_number === 'string' ? order.order_number : String(order.id).slice(0, 8);
}

function notifyReseller(db: FakeDatabase, order: Row, title: string, body: string): void {
  if (isDirectSale(order)) return;
  db.insert('notifications', {
    user_id: order.reseller_id,
    title,
    body,
    type: 'order',
    data: { type: 'order', order_id: order.id, role: 'reseller' },
  });
}

/**
 * Settles the order's earnings: a held ("pending") ledger row for a party becomes
 * "completed"; without one, a completed row is written.
 */
function releaseEarnings(call: ProcedureCall, order: Row): void {
  const parties: [Json, number, string][] = [
    [order.supplier_id, toNumber(order.supplier_amount), 'order_payment'],
  ];
  if (!isDirectSale(order))
    parties.push([order.reseller_id, toNumber(order.reseller_profit), 'order_profit']);
  for (const [userId, amount, type] of parties) {
    if (typeof userId !== 'string' || amount <= 0) continue;
    const mine = (r: Row) => r.user_id === userId && r.order_id === order.id && r.type === type;
    const held = call.db.update(
      'transactions',
      { status: 'completed' },
      (r) => mine(r) && r.status === 'pending',
    );
    if (held.length > 0 || call.db.scan('transactions').some(mine)) continue;
    call.db.insert('transactions', {
      user_id: userId,
      type,
      amount,
      order_id: order.id,
      status: 'completed',
      description: `Order #${orderNumber(order)}`,
    });
  }
}

function supplierPartners(call: ProcedureCall): Json {
  const uid = callerId(call, 'get_supplier_resellers');
  const { db } = call;
  const mine = new Set(
    db
      .scan('products')
      .filter((p) => p.supplier_id === uid)
      .map((p) => p.id),
  );
  const partners = new Map<
    string,
    { listings: number; orders: number; earned: number; last: string | null }
  >();
  const entry = (id: string) => {
    let e = partners.get(id);
    if (!e) partners.set(id, (e = { listings: 0, orders: 0, earned: 0, last: null }));
    return e;
  };
  for (const l of db.scan('store_products')) {
    if (typeof l.reseller_id === 'string' && l.reseller_id !== uid && mine.has(l.product_id))
      entry(l.reseller_id).listings++;
  }
  for (const o of db.scan('orders')) {
    if (o.supplier_id !== uid || isDirectSale(o) || o.status === 'cancelled') continue;
    const e = entry(o.reseller_id as string);
    e.orders++;
    e.earned += toNumber(o.supplier_amount);
    if (typeof o.created_at === 'string' && (e.last === null || o.created_at > e.last)) e.last = o.created_at;
  }
  return [...partners.entries()]
    .map(([id, e]) => {
      const r = db.findBy('resellers', ['id'], [id]);
      return {
        reseller_id: id,
        full_name: r?.full_name ?? null,
        store_name: r?.store_name ?? null,
        logo_url: r?.business_logo_url ?? null,
        total_orders: e.orders,
        total_earned: e.earned,
        last_order_at: e.last,
        products_added: e.listings,
      };
    })
    .sort((a, b) => (b.last_order_at ?? '').localeCompare(a.last_order_at ?? ''));
}
