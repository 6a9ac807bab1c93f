/*
 * Drives the sign-up page from the outside, by labels, roles and visible text, through the app's
 * real router over a fake backend and a fake device. The helpers at the top each take the form one
 * stage further, and the tests chain them in step order, because a later step is reached by
 * passing the earlier ones. What was sent is then read back from the fake backend's users and
 * rows, from the device's preferences and files, and from the router's path. `device` and `user`
 * are shared by the helpers and rebuilt before each test, and spies on `AuthService.prototype` are
 * undone after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import { useFakeBackend } from '../../../test/fake_backend';
import { resetAuthListenerForTests, setupAuthListener } from '../../app/auth_listener';
import { getSupabase } from '../../backend/supabase';
import { fakeFile, installFakePlatform, type FakePlatform } from '../../platform/fake';
import { AuthService, PENDING_LOGO_PREFIX, PENDING_OAUTH_ROLE_KEY } from '../../services/auth_service';
import { LocationService } from '../../services/location_service';
import { renderApp, type TestApp } from './signup/test_app';

let device: FakePlatform;
let user: UserEvent;

beforeEach(() => {
  // Failed logo uploads are logged with `console.debug`; the stub keeps such output out of the
  // test run.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  device = installFakePlatform();
  LocationService._resetForTests();
  resetAuthListenerForTests();
  // With a null delay user-event does not wait on a timer between its actions.
  user = userEvent.setup({ delay: null });
});

afterEach(() => {
  // The spies sit on `AuthService.prototype`, which the tests of this run share. Left in place, a
  // stubbed `signInWithGoogle` or the slowed `signOut` would carry over into the next test.
  vi.restoreAllMocks();
});

/**
 * Opens the page on top of the role selection, with the role passed as the route's extra. An
 * undefined role is allowed and ends up as a reseller sign-up. The `void` drops what `push`
 * returns, so `act` gets no promise and stays synchronous.
 */
async function openSignup(role: 'supplier' | 'reseller' | undefined): Promise<TestApp> {
  const app = await renderApp();
  act(() => app.router.go('/role-selection'));
  act(() => void app.router.push('/signup', role));
  // The first test of a run also loads the page's module.
  await screen.findByRole('heading', { name: 'Create Account' }, { timeout: 15000 });
  return app;
}

/**
 * Looked up afresh at each call: the form is rebuilt on a step change, so an input kept from
 * before would be a detached element.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * The button is named "Continue" on steps 1 and 2 and "Create account" on step 3. While a sign-up
 * is being sent its name is "Creating account", which this pattern does not match, so finding the
 * button also means that nothing is in flight.
 */
const mainButton = () => screen.getByRole('button', { name: /^(Continue|Create account)$/ });

/**
 * `clear` leaves the field focused, and `paste` goes to whatever has the focus, so the order
 * matters. An empty text stops after the clearing, which is how a row empties a field that was
 * valid before.
 */
async function typeInto(label: string, text: string): Promise<void> {
  await user.clear(field(label));
  if (text !== '') await user.paste(text);
}

async function fillAccount(email = '  Ada.Eze@Example.COM ', password = 'secret123'): Promise<void> {
  await typeInto('Email Address', email);
  await typeInto('Password', password);
  await typeInto('Confirm Password', password);
}

/**
 * The new heading appears only if the step's checks pass, so this also fails when a step is
 * refused.
 */
async function next(heading: string): Promise<void> {
  await user.click(mainButton());
  await screen.findByRole('heading', { name: heading });
}

/**
 * Waits for the list to close before returning. The state and the LGA are chosen one right after
 * the other, and a list still on its way out could be taken for the second one.
 */
async function choose(fieldName: RegExp, item: string): Promise<void> {
  await user.click(screen.getByRole('button', { name: fieldName }));
  const list = await screen.findByRole('list');
  await user.click(within(list).getByText(item));
  await waitFor(() => expect(screen.queryByRole('list')).not.toBeInTheDocument());
}

