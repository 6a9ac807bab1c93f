/*
 * Checks that the table declarations are consistent, and that the fake database and client enforce
 * them the way the app depends on. The first group walks the declarations as plain data and
 * compares the registered procedure names with fixed lists. The constraint tests write straight to
 * a FakeDatabase and look at the error codes, while the last two groups go through the Supabase
 * client as a signed-in user, so row policies apply there too. Seeding bypasses those policies,
 * which lets a test plant rows that belong to others.
 */
import { describe, expect, it } from 'vitest';
import { getSupabase } from '../../src/backend/supabase';
import { signedInAs, useFakeBackend } from '../../test/fake_backend';
import { FakeDatabase } from '../db/database';
import { PgError } from '../db/pg_error';
import { FunctionRegistry } from '../functions/function_registry';
import { RpcRegistry } from '../functions/rpc_registry';
import type { Row } from '../http_types';
import { findRelationship } from '../rest/relationships';
import type { Policy, TableDef } from '../schema_types';
import { schema } from './index';
import { registerDefaultProcedures } from './procedures';

const byName = new Map(schema.map((t) => [t.name, t]));
/**
 * Gives undefined for an unknown name, so it also serves as the lookup that findRelationship
 * needs.
 */
const table = (name: string) => byName.get(name);

/**
 * Column order does not matter: (a, b) matches a key declared as (b, a). The length check stops a
 * subset of a key from passing as the key.
 */
function isKey(def: TableDef, columns: string[]): boolean {
  const same = (set: string[]) => set.length === columns.length && set.every((c) => columns.includes(c));
  return same(def.primaryKey) || (def.unique ?? []).some(same);
}

/**
 * Brings the policy forms to one list: a missing policy or one that is not an object names no
 * owner column, and a single owner becomes a list of one.
 */
function ownerColumns(policy: Policy | undefined): string[] {
  if (!policy || typeof policy !== 'object') return [];
  return Array.isArray(policy.owner) ? policy.owner : [policy.owner];
}

