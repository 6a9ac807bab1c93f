import { describe, expect, it } from 'vitest';
import { getSupabase } from '../backend/supabase';
import { useFakeBackend, signedInAs } from '../../test/fake_backend';
import { orderWorld, seedOrders } from '../../test/order_lists_rig';
import { LEDGER_PAGE_SIZE, LedgerService } from './ledger_service';

describe('the ledgers’ reads', () => {
  it('reads a whole history in pages of 1000 and stops after a short one', async () => {
    const world = await orderWorld(useFakeBackend(), 'reseller');
    seedOrders(world, LEDGER_PAGE_SIZE + 1);
    const { rows, complete } = await new LedgerService().readResellerOrders(world.userId);
    expect(complete).toBe(true);
    expect(rows).toHaveLength(LEDGER_PAGE_SIZE + 1);
    const offsets = world.backend.requests
      .filter((r) => r.url.includes('/rest/v1/orders?'))
      .map((r) => new URL(r.url).searchParams.get('offset'));
    expect(offsets).toEqual(['0', '1000']);
  });

  it('keeps a reseller’s notes about buyers to the reseller, and lets nobody write them from the app', async () => {
    const backend = useFakeBackend();
    const world = await orderWorld(backend, 'reseller');
    backend.seed('buyer_records', { reseller_id: world.userId, buyer_phone: '0803', notes: 'Pays on time' });
    const { error } = await getSupabase()
      .from('buyer_records')
      .insert({ reseller_id: world.userId, buyer_phone: '0801', notes: 'Mine' });
    expect(error?.code).toBe('42501');
    expect(await new LedgerService().readBuyerRecords(world.userId)).toHaveLength(1);

    const other = await signedInAs({ email: 'uche@example.com', role: 'reseller' });
    expect(await new LedgerService().readBuyerRecords(world.userId)).toEqual([]);
    expect(other.id).not.toBe(world.userId);
  });
});
