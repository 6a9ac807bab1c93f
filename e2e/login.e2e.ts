/*
 * Takes the demo's login page through its outcomes: a home page, a refusal, a lost connection, an
 * unconfirmed address, a suspension, a remembered address and a Google round trip, plus a plain
 * visit to the password form. Tests that start at the form open it with openLogin, and the
 * password ones submit it with logIn, then wait for the path or dialog they expect. Accounts in a
 * special state are built first through the demo's auth and data endpoints. The closing checks
 * read what is left behind in the form, the address bar, the browser's storage or the database.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD as PASSWORD,
  DEMO_SESSION_KEY,
  DESKTOP,
  PHONE,
  browserForFile,
  callBackend,
  demoReady,
  inboxCode,
  openPage,
  screenshot,
  settle,
  storedSession,
  waitForPath,
} from './browser';

const RESELLER = 'ada@demo.lumeko.ng';
const SUPPLIER = 'chika@demo.lumeko.ng';
/**
 * Looked up by its wording, so a change to this message in the app has to be made here as well.
 */
const INVALID_CREDENTIALS =
  'Invalid email or password. Please verify your email and password, or tap Forgot Password below.';

const browser = browserForFile();

/**
 * Hands back what openPage gives, but only once the demo is ready and the heading is on show, so a
 * test can type at once.
 */
async function openLogin(viewport: { width: number; height: number }) {
  const opened = await openPage(browser(), viewport, '/login');
  await demoReady(opened.page);
  await opened.page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
  return opened;
}

async function logIn(page: Page, email: string, password: string, options: { remember?: boolean } = {}) {
  // The text goes in exactly as given, so surrounding spaces and capitals are left for the app to
  // deal with.
  await page.getByLabel('EMAIL ADDRESS').fill(email);
  // Label matching by default ignores case and accepts longer labels that contain the word. The
  // exact match singles out the password field itself.
  await page.getByLabel('PASSWORD', { exact: true }).fill(password);
  // Without the option the checkbox is left as it stands; it is not cleared.
  if (options.remember) await page.getByRole('checkbox', { name: 'Remember me' }).check();
  // The helper returns after the click without waiting for an answer, because the outcome differs
  // from test to test.
  await page.getByRole('button', { name: 'LOG IN' }).click();
}

/** A new account signed up through the demo's auth endpoint; its address is not confirmed yet. */
async function signUp(page: Page, email: string, fullName: string): Promise<void> {
  // Goes past the app's sign-up wizard. The role and the name travel as data of the auth user; the
  // suspension test still adds the reseller row itself.
  const { status } = await callBackend(page, '/auth/v1/signup', {
    body: { email, password: PASSWORD, data: { role: 'reseller', full_name: fullName } },
  });
  // A refused sign-up stops the test here, where the cause is plain, and not later at the login.
  expect(status).toBe(200);
}

