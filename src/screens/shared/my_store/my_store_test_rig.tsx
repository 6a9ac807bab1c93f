/**
 * For the component tests of the two My Store screens: a signed-in reseller or supplier
 * with a store in the test's fake backend, a supplier of catalogue products beside them,
 * and the app's own route table at a chosen width. The test makes the backend and the
 * fake platform (this file is part of the app's sources, which never import the fake).
 */
import { screen, within } from '@testing-library/react';
import type { AppRouter } from '../../../navigation';
import { openApp } from '../../../../test/app_rig';
import type { RigBackend } from '../../supplier/products/test_rig';

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type Row = Record<string, Json>;

/** The supplier whose products the stores list (not the signed-in user). */
export const OTHER_SUPPLIER = '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e09';

/** A product; `n` gives its id and its place (lower is newer). Of the other supplier unless given. */
export function productRow(n: number, fields: Row = {}): Row {
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    supplier_id: OTHER_SUPPLIER,
    name: `Product ${n}`,
    price: 10000,
    stock_quantity: 20,
    is_active: true,
    image_url: null,
    created_at: new Date(Date.UTC(2025, 5, 1) - n * 60_000).toISOString(),
    ...fields,
  };
}

/** A listing of product `n` in the signed-in user's store (the owner column is the rig's). */
export function listingRow(n: number, fields: Row = {}): Row {
  return {
    id: `10000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    product_id: productRow(n).id,
    selling_price: 12000,
    is_active: true,
    created_at: new Date(Date.UTC(2025, 6, 1) - n * 60_000).toISOString(),
    ...fields,
  };
}

export interface StoreRigOptions {
  readonly products?: Row[];
  readonly listings?: Row[];
  /** The user's role row beyond id, e-mail and name; none leaves the user without one. */
  readonly roleRow?: Row | null;
  readonly width?: number;
}

export interface StoreRig {
  readonly router: AppRouter;
  /** The writes (POST, PATCH, DELETE) of a table, oldest first, with their decoded addresses. */
  writes(table: string): { method: string; url: string; body: unknown }[];
}

/** Opens `/reseller/my-store` or `/supplier/my-store` for the signed-in user `userId`. */
export async function openStore(
  backend: RigBackend,
  role: 'reseller' | 'supplier',
  userId: string,
  backButton: Parameters<typeof openApp>[2],
  { products = [], listings = [], roleRow = {}, width = 390 }: StoreRigOptions = {},
): Promise<StoreRig> {
  backend.seed('suppliers', {
    id: OTHER_SUPPLIER,
    email: 'sade@example.com',
    full_name: 'Sade Okoro',
    business_name: 'Sade Fabrics',
    store_slug: 'sade-fabrics',
  });
  if (roleRow !== null) {
    const common = { id: userId, email: `${role}@example.com`, full_name: 'Ada Eze' };
    backend.seed(
      role === 'reseller' ? 'resellers' : 'suppliers',
      role === 'reseller'
        ? { ...common, store_name: "Ada's Store", store_slug: 'adas-store', ...roleRow }
        : { ...common, business_name: 'Ada Wholesale', store_slug: 'ada-wholesale', ...roleRow },
    );
  }
  if (products.length > 0) backend.seed('products', products);
  const owner = role === 'reseller' ? 'reseller_id' : 'supplier_id';
  if (listings.length > 0)
    backend.seed(
      'store_products',
      listings.map((l) => ({ [owner]: userId, ...l })),
    );
  const router = await openApp(`/${role}/my-store`, width, backButton);
  return {
    router,
    writes: (table) =>
      backend.requests
        .filter((r) => r.method !== 'GET' && r.method !== 'HEAD' && r.url.includes(`/rest/v1/${table}`))
        .map((r) => ({ method: r.method, url: decodeURIComponent(r.url), body: r.body })),
  };
}

/** The store's list (or grid) once the first load has drawn it. */
export function storeList(): Promise<HTMLElement> {
  return screen.findByRole('list', { name: 'Store products' });
}

/** The card of a listing by its product's name. */
export function listingCard(name: string): HTMLElement {
  return within(screen.getByRole('list', { name: 'Store products' })).getByRole('article', { name });
}

/** The names of the listings shown, in order. */
export function shownListings(): string[] {
  const list = screen.queryByRole('list', { name: 'Store products' });
  if (!list) return [];
  return within(list)
    .queryAllByRole('article')
    .map((card) => card.getAttribute('aria-label') ?? '');
}
