/*
 * Walks through password recovery in the demo: the address, the code from the demo's inbox, the
 * new password and the sign-in with it, then a wrong code and a lost connection. Every test starts
 * through openRecoveryFromLogin, which comes in from the sign-in page as a user would and hands
 * back the open context. The test then owns that context and closes it in a finally block, so a
 * failed check doesn't leave it open. Uncaught page errors are gathered along the way and must be
 * none at the end.
 */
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

// Each test has its own browser context, so the demo's rows (kept in the browser's
// storage) start from the seed again: changing the demo account's password here leaves
// every other test's copy of it as it was.
const EMAIL = 'ada@demo.lumeko.ng';
const OLD_PASSWORD = 'demo1234';
const NEW_PASSWORD = 'Lagos#2025x';
const CONNECTION_WORDS =
  'Unable to reach Lumeko servers. Please check your mobile data or Wi-Fi connection and try again.';

const browser = browserForFile();

/**
 * Waits for the demo to be ready before touching the page, then for each heading, so the caller
 * begins on a drawn recovery form. It passes on everything openPage gave, and the caller has to
 * close the context.
 */
async function openRecoveryFromLogin(viewport: { width: number; height: number }) {
  const opened = await openPage(browser(), viewport, '/login');
  await demoReady(opened.page);
  await opened.page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
  await opened.page.getByRole('button', { name: 'Forgot Password?' }).click();
  await waitForPath(opened.page, '/forgot-password');
  await opened.page.getByRole('heading', { name: 'Reset Password' }).waitFor();
  return opened;
}

