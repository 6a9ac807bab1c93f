/*
 * Exercises the on-device draft of a new product at two levels: a bare wizard controller whose
 * state is read directly, and the mounted wizard screen driven by clicks. Both run over a fake
 * platform reinstalled before every test, so what one test stores cannot reach the next. Typing or
 * a lifecycle event goes in through the controller, and the result is read back from the fake
 * preferences under DRAFT_KEY. Controller tests must sign in before opening, because a draft is
 * written and offered only for a known account id, and they switch to fake timers only once the
 * opening has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FakeBackend } from '../../../../fake_backend/fake_backend';
import { signedInAs, useFakeBackend } from '../../../../test/fake_backend';
import { getSupabase } from '../../../backend/supabase';
import { Product } from '../../../models/product';
import type { AppRouter } from '../../../navigation';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import { AddProductController } from './add_product_controller';
import { checkDraft, DRAFT_KEY, restoredState, saveDraftNow } from './add_product_draft';
import { initialAddProductState, type AddProductState } from './add_product_state';
import { openWizardScreen } from './wizard_test_rig';

let device: FakePlatform;
/**
 * Stays null in tests that use only a controller, which is why the teardown disposes it
 * conditionally.
 */
let router: AppRouter | null = null;

beforeEach(() => {
  vi.stubGlobal('BroadcastChannel', undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  device = installFakePlatform();
});
afterEach(() => {
  // Tests that switch to fake timers never switch back themselves, so it happens here, even after
  // a failed expectation.
  vi.useRealTimers();
  router?.dispose();
  router = null;
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Signs in a supplier (tier 1) with the supplier row the wizard reads. */
async function signInSupplier(backend: FakeBackend, email = 'ngozi@example.com') {
  const user = await signedInAs({ email, role: 'supplier' }, backend);
  backend.seed('suppliers', {
    id: user.id,
    email,
    full_name: 'Ngozi Okafor',
    business_name: 'Ankara House',
    kyc_tier: 1,
  });
  return user;
}

/**
 * Looks straight into the fake's map instead of calling `get`, so it can be used between
 * synchronous steps. Null means the key is absent; text that is not JSON would throw.
 */
const stored = (): Record<string, unknown> | null => {
  const raw = device.preferences.values.get(DRAFT_KEY);
  return raw === undefined ? null : (JSON.parse(raw) as Record<string, unknown>);
};

/** A wizard for a new product (or `product`), open, with the draft check and profile load done. */
async function openController(product: Product | null = null) {
  const wizard = new AddProductController(product, { close: vi.fn() });
  wizard.open();
  await wizard.checkKyc();
  // Awaited here so that `pendingDraft` is settled when the caller gets the wizard. The tests that
  // check a write without awaiting also need the owner id known by then, since `saveDraftNow`
  // would otherwise wait for the lookup.
  await checkDraft(wizard);
  return wizard;
}

describe('writing the draft', () => {
  it('writes once, 800 ms after the last change of a burst, and never while an offer is pending', async () => {
    const backend = useFakeBackend();
    const owner = await signInSupplier(backend);
    const wizard = await openController();
    // Spied on after opening, so the count covers only the typing below. The spy still calls
    // through, which lets `stored()` see the value.
    const writes = vi.spyOn(device.preferences, 'set');
    vi.useFakeTimers();

    wizard.setText('nameText', 'Ankara');
    vi.advanceTimersByTime(500);
    wizard.setText('nameText', 'Ankara tote');
    wizard.setText('priceText', '12500');
    // Each change restarts the 800 ms. The first alone would have written at 800, but the two at
    // 500 move the write to 1300. This step reaches 1299, and the single millisecond after it sets
    // off the write.
    vi.advanceTimersByTime(799);
    expect(writes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored()).toMatchObject({ name: 'Ankara tote', price: '12500', owner_id: owner.id });
    // The pattern ends after three millisecond digits, so a zone suffix such as "Z" would fail it.
    expect(stored()?.saved_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    // Puts an unanswered offer in place by hand. `scheduleDraftSave` then returns before starting
    // a timer, so 2000 ms later the count is still 1 and the older draft has not been overwritten.
    wizard.update((s) => ({ ...s, pendingDraft: { name: 'Older draft' } }));
    wizard.setText('nameText', 'Typed before answering');
    vi.advanceTimersByTime(2000);
    expect(writes).toHaveBeenCalledTimes(1);
    wizard.dispose();
  });

  it('writes at once when the app goes to the background, the change that started no save included', async () => {
    const backend = useFakeBackend();
    await signInSupplier(backend);
    const wizard = await openController();
    vi.useFakeTimers();

    wizard.setText('nameText', 'Adire scarf');
    // Not a change that starts a delayed save.
    wizard.setCategory('Others');
    // The name typed above has a delayed write waiting. The background event writes the whole
    // form, so the category goes along although choosing it started no timer.
    act(() => void device.lifecycle.emit('paused'));
    // Written before anything is awaited: a closing page gets no second chance.
    expect(stored()).toMatchObject({ name: 'Adire scarf', category: 'Others' });

    // Emptied so that a second write would show. `saveDraftNow` cancels the waiting timer before
    // it writes, so nothing arrives when the original 800 ms are over.
    device.preferences.values.clear();
    vi.advanceTimersByTime(800);
    expect(stored()).toBeNull();
    wizard.dispose();
    // Once the wizard has closed it no longer listens.
    act(() => void device.lifecycle.emit('resumed'));
    // The draft's listener ignores "resumed", so this is the event that would write if the closed
    // wizard were still listening.
    act(() => void device.lifecycle.emit('paused'));
    expect(stored()).toBeNull();
  });

  it('never reads or writes a draft while editing a stored product', async () => {
    const backend = useFakeBackend();
    const owner = await signInSupplier(backend);
    // The owner matches the signed-in account, so this draft would be offered in a new product's
    // wizard. Only the check for a new product keeps it back here.
    device.preferences.values.set(DRAFT_KEY, JSON.stringify({ name: 'Kept', owner_id: owner.id }));
    const [row] = backend.seed('products', {
      supplier_id: owner.id,
      name: 'Adire scarf',
      category: 'Others',
      price: 2000,
      stock_quantity: 5,
      image_urls: ['https://cdn.example/a.jpg'],
    });
    const wizard = await openController(Product.fromJson(row));
    expect(wizard.state.pendingDraft).toBeNull();
    vi.useFakeTimers();
    wizard.setText('nameText', 'Adire scarf, blue');
    vi.advanceTimersByTime(800);
    act(() => void device.lifecycle.emit('paused'));
    // Compared exactly, not partly: a rewrite by the delay or by the background event would have
    // added fields such as `saved_at`.
    expect(stored()).toEqual({ name: 'Kept', owner_id: owner.id });
    wizard.dispose();
  });
});

describe('offering the draft', () => {
  it('offers a draft only to the account that typed it', async () => {
    const backend = useFakeBackend();
    const ngozi = await signInSupplier(backend, 'ngozi@example.com');
    const first = await openController();
    first.setText('nameText', 'Ngozi’s tote');
    // Saves without waiting for the delay. True is also the answer when there was nothing to
    // write, so the stored name checked further down is the real proof.
    expect(await saveDraftNow(first)).toBe(true);
    first.dispose();

    await signInSupplier(backend, 'tunde@example.com');
    const other = await openController();
    // The stored `owner_id` is the first account's, so `checkDraft` returns before it touches the
    // state.
    expect(other.state.pendingDraft).toBeNull();
    other.dispose();
    // Not deleted either: it is still Ngozi's to continue.
    expect(stored()?.name).toBe('Ngozi’s tote');

    // Ngozi signs in again on the same device.
    const session = backend.auth.issueSession(ngozi.id) as { access_token: string; refresh_token: string };
    // The session belongs to the user id the draft carries, which is the value `checkDraft`
    // compares.
    await getSupabase().auth.setSession(session);
    const again = await openController();
    expect(again.state.pendingDraft).toMatchObject({ name: 'Ngozi’s tote' });
    again.dispose();
  });

  // One of name and price must hold something after trimming, so "0" is enough on its own. The
  // number 5 is not text and counts as absent, which leaves both empty.
  it.each([
    ['an empty name with the price "0"', true, { name: '', price: '0' }],
    ['spaces only in both', false, { name: '  ', price: ' ' }],
    ['no owner', false, { name: 'Tote', owner_id: undefined }],
    ['a number for the name and no price', false, { name: 5 }],
  ])('a draft with %s is offered: %s', async (_label, offered, values) => {
    const backend = useFakeBackend();
    const owner = await signInSupplier(backend);
    // The row's values are spread last so they can replace the owner. An undefined `owner_id` is
    // dropped by JSON.stringify, which gives a draft with no owner at all.
    device.preferences.values.set(DRAFT_KEY, JSON.stringify({ owner_id: owner.id, ...values }));
    const wizard = await openController();
    expect(wizard.state.pendingDraft !== null).toBe(offered);
    wizard.dispose();
  });

  // The first value makes JSON.parse throw, which `checkDraft` catches. The other two parse, but a
  // list and a string are not maps, so they are turned away without an error.
  it.each([['not JSON at all'], ['[1, 2]'], ['"text"']])('ignores a stored value of %s', async (raw) => {
    const backend = useFakeBackend();
    await signInSupplier(backend);
    device.preferences.values.set(DRAFT_KEY, raw);
    const wizard = await openController();
    expect(wizard.state.pendingDraft).toBeNull();
    wizard.dispose();
  });
});

describe('restoring the draft', () => {
  // Starts from values that differ from the fallbacks, so a test can tell "kept from the form"
  // from "set to a default".
  const current: AddProductState = {
    ...initialAddProductState(),
    productType: 'fashion',
    currentStep: 3,
    category: 'Others',
    returnPolicy: '7_days',
    nameText: 'typed meanwhile',
  };

  it('fills the form as written, and the step stays within the restored type', () => {
    // The form is on step 3 and the standard type ends at step 2, so the smaller number wins. An
    // unknown return policy is taken over as it is, because only the product type and the category
    // are checked against a list.
    const next = restoredState(current, {
      product_type: 'standard',
      name: ' Tote ',
      price: '0',
      category: 'Others',
      subcategory: 'Bags',
      return_policy: 'odd_policy',
      bullets: ['Leather'],
      sizes: ['M'],
      selected_unit: 'Meter',
      saved_at: '2025-03-04T09:05:07.042',
    });
    expect(next).toMatchObject({
      productType: 'standard',
      currentStep: 2,
      nameText: ' Tote ',
      priceText: '0',
      category: 'Others',
      subcategory: 'Bags',
      returnPolicy: 'odd_policy',
      descriptionBullets: ['Leather'],
      sizes: ['M'],
      // Absent: on exactly when sizes were restored.
      hasSizes: true,
      selectedUnit: 'Meter',
      pendingDraft: null,
    });
  });

  // Fallbacks differ by field. A missing type, category or return policy keeps the form's value,
  // while a missing name becomes empty even though "typed meanwhile" was there, and a missing unit
  // becomes "Yard". A type that is text but unknown becomes standard, and a mixed list keeps its
  // strings only.
  it.each([
    ['product_type', 4, { productType: 'fashion' }],
    ['product_type', 'bags', { productType: 'standard' }],
    ['name', 5, { nameText: '' }],
    ['category', 'No such category', { category: 'Others' }],
    ['category', ['Others'], { category: 'Others' }],
    ['subcategory', 3, { subcategory: null }],
    ['return_policy', false, { returnPolicy: '7_days' }],
    ['bullets', 'one line', { descriptionBullets: [] }],
    ['bullets', ['kept', 3, null], { descriptionBullets: ['kept'] }],
    ['sizes', { M: true }, { sizes: [], hasSizes: false }],
    ['has_color_variants', 'yes', { hasColorVariants: false }],
    ['selected_unit', 1, { selectedUnit: 'Yard' }],
  ] as const)('treats %s = %j as absent, or as the table says', (key, value, expected) => {
    expect(restoredState(current, { [key]: value })).toMatchObject(expected);
  });
});

describe('the banner and leaving', () => {
  it('restores on "Continue draft" and deletes on "Start fresh"', async () => {
    const backend = useFakeBackend();
    const owner = await signInSupplier(backend);
    const draft = { name: 'Aso-oke tote', price: '12500', bullets: ['Hand-woven'], owner_id: owner.id };
    device.preferences.values.set(DRAFT_KEY, JSON.stringify(draft));
    router = await openWizardScreen();

    const banner = await screen.findByRole('region', { name: 'Unfinished product' });
    expect(within(banner).getByText('Continue "Aso-oke tote"?')).toBeInTheDocument();
    await userEvent.click(within(banner).getByRole('button', { name: 'Continue draft' }));
    expect(await screen.findByText('Draft restored. Add your photos again to finish.')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Unfinished product' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Step 2: Details' }));
    expect(screen.getByLabelText('Product Name')).toHaveValue('Aso-oke tote');
    expect(screen.getByText('Hand-woven')).toBeInTheDocument();
    // Restoring leaves the stored draft in place, so a second opening offers it again. The first
    // screen has to be gone by then, or the queries could match both.
    router.dispose();
    cleanup();

    router = await openWizardScreen();
    const again = await screen.findByRole('region', { name: 'Unfinished product' });
    await userEvent.click(within(again).getByRole('button', { name: 'Start fresh' }));
    // The offer leaves the state at once, but the removal from the preferences is asynchronous and
    // has to be waited for.
    await waitFor(() => expect(stored()).toBeNull());
    expect(screen.queryByRole('region', { name: 'Unfinished product' })).toBeNull();
  });

  it('asks on Android back; a failed draft write keeps the wizard open with a warning', async () => {
    const backend = useFakeBackend();
    await signInSupplier(backend);
    router = await openWizardScreen();
    await screen.findByText('Listing Quality Score');
    await userEvent.click(screen.getByRole('button', { name: 'Step 2: Details' }));
    await userEvent.type(screen.getByLabelText('Product Name'), 'Leather tote');

    act(() => void device.lifecycle.pressBack());
    let dialog = await screen.findByRole('dialog', { name: 'Leave this product?' });
    // Makes the preferences fail, so `saveDraftNow` answers false and the wizard must stay on its
    // path with the typed name intact.
    device.preferences.failWith = new Error('storage full');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save draft & leave' }));
    expect(await screen.findByText('Draft not saved')).toBeInTheDocument();
    expect(router.location.value.path).toBe('/supplier/products/add');
    expect(screen.getByLabelText('Product Name')).toHaveValue('Leather tote');

    device.preferences.failWith = null;
    // The first dialog was used up by the failed attempt, so back is pressed again and the new
    // dialog is looked up afresh.
    act(() => void device.lifecycle.pressBack());
    dialog = await screen.findByRole('dialog', { name: 'Leave this product?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save draft & leave' }));
    await waitFor(() => expect(router!.location.value.path).toBe('/supplier'));
    expect(stored()).toMatchObject({ name: 'Leather tote' });
  });
});
