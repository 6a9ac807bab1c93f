/*
 * Drives the REST handler end to end over a seeded in-memory database. A test normally builds a
 * database, gets a client for one caller from `restClient`, sends a query through it and checks
 * the status, body and error. Where a write is involved, it then reads `db.rows` to see what was
 * really stored, without the caller's policies in between. Where the raw URL, headers or body
 * matter, the test calls `handleRest` directly. Most expectations rest on the seed data: three
 * products, two suppliers and three listings held by two resellers.
 */
import { describe, expect, it } from 'vitest';
import { ANON_CONTEXT, type Json } from '../http_types';
import { PgError } from '../db/pg_error';
import { FakeDatabase } from '../db/database';
import {
  PRODUCT_DRESS,
  PRODUCT_OIL,
  PRODUCT_SCARF,
  RESELLER_A,
  RESELLER_B,
  SUPPLIER_A,
  SUPPLIER_B,
  newDatabase,
  restClient,
  seedMarket,
  testSchema,
  userContext,
} from './test_fixtures';
import { handleRest, type RpcDispatcher } from './rest_handler';

/**
 * Gives each test a database of its own, so one test's inserts and deletes cannot change what
 * another one counts. Keep the returned `db` when the stored rows have to be checked after a
 * request.
 */
function market() {
  const db = newDatabase();
  seedMarket(db);
  return db;
}