describe('password recovery in the demo', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    'goes from sign-in through the code to a new password and signs in with it (%s)',
    async (name, viewport) => {
      const { context, page, errors } = await openRecoveryFromLogin(viewport);
      try {
        await settle(page);
        await screenshot(page, `recovery_email_${name}`);
        // The phone run skips this part: the brand panel is looked for only in the desktop layout.
        if (name === 'desktop') {
          // A sign-in page: beside the frame's brand panel, its form at most 480 wide.
          await page.getByRole('complementary', { name: 'About Lumeko' }).waitFor();
          const field = await page.getByRole('textbox', { name: 'Email Address' }).boundingBox();
          // A field that isn't visible has no box, so the value is undefined and the matcher fails
          // instead of passing quietly.
          expect(field?.width).toBeLessThanOrEqual(480);
        }

        // Typed with a space on either side, as a paste or a phone keyboard may leave it. The
        // sign-in at the end uses the bare address, so it works only if the reset reached that
        // same account.
        await page.getByRole('textbox', { name: 'Email Address' }).fill(` ${EMAIL} `);
        await page.getByRole('button', { name: 'Send Code' }).click();
        await page.getByRole('heading', { name: 'Check Your Inbox' }).waitFor();
        await page.getByText(/Resend code in \d+s/).waitFor();
        await settle(page);
        await screenshot(page, `recovery_code_${name}`);

        const code = await inboxCode(page);
        // Checks the form of the code first, so that an empty or cut-off one fails here and not as
        // a puzzling refusal on the next page.
        expect(code).toMatch(/^\d{6}$/);
        await page.getByRole('textbox', { name: 'Verification code' }).fill(code);
        await page.getByRole('button', { name: 'Verify Code' }).click();

        // The recovery code raises the recovery event: the app opens the update page.
        await waitForPath(page, '/update-password');
        await page.getByRole('heading', { name: 'Create New Password' }).waitFor();
        await settle(page);
        await screenshot(page, `recovery_update_password_${name}`);
        // Names are otherwise matched by part and without regard to case; `exact` keeps each
        // password field from matching another whose name merely contains the words.
        await page.getByRole('textbox', { name: 'New Password', exact: true }).fill(NEW_PASSWORD);
        await page.getByRole('textbox', { name: 'Confirm Password', exact: true }).fill(NEW_PASSWORD);
        await page.getByRole('button', { name: 'Update Password' }).click();
        // Updating the password leads to sign-in and not into the app, which lets the test try
        // both passwords.
        await waitForPath(page, '/login');

        // The old password no longer works; the new one does.
        await page.getByLabel('EMAIL ADDRESS').fill(EMAIL);
        await page.getByLabel('PASSWORD', { exact: true }).fill(OLD_PASSWORD);
        await page.getByRole('button', { name: 'LOG IN' }).click();
        const refused = page.getByRole('alertdialog');
        await refused.getByText('Sign In Failed').waitFor();
        await refused.getByRole('button', { name: 'Got it' }).click();
        // The alert covers the form, so it has to be gone before the next attempt. The address
        // isn't typed again: the second attempt relies on the form having kept it.
        await refused.waitFor({ state: 'detached' });

        await page.getByLabel('PASSWORD', { exact: true }).fill(NEW_PASSWORD);
        await page.getByRole('button', { name: 'LOG IN' }).click();
        // The demo account belongs to a reseller, so a successful sign-in ends at this path.
        await waitForPath(page, '/reseller');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('refuses a wrong code in the blocking alert and keeps the code for another try', async () => {
    const { context, page, errors } = await openRecoveryFromLogin(PHONE);
    try {
      await page.getByRole('textbox', { name: 'Email Address' }).fill(EMAIL);
      await page.getByRole('button', { name: 'Send Code' }).click();
      await page.getByRole('heading', { name: 'Check Your Inbox' }).waitFor();
      const code = await inboxCode(page);
      // Makes sure the wrong code really is wrong. With 482913 in the inbox, 000000 is typed; if
      // the inbox itself held 000000, 111111 would be typed.
      const wrong = code === '000000' ? '111111' : '000000';
      await page.getByRole('textbox', { name: 'Verification code' }).fill(wrong);
      await page.getByRole('button', { name: 'Verify Code' }).click();
      const alert = page.getByRole('alertdialog');
      await alert.getByText('Action Failed').waitFor();
      // Every wrong code is answered "expired or is invalid": a typo reads as a typo.
      await alert.getByText('Invalid code. Please check and try again.').waitFor();
      await settle(page);
      await screenshot(page, 'recovery_wrong_code_phone');
      await alert.getByRole('button', { name: 'Got it' }).click();
      await alert.waitFor({ state: 'detached' });
      // The refused digits stay in the field, so a user can correct one of them without typing all
      // six again.
      expect(await page.getByRole('textbox', { name: 'Verification code' }).inputValue()).toBe(wrong);

      // Back to the e-mail step keeps the address; back again returns to sign-in.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
      expect(await page.getByRole('textbox', { name: 'Email Address' }).inputValue()).toBe(EMAIL);
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForPath(page, '/login');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('says offline that the servers cannot be reached, keeping the address (%s)', async (name, viewport) => {
    const { context, page, errors } = await openRecoveryFromLogin(viewport);
    try {
      // The connection is cut only now, after the form has been reached, so that what fails is
      // sending the code and not opening the page.
      await page.getByTestId('demo-inbox-toggle').click();
      await page.getByTestId('demo-offline').check();
      // The panel is closed again before the form is used, which also keeps it out of the
      // screenshot.
      await page.getByRole('button', { name: 'Hide' }).click();
      await page.getByRole('textbox', { name: 'Email Address' }).fill(EMAIL);
      await page.getByRole('button', { name: 'Send Code' }).click();
      const alert = page.getByRole('alertdialog');
      await alert.getByText(CONNECTION_WORDS).waitFor();
      await settle(page);
      await screenshot(page, `recovery_offline_${name}`);
      await alert.getByRole('button', { name: 'Got it' }).click();
      await alert.waitFor({ state: 'detached' });
      // The address must survive the failure, so that trying again needs only another press of the
      // button.
      expect(await page.getByRole('textbox', { name: 'Email Address' }).inputValue()).toBe(EMAIL);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
