/*
 * Signs separate supabase-js clients in to a fake backend and checks which writes, reads and
 * uploads it lets through. Each test builds a fresh marketplace of four users, whose rows are
 * seeded straight into the backend, and then acts through those users' clients. Many tests
 * afterwards look at the backend's own tables or storage, so a refusal is judged by what was kept
 * as well as by the reply. The table-driven cases are functions of that world, because the row ids
 * exist only once it has been seeded.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import type { FakeBackend } from '../fake_backend/fake_backend';
import type { Row } from '../fake_backend/http_types';
import { getSupabase } from '../src/backend/supabase';
import { PRODUCT_SUSPENDED, ProductService } from '../src/services/product_service';
import { useFakeBackend } from './fake_backend';

/**
 * The backend's rules as a signed-in user meets them through supabase-js: what each
 * user may not write, read or store of another user's (or of the backend's own), and
 * the owner's own writes that must still go through.
 */

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Runs on across tests and gives each client its own auth storage key. Clients in one document
 * that share a key can interfere with each other's sessions, and these tests keep at least four
 * signed in at once.
 */
let clients = 0;

/** A confirmed user with a client of their own, signed in. */
async function userClient(backend: FakeBackend, email: string, role: string) {
  const user = backend.auth.createUser({
    email,
    password: 'password123',
    emailConfirmed: true,
    userMetadata: { role },
  }) as { id: string };
  // The session lives in memory only, with no refresh timer left running after a test and no
  // attempt to read a session from the page address.
  const client = createClient(backend.url, backend.anonKey, {
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storageKey: `sb-rules-${++clients}`,
    },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: 'password123' });
  // supabase-js returns errors instead of throwing them. Throwing here stops a failed sign-in
  // during setup, before it can pass for a refusal in a later assertion.
  if (error) throw error;
  return { client, id: user.id };
}

