import type { FakeBackend } from '../fake_backend';
import demoAccounts from './demo_accounts.json';

/**
 * The demo supplier who has passed identity tier 1 and may list products (its
 * `identityTier` in demo_accounts.json, which `npm start` prints too); the first demo
 * supplier has not.
 */
const verifiedSupplier = (() => {
  const account = demoAccounts.find((a) => a.role === 'supplier' && a.identityTier >= 1);
  if (!account) throw new Error('demo_accounts.json names no supplier at identity tier 1');
  return account;
})();
export const VERIFIED_SUPPLIER_EMAIL = verifiedSupplier.email;

/**
 * Gives the verified demo supplier (made with the other demo accounts) the facts a
 * finished tier-1 check leaves on the row: a BVN name, a payout account in the same
 * name, and the tier itself.
 */
export function seedVerifiedAccounts(backend: FakeBackend): void {
  const account = verifiedSupplier;
  const updated = backend.db.update(
    'suppliers',
    {
      kyc_tier: account.identityTier,
      kyc_status: 'verified',
      bvn_verified_name: account.fullName.toUpperCase(),
      bank_name_matched: true,
      bank_name: 'Guaranty Trust Bank',
      account_number: '0123456789',
      account_name: account.fullName.toUpperCase(),
      trust_badge: 'verified',
    },
    (row) => row.id === account.id,
  );
  if (updated.length !== 1)
    throw new Error(`The demo supplier ${VERIFIED_SUPPLIER_EMAIL} has no row to verify`);
}
