import type { FakeDatabase } from '../db/database';
import type { ProcedureCall } from '../functions/procedure_call';
import type { RpcRegistry } from '../functions/rpc_registry';
import type { Json, Row } from '../http_types';
import {
  actingFor,
  defineProcedure,
  numberArg,
  raise,
  tableOf,
  textArg,
  toNumber,
  type Role,
} from './procedure_kit';

/** The store check-ins a supplier records for tier 2. */
export const CHECKIN_DAYS = 3;

/**
 * Identity verification. The backend decides every status and tier: submissions go
 * "pending" for review (outside the app); only the BVN with a matching bank account
 * name raises the tier, to 1, at once.
 */
export function registerVerificationProcedures(rpc: RpcRegistry): void {
  // submit_bvn_verification(p_user_id, p_role, p_identity_hash, p_verified_name) → { success, kyc_tier }
  // One BVN backs one account: a hash already on another account is refused.
  defineProcedure(
    rpc,
    'submit_bvn_verification',
    ['p_user_id', 'p_role', 'p_identity_hash', 'p_verified_name'],
    (args, call) => {
      const uid = actingFor(call, args.p_user_id, 'submit_bvn_verification');
      const role = ownRole(call.db, uid, args.p_role);
      const hash = textArg(args, 'p_identity_hash');
      const name = textArg(args, 'p_verified_name').trim();
      if (hash === '' || name === '') throw raise('A verified name and identity hash are required');
      const taken = ['resellers', 'suppliers'].some((t) =>
        call.db.scan(t).some((r) => r.identity_hash === hash && r.id !== uid),
      );
      if (taken) throw raise('This BVN is already registered to another account');
      const row = setFacts(call, role, uid, { bvn_verified_name: name, identity_hash: hash });
      return { success: true, kyc_tier: toNumber(row.kyc_tier) };
    },
  );

  // record_bank_name_match(p_user_id, p_role, p_account_name) → { success, kyc_tier }
  // The claim is checked here, not taken on trust: the name must be on one of the caller's
  // bank accounts and match the BVN name on file.
  defineProcedure(rpc, 'record_bank_name_match', ['p_user_id', 'p_role', 'p_account_name'], (args, call) => {
    const uid = actingFor(call, args.p_user_id, 'record_bank_name_match');
    const role = ownRole(call.db, uid, args.p_role);
    const bvnName = (call.db.findBy(tableOf(role), ['id'], [uid])?.bvn_verified_name ?? '') as string;
    if (bvnName.trim() === '') throw raise('Verify your BVN first');
    const accountName = textArg(args, 'p_account_name').trim();
    const account = call.db
      .scan('bank_accounts')
      .find((a) => a.user_id === uid && sameName(a.account_name as string, accountName));
    if (!account) throw raise('No bank account with that name on your profile');
    if (!namesMatch(accountName, bvnName)) {
      throw raise('The bank account name does not match your verified BVN name');
    }
    const row = call.db.transaction(() => {
      call.db.update('bank_accounts', { is_verified: true }, (a) => a.id === account.id);
      return setFacts(call, role, uid, { bank_name_matched: true });
    });
    return { success: true, kyc_tier: toNumber(row.kyc_tier) };
  });

  // submit_reseller_id_verification(p_reseller_id, p_doc_type, p_doc_url, p_selfie_url) → { success }
  defineProcedure(
    rpc,
    'submit_reseller_id_verification',
    ['p_reseller_id', 'p_doc_type', 'p_doc_url', 'p_selfie_url'],
    (args, call) => {
      const uid = actingFor(call, args.p_reseller_id, 'submit_reseller_id_verification');
      requireTier1(call.db, 'reseller', uid);
      setFacts(call, 'reseller', uid, {
        id_document_type: textArg(args, 'p_doc_type'),
        id_document_url: textArg(args, 'p_doc_url'),
        selfie_photo_url: textArg(args, 'p_selfie_url'),
        id_verification_status: 'pending',
        kyc_status: 'pending',
        kyc_rejection_reason: null,
      });
      return { success: true };
    },
  );

  // submit_cac_verification(p_supplier_id, p_cac_number, p_business_name, p_document_url) → { success }
  // submit_reseller_cac_verification(p_reseller_id, …the same) → { success }
  const cac = (role: Role, idParam: string, name: string) =>
    defineProcedure(
      rpc,
      name,
      [idParam, 'p_cac_number', 'p_business_name', 'p_document_url'],
      (args, call) => {
        const uid = actingFor(call, args[idParam], name);
        requireTier1(call.db, role, uid);
        setFacts(call, role, uid, {
          cac_number: textArg(args, 'p_cac_number'),
          cac_business_name: textArg(args, 'p_business_name'),
          cac_document_url: textArg(args, 'p_document_url'),
          cac_status: 'pending',
        });
        return { success: true };
      },
    );
  cac('supplier', 'p_supplier_id', 'submit_cac_verification');
  cac('reseller', 'p_reseller_id', 'submit_reseller_cac_verification');

  // submit_location_checkin(p_supplier_id, p_day, p_latitude, p_longitude, p_location_address, p_video_url)
  //   → { success, day, checkins }
  // Days are recorded in order, one each, up to three; the review that follows is outside the app.
  defineProcedure(
    rpc,
    'submit_location_checkin',
    ['p_supplier_id', 'p_day', 'p_latitude', 'p_longitude', 'p_location_address', 'p_video_url'],
    (args, call) => {
      const uid = actingFor(call, args.p_supplier_id, 'submit_location_checkin');
      requireTier1(call.db, 'supplier', uid);
      const done = call.db.scan('supplier_location_checkins').filter((r) => r.supplier_id === uid).length;
      const day = numberArg(args, 'p_day', NaN);
      if (day !== done + 1 || day > CHECKIN_DAYS) throw raise(`Record day ${done + 1} next`);
      call.db.insert('supplier_location_checkins', {
        supplier_id: uid,
        checkin_day: day,
        latitude: numberArg(args, 'p_latitude', 0),
        longitude: numberArg(args, 'p_longitude', 0),
        location_address: textArg(args, 'p_location_address'),
        video_url: textArg(args, 'p_video_url'),
      });
      return { success: true, day, checkins: done + 1 };
    },
  );
}

