import { describe, expect, it } from 'vitest';
import { ANON_CONTEXT, SERVICE_CONTEXT, type AuthContext, type Row } from '../http_types';
import { FakeDatabase, PgError, type ChangeEvent } from './database';
import type { TableDef } from '../schema_types';
import {
  PRODUCT_DRESS,
  PRODUCT_OIL,
  RESELLER_A,
  RESELLER_B,
  SUPPLIER_A,
  SUPPLIER_B,
  seedMarket,
  testSchema,
  userContext,
} from '../rest/test_fixtures';

/**
 * Drives both `now` column defaults and commit timestamps, which are written differently: a stored
 * default ends in +00:00, while an event's commit_timestamp is the toISOString form ending in Z.
 */
const FIXED_NOW = new Date('2025-03-04T05:06:07.089Z');

/**
 * Only the clock is fixed. No uuid generator is passed, so generated ids are random and have to be
 * matched by pattern or read back from the returned row.
 */
function market() {
  const db = new FakeDatabase(testSchema, { now: () => FIXED_NOW });
  seedMarket(db);
  return db;
}

/**
 * Returns the error rather than just asserting a throw, so that code, status, message and details
 * can be compared. Anything other than a PgError is rethrown, which keeps a programming mistake
 * from passing as a database refusal, and a call that succeeds fails the test.
 */
function errorOf(fn: () => unknown): PgError {
  try {
    fn();
  } catch (e) {
    if (e instanceof PgError) return e;
    throw e;
  }
  throw new Error('expected a PgError');
}

