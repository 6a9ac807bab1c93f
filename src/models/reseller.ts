/*
 * Turns `resellers` rows into frozen objects and back into row maps, and exports the count and
 * date helpers that the supplier model shares. A raw row enters through `fromJson`, which reads
 * each column, settles the two counts and hands a complete set of fields to the constructor. The
 * constructor copies them and freezes the object, so a change means building a new one. `toJson`
 * goes the other way, writing the settled counts and not the embedded relations they may have come
 * from.
 */
import { asJsonMap, isJsonMap, parseIntegerText, read, type JsonMap } from '../utils/json_read';

/**
 * A count kept on a role row: the row's own counter column when it has one, else the
 * relation the select embedded (`store_products(count)` gives `[{ count: 3 }]`, a plain
 * embed gives its rows).
 *
 * A counter that is not a whole number is read as decimal text, and 0 when that fails,
 * so "12" gives 12 and 12.5 gives 0. JSON cannot tell 12.0 from 12 once parsed, so a
 * whole-valued number counts as the integer it equals.
 */
export function parseRowCount(row: JsonMap, countKey: string, relationKey: string): number {
  // Only an absent or null counter leads on to the relation. A counter that is present but
  // unreadable ends as 0 even when the row also embeds a usable relation. A counter of 0 is a real
  // answer, so this test must not become a truthiness check.
  const own = row[countKey];
  if (own !== undefined && own !== null) {
    if (typeof own === 'number' && Number.isInteger(own)) return own;
    return parseIntegerText(String(own)) ?? 0;
  }
  const relation = row[relationKey];
  if (relation === undefined || relation === null) return 0;
  if (Array.isArray(relation)) {
    const first: unknown = relation[0];
    // The aggregate has to be tried before the length: `[{ count: 3 }]` has one element but means
    // 3. This relies on plain embedded rows having no `count` column. An empty array has no first
    // element and falls through to length 0.
    if (isJsonMap(first) && 'count' in first) return read.int(first, 'count');
    return relation.length;
  }
  // An embed that arrives as a single object is read only for its `count`: `{ count: 3 }` gives 3,
  // while a lone row without that key gives 0, not 1.
  if (isJsonMap(relation)) return read.intOr(relation, 'count', 0);
  return 0;
}

/** An optional date-time written back as ISO-8601 text, or null. */
export function isoOrNull(date: Date | null): string | null {
  // `toISOString` writes UTC with milliseconds, so 10:00 at +01:00 comes out as 09:00:00.000Z, the
  // same instant in different text. An invalid `Date` throws a RangeError here instead of giving
  // null.
  return date === null ? null : date.toISOString();
}

/**
 * No key is optional, so a caller must pass null on purpose. Once a new column is declared here,
 * the compiler demands it in the class and in `fromJson`, but not in `toJson`, whose return type
 * is a general `JsonMap`.
 */
export interface ResellerFields {
  readonly id: string;
  readonly email: string;
  readonly fullName: string;
  readonly phone: string | null;
  readonly whatsappNumber: string | null;
  readonly storeName: string;
  readonly storeSlug: string | null;
  readonly state: string | null;
  readonly lga: string | null;
  readonly businessLogoUrl: string | null;
  readonly bankName: string | null;
  readonly accountNumber: string | null;
  readonly accountName: string | null;
  readonly createdAt: Date;
  readonly productsCount: number;
  readonly ordersCount: number;
  /**
   * Read independently of the three suspension details below, so the type does not promise that a
   * suspended account has a reason or a time, nor that an active one has none.
   */
  readonly isSuspended: boolean;
  readonly suspensionReason: string | null;
  readonly suspendedAt: Date | null;
  readonly suspendedBy: string | null;
  readonly kycStatus: string;
  readonly kycDocumentUrl: string | null;
  readonly kycRejectionReason: string | null;
  readonly trustScore: number;
  readonly trustBadge: string;
  readonly kycTier: number;
  readonly bvnVerifiedName: string | null;
  readonly identityHash: string | null;
  readonly bankNameMatched: boolean;
  readonly idDocumentType: string | null;
  readonly idDocumentUrl: string | null;
  readonly selfiePhotoUrl: string | null;
  readonly idVerificationStatus: string;
  readonly cacNumber: string | null;
  readonly cacBusinessName: string | null;
  readonly cacDocumentUrl: string | null;
  readonly cacStatus: string;
  readonly phoneVerified: boolean;
  readonly phoneVerifiedAt: Date | null;
}

