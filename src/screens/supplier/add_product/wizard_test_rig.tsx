/** Test rig: the add-product wizard on its route, over a plain supplier home, with toasts. */

import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { getSupabase } from '../../../backend/supabase';
import { createLumekoRouter, routeArgs } from '../../../config/router';
import { LumekoTheme } from '../../../config/theme';
import type { Product } from '../../../models/product';
import { ClientAuthSnapshot, RouterOutlet, type AppRouter, type RouteDef } from '../../../navigation';
import { platform } from '../../../platform/platform';
import { ToastHost } from '../../../widgets/app_toast';
import { SupplierAddProduct } from '../supplier_add_product';

function page(path: string, screen: RouteDef['screen'], args?: RouteDef['args']): RouteDef {
  return {
    path,
    screen,
    transition: 'plain',
    navigator: 'root',
    args: args ?? (() => ({ ok: true, args: {} })),
  };
}

const Blank = () => <p>Supplier home</p>;

/**
 * Opens the wizard for the signed-in user (a new product, or `product` to edit) with
 * Android's back button wired to the device fake. Dispose the router after the test.
 */
export async function openWizardScreen(product?: Product): Promise<AppRouter> {
  const router = createLumekoRouter({
    routes: [
      { ...page('/', Blank), redirectOnly: true },
      page('/supplier', Blank),
      page('/supplier/kyc', Blank),
      page('/supplier/products/add', SupplierAddProduct as RouteDef['screen'], routeArgs.addProduct),
    ],
    shells: [],
    auth: new ClientAuthSnapshot(() => getSupabase()),
    history: null,
    backButton: {
      onBackButton: (listener) => platform().lifecycle.onBackButton(listener),
      exitApp: () => platform().lifecycle.exitApp(),
    },
    leaveMs: 0,
  });
  render(
    <ThemeProvider theme={LumekoTheme.lightTheme}>
      <RouterOutlet router={router} />
      <ToastHost />
    </ThemeProvider>,
  );
  await act(() => router.start());
  act(() => void router.push('/supplier/products/add', product));
  return router;
}
