import type { FakeDatabase } from '../db/database';
import {
  functionResponse,
  type FunctionRegistry,
  type FunctionRequest,
} from '../functions/function_registry';
import type { ProcedureCall } from '../functions/procedure_call';
import type { FakeResponse, Json, Row } from '../http_types';
import { iso, naira, roleRow, sha256Hex, time, toNumber } from './procedure_kit';
import { walletBalance } from './wallet_procedures';

/**
 * The proof the app sends in place of a PIN digest after a biometric prompt. It is only
 * a claim made by the device, so it is accepted only from users who turned biometric
 * confirmation on; the app reads the same value from its build settings.
 */
export const BIOMETRIC_PROOF = 'BIOMETRIC_VERIFIED';

/** The banks the look-ups know, with their bank codes. */
export const DEMO_BANKS: { name: string; code: string }[] = [
  { name: 'Access Bank', code: '044' },
  { name: 'Ecobank Nigeria', code: '050' },
  { name: 'Fidelity Bank', code: '070' },
  { name: 'First Bank of Nigeria', code: '011' },
  { name: 'First City Monument Bank', code: '214' },
  { name: 'Guaranty Trust Bank', code: '058' },
  { name: 'Kuda Microfinance Bank', code: '50211' },
  { name: 'Moniepoint Microfinance Bank', code: '50515' },
  { name: 'OPay', code: '999992' },
  { name: 'PalmPay', code: '999991' },
  { name: 'Stanbic IBTC Bank', code: '221' },
  { name: 'Sterling Bank', code: '232' },
  { name: 'Union Bank of Nigeria', code: '032' },
  { name: 'United Bank For Africa', code: '033' },
  { name: 'Wema Bank', code: '035' },
  { name: 'Zenith Bank', code: '057' },
];

/** An account number ending in these digits belongs to somebody else (shows the name check). */
export const THIRD_PARTY_SUFFIX = '0000';
export const THIRD_PARTY_NAME = 'ADAEZE OKONKWO';

/** Per-tier withdrawal limits when `app_config.withdrawal_limits` does not set them. */
const DEFAULT_LIMITS: Record<number, { single: number; daily: number; count: number }> = {
  0: { single: 100_000, daily: 100_000, count: 2 },
  1: { single: 100_000, daily: 100_000, count: 2 },
  2: { single: 500_000, daily: 1_000_000, count: 5 },
  3: { single: 2_000_000, daily: 5_000_000, count: 10 },
};
const MAX_WITHDRAWAL = 10_000_000;
const OTP_COOLDOWN_S = 60;
const OTP_LIFETIME_S = 10 * 60;
const OTP_MAX_ATTEMPTS = 5;

type Body = Record<string, Json>;

function bodyOf(req: FunctionRequest): Body {
  let body: unknown = req.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return {};
    }
  }
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !(body instanceof Uint8Array)
    ? (body as Body)
    : {};
}

function uid(req: FunctionRequest): string {
  // The registry admits only signed-in callers (or the service role) to these functions.
  return req.ctx.uid ?? '';
}

function refuse(status: number, error: string): FakeResponse {
  return functionResponse(status, { success: false, error });
}

function randomDigits(n: number): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(n));
  return [...bytes].map((b) => String(b % 10)).join('');
}

function randomHex(n: number): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(n));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The account holder's name as a bank or the BVN registry would give it. */
function holderName(db: FakeDatabase, req: FunctionRequest): string {
  const row = roleRow(db, uid(req))?.row;
  const meta = req.ctx.userMetadata.full_name;
  const name = typeof row?.full_name === 'string' ? row.full_name : typeof meta === 'string' ? meta : '';
  return name.trim();
}