async function chooseCategory(name: string): Promise<void> {
  await user.click(screen.getByRole('combobox'));
  await user.click(await screen.findByRole('option', { name }));
}

/** Steps 1 and 2 filled and passed, for the given role. */
async function reachStep3(): Promise<void> {
  await fillAccount();
  await next('Your Details');
  // The spaces around the name and the `+234` spelling are there to be cleaned: the number must be
  // sent as `08031234567`, while the field itself keeps what was typed.
  await typeInto('Full Name', '  Ada Eze ');
  await typeInto('Phone Number', '+234 803-123-4567');
  await next('Store Setup');
}

/**
 * Expects step 3 with the terms box still unticked: the last click is a toggle, and a second one
 * takes the consent back. The state comes before the LGA, which is picked from within it.
 */
async function fillSupplierBusiness(): Promise<void> {
  await typeInto('Business Name', ' Ada Wholesale ');
  await chooseCategory('Home & Kitchen');
  await choose(/^State /, 'Lagos');
  await choose(/^Local Government/, 'Ikeja');
  await user.click(screen.getByRole('checkbox', { name: /I agree to the Terms/ }));
}

/**
 * Returns the facts the sign-up stored with the user. A missing user throws with the address,
 * which reads better than a failure on undefined.
 */
function metadataOf(backend: FakeBackend, email: string): Record<string, unknown> {
  const created = backend.auth.getUserByEmail(email);
  if (!created) throw new Error(`no user ${email}`);
  return created.user_metadata;
}

/**
 * Follows the input's `aria-describedby` to the message, so the text must be tied to that field
 * and not merely be somewhere on the page. The attribute is used as one id; with no attribute or
 * no such element the result is null.
 */
function errorUnder(label: string): string | null {
  const input = field(label);
  const described = input.getAttribute('aria-describedby');
  return described ? (document.getElementById(described)?.textContent ?? null) : null;
}

