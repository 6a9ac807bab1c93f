import type { TableDef } from '../schema_types';
import {
  generatedId,
  int,
  numeric,
  references,
  stampedNow,
  text,
  textArray,
  timestamptz,
  uuid,
} from './columns';

/** Statuses after which an order no longer counts as active. */
export const CLOSED_ORDER_STATUSES = ['delivered', 'completed', 'cancelled'];

/**
 * The statuses before delivery, among which the supplier moves an order by a direct
 * update. Delivery, receipt and cancellation move money, so only the procedures reach them.
 */
export const PRE_DELIVERY_ORDER_STATUSES = [
  'pending',
  'processing',
  'needs_packaging',
  'ready_for_pickup',
  'picked_up',
  'on_the_way',
];

export const orderTables: TableDef[] = [
  {
    // An order a buyer paid for on the web store; the app reads it and moves its status forward.
    name: 'orders',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      order_number: text(),
      // The single product of older one-line orders.
      product_id: uuid(),
      // Null, empty or the supplier's own id for a sale in the supplier's own store.
      reseller_id: text(),
      supplier_id: uuid(),
      origin_supplier_id: uuid(),
      customer_name: text(),
      customer_phone: text(),
      customer_email: text(),
      customer_city: text(),
      delivery_address: text(),
      shipping_address: text(),
      total_amount: numeric(),
      amount: numeric(),
      reseller_profit: numeric({ default: 0 }),
      supplier_amount: numeric({ default: 0 }),
      // Other texts may appear; readers map unknown ones to processing.
      status: text({ required: true, default: 'processing' }),
      variant: text(),
      delivery_note: text(),
      delivery_arranged_at: timestamptz(),
      payment_reference: text(),
      created_at: stampedNow(),
      updated_at: stampedNow(),
    },
    // Orders outlive the accounts they name: the money records keep them. A direct sale's
    // `reseller_id` names no reseller row, so that key only resolves the embedded reseller.
    foreignKeys: [
      { ...references('reseller_id', 'resellers', 'set null'), enforced: false },
      references('supplier_id', 'suppliers', 'set null'),
    ],
    policies: {
      select: { owner: ['reseller_id', 'supplier_id'] },
      // Only the supplier moves an order along; delivery and receipt go through procedures.
      update: { owner: 'supplier_id' },
    },
    // The buyer's details, the parties and the amounts are the web store's and the backend's.
    updatableColumns: ['status'],
    columnRules: [
      {
        columns: ['status'],
        allows: (stored, next) =>
          PRE_DELIVERY_ORDER_STATUSES.includes(stored.status as string) &&
          PRE_DELIVERY_ORDER_STATUSES.includes(next.status as string),
      },
    ],
  },
  {
    // One line of an order, with the product it sold.
    name: 'order_items',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      order_id: uuid({ required: true }),
      product_id: uuid({ required: true }),
      quantity: int({ required: true, default: 1 }),
      // The order record reads `price`/`total`; the customer ledger reads `unit_price`/`total_price`.
      price: numeric({ required: true }),
      total: numeric({ required: true }),
      unit_price: numeric(),
      total_price: numeric(),
      variant_name: text(),
      variant_image_url: text(),
      created_at: stampedNow(),
    },
    foreignKeys: [
      references('order_id', 'orders', 'cascade'),
      // A sold product stays: order history must keep naming it.
      references('product_id', 'products', 'restrict'),
    ],
    // A line is read by the parties of its order, as the order itself is.
    policies: {
      select: (row, ctx, lookup) => {
        const order = lookup.find('orders', { id: row.order_id });
        return ctx.uid !== null && (order?.reseller_id === ctx.uid || order?.supplier_id === ctx.uid);
      },
    },
  },
  {
    // A reseller's notes and tags about one buyer, kept by phone number; written outside the app.
    name: 'buyer_records',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      reseller_id: uuid({ required: true }),
      buyer_phone: text(),
      notes: text(),
      tags: textArray(),
      created_at: stampedNow(),
    },
    foreignKeys: [references('reseller_id', 'resellers', 'cascade')],
    policies: { select: { owner: 'reseller_id' } },
  },
];