/** Two suppliers and two resellers, with the rows the cases below act on. */
async function marketplace(backend: FakeBackend) {
  // Two users of each role let the cases tell ownership from role: `rival` is a supplier and
  // `stranger` a reseller, yet neither owns the seeded products or orders.
  const supplier = await userClient(backend, 'sade@example.com', 'supplier');
  const rival = await userClient(backend, 'tunde@example.com', 'supplier');
  const reseller = await userClient(backend, 'rita@example.com', 'reseller');
  const stranger = await userClient(backend, 'uche@example.com', 'reseller');
  // Spread into Sade's row so that these columns hold real values. When another user then reads
  // null, the value was withheld and not simply unset. The phone and account number are searched
  // for by value further down, so they must stay in step with those cases.
  const privateFacts = {
    phone: '08030000001',
    account_number: '0123456789',
    bvn_verified_name: 'SADE BELLO',
    identity_hash: 'a'.repeat(64),
    kyc_document_url: 'https://files/kyc/1.png',
    cac_document_url: 'https://files/kyc/2.png',
    fcm_token: 'device-token',
    suspension_reason: 'none',
  };
  backend.seed('suppliers', [
    {
      id: supplier.id,
      email: 'sade@example.com',
      full_name: 'Sade Bello',
      business_name: 'Sade Fabrics',
      store_slug: 'sade-fabrics',
      business_logo_url: 'https://files/logo.png',
      kyc_tier: 1,
      ...privateFacts,
    },
    { id: rival.id, email: 'tunde@example.com', full_name: 'Tunde Ade', kyc_tier: 1 },
  ]);
  // Rita's row is seeded without a store slug; the slug test counts on finding null there after a
  // refused update.
  backend.seed('resellers', [
    {
      id: reseller.id,
      email: 'rita@example.com',
      full_name: 'Rita Eze',
      store_name: 'Rita Styles',
      phone: '08030000002',
    },
    { id: stranger.id, email: 'uche@example.com', full_name: 'Uche Obi' },
  ]);
  // Needed for the embed through `supplier_reviews.reviewer_id`, which reads the reviewer's name
  // from `profiles` and not from `resellers`.
  backend.seed('profiles', [
    { id: reseller.id, email: 'rita@example.com', full_name: 'Rita Eze', phone: '08030000002' },
  ]);
  // `seed` hands the rows back in the order given, which the destructuring relies on. Lace is both
  // inactive and suspended, so switching it on and lifting its suspension are separate writes to
  // test.
  const [product, suspended] = backend.seed('products', [
    { supplier_id: supplier.id, name: 'Ankara', price: 5000, stock_quantity: 4 },
    {
      supplier_id: supplier.id,
      name: 'Lace',
      price: 9000,
      is_active: false,
      suspension_status: 'suspended',
      suspension_reason: 'Counterfeit report',
    },
  ]);
  // The first order starts at `processing`, the point from which the supplier's three allowed
  // steps begin. The second is already delivered, for the cases that try to move a finished order
  // and for the sale and review below.
  const [order, delivered] = backend.seed('orders', [
    {
      supplier_id: supplier.id,
      reseller_id: reseller.id,
      status: 'processing',
      total_amount: 12000,
      supplier_amount: 9000,
      reseller_profit: 3000,
      customer_phone: '08099999999',
    },
    { supplier_id: supplier.id, reseller_id: reseller.id, status: 'delivered', supplier_amount: 9000 },
  ]);
  // The reseller sold the product before it was suspended.
  backend.seed('order_items', {
    order_id: delivered.id,
    product_id: suspended.id,
    quantity: 1,
    price: 9000,
    total: 9000,
  });
  // The rating of 2 and the verified flag are chosen to differ from what the refused writes send
  // (5 and false). Each attempt is thus a real change, not a rewrite of the same value.
  const [review] = backend.seed('supplier_reviews', {
    supplier_id: supplier.id,
    reviewer_id: reseller.id,
    order_id: delivered.id,
    rating: 2,
    review_text: 'Late delivery',
    is_verified: true,
  });
  const [storeReview, strangersReview] = backend.seed('reseller_reviews', [
    { reseller_id: reseller.id, rating: 3, review_text: 'Fine' },
    { reseller_id: stranger.id, rating: 5, review_text: 'Great' },
  ]);
  // Seeded with no `is_verified` or recipient code, the columns the refused updates try to fill
  // in.
  const [account] = backend.seed('bank_accounts', {
    user_id: reseller.id,
    bank_name: 'Access Bank',
    bank_code: '044',
    account_number: '0123456789',
    account_name: 'RITA EZE',
  });
  // Collects the ids under fixed names so that the case tables can refer to rows without knowing
  // the order in which they were seeded.
  const ids = {
    product: product.id as string,
    suspended: suspended.id as string,
    order: order.id as string,
    delivered: delivered.id as string,
    review: review.id as string,
    storeReview: storeReview.id as string,
    strangersReview: strangersReview.id as string,
    account: account.id as string,
  };
  return { backend, supplier, rival, reseller, stranger, ids };
}

/**
 * Derived from `marketplace`, so a row or user added there becomes available to the case functions
 * without a second declaration.
 */
type World = Awaited<ReturnType<typeof marketplace>>;

/**
 * Looks in the backend's tables directly, outside any user's client, and so finds rows that the
 * acting user may not see. A missing row throws, which keeps a mistaken id from looking like an
 * unchanged row.
 */
function stored(backend: FakeBackend, table: string, id: string): Row {
  const row = backend.rows(table).find((r) => r.id === id);
  if (!row) throw new Error(`no ${table} row ${id}`);
  return row;
}

/** An update as `who`, asking for the changed rows back (what the app's writes do). */
function update(who: SupabaseClient, table: string, id: string, values: Row) {
  // The `select` is what separates the outcomes: a changed row comes back as one entry, a row
  // hidden from the caller as an empty array, and a forbidden column as an error. Without it
  // supabase-js returns null data for a successful update too.
  return who.from(table).update(values).eq('id', id).select('id');
}

/** [case, (world) => [as whom, table, row id, values]] */
type WriteCase = [string, (w: World) => [SupabaseClient, string, string, Row]];