describe('the field rules', () => {
  // In order: case name, role, step, the action that spoils the step, the field's label and the
  // expected message. A null action leaves the step as it opened, which is enough on step 3, where
  // the tested fields start empty.
  type Row = [string, 'supplier' | 'reseller', number, (() => Promise<void>) | null, string, string];
  // Each row: the step, what is typed (on top of a valid step), and the message under the field.
  it.each<Row>([
    [
      'an empty e-mail',
      'supplier',
      1,
      () => typeInto('Email Address', ''),
      'Email Address',
      'Please enter your email',
    ],
    [
      'an e-mail without a domain',
      'supplier',
      1,
      () => typeInto('Email Address', 'ada@'),
      'Email Address',
      'Please enter a valid email',
    ],
    [
      'a misspelt domain',
      'supplier',
      1,
      () => typeInto('Email Address', 'Ada@Gmial.com'),
      'Email Address',
      'Did you mean ada@gmail.com?',
    ],
    [
      'a short password',
      'supplier',
      1,
      async () => {
        // Five characters, typed into both fields so that the confirmation still agrees and the
        // length is the one thing wrong.
        await typeInto('Password', 'abc12');
        await typeInto('Confirm Password', 'abc12');
      },
      'Password',
      'Use at least 8 characters',
    ],
    [
      'eight letters without a digit',
      'supplier',
      1,
      async () => {
        // Exactly eight characters, so the length passes and the missing digit is what gets
        // reported.
        await typeInto('Password', 'abcdefgh');
        await typeInto('Confirm Password', 'abcdefgh');
      },
      'Password',
      'Use letters and at least one number',
    ],
    [
      'a confirmation that differs',
      'supplier',
      1,
      () => typeInto('Confirm Password', 'secret124'),
      'Confirm Password',
      'Passwords do not match',
    ],
    [
      'a blank full name',
      'supplier',
      2,
      () => typeInto('Full Name', '   '),
      'Full Name',
      'Please enter your full name',
    ],
    [
      'no phone number',
      'supplier',
      2,
      () => typeInto('Phone Number', ''),
      'Phone Number',
      'Please enter a phone number',
    ],
    [
      'ten digits starting with 6',
      'supplier',
      2,
      () => typeInto('Phone Number', '6031234567'),
      'Phone Number',
      'Enter a Nigerian number, e.g. 0803 123 4567',
    ],
    [
      'a bad WhatsApp number',
      'reseller',
      2,
      async () => {
        // Unticking the box brings up the WhatsApp field, so the click has to come before the
        // typing.
        await user.click(
          screen.getByRole('checkbox', { name: 'My WhatsApp number is the same as my phone' }),
        );
        await typeInto('WhatsApp Number', '0123');
      },
      'WhatsApp Number',
      'Enter a Nigerian number, e.g. 0803 123 4567',
    ],
    ['no business name', 'supplier', 3, null, 'Business Name', 'Please enter this field'],
    ['no store name', 'reseller', 3, null, 'Store Name (buyers see this)', 'Please enter this field'],
    ['no category', 'supplier', 3, null, 'Business Category', 'Please select a category'],
  ])('%s keeps the visitor on the step', async (_case, role, step, enter, label, message) => {
    useFakeBackend();
    await openSignup(role);
    const titles = ['Create Account', 'Your Details', 'Store Setup'];
    // The account step is filled validly even for the step 1 rows; the row's own action then
    // overwrites one value, so the message can be traced to that value.
    await fillAccount();
    if (step >= 2) await next('Your Details');
    if (step >= 2) {
      await typeInto('Full Name', 'Ada Eze');
      await typeInto('Phone Number', '08031234567');
    }
    if (step === 3) await next('Store Setup');
    if (enter) await enter();
    // Nothing is checked while typing.
    expect(screen.queryByText(message)).not.toBeInTheDocument();
    await user.click(mainButton());
    if (label === 'Business Category') {
      // The drop-down's code may still be arriving.
      expect(await screen.findByText(message)).toBeInTheDocument();
    } else {
      expect(errorUnder(label)).toBe(message);
    }
    // Steps count from 1 and the titles from 0: a row for step 2 must still show `titles[1]`,
    // "Your Details".
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(titles[step - 1]);
  });

  it('asks for the state, then the LGA, before anything is sent', async () => {
    const backend = useFakeBackend();
    await openSignup('reseller');
    await reachStep3();
    await typeInto('Store Name (buyers see this)', 'Ada Styles');
    // With the store name filled and the terms ticked, the location is the one thing left that can
    // hold the sign-up back.
    await user.click(screen.getByRole('checkbox', { name: /I agree to the Terms/ }));
    await user.click(mainButton());
    expect(screen.getByText('Please select your state')).toBeInTheDocument();
    await choose(/^State /, 'Lagos');
    await user.click(mainButton());
    expect(screen.getByText('Please select your LGA')).toBeInTheDocument();
    expect(backend.auth.users()).toHaveLength(0);
  });

  it('shows the password checks as they are met', async () => {
    useFakeBackend();
    await openSignup('supplier');
    // Reads each check's state from the nearest ancestor with `data-met`. If there is none, the
    // comparison gives false.
    const met = () =>
      ['8+ characters', 'Contains a letter', 'Contains a number'].map(
        (label) => screen.getByText(label).closest('[data-met]')?.getAttribute('data-met') === 'true',
      );
    expect(met()).toEqual([false, false, false]);
    // Eight letters meet the length and the letter check; the `1` typed after them makes nine
    // characters and meets the number check too.
    await user.type(field('Password'), 'abcdefgh');
    expect(met()).toEqual([true, true, false]);
    await user.type(field('Password'), '1');
    expect(met()).toEqual([true, true, true]);
  });
});

