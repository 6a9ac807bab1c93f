import type { FakeDatabase } from '../db/database';
import { PgError } from '../db/pg_error';
import type { RpcRegistry } from '../functions/rpc_registry';
import type { Json, Row } from '../http_types';
import { actingFor, callerId, defineProcedure, iso, raise, textArg } from './procedure_kit';

const PIN_DIGEST = /^[0-9a-f]{64}$/;

/** Accounts, security and push registration. */
export function registerAccountProcedures(rpc: RpcRegistry): void {
  // delete_user_account(p_user_id, p_deletion_reason) → { success: true, summary: { <table>: rows removed } }
  // Removes the caller's own rows, then the auth user. Orders, the wallet ledger, payout
  // requests and fraud flags are money records and stay (orders lose the account's id).
  // A supplier whose products were sold cannot be removed this way: order history keeps them.
  defineProcedure(rpc, 'delete_user_account', ['p_user_id', 'p_deletion_reason'], (args, call) => {
    const uid = actingFor(call, args.p_user_id, 'delete_user_account');
    const { db } = call;
    const summary = db.transaction(() => {
      const sold = new Set(db.scan('order_items').map((i) => i.product_id));
      if (db.scan('products').some((p) => p.supplier_id === uid && sold.has(p.id))) {
        throw new PgError(
          '55000',
          'Your products have orders on record, so this account cannot be deleted here. Please contact support.',
        );
      }
      const removed: Record<string, Json> = {};
      const drop = (table: string, where: (row: Row) => boolean) => {
        const n = db.delete(table, where).length;
        if (n > 0) removed[table] = n;
      };
      drop('store_products', (r) => r.reseller_id === uid || r.supplier_id === uid);
      drop('discount_codes', (r) => r.store_id === uid);
      drop('bank_accounts', (r) => r.user_id === uid);
      drop('notifications', (r) => r.user_id === uid);
      drop('chat_rooms', (r) => r.id === uid);
      drop('push_tokens', (r) => r.user_id === uid);
      drop('user_security', (r) => r.user_id === uid);
      drop('phone_otps', (r) => r.user_id === uid);
      drop('products', (r) => r.supplier_id === uid);
      drop('resellers', (r) => r.id === uid);
      drop('suppliers', (r) => r.id === uid);
      drop('profiles', (r) => r.id === uid);
      db.insert('account_deletions', {
        user_id: uid,
        reason: textArg(args, 'p_deletion_reason'),
        summary: removed,
      });
      return removed;
    });
    call.auth.deleteUser(uid);
    return { success: true, summary };
  });

  // get_security_preferences(p_user_id) → { has_pin_set, biometric_enabled, pin_created_at }
  defineProcedure(rpc, 'get_security_preferences', ['p_user_id'], (args, call) => {
    const uid = actingFor(call, args.p_user_id, 'get_security_preferences');
    const row = security(call.db, uid);
    return {
      has_pin_set: typeof row?.pin_hash === 'string',
      biometric_enabled: row?.biometric_enabled === true,
      pin_created_at: row?.pin_created_at ?? null,
    };
  });

  // verify_transaction_pin(p_user_id, p_pin_hash) → boolean; raises "PIN not set" without a PIN.
  // Attempt limits are not kept here.
  defineProcedure(rpc, 'verify_transaction_pin', ['p_user_id', 'p_pin_hash'], (args, call) => {
    const uid = actingFor(call, args.p_user_id, 'verify_transaction_pin');
    const stored = security(call.db, uid)?.pin_hash;
    if (typeof stored !== 'string') throw raise('Transaction PIN not set for this user');
    return stored === textArg(args, 'p_pin_hash');
  });

  // set_transaction_pin(p_user_id, p_pin_hash) → null; stores the digest, replacing the old one.
  defineProcedure(rpc, 'set_transaction_pin', ['p_user_id', 'p_pin_hash'], (args, call) => {
    const uid = actingFor(call, args.p_user_id, 'set_transaction_pin');
    const digest = textArg(args, 'p_pin_hash');
    if (!PIN_DIGEST.test(digest)) throw raise('Invalid PIN digest');
    const at = iso(call.now());
    call.db.insert(
      'user_security',
      { user_id: uid, pin_hash: digest, pin_created_at: at, updated_at: at },
      { upsert: true },
    );
    return null;
  });

  // set_biometric_preference(p_user_id, p_enabled) → null
  defineProcedure(rpc, 'set_biometric_preference', ['p_user_id', 'p_enabled'], (args, call) => {
    const uid = actingFor(call, args.p_user_id, 'set_biometric_preference');
    const enabled = args.p_enabled === true || args.p_enabled === 'true';
    call.db.insert(
      'user_security',
      { user_id: uid, biometric_enabled: enabled, updated_at: iso(call.now()) },
      { upsert: true },
    );
    return null;
  });

  // register_push_token(p_token, p_platform, p_muted_types) → null; the token moves to the caller.
  defineProcedure(rpc, 'register_push_token', ['p_token', 'p_platform', 'p_muted_types'], (args, call) => {
    const uid = callerId(call, 'register_push_token');
    const token = textArg(args, 'p_token');
    if (token === '') throw raise('A push token is required');
    const muted = Array.isArray(args.p_muted_types)
      ? args.p_muted_types.filter((t) => typeof t === 'string')
      : [];
    call.db.insert(
      'push_tokens',
      {
        token,
        user_id: uid,
        platform: textArg(args, 'p_platform'),
        muted_types: muted,
        updated_at: iso(call.now()),
      },
      { upsert: true },
    );
    return null;
  });

  // unregister_push_token(p_token) → null; removes the token only when it is the caller's.
  defineProcedure(rpc, 'unregister_push_token', ['p_token'], (args, call) => {
    const uid = callerId(call, 'unregister_push_token');
    const token = textArg(args, 'p_token');
    call.db.delete('push_tokens', (r) => r.token === token && r.user_id === uid);
    return null;
  });
}

function security(db: FakeDatabase, userId: string): Row | undefined {
  return db.findBy('user_security', ['user_id'], [userId]);
}
