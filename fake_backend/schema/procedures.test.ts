/*
 * Runs the default procedures and server functions against a fresh in-memory backend and checks
 * their answers together with the rows they leave behind. Each test builds its own backend through
 * makeBackend, seeds further rows straight into the database, then acts as a given user through
 * call for procedures or invoke for server functions. Procedures refuse by rejecting with a coded
 * error or by answering success false, while server functions refuse in the response body. One
 * adjustable clock feeds the database, auth, storage and procedures, so waiting is simulated by
 * adding milliseconds to it.
 */
import { describe, expect, it } from 'vitest';
import { FakeAuth } from '../auth/auth_server';
import { FakeDatabase } from '../db/database';
import { FunctionRegistry } from '../functions/function_registry';
import { RpcRegistry } from '../functions/rpc_registry';
import type { AuthContext, Json, Row } from '../http_types';
import { FakeStorage } from '../storage/storage_server';
import { attachBackendRules } from './backend_rules';
import { schema } from './index';
import { sha256Hex } from './procedure_kit';
import { BIOMETRIC_PROOF, registerDefaultProcedures, settleSubscriptionPayment } from './procedures';

const SUPPLIER = '11111111-0000-4000-8000-000000000001';
const RESELLER = '22222222-0000-4000-8000-000000000001';
/**
 * This id has no reseller or supplier row, so it serves wherever a test needs somebody unrelated
 * to the data.
 */
const STRANGER = '33333333-0000-4000-8000-000000000001';

/**
 * The role is the same for everyone, so access in these tests turns on the uid alone.
 */
function as(uid: string): AuthContext {
  return { role: 'authenticated', uid, email: null, userMetadata: {} };
}

/** The backend parts the procedures reach, with one supplier, one reseller and a product. */
function makeBackend() {
  // The time sits in an object so that a test can move it after the backend is built: both
  // closures below read clock.now afresh. The start is mid-month, which keeps seeded orders inside
  // one calendar month.
  const clock = { now: Date.parse('2025-03-14T10:00:00.000Z') };
  const now = () => new Date(clock.now);
  const db = new FakeDatabase(schema, { now });
  // The rules are attached before the first insert so that they see every write, including the
  // seed rows below.
  attachBackendRules(db);
  const auth = new FakeAuth({ now: () => clock.now });
  const storage = new FakeStorage({ auth, now: () => clock.now });
  const deps = { db, auth, storage, now };
  const rpc = new RpcRegistry(deps);
  // Server functions learn the caller from the x-user header that invoke sends; without it the uid
  // would be an empty string.
  const functions = new FunctionRegistry(deps, (headers) => as(headers.get('x-user') ?? ''));
  registerDefaultProcedures(rpc, functions);

  // Both accounts start at tier 1, which lets payouts through. Tests about unverified users lower
  // the tier themselves.
  db.insert('suppliers', { id: SUPPLIER, email: 's@example.com', full_name: 'Sade Bello', kyc_tier: 1 });
  db.insert('resellers', { id: RESELLER, email: 'r@example.com', full_name: 'Rita Eze', kyc_tier: 1 });
  const [product] = db.insert('products', { supplier_id: SUPPLIER, name: 'Ankara', price: 1000 });

  return {
    db,
    auth,
    clock,
    productId: product.id as string,
    // The caller and the user named in args are separate, which is how a test acts as one user
    // while asking about another.
    call: (uid: string, name: string, args: Record<string, Json> = {}) => rpc.dispatch(name, args, as(uid)),
    // A refusal comes back as a status and a body instead of a rejected promise, so tests inspect
    // the result rather than use rejects.
    async invoke(uid: string, name: string, body: Json) {
      const res = await functions.handle({
        method: 'POST',
        url: new URL(`https://project.invalid/functions/v1/${name}`),
        headers: new Headers({ 'x-user': uid }),
        body,
      });
      return { status: res.status, body: res.body as Record<string, Json> };
    },
    // Writes the order and its single item directly, without any ledger row. The overrides are
    // spread last and touch the order only, so the item stays at one unit for 1500. The two
    // shares, 450 and 1000, do not add up to the total, so each must be compared on its own.
    order(fields: Row = {}): string {
      const [order] = db.insert('orders', {
        supplier_id: SUPPLIER,
        reseller_id: RESELLER,
        total_amount: 1500,
        reseller_profit: 450,
        supplier_amount: 1000,
        ...fields,
      });
      // This item is what ties the product to a sale; units sold and the refusal to delete a
      // supplier both depend on it.
      db.insert('order_items', {
        order_id: order.id,
        product_id: product.id,
        quantity: 1,
        price: 1500,
        total: 1500,
      });
      return order.id as string;
    },
    // Asks as the wallet's own user, because the procedure refuses a p_user_id other than the
    // caller's.
    balance: (uid: string) => rpc.dispatch('get_wallet_balance', { p_user_id: uid }, as(uid)),
  };
}

