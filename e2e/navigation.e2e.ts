import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DESKTOP,
  PHONE,
  browserForFile,
  openPage,
  openSignedIn,
  screenshot,
  settle,
  storeSession,
  waitForPath,
} from './browser';

const SUPPLIER = 'chika@demo.lumeko.ng';

const browser = browserForFile();

/** The scroll container (page host) of the page at `path`. */
function hostSelector(path: string): string {
  return `.lk-page[data-kind="route"][data-path="${path}"]`;
}

/**
 * Gives the page at `path` a long list and a text field, and marks its host element, so
 * the test can tell whether the page survived (a re-made page would lose all three).
 */
async function furnish(page: Page, path: string): Promise<void> {
  // Once the page's own code has drawn it and its data has come: a loading placeholder
  // taken out from above the rows would move the scroll offset.
  const host = page.locator(hostSelector(path));
  await host.locator('h1').first().waitFor();
  await host.locator('[aria-busy="true"]').first().waitFor({ state: 'detached' });
  await page.evaluate((selector) => {
    const host = document.querySelector<HTMLElement>(selector);
    const body = host;
    if (!host || !body) throw new Error(`no page at ${selector}`);
    (host as HTMLElement & { survivor?: boolean }).survivor = true;
    const field = document.createElement('input');
    field.setAttribute('aria-label', 'Scratch note');
    body.append(field);
    for (let i = 0; i < 80; i++) {
      const row = document.createElement('p');
      row.textContent = `Row ${i}`;
      row.style.height = '40px';
      body.append(row);
    }
  }, hostSelector(path));
}

async function pageState(
  page: Page,
  path: string,
): Promise<{ survivor: boolean; scrollTop: number; note: string }> {
  return page.evaluate((selector) => {
    const host = document.querySelector<HTMLElement & { survivor?: boolean }>(selector);
    const field = host?.querySelector<HTMLInputElement>('input[aria-label="Scratch note"]');
    return { survivor: host?.survivor === true, scrollTop: host?.scrollTop ?? -1, note: field?.value ?? '' };
  }, hostSelector(path));
}

/** Waits until the page at `path` is the one on top. */
async function topPage(page: Page, path: string): Promise<void> {
  await page.locator(`${hostSelector(path)}[data-state="top"]`).waitFor();
}