describe('logging in to the demo', () => {
  // The two rows cover both roles and both sizes, though not every combination of them. The last
  // value is the home that the role must reach.
  it.each([
    ['phone', PHONE, RESELLER, '/reseller'],
    ['desktop', DESKTOP, SUPPLIER, '/supplier'],
  ])('signs a confirmed account in and lands in its home (%s)', async (name, viewport, email, home) => {
    const { context, page, errors } = await openLogin(viewport);
    try {
      await screenshot(page, `login_${name}`);
      if (name === 'desktop') {
        // The frame's brand panel beside the page's 420 px column.
        await page.getByRole('complementary', { name: 'About Lumeko' }).waitFor();
        const form = await page.getByRole('form', { name: 'Log in' }).boundingBox();
        // The form may be narrower than its column but not wider. A form without a box gives
        // undefined, which fails the check.
        expect(form?.width).toBeLessThanOrEqual(420);
      }
      await logIn(page, email, PASSWORD);
      await waitForPath(page, home);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('refuses a wrong password with "Sign In Failed" and keeps the form', async () => {
    const { context, page, errors } = await openLogin(PHONE);
    try {
      await logIn(page, RESELLER, 'not-the-password');
      // The refusal is an alertdialog, while the connection failure in the next test is a plain
      // dialog, so a lookup by role cannot confuse the two.
      const alert = page.getByRole('alertdialog');
      await alert.getByText('Sign In Failed').waitFor();
      await alert.getByText(INVALID_CREDENTIALS).waitFor();
      await settle(page);
      await screenshot(page, 'login_sign_in_failed_phone');
      await alert.getByRole('button', { name: 'Got it' }).click();
      await alert.waitFor({ state: 'detached' });
      // The dialog must leave the typed address in place, so the user has only the password to
      // correct.
      expect(await page.getByLabel('EMAIL ADDRESS').inputValue()).toBe(RESELLER);
      expect(new URL(page.url()).pathname).toBe('/login');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows the connection dialog when the backend cannot be reached', async () => {
    const { context, page, errors } = await openLogin(PHONE);
    try {
      // The offline switch sits in the demo inbox, which is opened for it and hidden again before
      // the form is used. The page has already loaded by then, so it is the login request that
      // meets the lost connection.
      await page.getByTestId('demo-inbox-toggle').click();
      await page.getByTestId('demo-offline').check();
      await page.getByRole('button', { name: 'Hide' }).click();
      await logIn(page, RESELLER, PASSWORD);
      const dialog = page.getByRole('dialog', { name: 'Connection Error' });
      await dialog.waitFor();
      await settle(page);
      await screenshot(page, 'login_connection_error_phone');
      await dialog.getByRole('button', { name: 'Try Again' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Trying again closes the dialog and leaves the user on the form, with the password still
      // filled in for the next attempt.
      expect(await page.getByLabel('PASSWORD', { exact: true }).inputValue()).toBe(PASSWORD);
      expect(new URL(page.url()).pathname).toBe('/login');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('pushes an unconfirmed account to the code page with its address', async () => {
    const { context, page, errors } = await openLogin(PHONE);
    try {
      await signUp(page, 'tobi@demo.lumeko.ng', 'Tobi Ade');
      await logIn(page, 'Tobi@demo.lumeko.ng', PASSWORD);
      await waitForPath(page, '/check-email');
      // The address of the refusal, trimmed and lower-cased as it was sent.
      await page.getByText('tobi@demo.lumeko.ng').first().waitFor();
      // Pushed over the login page: going back finds the form as it was left.
      await page.goBack();
      await waitForPath(page, '/login');
      // The field holds the address as it was typed, capital included, so the lower-casing did not
      // reach the form.
      expect(await page.getByLabel('EMAIL ADDRESS').inputValue()).toBe('Tobi@demo.lumeko.ng');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('sends a suspended account to the suspension page with its reason and date', async () => {
    const { context, page, errors } = await openLogin(PHONE);
    try {
      const email = 'bayo@demo.lumeko.ng';
      await signUp(page, email, 'Bayo Lawal');
      // Confirming the address with the code from the demo inbox yields a token and the user's id.
      // The insert below needs both: the id becomes the key of the row, and the token makes the
      // request in the user's name.
      const verified = await callBackend(page, '/auth/v1/verify', {
        body: { type: 'signup', email, token: await inboxCode(page) },
      });
      const token = verified.json.access_token as string;
      const userId = (verified.json.user as { id: string }).id;
      const row = await callBackend(page, '/rest/v1/resellers', {
        body: { id: userId, email, full_name: 'Bayo Lawal' },
        token,
      });
      // Without this row the suspension below would have nothing to mark.
      expect(row.status).toBe(201);
      // Only the backend suspends an account: do it as the server would.
      await page.evaluate(
        ([id]) =>
          (
            window as unknown as {
              lumekoDemo: {
                backend: { db: { update(t: string, p: object, w: (r: { id: string }) => boolean): unknown } };
              };
            }
          ).lumekoDemo.backend.db.update(
            'resellers',
            {
              is_suspended: true,
              suspension_reason: 'Repeated fake orders',
              suspended_at: '2025-12-31T23:30:00Z',
            },
            (r) => r.id === id,
          ),
        [userId],
      );

      // The account was prepared through the backend while the login page stayed open, so the form
      // can be used straight away.
      await logIn(page, email, PASSWORD);
      await waitForPath(page, '/account-suspended');
      await page.getByRole('heading', { name: 'Account Suspended' }).waitFor();
      const card = page.getByRole('region', { name: 'Reason' });
      expect(await card.innerText()).toContain('Repeated fake orders');
      // The suspension was set at 23:30 UTC, and the page must show that UTC day. In a zone one
      // hour ahead the clock would already read 00:30 on the next day.
      expect(await card.innerText()).toContain('Suspended on Dec 31, 2025');
      await screenshot(page, 'account_suspended_phone');
      await page.setViewportSize(DESKTOP);
      await settle(page);
      await screenshot(page, 'account_suspended_desktop');

      await page.getByRole('button', { name: 'Back to Sign In' }).click();
      await waitForPath(page, '/login');
      // The refusal signed the account out: the login page stays.
      await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('refills the remembered e-mail on the next opening, and keeps no password in the browser', async () => {
    const { context, page, errors } = await openLogin(DESKTOP);
    try {
      // Typed with spaces around it and with capitals. The checks below show that the remembered
      // value loses the spaces and keeps the capitals.
      await logIn(page, '  Ada@Demo.Lumeko.ng ', PASSWORD, { remember: true });
      await waitForPath(page, '/reseller');
      // Local storage is read as a list of key and value pairs, so one list serves two checks: the
      // address under its exact key, and the password under no key at all. CapacitorStorage is the
      // prefix that Capacitor's preferences use on the web.
      const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`));
      expect(stored).toContain('CapacitorStorage.remembered_email=Ada@Demo.Lumeko.ng');
      // The password is searched for as part of each entry, so it would also be found inside a
      // larger JSON value.
      expect(stored.some((entry) => entry.includes(PASSWORD))).toBe(false);

      await page
        .getByRole('navigation', { name: 'Sidebar' })
        .getByRole('button', { name: 'Log Out' })
        .click();
      await waitForPath(page, '/login');
      // The session has to be gone before the reload. If it were still stored, the app could start
      // signed in and never show the form.
      await page.waitForFunction((key) => localStorage.getItem(key) === null, DEMO_SESSION_KEY);
      // A reload discards what the form held, so a refilled address can only come from storage.
      await page.reload();
      await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
      // The address can arrive after the form has been drawn, so the test waits for the field to
      // fill before it reads the value.
      await page.waitForFunction(
        () => (document.getElementById('login-email') as HTMLInputElement | null)?.value !== '',
      );
      expect(await page.getByLabel('EMAIL ADDRESS').inputValue()).toBe('Ada@Demo.Lumeko.ng');
      expect(await page.getByRole('checkbox', { name: 'Remember me' }).isChecked()).toBe(true);
      expect(await page.getByLabel('PASSWORD', { exact: true }).inputValue()).toBe('');
      // The web cannot keep a password, so it offers no biometric sign-in.
      expect(await page.getByRole('button', { name: /Biometric/ }).count()).toBe(0);
      await screenshot(page, 'login_remembered_desktop');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens the password form only after a proved recovery: a plain visit goes to the login page', async () => {
    const { context, page, errors } = await openPage(browser(), PHONE, '/update-password');
    try {
      await waitForPath(page, '/login');
      await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
      // Counted once the login heading is on show, so 0 means that the password form did not open,
      // not that it was still to come.
      expect(await page.getByLabel('New Password').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('signs a new user in through the Google round trip and makes the role row from the pending role', async () => {
    const { context, page, errors } = await openLogin(PHONE);
    try {
      await page.getByRole('button', { name: 'Continue with Google' }).click();
      const consent = page.getByTestId('demo-google-consent');
      await consent.waitFor();
      // The role a visitor picked before choosing Google, as the role selection keeps it.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.pending_oauth_role', 'supplier'));
      await consent.getByTestId('demo-google-account').click();

      // Back at the root with the code, the app exchanges it, settles the account with the
      // pending role and opens that role's home.
      await waitForPath(page, '/supplier', 20000);
      // The code came back in the query string. An empty query shows that the app has removed it
      // from the address.
      expect(new URL(page.url()).search).toBe('');
      const session = (await storedSession(page))!;
      // A function, so that it can be polled: each call asks again, with the user's own token, for
      // the supplier row whose id is that of the signed-in user.
      const suppliers = async () =>
        (
          await callBackend<{ id: string; email: string; full_name: string }[]>(
            page,
            `/rest/v1/suppliers?select=id,email,full_name&id=eq.${session.user.id}`,
            { token: session.access_token },
          )
        ).json;
      // The row may be written a little after the home page shows, so the test waits up to 10
      // seconds for exactly one before it compares the contents.
      await expect.poll(suppliers, { timeout: 10000 }).toHaveLength(1);
      const rows = await suppliers();
      expect(rows).toEqual([
        { id: session.user.id, email: 'tunde.google@demo.lumeko.ng', full_name: 'Tunde Bakare' },
      ]);
      // The pending role is used up by this sign-in. Left in storage, it could still be there to
      // decide the role of a later one.
      expect(
        await page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_oauth_role')),
      ).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