describe('procedure calls', () => {
  // Three kinds of mismatch: a parameter under the wrong name, a missing one (p_mode), and one too
  // many. PGRST202 is what PostgREST answers when no function fits the given argument names.
  it.each<[string, Record<string, Json>]>([
    ['get_wallet_balance', { user_id: RESELLER }],
    ['trending_products', { p_limit: 12 }],
    ['mark_order_buyer_contacted', { p_order_id: 'x', p_note: '', p_extra: 1 }],
  ])('finds no %s for arguments that do not fit its parameters', async (name, args) => {
    const b = makeBackend();
    await expect(b.call(RESELLER, name, args)).rejects.toMatchObject({ code: 'PGRST202' });
  });

  // In each case the reseller calls while the arguments name the supplier. 42501 is the Postgres
  // code for insufficient privilege, and it must come even where the order id 'x' matches nothing.
  it.each<[string, Record<string, Json>]>([
    ['get_wallet_balance', { p_user_id: SUPPLIER }],
    ['get_security_preferences', { p_user_id: SUPPLIER }],
    ['set_transaction_pin', { p_user_id: SUPPLIER, p_pin_hash: 'a'.repeat(64) }],
    ['delete_user_account', { p_user_id: SUPPLIER, p_deletion_reason: 'x' }],
    ['get_supplier_analytics', { p_supplier_id: SUPPLIER }],
    ['process_order_delivery', { p_order_id: 'x', p_supplier_id: SUPPLIER }],
    ['get_or_create_chat_room', { p_user_id: SUPPLIER, p_user_role: 'supplier', p_user_name: 'S' }],
  ])('refuses %s for another user', async (name, args) => {
    const b = makeBackend();
    await expect(b.call(RESELLER, name, args)).rejects.toMatchObject({ code: '42501' });
    // Matters for the delete_user_account case: the refusal must come before anything is removed.
    expect(b.db.rows('suppliers')).toHaveLength(1);
  });
});

