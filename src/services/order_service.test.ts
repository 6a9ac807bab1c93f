/*
 * Exercises order reads, counts, status moves and procedure calls against the fake backend,
 * checking both what the service returns and what it sent. A signed-in supplier, a reseller and a
 * product are seeded first, then orders that point at them, and the recorded requests are read
 * back afterwards. Several tests replace a route or a procedure halfway through, so their steps
 * cannot be reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { orderItemRow, orderRow } from '../../fake_backend/demo/seed_orders';
import type { FakeBackend } from '../../fake_backend/fake_backend';
import { mswServer, signedInAs, useFakeBackend } from '../../test/fake_backend';
import { OrderStatus } from '../models/order_status';
import { JsonReadError } from '../utils/json_read';
import {
  CONTACT_FAILED,
  DELIVERY_FAILED,
  ORDER_NOT_UPDATED,
  OrderService,
  RECEIPT_FAILED,
  procedureRefusal,
} from './order_service';

const PRODUCT = '00000000-0000-4000-8000-000000000001';

/** A signed-in supplier, a reseller and one product, ready for orders between them. */
async function parties(backend: FakeBackend) {
  const supplier = await signedInAs({ email: 'chika@example.com', role: 'supplier' });
  // The reseller has a row but no sign-in: reseller reads in these tests run in the supplier's
  // session, with this id passed as the argument.
  const resellerId = '0a9d4c2e-5b1f-4e8a-9c3d-7f6e5d4c3b2a';
  // The row reuses the account's id because `updateOrderStatus` filters `supplier_id` by the
  // signed-in user's id; with a made-up id every status move would touch no row.
  backend.seed('suppliers', {
    id: supplier.id,
    email: 'chika@example.com',
    full_name: 'Chika Obi',
    business_name: 'Chika Wholesale',
  });
  backend.seed('resellers', {
    id: resellerId,
    email: 'ada@example.com',
    full_name: 'Ada Eze',
    store_name: "Ada's Store",
  });
  backend.seed('products', {
    id: PRODUCT,
    supplier_id: supplier.id,
    name: 'Ankara gown',
    price: 20000,
    image_urls: ['g.jpg'],
  });
  return { supplierId: supplier.id, resellerId };
}

function seedOrder(backend: FakeBackend, n: number, fields: Record<string, unknown>) {
  // `seed` answers with a list even for a single row, so the first entry is taken. The cast lets a
  // test pass whatever columns it needs past the parameter type of `orderRow`.
  const [row] = backend.seed('orders', orderRow(n, fields as never));
  return row.id as string;
}

/**
 * Decoding lets the expectations spell out commas, colons and brackets as they stand in the select
 * text. The path filter leaves out sign-in traffic and procedure calls, so indexes into the result
 * count order requests only.
 */
const orderRequests = (backend: FakeBackend) =>
  backend.requests
    .filter((r) => r.url.includes('/rest/v1/orders'))
    .map((r) => ({ ...r, url: decodeURIComponent(r.url) }));

describe('procedure replies', () => {
  // Each row holds a reply, the `needsSuccess` flag and the expected refusal text, where null
  // means the reply counts as done. `{ message: 'Done' }` appears under both flags: strict, it is
  // a refusal that reads "Done"; lenient, it is a success.
  it.each<[string, unknown, boolean, string | null]>([
    ['success true', { success: true }, true, null],
    [
      'success false with a message',
      { success: false, message: 'Order already completed' },
      true,
      'Order already completed',
    ],
    ['success false without a message', { success: false }, true, 'FALLBACK'],
    ['success false with a blank message', { success: false, message: '  ' }, true, 'FALLBACK'],
    ['no success, strict', { message: 'Done' }, true, 'Done'],
    ['null, strict', null, true, 'FALLBACK'],
    ['a list, strict', [{ success: true }], true, 'FALLBACK'],
    ['no success, lenient', { message: 'Done' }, false, null],
    ['null, lenient', null, false, null],
    ['text, lenient', 'ok', false, null],
    ['success false, lenient', { success: false, message: 'Not yours' }, false, 'Not yours'],
  ])('%s', (_what, reply, strict, refusal) => {
    // Without a refusal the optional chain yields undefined, which `toBe(null)` would reject, so
    // it is turned into null.
    expect(procedureRefusal(reply, 'FALLBACK', strict)?.message ?? null).toBe(refusal);
  });
});