describe('reads', () => {
  it('embeds a many-to-one resource through a hinted foreign key', async () => {
    const db = market();
    // `sent` holds the requests the client issued, in order, so the wire format can be checked
    // apart from the answer.
    const { client, sent } = restClient(db);
    const { data, error } = await client
      .from('products')
      .select('*, suppliers!supplier_id(business_name)')
      .eq('id', PRODUCT_OIL)
      .single();
    // Pins the encoded form the handler has to read back: the comma, `!` and parentheses arrive
    // percent-encoded, while `*` stays as it is.
    expect(sent[0].url.search).toBe(
      `?select=*%2Csuppliers%21supplier_id%28business_name%29&id=eq.${PRODUCT_OIL}`,
    );
    expect(error).toBeNull();
    expect(data).toMatchObject({
      id: PRODUCT_OIL,
      name: 'Palm oil, 5 litres',
      suppliers: { business_name: 'Chika Foods' },
    });
    // `toMatchObject` ignores extra keys, so this separate check shows that `*` brought in columns
    // the query did not name.
    expect(Object.keys(data as object)).toContain('created_at');
  });

  it('embeds one-to-many resources as arrays, empty when nothing refers', async () => {
    const { client } = restClient(market());
    const { data } = await client.from('products').select('name, store_products(id)').order('name');
    // The scarf has no listings and still gets an empty array, not null, because a one-to-many
    // embed is a list even when nothing refers to the parent.
    expect(data?.map((p) => [p.name, p.store_products.length])).toEqual([
      ['Adire scarf', 0],
      ['Ankara dress', 2],
      ['Palm oil, 5 litres', 1],
    ]);
    // Matching listings to products needs their product column, but the answer must carry just the
    // columns the embed selected.
    expect(Object.keys(data?.[1].store_products[0] ?? {})).toEqual(['id']);
  });

  it('embeds nested resources with aliases, filters and per-parent order and limit', async () => {
    const db = market();
    const { client } = restClient(db);
    // The `!supplier_id` hint is required because products refer to suppliers through two foreign
    // keys. Later filters, order and limit address the embed by its alias `items`, and the last
    // `order` without `referencedTable` sorts the suppliers themselves.
    const { data, error } = await client
      .from('suppliers')
      .select(
        'business_name, items:products!supplier_id(name, price, listings:store_products(reseller:resellers(full_name)))',
      )
      .eq('items.is_active', true)
      .order('price', { referencedTable: 'items', ascending: false })
      .limit(1, { referencedTable: 'items' })
      .order('business_name');
    expect(error).toBeNull();
    // Both suppliers have one item, which shows that the limit of 1 counts per parent; a limit
    // over the whole result would leave one supplier empty. Ada Fabrics owns the scarf and the
    // dress, and descending price picks the dress at 15000.
    expect(data).toEqual([
      {
        business_name: 'Ada Fabrics',
        items: [
          {
            name: 'Ankara dress',
            price: 15000,
            listings: [{ reseller: { full_name: 'Bola Ade' } }, { reseller: { full_name: 'Emeka Obi' } }],
          },
        ],
      },
      {
        business_name: 'Chika Foods',
        items: [
          { name: 'Palm oil, 5 litres', price: 9000, listings: [{ reseller: { full_name: 'Bola Ade' } }] },
        ],
      },
    ]);
  });

  it('filters parents by an inner-joined resource and empties a filtered to-one embed otherwise', async () => {
    const { client } = restClient(market());
    // With `!inner`, a product whose supplier fails the embedded filter disappears. Chika Foods is
    // not verified, so the palm oil drops out and the two Ada Fabrics products remain.
    const inner = await client
      .from('products')
      .select('name, suppliers!supplier_id!inner(business_name)')
      .eq('suppliers.kyc_status', 'verified');
    expect(inner.data?.map((p) => p.name).sort()).toEqual(['Adire scarf', 'Ankara dress']);
    // The same filter without `!inner` acts on the embed alone: the product stays and its supplier
    // turns into null.
    const left = await client
      .from('products')
      .select('name, suppliers!supplier_id(business_name)')
      .eq('suppliers.kyc_status', 'verified')
      .eq('id', PRODUCT_OIL);
    expect(left.data).toEqual([{ name: 'Palm oil, 5 litres', suppliers: null }]);
    // An embed with an empty select list adds no key to the answer but can still be tested for
    // existence. `not is null` keeps products with at least one listing, so the scarf goes.
    const withListings = await client
      .from('products')
      .select('name, store_products()')
      .not('store_products', 'is', null);
    expect(withListings.data?.map((p) => p.name).sort()).toEqual(['Ankara dress', 'Palm oil, 5 litres']);
  });

  it('orders by a column of a to-one resource and spreads one into its parent', async () => {
    const { client } = restClient(market());
    // The spread puts the product's `name` straight into the listing instead of under a `products`
    // key. The sort names the table `resellers` although the embed is aliased `reseller`.
    // Descending name puts Emeka Obi first, and price then settles Bola Ade's two rows, 10000
    // before 18000.
    const { data, error } = await client
      .from('store_products')
      .select('price, ...products(name), reseller:resellers(full_name)')
      .order('resellers(full_name)', { ascending: false })
      .order('price');
    expect(error).toBeNull();
    expect(data).toEqual([
      { price: 17500, name: 'Ankara dress', reseller: { full_name: 'Emeka Obi' } },
      { price: 10000, name: 'Palm oil, 5 litres', reseller: { full_name: 'Bola Ade' } },
      { price: 18000, name: 'Ankara dress', reseller: { full_name: 'Bola Ade' } },
    ]);
  });

  it('answers PostgREST errors for relationships it cannot resolve', async () => {
    const { client } = restClient(market());
    // No hint is given, so both foreign keys from products to suppliers match and the request is
    // refused with status 300. The error's hint lists the `suppliers!<constraint>` forms that
    // would settle it.
    const ambiguous = await client.from('products').select('*, suppliers(*)');
    expect(ambiguous.status).toBe(300);
    expect(ambiguous.error).toMatchObject({
      code: 'PGRST201',
      message: "Could not embed because more than one relationship was found for 'products' and 'suppliers'",
    });
    expect(ambiguous.error?.hint).toContain("'suppliers!products_supplier_id_fkey'");
    // No foreign key joins these two tables in either direction, so the lookup ends with zero
    // candidates instead of two.
    const missing = await client.from('app_config').select('*, suppliers(*)');
    expect(missing.status).toBe(400);
    expect(missing.error).toMatchObject({
      code: 'PGRST200',
      message: "Could not find a relationship between 'app_config' and 'suppliers' in the schema cache",
    });
    // A hint may be the constraint name as well as the column. The dress has no approver, so the
    // to-one embed is null. No order is requested, so the expected name also depends on the dress
    // being read first.
    const byConstraint = await client
      .from('products')
      .select('name, approver:suppliers!products_approved_by_fkey(id)')
      .limit(1);
    expect(byConstraint.data).toEqual([{ name: 'Ankara dress', approver: null }]);
  });

  it('reads or() with quoted values, ordering, a range and an exact count', async () => {
    const db = market();
    const { client, sent } = restClient(db);
    // The quotes keep the comma inside `Palm oil, 5 litres` from splitting the condition list. The
    // three branches match the oil, the scarf (price from 4000 up to but not including 5000) and
    // the dress. By falling price that is dress, oil, scarf, and `range(1, 2)` skips the first.
    const { data, count, status } = await client
      .from('products')
      .select('name', { count: 'exact' })
      .or('name.eq."Palm oil, 5 litres",and(price.gte.4000,price.lt.5000),name.ilike.*dress*')
      .order('price', { ascending: false })
      .range(1, 2);
    expect(sent[0].url.searchParams.get('or')).toBe(
      '(name.eq."Palm oil, 5 litres",and(price.gte.4000,price.lt.5000),name.ilike.*dress*)',
    );
    // Two rows were returned out of an exact count of three, so the answer is partial and the
    // status is 206, not 200.
    expect(status).toBe(206);
    expect(count).toBe(3);
    expect(data).toEqual([{ name: 'Palm oil, 5 litres' }, { name: 'Adire scarf' }]);

    // A head request has no body, so the count can reach the client through the `content-range`
    // header alone. Zero rows out of zero is a complete answer, hence 200.
    const none = await client.from('products').select('id', { count: 'exact', head: true }).eq('price', 1);
    expect(none).toMatchObject({ status: 200, count: 0, data: null, error: null });
    // Offset 10 lies past the total of 3, which is refused with 416. The handler makes this check
    // when a count was requested, so the `count` option matters here.
    const beyond = await client.from('products').select('id', { count: 'exact' }).range(10, 19);
    expect(beyond.status).toBe(416);
    expect(beyond.error?.code).toBe('PGRST103');
  });

  it('answers single objects as PostgREST does, and maybeSingle as supabase-js reads it', async () => {
    const { client } = restClient(market());
    const one = await client.from('products').select('name').eq('id', PRODUCT_SCARF).single();
    expect(one.data).toEqual({ name: 'Adire scarf' });
    // Without a filter all three products match, and a single-object request must fail instead of
    // picking one of them. The zero-row case below gives the same code with a different row count
    // in `details`.
    const many = await client.from('products').select('name').single();
    expect(many.status).toBe(406);
    expect(many.error).toEqual({
      code: 'PGRST116',
      message: 'JSON object requested, multiple (or no) rows returned',
      details: 'The result contains 3 rows',
      hint: null,
    });
    const none = await client.from('products').select('name').eq('price', -1).single();
    expect(none.error?.details).toBe('The result contains 0 rows');
    // Unlike `single`, `maybeSingle` accepts zero rows: the caller sees null data and no error.
    const maybeNone = await client.from('products').select('name').eq('price', -1).maybeSingle();
    expect(maybeNone).toMatchObject({ data: null, error: null });
    const maybeOne = await client.from('products').select('name').eq('price', 9000).maybeSingle();
    expect(maybeOne.data).toEqual({ name: 'Palm oil, 5 litres' });
  });

  it('applies the Range header and limit together', async () => {
    const db = market();
    // Built by hand so that the URL's `limit=2` and a `Range` header meet in one request. Without
    // a range argument neither the range nor the count preference is sent.
    const req = (range?: string) => ({
      method: 'GET',
      url: new URL('http://x.invalid/rest/v1/products?select=name&order=price&limit=2'),
      headers: new Headers(range ? { Range: range, 'Range-Unit': 'items', Prefer: 'count=exact' } : {}),
      body: undefined,
    });
    const plain = await handleRest(db, req(), ANON_CONTEXT, async () => null);
    // No count was asked for, so the total after the slash is `*`.
    expect(plain.headers?.['content-range']).toBe('0-1/*');
    // By price the rows are scarf, oil, dress. The limit keeps positions 0 and 1, the range asks
    // for 1 to 5, and the overlap is position 1, the oil. The total stays 3 because neither window
    // reduces the count.
    const ranged = await handleRest(db, req('1-5'), ANON_CONTEXT, async () => null);
    expect(ranged.body).toEqual([{ name: 'Palm oil, 5 litres' }]);
    expect(ranged.headers?.['content-range']).toBe('1-1/3');
  });
});