describe('orders and escrow', () => {
  it('carries an order from buyer contact to receipt and releases both parties’ earnings', async () => {
    const b = makeBackend();
    const id = b.order();
    // The held profit has to be seeded by hand because order() writes no transactions. Confirming
    // receipt should settle this row rather than add another for the reseller.
    b.db.insert('transactions', {
      user_id: RESELLER,
      type: 'order_profit',
      amount: 450,
      order_id: id,
      status: 'pending',
    });

    // Being a party to the order is not enough: the reseller is turned away, while the supplier's
    // call just below succeeds.
    await expect(
      b.call(RESELLER, 'mark_order_buyer_contacted', { p_order_id: id, p_note: 'x' }),
    ).rejects.toMatchObject({ code: 'P0001' });
    // The spaces around the note are deliberate; the stored delivery_note is later expected
    // without them.
    await b.call(SUPPLIER, 'mark_order_buyer_contacted', { p_order_id: id, p_note: ' Collects Friday ' });
    // Confirming too early is an ordinary answer with success false, not a rejection, and it must
    // not stop the later confirmation from working.
    expect(
      await b.call(RESELLER, 'confirm_order_receipt', { p_order_id: id, p_reseller_id: RESELLER }),
    ).toEqual({
      success: false,
      message: 'This order has not been delivered yet',
    });
    expect(
      await b.call(SUPPLIER, 'process_order_delivery', { p_order_id: id, p_supplier_id: SUPPLIER }),
    ).toMatchObject({ success: true });
    // Delivery alone releases nothing: the 450 is still pending until the reseller confirms
    // receipt.
    expect(await b.balance(RESELLER)).toEqual({
      available_balance: 0,
      pending_balance: 450,
      total_balance: 450,
    });

    expect(
      await b.call(RESELLER, 'confirm_order_receipt', { p_order_id: id, p_reseller_id: RESELLER }),
    ).toMatchObject({ success: true });
    const order = b.db.rows('orders')[0];
    expect(order).toMatchObject({ status: 'completed', delivery_note: 'Collects Friday' });
    expect(order.delivery_arranged_at).not.toBeNull();
    // The same 450 has moved from pending to available, so the total is unchanged.
    expect(await b.balance(RESELLER)).toEqual({
      available_balance: 450,
      pending_balance: 0,
      total_balance: 450,
    });
    expect((await b.balance(SUPPLIER)) as Row).toMatchObject({ available_balance: 1000 });
    // One row is the reseller's settled 450, the other the supplier's new 1000.
    expect(b.db.rows('transactions')).toHaveLength(2);
    // Both notices of the whole flow go to the reseller; the supplier gets none.
    expect(b.db.rows('notifications').map((n) => n.user_id)).toEqual([RESELLER, RESELLER]);

    // A second confirmation pays nothing twice.
    expect(
      await b.call(RESELLER, 'confirm_order_receipt', { p_order_id: id, p_reseller_id: RESELLER }),
    ).toMatchObject({ success: false });
    expect(b.db.rows('transactions')).toHaveLength(2);
  });

  it('lets the supplier confirm its own direct sale, and nobody else', async () => {
    const b = makeBackend();
    // Starting as delivered skips the contact and delivery steps, and the null reseller makes it a
    // direct sale.
    const id = b.order({ reseller_id: null, reseller_profit: 0, status: 'delivered' });
    expect(
      await b.call(RESELLER, 'confirm_order_receipt', { p_order_id: id, p_reseller_id: RESELLER }),
    ).toMatchObject({ success: false });
    expect(
      await b.call(SUPPLIER, 'confirm_order_receipt', { p_order_id: id, p_reseller_id: SUPPLIER }),
    ).toMatchObject({ success: true });
    // Only the supplier's 1000 is booked; a zero reseller profit leaves no ledger row.
    expect(b.db.rows('transactions').map((t) => [t.user_id, t.amount])).toEqual([[SUPPLIER, 1000]]);
    expect(b.db.rows('notifications')).toEqual([]);
  });

  it('counts the wallet from settled, held, outgoing and voided ledger rows', async () => {
    const b = makeBackend();
    // Available is 1000 - 200 = 800, since a withdrawal still processing is already deducted. The
    // failed withdrawal and the purchase count for nothing, the 300 stays pending, and the total
    // is 800 + 300 = 1100.
    const rows: [string, number, string][] = [
      ['order_profit', 1000, 'completed'],
      ['order_profit', 300, 'pending'],
      ['withdrawal', -200, 'processing'],
      ['withdrawal', -5000, 'failed'],
      ['purchase', 9999, 'completed'],
    ];
    for (const [type, amount, status] of rows)
      b.db.insert('transactions', { user_id: RESELLER, type, amount, status });
    expect(await b.balance(RESELLER)).toEqual({
      available_balance: 800,
      pending_balance: 300,
      total_balance: 1100,
    });
  });
});