describe('pages of orders', () => {
  it('reads the supplier’s newest twenty with the reseller’s name, and the next page from 20', async () => {
    const backend = useFakeBackend();
    const { supplierId, resellerId } = await parties(backend);
    for (let n = 1; n <= 23; n++) seedOrder(backend, n, { supplier_id: supplierId, reseller_id: resellerId });
    // Seeded last yet expected first, because a lower number means a later `created_at`; insertion
    // order would fail here. With the 23 above this makes 24 orders: numbers 0 to 19 fill the
    // first page and 20 to 23 the second.
    const first = seedOrder(backend, 0, { supplier_id: supplierId, reseller_id: resellerId });
    // The item supplies the variant and its product the name and image, which the model joins into
    // "Ankara gown (M)" and "g.jpg".
    backend.seed('order_items', orderItemRow(first, 1, { product_id: PRODUCT, variant_name: 'M' }));
    const service = new OrderService();

    const page = await service.getSupplierOrders(supplierId);
    expect(page).toHaveLength(20);
    expect(page[0]).toMatchObject({
      id: first,
      resellerName: 'Ada Eze',
      productSummary: 'Ankara gown (M)',
      productImage: 'g.jpg',
    });
    const next = await service.getSupplierOrders(supplierId, { offset: 20 });
    expect(next.map((o) => o.orderNumber)).toEqual(['LMK-1020', 'LMK-1021', 'LMK-1022', 'LMK-1023']);

    const [, second] = orderRequests(backend);
    expect(second.url).toContain(
      'select=*,reseller:resellers!reseller_id(full_name),order_items(*,products(name,image_urls))',
    );
    expect(second.url).toContain(`supplier_id=eq.${supplierId}`);
    expect(second.url).toContain('order=created_at.desc');
    // The end of `range` is inclusive, so offset 20 asks for rows 20 to 39, which is a limit of
    // 20. The pattern accepts the two parameters in either order.
    expect(second.url).toMatch(/offset=20&limit=20|limit=20&offset=20/);
  });

  it('reads the reseller’s without embedding the reseller; one bad row fails the page', async () => {
    const backend = useFakeBackend();
    const { supplierId, resellerId } = await parties(backend);
    seedOrder(backend, 1, { supplier_id: supplierId, reseller_id: resellerId });
    const service = new OrderService();
    const [order] = await service.getResellerOrders(resellerId);
    // The reseller's row exists, so null here comes from the select that does not embed it.
    expect(order.resellerName).toBeNull();
    expect(orderRequests(backend)[0].url).toContain('select=*,order_items(*,products(name,image_urls))');

    // `_page` maps all rows before it resolves, so one row that `Order.fromJson` cannot read
    // rejects the whole page, and no shortened list is returned.
    mswServer.use(
      http.get(`${backend.url}/rest/v1/orders`, () => HttpResponse.json([{ id: 'x' }, { id: 7 }])),
    );
    await expect(service.getResellerOrders(resellerId)).rejects.toThrow(JsonReadError);
  });

  it('one order by id: the order, or none when missing, unreadable or failing', async () => {
    const backend = useFakeBackend();
    const { supplierId, resellerId } = await parties(backend);
    const id = seedOrder(backend, 1, { supplier_id: supplierId, reseller_id: resellerId });
    const service = new OrderService();
    expect((await service.getOrderById(id))?.resellerName).toBe('Ada Eze');
    expect(await service.getOrderById('00000000-0000-4000-9000-999999999999')).toBeNull();
    // The request succeeds but the model cannot read the row. Unlike the page reads,
    // `getOrderById` catches that and answers null.
    mswServer.use(http.get(`${backend.url}/rest/v1/orders`, () => HttpResponse.json({ id: 5 })));
    expect(await service.getOrderById(id)).toBeNull();
    // The handler added last wins in msw, so this one takes over from the override above and the
    // failure now comes from the backend.
    mswServer.use(
      http.get(`${backend.url}/rest/v1/orders`, () =>
        HttpResponse.json({ code: '42P01', message: 'relation "orders" does not exist' }, { status: 404 }),
      ),
    );
    expect(await service.getOrderById(id)).toBeNull();
  });
});