/** Writes of the caller's own rows that touch what the backend alone decides, or the review they answer: 42501. */
const deniedWrites: WriteCase[] = [
  [
    'a supplier suspending or un-suspending its own product',
    (w) => [w.supplier.client, 'products', w.ids.suspended, { suspension_status: 'active' }],
  ],
  [
    'a supplier clearing the suspension reason',
    (w) => [w.supplier.client, 'products', w.ids.suspended, { suspension_reason: null }],
  ],
  [
    'a supplier boosting its own product',
    (w) => [w.supplier.client, 'products', w.ids.product, { boosted_until: '2099-01-01T00:00:00Z' }],
  ],
  [
    'a supplier putting a suspended product back on sale',
    (w) => [w.supplier.client, 'products', w.ids.suspended, { is_active: true }],
  ],
  [
    'a user verifying their own bank account',
    (w) => [w.reseller.client, 'bank_accounts', w.ids.account, { is_verified: true }],
  ],
  [
    'a user setting their own transfer recipient',
    (w) => [w.reseller.client, 'bank_accounts', w.ids.account, { korapay_recipient_code: 'RCP_x' }],
  ],
  [
    'a supplier changing the rating of a review about itself',
    (w) => [w.supplier.client, 'supplier_reviews', w.ids.review, { rating: 5 }],
  ],
  [
    'a supplier rewriting the text of a review about itself',
    (w) => [w.supplier.client, 'supplier_reviews', w.ids.review, { review_text: 'Excellent' }],
  ],
  [
    'a supplier changing whether a review about itself is verified',
    (w) => [w.supplier.client, 'supplier_reviews', w.ids.review, { is_verified: false }],
  ],
  [
    'a reseller changing the rating of a review of its store',
    (w) => [w.reseller.client, 'reseller_reviews', w.ids.storeReview, { rating: 5 }],
  ],
  [
    'a supplier marking its own order delivered',
    (w) => [w.supplier.client, 'orders', w.ids.order, { status: 'delivered' }],
  ],
  [
    'a supplier completing its own order',
    (w) => [w.supplier.client, 'orders', w.ids.delivered, { status: 'completed' }],
  ],
  [
    'a supplier cancelling its own order',
    (w) => [w.supplier.client, 'orders', w.ids.order, { status: 'cancelled' }],
  ],
  [
    'a supplier moving a delivered order back',
    (w) => [w.supplier.client, 'orders', w.ids.delivered, { status: 'on_the_way' }],
  ],
  [
    'a supplier raising its share of an order',
    (w) => [w.supplier.client, 'orders', w.ids.order, { supplier_amount: 12000 }],
  ],
  [
    'a supplier changing what the buyer paid',
    (w) => [w.supplier.client, 'orders', w.ids.order, { total_amount: 1 }],
  ],
  [
    'a supplier moving a status and an amount together',
    (w) => [w.supplier.client, 'orders', w.ids.order, { status: 'needs_packaging', reseller_profit: 0 }],
  ],
  [
    'a user raising their own identity tier',
    (w) => [w.reseller.client, 'resellers', w.reseller.id, { kyc_tier: 3 }],
  ],
  [
    'a user raising their own store figures',
    (w) => [w.reseller.client, 'resellers', w.reseller.id, { orders_count: 500 }],
  ],
];

/** Writes of other people's rows: the row rules hide them, so no row changes. */
const unseenWrites: WriteCase[] = [
  ['another supplier editing a product', (w) => [w.rival.client, 'products', w.ids.product, { price: 1 }]],
  [
    'the reseller moving an order along',
    (w) => [w.reseller.client, 'orders', w.ids.order, { status: 'on_the_way' }],
  ],
  [
    'another supplier moving an order along',
    (w) => [w.rival.client, 'orders', w.ids.order, { status: 'on_the_way' }],
  ],
  [
    'the reviewer answering for the supplier',
    (w) => [w.reseller.client, 'supplier_reviews', w.ids.review, { supplier_reply: 'Thanks' }],
  ],
  [
    'a reseller answering a review of another store',
    (w) => [w.reseller.client, 'reseller_reviews', w.ids.strangersReview, { reseller_reply: 'Hi' }],
  ],
  [
    'a user editing another user’s bank account',
    (w) => [w.stranger.client, 'bank_accounts', w.ids.account, { is_primary: true }],
  ],
  [
    'a user editing another user’s store',
    (w) => [w.stranger.client, 'resellers', w.reseller.id, { store_name: 'Mine now' }],
  ],
];

