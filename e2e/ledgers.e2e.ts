/*
 * Takes a reseller's customer ledger and a supplier's partner ledger through the demo, each at
 * phone and desktop size. A test opens signed in on the ledger, reads the cards by their
 * accessible names, opens one in a sheet and photographs the settled page. The partner test then
 * leaves, switches a backend procedure off and returns, to show that the app arrives at the same
 * partners by itself. The expected names and counts rest on the demo's data, so a change there has
 * to be matched here.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, browserForFile, openSignedIn, screenshot, settle, waitForPath } from './browser';

const RESELLER = 'ada@demo.lumeko.ng';
const SUPPLIER = 'chika@demo.lumeko.ng';

const browser = browserForFile();

/**
 * Returns the accessible names of the cards in document order, read once and without waiting. A
 * list that is not there yet gives an empty array, so the tests wait for the list first.
 */
const names = (page: Page, list: string) =>
  page
    .getByRole('list', { name: list })
    .getByRole('article')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

/** Goes to a tab of the shell as a person would: the bottom bar on a phone, the sidebar on a wide screen. */
async function openTab(page: Page, label: RegExp): Promise<void> {
  // From 768 px the sidebar is used, below that the tab bar: 1280 takes the first branch, 390 the
  // second. An unset viewport counts as 0 and so as a phone.
  const wide = (page.viewportSize()?.width ?? 0) >= 768;
  await (
    wide
      ? page.getByRole('navigation', { name: 'Sidebar' }).getByRole('button', { name: label })
      : page.getByRole('tab', { name: label })
  ).click();
}

// Both tests run once per size. The name also ends the screenshot names, which keeps the two runs
// apart.
describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the ledgers on a %s', (name, viewport) => {
  it('the customer ledger groups, searches, segments, sorts and opens a buyer’s sheet', async () => {
    const { context, page, errors } = await openSignedIn(browser(), viewport, RESELLER, '/reseller/buyers');
    // WhatsApp's click-to-chat answers with a stand-in page (this machine has no network).
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
    await page.getByRole('heading', { name: 'Customer Log Book' }).waitFor();
    await page.getByRole('list', { name: 'Customers' }).waitFor();
    // Ngozi wrote her phone four ways over seven orders: one buyer.
    const ngozi = page.getByRole('article', { name: 'Ngozi Okafor' });
    await expect.poll(() => ngozi.innerText()).toContain('🌟 VIP Diamond');
    // The count stands on a line of its own above its label. The line break before the 7 keeps a
    // count such as 17 from matching.
    expect(await ngozi.innerText()).toMatch(/\n7\nOrders/);
    expect(await names(page, 'Customers')).not.toContain('Tobi Adewale');
    await settle(page);
    await screenshot(page, `ledgers_customers_${name}`);

    const search = page.getByRole('searchbox', { name: 'Search buyers or products...' });
    await search.fill('kemi');
    // The names are read once, straight after typing, so the filter has to apply without a
    // noticeable delay. The lower-case query must find the capitalised name and no other card.
    expect(await names(page, 'Customers')).toEqual(['Kemi Adebayo']);
    // Cleared so that the segment below works on the whole list and not on the search result.
    await search.fill('');

    await page.getByRole('button', { name: 'Repeat Buyers (2+)' }).click();
    const repeat = await names(page, 'Customers');
    // These names must be present in whatever order, and others may be there too. The next check
    // names a buyer who must be left out.
    expect(repeat).toEqual(expect.arrayContaining(['Ngozi Okafor', 'Kemi Adebayo', 'Grace']));
    expect(repeat).not.toContain('Amaka Nwosu');
    await page.getByRole('button', { name: 'Sort: Recent' }).click();
    await page.getByRole('menuitem', { name: 'Top Spent' }).click();
    expect((await names(page, 'Customers'))[0]).toBe('Ngozi Okafor');

    await ngozi.click();
    const sheet = page.getByRole('dialog', { name: 'Ngozi Okafor' });
    await sheet.getByText('Loves bright Ankara prints. Prefers delivery after 5 pm.').waitFor();
    await sheet.getByText('#CUST-001').waitFor();
    await settle(page);
    await screenshot(page, `ledgers_buyer_sheet_${name}`);
    // The wait for the new window starts before the click, which could otherwise open it
    // unnoticed.
    const popup = page.waitForEvent('popup');
    await sheet.getByRole('button', { name: 'WhatsApp', exact: true }).click();
    const chat = await popup;
    // The link needs the number in international form, as digits alone, whatever way the buyer's
    // orders spell it.
    expect(chat.url()).toBe('https://wa.me/2348035551234');
    await chat.close();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the partner ledger shows the procedure’s partners and, with the procedure gone, the fallback’s', async () => {
    const { context, page, errors } = await openSignedIn(browser(), viewport, SUPPLIER, '/supplier/buyers');
    await page.getByRole('heading', { name: 'My Resellers & Log Book' }).waitFor();
    await page.getByRole('list', { name: 'Partners' }).waitFor();
    // Kept for the comparison with the list that the fallback produces at the end.
    const partners = await names(page, 'Partners');
    expect(partners).toEqual(expect.arrayContaining(['Ngozi', 'Ada', 'Tunde', 'Blessing', 'Halima', 'Femi']));
    expect(await page.getByRole('article', { name: 'Ngozi' }).innerText()).toContain('Ama Styles');
    expect(await page.getByRole('article', { name: 'Femi' }).innerText()).toContain(
      'Catalog active · No sales logged yet',
    );
    await settle(page);
    await screenshot(page, `ledgers_partners_${name}`);

    await page.getByRole('article', { name: 'Tunde' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tunde' });
    await sheet.getByText('6 more orders needed to unlock Gold Partner status.').waitFor();
    await settle(page);
    await screenshot(page, `ledgers_partner_sheet_${name}`);
    await sheet.getByRole('button', { name: 'Close Log Record' }).click();
    await expect.poll(() => sheet.count()).toBe(0);

    // The project loses the procedure; the ledger opened again works the figures out itself.
    await openTab(page, /^Orders/);
    await waitForPath(page, '/supplier/orders');
    // The procedure is switched off while the ledger is closed, so the return has to load without
    // it. The cast describes just the part of the window object used here, and nothing checks it
    // at run time.
    await page.evaluate(() =>
      (
        window as unknown as {
          lumekoDemo: { backend: { rpc: { setUnavailable(name: string, on: boolean): unknown } } };
        }
      ).lumekoDemo.backend.rpc.setUnavailable('get_supplier_resellers', true),
    );
    await page.goBack();
    await waitForPath(page, '/supplier/buyers');
    await page.getByRole('list', { name: 'Partners' }).waitFor();
    // The first list showed this partner's store name. The general label in its place proves that
    // the second list did not come from the procedure.
    await expect
      .poll(() => page.getByRole('article', { name: 'Ngozi' }).innerText())
      .toContain('Reseller Store');
    // Nobody from the first list may be missing, though the order may differ.
    expect(await names(page, 'Partners')).toEqual(expect.arrayContaining(partners));
    // The lost procedure must not surface as an error message.
    expect(await page.getByRole('alert').count()).toBe(0);
    await settle(page);
    await screenshot(page, `ledgers_partners_fallback_${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
