/*
 * Gives tests a database, seed rows and caller identities that can be combined freely. A test
 * builds a database from the shared table definitions, may seed it, then opens one or more clients
 * over it, each bound to a single caller context. A call on a client becomes a plain request
 * object, is logged, answered by the REST handler and wrapped back into a standard Response, with
 * no network involved. Clients over the same database work on shared rows, while each keeps its
 * own request log. Seeding writes straight to the database, so it leaves nothing in those logs.
 */
import { PostgrestClient } from '@supabase/postgrest-js';
import type { AuthContext, FakeRequest, Json } from '../http_types';
import { SERVICE_CONTEXT } from '../http_types';
import type { TableDef } from '../schema_types';
import { FakeDatabase } from '../db/database';
import { handleRest, unknownFunctionError, type RpcDispatcher } from './rest_handler';

/**
 * A small marketplace-shaped schema for the engine's own tests, and a PostgREST
 * client whose fetch goes straight into `handleRest`, so the tests send exactly
 * what supabase-js sends.
 */

export const SUPPLIER_A = 'aaaaaaaa-0000-4000-8000-000000000001';
/**
 * Supplier and reseller ids double as caller uids: userContext(SUPPLIER_A) gives a caller whose
 * uid equals the seeded suppliers.id, the value that orders.supplier_id refers to and that the
 * orders select policy compares.
 */
export const SUPPLIER_B = 'aaaaaaaa-0000-4000-8000-000000000002';
export const RESELLER_A = 'bbbbbbbb-0000-4000-8000-000000000001';
export const RESELLER_B = 'bbbbbbbb-0000-4000-8000-000000000002';

/**
 * Each foreign key points to a table earlier in the list. Products refers to suppliers twice, so
 * in PostgREST a plain embed between the two is ambiguous and the request has to name the
 * relationship. The delete rules differ too: removing a supplier cascades to its products and on
 * to their listings, but only clears approved_by. newDatabase passes this same array every time,
 * so treat it as read-only.
 */
