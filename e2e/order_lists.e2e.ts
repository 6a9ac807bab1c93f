/*
 * Drives the reseller's and the supplier's order lists in a browser, the whole set once at a phone
 * size and once at a desktop size. Both tests are one long flow in which later steps rest on
 * earlier ones: an order confirmed under Active must then turn up under Completed. Small locator
 * helpers find tabs, counts and cards by role and accessible name, while `loaded` and `settle`
 * hold the flow back between an action and the check or screenshot after it. Each flow ends by
 * comparing the collected page errors with an empty list, so a run that looks right still fails if
 * one was recorded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, browserForFile, openSignedIn, screenshot, settle } from './browser';

const RESELLER = 'ada@demo.lumeko.ng';
const SUPPLIER = 'chika@demo.lumeko.ng';
/**
 * Both ids go into the seeded order as its two parties. They are handed to the page as arguments,
 * because a function run by `evaluate` executes in the browser and cannot see this module's
 * constants.
 */
const SUPPLIER_ID = '1b8e5d3f-6c2a-4f9b-8d4e-6a5f4e3d2c1b';
const RESELLER_ID = '0a9d4c2e-5b1f-4e8a-9c3d-7f6e5d4c3b2a';

const browser = browserForFile();

/**
 * The name is anchored only at its start, so a count that follows the label does not break the
 * match.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * Reads the badge once, as it stands, so a caller that expects a change has to poll. Text that is
 * not a number becomes NaN and fails the comparison.
 */
const count = async (page: Page, name: string) =>
  Number(await tab(page, name).getByTestId('tab-count').innerText());
/**
 * A plain string matches any part of the accessible name, so the article may carry more than the
 * order number in its label.
 */
const card = (page: Page, number: string) => page.getByRole('article', { name: `Order #${number}` });

/** Waits until the tab area shows its content, not its loading placeholder. */
async function loaded(page: Page): Promise<void> {
  // This looks only at the present state: called before a reload has begun, it returns at once.
  // That is why the checks made after a write poll or wait for themselves as well.
  await page.waitForFunction(() => {
    const panel = document.querySelector('[role="tabpanel"]');
    // A panel that is not there yet counts as still loading, not as loaded with nothing busy in
    // it.
    return panel !== null && panel.querySelector('[aria-busy="true"]') === null;
  });
}

async function filterBy(page: Page, status: string): Promise<void> {
  await page.getByRole('button', { name: 'Filter Status' }).click();
  // Without `exact`, a status would also match a longer menu entry that merely contains it.
  await page.getByRole('menuitem', { name: status, exact: true }).click();
}

