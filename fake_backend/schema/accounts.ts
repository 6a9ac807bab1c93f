import type { ColumnDef, TableDef, UniqueAcrossTables } from '../schema_types';
import { bool, int, oneOf, stampedNow, text, timestamptz, uuid } from './columns';

/** The verification states the backend moves an account through. */
export const KYC_STATUSES = ['unverified', 'pending', 'verified', 'rejected'] as const;

/**
 * Columns both role rows carry: contact and location, the payout account on file,
 * suspension, and the verification facts that only the backend's procedures set.
 */
const roleRowColumns: Record<string, ColumnDef> = {
  id: uuid({ required: true }),
  email: text({ required: true }),
  full_name: text({ required: true }),
  phone: text(),
  state: text(),
  lga: text(),
  business_logo_url: text(),
  store_slug: text(),
  bank_name: text(),
  account_number: text(),
  account_name: text(),
  created_at: stampedNow(),
  // Counters a backend may keep on the row; the profile reader falls back to embedded counts.
  products_count: int(),
  orders_count: int(),
  is_suspended: bool({ default: false }),
  suspension_reason: text(),
  suspended_at: timestamptz(),
  suspended_by: text(),
  kyc_status: text({ default: 'unverified' }),
  kyc_document_url: text(),
  kyc_rejection_reason: text(),
  trust_score: int({ default: 0 }),
  trust_badge: text({ default: 'new' }),
  kyc_tier: int({ default: 0 }),
  bvn_verified_name: text(),
  // SHA-256 of the BVN, so one BVN backs one account only.
  identity_hash: text(),
  bank_name_matched: bool({ default: false }),
  cac_number: text(),
  cac_business_name: text(),
  cac_document_url: text(),
  cac_status: text({ default: 'none' }),
  phone_verified: bool({ default: false }),
  phone_verified_at: timestamptz(),
  // The device push token, written here only when the token registration procedure fails.
  fcm_token: text(),
};

/**
 * What the backend alone decides on a role row: the account's standing and each
 * verification fact, which the verification procedures and the operators set.
 */
const roleRowServerColumns = [
  'is_suspended',
  'suspension_reason',
  'suspended_at',
  'suspended_by',
  'kyc_status',
  'kyc_rejection_reason',
  'trust_score',
  'trust_badge',
  'kyc_tier',
  'bvn_verified_name',
  'identity_hash',
  'bank_name_matched',
  'cac_status',
  'phone_verified',
  'phone_verified_at',
  // The figures a store page shows are counted by the backend, not claimed by the owner.
  'products_count',
  'orders_count',
];

/**
 * What other signed-in users read of someone's role row: the store or business a
 * listing, an order, a review or a store page names (name, slug, logo, location, the
 * trust figures and tier badge). Contact details, payout account, identity facts,
 * document links, suspension details and the push token stay with the owner.
 */
const roleRowPublicColumns = [
  'id',
  'full_name',
  'business_logo_url',
  'store_slug',
  'created_at',
  'products_count',
  'orders_count',
  'kyc_tier',
  'trust_score',
  'trust_badge',
];

/**
 * A user writes only their own row (its id is the auth user's id) and reads all of it;
 * other signed-in users read its public columns, since listings, orders, reviews and
 * partner ledgers embed it.
 */
const ownRowPolicies = {
  select: 'authenticated',
  insert: { owner: 'id' },
  update: { owner: 'id' },
} as const;
const ownerReadsAll = { owner: 'id' } as const;

/**
 * A store slug names one store of either kind in the web store's links, so no two
 * accounts hold the same one. A slug change to one in use is refused; a new account whose
 * slug (made from its store or business name) is taken gets the first free one of the
 * slug with "-2", "-3", … appended, so a shared name never stops an account being made.
 */
const storeSlugUnique: UniqueAcrossTables = {
  name: 'store_slug_unique',
  column: 'store_slug',
  tables: ['resellers', 'suppliers'],
  freeValue: (taken, _row, isTaken) => {
    let n = 2;
    while (isTaken(`${taken}-${n}`)) n += 1;
    return `${taken}-${n}`;
  },
};

export const accountTables: TableDef[] = [
  {
    // One common row per account, whatever the role; reviews embed it for the reviewer's name.
    name: 'profiles',
    primaryKey: ['id'],
    columns: {
      id: uuid({ required: true }),
      email: text(),
      full_name: text(),
      role: text(),
      phone: text(),
      whatsapp_number: text(),
      business_logo_url: text(),
      store_name: text(),
      business_name: text(),
      business_location: text(),
      created_at: stampedNow(),
    },
    policies: ownRowPolicies,
    publicColumns: [
      'id',
      'full_name',
      'role',
      'business_logo_url',
      'store_name',
      'business_name',
      'business_location',
      'created_at',
    ],
    fullRead: ownerReadsAll,
  },
  {
    // A reseller's account and web store: one row per reseller, keyed by the auth user id.
    name: 'resellers',
    primaryKey: ['id'],
    columns: {
      ...roleRowColumns,
      whatsapp_number: text(),
      store_name: text(),
      id_document_type: text(),
      id_document_url: text(),
      selfie_photo_url: text(),
      id_verification_status: text({ default: 'none' }),
    },
    checks: [{ name: 'resellers_kyc_status_check', test: oneOf('kyc_status', KYC_STATUSES) }],
    uniqueAcross: [storeSlugUnique],
    policies: ownRowPolicies,
    serverColumns: [...roleRowServerColumns, 'id_verification_status'],
    publicColumns: [...roleRowPublicColumns, 'store_name'],
    fullRead: ownerReadsAll,
  },
  {
    // A supplier's account and business: one row per supplier, keyed by the auth user id.
    name: 'suppliers',
    primaryKey: ['id'],
    columns: {
      ...roleRowColumns,
      business_name: text(),
      business_category: text(),
      business_location: text(),
      is_verified: bool(),
    },
    checks: [{ name: 'suppliers_kyc_status_check', test: oneOf('kyc_status', KYC_STATUSES) }],
    uniqueAcross: [storeSlugUnique],
    policies: ownRowPolicies,
    serverColumns: [...roleRowServerColumns, 'is_verified'],
    publicColumns: [
      ...roleRowPublicColumns,
      'business_name',
      'business_category',
      'business_location',
      'state',
      'is_verified',
    ],
    fullRead: ownerReadsAll,
  },
];
