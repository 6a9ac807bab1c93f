/*
 * Drives the add-product wizard through its real route table, against the fake backend and a fake
 * device. openWizard signs a supplier in, stores their row at a chosen KYC tier, draws a small
 * router and pushes the wizard over the supplier home, so a closed wizard leaves '/supplier'
 * showing. The tests then act as the supplier would and judge the outcome by the screen, the
 * router's path and the rows in the backend. The device and router are shared module state, set up
 * afresh for a test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import { signedInAs, useFakeBackend } from '../../../test/fake_backend';
import { getSupabase } from '../../backend/supabase';
import { createLumekoRouter, routeArgs } from '../../config/router';
import { LumekoTheme } from '../../config/theme';
import { Product } from '../../models/product';
import { ClientAuthSnapshot, RouterOutlet, type AppRouter, type RouteDef } from '../../navigation';
import { fakeFile, installFakePlatform, type FakePlatform } from '../../platform/fake';
import { ToastHost } from '../../widgets/app_toast';
import { SupplierAddProduct } from './supplier_add_product';

let device: FakePlatform;
let router: AppRouter | null = null;

beforeEach(() => {
  vi.stubGlobal('BroadcastChannel', undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  device = installFakePlatform();
});
afterEach(() => {
  // The router is still null when a test fails before openWizard creates it. Clearing it
  // afterwards keeps the next teardown from disposing the same router twice.
  router?.dispose();
  router = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Without `args` the route takes whatever extra it is pushed with and hands its screen no props.
 * Only the wizard's route passes a real parser, which is how a pushed product reaches the
 * component.
 */
function page(path: string, screen: RouteDef['screen'], args?: RouteDef['args']): RouteDef {
  return {
    path,
    screen,
    transition: 'plain',
    navigator: 'root',
    args: args ?? (() => ({ ok: true, args: {} })),
  };
}

const Blank = () => <p>Another page</p>;

