/*
 * Seeds a fake backend, then reads it back through the real ledger code, once as the demo reseller
 * and once as the demo supplier. Each read follows a sign-in to the account it concerns. The rows
 * pass through the screens' own grouping and tier functions before being checked.
 */
import { describe, expect, it } from 'vitest';
import { getSupabase } from '../../src/backend/supabase';
import { groupBuyers } from '../../src/screens/reseller/buyers/buyer_ledger';
import { partnersFromReply, partnerTier } from '../../src/screens/supplier/partners/partner_ledger';
import { LedgerService } from '../../src/services/ledger_service';
import { useFakeBackend } from '../../test/fake_backend';
import { DEMO_PASSWORD, demoAccount, seedDemo } from './seed';

/**
 * Months count from zero, so 6 is July.
 */
const NOW = Date.UTC(2025, 6, 10, 12);

describe('the demo ledgers', () => {
  it('give the reseller returning buyers and the supplier partners of every tier', async () => {
    const backend = useFakeBackend({ now: () => NOW });
    seedDemo(backend);
    const ledger = new LedgerService();

    const reseller = demoAccount('reseller');
    await getSupabase().auth.signInWithPassword({ email: reseller.email, password: DEMO_PASSWORD });
    const history = await ledger.readResellerOrders(reseller.id);
    expect(history.rows.length).toBeGreaterThan(20);
    const buyers = groupBuyers(history.rows, await ledger.readBuyerRecords(reseller.id));
    const ngozi = buyers.find((b) => b.buyerName === 'Ngozi Okafor');
    // Five of the seven orders come from BUYER_PLANS, each with the phone spelt differently, so
    // the count holds only if grouping merges those spellings.
    expect(ngozi).toMatchObject({ totalOrders: 7, tags: ['VIP', 'Ikeja', 'Prints'] });
    expect(buyers.find((b) => b.buyerName === 'Grace')?.buyerPhone).toBeNull();
    // Both of Tobi's orders are cancelled.
    expect(buyers.some((b) => b.buyerName === 'Tobi Adewale')).toBe(false);

    const supplier = demoAccount('supplier');
    await getSupabase().auth.signInWithPassword({ email: supplier.email, password: DEMO_PASSWORD });
    const partners = partnersFromReply(await ledger.supplierPartners());
    // Keyed by name, so a repeated name would overwrite the earlier tier.
    const tiers = Object.fromEntries(partners.map((p) => [p.name, partnerTier(p)]));
    expect(tiers).toMatchObject({
      Ngozi: 'gold',
      Tunde: 'silver',
      Blessing: 'silver',
      Halima: 'bronze',
      Femi: 'catalogue',
    });
  });
});