// The first element also ends up in the screenshot names, so the desktop run does not overwrite
// the phone's pictures.
describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the order lists on a %s', (name, viewport) => {
  it('a reseller pages, filters, confirms a receipt from a card and copies the store link', async () => {
    const { context, page, errors } = await openSignedIn(browser(), viewport, RESELLER, '/reseller/orders');
    // The flow ends by reading the copied store link back, and the browser guards clipboard reads
    // with a permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await loaded(page);
    await card(page, 'LMK-3042').waitFor();
    // The badge counts the orders read so far, not the full total: 20 now, and 26 once the next
    // page has come.
    expect(await count(page, 'All')).toBe(20);
    await page.getByText('1 order needs receipt confirmation — tap to earn your profit').waitFor();
    await settle(page);
    await screenshot(page, `order_lists_reseller_active_${name}`);

    await tab(page, 'Completed').click();
    await page.getByRole('list', { name: 'Completed orders' }).waitFor();
    await screenshot(page, `order_lists_reseller_completed_${name}`);

    // The end of the list brings the next page, and the older orders with it.
    await tab(page, 'All').click();
    const all = page.locator('[data-scroll="orders-all"]');
    // Scrolling reaches the next page only if the list overflows its box, so the test first waits
    // until there is something to scroll.
    await expect.poll(() => all.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await all.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => count(page, 'All')).toBe(26);
    // A second trip to the end must add nothing. With 26 as the full set, a page fetched twice
    // would show up as a higher count.
    await all.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await settle(page);
    expect(await count(page, 'All')).toBe(26);

    await filterBy(page, 'Delivered');
    // A delivered order still waits for its receipt, so it counts as active: one in Active, none
    // in Completed, and the same one in All.
    expect([await count(page, 'Active'), await count(page, 'Completed'), await count(page, 'All')]).toEqual([
      1, 0, 1,
    ]);
    // The status filter holds across the tabs, so it is lifted before the next steps look for
    // cards.
    await filterBy(page, 'All');

    await tab(page, 'Active').click();
    await card(page, 'LMK-3042')
      .getByRole('button', { name: /Confirm Receipt → Earn Your Profit/ })
      .click();
    const confirm = page.getByRole('dialog', { name: 'Confirm Receipt' });
    await confirm.getByRole('button', { name: 'Confirm Received' }).click();
    await page.getByText('Order confirmed! Funds released to supplier.').waitFor();
    const review = page.getByRole('dialog', { name: 'Rate Supplier & Products' });
    await review.waitFor();
    await settle(page);
    await screenshot(page, `order_lists_reseller_review_${name}`);
    // Putting the rating off leaves the order unrated, which is why its card under Completed still
    // offers Rate Supplier further down.
    await review.getByRole('button', { name: 'Later' }).click();
    await loaded(page);
    // The list was read again: the order is done and waits for nobody.
    await expect.poll(() => card(page, 'LMK-3042').count()).toBe(0);
    expect(await page.getByText(/receipt confirmation/).count()).toBe(0);
    await tab(page, 'Completed').click();
    await card(page, 'LMK-3042').getByRole('button', { name: 'Rate Supplier' }).waitFor();

    // The Completed filter and the Active tab have no order in common, so together they bring up
    // the empty state without any change to the data.
    await filterBy(page, 'Completed');
    await tab(page, 'Active').click();
    await page.getByRole('heading', { name: 'No Active Orders' }).waitFor();
    await page.getByRole('button', { name: 'Share Store Link' }).click();
    await page.getByText('Store link copied to clipboard! Share it with your customers.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://shop.lumeko.ng/?store=adas-store&type=reseller',
    );
    await settle(page);
    await screenshot(page, `order_lists_reseller_empty_${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a supplier sees a new order by itself, marks one delivered and completes a direct sale', async () => {
    const { context, page, errors } = await openSignedIn(browser(), viewport, SUPPLIER, '/supplier/orders');
    await loaded(page);
    await card(page, 'LMK-3048').waitFor();
    await settle(page);
    await screenshot(page, `order_lists_supplier_active_${name}`);
    // Taken before the new order is added, so the later check is relative (this number plus one)
    // and does not depend on how many orders the demo starts with.
    const active = await count(page, 'Active');

    // A buyer pays on the web store: the backend adds the order, and the list follows.
    await page.evaluate(
      ([supplier, reseller]) =>
        (
          window as unknown as { lumekoDemo: { backend: { seed(table: string, row: object): unknown } } }
        ).lumekoDemo.backend.seed('orders', {
          order_number: 'LMK-9001',
          supplier_id: supplier,
          reseller_id: reseller,
          customer_name: 'Yemi Alade',
          customer_phone: '0803 111 2222',
          total_amount: 31000,
          supplier_amount: 24000,
          reseller_profit: 6000,
          status: 'processing',
          payment_reference: 'LMK-PAY-9001',
        }),
      [SUPPLIER_ID, RESELLER_ID] as const,
    );
    // Nothing is clicked or reloaded after the order is added: the list has to pick it up by
    // itself, hence the longer limit.
    await card(page, 'LMK-9001').waitFor({ timeout: 15000 });
    expect(await count(page, 'Active')).toBe(active + 1);
    await expect
      .poll(() => card(page, 'LMK-9001').innerText())
      .toContain('Call the buyer to arrange delivery');

    // The filter stays on for both deliveries below. LMK-3045 drops out of view once its status is
    // no longer Ready for Pickup, while LMK-3047 still passes and is used next.
    await filterBy(page, 'Ready for Pickup');
    await loaded(page);
    await card(page, 'LMK-3045').getByRole('button', { name: 'Mark Delivered' }).click();
    const deliver = page.getByRole('dialog', { name: 'Confirm Delivery' });
    await deliver.getByText('The reseller will need to confirm receipt').waitFor();
    await deliver.getByRole('button', { name: 'Mark Delivered' }).click();
    await page.getByText('Order marked as delivered. Waiting for reseller to confirm receipt.').waitFor();
    await loaded(page);
    await expect.poll(() => card(page, 'LMK-3045').count()).toBe(0);

    await card(page, 'LMK-3047').getByRole('button', { name: 'Mark Delivered' }).click();
    // The dialog has the same name as the one before, but a direct sale has no reseller to confirm
    // receipt. Its text and button therefore speak of releasing the funds at once, and the order
    // skips the delivered stage.
    const direct = page.getByRole('dialog', { name: 'Confirm Delivery' });
    await direct.getByText('Mark this order as delivered and release the funds to your wallet?').waitFor();
    await settle(page);
    await screenshot(page, `order_lists_supplier_direct_sale_${name}`);
    await direct.getByRole('button', { name: 'Complete & Release Funds' }).click();
    await page.getByText('Order completed! Funds have been released to your wallet.').waitFor();
    await loaded(page);
    // The old filter would hide the order now that its status has moved on, so the filter has to
    // change along with the tab.
    await filterBy(page, 'Completed');
    await tab(page, 'Completed').click();
    await card(page, 'LMK-3047').waitFor();
    await settle(page);
    await screenshot(page, `order_lists_supplier_completed_${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