/** One row of `resellers`: a reseller's account and web store, keyed by the auth user id. */
export class Reseller implements ResellerFields {
  /**
   * The `!` marks are needed because `Object.assign` in the constructor fills the fields, which
   * the compiler cannot see. A field declared here but not in `ResellerFields` would compile and
   * stay undefined.
   */
  readonly id!: string;
  readonly email!: string;
  readonly fullName!: string;
  readonly phone!: string | null;
  readonly whatsappNumber!: string | null;
  readonly storeName!: string;
  readonly storeSlug!: string | null;
  readonly state!: string | null;
  readonly lga!: string | null;
  readonly businessLogoUrl!: string | null;
  readonly bankName!: string | null;
  readonly accountNumber!: string | null;
  readonly accountName!: string | null;
  readonly createdAt!: Date;
  readonly productsCount!: number;
  readonly ordersCount!: number;
  readonly isSuspended!: boolean;
  readonly suspensionReason!: string | null;
  readonly suspendedAt!: Date | null;
  readonly suspendedBy!: string | null;
  readonly kycStatus!: string;
  readonly kycDocumentUrl!: string | null;
  readonly kycRejectionReason!: string | null;
  readonly trustScore!: number;
  readonly trustBadge!: string;
  readonly kycTier!: number;
  readonly bvnVerifiedName!: string | null;
  readonly identityHash!: string | null;
  readonly bankNameMatched!: boolean;
  readonly idDocumentType!: string | null;
  readonly idDocumentUrl!: string | null;
  readonly selfiePhotoUrl!: string | null;
  readonly idVerificationStatus!: string;
  readonly cacNumber!: string | null;
  readonly cacBusinessName!: string | null;
  readonly cacDocumentUrl!: string | null;
  readonly cacStatus!: string;
  readonly phoneVerified!: boolean;
  readonly phoneVerifiedAt!: Date | null;

  constructor(fields: ResellerFields) {
    // The copy must come before the freeze, since assigning to a frozen object throws. The freeze
    // is shallow: the `Date` objects are the caller's own, and their setters still work.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static _parseCount(row: JsonMap, countKey: string, relationKey: string): number {
    return parseRowCount(row, countKey, relationKey);
  }

