/**
 * For the component tests of the supplier's product pages: a signed-in supplier with
 * their own products in the test's fake backend, and the app's own route table drawn
 * at a chosen window width with the toast host. The test makes the backend and signs
 * in (this file is part of the app's sources, which never import the fake).
 */
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { getSupabase } from '../../../backend/supabase';
import { createLumekoRouter } from '../../../config/router';
import { LumekoTheme } from '../../../config/theme';
import { ClientAuthSnapshot, RouterOutlet, type AppRouter, type AppRouterOptions } from '../../../navigation';
import { ToastHost } from '../../../widgets/app_toast';

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type Row = Record<string, Json>;

/** What the rig uses of the test's fake backend. */
export interface RigBackend {
  seed(table: string, rows: Row | Row[]): unknown;
  readonly requests: readonly { method: string; url: string; body: unknown }[];
}

export interface SupplierRig {
  readonly router: AppRouter;
  /** The requests that wrote `products` (PATCH and DELETE), oldest first. */
  productWrites(): { method: string; url: string; body: unknown }[];
}

/** A product row of the signed-in supplier; `n` gives it its id and its place (lower is newer). */
export function productRow(n: number, fields: Row = {}): Row {
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    name: `Product ${n}`,
    price: 1000,
    discount_price: 1000,
    stock_quantity: 10,
    is_active: true,
    category: 'Textiles and Clothing',
    created_at: new Date(Date.UTC(2025, 5, 1) - n * 60_000).toISOString(),
    ...fields,
  };
}

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The app's own route table drawn at a window width with the toast host, gone to
 * `path` (the signed-in user is the test's). Android's back button is the router's
 * `backButton` source, so a test can press it.
 */
export async function openApp(
  path: string,
  width: number,
  backButton: AppRouterOptions['backButton'] = null,
): Promise<AppRouter> {
  setWindowWidth(width);
  const router = createLumekoRouter({
    auth: new ClientAuthSnapshot(() => getSupabase()),
    history: null,
    backButton,
    leaveMs: 0,
  });
  render(
    <ThemeProvider theme={LumekoTheme.lightTheme}>
      <RouterOutlet router={router} />
      <ToastHost />
    </ThemeProvider>,
  );
  await act(() => router.start());
  act(() => router.go(path));
  return router;
}

export async function openSupplierPage(
  backend: RigBackend,
  supplierId: string,
  path: string,
  {
    products = [],
    kycTier = 1,
    supplierRow = true,
    width = 390,
  }: { products?: Row[]; kycTier?: number; supplierRow?: boolean; width?: number } = {},
): Promise<SupplierRig> {
  if (supplierRow) {
    backend.seed('suppliers', {
      id: supplierId,
      email: 'sade@example.com',
      full_name: 'Sade Okoro',
      business_name: 'Sade Fabrics',
      kyc_tier: kycTier,
    });
  }
  if (products.length > 0)
    backend.seed(
      'products',
      products.map((p) => ({ ...p, supplier_id: supplierId })),
    );
  const router = await openApp(path, width);
  return {
    router,
    productWrites: () =>
      backend.requests
        .filter((r) => (r.method === 'PATCH' || r.method === 'DELETE') && r.url.includes('/rest/v1/products'))
        .map((r) => ({ method: r.method, url: decodeURIComponent(r.url), body: r.body })),
  };
}