describe('table declarations', () => {
  it('is accepted by the database, and every key names real columns', () => {
    expect(() => new FakeDatabase(schema)).not.toThrow();
    // One test covers all tables, so each expectation carries the table's name; otherwise a
    // failure would not say which declaration is wrong.
    for (const def of schema) {
      const has = (c: string) => c in def.columns;
      expect(
        def.primaryKey.filter((c) => !has(c)),
        `${def.name} primary key`,
      ).toEqual([]);
      // Each unique entry is itself a set of columns, so the sets are flattened before the names
      // are checked.
      expect(
        (def.unique ?? []).flat().filter((c) => !has(c)),
        `${def.name} unique`,
      ).toEqual([]);
      for (const fk of def.foreignKeys ?? []) {
        const target = table(fk.table);
        // Has to come before the key check below, which uses the target without testing for
        // undefined.
        expect(target, `${def.name} → ${fk.table}`).toBeDefined();
        expect(fk.columns.every(has), `${def.name} ${fk.columns}`).toBe(true);
        // Postgres only lets a foreign key point at a primary key or unique set.
        expect(isKey(target!, fk.refColumns), `${def.name} → ${fk.table}(${fk.refColumns})`).toBe(true);
      }
      // fullRead sits outside policies but can name owner columns as well, so it is checked along
      // with them.
      for (const policy of [...Object.values(def.policies ?? {}), def.fullRead]) {
        expect(
          ownerColumns(policy).filter((c) => !has(c)),
          `${def.name} policy owner`,
        ).toEqual([]);
      }
      // Gathers the column names from all the access lists. A misspelt name would otherwise guard
      // nothing and go unnoticed.
      const guarded = [
        ...(def.serverColumns ?? []),
        ...(def.updatableColumns ?? []),
        ...(def.publicColumns ?? []),
        ...(def.columnRules ?? []).flatMap((r) => r.columns),
      ];
      expect(
        guarded.filter((c) => !has(c)),
        `${def.name} column rules`,
      ).toEqual([]);
      // Reads as an implication: a table that limits its public columns must also say who may read
      // the full row.
      expect(def.publicColumns === undefined || def.fullRead !== undefined, `${def.name} full read`).toBe(
        true,
      );
    }
  });

  // The embedded resource may be a table or, as with 'product_id' and 'reviewer_id', the foreign
  // key column itself. The hint picks the column to follow.
  it.each([
    // [parent, embedded resource, hint, one object rather than a list]
    ['products', 'suppliers', 'supplier_id', true],
    ['products', 'store_products', undefined, false],
    ['store_products', 'products', undefined, true],
    ['store_products', 'resellers', 'reseller_id', true],
    ['store_products', 'product_id', undefined, true],
    ['orders', 'resellers', 'reseller_id', true],
    ['orders', 'order_items', undefined, false],
    ['order_items', 'products', undefined, true],
    ['supplier_reviews', 'reviewer_id', undefined, true],
  ] as const)(
    'embeds %s → %s (hint %s) through exactly one relationship',
    (parent, relation, hint, toOne) => {
      const found = findRelationship(table, table(parent)!, relation, hint);
      // A foreign key on the parent leads to one object, as from a listing to its product; a key
      // on the other side gives a list, as from an order to its items.
      expect(found.toOne).toBe(toOne);
    },
  );

  it('declares every table and view the app reads', () => {
    const named = [
      'profiles', 'resellers', 'suppliers', 'products', 'store_products', 'product_categories',
      'discount_codes', 'orders', 'order_items', 'buyer_records', 'transactions', 'withdrawal_requests',
      'bank_accounts', 'fraud_flags', 'supplier_location_checkins', 'app_config', 'operational_states',
      'help_articles', 'advertisements', 'notifications', 'chat_messages', 'supplier_reviews',
      'reseller_reviews', 'supplier_rating_summary', 'reseller_rating_summary',
    ]; // prettier-ignore
    expect(named.filter((n) => !byName.has(n))).toEqual([]);
    // The summaries are derived from the reviews, so they must not be open to direct writes.
    expect(table('supplier_rating_summary')?.readOnly).toBe(true);
    expect(table('reseller_rating_summary')?.readOnly).toBe(true);
  });

  it('registers every remote procedure and server function the app calls', () => {
    // Registering may store these dependencies but must not ask for them; doing so would throw and
    // fail the test.
    const deps = () => {
      throw new Error('not called');
    };
    const rpc = new RpcRegistry(deps);
    const functions = new FunctionRegistry(deps);
    registerDefaultProcedures(rpc, functions);
    // The match is exact, so a procedure that is added or removed needs the same change in this
    // list. The expected names are sorted to agree with the order names() returns.
    expect(rpc.names()).toEqual(
      [
        'delete_user_account', 'set_transaction_pin', 'verify_transaction_pin', 'get_security_preferences',
        'set_biometric_preference', 'submit_bvn_verification', 'record_bank_name_match',
        'submit_reseller_id_verification', 'submit_cac_verification', 'submit_reseller_cac_verification',
        'submit_location_checkin', 'mark_order_buyer_contacted', 'process_order_delivery',
        'confirm_order_receipt', 'get_supplier_resellers', 'get_wallet_balance', 'supplier_subscription_state',
        'pay_subscription_with_wallet', 'get_reseller_analytics', 'get_supplier_analytics', 'reseller_progress',
        'reseller_leaderboard', 'trending_products', 'register_push_token', 'unregister_push_token',
        'get_or_create_chat_room', 'mark_chat_read', 'send_test_notification', 'get_notification_push_status',
      ].sort(), // prettier-ignore
    );
    expect(functions.names()).toEqual(
      [
        'resolve-bank-account', 'verify-identity', 'send-phone-otp', 'verify-phone-otp', 'verify-payment',
        'initiate-transfer', 'supplier-subscription', 'welcome-email',
      ].sort(), // prettier-ignore
    );
  });
});