export const testSchema: TableDef[] = [
  {
    name: 'suppliers',
    primaryKey: ['id'],
    columns: {
      id: { type: 'uuid', nullable: false },
      business_name: { type: 'text', nullable: false },
      kyc_status: { type: 'text', nullable: false, default: { value: 'pending' } },
      created_at: { type: 'timestamptz', nullable: false, default: 'now' },
    },
    checks: [
      {
        name: 'suppliers_kyc_status_check',
        // A missing value fails too, since includes(undefined) is false. An insert that omits
        // kyc_status, like the seed row for SUPPLIER_B, therefore needs its default filled in
        // before this runs.
        test: (r) => ['pending', 'verified', 'rejected'].includes(r.kyc_status as string),
      },
    ],
    policies: { select: 'public', insert: { owner: 'id' }, update: { owner: 'id' } },
  },
  {
    name: 'resellers',
    primaryKey: ['id'],
    columns: {
      id: { type: 'uuid', nullable: false },
      full_name: { type: 'text' },
      store_name: { type: 'text' },
    },
    unique: [['store_name']],
    policies: { select: 'authenticated', insert: { owner: 'id' }, update: { owner: 'id' } },
  },
  {
    name: 'products',
    primaryKey: ['id'],
    columns: {
      id: { type: 'uuid', nullable: false, default: 'gen_random_uuid' },
      supplier_id: { type: 'uuid', nullable: false },
      approved_by: { type: 'uuid' },
      name: { type: 'text', nullable: false },
      price: { type: 'numeric', nullable: false },
      stock_quantity: { type: 'int', nullable: false, default: { value: 0 } },
      image_urls: { type: 'text[]', nullable: false, default: { value: [] } },
      attributes: { type: 'jsonb' },
      is_active: { type: 'bool', nullable: false, default: { value: true } },
      created_at: { type: 'timestamptz', nullable: false, default: 'now' },
    },
    foreignKeys: [
      { columns: ['supplier_id'], table: 'suppliers', refColumns: ['id'], onDelete: 'cascade' },
      { columns: ['approved_by'], table: 'suppliers', refColumns: ['id'], onDelete: 'set null' },
    ],
    checks: [{ name: 'products_price_check', test: (r) => (r.price as number) >= 0 }],
    policies: {
      select: 'public',
      insert: { owner: 'supplier_id' },
      update: { owner: 'supplier_id' },
      delete: { owner: 'supplier_id' },
    },
  },
  {
    name: 'store_products',
    primaryKey: ['id'],
    columns: {
      id: { type: 'uuid', nullable: false, default: 'gen_random_uuid' },
      reseller_id: { type: 'uuid', nullable: false },
      product_id: { type: 'uuid', nullable: false },
      price: { type: 'numeric' },
    },
    unique: [['reseller_id', 'product_id']],
    foreignKeys: [
      { columns: ['reseller_id'], table: 'resellers', refColumns: ['id'], onDelete: 'cascade' },
      { columns: ['product_id'], table: 'products', refColumns: ['id'], onDelete: 'cascade' },
    ],
    policies: {
      select: 'public',
      insert: { owner: 'reseller_id' },
      update: { owner: 'reseller_id' },
      delete: { owner: 'reseller_id' },
    },
  },
  {
    name: 'orders',
    primaryKey: ['id'],
    columns: {
      id: { type: 'uuid', nullable: false, default: 'gen_random_uuid' },
      reseller_id: { type: 'uuid', nullable: false },
      supplier_id: { type: 'uuid', nullable: false },
      status: { type: 'text', nullable: false, default: { value: 'pending' } },
      total: { type: 'numeric', nullable: false, default: { value: 0 } },
      created_at: { type: 'timestamptz', nullable: false, default: 'now' },
    },
    foreignKeys: [
      { columns: ['reseller_id'], table: 'resellers', refColumns: ['id'] },
      { columns: ['supplier_id'], table: 'suppliers', refColumns: ['id'] },
    ],
    policies: {
      // Either party may read an order, and nobody else: one from RESELLER_A to SUPPLIER_B matches
      // for those two uids but not for RESELLER_B.
      select: (row, ctx) => row.reseller_id === ctx.uid || row.supplier_id === ctx.uid,
      insert: { owner: 'reseller_id' },
      update: { owner: ['reseller_id', 'supplier_id'] },
    },
  },
  {
    name: 'order_items',
    primaryKey: ['id'],
    columns: {
      id: { type: 'uuid', nullable: false, default: 'gen_random_uuid' },
      order_id: { type: 'uuid', nullable: false },
      product_id: { type: 'uuid' },
      quantity: { type: 'int', nullable: false },
    },
    foreignKeys: [
      { columns: ['order_id'], table: 'orders', refColumns: ['id'], onDelete: 'cascade' },
      { columns: ['product_id'], table: 'products', refColumns: ['id'], onDelete: 'set null' },
    ],
    checks: [{ name: 'order_items_quantity_check', test: (r) => (r.quantity as number) > 0 }],
    policies: { select: 'authenticated' },
  },
  {
    name: 'app_config',
    primaryKey: ['key'],
    columns: { key: { type: 'text', nullable: false }, value: { type: 'jsonb' } },
    policies: { select: 'public' },
  },
  {
    name: 'supplier_rating_summary',
    primaryKey: ['supplier_id'],
    readOnly: true,
    columns: { supplier_id: { type: 'uuid', nullable: false }, avg_rating: { type: 'numeric' } },
    foreignKeys: [{ columns: ['supplier_id'], table: 'suppliers', refColumns: ['id'] }],
    policies: { select: 'public' },
  },
];

export function userContext(uid: string): AuthContext {
  // Only the first eight characters of the uid reach the email, so SUPPLIER_A and SUPPLIER_B share
  // one. Tell callers apart by uid.
  return { role: 'authenticated', uid, email: `${uid.slice(0, 8)}@example.test`, userMetadata: {} };
}

/**
 * Default dispatcher for clients that need no procedures. Being async, it reports the error as a
 * rejected promise, built from the function name and the argument names without their values.
 */