/** Payment look-ups, identity checks, payouts and plan payments, with demo answers. */
export function registerDefaultFunctions(functions: FunctionRegistry): void {
  // resolve-bank-account, body { action, account_number?, bank_code? }:
  //   list-banks      → { success, banks: [{ name, code }] }
  //   resolve-account → { success, account_name } — the caller's own name, upper case
  //   guess-bank      → { success, matches: [{ bank_name, bank_code, account_name, account_number }] }
  functions.register('resolve-bank-account', (req, call): Json | FakeResponse => {
    const body = bodyOf(req);
    const number = typeof body.account_number === 'string' ? body.account_number.trim() : '';
    const nameFor = () =>
      number.endsWith(THIRD_PARTY_SUFFIX) ? THIRD_PARTY_NAME : holderName(call.db, req).toUpperCase();
    switch (body.action) {
      case 'list-banks':
        return { success: true, banks: DEMO_BANKS };
      case 'resolve-account': {
        const bank = DEMO_BANKS.find((b) => b.code === body.bank_code);
        if (!/^\d{10}$/.test(number) || !bank) return { success: false, message: 'Account not found' };
        const name = nameFor();
        return name
          ? { success: true, account_name: name }
          : { success: false, message: 'Account not found' };
      }
      case 'guess-bank': {
        if (!/^\d{10}$/.test(number)) return { success: false, message: 'Enter a 10-digit account number' };
        const digitSum = [...number].reduce((s, d) => s + Number(d), 0);
        const bank = DEMO_BANKS[digitSum % DEMO_BANKS.length];
        const name = nameFor();
        if (!name) return { success: false, message: 'No bank found for this account' };
        return {
          success: true,
          matches: [
            { bank_name: bank.name, bank_code: bank.code, account_name: name, account_number: number },
          ],
        };
      }
      default:
        return refuse(400, 'Unknown action');
    }
  });

  // verify-identity, body { bvn, type: "bvn" } → { success, verified_name, identity_hash }
  // The registry's name for any well-formed BVN is the caller's own full name.
  functions.register('verify-identity', async (req, call): Promise<Json> => {
    const bvn = String(bodyOf(req).bvn ?? '').trim();
    if (!/^\d{11}$/.test(bvn)) return { success: false, message: 'Invalid BVN. It must be 11 digits.' };
    const name = holderName(call.db, req);
    if (!name) return { success: false, message: 'No name is on record for this BVN.' };
    return { success: true, verified_name: name, identity_hash: await sha256Hex(bvn) };
  });

  // send-phone-otp, body { phone } → { success, message, secondsLeft? }
  // The code goes to WhatsApp on the hosted project; here it waits in `phone_otps`.
  functions.register('send-phone-otp', (req, call): Json => {
    const phone = String(bodyOf(req).phone ?? '').trim();
    if (phone.replace(/\D/g, '').length < 10)
      return { success: false, message: 'Enter a valid phone number' };
    const last = call.db.findBy('phone_otps', ['phone'], [phone]);
    const waited = last ? (call.now().getTime() - time(last.sent_at)) / 1000 : Infinity;
    if (waited < OTP_COOLDOWN_S) {
      return {
        success: false,
        message: 'Please wait before requesting another code.',
        secondsLeft: Math.ceil(OTP_COOLDOWN_S - waited),
      };
    }
    call.db.insert(
      'phone_otps',
      { phone, user_id: uid(req), code: randomDigits(6), sent_at: iso(call.now()), attempts: 0 },
      { upsert: true },
    );
    return { success: true, message: 'Code sent via WhatsApp' };
  });

  // verify-phone-otp, body { phone, otp } → { success, message }; marks the caller's phone verified.
  functions.register('verify-phone-otp', (req, call) => verifyPhoneCode(req, call));

  // verify-payment, body { reference } → { success, message }: a paid plan payment or an
  // order's payment reference.
  functions.register('verify-payment', (req, call) => {
    const reference = String(bodyOf(req).reference ?? '');
    const paid =
      reference !== '' &&
      (call.db.findBy('subscription_payments', ['reference'], [reference])?.status === 'paid' ||
        call.db.scan('orders').some((o) => o.payment_reference === reference));
    return paid
      ? { success: true, message: 'Payment verified' }
      : { success: false, message: 'Payment not found or not completed' };
  });

  // initiate-transfer, body { amount, bank_account_id, pin_hash } → { success, message, withdrawal_id }
  // Refusals answer 400 with { success: false, error }.
  functions.register('initiate-transfer', (req, call) => transfer(req, call));

  // supplier-subscription, body { action: "start", plan_id } → { checkout_url, reference }
  //                        body { action: "confirm", reference } → { status: "pending" | "paid" | "failed" }
  // There is no hosted checkout page in the fake: a started payment stays pending until
  // `settleSubscriptionPayment` settles it.
  functions.register('supplier-subscription', (req, call): Json | FakeResponse => {
    const body = bodyOf(req);
    const supplierId = uid(req);
    if (body.action === 'start') {
      if (!call.db.findBy('suppliers', ['id'], [supplierId]))
        return { error: 'Only suppliers have selling plans' };
      const plan = call.db.findBy('subscription_plans', ['id'], [String(body.plan_id ?? '')]);
      if (!plan || plan.is_active === false) return { error: 'This plan is not available' };
      const reference = `SUB-${randomHex(8)}`;
      call.db.insert('subscription_payments', {
        reference,
        supplier_id: supplierId,
        plan_id: plan.id,
        amount: plan.price,
      });
      const checkout = `${req.url.origin}/functions/v1/supplier-subscription/checkout?reference=${reference}`;
      return { checkout_url: checkout, reference };
    }
    if (body.action === 'confirm') {
      const payment = call.db.findBy('subscription_payments', ['reference'], [String(body.reference ?? '')]);
      if (!payment || payment.supplier_id !== supplierId)
        return { status: 'failed', error: 'Payment not found' };
      return { status: payment.status };
    }
    return refuse(400, 'Unknown action');
  });

  // welcome-email, POST without body → 200 { success: true }; the fake sends no welcome mail.
  functions.register('welcome-email', () => ({ success: true }));
}