describe('writes the backend refuses', () => {
  // The middle element does double duty: it fills the second `%s` of the test name and picks the
  // branch of assertions below. Both tables share one test body because the stored row must be
  // unchanged either way.
  it.each([
    ...deniedWrites.map(([name, pick]) => [name, '42501', pick] as const),
    ...unseenWrites.map(([name, pick]) => [name, 'no row changed', pick] as const),
  ])('refuses %s: %s', async (_case, refusal, pick) => {
    const world = await marketplace(useFakeBackend());
    // Called only now because the case needs the clients and ids of the world just built.
    const [who, table, id, values] = pick(world);
    const before = stored(world.backend, table, id);
    const { data, error } = await update(who, table, id, values);
    if (refusal === '42501') {
      // 42501 is PostgreSQL's code for insufficient privilege.
      expect(error?.code).toBe('42501');
      expect(data).toBeNull();
    } else {
      // A row filtered out by the row rules is not an error: the update matches nothing and
      // succeeds with an empty list.
      expect(error).toBeNull();
      expect(data).toEqual([]);
    }
    // Compares the whole row, so a partly applied write shows up. In the case that sends a status
    // and an amount together, the status alone would be an allowed step, yet neither may be
    // stored.
    expect(stored(world.backend, table, id)).toEqual(before);
  });

  it('refuses a new bank account that claims to be verified, and one in another user’s name', async () => {
    const { reseller, stranger } = await marketplace(useFakeBackend());
    // Holds no `is_verified`, so each insert below breaks a single rule: Rita adds the flag to her
    // own account, and the stranger sends the plain account under Rita's id.
    const account = {
      user_id: reseller.id,
      bank_name: 'GTBank',
      bank_code: '058',
      account_number: '1111111111',
      account_name: 'RITA EZE',
    };
    const verified = await reseller.client.from('bank_accounts').insert({ ...account, is_verified: true });
    expect(verified.error?.code).toBe('42501');
    const foreign = await stranger.client.from('bank_accounts').insert(account);
    expect(foreign.error?.code).toBe('42501');
  });

  it('keeps a store slug to one account across resellers and suppliers', async () => {
    const { backend, supplier, reseller, stranger } = await marketplace(useFakeBackend());
    // A reseller taking the supplier's slug is refused; its row keeps what it held.
    const taken = await update(reseller.client, 'resellers', reseller.id, {
      store_name: 'Sade Copy',
      store_slug: 'sade-fabrics',
    });
    // 23505 is PostgreSQL's unique violation. The slug belongs to a supplier and the writer is a
    // reseller, so the check has to span both tables.
    expect(taken.error).toMatchObject({ code: '23505' });
    expect(taken.error?.message).toContain('store_slug_unique');
    // The name was sent in the same update, so its old value shows that the write was refused as a
    // whole, not just stripped of the slug.
    expect(stored(backend, 'resellers', reseller.id)).toMatchObject({
      store_name: 'Rita Styles',
      store_slug: null,
    });
    // A free slug, and the owner writing its own slug back, go through.
    expect(
      (await update(reseller.client, 'resellers', reseller.id, { store_slug: 'rita' })).error,
    ).toBeNull();
    // A row must not collide with itself, otherwise saving a profile form with an unchanged slug
    // would fail.
    expect(
      (await update(supplier.client, 'suppliers', supplier.id, { store_slug: 'sade-fabrics' })).error,
    ).toBeNull();
    // Depends on the update above having given `rita` to the first reseller; here both accounts
    // are in the same table.
    expect(
      (await update(stranger.client, 'resellers', stranger.id, { store_slug: 'rita' })).error?.code,
    ).toBe('23505');
    // A new account whose slug is taken is still made, under the first free one.
    const newcomer = await userClient(backend, 'sade2@example.com', 'supplier');
    // An insert is treated differently from an update: the taken slug gets a number added,
    // `sade-fabrics` becoming `sade-fabrics-2`, where an update would be refused. The slug is read
    // back because the caller cannot assume it got the one it sent.
    const made = await newcomer.client
      .from('suppliers')
      .insert({
        id: newcomer.id,
        email: 'sade2@example.com',
        full_name: 'Sade B',
        store_slug: 'sade-fabrics',
      })
      .select('store_slug')
      .single();
    expect(made.error).toBeNull();
    expect(made.data).toEqual({ store_slug: 'sade-fabrics-2' });
  });

  it('reaches the supplier as a readable message when a suspended product is switched on', async () => {
    const { backend, supplier, ids } = await marketplace(useFakeBackend());
    // The app's own client, signed in as the supplier.
    const session = backend.auth.issueSession(supplier.id) as { access_token: string; refresh_token: string };
    // `ProductService` is built without a client, so the session goes on the shared one and not on
    // `supplier.client`.
    await getSupabase().auth.setSession(session);
    // The same switch sent as a plain update comes back as a 42501 error object. Through the
    // service it has to become a rejection carrying the text meant for the supplier.
    await expect(new ProductService().toggleProductStatus(ids.suspended, true)).rejects.toThrow(
      PRODUCT_SUSPENDED,
    );
    expect(stored(backend, 'products', ids.suspended).is_active).toBe(false);
  });
});

