/*
 * Checks how database rows become reseller, supplier and profile objects and how these are written
 * back as rows. The cases spread their own columns over one shared base row, so a result can be
 * traced to the columns a case adds. Reading comes first, with its defaults, refusals and counts,
 * then writing; the last group wraps the models in UserProfile, whose shown name and upload right
 * depend on the role and its row.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../utils/json_read';
import { Reseller } from './reseller';
import { Supplier } from './supplier';
import { UserProfile } from './user_profile';

const base = { id: 'u1', email: 'ada@example.com', full_name: 'Ada Eze', created_at: '2025-03-05T10:00:00Z' };

describe('row defaults', () => {
  it('fills every absent or null column of a reseller row with its default', () => {
    const reseller = Reseller.fromJson({ ...base, store_name: null, kyc_status: null });
    expect(reseller).toMatchObject({
      storeName: 'My Store',
      kycStatus: 'unverified',
      trustScore: 0,
      trustBadge: 'new',
      kycTier: 0,
      isSuspended: false,
      bankNameMatched: false,
      idVerificationStatus: 'none',
      cacStatus: 'none',
      phoneVerified: false,
      phone: null,
      suspendedAt: null,
      productsCount: 0,
      ordersCount: 0,
    });
  });

  it('reads a supplier without business columns as "Business", "Other", "Nigeria", and verified', () => {
    // A key set to undefined and one set to null both count as missing and give true. The check
    // after the loop shows that a stored false survives, so the default must not be applied to
    // falsy values in general.
    for (const isVerified of [undefined, null]) {
      const supplier = Supplier.fromJson({ ...base, is_verified: isVerified });
      expect(supplier).toMatchObject({
        businessName: 'Business',
        businessCategory: 'Other',
        businessLocation: 'Nigeria',
        isVerified: true,
      });
    }
    expect(Supplier.fromJson({ ...base, is_verified: false }).isVerified).toBe(false);
  });

  // Each row breaks one column of a base that otherwise reads well, so the error comes from that
  // column. A tier of '1' is refused although the count rule below accepts '7': numeric text is
  // tolerated for counters, not here.
  it.each([
    ['id', { ...base, id: undefined }],
    ['created_at', { ...base, created_at: 'last week' }],
    ['trust_score', { ...base, trust_score: 12.5 }],
    ['kyc_tier', { ...base, kyc_tier: '1' }],
    ['is_suspended', { ...base, is_suspended: 'true' }],
    ['suspended_at', { ...base, suspended_at: 42 }],
  ])('refuses a row with a bad %s', (_key, row) => {
    expect(() => Reseller.fromJson(row)).toThrow(JsonReadError);
    expect(() => Supplier.fromJson(row)).toThrow(JsonReadError);
  });
});

// A stored counter comes before the relation, so 0 over an embedded 9 stays 0. Without one, a
// count entry or count object gives its number and plain rows are counted, two rows giving 2.
// Unusable values give 0 instead of an error.
describe('count rule', () => {
  // [extra row columns, products count of a reseller (relation store_products)]
  const cases: [string, Record<string, unknown>, number][] = [
    ['an integer counter', { products_count: 4 }, 4],
    ['a counter as text', { products_count: '7' }, 7],
    ['a counter text that is no whole number', { products_count: '7abc' }, 0],
    ['a fractional counter', { products_count: 7.5 }, 0],
    ['a whole-valued counter (12.0 is 12 once parsed)', { products_count: 12.0 }, 12],
    ['a counter of 0 over an embedded count', { products_count: 0, store_products: [{ count: 9 }] }, 0],
    ['an embedded count', { store_products: [{ count: 3 }] }, 3],
    ['embedded rows', { store_products: [{ id: 'a' }, { id: 'b' }] }, 2],
    ['an empty embed', { store_products: [] }, 0],
    ['a count object', { store_products: { count: 5 } }, 5],
    ['an empty object', { store_products: {} }, 0],
    ['a null counter and no relation', { products_count: null }, 0],
    ['a relation of another kind', { store_products: 'many' }, 0],
  ];

  it.each(cases)('%s', (_name, extra, expected) => {
    expect(Reseller.fromJson({ ...base, ...extra }).productsCount).toBe(expected);
  });

  it('counts a supplier from its products, and both roles’ orders from orders', () => {
    // The relations carry different counts so that reading the wrong one shows up.
    const row = { ...base, store_products: [{ count: 8 }], products: [{ count: 2 }], orders: [{ count: 6 }] };
    expect(Supplier.fromJson(row)).toMatchObject({ productsCount: 2, ordersCount: 6 });
    expect(Reseller.fromJson(row)).toMatchObject({ productsCount: 8, ordersCount: 6 });
  });
});

describe('writing a row back', () => {
  it('gives every field under its column, dates as ISO text and counts as integers', () => {
    const row = {
      ...base,
      created_at: '2025-03-05 11:00:00.123456+01:00',
      suspended_at: '2025-03-06T00:00:00Z',
      products: [{ count: 3 }],
      orders_count: '2',
    };
    // 11:00 at +01:00 is written as 10:00 UTC, and .123456 is cut to .123 because a Date holds
    // milliseconds. The embedded count 3 comes out as products_count, and the text '2' as the
    // number 2.
    const supplier = Supplier.fromJson(row).toJson();
    expect(Object.keys(supplier)).toHaveLength(36);
    expect(supplier).toMatchObject({
      created_at: '2025-03-05T10:00:00.123Z',
      suspended_at: '2025-03-06T00:00:00.000Z',
      phone_verified_at: null,
      products_count: 3,
      orders_count: 2,
    });
    expect(supplier).not.toHaveProperty('products');
    const reseller = Reseller.fromJson(row).toJson();
    expect(Object.keys(reseller)).toHaveLength(39);
    // Reading a written row again must change nothing, so toJson has to use columns and formats
    // that fromJson accepts.
    expect(Reseller.fromJson(reseller).toJson()).toEqual(reseller);
    expect(Supplier.fromJson(supplier).toJson()).toEqual(supplier);
  });
});

describe('UserProfile', () => {
  const supplier = (extra: Record<string, unknown> = {}) =>
    UserProfile.fromSupplier(Supplier.fromJson({ ...base, ...extra }));
  const reseller = (extra: Record<string, unknown> = {}) =>
    UserProfile.fromReseller(Reseller.fromJson({ ...base, ...extra }));
  const bare = (role: string) => new UserProfile({ id: 'u1', email: 'a@b.c', fullName: 'Ada Eze', role });

  // An absent store name is read as 'My Store', which is then shown; an empty one ends in the full
  // name instead.
  it.each([
    ['a supplier with a business name', supplier({ business_name: 'Ankara House' }), 'Ankara House'],
    ['a supplier whose business name is empty', supplier({ business_name: '' }), 'Ada Eze'],
    ['a reseller with the default store name', reseller(), 'My Store'],
    ['a reseller whose store name is empty', reseller({ store_name: '' }), 'Ada Eze'],
    ['a profile without its row', bare('supplier'), 'Ada Eze'],
  ])('shows %s as %j', (_name, profile, shown) => {
    expect(profile.displayName).toBe(shown);
  });

  // The tier holds back suppliers only: 0 refuses, 1 and 3 allow, and a supplier profile without
  // its row is refused too, while a reseller passes at tier 0 or with no row.
  it.each([
    ['a supplier at tier 0', supplier(), false],
    ['a supplier at tier 1', supplier({ kyc_tier: 1 }), true],
    ['a supplier at tier 3', supplier({ kyc_tier: 3 }), true],
    ['a supplier profile without a row', bare('supplier'), false],
    ['a reseller at tier 0', reseller(), true],
    ['a reseller placeholder', bare('reseller'), true],
  ])('lets %s upload products: %s', (_name, profile, allowed) => {
    expect(profile.canUploadProducts).toBe(allowed);
  });

  it('copies the common facts from the row and writes the row of its role', () => {
    const profile = supplier({ phone: '0803' });
    expect(profile).toMatchObject({ id: 'u1', email: 'ada@example.com', fullName: 'Ada Eze', phone: '0803' });
    expect(profile.reseller).toBeNull();
    expect(profile.toJson()).toEqual(profile.supplier!.toJson());
    // With no row to write, the profile gives its own five fields, the role among them.
    expect(bare('reseller').toJson()).toEqual({
      id: 'u1',
      email: 'a@b.c',
      full_name: 'Ada Eze',
      phone: null,
      role: 'reseller',
    });
  });
});
