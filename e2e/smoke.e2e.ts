/*
 * Loads the demo build at phone and desktop size, checks that something is drawn under the root
 * element, and has the page fetch config rows from its backend. The error list from openPage is
 * checked last, after the backend call and the screenshot.
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, browserForFile, callBackend, demoReady, openPage, screenshot } from './browser';

const browser = browserForFile();

describe('the demo build', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('renders its first page and answers from the in-page backend (%s)', async (name, viewport) => {
    const { context, page, errors } = await openPage(browser(), viewport);
    try {
      await demoReady(page);
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);

      // The worker answers the backend's address, which cannot resolve outside the page.
      const { json: rows } = await callBackend<{ key: string }[]>(
        page,
        '/rest/v1/app_config?select=key,value',
      );
      expect(Array.isArray(rows)).toBe(true);
      expect(rows.length).toBeGreaterThan(0);

      await screenshot(page, `smoke_${name}`);
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed check too, so no context is left open for the next viewport.
      await context.close();
    }
  });
});