describe('what the owners may still write', () => {
  it('lets a supplier edit its products and move its order up to the road', async () => {
    const { backend, supplier, ids } = await marketplace(useFakeBackend());
    // Taking an active product off sale is the owner's choice, in contrast to the refused case of
    // putting a suspended one back on.
    const edit = await update(supplier.client, 'products', ids.product, {
      name: 'Ankara (6 yards)',
      price: 5500,
      stock_quantity: 2,
      is_active: false,
    });
    expect(edit.error).toBeNull();
    expect(stored(backend, 'products', ids.product)).toMatchObject({ price: 5500, is_active: false });
    // A suspended product can still be corrected while it is under review.
    expect(
      (await update(supplier.client, 'products', ids.suspended, { description: 'Fixed' })).error,
    ).toBeNull();

    // The order of the list matters, as each step starts from the status the previous one left:
    // `processing` to `needs_packaging`, then `ready_for_pickup`, then `on_the_way`.
    for (const status of ['needs_packaging', 'ready_for_pickup', 'on_the_way']) {
      const moved = await update(supplier.client, 'orders', ids.order, { status });
      expect(moved.error, status).toBeNull();
      // A missing error proves little by itself, since an update of a hidden row reports none
      // either. One returned row shows that the step took effect.
      expect(moved.data, status).toHaveLength(1);
    }
    // Delivery itself goes through the procedure.
    const { data } = await supplier.client.rpc('process_order_delivery', {
      p_order_id: ids.order,
      p_supplier_id: supplier.id,
    });
    // The procedure reports its outcome in the returned object, so the flag is checked there.
    expect(data).toMatchObject({ success: true });
    // Setting `delivered` through a direct update is among the refused writes; the procedure gets
    // there and leaves the supplier's share at 9000.
    expect(stored(backend, 'orders', ids.order)).toMatchObject({
      status: 'delivered',
      supplier_amount: 9000,
    });
  });

  it('lets the reviewed answer, and a user keep their own account and bank details', async () => {
    const { backend, supplier, reseller, ids } = await marketplace(useFakeBackend());
    expect(
      (await update(supplier.client, 'supplier_reviews', ids.review, { supplier_reply: 'Sorry!' })).error,
    ).toBeNull();
    // The reply travels with its own `updated_at`, so the rule that protects a review's rating and
    // text must let that column through as well.
    const reply = { reseller_reply: 'Thank you', updated_at: '2025-03-05T14:07:09.123456' };
    expect((await update(reseller.client, 'reseller_reviews', ids.storeReview, reply)).error).toBeNull();
    // The reply lands beside the reviewer's rating, which stays at 2.
    expect(stored(backend, 'supplier_reviews', ids.review)).toMatchObject({
      rating: 2,
      supplier_reply: 'Sorry!',
    });

    expect(
      (await update(reseller.client, 'bank_accounts', ids.account, { is_primary: true })).error,
    ).toBeNull();
    // The same bank details that are refused above when they carry `is_verified` or come from
    // another user; sent by the owner without the flag, they are accepted.
    const added = await reseller.client.from('bank_accounts').insert({
      user_id: reseller.id,
      bank_name: 'GTBank',
      bank_code: '058',
      account_number: '1111111111',
      account_name: 'RITA EZE',
      is_primary: false,
    });
    expect(added.error).toBeNull();

    // The whole own row written back, backend columns unchanged, is no change of them.
    const own = stored(backend, 'resellers', reseller.id);
    // The upsert finds the existing row by its id and sends its columns back along with two edits.
    // A rule that objected to a protected column merely being present, and not to its value
    // changing, would refuse this save.
    const saved = await reseller.client
      .from('resellers')
      .upsert({ ...own, store_name: 'Rita Styles NG', phone: '08031111111' })
      .select('store_name');
    expect(saved.error).toBeNull();
    expect(saved.data).toEqual([{ store_name: 'Rita Styles NG' }]);
  });
});