export const noProcedures: RpcDispatcher = async (name, args) => {
  throw unknownFunctionError(name, Object.keys(args));
};

export interface SentRequest {
  method: string;
  url: URL;
  headers: Headers;
  /**
   * Undefined when no string body was sent, which is distinct from a JSON null.
   */
  body: Json | undefined;
}

/** A PostgREST client over `db` as the given caller; `sent` records every request it made. */
export function restClient(
  db: FakeDatabase,
  ctx: AuthContext = SERVICE_CONTEXT,
  rpc: RpcDispatcher = noProcedures,
) {
  const sent: SentRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Json) : undefined;
    const req: FakeRequest = { method: init?.method ?? 'GET', url, headers, body };
    // Logged before the handler runs, so a request that is refused or throws is still recorded.
    // The entry shares its url, headers and body objects with the handler.
    sent.push({ method: req.method, url, headers, body });
    const res = await handleRest(db, req, ctx, rpc);
    // A missing body must become null, because the Response constructor throws when a status such
    // as 204 comes with any text, even an empty string. A JSON null body is still sent, as the
    // text "null".
    const text = res.body === undefined ? null : JSON.stringify(res.body);
    return new Response(text, { status: res.status, headers: res.headers });
  };
  const client = new PostgrestClient('http://backend.invalid/rest/v1', { fetch, schema: 'public' });
  return { client, sent };
}

/**
 * Adds no rows; call seedMarket for those.
 */
export function newDatabase(): FakeDatabase {
  return new FakeDatabase(testSchema);
}

/** Two suppliers, two resellers and a few products and listings. */
export function seedMarket(db: FakeDatabase): void {
  // Parents go in before the rows that refer to them. Call this once per database, as a second run
  // would repeat the same primary keys.
  db.insert('suppliers', [
    { id: SUPPLIER_A, business_name: 'Ada Fabrics', kyc_status: 'verified' },
    { id: SUPPLIER_B, business_name: 'Chika Foods' },
  ]);
  db.insert('resellers', [
    { id: RESELLER_A, full_name: 'Bola Ade', store_name: 'bola' },
    { id: RESELLER_B, full_name: 'Emeka Obi', store_name: 'emeka' },
  ]);
  // Omitted columns rely on the schema defaults: the scarf has no image_urls, so it gets an empty
  // list, and it stays active despite zero stock.
  db.insert('products', [
    {
      id: 'cccccccc-0000-4000-8000-000000000001',
      supplier_id: SUPPLIER_A,
      name: 'Ankara dress',
      price: 15000,
      stock_quantity: 4,
      image_urls: ['a.jpg'],
    },
    {
      id: 'cccccccc-0000-4000-8000-000000000002',
      supplier_id: SUPPLIER_A,
      name: 'Adire scarf',
      price: 4500,
      stock_quantity: 0,
    },
    {
      id: 'cccccccc-0000-4000-8000-000000000003',
      supplier_id: SUPPLIER_B,
      name: 'Palm oil, 5 litres',
      price: 9000,
      stock_quantity: 12,
      attributes: { origin: 'Abia', organic: true },
    },
  ]);
  // Listing ids are generated, so look a listing up by reseller_id and product_id, which are
  // unique together. The dress (base price 15000) is listed by both resellers, at 18000 and 17500;
  // the scarf is not listed at all.
  db.insert('store_products', [
    { reseller_id: RESELLER_A, product_id: 'cccccccc-0000-4000-8000-000000000001', price: 18000 },
    { reseller_id: RESELLER_A, product_id: 'cccccccc-0000-4000-8000-000000000003', price: 10000 },
    { reseller_id: RESELLER_B, product_id: 'cccccccc-0000-4000-8000-000000000001', price: 17500 },
  ]);
}

/**
 * These repeat the literal ids used in seedMarket, so change both together.
 */
export const PRODUCT_DRESS = 'cccccccc-0000-4000-8000-000000000001';
export const PRODUCT_SCARF = 'cccccccc-0000-4000-8000-000000000002';
export const PRODUCT_OIL = 'cccccccc-0000-4000-8000-000000000003';