describe('navigation in the browser', () => {
  it('opens onboarding on a cold start without a session, also for a deep link to a protected page', async () => {
    const { context, page, errors } = await openPage(browser(), PHONE, '/');
    try {
      await topPage(page, '/onboarding');
      expect(new URL(page.url()).pathname).toBe('/onboarding');
      await screenshot(page, 'nav_onboarding_phone');

      await page.goto('/supplier/orders');
      await topPage(page, '/onboarding');
      expect(new URL(page.url()).pathname).toBe('/onboarding');

      await page.goto('/no/such/page');
      await page.getByRole('heading', { name: 'Page not found' }).waitFor();
      await page.getByRole('button', { name: 'Go to home page' }).click();
      await waitForPath(page, '/onboarding');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens the supplier shell with its five tabs: the floating bar on a phone, the sidebar on a desktop', async () => {
    const { context, page, errors } = await openSignedIn(browser(), PHONE, SUPPLIER);
    try {
      // The root sends a signed-in supplier to the shell.
      await page.goto('/');
      await waitForPath(page, '/supplier');
      const tabs = page.getByRole('tab');
      await tabs.first().waitFor();
      // Each label under its badge, which holds a count (the demo supplier has open orders).
      const labels = (await tabs.allInnerTexts()).map((text) => text.replace(/^\d*\n/, ''));
      expect(labels).toEqual(['Home', 'Products', 'Store', 'Orders', 'Earnings']);
      expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
      await screenshot(page, 'nav_supplier_phone');

      await page.getByRole('tab', { name: 'Orders' }).click();
      await waitForPath(page, '/supplier/orders');
      await topPage(page, '/supplier/orders');

      await page.setViewportSize(DESKTOP);
      const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
      await sidebar.waitFor();
      for (const label of [
        'Home',
        'Products',
        'Store',
        'Orders',
        'Earnings',
        'Analytics',
        'My Buyers',
        'Log Out',
      ]) {
        // A tab with a count (the demo's open orders) reads its label, then the count.
        await sidebar.getByRole('button', { name: new RegExp(`^${label}\\s*\\d*$`) }).waitFor();
      }
      expect(await sidebar.locator('[aria-current="page"]').innerText()).toContain('Orders');
      expect(await page.getByRole('navigation', { name: 'Tabs' }).count()).toBe(0);
      await screenshot(page, 'nav_supplier_desktop');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('returns after a push to the same page with its scroll kept, on the browser back button', async () => {
    const { context, page, errors } = await openSignedIn(browser(), DESKTOP, SUPPLIER, '/supplier');
    try {
      await topPage(page, '/supplier');
      await furnish(page, '/supplier');
      await page.locator(hostSelector('/supplier')).evaluate((host) => host.scrollTo(0, 900));

      await page
        .getByRole('navigation', { name: 'Sidebar' })
        .getByRole('button', { name: 'Notifications' })
        .click();
      await topPage(page, '/notifications');
      await waitForPath(page, '/notifications');
      await screenshot(page, 'nav_pushed_notifications_desktop');

      await page.goBack();
      await waitForPath(page, '/supplier');
      await topPage(page, '/supplier');
      expect(await pageState(page, '/supplier')).toEqual({ survivor: true, scrollTop: 900, note: '' });
      // The closed page plays its way out, then leaves the document.
      await page.locator('.lk-page[data-path="/notifications"]').waitFor({ state: 'detached' });

      // Forward puts the page back over the dashboard, and back leaves the dashboard as it was.
      await page.goForward();
      await topPage(page, '/notifications');
      await page.goBack();
      await waitForPath(page, '/supplier');
      expect(await pageState(page, '/supplier')).toEqual({ survivor: true, scrollTop: 900, note: '' });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keeps a typed field and the scroll offset while the window moves between phone and desktop widths', async () => {
    const { context, page, errors } = await openSignedIn(browser(), PHONE, SUPPLIER, '/supplier');
    try {
      await topPage(page, '/supplier');
      await furnish(page, '/supplier');
      await page.getByLabel('Scratch note').fill('Call Ngozi about the blenders');
      await page.locator(hostSelector('/supplier')).evaluate((host) => host.scrollTo(0, 700));

      for (const viewport of [DESKTOP, PHONE, { width: 900, height: 800 }, DESKTOP]) {
        await page.setViewportSize(viewport);
        // Checked once the app has laid itself out for the new width (the frame frames
        // pages from 1024 px), not after a guess at how long that takes.
        await page.waitForFunction(
          (wide) => (document.querySelector('.lk-frame')?.getAttribute('data-mode') !== 'none') === wide,
          viewport.width >= 1024,
        );
        await settle(page);
        expect({ viewport, ...(await pageState(page, '/supplier')) }).toEqual({
          viewport,
          survivor: true,
          scrollTop: 700,
          note: 'Call Ngozi about the blenders',
        });
        if (viewport.width === 900) await screenshot(page, 'nav_resized_tablet');
      }
      await screenshot(page, 'nav_resized_desktop');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens a page again after a reload with the plain data its history entry kept', async () => {
    const { context, page, errors } = await openPage(browser(), PHONE, '/login');
    try {
      await topPage(page, '/login');
      // As the app leaves an entry for a page opened with an extra of plain data.
      await page.evaluate(() =>
        history.pushState(
          { lumeko: { serial: 'earlier.1', extra: { email: 'ada@demo.lumeko.ng', fromLogin: true } } },
          '',
          '/check-email',
        ),
      );
      await page.reload();
      await topPage(page, '/check-email');
      await page.locator(hostSelector('/check-email')).getByText('ada@demo.lumeko.ng').first().waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('frames the sign-in pages beside the brand panel and shows "Page not available" for an order page without its order', async () => {
    const { context, page, errors } = await openPage(browser(), DESKTOP, '/login');
    try {
      await topPage(page, '/login');
      await page.getByText('Stock nothing.').waitFor();
      const column = await page.locator('.lk-frame-column').boundingBox();
      expect(column?.width).toBe(420);
      await screenshot(page, 'nav_login_desktop');

      await storeSession(page, SUPPLIER);
      await page.goto('/order-detail');
      await page.getByRole('heading', { name: 'Page not available' }).waitFor();
      await screenshot(page, 'nav_not_available_desktop');
      await page.getByRole('button', { name: 'Go home' }).click();
      await waitForPath(page, '/supplier');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