describe('writes', () => {
  it('inserts with defaults and answers the representation through the select list', async () => {
    const db = market();
    const { client, sent } = restClient(db);
    // The price is sent as text and must come back as the number 2500.5. `stock_quantity` and
    // `is_active` are not sent, so their values in the answer come from the column defaults. The
    // embed shows that the answer to a write goes through the same select list as a read.
    const { data, status, error } = await client
      .from('products')
      .insert({ supplier_id: SUPPLIER_B, name: 'Garri', price: '2500.50' })
      .select('name, price, stock_quantity, is_active, suppliers!supplier_id(business_name)')
      .single();
    // Chaining `select` onto the insert makes the client send this preference; without it the
    // handler answers a write with no body.
    expect(sent[0].headers.get('prefer')).toBe('return=representation');
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toEqual({
      name: 'Garri',
      price: 2500.5,
      stock_quantity: 0,
      is_active: true,
      suppliers: { business_name: 'Chika Foods' },
    });
    // No `select` follows, so the row is created with 201 and the client reports null data without
    // an error.
    const minimal = await client.from('app_config').insert({ key: 'k', value: { a: 1 } });
    expect(minimal).toMatchObject({ status: 201, data: null, error: null });
  });

  it('writes null for keys a bulk insert lacks, unless defaults are asked for', async () => {
    const db = market();
    const { client } = restClient(db);
    // The column list of a bulk insert is the union of the rows' keys, here `key` and `value`. The
    // second row lacks `value` and gets an explicit null.
    const rows = [{ key: 'a', value: 1 }, { key: 'b' }];
    await client.from('app_config').insert(rows);
    expect(db.rows('app_config')).toEqual([
      { key: 'a', value: 1 },
      { key: 'b', value: null },
    ]);
    // Row `One` brings `stock_quantity` into the column list, so row `Two` gets null there instead
    // of the default 0 and breaks the not-null rule (23502).
    const bad = await client.from('products').insert([
      { supplier_id: SUPPLIER_A, name: 'One', price: 1, stock_quantity: 3 },
      { supplier_id: SUPPLIER_A, name: 'Two', price: 2 },
    ]);
    expect(bad.error?.code).toBe('23502');
    // The same rows succeed once `defaultToNull: false` asks for defaults: `Two` is stored with 0
    // in stock.
    const ok = await client
      .from('products')
      .insert(
        [
          { supplier_id: SUPPLIER_A, name: 'One', price: 1, stock_quantity: 3 },
          { supplier_id: SUPPLIER_A, name: 'Two', price: 2 },
        ],
        { defaultToNull: false },
      )
      .select('name, stock_quantity');
    expect(ok.data).toEqual([
      { name: 'One', stock_quantity: 3 },
      { name: 'Two', stock_quantity: 0 },
    ]);
  });

  it('upserts by primary key and by a unique set, merging or ignoring duplicates', async () => {
    const db = market();
    const { client } = restClient(db);
    // Both calls answer 201, though the second one merges into the existing row: the status does
    // not tell an insert from a merge. The stored rows show one entry with the later value.
    const first = await client.from('app_config').upsert({ key: 'fee', value: 1 }).select();
    const second = await client.from('app_config').upsert({ key: 'fee', value: 2 }).select();
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(db.rows('app_config')).toEqual([{ key: 'fee', value: 2 }]);

    // `onConflict` names the unique pair instead of the primary key. This reseller already lists
    // the dress, so the price of that listing is replaced and no second listing appears.
    const listing = await client
      .from('store_products')
      .upsert(
        { reseller_id: RESELLER_B, product_id: PRODUCT_DRESS, price: 20000 },
        { onConflict: 'reseller_id,product_id' },
      )
      .select('price');
    expect(listing.data).toEqual([{ price: 20000 }]);
    expect(db.rows('store_products').filter((r) => r.reseller_id === RESELLER_B)).toHaveLength(1);

    // The conflicting row is skipped, not changed, and a skipped row is not part of the
    // representation, so the list is empty.
    const ignored = await client
      .from('store_products')
      .upsert(
        { reseller_id: RESELLER_B, product_id: PRODUCT_DRESS, price: 1 },
        { onConflict: 'reseller_id,product_id', ignoreDuplicates: true },
      )
      .select();
    expect(ignored.data).toEqual([]);
    // `price` has no unique constraint, so there is nothing to detect a conflict with, and the
    // request fails with 42P10.
    const noConstraint = await client
      .from('store_products')
      .upsert({ reseller_id: RESELLER_B }, { onConflict: 'price' });
    expect(noConstraint.error?.code).toBe('42P10');
  });

  it('answers constraint violations with the database codes and keeps nothing of a failed request', async () => {
    const db = market();
    const { client } = restClient(db);
    // The first row would be valid on its own and the second repeats a seeded listing. The order
    // matters: the failure comes after an acceptable row, so the check on `db.rows` below proves
    // that the earlier row was undone too.
    const duplicate = await client.from('store_products').insert([
      { reseller_id: RESELLER_B, product_id: PRODUCT_OIL },
      { reseller_id: RESELLER_B, product_id: PRODUCT_DRESS },
    ]);
    expect(duplicate.status).toBe(409);
    expect(duplicate.error).toEqual({
      code: '23505',
      message: 'duplicate key value violates unique constraint "store_products_reseller_id_product_id_key"',
      details: `Key (reseller_id, product_id)=(${RESELLER_B}, ${PRODUCT_DRESS}) already exists.`,
      hint: null,
    });
    // The one oil listing left is the seeded one.
    expect(db.rows('store_products').filter((r) => r.product_id === PRODUCT_OIL)).toHaveLength(1);

    // A reseller's id is a well-formed uuid but belongs to no supplier, so the value passes the
    // type check and fails at the foreign key.
    const orphan = await client.from('orders').insert({ reseller_id: RESELLER_A, supplier_id: RESELLER_A });
    expect(orphan.status).toBe(409);
    expect(orphan.error?.code).toBe('23503');
    expect(orphan.error?.message).toBe(
      'insert or update on table "orders" violates foreign key constraint "orders_supplier_id_fkey"',
    );
    // A value outside the column's check constraint is status 400, while the duplicate and foreign
    // key violations above are 409.
    const check = await client.from('suppliers').update({ kyc_status: 'maybe' }).eq('id', SUPPLIER_A);
    expect(check).toMatchObject({ status: 400, error: { code: '23514' } });
    // The handler compares the patch keys with the table definition before it writes, so this is a
    // PostgREST code and not a database one.
    const column = await client.from('products').update({ flash_price: 1 }).eq('id', PRODUCT_OIL);
    expect(column.error).toMatchObject({
      code: 'PGRST204',
      message: "Could not find the 'flash_price' column of 'products' in the schema cache",
    });
    // The filter value must parse as the column's type; a bad literal is an error, not a filter
    // that matches nothing.
    const uuid = await client.from('products').select('id').eq('id', 'not-a-uuid');
    expect(uuid.error).toMatchObject({
      code: '22P02',
      message: 'invalid input syntax for type uuid: "not-a-uuid"',
    });
  });

  it('updates and deletes with filters, and answers an update that touches nothing', async () => {
    const db = market();
    const { client } = restClient(db);
    // A filter without matches is a success. With `select` the answer is 200 and an empty list,
    // without it 204 and no body.
    const none = await client.from('products').update({ price: 1 }).eq('name', 'Nothing').select();
    expect(none).toMatchObject({ status: 200, data: [], error: null });
    const noneMinimal = await client.from('products').update({ price: 1 }).eq('name', 'Nothing');
    expect(noneMinimal).toMatchObject({ status: 204, data: null, error: null });

    const updated = await client
      .from('products')
      .update({ stock_quantity: 7 })
      .eq('id', PRODUCT_SCARF)
      .select('stock_quantity');
    expect(updated.data).toEqual([{ stock_quantity: 7 }]);

    // The representation of a delete shows the rows as they were before removal.
    const deleted = await client.from('products').delete().eq('id', PRODUCT_DRESS).select('name');
    expect(deleted).toMatchObject({ status: 200, data: [{ name: 'Ankara dress' }] });
    // The listings of the deleted product go with it (on delete cascade).
    expect(db.rows('store_products').map((r) => r.product_id)).toEqual([PRODUCT_OIL]);

    // A delete without a filter is refused before a row is touched. Two products remain because
    // the dress was deleted just above.
    const unfiltered = await client.from('products').delete();
    expect(unfiltered.error).toMatchObject({ code: '21000', message: 'DELETE requires a WHERE clause' });
    expect(db.rows('products')).toHaveLength(2);
  });

  it('undoes a write whose single-object answer is refused', async () => {
    const db = market();
    const { client } = restClient(db);
    // Ada Fabrics has two products, so the update writes both rows and the single-object answer is
    // then refused. The error is raised inside the transaction, so no row may keep the value 9.
    const res = await client
      .from('products')
      .update({ stock_quantity: 9 })
      .eq('supplier_id', SUPPLIER_A)
      .select()
      .single();
    expect(res.error?.code).toBe('PGRST116');
    expect(db.rows('products').filter((r) => r.stock_quantity === 9)).toEqual([]);
  });

  it('refuses writes to a view', async () => {
    const { client } = restClient(market());
    // The view is refused on its definition, before the request body is looked at.
    const res = await client
      .from('supplier_rating_summary')
      .insert({ supplier_id: SUPPLIER_A, avg_rating: 5 });
    expect(res.error?.message).toBe('cannot insert into view "supplier_rating_summary"');
  });
});