describe('signing up', () => {
  it('sends a supplier’s facts cleaned, keeps the logo for the first sign-in and opens the code page', async () => {
    const backend = useFakeBackend();
    const app = await openSignup('supplier');
    await reachStep3();
    // The image is queued before the button is pressed, so the fake picker has a file to hand over
    // when the screen asks.
    device.picker.queueImage(fakeFile('logo.png', 'image/png'));
    await user.click(screen.getByRole('button', { name: 'Upload' }));
    expect(await screen.findByText('Logo selected')).toBeInTheDocument();
    await fillSupplierBusiness();
    await user.click(mainButton());

    await waitFor(() => expect(app.router.location.value.path).toBe('/check-email'));
    expect(app.topExtra()).toEqual({ email: 'ada.eze@example.com', fromLogin: false });
    expect(await screen.findByText('ada.eze@example.com')).toBeInTheDocument();
    // Names are trimmed and the place is put together from the two choices, `Ikeja` and `Lagos`,
    // as "Ikeja, Lagos". The reseller's fields must be null for a supplier, not left out.
    expect(metadataOf(backend, 'ada.eze@example.com')).toMatchObject({
      role: 'supplier',
      full_name: 'Ada Eze',
      phone: '08031234567',
      whatsapp_number: null,
      store_name: null,
      business_name: 'Ada Wholesale',
      business_category: 'Home & Kitchen',
      state: 'Lagos',
      lga: 'Ikeja',
      business_location: 'Ikeja, Lagos',
    });
    // No session yet: the logo waits on the device for the first password sign-in.
    const key = await device.preferences.get(`${PENDING_LOGO_PREFIX}ada.eze@example.com`);
    // The preference holds a key into the file store, not the file, so the logo is checked in two
    // hops.
    expect(key).not.toBeNull();
    expect(device.fileStore.files.get(key!)?.name).toBe('logo.png');
    expect((await getSupabase().auth.getSession()).data.session).toBeNull();
  });

  it('sends a reseller’s phone as the WhatsApp number once the box is ticked again, and no business facts', async () => {
    const backend = useFakeBackend();
    const app = await openSignup(undefined);
    expect(screen.getByText('Creating a reseller account')).toBeInTheDocument();
    await fillAccount('kemi@example.com');
    await next('Your Details');
    await typeInto('Full Name', 'Kemi Ade');
    // Ten digits without the leading zero; the sign-up must send them as `08031234567`.
    await typeInto('Phone Number', '8031234567');
    const same = screen.getByRole('checkbox', { name: 'My WhatsApp number is the same as my phone' });
    await user.click(same);
    await typeInto('WhatsApp Number', '09099999999');
    // Ticking again hides the field, and the number typed into it must no longer count: the phone
    // is sent as the WhatsApp number instead of `09099999999`.
    await user.click(same);
    expect(screen.queryByLabelText('WhatsApp Number')).not.toBeInTheDocument();
    await next('Store Setup');
    await typeInto('Store Name (buyers see this)', ' Kemi Styles ');
    await choose(/^State /, 'Lagos');
    await user.click(mainButton());
    // The missing LGA stops this press in the step's checks, before the terms, still unticked
    // here, are looked at.
    expect(app.router.location.value.path).toBe('/signup');
    await choose(/^Local Government/, 'Ikeja');
    await user.click(screen.getByRole('checkbox', { name: /I agree to the Terms/ }));
    await user.click(mainButton());

    await waitFor(() => expect(app.router.location.value.path).toBe('/check-email'));
    expect(metadataOf(backend, 'kemi@example.com')).toMatchObject({
      role: 'reseller',
      phone: '08031234567',
      whatsapp_number: '08031234567',
      store_name: 'Kemi Styles',
      business_name: null,
      business_category: null,
      business_location: 'Ikeja, Lagos',
    });
  });

  it('keeps every value over a visit to the terms and going back from step 3 to step 1 and forward again', async () => {
    useFakeBackend();
    const app = await openSignup('supplier');
    await reachStep3();
    device.picker.queueImage(fakeFile('logo.png', 'image/png'));
    await user.click(screen.getByRole('button', { name: 'Upload' }));
    await fillSupplierBusiness();
    await user.click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    expect(await screen.findByRole('heading', { name: 'Terms & Conditions' })).toBeInTheDocument();
    act(() => void app.router.pop());
    // The spaces are still there because the form keeps the raw text and trims a copy when
    // sending.
    await waitFor(() => expect(field('Business Name')).toHaveValue(' Ada Wholesale '));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Create Account' });
    expect(field('Email Address')).toHaveValue('  Ada.Eze@Example.COM ');
    // Nothing is typed on the way forward, so each step passes its checks only if its values
    // outlived the rebuilding of the step's fields.
    await next('Your Details');
    expect(field('Phone Number')).toHaveValue('+234 803-123-4567');
    await next('Store Setup');
    expect(field('Business Name')).toHaveValue(' Ada Wholesale ');
    expect(screen.getByRole('combobox')).toHaveTextContent('Home & Kitchen');
    expect(screen.getByRole('button', { name: /^State / })).toHaveTextContent('Lagos');
    expect(screen.getByRole('button', { name: /^Local Government/ })).toHaveTextContent('Ikeja');
    expect(screen.getByText('Logo selected')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: /I agree to the Terms/ })).toBeChecked();
  });

  it('refuses to send without the terms accepted', async () => {
    const backend = useFakeBackend();
    await openSignup('supplier');
    await reachStep3();
    await fillSupplierBusiness();
    // `fillSupplierBusiness` ticked the box; this click unticks it and leaves the rest of the step
    // valid.
    await user.click(screen.getByRole('checkbox', { name: /I agree to the Terms/ }));
    await user.click(mainButton());
    expect(
      await screen.findByText('Please agree to the Terms and Conditions and Privacy Policy'),
    ).toBeInTheDocument();
    expect(screen.getByText('Terms Required')).toBeInTheDocument();
    expect(backend.auth.users()).toHaveLength(0);
  });

  it('offers the log-in page for an address that is already registered', async () => {
    const backend = useFakeBackend();
    backend.auth.createUser({ email: 'ada.eze@example.com', password: 'other1234' });
    const app = await openSignup('supplier');
    await reachStep3();
    await fillSupplierBusiness();
    await user.click(mainButton());
    const dialog = await screen.findByRole('dialog', { name: 'Account Exists' });
    expect(dialog).toHaveTextContent(
      'An account with ada.eze@example.com is already registered on Lumeko. Would you like to log in to your existing account instead?',
    );
    // The dialog does not hold the overlay: the form under it is usable again.
    expect(screen.getByRole('button', { name: 'Create account', hidden: true })).toBeEnabled();
    await user.click(within(dialog).getByRole('button', { name: 'Log In Now' }));
    await waitFor(() => expect(app.router.location.value.path).toBe('/login'));
  });

  it('keeps everything typed on step 3 when the backend cannot be reached', async () => {
    const backend = useFakeBackend();
    const app = await openSignup('supplier');
    await reachStep3();
    await fillSupplierBusiness();
    // Cut off just before the last press, so it is the sign-up request that fails.
    backend.offline = true;
    await user.click(mainButton());
    // A plain network failure: the connection words, not the date and time advice.
    expect(
      await screen.findByText(
        'Unable to reach Lumeko servers. Please check your mobile data or Wi-Fi connection and try again.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Connection Issue')).toBeInTheDocument();
    expect(app.router.location.value.path).toBe('/signup');
    expect(mainButton()).toBeEnabled();
    expect(field('Business Name')).toHaveValue(' Ada Wholesale ');
    expect(screen.getByRole('button', { name: /^Local Government/ })).toHaveTextContent('Ikeja');

    // The second try sends the same form with nothing typed again, and must go through.
    backend.offline = false;
    await user.click(mainButton());
    await waitFor(() => expect(app.router.location.value.path).toBe('/check-email'));
  });
});