describe('constraints the app relies on', () => {
  const SUPPLIER = '11111111-0000-4000-8000-000000000001';
  const RESELLER = '22222222-0000-4000-8000-000000000001';

  // Uses the bare schema without the backend rules, so a refusal in these tests comes from the
  // declarations alone.
  function seeded(): { db: FakeDatabase; productId: string } {
    const db = new FakeDatabase(schema);
    db.insert('suppliers', { id: SUPPLIER, email: 's@example.com', full_name: 'Sade Bello' });
    db.insert('resellers', { id: RESELLER, email: 'r@example.com', full_name: 'Rita Eze' });
    const [product] = db.insert('products', { supplier_id: SUPPLIER, name: 'Ankara', price: 1000 });
    return { db, productId: product.id as string };
  }

  // Returns the database error for inspection. Other errors are thrown on, so that a mistake in
  // the test is not taken for a refusal, and a write that succeeds fails the test.
  function failure(write: () => unknown): PgError {
    try {
      write();
    } catch (error) {
      if (error instanceof PgError) return error;
      throw error;
    }
    throw new Error('the write went through');
  }

  // Each case gives a write with the code and text it must cause. 23505 is the Postgres code for a
  // unique violation and 23514 for a failed check; PGRST204 is PostgREST's answer for an unknown
  // column.
  it.each<[string, (db: FakeDatabase, productId: string) => unknown, string, string]>([
    [
      'a second listing of one product by one reseller',
      (db, id) => {
        // The first listing has to be accepted. The second differs only in price, which shows that
        // price is not part of the unique key.
        db.insert('store_products', { product_id: id, reseller_id: RESELLER, selling_price: 1500 });
        db.insert('store_products', { product_id: id, reseller_id: RESELLER, selling_price: 1600 });
      },
      '23505',
      'duplicate key',
    ],
    [
      'a listing with both owners',
      (db, id) =>
        db.insert('store_products', {
          product_id: id,
          reseller_id: RESELLER,
          supplier_id: SUPPLIER,
          selling_price: 1,
        }),
      '23514',
      'store_products_owner_check',
    ],
    [
      'an unknown KYC status',
      (db) => db.update('suppliers', { kyc_status: 'approved' }, () => true),
      '23514',
      'suppliers_kyc_status_check',
    ],
    [
      'a duplicate discount code in one store',
      (db) =>
        db.insert('discount_codes', [
          { store_id: RESELLER, code: 'ADA10' },
          { store_id: RESELLER, code: 'ADA10' },
        ]),
      '23505',
      'duplicate key',
    ],
    [
      'a column the table lacks',
      (db, id) => db.update('products', { video_link: 'x' }, (r) => r.id === id),
      'PGRST204',
      "Could not find the 'video_link' column of 'products'",
    ],
  ])('refuses %s', (_what, write, code, text) => {
    const { db, productId } = seeded();
    const error = failure(() => write(db, productId));
    expect(error.code).toBe(code);
    expect(error.message).toContain(text);
  });

  // Uniqueness is per owner: the same product may appear twice as long as one row names the
  // reseller and the other the supplier.
  it('lets the reseller and the supplier list the same product once each', () => {
    const { db, productId } = seeded();
    db.insert('store_products', { product_id: productId, reseller_id: RESELLER, selling_price: 1500 });
    db.insert('store_products', { product_id: productId, supplier_id: SUPPLIER, selling_price: 1200 });
    expect(db.rows('store_products')).toHaveLength(2);
  });

  it('keeps a sold product, and takes a deleted product’s listings with it', () => {
    const { db, productId } = seeded();
    db.insert('store_products', { product_id: productId, reseller_id: RESELLER, selling_price: 1500 });
    // The result holds only the product, although its listing is removed by the same call.
    expect(db.delete('products', (r) => r.id === productId)).toHaveLength(1);
    expect(db.rows('store_products')).toEqual([]);

    // A second product is needed because the first is gone. This one gets an order item, which
    // turns the cascade into a refusal.
    const [sold] = db.insert('products', { supplier_id: SUPPLIER, name: 'Lace', price: 500 });
    const [order] = db.insert('orders', { supplier_id: SUPPLIER, reseller_id: RESELLER });
    db.insert('order_items', {
      order_id: order.id,
      product_id: sold.id,
      quantity: 1,
      price: 500,
      total: 500,
    });
    // 23503 is the Postgres code for a foreign key violation: the order item still points at the
    // product.
    expect(failure(() => db.delete('products', (r) => r.id === sold.id)).code).toBe('23503');
  });
});