describe('row-level security', () => {
  it('hides rows the caller may not select, top-level and embedded', async () => {
    const db = market();
    // Inserted straight into the database with no caller given, so that orders of both resellers
    // exist before the policies come into play.
    db.insert('orders', [
      { reseller_id: RESELLER_A, supplier_id: SUPPLIER_A, total: 100 },
      { reseller_id: RESELLER_B, supplier_id: SUPPLIER_B, total: 200 },
    ]);
    const asA = restClient(db, userContext(RESELLER_A)).client;
    // The exact count must be 1 as well: a count of 2 would reveal that a hidden order exists.
    const own = await asA.from('orders').select('total', { count: 'exact' });
    expect(own).toMatchObject({ data: [{ total: 100 }], count: 1 });
    // Both resellers are readable for this caller, but the order policy also applies inside the
    // embed. Emeka Obi keeps his row with an empty list instead of vanishing or raising an error.
    const embedded = await asA.from('resellers').select('full_name, orders(total)').order('full_name');
    expect(embedded.data).toEqual([
      { full_name: 'Bola Ade', orders: [{ total: 100 }] },
      { full_name: 'Emeka Obi', orders: [] },
    ]);
    // For a caller without a session, hidden rows give an empty list, not an error.
    const anon = restClient(db, ANON_CONTEXT).client;
    expect((await anon.from('resellers').select()).data).toEqual([]);
  });

  it('refuses an insert the policy forbids with 42501 (401 without a session)', async () => {
    const db = market();
    const asA = restClient(db, userContext(RESELLER_A)).client;
    // A signed-in reseller tries to add a listing in another reseller's name. The caller is known
    // but not allowed, hence 403; the anonymous insert below gets 401 for the same kind of
    // refusal.
    const foreign = await asA
      .from('store_products')
      .insert({ reseller_id: RESELLER_B, product_id: PRODUCT_SCARF });
    expect(foreign.status).toBe(403);
    expect(foreign.error).toMatchObject({
      code: '42501',
      message: 'new row violates row-level security policy for table "store_products"',
    });
    const anon = restClient(db, ANON_CONTEXT).client;
    expect((await anon.from('app_config').insert({ key: 'x' })).status).toBe(401);
    // Merging into the caller's own listing passes, so the refusals around it come from ownership
    // and not from upserts as such.
    const own = await asA
      .from('store_products')
      .upsert(
        { reseller_id: RESELLER_A, product_id: PRODUCT_DRESS, price: 1 },
        { onConflict: 'reseller_id,product_id' },
      )
      .select('price');
    expect(own.data).toEqual([{ price: 1 }]);
    // The id already exists, so this upsert would overwrite another reseller's profile. It must
    // fail with 42501 and leave the stored name as it was.
    const steal = await restClient(db, userContext(RESELLER_B))
      .client.from('resellers')
      .upsert({ id: RESELLER_A, full_name: 'Mine now' });
    expect(steal.error?.code).toBe('42501');
    expect(db.rows('resellers').find((r) => r.id === RESELLER_A)?.full_name).toBe('Bola Ade');
  });

  it('skips rows the caller may not update or delete, silently', async () => {
    const db = market();
    const asA = restClient(db, userContext(RESELLER_A)).client;
    // Both resellers list the dress and the filter matches both listings. The other reseller's row
    // is left out without an error, so one row comes back.
    const upd = await asA
      .from('store_products')
      .update({ price: 1 })
      .eq('product_id', PRODUCT_DRESS)
      .select('reseller_id');
    expect(upd.data).toEqual([{ reseller_id: RESELLER_A }]);
    // Every matching row belongs to someone else, so the delete succeeds with an empty list and
    // the three listings stay.
    const del = await asA.from('store_products').delete().eq('reseller_id', RESELLER_B).select();
    expect(del).toMatchObject({ status: 200, data: [] });
    expect(db.rows('store_products')).toHaveLength(3);
    // The caller may update this row, but the changed row would belong to another reseller. Unlike
    // the silent skips above, a forbidden new state is an error.
    const giveAway = await asA
      .from('store_products')
      .update({ reseller_id: RESELLER_B })
      .eq('product_id', PRODUCT_OIL);
    expect(giveAway.error?.code).toBe('42501');
  });
});

