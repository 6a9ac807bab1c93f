/*
 * Signs up a new visitor as supplier and as reseller, on a phone and on a desktop, from the first
 * page to the role's home. The small helpers hide where the two layouts or the pickers differ,
 * while the one test fills in the three steps, meets a lost connection, enters the code and then
 * reads the stored row straight from the demo backend. Several values are typed untidily on
 * purpose and expected tidy in that row. The context is closed in a finally block, whatever
 * happens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DESKTOP,
  PHONE,
  browserForFile,
  demoReady,
  inboxCode,
  openPage,
  screenshot,
  settle,
  waitForPath,
} from './browser';

const LOGO = 'e2e/fixtures/logo.png';

const browser = browserForFile();

type Role = 'supplier' | 'reseller';

/** From the first page to role selection: the slides on a phone, the landing page on a wide window. */
async function startSigningUp(page: Page, wide: boolean): Promise<void> {
  // The wide layout has the button on the page already; `first()` picks one if the page repeats
  // it.
  if (wide) {
    await page.getByRole('button', { name: 'Create account' }).first().click();
  } else {
    // The slide's button is renamed on the last slide: wait for each step to land
    // before asking again, or a second "Next" may be looked for on the last slide.
    const finish = page.getByRole('button', { name: 'Create my free account' });
    // `slide` is the number of the slide that the next press leads to. It runs from 2 to 6, so at
    // most five presses are made, and the loop stops early once the last slide's button is
    // visible. isVisible() answers at once without waiting.
    for (let slide = 2; slide <= 6 && !(await finish.isVisible()); slide++) {
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('tab', { name: new RegExp(`^Slide ${slide} of`), selected: true }).waitFor();
    }
    await finish.click();
  }
  await waitForPath(page, '/role-selection');
}

async function chooseRole(page: Page, role: Role, wide: boolean): Promise<void> {
  if (wide) {
    const label = role === 'supplier' ? 'Start Supplying as Supplier' : 'Start Selling as Reseller';
    await page.getByRole('button', { name: label }).click();
  } else {
    // The patterns are tied to the start of the name only, so a card may have more text after its
    // first sentence.
    const name = role === 'supplier' ? /^I have products to supply\./ : /^I want to sell and earn profit\./;
    await page.getByRole('button', { name }).click();
  }
  await waitForPath(page, '/signup');
}

/**
 * Opens a field's list, picks the item whose whole text matches, and waits for the list to go.
 * Without that last wait, the next pick could find the old list still closing.
 */
async function pickFromSheet(page: Page, field: RegExp, item: string): Promise<void> {
  await page.getByRole('button', { name: field }).click();
  const list = page.getByRole('list');
  await list.getByText(item, { exact: true }).click();
  await list.waitFor({ state: 'detached' });
}

interface RowFacts {
  email: string;
  table: 'suppliers' | 'resellers';
}

/**
 * Finds a row in the demo backend by its exact e-mail, running inside the page. A missing row
 * gives null, but a missing backend throws, so the two can't be confused.
 */
async function roleRow(page: Page, { email, table }: RowFacts): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    ([t, e]) => {
      const demo = (
        window as unknown as {
          lumekoDemo?: { backend: { rows(table: string): Record<string, unknown>[] } };
        }
      ).lumekoDemo;
      if (!demo) throw new Error('The demo backend is not reachable from the page');
      return demo.backend.rows(t).find((row) => row.email === e) ?? null;
    },
    [table, email] as const,
  );
}

const CONNECTION_WORDS =
  'Unable to reach Lumeko servers. Please check your mobile data or Wi-Fi connection and try again.';

/** The demo's "Offline" switch, in its inbox panel. */
async function setOffline(page: Page, on: boolean): Promise<void> {
  // Leaves the panel closed, so that each call can begin by opening it. setChecked does nothing if
  // the switch already stands as asked.
  await page.getByTestId('demo-inbox-toggle').click();
  await page.getByTestId('demo-offline').setChecked(on);
  await page.getByRole('button', { name: 'Hide' }).click();
}

