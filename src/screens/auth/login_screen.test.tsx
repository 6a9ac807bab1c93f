/*
 * Drives the login page through the app's router against a fake backend and a fake device, and
 * checks what the user sees, where the router ends up and what is stored or sent. Each test
 * arranges the backend and device first, then opens /login, acts on the page and waits for the
 * outcome. That order matters, because the page reads the device's settings once, while it opens.
 * The device and the router are shared variables, renewed or cleared by the hooks around each
 * test. A few tests replace one HTTP route or one service method to force a particular failure.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import { mswServer, useFakeBackend } from '../../../test/fake_backend';
import { AppException } from '../../backend/errors';
import { getSupabase } from '../../backend/supabase';
import { createLumekoRouter } from '../../config/router';
import { ClientAuthSnapshot, RouterOutlet, type AppRouter } from '../../navigation';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { AuthService } from '../../services/auth_service';
import { InteractiveAlertsHost } from '../../widgets/interactive_alerts';
import { INVALID_CREDENTIALS_MESSAGE } from './login_screen';

const PASSWORD = 'secret123';

let device: FakePlatform;
/**
 * Kept outside the tests so that the hook below can dispose the open page's router even when a
 * test stops halfway. Null means that no page is open.
 */
let router: AppRouter | null = null;

beforeEach(() => {
  // Worker threads share BroadcastChannel: another file's client would hand over its session.
  vi.stubGlobal('BroadcastChannel', undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  device = installFakePlatform();
});

afterEach(() => {
  router?.dispose();
  router = null;
  // Globals stubbed with stubGlobal have their own reset; restoring the mocks would leave
  // BroadcastChannel undefined.
  vi.unstubAllGlobals();
  // Brings back console.debug and the methods spied on AuthService.prototype. Without it a forced
  // sign-in failure would carry over into later tests.
  vi.restoreAllMocks();
});

/** As the Android app: secure storage and biometrics on the device. */
function asAndroid(options: { biometrics?: boolean } = {}): void {
  // Call this before openLogin: the page asks about storage and biometrics once as it opens, so a
  // later change would not show.
  device.isNative = true;
  device.biometrics.available = options.biometrics ?? false;
}

function account(
  backend: FakeBackend,
  extra: { emailConfirmed?: boolean; role?: string; fullName?: string } = {},
): { id: string } {
  // Creates the auth user only, by default a confirmed reseller. Tests that need a profile seed
  // its row separately with roleRow and the id returned here.
  return backend.auth.createUser({
    email: 'ada@example.com',
    password: PASSWORD,
    emailConfirmed: extra.emailConfirmed ?? true,
    userMetadata: { role: extra.role ?? 'reseller', full_name: extra.fullName ?? 'Ada Eze' },
  }) as { id: string };
}

function roleRow(id: string, extra: Record<string, unknown> = {}) {
  // The extra values are spread last, so they can replace the defaults as well as add columns:
  // passing full_name overrides 'Ada Eze'.
  return { id, email: 'ada@example.com', full_name: 'Ada Eze', ...extra };
}

/** The app's page stack at /login, with the alert host, against the running test's backend. */
async function openLogin(): Promise<AppRouter> {
  // The address has to be set before the router starts, or the page stack would begin at whatever
  // address the previous test left behind.
  window.history.replaceState(null, '', '/login');
  router = createLumekoRouter({ auth: new ClientAuthSnapshot(() => getSupabase()) });
  render(
    <>
      <RouterOutlet router={router} />
      <InteractiveAlertsHost />
    </>,
  );
  // Starting inside act lets React apply the updates that the first navigation causes before the
  // heading is looked for.
  await act(() => router!.start());
  await screen.findByRole('heading', { name: 'Welcome Back' });
  return router;
}

/** Closes the open login page and opens a fresh one, as a later visit would. */
async function reopenLogin(): Promise<void> {
  router?.dispose();
  router = null;
  // Unmounts the old tree. With two login pages in the document, the lookups by label would find
  // two fields and throw.
  cleanup();
  await openLogin();
}

/**
 * A function rather than a stored element, so every use finds the field of the page open at that
 * moment, also after reopenLogin.
 */
const emailField = () => screen.getByLabelText('EMAIL ADDRESS');
const passwordField = () => screen.getByLabelText('PASSWORD');

/**
 * Resolves once the click is done, not once the sign-in has finished, so callers must wait for the
 * outcome themselves.
 */
async function typeAndLogIn(email: string, password: string) {
  const user = userEvent.setup();
  await user.type(emailField(), email);
  await user.type(passwordField(), password);
  await user.click(screen.getByRole('button', { name: 'LOG IN' }));
  return user;
}

async function errorAlert() {
  return screen.findByRole('alertdialog');
}

describe('LoginScreen: password sign-in that fails', () => {
  // Each case sets up its own failure before the page opens and checks its own alert or dialog.
  // The shared body then proves what all the cases have in common: the page stays and the form
  // keeps its values. A case names a password only when it must differ from the account's.
  it.each([
    {
      road: 'a wrong password',
      arrange: (b: FakeBackend) => void account(b),
      password: 'wrong-password',
      expectOutcome: async () => {
        const alert = await errorAlert();
        expect(within(alert).getByText('Sign In Failed')).toBeInTheDocument();
        expect(within(alert).getByText(INVALID_CREDENTIALS_MESSAGE)).toBeInTheDocument();
      },
    },
    {
      road: 'a backend that cannot be reached',
      arrange: (b: FakeBackend) => {
        account(b);
        // The account exists and the password is right, so only the unreachable server can make
        // this sign-in fail.
        b.offline = true;
      },
      expectOutcome: async () => {
        const dialog = await screen.findByRole('dialog', { name: 'Connection Error' });
        expect(dialog).toHaveTextContent(
          "We couldn't connect to the server. Please check your internet connection and try again.",
        );
        // "Try Again" only closes the dialog; nothing is sent again.
        await userEvent.click(within(dialog).getByRole('button', { name: 'Try Again' }));
        // The dialog fades out before it leaves the document, so its absence has to be waited for.
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      },
    },
    {
      // The account service reports a 5xx from the auth server as its network failure.
      road: 'an auth server answering 500',
      arrange: (b: FakeBackend) => {
        account(b);
        // A handler added with use takes precedence over the earlier ones, so only the token route
        // answers 500 and the rest of the fake backend keeps working.
        mswServer.use(http.post(`${b.url}/auth/v1/token`, () => HttpResponse.json({}, { status: 500 })));
      },
      expectOutcome: async () => {
        await screen.findByRole('dialog', { name: 'Connection Error' });
      },
    },
    {
      road: 'an auth refusal with its own words',
      arrange: (b: FakeBackend) => {
        account(b);
        // The message holds none of the words that mark a connection problem and is not the
        // standard credentials refusal, so the page should pass it on unchanged.
        mswServer.use(
          http.post(`${b.url}/auth/v1/token`, () =>
            HttpResponse.json(
              { code: 'user_banned', msg: 'User is banned', error_code: 'user_banned' },
              { status: 400 },
            ),
          ),
        );
      },
      expectOutcome: async () => {
        const alert = await errorAlert();
        expect(within(alert).getByText('Sign In Failed')).toBeInTheDocument();
        expect(within(alert).getByText('User is banned')).toBeInTheDocument();
      },
    },
    {
      road: 'any other failure',
      arrange: (b: FakeBackend) => {
        account(b);
        // The page creates its own service, out of the test's reach. Replacing the method on the
        // prototype reaches that instance too.
        vi.spyOn(AuthService.prototype, 'signIn').mockRejectedValue(
          new AppException('Login failed: No user returned'),
        );
      },
      expectOutcome: async () => {
        const alert = await errorAlert();
        // This error is not an AuthException, which is why the title differs from the 'Sign In
        // Failed' of the refusals above.
        expect(within(alert).getByText('Login Error')).toBeInTheDocument();
        expect(within(alert).getByText('Login failed: No user returned')).toBeInTheDocument();
      },
    },
  ])('shows the documented outcome for $road and keeps the form', async (c) => {
    const backend = useFakeBackend();
    c.arrange(backend);
    await openLogin();
    await typeAndLogIn('ada@example.com', c.password ?? PASSWORD);
    await c.expectOutcome();
    expect(router?.location.value.path).toBe('/login');
    expect(emailField()).toHaveValue('ada@example.com');
    expect(passwordField()).toHaveValue(c.password ?? PASSWORD);
    // Under the open alert or dialog, which hides the page from assistive technology.
    expect(screen.getByRole('button', { name: 'LOG IN', hidden: true })).toBeEnabled();
  });

  it('pushes an unconfirmed account to the code page with the address, over the login page', async () => {
    const backend = useFakeBackend();
    account(backend, { emailConfirmed: false });
    const r = await openLogin();
    await typeAndLogIn(' Ada@Example.com', PASSWORD);
    await waitFor(() => expect(r.location.value.path).toBe('/check-email'));
    const top = r.state.root.at(-1);
    expect(top?.args).toEqual({ ok: true, args: { email: 'ada@example.com', fromLogin: true } });
    // Both entries are expected because the code page was pushed. The login page stays mounted
    // beneath it and so can keep its form.
    expect(r.state.root.map((entry) => entry.path)).toEqual(['/login', '/check-email']);
    // Back on the login page, the form still holds what was typed.
    act(() => void r.pop());
    await waitFor(() => expect(r.location.value.path).toBe('/login'));
    expect(emailField()).toHaveValue(' Ada@Example.com');
  });

  it.each([
    {
      row: { suspension_reason: 'Repeated fake orders', suspended_at: '2025-12-31T23:30:00Z' },
      reason: 'Repeated fake orders',
      date: 'Suspended on Dec 31, 2025',
    },
    { row: {}, reason: 'Your account has been suspended.', date: null },
  ])('sends a suspended account to the suspension page ($reason)', async ({ row, reason, date }) => {
    const backend = useFakeBackend();
    const user = account(backend, { role: 'supplier' });
    // The second case adds neither a reason nor a date, so the suspension page has to fall back to
    // its general sentence and leave the date line out.
    backend.seed('suppliers', roleRow(user.id, { is_suspended: true, ...row }));
    const r = await openLogin();
    await typeAndLogIn('ada@example.com', PASSWORD);
    await screen.findByRole('heading', { name: 'Account Suspended' });
    expect(r.location.value.path).toBe('/account-suspended');
    expect(screen.getByText(reason)).toBeInTheDocument();
    // The seeded moment is 23:30 UTC on 31 December, so a shift of a single hour to the east would
    // show Jan 1, 2026 instead.
    if (date) expect(screen.getByText(date)).toBeInTheDocument();
    else expect(screen.queryByText(/Suspended on/)).toBeNull();
    // Went, not pushed: there is no login page to go back to, and the session has ended.
    expect(r.state.root.map((entry) => entry.path)).toEqual(['/account-suspended']);
    expect((await getSupabase().auth.getSession()).data.session).toBeNull();
  });

  it('checks the fields only when asked to sign in, and sends nothing when they fail', async () => {
    const backend = useFakeBackend();
    await openLogin();
    const user = userEvent.setup();
    // An address without '@' breaks the rule, yet no message may appear until LOG IN is pressed.
    await user.type(emailField(), 'ada.example.com');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'LOG IN' }));
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    expect(screen.getByText('Enter your password')).toBeInTheDocument();

    await user.clear(emailField());
    // Spaces alone count as an empty address. The one-letter password passes, since the form only
    // asks that it is not empty.
    await user.type(emailField(), '   ');
    await user.type(passwordField(), 'x');
    await user.click(screen.getByRole('button', { name: 'LOG IN' }));
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    expect(screen.queryByText('Enter your password')).toBeNull();
    // Covers both clicks: a form that fails its checks must never reach the token route.
    expect(backend.requests.filter((r) => r.url.includes('/auth/v1/token'))).toEqual([]);
  });
});

