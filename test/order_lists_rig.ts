/**
 * For the component tests of the order lists and the ledgers: a signed-in reseller or
 * supplier with their role rows, the other party, a product, and order rows (with one
 * line each) built by the demo seed's factories.
 */

import { orderItemRow, orderRow } from '../fake_backend/demo/seed_orders';
import type { FakeBackend } from '../fake_backend/fake_backend';
import type { Row } from '../fake_backend/http_types';
import { http, HttpResponse } from 'msw';
import { mswServer, signedInAs } from './fake_backend';

export const PRODUCT_ID = '00000000-0000-4000-8000-000000000001';
export const PRODUCT_NAME = 'Ankara gown';

export interface OrderWorld {
  readonly backend: FakeBackend;
  readonly userId: string;
  readonly supplierId: string;
  readonly resellerId: string;
}

/**
 * Signs in as a reseller or a supplier with a role row (`row` adds columns to it, such as
 * the store slug), and seeds the other party and one product of the supplier.
 */
export async function orderWorld(
  backend: FakeBackend,
  role: 'reseller' | 'supplier',
  row: Row = {},
): Promise<OrderWorld> {
  const user = await signedInAs({ email: `${role}@example.com`, role });
  const supplierId = role === 'supplier' ? user.id : '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e01';
  const resellerId = role === 'reseller' ? user.id : '0a9d4c2e-5b1f-4e8a-9c3d-7f6e5d4c3b2a';
  backend.seed('suppliers', {
    id: supplierId,
    email: 'sade@example.com',
    full_name: 'Sade Okoro',
    business_name: 'Sade Fabrics',
    ...(role === 'supplier' ? row : {}),
  });
  backend.seed('resellers', {
    id: resellerId,
    email: 'ada@example.com',
    full_name: 'Ada Eze',
    store_name: "Ada's Store",
    ...(role === 'reseller' ? row : {}),
  });
  backend.seed('products', { id: PRODUCT_ID, supplier_id: supplierId, name: PRODUCT_NAME, price: 20000 });
  return { backend, userId: user.id, supplierId, resellerId };
}

/**
 * Orders of the world's two parties, numbered from `from` (a lower number is newer), each
 * with one line of the world's product; `fields(i)` gives the i-th its own columns.
 */
export function seedOrders(
  world: OrderWorld,
  count: number,
  fields: (i: number) => Readonly<Record<string, Row[string] | undefined>> = () => ({}),
  from = 1,
): Row[] {
  const rows = Array.from({ length: count }, (_, i) =>
    orderRow(from + i, {
      supplier_id: world.supplierId,
      reseller_id: world.resellerId,
      ...(fields(i) as Row),
    }),
  );
  if (rows.length === 0) return [];
  const seeded = world.backend.seed('orders', rows);
  world.backend.seed(
    'order_items',
    seeded.map((order, i) => orderItemRow(order.id as string, from + i, { product_id: PRODUCT_ID })),
  );
  return seeded;
}

/** The order reads the list sent (each page), oldest first, as their offsets. */
export function orderPageOffsets(backend: FakeBackend): number[] {
  return backend.requests
    .filter((r) => r.method === 'GET' && r.url.includes('/rest/v1/orders?') && r.url.includes('limit=20'))
    .map((r) => Number(new URL(r.url).searchParams.get('offset') ?? '0'));
}

/**
 * Every read of `table` for which `failing` holds (given the read's address) answers a
 * server error; the fake answers the others as usual.
 */
export function failReads(backend: FakeBackend, table: string, failing: (url: URL) => boolean): void {
  mswServer.use(
    http.get(`${backend.url}/rest/v1/${table}`, ({ request }) =>
      failing(new URL(request.url))
        ? HttpResponse.json({ code: 'XX000', message: 'The shelf is resting' }, { status: 500 })
        : undefined,
    ),
  );
}
