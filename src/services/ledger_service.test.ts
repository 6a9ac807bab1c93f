/*
 * Runs the ledger reads against the fake backend to pin when paging stops and who may see which
 * rows. Orders and partners are counted by requests as well as by rows, because a wrong stop rule
 * could return the right rows with extra reads. Buyer notes are read under two sign-ins to show
 * that access follows the session, not the id passed in.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { getSupabase } from '../backend/supabase';
import { mswServer, signedInAs, useFakeBackend } from '../../test/fake_backend';
import { orderWorld, seedOrders } from '../../test/order_lists_rig';
import { LEDGER_PAGE_SIZE, LedgerService } from './ledger_service';

describe('the ledgers’ reads', () => {
  it('reads a whole history in pages of 1000 and stops after a short one', async () => {
    const world = await orderWorld(useFakeBackend(), 'reseller');
    // One row over a page: the first read is full with 1000, so a second is made at offset 1000,
    // and its single row ends the loop.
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
    // 42501 is Postgres's code for insufficient privilege.
    expect(error?.code).toBe('42501');
    expect(await new LedgerService().readBuyerRecords(world.userId)).toHaveLength(1);

    const other = await signedInAs({ email: 'uche@example.com', role: 'reseller' });
    // The first reseller's id is asked for while the second is signed in, so the empty list comes
    // from the backend's access rule, not from the query's own filter.
    expect(await new LedgerService().readBuyerRecords(world.userId)).toEqual([]);
    expect(other.id).not.toBe(world.userId);
  });

  // 2500 rows arrive as 1000, 1000 and 500, and the short third page stops the loop. The whole
  // reply of 1200 is not short, so a second call follows; it adds no new id and ends the loop at
  // 2.
  it.each([
    ['pages through a reply longer than the backend answers at once', false, 2500, 3],
    ['reads once a reply the backend sends whole whatever the page', true, 1200, 2],
  ])('%s', async (_case, whole, count, calls) => {
    const backend = useFakeBackend();
    await orderWorld(backend, 'supplier');
    // Ids must differ, because `supplierPartners` drops a row whose reseller id it has already
    // seen.
    const rows = Array.from({ length: count }, (_, i) => ({ reseller_id: `r-${i}`, total_orders: 1 }));
    backend.rpc.register('get_supplier_resellers', () => rows);
    let wholeReplies = 0;
    if (whole)
      mswServer.use(
        http.post(`${backend.url}/rest/v1/rpc/get_supplier_resellers`, () => {
          wholeReplies += 1;
          return HttpResponse.json(rows);
        }),
      );
    const partners = await new LedgerService().supplierPartners();
    expect(partners).toHaveLength(count);
    const asked = whole
      ? wholeReplies
      : backend.requests.filter((r) => r.url.includes('get_supplier_resellers')).length;
    expect(asked).toBe(calls);
  });
});
