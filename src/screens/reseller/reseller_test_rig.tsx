/**
 * For the component tests of the reseller's marketplace pages: a signed-in reseller, a
 * supplier with catalogue products in the test's fake backend, and the app's own route
 * table. The test makes the backend, the fake platform and signs in (this file is part
 * of the app's sources, which never import the fake).
 */
import type { AppRouter } from '../../navigation';
import type { FakePlatform } from '../../platform/fake/fake_platform';
import { openApp } from '../../../test/app_rig';
import type { RigBackend } from '../supplier/products/test_rig';

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type Row = Record<string, Json>;

export const SUPPLIER_ID = '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e09';
export const SUPPLIER_NAME = 'Sade Fabrics';

/** A catalogue product of the rig's supplier; `n` gives its id and its place (lower is newer). */
export function catalogueRow(n: number, fields: Row = {}): Row {
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    supplier_id: SUPPLIER_ID,
    name: `Product ${n}`,
    price: 1000,
    stock_quantity: 20,
    is_active: true,
    category: 'Textiles and Clothing',
    created_at: new Date(Date.UTC(2025, 5, 1) - n * 60_000).toISOString(),
    ...fields,
  };
}

export interface ResellerRig {
  readonly router: AppRouter;
  /** The requests that wrote `store_products` (POST and PATCH), oldest first. */
  listingWrites(): { method: string; url: string; body: unknown }[];
}

export async function openResellerPage(
  backend: RigBackend,
  device: FakePlatform,
  resellerId: string,
  path: string,
  {
    products = [],
    listings = [],
    width = 390,
    storeSlug = 'adas-store',
  }: { products?: Row[]; listings?: Row[]; width?: number; storeSlug?: string | null } = {},
): Promise<ResellerRig> {
  backend.seed('resellers', {
    id: resellerId,
    email: 'ada@example.com',
    full_name: 'Ada Eze',
    store_name: "Ada's Store",
    store_slug: storeSlug,
  });
  backend.seed('suppliers', {
    id: SUPPLIER_ID,
    email: 'sade@example.com',
    full_name: 'Sade Okoro',
    business_name: SUPPLIER_NAME,
    kyc_tier: 2,
  });
  if (products.length > 0) backend.seed('products', products);
  if (listings.length > 0)
    backend.seed(
      'store_products',
      listings.map((l) => ({ reseller_id: resellerId, ...l })),
    );
  const router = await openApp(path, width, device.lifecycle);
  return {
    router,
    listingWrites: () =>
      backend.requests
        .filter(
          (r) => (r.method === 'POST' || r.method === 'PATCH') && r.url.includes('/rest/v1/store_products'),
        )
        .map((r) => ({ method: r.method, url: decodeURIComponent(r.url), body: r.body })),
  };
}