function verifyPhoneCode(req: FunctionRequest, call: ProcedureCall): Json {
  const body = bodyOf(req);
  const phone = String(body.phone ?? '').trim();
  const sent = call.db.findBy('phone_otps', ['phone'], [phone]);
  if (!sent || sent.user_id !== uid(req)) return { success: false, message: 'Request a code first.' };
  if ((call.now().getTime() - time(sent.sent_at)) / 1000 > OTP_LIFETIME_S) {
    return { success: false, message: 'This code has expired. Request a new one.' };
  }
  if (toNumber(sent.attempts) >= OTP_MAX_ATTEMPTS) {
    return { success: false, message: 'Too many attempts. Request a new code.' };
  }
  if (String(body.otp ?? '') !== sent.code) {
    call.db.update('phone_otps', { attempts: toNumber(sent.attempts) + 1 }, (r) => r.phone === phone);
    return { success: false, message: 'Invalid code. Try again.' };
  }
  const at = iso(call.now());
  call.db.transaction(() => {
    call.db.delete('phone_otps', (r) => r.phone === phone);
    for (const table of ['resellers', 'suppliers']) {
      call.db.update(table, { phone_verified: true, phone_verified_at: at }, (r) => r.id === sent.user_id);
    }
  });
  return { success: true, message: 'Phone number verified' };
}

function limitsFor(db: FakeDatabase, tier: number) {
  const t = Math.min(3, Math.max(0, Math.trunc(tier)));
  const limits = { ...DEFAULT_LIMITS[t] };
  const setting = db.findBy('app_config', ['key'], ['withdrawal_limits'])?.value;
  const own = setting && typeof setting === 'object' && !Array.isArray(setting) ? setting[String(t)] : null;
  if (own && typeof own === 'object' && !Array.isArray(own)) {
    for (const k of ['single', 'daily', 'count'] as const) {
      const v = Number(own[k]);
      if (own[k] !== null && own[k] !== undefined && Number.isFinite(v)) limits[k] = v;
    }
  }
  return limits;
}

