import { Reseller } from '../src/models/reseller';
import { Supplier } from '../src/models/supplier';
import { UserProfile } from '../src/models/user_profile';

type Row = Record<string, unknown>;

/** A reseller's profile built from a `resellers` row with the given columns. */
export function resellerProfile(row: Row = {}): UserProfile {
  return UserProfile.fromReseller(
    Reseller.fromJson({
      id: 'user-r',
      email: 'ada@example.com',
      full_name: 'Ada Obi',
      created_at: '2025-01-01T00:00:00Z',
      ...row,
    }),
  );
}

/** A supplier's profile built from a `suppliers` row with the given columns. */
export function supplierProfile(row: Row = {}): UserProfile {
  return UserProfile.fromSupplier(
    Supplier.fromJson({
      id: 'user-s',
      email: 'sade@example.com',
      full_name: 'Sade Okoro',
      created_at: '2025-01-01T00:00:00Z',
      ...row,
    }),
  );
}