describe('payouts', () => {
  // Gives the reseller what a payout needs: a bank account, a balance of 20,000 and a PIN. It
  // returns the PIN's digest, since the procedures take the hash and not the digits.
  async function ready(b: ReturnType<typeof makeBackend>) {
    const [account] = b.db.insert('bank_accounts', {
      user_id: RESELLER,
      bank_name: 'Access Bank',
      bank_code: '044',
      account_number: '0123456789',
      account_name: 'RITA EZE',
    });
    // No status is given, so the balance relies on the column's default counting as settled.
    b.db.insert('transactions', { user_id: RESELLER, type: 'order_profit', amount: 20_000 });
    const pin = await sha256Hex('1234');
    await b.call(RESELLER, 'set_transaction_pin', { p_user_id: RESELLER, p_pin_hash: pin });
    return { accountId: account.id as string, pin };
  }

  it('pays out after the server’s own checks and debits the wallet', async () => {
    const b = makeBackend();
    const { accountId, pin } = await ready(b);
    const res = await b.invoke(RESELLER, 'initiate-transfer', {
      amount: 5000,
      bank_account_id: accountId,
      pin_hash: pin,
    });
    expect(res).toMatchObject({ status: 200, body: { success: true } });
    // The request is already completed when the call returns, so there is no later step to wait
    // for.
    expect(b.db.rows('withdrawal_requests')).toMatchObject([
      { user_id: RESELLER, amount: 5000, status: 'completed' },
    ]);
    // 20,000 - 5,000 leaves 15,000.
    expect(await b.balance(RESELLER)).toMatchObject({ available_balance: 15_000 });
  });

  type Ids = { accountId: string; pin: string };
  // Each case builds its request after ready() has run and may change the backend first. The last
  // string is a piece of the expected error, which proves which check refused. 25,000 exceeds the
  // 20,000 balance; 150,000 exceeds it too but must report the single withdrawal limit, so that
  // check has to come before the balance check.
  it.each<[string, (ids: Ids, b: ReturnType<typeof makeBackend>) => Record<string, Json>, string]>([
    [
      'a wrong PIN',
      ({ accountId }) => ({ amount: 5000, bank_account_id: accountId, pin_hash: 'f'.repeat(64) }),
      'Incorrect',
    ],
    [
      'no PIN proof',
      ({ accountId }) => ({ amount: 5000, bank_account_id: accountId, pin_hash: '' }),
      'Incorrect',
    ],
    [
      'the biometric marker while biometric confirmation is off',
      ({ accountId }) => ({ amount: 5000, bank_account_id: accountId, pin_hash: BIOMETRIC_PROOF }),
      'Biometric',
    ],
    [
      'more than the balance',
      ({ accountId, pin }) => ({ amount: 25_000, bank_account_id: accountId, pin_hash: pin }),
      'balance',
    ],
    [
      'more than the tier allows at once',
      ({ accountId, pin }) => ({ amount: 150_000, bank_account_id: accountId, pin_hash: pin }),
      'single withdrawal limit',
    ],
    [
      'another user’s bank account',
      ({ pin }, b) => {
        // The account does exist, under another user, yet the answer is the same as for one that
        // does not.
        const [theirs] = b.db.insert('bank_accounts', {
          user_id: STRANGER,
          bank_name: 'Zenith Bank',
          bank_code: '057',
          account_number: '9876543210',
          account_name: 'SOMEONE ELSE',
        });
        return { amount: 5000, bank_account_id: theirs.id, pin_hash: pin };
      },
      'Bank account not found',
    ],
    [
      'an unverified account',
      ({ accountId, pin }, b) => {
        // The tier drops only after the setup, so the account, balance and PIN are all in order
        // and the tier is the sole reason to refuse.
        b.db.update('resellers', { kyc_tier: 0 }, () => true);
        return { amount: 5000, bank_account_id: accountId, pin_hash: pin };
      },
      'Tier 1',
    ],
  ])('refuses a transfer with %s', async (_what, body, reason) => {
    const b = makeBackend();
    const ids = await ready(b);
    const res = await b.invoke(RESELLER, 'initiate-transfer', body(ids, b));
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).toMatchObject({ success: false, error: expect.stringContaining(reason) });
    // A refused transfer must leave no request behind, not even a failed one.
    expect(b.db.rows('withdrawal_requests')).toEqual([]);
  });

  it('accepts the biometric marker once the user turned biometric confirmation on', async () => {
    const b = makeBackend();
    const { accountId } = await ready(b);
    // This setting is the only difference from the refused biometric case above.
    await b.call(RESELLER, 'set_biometric_preference', { p_user_id: RESELLER, p_enabled: true });
    const body = { amount: 1000, bank_account_id: accountId, pin_hash: BIOMETRIC_PROOF };
    expect((await b.invoke(RESELLER, 'initiate-transfer', body)).body).toMatchObject({ success: true });
  });

  it('checks the stored PIN digest and says when none is set', async () => {
    const b = makeBackend();
    const verify = (hash: string) =>
      b.call(RESELLER, 'verify_transaction_pin', { p_user_id: RESELLER, p_pin_hash: hash });
    // Runs before ready() on purpose: with no PIN stored the call rejects, whereas a wrong PIN
    // later just gives false.
    await expect(verify('x')).rejects.toThrow('PIN not set');
    const { pin } = await ready(b);
    expect(await verify(pin)).toBe(true);
    expect(await verify(await sha256Hex('4321'))).toBe(false);
    expect(await b.call(RESELLER, 'get_security_preferences', { p_user_id: RESELLER })).toMatchObject({
      has_pin_set: true,
      biometric_enabled: false,
    });
  });
});