function minWithdrawal(db: FakeDatabase): number {
  const v = Number(db.findBy('app_config', ['key'], ['min_withdrawal'])?.value ?? NaN);
  return Number.isFinite(v) ? v : 100;
}

/**
 * A payout after the server's own checks: the caller's account, tier 1 or more, the PIN
 * (or enabled biometric confirmation), the amount rules, the tier's limits and the
 * available balance. The demo transfer completes at once.
 */
function transfer(req: FunctionRequest, call: ProcedureCall): Json | FakeResponse {
  const { db } = call;
  const body = bodyOf(req);
  const userId = uid(req);
  const amount = typeof body.amount === 'number' ? body.amount : NaN;
  if (!Number.isFinite(amount) || amount <= 0) return refuse(400, 'Enter a valid amount');
  const account = db.findBy('bank_accounts', ['id'], [String(body.bank_account_id ?? '')]);
  if (!account || account.user_id !== userId || account.is_active === false) {
    return refuse(400, 'Bank account not found');
  }
  const role = roleRow(db, userId);
  const tier = toNumber(role?.row.kyc_tier);
  if (tier < 1) return refuse(403, 'Verify your identity (Tier 1) before withdrawing.');

  const security = db.findBy('user_security', ['user_id'], [userId]);
  const proof = String(body.pin_hash ?? '');
  if (proof === BIOMETRIC_PROOF) {
    if (security?.biometric_enabled !== true) return refuse(401, 'Biometric confirmation is not turned on.');
  } else if (typeof security?.pin_hash !== 'string') {
    return refuse(401, 'Set up your transaction PIN first.');
  } else if (proof !== security.pin_hash) {
    return refuse(401, 'Incorrect transaction PIN.');
  }

  const min = minWithdrawal(db);
  if (amount < min) return refuse(400, `Minimum withdrawal is ${naira(min)}`);
  if (amount > MAX_WITHDRAWAL) return refuse(400, `Maximum withdrawal is ${naira(MAX_WITHDRAWAL)}`);
  const limits = limitsFor(db, tier);
  if (amount > limits.single)
    return refuse(400, `This exceeds your single withdrawal limit of ${naira(limits.single)}.`);
  const today = iso(call.now()).slice(0, 10);
  const todays = db
    .scan('withdrawal_requests')
    .filter(
      (w) => w.user_id === userId && typeof w.created_at === 'string' && w.created_at.startsWith(today),
    );
  if (todays.length >= limits.count) return refuse(400, "You've reached today's withdrawal limit.");
  const spent = todays
    .filter((w) => w.status !== 'failed' && w.status !== 'rejected')
    .reduce((s, w) => s + toNumber(w.amount), 0);
  if (spent + amount > limits.daily)
    return refuse(400, `This goes over today's limit of ${naira(limits.daily)}.`);
  if (walletBalance(db, userId).available_balance < amount) return refuse(400, 'Insufficient balance');

  const at = iso(call.now());
  const masked = `****${String(account.account_number).slice(-4)}`;
  const withdrawal: Row = db.transaction(() => {
    const [ledger] = db.insert('transactions', {
      user_id: userId,
      type: 'withdrawal',
      amount: -amount,
      status: 'completed',
      description: `Withdrawal to ${account.bank_name} ${masked}`,
    });
    return db.insert('withdrawal_requests', {
      user_id: userId,
      bank_account_id: account.id,
      amount,
      status: 'completed',
      transaction_id: ledger.id,
      korapay_transfer_code: `KTR-${randomHex(6)}`,
      processed_at: at,
    })[0];
  });
  return {
    success: true,
    message: `${naira(amount)} sent to ${account.bank_name} ${masked}`,
    withdrawal_id: withdrawal.id,
  };
}