describe('malformed requests', () => {
  // Each entry holds a test label, the path after `/rest/v1`, the error code and the message.
  // Parse errors repeat the offending text in parentheses, so the raw path decides the expected
  // message.
  it.each([
    ['unknown operator', '/products?price=eqq.1', 'PGRST100', 'failed to parse filter (eqq.1)'],
    [
      'unclosed embed',
      '/products?select=name,suppliers(name',
      'PGRST100',
      'failed to parse select parameter (name,suppliers(name)',
    ],
    [
      'bad logic tree',
      '/products?or=(price.eq.1,name)',
      'PGRST100',
      'failed to parse logic tree ((price.eq.1,name))',
    ],
    ['bad order', '/products?order=price.up', 'PGRST100', 'failed to parse order (price.up)'],
    ['bad is value', '/products?approved_by=is.nothing', 'PGRST100', 'failed to parse filter (is.nothing)'],
    ['in without a list', '/products?name=in.a,b', 'PGRST100', 'failed to parse filter (in.a,b)'],
    ['bad limit', '/products?limit=ten', 'PGRST100', 'failed to parse limit parameter (ten)'],
    ['unknown filter column', '/products?colour=eq.red', '42703', 'column products.colour does not exist'],
    [
      'unknown embedded column',
      '/products?select=suppliers!supplier_id(nope)',
      '42703',
      'column suppliers.nope does not exist',
    ],
    [
      'filter on a missing embed',
      '/products?suppliers.id=eq.1',
      'PGRST108',
      "'suppliers' is not an embedded resource in this request",
    ],
    [
      'number for an integer',
      '/products?stock_quantity=gt.many',
      '22P02',
      'invalid input syntax for type integer: "many"',
    ],
    ['like on a number', '/products?price=like.1*', '42883', 'operator does not exist: numeric ~~ unknown'],
    [
      'unknown table',
      '/product?select=*',
      'PGRST205',
      "Could not find the table 'public.product' in the schema cache",
    ],
    ['aggregate', '/products?select=price.sum()', 'PGRST123', 'Use of aggregate functions is not allowed'],
  ])('%s', async (_label, path, code, message) => {
    // Called without the client so that malformed text reaches the parser exactly as written. The
    // procedure stub is there to satisfy the signature; these paths address tables.
    const res = await handleRest(
      market(),
      {
        method: 'GET',
        url: new URL(`http://x.invalid/rest/v1${path}`),
        headers: new Headers(),
        body: undefined,
      },
      ANON_CONTEXT,
      async () => null,
    );
    // The statuses differ between the codes, so a lower bound is enough here; the code and message
    // are what this table pins down.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).toMatchObject({ code, message });
  });

  // `product` is one edit away from `products`, within the two edits allowed for a name of seven
  // letters, so the error carries a suggestion.
  it('suggests the table meant', async () => {
    const { client } = restClient(market());
    const res = await client.from('product').select();
    expect(res.status).toBe(404);
    expect(res.error?.hint).toBe("Perhaps you meant the table 'public.products'");
  });

  // Text that does not parse and a bare number are no rows to insert. The array is refused because
  // an update takes one object; an insert would accept the list form.
  it.each([
    ['a body that is not JSON', 'POST', '/app_config', 'not json'],
    ['a scalar body', 'POST', '/app_config', 5],
    ['an array patch', 'PATCH', '/app_config?key=eq.a', [{ value: 1 }]],
  ])('refuses %s', async (_label, method, path, body) => {
    const res = await handleRest(
      market(),
      { method, url: new URL(`http://x.invalid/rest/v1${path}`), headers: new Headers(), body: body as Json },
      userContext(RESELLER_A),
      async () => null,
    );
    expect(res).toMatchObject({ status: 400, body: { code: 'PGRST102' } });
  });
});