/** The caller's role, which must be the one the client names and have its row. */
function ownRole(db: FakeDatabase, uid: string, claimed: Json | undefined): Role {
  const role: Role = claimed === 'supplier' ? 'supplier' : 'reseller';
  if (!db.findBy(tableOf(role), ['id'], [uid])) throw raise(`${role} profile not found`);
  return role;
}

function requireTier1(db: FakeDatabase, role: Role, uid: string): void {
  const row = db.findBy(tableOf(role), ['id'], [uid]);
  if (!row) throw raise(`${role} profile not found`);
  if (toNumber(row.kyc_tier) < 1) throw raise('Complete Tier 1 verification first');
}

/**
 * Writes verification facts on the role row; a BVN name together with a matched bank
 * account name makes the account tier 1 and verified.
 */
function setFacts(call: ProcedureCall, role: Role, uid: string, facts: Row): Row {
  const table = tableOf(role);
  return call.db.transaction(() => {
    const [row] = call.db.update(table, facts, (r) => r.id === uid);
    if (!row) throw raise(`${role} profile not found`);
    if (row.bvn_verified_name && row.bank_name_matched === true && toNumber(row.kyc_tier) < 1) {
      const raised: Row = { kyc_tier: 1, kyc_status: 'verified', kyc_rejection_reason: null };
      if (role === 'supplier') raised.is_verified = true;
      return call.db.update(table, raised, (r) => r.id === uid)[0];
    }
    return row;
  });
}

function words(name: string): string[] {
  return name
    .toLowerCase()
    .replace(/[^a-z\s]/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 1);
}

function sameName(a: string, b: string): boolean {
  return words(a).join(' ') === words(b).join(' ');
}

/**
 * A lenient same-person test: every word of the shorter name appears in the longer one,
 * and at least two words do (one when a name has a single word). Order does not matter.
 */
export function namesMatch(a: string, b: string): boolean {
  const [short, long] = [words(a), words(b)].sort((x, y) => x.length - y.length);
  if (short.length === 0) return false;
  const shared = short.filter((w) => long.includes(w)).length;
  return shared === short.length && shared >= Math.min(2, long.length);
}