describe('verification', () => {
  it('raises the tier once the BVN name and a bank account name match, and only then', async () => {
    const b = makeBackend();
    // makeBackend starts the reseller at tier 1, so it is lowered here to make the rise visible.
    b.db.update('resellers', { kyc_tier: 0 }, () => true);
    const hash = await sha256Hex('12345678901');
    const bvn = {
      p_user_id: RESELLER,
      p_role: 'reseller',
      p_identity_hash: hash,
      p_verified_name: 'Rita Amaka Eze',
    };
    // This is one half of the proof; the tier rises only after the bank name matches as well.
    await b.call(RESELLER, 'submit_bvn_verification', bvn);
    const match = (name: string) =>
      b.call(RESELLER, 'record_bank_name_match', {
        p_user_id: RESELLER,
        p_role: 'reseller',
        p_account_name: name,
      });

    // A name the user merely claims, with no such account on file, proves nothing.
    await expect(match('RITA EZE')).rejects.toMatchObject({ code: 'P0001' });
    // The name on the account has the words in another order and lacks the middle name of 'Rita
    // Amaka Eze', and must still match.
    b.db.insert('bank_accounts', {
      user_id: RESELLER,
      bank_name: 'Access Bank',
      bank_code: '044',
      account_number: '0123456789',
      account_name: 'EZE RITA',
    });
    // The same call that was rejected before now succeeds, because an account with that name is on
    // file.
    expect(await match('EZE RITA')).toEqual({ success: true, kyc_tier: 1 });
    expect(b.db.rows('resellers')[0]).toMatchObject({ kyc_status: 'verified', bank_name_matched: true });

    // The same BVN cannot back a second account.
    await expect(
      b.call(SUPPLIER, 'submit_bvn_verification', { ...bvn, p_user_id: SUPPLIER, p_role: 'supplier' }),
    ).rejects.toThrow('already registered to another account');
  });

  it('confirms a phone with the code it sent, after a cooldown for new codes', async () => {
    const b = makeBackend();
    const phone = '08010000000';
    expect((await b.invoke(RESELLER, 'send-phone-otp', { phone })).body).toMatchObject({ success: true });
    // 20 of the 60 seconds between codes have passed, which leaves the 40 expected in secondsLeft.
    b.clock.now += 20_000;
    expect((await b.invoke(RESELLER, 'send-phone-otp', { phone })).body).toMatchObject({
      success: false,
      secondsLeft: 40,
    });
    // The code is read from the table, as the response is not relied on to reveal it.
    const code = b.db.rows('phone_otps')[0].code as string;
    // Picks a value that differs from the real code whatever it is, so the wrong attempt can never
    // succeed by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await b.invoke(RESELLER, 'verify-phone-otp', { phone, otp: wrong })).body).toMatchObject({
      success: false,
    });
    // The earlier wrong attempt must not have used up the code.
    expect((await b.invoke(RESELLER, 'verify-phone-otp', { phone, otp: code })).body).toMatchObject({
      success: true,
    });
    expect(b.db.rows('resellers')[0].phone_verified).toBe(true);
  });
});

