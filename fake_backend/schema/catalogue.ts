import type { AuthContext, Row } from '../http_types';
import type { RowLookup, TableDef } from '../schema_types';
import {
  bool,
  generatedId,
  int,
  jsonb,
  numeric,
  references,
  stampedNow,
  text,
  textArray,
  timestamptz,
  uuid,
} from './columns';

/**
 * Whether the caller deals in the product: lists it in their own store, or has an order
 * with a line of it. Such a user still reads a product after the backend suspended it, so
 * their listings and order history keep naming what they sold.
 */
function dealsIn(product: Row, ctx: AuthContext, lookup: RowLookup): boolean {
  const uid = ctx.uid;
  if (uid === null) return false;
  if (
    lookup.find('store_products', { product_id: product.id, reseller_id: uid }) ||
    lookup.find('store_products', { product_id: product.id, supplier_id: uid })
  ) {
    return true;
  }
  return lookup
    .filter('order_items', { product_id: product.id })
    .some((item) => lookup.find('orders', { id: item.order_id })?.reseller_id === uid);
}

export const catalogueTables: TableDef[] = [
  {
    // The two-level category tree: a main category has no parent; ids are the names' keys.
    name: 'product_categories',
    primaryKey: ['id'],
    columns: {
      id: text({ required: true }),
      parent_id: text(),
      name: text({ required: true }),
      sort_order: int(),
      is_active: bool({ default: true }),
    },
    foreignKeys: [references('parent_id', 'product_categories', 'set null')],
    policies: { select: 'public' },
  },
  {
    // A supplier's product: price, stock, photos, options, unit, return policy, suspension, video, boost.
    name: 'products',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      supplier_id: uuid({ required: true }),
      name: text({ required: true }),
      description: text(),
      price: numeric({ required: true }),
      // The price resellers are offered; the app writes it equal to `price`.
      discount_price: numeric(),
      image_url: text(),
      image_urls: textArray(),
      category: text(),
      subcategory: text(),
      stock_quantity: int({ default: 0 }),
      is_active: bool({ default: true }),
      created_at: stampedNow(),
      // A copy of the supplier's name some rows carry; readers prefer the embedded supplier.
      supplier_name: text(),
      has_variants: bool({ default: false }),
      sizes: textArray(),
      colors: textArray(),
      variations: jsonb(),
      measurements: jsonb(),
      return_policy: text(),
      suspension_status: text({ default: 'active' }),
      suspension_reason: text(),
      suspended_at: timestamptz(),
      suspended_by: text(),
      video_url: text(),
      boosted_until: timestamptz(),
    },
    foreignKeys: [references('supplier_id', 'suppliers', 'cascade')],
    policies: {
      // A product the backend suspended is off the marketplace: only its supplier and the
      // users who already deal in it still read it.
      select: (row, ctx, lookup) =>
        ctx.role === 'authenticated' &&
        (row.suspension_status !== 'suspended' || row.supplier_id === ctx.uid || dealsIn(row, ctx, lookup)),
      // Listing products needs identity tier 1: the supplier's own tier decides.
      insert: (row, ctx, lookup) =>
        row.supplier_id === ctx.uid && Number(lookup.find('suppliers', { id: ctx.uid })?.kyc_tier ?? 0) >= 1,
      update: { owner: 'supplier_id' },
      delete: { owner: 'supplier_id' },
    },
    // Suspension and boosts are the backend's decisions.
    serverColumns: [
      'suspension_status',
      'suspension_reason',
      'suspended_at',
      'suspended_by',
      'boosted_until',
    ],
    columnRules: [
      {
        // A suspended product stays off sale until the backend lifts the suspension.
        columns: ['is_active'],
        allows: (stored) => stored.suspension_status !== 'suspended',
      },
    ],
  },
  {
    // One product listed in one owner's web store (a reseller's, or the supplier's own) at the owner's price.
    name: 'store_products',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      reseller_id: uuid(),
      supplier_id: uuid(),
      product_id: uuid({ required: true }),
      selling_price: numeric({ required: true }),
      // An optional higher price shown struck through.
      discount_price: numeric(),
      is_active: bool({ default: true }),
      created_at: stampedNow(),
      flash_price: numeric(),
      flash_ends_at: timestamptz(),
      cached_product_name: text(),
      cached_product_price: numeric(),
      cached_product_image: text(),
      cached_product_description: text(),
      stock_quantity: int(),
    },
    // One listing per owner and product; a null owner column never clashes.
    unique: [
      ['reseller_id', 'product_id'],
      ['supplier_id', 'product_id'],
    ],
    foreignKeys: [
      references('product_id', 'products', 'cascade'),
      references('reseller_id', 'resellers', 'cascade'),
      references('supplier_id', 'suppliers', 'cascade'),
    ],
    checks: [
      {
        // Exactly one owner: a reseller's listing, or a supplier's own.
        name: 'store_products_owner_check',
        test: (row) => (row.reseller_id == null) !== (row.supplier_id == null),
      },
    ],
    policies: {
      select: 'authenticated',
      insert: { owner: ['reseller_id', 'supplier_id'] },
      update: { owner: ['reseller_id', 'supplier_id'] },
      delete: { owner: ['reseller_id', 'supplier_id'] },
    },
  },
  {
    // A store owner's promo codes for the web store's checkout; uses are counted there.
    name: 'discount_codes',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      store_id: uuid({ required: true }),
      code: text({ required: true }),
      percent_off: numeric(),
      amount_off: numeric(),
      min_order: numeric({ default: 0 }),
      max_uses: int(),
      uses: int({ default: 0 }),
      ends_at: timestamptz(),
      is_active: bool({ default: true }),
      created_at: stampedNow(),
    },
    unique: [['store_id', 'code']],
    // The web store's checkout counts the uses; an owner never sets them.
    serverColumns: ['uses'],
    // The owner rule narrows every read and write to the owner's own codes.
    policies: {
      select: { owner: 'store_id' },
      insert: { owner: 'store_id' },
      update: { owner: 'store_id' },
      delete: { owner: 'store_id' },
    },
  },
];
