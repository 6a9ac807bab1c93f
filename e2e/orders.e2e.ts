/*
 * Takes orders through their detail page up to the payout, at phone and desktop sizes. The longer
 * flow hands one order between two accounts in the same browser context: the supplier's steps move
 * its status on, and the reseller then finds it delivered and confirms it. The shorter one
 * completes a direct sale in a single step and then reloads the page. Both start from the recent
 * orders on a home, press buttons in the bottom bar, and wait for a toast or heading before they
 * go on, since each status offers its own next button.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DESKTOP,
  PHONE,
  browserForFile,
  openSignedIn,
  screenshot,
  settle,
  storeSession,
  waitForPath,
} from './browser';

const SUPPLIER = 'chika@demo.lumeko.ng';
const RESELLER = 'ada@demo.lumeko.ng';

const browser = browserForFile();

/**
 * `as const` keeps each entry a pair of name and viewport, so `it.each` can type the two callback
 * parameters separately. The name also fills the `%s` in the titles.
 */
const VIEWPORTS = [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const;

/** The row of an order in a home's recent-orders card. */
const homeRow = (page: Page, number: string) =>
  page
    .getByRole('list', { name: 'Recent orders' })
    .getByRole('button', { name: new RegExp(`^Order #${number},`) });

const bar = (page: Page) => page.getByRole('contentinfo', { name: 'Order actions' });

/** Presses a bottom-bar button and waits for the toast it ends with. */
async function step(page: Page, button: string, toast: string): Promise<void> {
  await bar(page).getByRole('button', { name: button, exact: true }).click();
  // Besides checking the message, this wait keeps the steps in order: the next call looks for a
  // button that belongs to the status this one has just set.
  await page.getByText(toast, { exact: true }).waitFor();
}

async function openFromHome(page: Page, number: string): Promise<void> {
  await homeRow(page, number).click();
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  // The heading shows that the detail page opened, and the number shows that it opened for the
  // right order.
  await page.getByText(`Order #${number}`).waitFor();
}

describe('an order from payment to payout', () => {
  it.each(VIEWPORTS)(
    'the supplier delivers it and the reseller confirms receipt (%s)',
    async (name, viewport) => {
      // Each viewport run expects LMK-3048 back at its first status, although the flow ends with
      // it paid out. The runs therefore must not share demo data, and each one opens a context of
      // its own.
      const { context, page, errors } = await openSignedIn(browser(), viewport, SUPPLIER, '/supplier');
      try {
        await homeRow(page, 'LMK-3048').waitFor({ timeout: 15000 });
        await settle(page);
        await screenshot(page, `orders_supplier_home_${name}`);
        await openFromHome(page, 'LMK-3048');
        await page.getByRole('heading', { name: 'Package this order' }).waitFor();
        await settle(page);
        await screenshot(page, `order_detail_processing_${name}`);

        // The order moves one status at a time: Needs Packaging, Ready for Pickup, On the way,
        // then delivered. Leaving out a step would leave the next button missing.
        await step(page, 'Start packaging', 'Order marked as Needs Packaging!');
        await step(page, 'Packed · ready for pickup', 'Order marked as Ready for Pickup!');
        await page.getByRole('heading', { name: 'Call the buyer' }).waitFor();
        await screenshot(page, `order_detail_call_buyer_${name}`);

        // Talking to the buyer is recorded beside the status and does not advance it. The agreed
        // note is optional, so the test fills it in to see it come back in the delivery note.
        await bar(page).getByRole('button', { name: "I've spoken to the buyer" }).click();
        const sheet = page.getByRole('dialog', { name: "You've spoken to Ngozi" });
        await sheet.getByLabel('What you agreed (optional)').fill('She will collect it on Friday afternoon');
        await settle(page);
        await screenshot(page, `order_contact_sheet_${name}`);
        await sheet.getByRole('button', { name: 'Save' }).click();
        await page.getByText('Saved. The reseller has been told.').waitFor();
        await page
          .getByTestId('delivery-note')
          .filter({ hasText: 'She will collect it on Friday afternoon' })
          .waitFor();

        await step(page, 'Sent to the buyer · on the way', 'Order marked as On the way!');
        // `step` does not fit here, because this button opens a confirmation dialog first and the
        // toast comes only after the second press.
        await bar(page).getByRole('button', { name: 'Mark as delivered' }).click();
        const confirm = page.getByRole('dialog', { name: 'Confirm Delivery' });
        await confirm.getByRole('button', { name: 'Mark delivered' }).click();
        await page.getByText('Order marked as delivered. Waiting for reseller to confirm.').waitFor();
        // The amount is left open, and both 11h and 12h pass, because the countdown is already
        // running when the text is drawn and may have dropped below the full hour count.
        await page
          .getByText(
            /^Your ₦[\d,]+ is released when the reseller confirms, or automatically in about 1[12]h\.$/,
          )
          .waitFor();
        // Once the order is delivered the supplier has nothing left to press. `count` does not
        // wait, so this has to follow the wait for the release text, which shows that the page has
        // redrawn.
        expect(await bar(page).count()).toBe(0);
        await settle(page);
        await screenshot(page, `order_detail_delivered_supplier_${name}`);

        // The reseller, on the same device, finds it delivered on their home.
        await storeSession(page, RESELLER);
        // The full page load makes the app start again with the reseller's session stored just
        // before it; the order of these two lines matters.
        await page.goto('/reseller');
        // Filtering on the status text makes the wait last until the row shows the new status, not
        // just until a row for this order exists.
        await homeRow(page, 'LMK-3048').filter({ hasText: 'Delivered' }).waitFor({ timeout: 15000 });
        await openFromHome(page, 'LMK-3048');
        await page.getByRole('heading', { name: 'Delivered: confirm with Ngozi' }).waitFor();
        await settle(page);
        await screenshot(page, `order_detail_delivered_reseller_${name}`);
        await bar(page).getByRole('button', { name: 'Customer received it · confirm' }).click();
        await page
          .getByRole('dialog', { name: 'Confirm delivery' })
          .getByRole('button', { name: 'Yes, confirm' })
          .click();
        // The rating question follows a successful confirmation and must be answered or put off
        // before the detail page closes.
        const review = page.getByRole('dialog', { name: 'Rate Supplier & Products' });
        await review.waitFor();
        await page.getByText('Delivery confirmed. Your profit has been added to your wallet.').waitFor();
        await settle(page);
        await screenshot(page, `order_review_question_${name}`);
        await review.getByRole('button', { name: 'Later' }).click();

        // The page closed with true, and the home loaded its orders again.
        await waitForPath(page, '/reseller');
        // No reload happens here, so Paid out can only appear if the home refreshed its list after
        // the detail page closed.
        await homeRow(page, 'LMK-3048').filter({ hasText: 'Paid out' }).waitFor();
        await settle(page);
        await screenshot(page, `orders_reseller_home_paid_out_${name}`);
        expect(errors).toEqual([]);
      } finally {
        // Runs after a failed step too, so a broken flow does not leave its context open in the
        // browser that the other tests of this file use.
        await context.close();
      }
    },
  );

  it.each(VIEWPORTS)(
    'a direct sale completes at once, and a reload finds no order (%s)',
    async (name, viewport) => {
      const { context, page, errors } = await openSignedIn(browser(), viewport, SUPPLIER, '/supplier');
      try {
        await homeRow(page, 'LMK-3047').waitFor({ timeout: 15000 });
        await openFromHome(page, 'LMK-3047');
        // This order starts where the first flow stood after packing, so there are no packaging
        // steps to go through.
        await page.getByRole('heading', { name: 'Call the buyer' }).waitFor();
        await bar(page).getByRole('button', { name: 'Mark as Delivered' }).click();
        const confirm = page.getByRole('dialog', { name: 'Confirm Delivery' });
        // The wording tells the two kinds of order apart: here the funds are released straight
        // away, with no wait for a reseller.
        await confirm
          .getByText('Mark this order as delivered and release the funds to your wallet?')
          .waitFor();
        await settle(page);
        await screenshot(page, `order_direct_sale_confirm_${name}`);
        await confirm.getByRole('button', { name: 'Complete & get paid' }).click();
        await page.getByText('Order completed! Funds released.').waitFor();
        // Unlike the reseller's confirmation, completing a direct sale keeps the detail page open
        // and redraws it in its final state.
        await page.getByRole('heading', { name: 'Completed' }).waitFor();
        await page.getByRole('button', { name: 'Invite to buy again' }).waitFor();
        await settle(page);
        await screenshot(page, `order_detail_completed_${name}`);

        // The page gets its order from the home that opened it, and a reload does not bring that
        // back. The test expects the page to say so instead of showing a blank order.
        await page.reload();
        await page.getByRole('heading', { name: 'Page not available' }).waitFor({ timeout: 15000 });
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
