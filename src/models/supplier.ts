/*
 * Converts `suppliers` rows to frozen objects and back to row maps, on the same plan as the
 * reseller model and with its count and date helpers. `fromJson` reads every column it keeps and
 * passes the full set to the constructor, which copies and freezes it. `toJson` writes the same
 * fields under their column names, so its output can be read by `fromJson` again. A change to the
 * shared helpers therefore affects both role models.
 */
import { asJsonMap, read, type JsonMap } from '../utils/json_read';
import { isoOrNull, parseRowCount } from './reseller';

/**
 * Kept apart from `ResellerFields` although many names match: there is no common base, so a column
 * added to both tables has to be added to each model. A supplier has no identity hash, identity
 * document or selfie fields.
 */
export interface SupplierFields {
  readonly id: string;
  readonly email: string;
  readonly fullName: string;
  readonly phone: string | null;
  readonly businessName: string;
  readonly businessCategory: string;
  readonly businessLocation: string;
  readonly state: string | null;
  readonly lga: string | null;
  readonly businessLogoUrl: string | null;
  readonly bankName: string | null;
  readonly accountNumber: string | null;
  readonly accountName: string | null;
  /**
   * Separate from `kycStatus`, and the two have opposite fallbacks: a row with neither column
   * gives `isVerified` true together with a `kycStatus` of 'unverified'. Code that needs one must
   * not infer it from the other.
   */
  readonly isVerified: boolean;
  readonly createdAt: Date;
  readonly storeSlug: string | null;
  /**
   * A snapshot taken when the row was read, from the counter column or else the embedded relation.
   * It does not follow later changes.
   */
  readonly productsCount: number;
  readonly ordersCount: number;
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
  readonly bankNameMatched: boolean;
  readonly cacNumber: string | null;
  readonly cacBusinessName: string | null;
  readonly cacDocumentUrl: string | null;
  readonly cacStatus: string;
  readonly phoneVerified: boolean;
  readonly phoneVerifiedAt: Date | null;
}

/** One row of `suppliers`: a supplier's account and business, keyed by the auth user id. */
export class Supplier implements SupplierFields {
  /**
   * Assigned by name through `Object.assign`, hence the `!` on each field. The `implements` clause
   * makes the compiler report a field of `SupplierFields` that is missing here.
   */
  readonly id!: string;
  readonly email!: string;
  readonly fullName!: string;
  readonly phone!: string | null;
  readonly businessName!: string;
  readonly businessCategory!: string;
  readonly businessLocation!: string;
  readonly state!: string | null;
  readonly lga!: string | null;
  readonly businessLogoUrl!: string | null;
  readonly bankName!: string | null;
  readonly accountNumber!: string | null;
  readonly accountName!: string | null;
  readonly isVerified!: boolean;
  readonly createdAt!: Date;
  readonly storeSlug!: string | null;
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
  readonly bankNameMatched!: boolean;
  readonly cacNumber!: string | null;
  readonly cacBusinessName!: string | null;
  readonly cacDocumentUrl!: string | null;
  readonly cacStatus!: string;
  readonly phoneVerified!: boolean;
  readonly phoneVerifiedAt!: Date | null;

  constructor(fields: SupplierFields) {
    // Must run before the freeze, which would make these writes throw. The shallow freeze blocks
    // reassigning a field but not changing a `Date` in place.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Passes straight through to `parseRowCount`, so a change to the counting rules belongs there
   * and reaches `Reseller` too.
   */
  static _parseCount(row: JsonMap, countKey: string, relationKey: string): number {
    return parseRowCount(row, countKey, relationKey);
  }

  /** Reads a row (a select `*`, possibly with embedded counts). A missing required key or a wrong kind fails. */
  static fromJson(json: unknown): Supplier {
    const row = asJsonMap(json, 'suppliers row');
    // All reads run while this argument is being built, so a failing column stops the call before
    // the constructor starts and no half-filled supplier exists. The fallback texts 'Business',
    // 'Other' and 'Nigeria' are stored like real values and are written out again by `toJson`.
    return new Supplier({
      id: read.text(row, 'id'),
      email: read.text(row, 'email'),
      fullName: read.text(row, 'full_name'),
      phone: read.optText(row, 'phone'),
      businessName: read.textOr(row, 'business_name', 'Business'),
      businessCategory: read.textOr(row, 'business_category', 'Other'),
      businessLocation: read.textOr(row, 'business_location', 'Nigeria'),
      state: read.optText(row, 'state'),
      lga: read.optText(row, 'lga'),
      businessLogoUrl: read.optText(row, 'business_logo_url'),
      bankName: read.optText(row, 'bank_name'),
      accountNumber: read.optText(row, 'account_number'),
      accountName: read.optText(row, 'account_name'),
      // Suppliers count as verified unless the row says otherwise.
      isVerified: read.boolOr(row, 'is_verified', true),
      createdAt: read.dateTime(row, 'created_at'),
      storeSlug: read.optText(row, 'store_slug'),
      productsCount: Supplier._parseCount(row, 'products_count', 'products'),
      ordersCount: Supplier._parseCount(row, 'orders_count', 'orders'),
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
      bankNameMatched: read.boolOr(row, 'bank_name_matched', false),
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
    // Dates leave as UTC text, so `created_at` may differ in form from what the row held while
    // naming the same instant. It is converted without a null check because `fromJson` requires
    // it, whereas `suspended_at` and `phone_verified_at` may be null and go through `isoOrNull`. A
    // new field must be added by hand, as the compiler does not notice a missing entry.
    return {
      id: this.id,
      email: this.email,
      full_name: this.fullName,
      phone: this.phone,
      business_name: this.businessName,
      business_category: this.businessCategory,
      business_location: this.businessLocation,
      state: this.state,
      lga: this.lga,
      business_logo_url: this.businessLogoUrl,
      bank_name: this.bankName,
      account_number: this.accountNumber,
      account_name: this.accountName,
      is_verified: this.isVerified,
      created_at: this.createdAt.toISOString(),
      store_slug: this.storeSlug,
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
      bank_name_matched: this.bankNameMatched,
      cac_number: this.cacNumber,
      cac_business_name: this.cacBusinessName,
      cac_document_url: this.cacDocumentUrl,
      cac_status: this.cacStatus,
      phone_verified: this.phoneVerified,
      phone_verified_at: isoOrNull(this.phoneVerifiedAt),
    };
  }
}