describe('what other users may read', () => {
  // Role-row columns that must read as null for anyone but the owner.
  const PRIVATE_ROLE_COLUMNS = [
    'email',
    'phone',
    'account_number',
    'bank_name',
    'bvn_verified_name',
    'identity_hash',
    'kyc_document_url',
    'cac_document_url',
    'fcm_token',
    'suspension_reason',
    'kyc_status',
  ];

  it('shows another user only the public store columns of a role row, the owner all of it', async () => {
    const { supplier, reseller } = await marketplace(useFakeBackend());
    // `single` reports an error unless exactly one row comes back, so the row itself has to be
    // visible and only some of its columns withheld.
    const seen = await reseller.client.from('suppliers').select('*').eq('id', supplier.id).single();
    expect(seen.error).toBeNull();
    expect(seen.data).toMatchObject({
      id: supplier.id,
      business_name: 'Sade Fabrics',
      store_slug: 'sade-fabrics',
      business_logo_url: 'https://files/logo.png',
      kyc_tier: 1,
    });
    // `toBeNull` fails on undefined, so each column must still be present in the reply with a null
    // in it. The row keeps its shape for code that reads it.
    for (const column of PRIVATE_ROLE_COLUMNS) expect(seen.data[column], column).toBeNull();

    // The same query through the owner's client, which shows that the nulls above depend on who is
    // asking.
    const own = await supplier.client.from('suppliers').select('*').eq('id', supplier.id).single();
    expect(own.data).toMatchObject({
      email: 'sade@example.com',
      phone: '08030000001',
      fcm_token: 'device-token',
    });
  });

  // Reading a row through a relation is a separate path from selecting it directly, so the column
  // rules are checked again here. The three cases all lead to Rita: twice to her reseller row and
  // once to her profile.
  it.each<[string, (w: World) => [SupabaseClient, string, string]]>([
    [
      'a listing’s reseller',
      (w) => [
        w.supplier.client,
        'store_products',
        'reseller_id, resellers:resellers!reseller_id(full_name, store_name, email, phone, business_logo_url)',
      ],
    ],
    [
      'an order’s reseller',
      (w) => [w.supplier.client, 'orders', 'id, reseller:resellers!reseller_id(full_name, phone, email)'],
    ],
    [
      'a reviewer’s profile',
      (w) => [
        w.supplier.client,
        'supplier_reviews',
        'id, profiles:reviewer_id(full_name, store_name, phone, email, whatsapp_number)',
      ],
    ],
  ])('withholds the private columns of %s in an embed', async (_case, pick) => {
    const world = await marketplace(useFakeBackend());
    // The shared world has no listing, so the first case would have nothing to embed without this
    // row.
    world.backend.seed('store_products', {
      product_id: world.ids.product,
      reseller_id: world.reseller.id,
      selling_price: 6000,
    });
    const [who, table, select] = pick(world);
    const { data, error } = await who.from(table).select(select);
    expect(error).toBeNull();
    // The embedded object has a different name in each case (`resellers`, `reseller`, `profiles`),
    // so it is found as the first value that is an object. From `{ id, reseller: {...} }` that
    // picks the `reseller` part.
    const embedded = (data as unknown as Row[]).map(
      (row) => Object.values(row).find((v) => typeof v === 'object' && v !== null) as Row,
    );
    // Without this an empty result would skip the loop and pass.
    expect(embedded.length).toBeGreaterThan(0);
    for (const row of embedded) {
      expect(row.full_name).toBe('Rita Eze');
      // The fallback covers the two reseller selects, which do not ask for `whatsapp_number` and
      // so yield undefined. Email and phone have no fallback and must come back as real nulls.
      expect([row.email, row.phone, row.whatsapp_number ?? null]).toEqual([null, null, null]);
    }
  });

  it('finds nobody by another user’s private column', async () => {
    const { reseller } = await marketplace(useFakeBackend());
    // These are the values seeded on Sade's row, so a filter that looked at the stored data would
    // match. Even with the column itself hidden, a match would confirm the guess, which is why the
    // result has to be empty.
    for (const [column, value] of [
      ['email', 'sade@example.com'],
      ['phone', '08030000001'],
      ['account_number', '0123456789'],
    ]) {
      const { data } = await reseller.client.from('suppliers').select('id').eq(column, value);
      expect(data, column).toEqual([]);
    }
  });

  it('shows an order’s lines only to the parties of the order', async () => {
    const { supplier, reseller, rival, stranger } = await marketplace(useFakeBackend());
    const lines = async (who: SupabaseClient) =>
      ((await who.from('order_items').select('id')).data ?? []).length;
    // One order line is seeded, on the delivered order that joins this supplier and this reseller.
    expect([await lines(supplier.client), await lines(reseller.client)]).toEqual([1, 1]);
    // Sharing a role with a party is not enough: these two are also a supplier and a reseller.
    expect([await lines(rival.client), await lines(stranger.client)]).toEqual([0, 0]);
  });

  it('serves a suspended product to its supplier and to those who sold it, to nobody else', async () => {
    const { supplier, reseller, stranger, ids } = await marketplace(useFakeBackend());
    const read = async (who: SupabaseClient) =>
      ((await who.from('products').select('id').eq('id', ids.suspended)).data ?? []).length;
    // The owner still sees the product, which it needs in order to correct it.
    expect(await read(supplier.client)).toBe(1);
    // The reseller's order history keeps naming what it sold.
    expect(await read(reseller.client)).toBe(1);
    // Also a reseller, but with no order line for this product, which is the difference from the
    // reader above.
    expect(await read(stranger.client)).toBe(0);
    // No filter on status is sent, so leaving Lace out is the backend's doing and not the query's.
    const catalogue = await stranger.client.from('products').select('id, name');
    expect(catalogue.data).toEqual([{ id: ids.product, name: 'Ankara' }]);
  });
});