  /** Reads a row (a select `*`, possibly with embedded counts). A missing required key or a wrong kind fails. */
  static fromJson(json: unknown): Reseller {
    const row = asJsonMap(json, 'resellers row');
    // A fallback becomes an ordinary value here: a row without `store_name` gives 'My Store',
    // `toJson` writes that text out, and nothing then tells it from a stored name. Columns not
    // listed are dropped. Products are counted from the `store_products` relation, where a
    // supplier uses `products`.
    return new Reseller({
      id: read.text(row, 'id'),
      email: read.text(row, 'email'),
      fullName: read.text(row, 'full_name'),
      phone: read.optText(row, 'phone'),
      whatsappNumber: read.optText(row, 'whatsapp_number'),
      storeName: read.textOr(row, 'store_name', 'My Store'),
      storeSlug: read.optText(row, 'store_slug'),
      state: read.optText(row, 'state'),
      lga: read.optText(row, 'lga'),
      businessLogoUrl: read.optText(row, 'business_logo_url'),
      bankName: read.optText(row, 'bank_name'),
      accountNumber: read.optText(row, 'account_number'),
      accountName: read.optText(row, 'account_name'),
      createdAt: read.dateTime(row, 'created_at'),
      productsCount: Reseller._parseCount(row, 'products_count', 'store_products'),
      ordersCount: Reseller._parseCount(row, 'orders_count', 'orders'),
      isSuspended: read.boolOr(row, 'is_suspended', false),
      suspensionReason: read.optText(row, 'suspension_reason'),
      suspendedAt: read.optDateTime(row, 'suspended_at'),
      suspendedBy: read.optText(row, 'suspended_by'),
      kycStatus: read.textOr(row, 'kyc_status', 'unverified'),
      kycDocumentUrl: read.optText(row, 'kyc_document_url'),
      kycRejectionReason: read.optText(row, 'kyc_rejection_reason'),
      trustScore: read.intOr(row, 'trust_score', 0),
      trustBadge: read.textOr(row, 'trust_badge', 'new'),
      kycTier: read.intOr(row, 'kyc_tier', 0),
      bvnVerifiedName: read.optText(row, 'bvn_verified_name'),
      identityHash: read.optText(row, 'identity_hash'),
      bankNameMatched: read.boolOr(row, 'bank_name_matched', false),
      idDocumentType: read.optText(row, 'id_document_type'),
      idDocumentUrl: read.optText(row, 'id_document_url'),
      selfiePhotoUrl: read.optText(row, 'selfie_photo_url'),
      idVerificationStatus: read.textOr(row, 'id_verification_status', 'none'),
      cacNumber: read.optText(row, 'cac_number'),
      cacBusinessName: read.optText(row, 'cac_business_name'),
      cacDocumentUrl: read.optText(row, 'cac_document_url'),
      cacStatus: read.textOr(row, 'cac_status', 'none'),
      phoneVerified: read.boolOr(row, 'phone_verified', false),
      phoneVerifiedAt: read.optDateTime(row, 'phone_verified_at'),
    });
  }

  /** The row map: one entry per field under its column name, in field order. */
  toJson(): JsonMap {
    // Counts go out under their counter columns whatever their source: an embedded
    // `store_products` of `[{ count: 3 }]` leaves as `products_count: 3`, which `fromJson` then
    // reads directly, without needing the relation.
    return {
      id: this.id,
      email: this.email,
      full_name: this.fullName,
      phone: this.phone,
      whatsapp_number: this.whatsappNumber,
      store_name: this.storeName,
      store_slug: this.storeSlug,
      state: this.state,
      lga: this.lga,
      business_logo_url: this.businessLogoUrl,
      bank_name: this.bankName,
      account_number: this.accountNumber,
      account_name: this.accountName,
      created_at: this.createdAt.toISOString(),
      products_count: this.productsCount,
      orders_count: this.ordersCount,
      is_suspended: this.isSuspended,
      suspension_reason: this.suspensionReason,
      suspended_at: isoOrNull(this.suspendedAt),
      suspended_by: this.suspendedBy,
      kyc_status: this.kycStatus,
      kyc_document_url: this.kycDocumentUrl,
      kyc_rejection_reason: this.kycRejectionReason,
      trust_score: this.trustScore,
      trust_badge: this.trustBadge,
      kyc_tier: this.kycTier,
      bvn_verified_name: this.bvnVerifiedName,
      identity_hash: this.identityHash,
      bank_name_matched: this.bankNameMatched,
      id_document_type: this.idDocumentType,
      id_document_url: this.idDocumentUrl,
      selfie_photo_url: this.selfiePhotoUrl,
      id_verification_status: this.idVerificationStatus,
      cac_number: this.cacNumber,
      cac_business_name: this.cacBusinessName,
      cac_document_url: this.cacDocumentUrl,
      cac_status: this.cacStatus,
      phone_verified: this.phoneVerified,
      phone_verified_at: isoOrNull(this.phoneVerifiedAt),
    };
  }
}
