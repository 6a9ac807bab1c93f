/*
 * Takes a reseller's discount codes through their whole life in Chromium, at phone and desktop
 * size, and checks the page shown when the backend lacks the codes table. The first test is one
 * chain: each step works on the code left by the step before, from the empty list back to the
 * empty list. Both tests sign in within fresh contexts, so both can expect to start without codes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, browserForFile, openSignedIn, screenshot, settle, waitForPath } from './browser';

const RESELLER = 'ada@demo.lumeko.ng';
const browser = browserForFile();

function card(page: Page, code: string) {
  return page.getByRole('listitem', { name: code });
}

/**
 * Leaves the sheet open with the code filled in but not submitted, so the caller can inspect it
 * first or submit a duplicate.
 */
async function createCode(page: Page, code: string) {
  await page.getByRole('button', { name: 'New code' }).click();
  const sheet = page.getByRole('dialog', { name: 'New discount code' });
  await sheet.getByLabel('Code').fill(code);
  return sheet;
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('discount codes on a %s', (name, viewport) => {
  it('creates GLOW10, pauses, resumes, copies, shares and deletes it; a duplicate is refused', async () => {
    const { context, page, errors } = await openSignedIn(browser(), viewport, RESELLER, '/discount-codes');
    // Reading the clipboard back further down needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // WhatsApp's click-to-chat answers with a stand-in page (this machine has no network).
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
    await page.getByText('No discount codes yet').waitFor();
    await screenshot(page, `discount_codes_empty_${name}`);

    // Typed in lower case on purpose: the code is expected as GLOW10 from here on.
    const sheet = await createCode(page, 'glow10');
    await sheet.getByRole('radio', { name: 'In 7 days' }).waitFor();
    await settle(page);
    await screenshot(page, `discount_codes_sheet_${name}`);
    await sheet.getByRole('button', { name: 'Create code' }).click();
    await page.getByText('GLOW10 is live on your store').waitFor();
    await expect.poll(() => card(page, 'GLOW10').getByTestId('code-status').innerText()).toBe('Live');
    // The 10% and the end date are the sheet's defaults, as only the code was typed. The date is
    // matched by shape because it depends on the day of the run.
    expect(await card(page, 'GLOW10').innerText()).toMatch(/10% off · 0 used · ends \d+ \w{3}/);
    await settle(page);
    await screenshot(page, `discount_codes_live_${name}`);

    // The switch is named after what it will do, so finding "Pause" or "Resume" also confirms the
    // current state.
    await card(page, 'GLOW10').getByRole('switch', { name: 'Pause GLOW10' }).click();
    await expect.poll(() => card(page, 'GLOW10').getByTestId('code-status').innerText()).toBe('Paused');
    expect(await card(page, 'GLOW10').getByRole('button', { name: 'Share on WhatsApp' }).isDisabled()).toBe(
      true,
    );
    await card(page, 'GLOW10').getByRole('switch', { name: 'Resume GLOW10' }).click();
    await expect.poll(() => card(page, 'GLOW10').getByTestId('code-status').innerText()).toBe('Live');

    await card(page, 'GLOW10').getByText('GLOW10', { exact: true }).click();
    await page.getByText('Copied GLOW10').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('GLOW10');

    // Listening starts before the click so that the new window cannot be missed.
    const popup = page.waitForEvent('popup');
    await card(page, 'GLOW10').getByRole('button', { name: 'Share on WhatsApp' }).click();
    const whatsApp = await popup;
    // `searchParams` decodes the message. A missing one becomes an empty string, which fails the
    // comparison below instead of throwing here.
    const text = new URL(whatsApp.url()).searchParams.get('text') ?? '';
    expect(text).toContain("🎉 *10% off* at Ada's Store!\nUse code *GLOW10* at checkout.\nEnds ");
    // The link has to be the whole last line, carrying both the code and the source of the visit.
    expect(text.split('\n').at(-1)).toBe(
      'https://shop.lumeko.ng/?store=adas-store&type=reseller&code=GLOW10&src=whatsapp',
    );
    await whatsApp.close();

    const again = await createCode(page, 'GLOW10');
    await again.getByRole('button', { name: 'Create code' }).click();
    await again.getByRole('alert').getByText('You already have a code called GLOW10').waitFor();
    await settle(page);
    await screenshot(page, `discount_codes_duplicate_${name}`);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the card behind it can be clicked.
    await expect.poll(() => again.count()).toBe(0);

    // The card and the confirmation both have a "Delete" button, so each click is scoped to its
    // own container.
    await card(page, 'GLOW10').getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete GLOW10?' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('No discount codes yet').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says "Not available", with no "New code", when the backend has no codes table', async () => {
    const { context, page, errors } = await openSignedIn(browser(), viewport, RESELLER, '/discount-codes');
    await page.getByText('No discount codes yet').waitFor();
    // The backend loses the table, as a project without it would answer; the page opens again.
    await page.evaluate(() =>
      (
        window as unknown as { lumekoDemo: { backend: { db: { tables: Map<string, unknown> } } } }
      ).lumekoDemo.backend.db.tables.delete('discount_codes'),
    );
    await page.getByRole('button', { name: 'Back' }).click();
    // The page must really have been left before `goBack`, or the history step would start from
    // the wrong entry. Moving within the running app keeps the same backend object, now without
    // its table.
    await page.waitForFunction(() => window.location.pathname !== '/discount-codes');
    await page.goBack();
    await waitForPath(page, '/discount-codes');
    await page.getByText('Not available').waitFor();
    await page.getByText("Discount codes aren't switched on yet. Please try again later.").waitFor();
    await settle(page);
    await screenshot(page, `discount_codes_unavailable_${name}`);
    // Counts visible buttons only, so one in a page kept hidden in the document does not matter.
    expect(await page.getByRole('button', { name: 'New code' }).filter({ visible: true }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
