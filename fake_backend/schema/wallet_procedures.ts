import type { FakeDatabase } from '../db/database';
import type { ProcedureCall } from '../functions/procedure_call';
import type { RpcRegistry } from '../functions/rpc_registry';
import type { Json, Row } from '../http_types';
import { actingFor, callerId, defineProcedure, iso, raise, textArg, time, toNumber } from './procedure_kit';

/** Length of a supplier's free trial, counted from the supplier row's creation. */
export const TRIAL_DAYS = 14;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Ledger statuses that never touch the balance. */
const VOID_STATUSES = ['failed', 'cancelled', 'rejected', 'reversed'];

export interface WalletBalance {
  available_balance: number;
  pending_balance: number;
  total_balance: number;
}

/**
 * The balance from the user's ledger: settled rows count as available, credits still
 * held in escrow as pending, and debits that are still under way already leave the
 * available money. "purchase" rows are buyers' payments, not the seller's money.
 */
export function walletBalance(db: FakeDatabase, userId: string): WalletBalance {
  let available = 0;
  let pending = 0;
  for (const t of db.scan('transactions')) {
    if (t.user_id !== userId || t.type === 'purchase' || VOID_STATUSES.includes(t.status as string)) continue;
    const amount = toNumber(t.amount);
    if (t.status === 'completed' || amount < 0) available += amount;
    else pending += amount;
  }
  const round = (n: number) => Math.round(n * 100) / 100;
  return {
    available_balance: round(available),
    pending_balance: round(pending),
    total_balance: round(available + pending),
  };
}

/**
 * A supplier's plan state. Plans are on while any plan is active; a supplier without
 * paid time is in the trial until it ends, then expired.
 */
export function subscriptionState(db: FakeDatabase, supplierId: string, now: Date): Row {
  const supplier = db.findBy('suppliers', ['id'], [supplierId]);
  if (!supplier) throw raise('Supplier profile not found');
  const plans = db
    .scan('subscription_plans')
    .filter((p) => p.is_active !== false)
    .sort((a, b) => toNumber(a.sort_order) - toNumber(b.sort_order));
  const wallet = walletBalance(db, supplierId).available_balance;
  if (plans.length === 0) {
    return {
      enabled: false,
      status: 'off',
      ends_at: null,
      days_left: 0,
      plan_id: null,
      plans: [],
      wallet_balance: wallet,
      can_sell: true,
    };
  }
  const paid = db.findBy('supplier_subscriptions', ['supplier_id'], [supplierId]);
  const endsMs = paid ? time(paid.ends_at) : time(supplier.created_at) + TRIAL_DAYS * DAY_MS;
  const running = endsMs > now.getTime();
  const status = running ? (paid ? 'active' : 'trial') : 'expired';
  return {
    enabled: true,
    status,
    ends_at: new Date(endsMs).toISOString(),
    days_left: running ? Math.floor((endsMs - now.getTime()) / DAY_MS) : 0,
    plan_id: (paid?.plan_id as string | null | undefined) ?? null,
    plans: plans.map((p) => ({ id: p.id, name: p.name, price: p.price, days: p.days, note: p.note })),
    wallet_balance: wallet,
    can_sell: status !== 'expired',
  };
}

/** Adds one period of `plan` to the supplier's paid time (from now, or from a later end). */
export function extendSubscription(db: FakeDatabase, supplierId: string, plan: Row, now: Date): void {
  const current = db.findBy('supplier_subscriptions', ['supplier_id'], [supplierId]);
  const from = Math.max(now.getTime(), current ? time(current.ends_at) : 0);
  db.insert(
    'supplier_subscriptions',
    {
      supplier_id: supplierId,
      plan_id: plan.id,
      ends_at: new Date(from + toNumber(plan.days) * DAY_MS).toISOString(),
      updated_at: iso(now),
    },
    { upsert: true },
  );
}

/**
 * Settles a hosted-checkout plan payment, as the payment service's callback would: "paid"
 * adds the plan's period once, "failed" only records the outcome. The fake has no
 * checkout page, so tests and the demo call this to finish a payment.
 */
export function settleSubscriptionPayment(
  db: FakeDatabase,
  reference: string,
  outcome: 'paid' | 'failed',
  now: Date,
): void {
  db.transaction(() => {
    const payment = db.findBy('subscription_payments', ['reference'], [reference]);
    if (!payment || payment.status !== 'pending') return;
    db.update(
      'subscription_payments',
      { status: outcome, paid_at: outcome === 'paid' ? iso(now) : null },
      (r) => r.reference === reference,
    );
    const plan = db.findBy('subscription_plans', ['id'], [payment.plan_id]);
    if (outcome === 'paid' && plan) extendSubscription(db, payment.supplier_id as string, plan, now);
  });
}

/** Wallet balance and selling plans. */
export function registerWalletProcedures(rpc: RpcRegistry): void {
  // get_wallet_balance(p_user_id) → { available_balance, pending_balance, total_balance }
  defineProcedure(rpc, 'get_wallet_balance', ['p_user_id'], (args, call) => {
    const uid = actingFor(call, args.p_user_id, 'get_wallet_balance');
    return { ...walletBalance(call.db, uid) };
  });

  // supplier_subscription_state() → { enabled, status, ends_at, days_left, plan_id, plans, wallet_balance, can_sell }
  defineProcedure(rpc, 'supplier_subscription_state', [], (_args, call) =>
    subscriptionState(call.db, callerId(call, 'supplier_subscription_state'), call.now()),
  );

  // pay_subscription_with_wallet(p_plan_id) → the new plan state; refuses without enough balance.
  defineProcedure(rpc, 'pay_subscription_with_wallet', ['p_plan_id'], (args, call) =>
    payFromWallet(call, args),
  );
}

function payFromWallet(call: ProcedureCall, args: Record<string, Json>): Json {
  const uid = callerId(call, 'pay_subscription_with_wallet');
  const { db } = call;
  const now = call.now();
  db.transaction(() => {
    subscriptionState(db, uid, now);
    const plan = db.findBy('subscription_plans', ['id'], [textArg(args, 'p_plan_id')]);
    if (!plan || plan.is_active === false) throw raise('This plan is not available');
    const price = toNumber(plan.price);
    if (walletBalance(db, uid).available_balance < price) {
      throw raise('Your wallet balance is too low for this plan');
    }
    db.insert('transactions', {
      user_id: uid,
      type: 'subscription_payment',
      amount: -price,
      status: 'completed',
      description: `Selling plan: ${plan.name ?? plan.id}`,
    });
    extendSubscription(db, uid, plan, now);
  });
  return subscriptionState(db, uid, now);
}