describe('writing rows', () => {
  it('fills defaults and stores values in the column types', () => {
    const db = market();
    // A single object is accepted as a list of one, and the result is still an array. The uuid is
    // coerced before the foreign key is looked up; keys are compared as exact JSON text, so an
    // upper-case id would otherwise miss its supplier.
    const [row] = db.insert('products', {
      supplier_id: SUPPLIER_A.toUpperCase(),
      name: 'Beads',
      price: '1200.50',
      stock_quantity: '3',
      image_urls: '{a.jpg,"b c.jpg"}',
      is_active: 'yes',
    });
    // Comparing the whole row also covers columns that were not given: approved_by and attributes
    // have no default and become null. The id pattern demands a version 4 uuid, with 4 opening the
    // third group and 8, 9, a or b the fourth.
    expect(row).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      supplier_id: SUPPLIER_A,
      approved_by: null,
      name: 'Beads',
      price: 1200.5,
      stock_quantity: 3,
      image_urls: ['a.jpg', 'b c.jpg'],
      attributes: null,
      is_active: true,
      created_at: '2025-03-04T05:06:07.089+00:00',
    });
  });

  // The cases fail at different stages of insert. Unknown columns and malformed values are refused
  // while the rows are being built, before anything is stored; not-null and check rules run row by
  // row; a taken primary key shows up on storing, and a missing referenced row only after the
  // whole list is stored.
  it.each([
    [
      'a missing required column',
      { supplier_id: SUPPLIER_A, price: 1 },
      '23502',
      'null value in column "name" of relation "products" violates not-null constraint',
    ],
    [
      'an unknown column',
      { supplier_id: SUPPLIER_A, name: 'x', price: 1, colour: 'red' },
      'PGRST204',
      "Could not find the 'colour' column of 'products' in the schema cache",
    ],
    [
      'a malformed uuid',
      { supplier_id: 'abc', name: 'x', price: 1 },
      '22P02',
      'invalid input syntax for type uuid: "abc"',
    ],
    [
      'a fractional integer',
      { supplier_id: SUPPLIER_A, name: 'x', price: 1, stock_quantity: 1.5 },
      '22P02',
      'invalid input syntax for type integer: "1.5"',
    ],
    [
      'text for a number',
      { supplier_id: SUPPLIER_A, name: 'x', price: '12abc' },
      '22P02',
      'invalid input syntax for type numeric: "12abc"',
    ],
    [
      'a failing check',
      { supplier_id: SUPPLIER_A, name: 'x', price: -1 },
      '23514',
      'new row for relation "products" violates check constraint "products_price_check"',
    ],
    [
      'a missing referenced row',
      { supplier_id: RESELLER_A, name: 'x', price: 1 },
      '23503',
      'insert or update on table "products" violates foreign key constraint "products_supplier_id_fkey"',
    ],
    [
      'a taken primary key',
      { id: PRODUCT_OIL, supplier_id: SUPPLIER_A, name: 'x', price: 1 },
      '23505',
      'duplicate key value violates unique constraint "products_pkey"',
    ],
  ])('refuses %s', (_label, row, code, message) => {
    const db = market();
    const before = db.rows('products');
    // The valid row goes first on purpose. In the cases that fail after the build stage it is
    // already stored when the second row is refused, so an unchanged table proves the rollback and
    // not merely an early exit.
    const err = errorOf(() =>
      db.insert('products', [{ supplier_id: SUPPLIER_B, name: 'ok', price: 2 }, row as Row]),
    );
    expect({ code: err.code, message: err.message }).toEqual({ code, message });
    expect(db.rows('products')).toEqual(before);
  });

  it('describes the failing key and row as Postgres does', () => {
    const db = market();
    expect(
      errorOf(() => db.insert('products', { id: PRODUCT_OIL, supplier_id: SUPPLIER_A, name: 'x', price: 1 }))
        .details,
    ).toBe(`Key (id)=(${PRODUCT_OIL}) already exists.`);
    // Values are listed in the table's declared column order, not the order given: id comes first
    // although it was passed last, and the omitted product_id appears as null.
    expect(
      errorOf(() => db.insert('order_items', { order_id: null, quantity: 1, id: PRODUCT_OIL })).details,
    ).toBe(`Failing row contains (${PRODUCT_OIL}, null, null, 1).`);
  });

  it('normalises timestamps to UTC with the microseconds kept', () => {
    const db = market();
    // The predicate matches one supplier, so the first returned row holds the value as it was
    // coerced and stored.
    const write = (created_at: string) =>
      db.update('suppliers', { created_at }, (r) => r.id === SUPPLIER_A)[0].created_at;
    expect(write('2025-01-02T10:00:00+01:00')).toBe('2025-01-02T09:00:00+00:00');
    // A JavaScript Date holds milliseconds only, so passing the value through one alone would cut
    // .123456 down to .123.
    expect(write('2025-01-02 10:00:00.123456Z')).toBe('2025-01-02T10:00:00.123456+00:00');
    expect(write('2025-01-02')).toBe('2025-01-02T00:00:00+00:00');
    expect(errorOf(() => write('yesterday')).message).toBe(
      'invalid input syntax for type timestamp with time zone: "yesterday"',
    );
    // A day the month does not have is refused, not carried over into March.
    expect(errorOf(() => write('2025-02-30')).code).toBe('22P02');
  });

  it('follows foreign keys on delete: restrict, cascade and set null', () => {
    const db = market();
    const [order] = db.insert('orders', { reseller_id: RESELLER_A, supplier_id: SUPPLIER_B });
    db.insert('order_items', [
      { order_id: order.id, product_id: PRODUCT_OIL, quantity: 2 },
      { order_id: order.id, product_id: PRODUCT_DRESS, quantity: 1 },
    ]);
    // Gives products a second foreign key value pointing at supplier B, besides supplier_id. The
    // two react differently when she is deleted: supplier_id removes the product, approved_by is
    // merely cleared.
    db.update('products', { approved_by: SUPPLIER_B }, (r) => r.id === PRODUCT_DRESS);

    const restricted = errorOf(() => db.delete('suppliers', (r) => r.id === SUPPLIER_B));
    expect(restricted.code).toBe('23503');
    expect(restricted.message).toBe(
      'update or delete on table "suppliers" violates foreign key constraint "orders_supplier_id_fkey" on table "orders"',
    );
    expect(restricted.details).toBe(`Key (id)=(${SUPPLIER_B}) is still referenced from table "orders".`);
    // The supplier row is removed before its references are followed, so the refusal has to undo
    // that and any cascade already run. All three products are still there.
    expect(db.rows('products')).toHaveLength(3);

    // Removing the order cascades to its two items and takes away the reference that blocked
    // deleting the supplier.
    db.delete('orders', (r) => r.id === order.id);
    expect(db.rows('order_items')).toEqual([]);
    db.delete('suppliers', (r) => r.id === SUPPLIER_B);
    // Chika's palm oil and its listing are gone; the dress she approved stays, unapproved.
    expect(db.rows('products').map((r) => [r.id, r.approved_by])).toEqual([
      [PRODUCT_DRESS, null],
      ['cccccccc-0000-4000-8000-000000000002', null],
    ]);
    // The cascade runs two levels deep, from supplier to product to listing. Of three listings the
    // one for the oil goes, leaving the two for the dress.
    expect(db.rows('store_products').map((r) => r.product_id)).toEqual([PRODUCT_DRESS, PRODUCT_DRESS]);
  });

  it('refuses to change a key other rows still point at', () => {
    const db = market();
    // The new key is stored first and references are checked afterwards. Listings still hold the
    // old id, so the update is refused and rolled back.
    const err = errorOf(() =>
      db.update('resellers', { id: 'bbbbbbbb-0000-4000-8000-000000000099' }, (r) => r.id === RESELLER_A),
    );
    expect(err.code).toBe('23503');
  });
});