describe('remote procedures', () => {
  // Stands in for the procedures: `echo` returns what it received, `list` returns rows
  // deliberately out of order, `refuse` raises an error of its own, and other names count as
  // unknown.
  const procedures: RpcDispatcher = async (name, args, ctx) => {
    if (name === 'echo') return { args, uid: ctx.uid };
    if (name === 'list') return [{ n: 3 }, { n: 1 }, { n: 2 }];
    if (name === 'refuse') throw new PgError('P0001', 'Only the supplier can do that');
    throw new PgError('PGRST202', `Could not find the function public.${name}`);
  };

  it('passes JSON arguments and the caller, and answers the result', async () => {
    const { client, sent } = restClient(market(), userContext(RESELLER_A), procedures);
    // Arguments in a POST body keep their JSON types, so `p_count` comes back as the number 2. The
    // GET form below carries its argument in the query string, where values are text.
    const res = await client.rpc('echo', { p_token: 'abc', p_count: 2 });
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url.pathname).toBe('/rest/v1/rpc/echo');
    expect(res.data).toEqual({ args: { p_token: 'abc', p_count: 2 }, uid: RESELLER_A });
    const get = await client.rpc('echo', { p_token: 'x' }, { get: true });
    expect(get.data).toEqual({ args: { p_token: 'x' }, uid: RESELLER_A });
  });

  it('orders, limits and picks one row of a set-returning result', async () => {
    const { client } = restClient(market(), userContext(RESELLER_A), procedures);
    // The rows come back as 3, 1, 2, so sorting before the limit gives 1 and 2; limiting first
    // would give 1 and 3.
    const res = await client.rpc('list').select('n').order('n').limit(2);
    expect(res.data).toEqual([{ n: 1 }, { n: 2 }]);
    // The filter compares as numbers and leaves the one row that `single` requires.
    const one = await client.rpc('list').gt('n', 2).single();
    expect(one.data).toEqual({ n: 3 });
  });

  it("answers a procedure's error and an unknown procedure", async () => {
    const { client } = restClient(market(), userContext(RESELLER_A), procedures);
    const refused = await client.rpc('refuse');
    expect(refused).toMatchObject({
      status: 400,
      error: { code: 'P0001', message: 'Only the supplier can do that' },
    });
    // This client is built without the dispatcher above, so the default one answers. The arguments
    // are sent as `p_b`, `p_a` and the message lists them sorted.
    const unknown = await restClient(market()).client.rpc('missing_fn', { p_b: 1, p_a: 2 });
    expect(unknown.status).toBe(404);
    expect(unknown.error).toMatchObject({
      code: 'PGRST202',
      message: 'Could not find the function public.missing_fn(p_a, p_b) in the schema cache',
    });
  });
});