describe('when the backend confirms the address at once', () => {
  it('makes the rows, uploads the logo, signs out and opens the code page without passing through the role home', async () => {
    const backend = useFakeBackend();
    backend.auth.confirmEmailsAtOnce = true;
    // A slow sign-out leaves the root listener ample time to refresh the router while
    // the new session is still open.
    const signOut = AuthService.prototype.signOut;
    // The real method was taken before the spy replaced it, so the wrapper can wait 300 ms and
    // then sign out for real, on the same service object.
    vi.spyOn(AuthService.prototype, 'signOut').mockImplementation(async function (this: AuthService) {
      await new Promise((resolve) => setTimeout(resolve, 300));
      return signOut.call(this);
    });
    const app = await openSignup('supplier');
    setupAuthListener(app.router);
    // A spy without an implementation: the listener's own chain runs as usual, and the test can
    // wait for it.
    const chain = vi.spyOn(AuthService.prototype, 'handlePostSignIn');
    await reachStep3();
    device.picker.queueImage(fakeFile('logo.png', 'image/png'));
    await user.click(screen.getByRole('button', { name: 'Upload' }));
    await fillSupplierBusiness();
    await user.click(mainButton());

    await waitFor(() => expect(app.router.location.value.path).toBe('/check-email'), { timeout: 5000 });
    await waitFor(() => expect(chain).toHaveBeenCalled());
    // The spy's first result is the promise that the listener's chain returned. The path is
    // compared again once it has settled and a further 50 ms have passed, so a late redirect would
    // be caught.
    await chain.mock.results[0].value;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.router.location.value.path).toBe('/check-email');
    // The final path would not show a brief stop at the supplier home; the list of visited paths
    // does.
    expect(app.visited).not.toContain('/supplier');
    expect((await getSupabase().auth.getSession()).data.session).toBeNull();

    const id = backend.auth.getUserByEmail('ada.eze@example.com')!.id;
    const [supplier] = backend.rows('suppliers');
    expect(supplier).toMatchObject({ id, business_name: 'Ada Wholesale', business_location: 'Ikeja, Lagos' });
    expect(String(supplier.business_logo_url)).toContain('/business-logos/');
    expect(backend.rows('profiles').map((row) => row.id)).toEqual([id]);
    // There was a session, so the logo was uploaded directly and nothing may be left waiting on
    // the device.
    expect(await device.preferences.get(`${PENDING_LOGO_PREFIX}ada.eze@example.com`)).toBeNull();
  });
});