describe('upsert', () => {
  it('updates only the given columns of the conflicting row', () => {
    const db = market();
    // The conflict columns are named here in the opposite order to the call below; they are
    // matched as a set, so both find the same unique key. Reseller A already lists the oil, hence
    // the count stays at three.
    const [listing] = db.insert(
      'store_products',
      { reseller_id: RESELLER_A, product_id: PRODUCT_OIL, price: 12000 },
      { upsert: true, onConflict: ['product_id', 'reseller_id'] },
    );
    expect(listing.price).toBe(12000);
    expect(db.rows('store_products')).toHaveLength(3);
    const unchanged = db.insert(
      'store_products',
      { reseller_id: RESELLER_A, product_id: PRODUCT_OIL, price: 1 },
      { upsert: true, onConflict: ['reseller_id', 'product_id'], ignoreDuplicates: true },
    );
    // Only written rows are returned, so a skipped duplicate yields an empty list rather than the
    // existing row.
    expect(unchanged).toEqual([]);
    expect(db.rows('store_products').find((r) => r.id === listing.id)?.price).toBe(12000);
  });

  it('refuses to touch one row twice in a statement', () => {
    const db = market();
    // Without onConflict the primary key decides. The first row inserts 'a' and marks it as
    // touched; the second then conflicts with a row of its own statement, and the first insert is
    // undone too.
    const err = errorOf(() =>
      db.insert(
        'app_config',
        [
          { key: 'a', value: 1 },
          { key: 'a', value: 2 },
        ],
        { upsert: true },
      ),
    );
    expect(err.code).toBe('21000');
    expect(db.rows('app_config')).toEqual([]);
  });
});

