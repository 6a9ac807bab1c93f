import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, launchBrowser, openPage, screenshot } from './browser';

const BACKEND = 'https://demo-backend.invalid';
const KEY = 'demo-anon-key';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the demo build', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('renders its first page and answers from the in-page backend (%s)', async (name, viewport) => {
    const { context, page, errors } = await openPage(browser, viewport);
    try {
      await page.waitForSelector('[data-testid="demo-inbox-toggle"]', { timeout: 20000 });
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);

      // The worker answers the backend's address, which cannot resolve outside the page.
      const rows = await page.evaluate(
        async ([base, key]) =>
          (await fetch(`${base}/rest/v1/app_config?select=key,value`, { headers: { apikey: key } })).json(),
        [BACKEND, KEY],
      );
      expect(Array.isArray(rows)).toBe(true);
      expect((rows as { key: string }[]).length).toBeGreaterThan(0);

      await screenshot(page, `smoke_${name}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