describe('size', () => {
  it('embeds over a few thousand rows quickly, answering at most the hosted row cap', async () => {
    const db = new FakeDatabase(testSchema);
    // Padding the index to twelve digits completes a well-formed uuid, for example index 7 ends in
    // `000000000007`.
    const suppliers = Array.from({ length: 200 }, (_, i) => ({
      id: `dddddddd-0000-4000-8000-${String(i).padStart(12, '0')}`,
      business_name: `Supplier ${i}`,
    }));
    db.insert('suppliers', suppliers);
    // Products go round the 200 suppliers in turn, and the price equals the index, so the row
    // expected first can be worked out.
    db.insert(
      'products',
      Array.from({ length: 2500 }, (_, i) => ({
        supplier_id: suppliers[i % 200].id,
        name: `Product ${i}`,
        price: i,
      })),
    );
    const { client } = restClient(db);
    // A function, so that the warm-up and the timed run each build and send a request of their
    // own.
    const query = () =>
      client
        .from('products')
        .select('*, suppliers!supplier_id(business_name), store_products(id)', { count: 'exact' })
        .order('price', { ascending: false });
    await query(); // warm up
    const started = performance.now();
    const { data, count, status } = await query();
    const elapsed = performance.now() - started;
    // The default cap cuts the answer to 1000 rows while the exact count still reports 2500, which
    // makes it a partial answer with 206.
    expect([data?.length, count, status]).toEqual([1000, 2500, 206]);
    // The highest price belongs to product 2499, and 2499 % 200 = 99 gives its supplier.
    expect(data?.[0].suppliers.business_name).toBe('Supplier 99');
    expect(data?.[0].name).toBe('Product 2499');
    // Typically 10-20 ms; the bound is loose so a busy CI machine does not fail it, while a
    // quadratic embed (several seconds here) still does.
    expect(elapsed).toBeLessThan(400);
  });
});
