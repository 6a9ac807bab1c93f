import type { JsonMap } from '../utils/json_read';
import type { Reseller } from './reseller';
import type { Supplier } from './supplier';

/**
 * The signed-in user's view of their account: a few common facts and the whole row of
 * the table their role names. A profile built from a row carries exactly that row; one
 * built without a row (an offline placeholder) has no role facts at all.
 */
export class UserProfile {
  readonly id: string;
  readonly email: string;
  readonly fullName: string;
  readonly phone: string | null;
  /** "supplier" or "reseller". */
  readonly role: string;
  readonly supplier: Supplier | null;
  readonly reseller: Reseller | null;

  constructor(fields: {
    id: string;
    email: string;
    fullName: string;
    role: string;
    phone?: string | null;
    supplier?: Supplier | null;
    reseller?: Reseller | null;
  }) {
    this.id = fields.id;
    this.email = fields.email;
    this.fullName = fields.fullName;
    this.phone = fields.phone ?? null;
    this.role = fields.role;
    this.supplier = fields.supplier ?? null;
    this.reseller = fields.reseller ?? null;
    Object.freeze(this);
  }

  static fromReseller(reseller: Reseller): UserProfile {
    return new UserProfile({
      id: reseller.id,
      email: reseller.email,
      fullName: reseller.fullName,
      phone: reseller.phone,
      role: 'reseller',
      reseller,
    });
  }

  static fromSupplier(supplier: Supplier): UserProfile {
    return new UserProfile({
      id: supplier.id,
      email: supplier.email,
      fullName: supplier.fullName,
      phone: supplier.phone,
      role: 'supplier',
      supplier,
    });
  }

  /**
   * The role's row map. A profile without that row (the offline placeholder) gives its
   * common facts under the row's column names instead, so callers always get a map.
   */
  toJson(): JsonMap {
    const row = this.role === 'supplier' ? this.supplier : this.reseller;
    if (row) return row.toJson();
    return { id: this.id, email: this.email, full_name: this.fullName, phone: this.phone, role: this.role };
  }

  /** The name shown for the account: the business or store name, else the person's name. */
  get displayName(): string {
    const name =
      this.role === 'supplier'
        ? this.supplier?.businessName
        : (this.reseller?.storeName ?? this.supplier?.businessName);
    return name !== undefined && name !== '' ? name : this.fullName;
  }

  /** Whether the account may add products: suppliers need identity tier 1 or above. */
  get canUploadProducts(): boolean {
    if (this.role !== 'supplier') return true;
    const tier = this.supplier?.kycTier ?? this.reseller?.kycTier;
    return tier !== undefined && tier >= 1;
  }
}