describe('signing up in the browser', () => {
  it.each<[string, Role, { width: number; height: number }]>([
    ['phone', 'supplier', PHONE],
    ['desktop', 'supplier', DESKTOP],
    ['phone', 'reseller', PHONE],
    ['desktop', 'reseller', DESKTOP],
  ])('a visitor on a %s signs up as a %s and lands in the role home', async (name, role, viewport) => {
    const wide = viewport.width >= 1024;
    // After the page's 300 ms transition, so the picture shows the page alone.
    const shot = async (pageName: string) => {
      await settle(page);
      await screenshot(page, `signup_${role}_${pageName}_${name}`);
    };
    // The time makes the address new on each run, and it is all in lower case, which is the form
    // expected after tidying.
    const email = `e2e.${role}.${name}.${Date.now()}@example.com`;
    const { context, page, errors } = await openPage(browser(), viewport);
    try {
      await demoReady(page);
      await waitForPath(page, '/onboarding');
      await startSigningUp(page, wide);
      const title = wide ? 'How would you like to use Lumeko?' : 'What do you want to do?';
      await page.getByRole('heading', { name: title }).waitFor();
      await shot('role_selection');
      await chooseRole(page, role, wide);

      // Step 1: the account.
      await page.getByRole('heading', { name: 'Create Account' }).waitFor();
      await page.getByLabel('Email Address').fill(`  ${email.toUpperCase()} `);
      await page.getByLabel('Password', { exact: true }).fill('secret123');
      await page.getByLabel('Confirm Password').fill('secret123');
      await shot('step1');
      await page.getByRole('button', { name: 'Continue' }).click();

      // Step 2: the details.
      await page.getByRole('heading', { name: 'Your Details' }).waitFor();
      await page.getByLabel('Full Name').fill('Ada Eze');
      // Given in the international form with spaces; the row must hold 08031234567, with +234
      // turned into a leading 0.
      await page.getByLabel('Phone Number').fill('+234 803 123 4567');
      await shot('step2');
      await page.getByRole('button', { name: 'Continue' }).click();

      // Step 3: the store or business.
      await page.getByRole('heading', { name: 'Store Setup' }).waitFor();
      if (role === 'supplier') {
        await page.getByLabel('Business Name').fill('Ada Wholesale');
        await page.getByRole('combobox').click();
        await page.getByRole('option', { name: 'Home & Kitchen' }).click();
      } else {
        await page.getByLabel('Store Name (buyers see this)').fill('Ada Styles');
      }
      // The state is chosen before the local government, and both end up in the row: apart for
      // either role, and joined as 'Ikeja, Lagos' for a supplier.
      await pickFromSheet(page, /^State /, 'Lagos');
      await pickFromSheet(page, /^Local Government/, 'Ikeja');
      if (role === 'supplier') {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Upload' }).click();
        await (await chooser).setFiles(LOGO);
        await page.getByText('Logo selected').waitFor();
      }
      await page.getByRole('checkbox', { name: /I agree to the Terms/ }).check();
      await shot('step3');

      // Offline first: the connection words, and everything typed is still there.
      await setOffline(page, true);
      await page.getByRole('button', { name: 'Create account' }).click();
      // Filtered by its title, in case the page shows another alert at the same time.
      const refusal = page.getByRole('alert').filter({ hasText: 'Connection Issue' });
      await refusal.getByText(CONNECTION_WORDS).waitFor();
      await shot('offline');
      await refusal.getByRole('button', { name: 'Close' }).click();
      await refusal.waitFor({ state: 'detached' });
      // The connection must be back before the second press. No field is filled in again, so that
      // press succeeds only if the form kept everything.
      await setOffline(page, false);
      await page.getByRole('button', { name: 'Create account' }).click();

      // The code page, with the address as it was sent.
      await waitForPath(page, '/check-email');
      await page.getByRole('heading', { name: 'Verify Your Email' }).waitFor();
      await page.getByText(email, { exact: true }).waitFor();
      expect(await page.getByRole('button', { name: /^Resend code in \d+s$/ }).isDisabled()).toBe(true);
      await shot('check_email');
      // Asks for the code sent to this address in its tidy form.
      const code = await inboxCode(page, email);
      expect(code).toMatch(/^\d{6}$/);
      // The sixth digit starts the check by itself.
      await page.getByLabel('ENTER 6-DIGIT CODE').pressSequentially(code);

      const home = role === 'supplier' ? '/supplier' : '/reseller';
      await waitForPath(page, home, 20000);
      const table = role === 'supplier' ? 'suppliers' : 'resellers';
      // The home's address can appear before the row has been written, so the row is waited for.
      // Reading it straight away with roleRow could give null.
      await page.waitForFunction(
        ([t, e]) =>
          (
            window as unknown as { lumekoDemo: { backend: { rows(t: string): { email?: unknown }[] } } }
          ).lumekoDemo.backend
            .rows(t)
            .some((row) => row.email === e),
        [table, email] as const,
        { timeout: 15000 },
      );
      const row = await roleRow(page, { email, table });
      expect(row).toMatchObject({ full_name: 'Ada Eze', phone: '08031234567', state: 'Lagos', lga: 'Ikeja' });
      if (role === 'supplier') {
        expect(row).toMatchObject({
          business_name: 'Ada Wholesale',
          business_category: 'Home & Kitchen',
          business_location: 'Ikeja, Lagos',
        });
        // The logo waits on the device for the first password sign-in.
        const pending = await page.evaluate(
          (e) => Object.keys(localStorage).some((key) => key.endsWith(`pending_logo_${e}`)),
          email,
        );
        expect(pending).toBe(true);
      } else {
        // Only the phone number was typed; the store's WhatsApp number is expected to be filled
        // from it, in the same tidy form.
        expect(row).toMatchObject({ store_name: 'Ada Styles', whatsapp_number: '08031234567' });
      }
      await shot('home');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