describe('counts', () => {
  it('are the backend’s exact counts, past the 1,000 rows a read answers', async () => {
    const backend = useFakeBackend();
    const { supplierId, resellerId } = await parties(backend);
    // 1207 is 172 × 7 + 3, so the first three statuses get 173 orders each and the other four 172.
    // The capitalised "Processing" is a separate text to an exact match and must not raise
    // `processing` to 345.
    const statuses = [
      'pending',
      'processing',
      'needs_packaging',
      'ready_for_pickup',
      'delivered',
      'completed',
      'Processing',
    ];
    backend.seed(
      'orders',
      Array.from({ length: 1207 }, (_, n) =>
        orderRow(n + 1, {
          supplier_id: supplierId,
          reseller_id: resellerId,
          status: statuses[n % statuses.length],
        }),
      ),
    );
    const service = new OrderService();
    expect(await service.getSupplierOrderCounts(supplierId)).toEqual({
      total: 1207,
      pending: 173,
      processing: 173,
      needsPackaging: 173,
      readyForPickup: 172,
      delivered: 172,
    });
    // Everything but delivered and completed is active, "Processing" in capitals included.
    expect(await service.getSupplierActiveOrdersCount(supplierId)).toBe(1207 - 172 - 172);
    // The same 863 as for the supplier, since each seeded order joins the same two parties.
    expect(await service.getActiveOrdersCount(resellerId)).toBe(1207 - 172 - 172);
    // The first six requests belong to `getSupplierOrderCounts`; the two active counts come after
    // them. HEAD shows that no rows are transferred, only the count.
    const counts = orderRequests(backend).slice(0, 6);
    expect(counts.every((r) => r.method === 'HEAD')).toBe(true);
    // The queries start in the order of the key table, and `total` carries no status filter, hence
    // the leading null.
    expect(counts.map((r) => r.url.match(/status=eq\.(\w+)/)?.[1] ?? null)).toEqual([
      null,
      'pending',
      'processing',
      'needs_packaging',
      'ready_for_pickup',
      'delivered',
    ]);
  });
});

describe('status moves and procedures', () => {
  it('moves the supplier’s own order by status alone; another supplier’s order fails readably', async () => {
    const backend = useFakeBackend();
    const { supplierId, resellerId } = await parties(backend);
    const mine = seedOrder(backend, 1, { supplier_id: supplierId, reseller_id: resellerId });
    backend.seed('suppliers', {
      id: '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e01',
      email: 'funke@example.com',
      full_name: 'Funke',
    });
    const theirs = seedOrder(backend, 2, {
      supplier_id: '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e01',
      reseller_id: resellerId,
    });
    const service = new OrderService();

    await service.updateOrderStatus(mine, OrderStatus.needsPackaging);
    const write = orderRequests(backend).find((r) => r.method === 'PATCH')!;
    // An exact match, so any further column in the update would fail the test.
    expect(write.body).toEqual({ status: 'needs_packaging' });
    expect(write.url).toContain(`id=eq.${mine}`);
    expect(write.url).toContain(`supplier_id=eq.${supplierId}`);

    // The session is still the first supplier's, so the `supplier_id` filter matches no row. The
    // backend reports no error for that; the service raises one from the empty list.
    await expect(service.updateOrderStatus(theirs, OrderStatus.needsPackaging)).rejects.toThrow(
      ORDER_NOT_UPDATED,
    );
    // The second order keeps the status it was seeded with, which proves that the refused move
    // wrote nothing.
    expect(backend.rows('orders').map((r) => [r.id, r.status])).toEqual([
      [mine, 'needs_packaging'],
      [theirs, 'processing'],
    ]);
  });

  it('delivery, buyer contact and receipt reach the procedures; refusals carry their messages', async () => {
    const backend = useFakeBackend();
    const { supplierId } = await parties(backend);
    // One order passes through all the calls: contact leaves the note, then delivery and receipt
    // leave it completed, and that end state is what the repeated calls are refused for.
    const id = seedOrder(backend, 1, { supplier_id: supplierId, status: 'ready_for_pickup' });
    const service = new OrderService();

    await service.markBuyerContacted(id, 'Collects on Friday');
    await service.markOrderDelivered(id, supplierId);
    // A direct sale: the supplier confirms its own receipt.
    await service.confirmOrderReceipt(id, supplierId);
    expect(backend.rows('orders')[0]).toMatchObject({
      status: 'completed',
      delivery_note: 'Collects on Friday',
    });

    await expect(service.markOrderDelivered(id, supplierId)).rejects.toThrow(
      'This order is already completed',
    );
    await expect(service.confirmOrderReceipt(id, supplierId)).rejects.toThrow(
      'This order is already completed',
    );

    // Registering again replaces the procedures, so this must follow the real run above. None of
    // the replies has a usable message, so the fallbacks surface. Delivery is refused merely for
    // lacking `success: true`; the other two are lenient and need an explicit false.
    backend.rpc.register('process_order_delivery', () => ({ message: null }));
    backend.rpc.register('confirm_order_receipt', () => ({ success: false }));
    backend.rpc.register('mark_order_buyer_contacted', () => ({ success: false }));
    await expect(service.markOrderDelivered(id, supplierId)).rejects.toThrow(DELIVERY_FAILED);
    await expect(service.confirmOrderReceipt(id, supplierId)).rejects.toThrow(RECEIPT_FAILED);
    await expect(service.markBuyerContacted(id, '')).rejects.toThrow(CONTACT_FAILED);
    // An empty note is sent as an empty text, not left out. `at(-1)` relies on the contact call
    // being the last request.
    expect(backend.requests.at(-1)?.body).toEqual({ p_order_id: id, p_note: '' });
  });
});