describe('accounts', () => {
  it('deletes the caller’s own rows and auth user, keeping the orders they took part in', async () => {
    const b = makeBackend();
    b.auth.createUser({ id: RESELLER, email: 'r@example.com', password: 'password123' });
    b.db.insert('profiles', { id: RESELLER, full_name: 'Rita Eze' });
    b.db.insert('store_products', { product_id: b.productId, reseller_id: RESELLER, selling_price: 1500 });
    b.db.insert('notifications', { user_id: RESELLER, title: 'Hi' });
    // The supplier's notification is the control: it has to survive the reseller's deletion.
    b.db.insert('notifications', { user_id: SUPPLIER, title: 'Hi' });
    const orderId = b.order();

    const result = (await b.call(RESELLER, 'delete_user_account', {
      p_user_id: RESELLER,
      p_deletion_reason: 'Moving abroad',
    })) as Row;
    // The summary counts removed rows per table. toMatchObject ignores further keys, so other
    // tables may be listed too.
    expect(result).toMatchObject({
      success: true,
      summary: { store_products: 1, notifications: 1, resellers: 1 },
    });
    expect(b.auth.getUserById(RESELLER)).toBeNull();
    expect(b.db.rows('resellers')).toEqual([]);
    expect(b.db.rows('notifications').map((n) => n.user_id)).toEqual([SUPPLIER]);
    // The order stays for the supplier's records, with its link to the reseller cleared.
    expect(b.db.rows('orders')).toMatchObject([{ id: orderId, reseller_id: null }]);
    // The deletion record keeps the user id and reason after the account's own rows are gone.
    expect(b.db.rows('account_deletions')).toMatchObject([{ user_id: RESELLER, reason: 'Moving abroad' }]);
  });

  it('refuses to delete a supplier whose products sold, and changes nothing', async () => {
    const b = makeBackend();
    // The order contains the supplier's product, and that sale is what blocks the deletion.
    b.order();
    // This row could be deleted on its own, so finding it afterwards shows that the refusal left
    // no half-finished deletion.
    b.db.insert('bank_accounts', {
      user_id: SUPPLIER,
      bank_name: 'A',
      bank_code: '044',
      account_number: '1',
      account_name: 'S',
    });
    await expect(
      b.call(SUPPLIER, 'delete_user_account', { p_user_id: SUPPLIER, p_deletion_reason: '' }),
    ).rejects.toMatchObject({ code: '55000' });
    expect(b.db.rows('suppliers')).toHaveLength(1);
    expect(b.db.rows('bank_accounts')).toHaveLength(1);
  });
});