describe('Google sign-up', () => {
  it('stays busy once the provider page has opened, for the chosen role', async () => {
    useFakeBackend();
    // True stands for a provider page that opened. The screen then keeps the button disabled, as
    // the visitor is expected to leave for that page.
    const start = vi.spyOn(AuthService.prototype, 'signInWithGoogle').mockResolvedValue(true);
    await openSignup('supplier');
    await user.click(screen.getByRole('button', { name: 'Sign up as Supplier with Google' }));
    expect(start).toHaveBeenCalledWith({ role: 'supplier' });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Sign up as Supplier with Google' })).toBeDisabled(),
    );
  });

  it('reports a start that fails and lets the visitor try again', async () => {
    useFakeBackend();
    vi.spyOn(AuthService.prototype, 'signInWithGoogle').mockRejectedValue(new Error('no provider'));
    await openSignup('reseller');
    const button = screen.getByRole('button', { name: 'Sign up as Reseller with Google' });
    await user.click(button);
    expect(await screen.findByText('Google Sign-In Failed')).toBeInTheDocument();
    expect(button).toBeEnabled();
    // The service method is replaced as a whole, so this shows that the screen itself leaves no
    // role behind after a failed start.
    expect(await device.preferences.get(PENDING_OAUTH_ROLE_KEY)).toBeNull();
  });
});