describe('row-level rules', () => {
  it('shows each caller only the rows its select rule allows', () => {
    const db = market();
    db.insert('orders', [
      { reseller_id: RESELLER_A, supplier_id: SUPPLIER_A },
      { reseller_id: RESELLER_B, supplier_id: SUPPLIER_A },
    ]);
    expect(db.select('orders', userContext(RESELLER_A))).toHaveLength(1);
    expect(db.select('orders', userContext(SUPPLIER_A))).toHaveLength(2);
    // A caller whom the select rule excludes gets an empty list, not an error.
    expect(db.select('orders', ANON_CONTEXT)).toHaveLength(0);
    expect(db.select('orders', SERVICE_CONTEXT)).toHaveLength(2);
    expect(db.select('resellers', ANON_CONTEXT)).toEqual([]);
    expect(db.select('products', ANON_CONTEXT)).toHaveLength(3);
  });

  it('refuses inserts outside the insert rule, 401 for anonymous callers', () => {
    const db = market();
    const asB = userContext(RESELLER_B);
    const err = errorOf(() =>
      db.insert('store_products', { reseller_id: RESELLER_A, product_id: PRODUCT_OIL }, { ctx: asB }),
    );
    expect([err.code, err.status, err.message]).toEqual([
      '42501',
      403,
      'new row violates row-level security policy for table "store_products"',
    ]);
    // The code is 42501 for signed-in and anonymous callers alike; only the HTTP status depends on
    // the role.
    expect(errorOf(() => db.insert('app_config', { key: 'x' }, { ctx: ANON_CONTEXT })).status).toBe(401);
    expect(
      db.insert('store_products', { reseller_id: RESELLER_B, product_id: PRODUCT_OIL }, { ctx: asB }),
    ).toHaveLength(1);
  });

  it("refuses an upsert whose update part would change another caller's row", () => {
    const db = market();
    const listing = db.rows('store_products').find((r) => r.reseller_id === RESELLER_A) as Row;
    // The proposed row names reseller B as owner and so passes the insert rule. Its id belongs to
    // A's listing, though, and the stored row is checked against the caller's select and update
    // rules before any merging, which gives the USING variant of the message.
    const err = errorOf(() =>
      db.insert(
        'store_products',
        { id: listing.id, reseller_id: RESELLER_B, product_id: PRODUCT_OIL },
        { ctx: userContext(RESELLER_B), upsert: true },
      ),
    );
    expect([err.code, err.message]).toEqual([
      '42501',
      'new row violates row-level security policy (USING expression) for table "store_products"',
    ]);
    expect(db.rows('store_products').find((r) => r.id === listing.id)).toEqual(listing);
  });

  it('skips rows outside the update and delete rules without an error', () => {
    const db = market();
    const asA = userContext(RESELLER_A);
    // The predicate accepts every row, so the rules alone narrow three listings down to A's two.
    expect(db.update('store_products', { price: 1 }, () => true, asA)).toHaveLength(2);
    expect(db.delete('store_products', () => true, asA)).toHaveLength(2);
    expect(db.rows('store_products').map((r) => r.reseller_id)).toEqual([RESELLER_B]);
    expect(db.update('app_config', { value: 1 }, () => true, asA)).toEqual([]);
  });
});

describe('change events and persistence', () => {
  it('announces committed writes in order, and nothing of a failed one', () => {
    const db = market();
    const events: ChangeEvent[] = [];
    // Subscribing after market() keeps the seeding writes out of the list.
    const stop = db.onChange((e) => events.push(e));
    db.insert('app_config', { key: 'a', value: 1 });
    db.update('app_config', { value: 2 }, (r) => r.key === 'a');
    // Row 'b' is stored and its event queued before 'a' hits the taken key. Queued events are sent
    // only on commit, so the rollback drops this one.
    expect(() => db.insert('app_config', [{ key: 'b' }, { key: 'a' }])).toThrow(PgError);
    db.delete('resellers', (r) => r.id === RESELLER_B);
    stop();
    db.delete('app_config', () => true);
    // A parent's DELETE is queued before its references are followed, so it precedes the cascaded
    // ones. The delete made after stop() is absent.
    expect(events.map((e) => [e.type, e.table])).toEqual([
      ['INSERT', 'app_config'],
      ['UPDATE', 'app_config'],
      ['DELETE', 'resellers'],
      ['DELETE', 'store_products'], // cascaded
    ]);
    expect(events[1]).toMatchObject({
      record: { key: 'a', value: 2 },
      old_record: { key: 'a', value: 1 },
      commit_timestamp: FIXED_NOW.toISOString(),
    });
    expect(events[2].record).toBeNull();
  });

  it('hands out copies, never the stored rows', () => {
    const db = market();
    const [row] = db.select('products');
    row.name = 'changed';
    // Changing the nested array as well shows that the copy is deep; a shallow one would let 'x'
    // into the stored row.
    (row.image_urls as string[]).push('x');
    expect(db.rows('products')[0]).toMatchObject({ name: 'Ankara dress', image_urls: ['a.jpg'] });
    // Predicates receive the stored row itself, not a copy. It is frozen, and module code runs in
    // strict mode, so the assignment throws a TypeError.
    const mutate = (r: Row) => {
      r.name = 'mutated';
      return false;
    };
    expect(() => db.update('products', { name: 'y' }, mutate)).toThrow(TypeError);
    expect(db.rows('products')[0].name).toBe('Ankara dress');
  });

  it('restores a snapshot that went through JSON, with its keys enforced again', () => {
    const db = market();
    const saved = JSON.parse(JSON.stringify(db.snapshot()));
    db.reset();
    expect(db.rows('products')).toEqual([]);
    db.restore(saved);
    expect(db.rows('products')).toHaveLength(3);
    // Duplicates are detected through key maps, not by scanning rows, so restore must rebuild
    // those maps or this insert would be accepted.
    expect(errorOf(() => db.insert('resellers', { id: RESELLER_A })).code).toBe('23505');
    expect(
      errorOf(() =>
        db.insert('resellers', { id: 'bbbbbbbb-0000-4000-8000-000000000003', store_name: 'bola' }),
      ).code,
    ).toBe('23505');
  });

  it('gives columns a snapshot lacks their defaults and drops what is no longer declared', () => {
    const db = market();
    // Restore walks the declared tables and columns, so `gone` and `retired` are never read. The
    // supplier's missing kyc_status and created_at take their defaults, the latter from the fixed
    // clock, and products ends up empty instead of keeping its seeded rows.
    db.restore({
      version: 1,
      tables: {
        app_config: [{ key: 'a', value: 1, retired: true }],
        gone: [{ x: 1 }],
        suppliers: [{ id: SUPPLIER_A, business_name: 'Ada' }],
      },
    });
    expect(db.rows('app_config')).toEqual([{ key: 'a', value: 1 }]);
    expect(db.rows('suppliers')).toEqual([
      {
        id: SUPPLIER_A,
        business_name: 'Ada',
        kyc_status: 'pending',
        created_at: '2025-03-04T05:06:07.089+00:00',
      },
    ]);
    expect(db.rows('products')).toEqual([]);
  });

  it('runs several writes as one transaction', () => {
    const db = market();
    // Each write joins the transaction already running instead of committing by itself. The failed
    // price check therefore also undoes the valid insert before it.
    expect(() =>
      db.transaction(() => {
        db.insert('app_config', { key: 'a' });
        db.update('products', { price: -5 }, (r) => r.id === PRODUCT_OIL);
      }),
    ).toThrow(PgError);
    expect(db.rows('app_config')).toEqual([]);
    expect(db.rows('products').find((r) => r.id === PRODUCT_OIL)?.price).toBe(9000);
  });
});