describe('selling plans', () => {
  it('runs a trial, then takes payment from the wallet or the hosted checkout', async () => {
    const b = makeBackend();
    // Asks the backend anew each time, so every expectation reflects the changes made just before
    // it. The procedure takes no arguments and works from the caller.
    const state = () => b.call(SUPPLIER, 'supplier_subscription_state') as Promise<Row>;
    expect(await state()).toMatchObject({ enabled: false, status: 'off' });

    // Adding the first plan is what switches subscriptions on, and the supplier then begins with a
    // 14-day trial.
    b.db.insert('subscription_plans', { id: 'monthly', name: 'Monthly', price: 2000, days: 30 });
    expect(await state()).toMatchObject({ enabled: true, status: 'trial', days_left: 14 });
    await expect(b.call(SUPPLIER, 'pay_subscription_with_wallet', { p_plan_id: 'monthly' })).rejects.toThrow(
      'balance is too low',
    );

    b.db.insert('transactions', { user_id: SUPPLIER, type: 'order_payment', amount: 5000 });
    const paid = (await b.call(SUPPLIER, 'pay_subscription_with_wallet', { p_plan_id: 'monthly' })) as Row;
    // 5000 - 2000 leaves 3000. The paid period is 30 days in full, with the 14 trial days not
    // added on top.
    expect(paid).toMatchObject({ status: 'active', plan_id: 'monthly', days_left: 30, wallet_balance: 3000 });

    // Starting a checkout only yields a reference; the subscription does not change until the
    // payment is settled.
    const start = await b.invoke(SUPPLIER, 'supplier-subscription', { action: 'start', plan_id: 'monthly' });
    const reference = start.body.reference as string;
    const confirm = () => b.invoke(SUPPLIER, 'supplier-subscription', { action: 'confirm', reference });
    expect((await confirm()).body).toEqual({ status: 'pending' });
    // Plays the part of the hosted checkout reporting success. Without it, confirm keeps answering
    // pending.
    settleSubscriptionPayment(b.db, reference, 'paid', new Date(b.clock.now));
    expect((await confirm()).body).toEqual({ status: 'paid' });
    // The new 30 days are added to the 30 already bought, giving 60, so paying early loses no
    // time.
    expect(await state()).toMatchObject({ status: 'active', days_left: 60 });
    expect((await b.invoke(SUPPLIER, 'verify-payment', { reference })).body).toMatchObject({ success: true });
  });
});

describe('growth figures', () => {
  it('levels, ranks and trends a reseller from delivered sales', async () => {
    const b = makeBackend();
    // Eleven completed orders and one delivered make 12, which shows that both statuses count. The
    // cancelled order below must not.
    for (let i = 0; i < 12; i++) b.order({ status: i < 11 ? 'completed' : 'delivered' });
    b.order({ status: 'cancelled' });

    // Bronze begins at 10 orders, so 12 qualifies. With 38 still to go, Silver begins at 50.
    expect(await b.call(RESELLER, 'reseller_progress')).toMatchObject({
      delivered_orders: 12,
      level: { name: 'Bronze', min_orders: 10 },
      next_level: { name: 'Silver' },
      orders_to_next: 38,
      month_rank: 1,
    });
    // The board shows the first name only, and is_me is false because the supplier is asking, not
    // Rita.
    expect(await b.call(SUPPLIER, 'reseller_leaderboard', { p_limit: 20 })).toEqual([
      { rank: 1, first_name: 'Rita', store_name: null, state: null, orders: 12, is_me: false },
    ]);
    // The price shown is the product's own 1000, not the 1500 the buyers paid.
    expect(await b.call(RESELLER, 'trending_products', { p_mode: 'fast', p_limit: 12 })).toMatchObject([
      { product_id: b.productId, units_sold: 12, supplier_price: 1000 },
    ]);
    // 12 × 1500 = 18,000 in revenue and 12 × 450 = 5400 in profit.
    expect(await b.call(RESELLER, 'get_reseller_analytics', { p_reseller_id: RESELLER })).toMatchObject({
      total_orders: 12,
      total_revenue: 18_000,
      total_profit: 5400,
      this_month_orders: 12,
    });
  });
});