/** The wizard's route over a plain supplier home, signed in as a supplier at `kycTier`. */
async function openWizard(backend: FakeBackend, kycTier: number, product?: (supplierId: string) => Product) {
  // The user must exist first: the supplier row shares the user's id, and a product to edit is
  // built from that id further down.
  const user = await signedInAs({ email: 'ngozi@example.com', role: 'supplier' }, backend);
  backend.seed('suppliers', {
    id: user.id,
    email: 'ngozi@example.com',
    full_name: 'Ngozi Okafor',
    business_name: 'Ankara House',
    kyc_tier: kycTier,
  });
  // No history and no back button source, so a test moves only by the router's own calls. leaveMs
  // of 0 leaves no closing delay to wait out.
  router = createLumekoRouter({
    routes: [
      { ...page('/', Blank), redirectOnly: true },
      page('/supplier', Blank),
      page('/supplier/kyc', Blank),
      page('/supplier/products/add', SupplierAddProduct as RouteDef['screen'], routeArgs.addProduct),
    ],
    shells: [],
    auth: new ClientAuthSnapshot(() => getSupabase()),
    history: null,
    backButton: null,
    leaveMs: 0,
  });
  render(
    <ThemeProvider theme={LumekoTheme.lightTheme}>
      <RouterOutlet router={router} />
      <ToastHost />
    </ThemeProvider>,
  );
  await act(() => router!.start());
  let result: Promise<unknown> | undefined;
  // The callback has braces so that it returns nothing. Returning the push's promise would make
  // act treat the call as asynchronous and wait on a page that is still open.
  act(() => {
    result = router!.push('/supplier/products/add', product?.(user.id));
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it to settle before openWizard could finish.
  return { result: result!, supplierId: user.id };
}

/** A stored product of the signed-in supplier, at a price with a fraction, to open for editing. */
function storedScarf(backend: FakeBackend) {
  // Returns a function because the supplier's id is known only after the sign-in. openWizard calls
  // it as it pushes the route, so the row is seeded then, and fromJson makes the real Product
  // instance that the wizard's instanceof check asks for.
  return (supplierId: string) =>
    Product.fromJson(
      backend.seed('products', {
        supplier_id: supplierId,
        name: 'Adire scarf',
        category: 'Others',
        price: 1499.6,
        stock_quantity: 3,
        image_urls: ['https://cdn.example/a.jpg'],
      })[0],
    );
}

describe('SupplierAddProduct', () => {
  it('shows a supplier below tier 1 the identity gate instead of the form', async () => {
    const backend = useFakeBackend();
    await openWizard(backend, 0);

    expect(await screen.findByText('Verify your identity first')).toBeInTheDocument();
    expect(screen.getByText('TIER 1 KYC REQUIRED')).toBeInTheDocument();
    // Checked after the gate has been found, so the form's absence is not just the loading state.
    expect(screen.queryByText('Listing Quality Score')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'COMPLETE TIER 1 KYC' }));
    expect(router!.location.value.path).toBe('/supplier/kyc');
  });

  it('checks the whole form on SAVE from the Photos step and opens the step that needs fixing', async () => {
    const backend = useFakeBackend();
    await openWizard(backend, 1);
    const user = userEvent.setup();
    await screen.findByText('Listing Quality Score');

    // With no photo added, Continue stays on the step and says why.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Please upload at least 1 product image')).toBeInTheDocument();

    // The picker is given its answer before the click, since the click itself asks for the images.
    device.picker.queueImages([fakeFile('a.jpg', 'image/jpeg'), fakeFile('b.jpg', 'image/jpeg')]);
    await user.click(screen.getByRole('button', { name: 'From Gallery' }));
    expect(await screen.findByText('2/10')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.type(screen.getByLabelText('Product Name'), 'Leather tote');
    await user.click(screen.getByLabelText('Category'));
    await user.click(await screen.findByRole('option', { name: 'Others' }));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.type(screen.getByLabelText('Product Price (₦) *'), '0');
    await user.type(screen.getByLabelText('Available Stock Quantity *'), '5');

    // Going back to Photos takes the price field off the screen. Finding it again after SAVE shows
    // that the check covered the whole form and moved the wizard to the step at fault.
    await user.click(screen.getByRole('button', { name: 'Step 1: Photos' }));
    await user.click(screen.getByRole('button', { name: 'SAVE' }));

    const price = await screen.findByLabelText('Product Price (₦) *');
    expect(price).toHaveAccessibleDescription('Price must be greater than 0');
    // The refusal came before anything was written.
    expect(backend.rows('products')).toEqual([]);

    await user.clear(price);
    await user.type(price, '15000');
    // A string name matches a button's whole name, so 'SAVE PRODUCT' here and the app bar's 'SAVE'
    // above are two distinct buttons.
    await user.click(screen.getByRole('button', { name: 'SAVE PRODUCT' }));
    expect(await screen.findByText('Product created!')).toBeInTheDocument();
    await waitFor(() => expect(router!.location.value.path).toBe('/supplier'));
    expect(backend.rows('products')[0]).toMatchObject({
      name: 'Leather tote',
      price: 15000,
      stock_quantity: 5,
    });
  });

  it('opens a product given as the extra for editing, showing its stored price as stored', async () => {
    const backend = useFakeBackend();
    await openWizard(backend, 1, storedScarf(backend));
    expect(await screen.findByRole('heading', { name: 'Edit Product' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Step 3: Price & Stock' }));
    // The fraction must survive: a field that rounded 1499.6 to 1500 would change the price on the
    // next save.
    expect(screen.getByLabelText('Product Price (₦) *')).toHaveValue('1499.6');

    // Looked up inside the app bar, so a Back button elsewhere on the page cannot make the query
    // ambiguous.
    await userEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("Your changes to this product haven't been saved.")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Discard changes' }));
    // Leaving an edit stores no draft; the wizard simply closes onto the supplier home beneath it.
    await waitFor(() => expect(router!.location.value.path).toBe('/supplier'));
  });

  it('saves an untouched edit with the stored price in both price columns', async () => {
    const backend = useFakeBackend();
    await openWizard(backend, 1, storedScarf(backend));
    await screen.findByRole('heading', { name: 'Edit Product' });
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Product updated!')).toBeInTheDocument();
    // The seeded row names no discount_price, so the 1499.6 found there was written by the save.
    expect(backend.rows('products')[0]).toMatchObject({ price: 1499.6, discount_price: 1499.6 });
  });
});