describe('LoginScreen: a successful sign-in', () => {
  it.each([
    {
      role: 'supplier',
      fullName: '  Chika  Obi ',
      withRow: true,
      title: 'Welcome back, Chika!',
      home: '/supplier',
      // The welcome uses the profile the sign-in already read.
      profileReads: 1,
    },
    // No profile to read: the rows cannot be made either, so the welcome has no name.
    {
      role: 'supplier',
      fullName: 'Chika Obi',
      withRow: false,
      title: 'Welcome back!',
      home: '/reseller',
      profileReads: 2,
    },
  ])(
    'greets with $title, then goes to $home',
    async ({ role, fullName, withRow, title, home, profileReads }) => {
      const backend = useFakeBackend();
      const user = account(backend, { role, fullName });
      // Trimming touches only the ends, so the row holds 'Chika  Obi' with two inner spaces. The
      // greeting still has to come out as 'Chika', which exercises the split on a run of spaces.
      if (withRow) backend.seed('suppliers', roleRow(user.id, { full_name: fullName.trim() }));
      else
        mswServer.use(
          http.post(`${backend.url}/rest/v1/suppliers`, () =>
            HttpResponse.json({ code: '42501', message: 'permission denied' }, { status: 403 }),
          ),
        );
      const r = await openLogin();
      await typeAndLogIn('ada@example.com', PASSWORD);
      const alert = await screen.findByRole('alertdialog', { name: title });
      expect(alert).toHaveTextContent('You have successfully logged into your account.');
      // The welcome stays for 1300 ms before the page navigates, longer than the one second
      // waitFor allows by default, hence the larger limit.
      await waitFor(() => expect(r.location.value.path).toBe(home), { timeout: 3000 });
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // Only reads of exactly this table are counted, so the refused POST that tries to create the
      // row stays out of the number.
      const reads = backend.requests.filter(
        (req) => req.method === 'GET' && new URL(req.url).pathname === '/rest/v1/suppliers',
      );
      // One read means that the page used the profile handed over by the sign-in. In the case
      // without a row the page has none, so it asks once more, which makes two.
      expect(reads).toHaveLength(profileReads);
    },
  );

  it('takes the welcome away when the login page closes before it ends', async () => {
    const backend = useFakeBackend();
    const user = account(backend);
    backend.seed('resellers', roleRow(user.id));
    const r = await openLogin();
    await typeAndLogIn('ada@example.com', PASSWORD);
    await screen.findByRole('alertdialog', { name: 'Welcome back, Ada!' });
    // The root listener's refresh: a signed-in user is taken from /login to the home.
    act(() => r.refresh());
    // The default limit of one second is shorter than the 1300 ms welcome, so the page's own timed
    // navigation would come too late to satisfy this wait.
    await waitFor(() => expect(r.location.value.path).toBe('/reseller'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('LoginScreen: remembered sign-in', () => {
  it('on the web keeps only the typed e-mail, and refills it with the tick on the next opening', async () => {
    const backend = useFakeBackend();
    const user = account(backend);
    backend.seed('resellers', roleRow(user.id));
    // Biometrics are present but the device is not native, which shows that the hardware alone
    // does not bring up the controls.
    device.biometrics.available = true;
    await openLogin();
    // No stored password on the web, so no biometric controls either.
    expect(screen.queryByRole('button', { name: /Biometric/ })).toBeNull();
    const u = userEvent.setup();
    await u.type(emailField(), '  Ada@Example.com ');
    await u.type(passwordField(), PASSWORD);
    await u.click(screen.getByRole('checkbox', { name: 'Remember me' }));
    await u.click(screen.getByRole('button', { name: 'LOG IN' }));
    await screen.findByRole('alertdialog', { name: 'Welcome back, Ada!' });
    // The remembered address is trimmed but keeps its capitals, unlike the lower-case one used for
    // signing in.
    expect(device.preferences.values.get('remembered_email')).toBe('Ada@Example.com');
    expect(device.secureStorage.values.size).toBe(0);

    // The session has to end first, because a signed-in user is taken from /login to the home and
    // would not see the form again.
    await act(() => new AuthService().signOut());
    await reopenLogin();
    // The saved address is loaded after the page has appeared, so the field starts empty and is
    // filled a moment later.
    await waitFor(() => expect(emailField()).toHaveValue('Ada@Example.com'));
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
    expect(passwordField()).toHaveValue('');
  });

  it.each([
    { ticked: true, pair: { user_email: 'ada@example.com', user_password: PASSWORD } },
    { ticked: false, pair: {} },
  ])(
    'on Android keeps the pair only while remember-me is ticked (ticked: $ticked)',
    async ({ ticked, pair }) => {
      const backend = useFakeBackend();
      const user = account(backend);
      backend.seed('resellers', roleRow(user.id));
      asAndroid();
      // The old pair gives both cases something to prove: ticked has to overwrite it and unticked
      // has to remove it. With empty storage the unticked case would pass without any removal.
      device.secureStorage.values.set('user_email', 'old@example.com');
      device.secureStorage.values.set('user_password', 'old-password');
      await openLogin();
      const u = userEvent.setup();
      await u.type(emailField(), ' Ada@Example.com');
      await u.type(passwordField(), PASSWORD);
      if (ticked) await u.click(screen.getByRole('checkbox', { name: 'Remember me' }));
      await u.click(screen.getByRole('button', { name: 'LOG IN' }));
      await screen.findByRole('alertdialog', { name: 'Welcome back, Ada!' });
      const stored = Object.fromEntries(device.secureStorage.values);
      // Keys that are absent read as undefined, so without the tick both must be gone. Picking
      // just these two keys ignores anything else in the storage.
      expect({ user_email: stored.user_email, user_password: stored.user_password }).toEqual({
        user_email: undefined,
        user_password: undefined,
        ...pair,
      });
    },
  );
});

describe('LoginScreen: biometric sign-in', () => {
  it('offers biometrics beside the password while the switch is off; with no stored pair it asks for the password', async () => {
    const backend = useFakeBackend();
    asAndroid({ biometrics: true });
    await openLogin();
    await userEvent.click(await screen.findByRole('button', { name: 'Use Biometric Login' }));
    const alert = await errorAlert();
    expect(within(alert).getByText('Login Failed')).toBeInTheDocument();
    expect(within(alert).getByText('Please login with your password.')).toBeInTheDocument();
    // The prompt comes before the stored pair is looked up, so it is expected once even though
    // there is nothing to sign in with.
    expect(device.biometrics.prompts).toEqual(['Authenticate to login']);
    expect(screen.getByRole('button', { name: 'LOG IN', hidden: true })).toBeInTheDocument();
    expect(backend.requests.filter((r) => r.url.includes('/auth/v1/token'))).toEqual([]);
  });

  it('leads with biometrics when switched on, and a stale stored password ends in "Biometric Failed", keeping the pair', async () => {
    const backend = useFakeBackend();
    account(backend);
    asAndroid({ biometrics: true });
    device.preferences.values.set('biometric_login_enabled', 'true');
    device.secureStorage.values.set('user_email', 'ada@example.com');
    // Differs from the account's password, so the prompt succeeds and the server is the one to
    // refuse.
    device.secureStorage.values.set('user_password', 'changed-elsewhere');
    await openLogin();
    const biometricButton = await screen.findByRole('button', { name: 'Sign In with Biometrics' });
    expect(screen.getByRole('button', { name: 'Sign in with password instead' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'LOG IN' })).toBeNull();
    await userEvent.click(biometricButton);
    const alert = await errorAlert();
    expect(within(alert).getByText('Biometric Failed')).toBeInTheDocument();
    // On this road the server's words appear as they are; the longer advice belongs to the
    // password form alone.
    expect(within(alert).getByText('Invalid login credentials')).toBeInTheDocument();
    expect(device.secureStorage.values.get('user_password')).toBe('changed-elsewhere');
  });

  it('does nothing when the prompt is cancelled', async () => {
    const backend = useFakeBackend();
    asAndroid({ biometrics: true });
    device.biometrics.answer = false;
    await openLogin();
    await userEvent.click(await screen.findByRole('button', { name: 'Use Biometric Login' }));
    // Nothing is supposed to happen, so there is no event to wait for. The short pause gives an
    // unwanted alert or request time to show up before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(backend.requests.filter((r) => r.url.includes('/auth/v1/'))).toEqual([]);
  });
});

describe('LoginScreen: Google', () => {
  it('stays busy once the provider page has opened', async () => {
    useFakeBackend();
    vi.spyOn(AuthService.prototype, 'signInWithGoogle').mockResolvedValue(true);
    await openLogin();
    const button = screen.getByRole('button', { name: 'Continue with Google' });
    await userEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    // An empty list demands a call without arguments, so the click event must not leak into the
    // service.
    expect(AuthService.prototype.signInWithGoogle).toHaveBeenCalledWith();
  });

  it('shows "Google Login Failed" and frees the button when the start fails', async () => {
    useFakeBackend();
    vi.spyOn(AuthService.prototype, 'signInWithGoogle').mockRejectedValue(
      new AppException('Provider is not enabled'),
    );
    await openLogin();
    const button = screen.getByRole('button', { name: 'Continue with Google' });
    await userEvent.click(button);
    const alert = await errorAlert();
    expect(within(alert).getByText('Google Login Failed')).toBeInTheDocument();
    expect(within(alert).getByText('Provider is not enabled')).toBeInTheDocument();
    expect(button).toBeEnabled();
  });
});