describe('what each user may store and read in the buckets', () => {
  // Paths are functions because the user ids are new in each test. The cases vary two things:
  // whose folder the path names, and whether the bucket takes that content type.
  it.each([
    // [case, bucket, path of (uploader id, other user id), content type, stored]
    ['a photo in one’s own folder', 'product-images', (me: string) => `${me}/1.png`, 'image/png', true],
    [
      'a photo in another user’s folder',
      'product-images',
      (_me: string, them: string) => `${them}/1.png`,
      'image/png',
      false,
    ],
    ['a photo outside any user folder', 'avatars', () => `shared/1.png`, 'image/png', false],
    [
      'a logo in another user’s folder',
      'business-logos',
      (_me: string, them: string) => `${them}/logo.png`,
      'image/png',
      false,
    ],
    [
      'a chat photo in another user’s folder',
      'chat_attachments',
      (_me: string, them: string) => `${them}/1.jpg`,
      'image/jpeg',
      false,
    ],
    ['a web page as a photo', 'product-images', (me: string) => `${me}/1.html`, 'text/html', false],
    ['a drawing that can carry a script', 'avatars', (me: string) => `${me}/1.svg`, 'image/svg+xml', false],
    ['a photo as a product video', 'product-videos', (me: string) => `${me}/1.png`, 'image/png', false],
    ['a product video', 'product-videos', (me: string) => `${me}/1.mp4`, 'video/mp4', true],
    [
      'an identity document in one’s own folder',
      'kyc-documents',
      (me: string) => `${me}/1.jpg`,
      'image/jpeg',
      true,
    ],
    [
      'a check-in video in one’s own check-in folder',
      'kyc-documents',
      (me: string) => `checkins/${me}/1.mp4`,
      'video/mp4',
      true,
    ],
    [
      'a check-in video in another user’s check-in folder',
      'kyc-documents',
      (_me: string, them: string) => `checkins/${them}/1.mp4`,
      'video/mp4',
      false,
    ],
    [
      'a web page among identity documents',
      'kyc-documents',
      (me: string) => `${me}/1.html`,
      'text/html',
      false,
    ],
  ])('%s in %s', async (_case, bucket, pathFor, contentType, allowed) => {
    const { backend, supplier, reseller } = await marketplace(useFakeBackend());
    // The uploader is the supplier, so `me` is the supplier's id and `them` the reseller's.
    const path = pathFor(supplier.id, reseller.id);
    // The same few PNG bytes are sent in every case, even as `video/mp4`, so it is the declared
    // content type that decides and not the content.
    const { error } = await supplier.client.storage
      .from(bucket)
      .upload(path, PNG, { contentType, upsert: true });
    // The message may name either cause, a folder the user does not own or a type the bucket does
    // not accept, and the pattern takes both.
    if (allowed) expect(error).toBeNull();
    else expect(error?.message).toMatch(/row-level security|mime type/);
    // Checks storage itself in both directions: an accepted upload must exist and a refused one
    // must have left nothing behind.
    expect(backend.storage.object(bucket, path) !== null).toBe(allowed);
  });

  it('keeps identity documents private: no public address, no one else’s folder listed or read', async () => {
    const { backend, supplier, reseller } = await marketplace(useFakeBackend());
    const kyc = supplier.client.storage.from('kyc-documents');
    const path = `${supplier.id}/1.jpg`;
    // One document goes in each of the two layouts this bucket uses, the user's own folder and the
    // one under `checkins/`, so that both can be tried by the other user.
    await kyc.upload(path, PNG, { contentType: 'image/jpeg' });
    await kyc.upload(`checkins/${supplier.id}/1.mp4`, PNG, { contentType: 'video/mp4' });

    // `getPublicUrl` only builds a string and never asks the backend, so getting an address proves
    // nothing; the fetch has to fail.
    const publicUrl = kyc.getPublicUrl(path).data.publicUrl;
    expect((await fetch(publicUrl)).ok).toBe(false);

    const theirs = reseller.client.storage.from('kyc-documents');
    // The refusals differ in form: a download returns an error, while a listing succeeds and is
    // empty.
    expect((await theirs.download(path)).error).not.toBeNull();
    expect((await theirs.list(supplier.id)).data).toEqual([]);
    // The root is listed too because its folder names are user ids.
    expect((await theirs.list('')).data).toEqual([]);
    expect((await theirs.list(`checkins/${supplier.id}`)).data).toEqual([]);

    // The owner reads their own documents as a signed-in user.
    expect((await kyc.download(path)).error).toBeNull();
    // A listing covers one level, so the check-in video, stored under another prefix, does not
    // appear.
    expect((await kyc.list(supplier.id)).data?.map((e) => e.name)).toEqual(['1.jpg']);
    // Confirms that both uploads were stored, so the empty listings above were not due to an empty
    // bucket.
    expect(backend.storage.objects('kyc-documents')).toHaveLength(2);
  });
});