describe('backend rules', () => {
  it('keeps each rating summary in step with its reviews', () => {
    const b = makeBackend();
    // All three reviews arrive in one insert, so the summary must cover the whole batch. (5 + 4 +
    // 4) / 3 = 4.333…, rounded to 4.33.
    b.db.insert('supplier_reviews', [
      { supplier_id: SUPPLIER, rating: 5 },
      { supplier_id: SUPPLIER, rating: 4 },
      { supplier_id: SUPPLIER, rating: 4 },
    ]);
    expect(b.db.rows('supplier_rating_summary')).toEqual([
      {
        supplier_id: SUPPLIER,
        total_reviews: 3,
        average_rating: 4.33,
        five_star: 1,
        four_star: 2,
        three_star: 0,
        two_star: 0,
        one_star: 0,
      },
    ]);
    // With no reviews left the summary row itself disappears, rather than staying with zeros.
    b.db.delete('supplier_reviews', () => true);
    expect(b.db.rows('supplier_rating_summary')).toEqual([]);
  });

  it('leaves one primary bank account per user', () => {
    const b = makeBackend();
    const account = (n: string, primary: boolean) => ({
      user_id: RESELLER,
      bank_name: 'Access Bank',
      bank_code: '044',
      account_number: n,
      account_name: 'RITA EZE',
      is_primary: primary,
    });
    // When one insert claims two primaries, the first keeps the flag. The later non-primary
    // account does not disturb it.
    b.db.insert('bank_accounts', [account('1', true), account('2', true)]);
    b.db.insert('bank_accounts', account('3', false));
    const primaries = () =>
      b.db
        .rows('bank_accounts')
        .filter((a) => a.is_primary)
        .map((a) => a.account_number);
    expect(primaries()).toEqual(['1']);
    // On an update the newly chosen account wins and the old primary loses its flag.
    b.db.update('bank_accounts', { is_primary: true }, (a) => a.account_number === '3');
    expect(primaries()).toEqual(['3']);
  });
});

describe('support chat', () => {
  it('gives each user one room, writable only as themselves, and marks support’s messages read', async () => {
    const b = makeBackend();
    const room = { p_user_id: RESELLER, p_user_role: 'reseller', p_user_name: 'Rita' };
    // The room id is the user's own id, so calling again returns the same room instead of opening
    // a second one.
    expect(await b.call(RESELLER, 'get_or_create_chat_room', room)).toBe(RESELLER);
    expect(await b.call(RESELLER, 'get_or_create_chat_room', room)).toBe(RESELLER);

    const message = (fields: Row) => ({
      room_id: RESELLER,
      sender_id: RESELLER,
      content: 'Hello',
      ...fields,
    });
    // Passing ctx puts the insert under the row policies of that user. Here the sender is right,
    // but a user may not claim to write as support.
    expect(() =>
      b.db.insert('chat_messages', message({ is_from_admin: true }), { ctx: as(RESELLER) }),
    ).toThrow('row-level security');
    // The stranger is honest about the sender, yet the room belongs to someone else.
    expect(() =>
      b.db.insert('chat_messages', message({ sender_id: STRANGER }), { ctx: as(STRANGER) }),
    ).toThrow('row-level security');
    b.db.insert('chat_messages', message({}), { ctx: as(RESELLER) });
    // Support's reply is inserted without ctx, as the backend itself, so the user policies do not
    // apply.
    b.db.insert(
      'chat_messages',
      message({ sender_id: null, is_from_admin: true, content: 'How can we help?' }),
    );

    await b.call(RESELLER, 'mark_chat_read', { p_room_id: RESELLER });
    const readAt = b.db.rows('chat_messages').map((m) => m.read_at !== null);
    // The user's own message stays unread; only the one from support is marked.
    expect(readAt).toEqual([false, true]);
  });
});