describe('row access for signed-in users', () => {
  it('shows a user their own rows only, and the public settings to anyone', async () => {
    const backend = useFakeBackend();
    // This user never signs in; the id only marks rows that must stay hidden.
    const other = '33333333-0000-4000-8000-000000000001';
    const user = await signedInAs({ email: 'ada@example.com', role: 'reseller' });
    backend.seed('app_config', { key: 'maintenance_mode', value: false });
    // Each table gets one row for the signed-in user and one for the other, so a missing policy
    // would show up as two results.
    const rows: [string, Row][] = [
      ['notifications', { user_id: user.id, title: 'mine' }],
      ['notifications', { user_id: other, title: 'theirs' }],
      [
        'bank_accounts',
        { user_id: user.id, bank_name: 'A', bank_code: '044', account_number: '1', account_name: 'Me' },
      ],
      [
        'bank_accounts',
        { user_id: other, bank_name: 'B', bank_code: '058', account_number: '2', account_name: 'You' },
      ],
      ['discount_codes', { store_id: user.id, code: 'MINE' }],
      ['discount_codes', { store_id: other, code: 'THEIRS' }],
    ];
    for (const [name, row] of rows) backend.seed(name, row);
    const client = getSupabase();
    for (const name of ['notifications', 'bank_accounts', 'discount_codes']) {
      const { data, error } = await client.from(name).select('*');
      expect(error).toBeNull();
      // Discount codes name their owner in store_id and the other two tables in user_id, hence the
      // fallback.
      expect(
        data?.map((r) => r.user_id ?? r.store_id),
        name,
      ).toEqual([user.id]);
    }
    // Reading is filtered silently, but writing a row in another user's name must give an error.
    const write = await client.from('bank_accounts').insert({
      user_id: other,
      bank_name: 'C',
      bank_code: '011',
      account_number: '3',
      account_name: 'Someone',
    });
    expect(write.error?.code).toBe('42501');
    const settings = await client.from('app_config').select('key, value');
    expect(settings.data).toEqual([{ key: 'maintenance_mode', value: false }]);
  });

  // These selects cover aliases, column hints, nested embeds and plain column lists. Each column
  // and relationship they name has to exist in the schema.
  it.each([
    ['products', '*, suppliers!supplier_id(business_name, kyc_tier), store_products(id)'],
    ['store_products', 'reseller_id, resellers:resellers!reseller_id(*), products:product_id(name)'],
    ['orders', '*, reseller:resellers!reseller_id(full_name), order_items(*, products(name, image_urls))'],
    [
      'orders',
      'id, customer_name, customer_email, customer_phone, delivery_address, total_amount, status, created_at, ' +
        'order_items(id, quantity, unit_price, total_price, product_id, products(id, name, image_urls, price, measurements))',
    ],
    ['supplier_reviews', '*, profiles:reviewer_id(full_name, store_name, business_logo_url)'],
    ['product_categories', 'id, parent_id, name, sort_order'],
    ['help_articles', 'kind, title, body, audience'],
    ['buyer_records', 'buyer_phone, notes, tags'],
  ])('answers the app’s select on %s: %s', async (name, select) => {
    // No matching rows are seeded, because the test is about the select being understood; an empty
    // result still passes.
    useFakeBackend();
    await signedInAs({ email: 'query@example.com', role: 'supplier' });
    const { error } = await getSupabase().from(name).select(select).limit(1);
    expect(error).toBeNull();
  });
});

describe('listing products', () => {
  it('needs the supplier to be at identity tier 1 or above, whatever the client sends', async () => {
    const backend = useFakeBackend();
    const user = await signedInAs({ email: 'new.supplier@example.com', role: 'supplier' }, backend);
    // No kyc_tier is given, so the supplier starts at the default, which is below the tier needed
    // to list.
    backend.seed('suppliers', { id: user.id, email: 'new.supplier@example.com', full_name: 'Nkem Obi' });
    const product = { supplier_id: user.id, name: 'Adire scarf', price: 5000, stock_quantity: 3 };

    const refused = await getSupabase().from('products').insert(product);
    expect(refused.error?.code).toBe('42501');
    // The tier is raised directly in the database, not through the client.
    backend.db.update('suppliers', { kyc_tier: 1 }, (r) => r.id === user.id);
    // Sends the very same product again, so the tier is the only thing that can explain the
    // different outcome.
    const listed = await getSupabase().from('products').insert(product);
    expect(listed.error).toBeNull();
  });
});