describe('server-only columns', () => {
  // A minimal table in which tier is reserved for the backend and defaults to 0, the value that a
  // user's insert is compared with.
  const users = {
    name: 'accounts',
    primaryKey: ['id'],
    columns: {
      id: { type: 'uuid', nullable: false },
      name: { type: 'text' },
      tier: { type: 'int', default: { value: 0 } },
    },
    policies: { select: { owner: 'id' }, insert: { owner: 'id' }, update: { owner: 'id' } },
    serverColumns: ['tier'],
  } satisfies TableDef;
  const me: AuthContext = {
    role: 'authenticated',
    uid: '11111111-1111-4111-8111-111111111111',
    email: null,
    userMetadata: {},
  };

  it('lets a user write their row but never change what only the backend decides', () => {
    const db = new FakeDatabase([users]);
    expect(() => db.insert('accounts', { id: me.uid, name: 'Ada', tier: 3 }, { ctx: me })).toThrow(
      /permission denied for table accounts/,
    );
    // Giving the default counts as no change, so tier 0 is accepted where tier 3 was refused.
    db.insert('accounts', { id: me.uid, name: 'Ada', tier: 0 }, { ctx: me });
    // Writing back the whole row as read is fine; raising the tier is not.
    db.update('accounts', { name: 'Ada E.', tier: 0 }, () => true, me);
    expect(() => db.update('accounts', { tier: 2 }, () => true, me)).toThrow(/permission denied/);
    // The insert part is checked before the conflict is looked up, so tier 1 is compared with the
    // default 0, not with the stored row.
    expect(() => db.insert('accounts', { id: me.uid, tier: 1 }, { ctx: me, upsert: true })).toThrow(
      /permission denied/,
    );
    // Without a caller this is an internal write, for which the column limits do not apply.
    db.update('accounts', { tier: 2 }, () => true);
    expect(db.rows('accounts')[0]).toMatchObject({ name: 'Ada E.', tier: 2 });
  });
});
