import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, browserForFile, demoReady, openPage, screenshot } from './browser';

const browser = browserForFile();

const MAINTENANCE_TITLE = 'We’ll be right back';

/** Waits until the demo's in-page backend answers and the app has drawn something. */
async function appStarted(page: Page): Promise<void> {
  await demoReady(page);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

/** Changes one remote setting in the demo's backend, as the marketplace's staff would. */
async function setSetting(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) => {
      type Row = Record<string, unknown>;
      const demo = (
        window as unknown as {
          lumekoDemo?: {
            backend: {
              db: { update(t: string, p: Row, w: (r: Row) => boolean): Row[] };
              seed(t: string, r: Row): Row[];
            };
          };
        }
      ).lumekoDemo;
      if (!demo) throw new Error('The demo backend is not reachable from the page');
      const changed = demo.backend.db.update('app_config', { value: v }, (row) => row.key === k);
      if (changed.length === 0) demo.backend.seed('app_config', { key: k, value: v });
    },
    [key, value] as const,
  );
}

/** The app goes to the background and comes back to the foreground. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

describe('the app gate in the browser', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('shows the maintenance screen when the settings turn it on (%s)', async (name, viewport) => {
    const { context, page, errors } = await openPage(browser(), viewport);
    try {
      await appStarted(page);
      expect(await page.getByText(MAINTENANCE_TITLE).count()).toBe(0);

      await setSetting(page, 'maintenance_mode', true);
      await setSetting(page, 'maintenance_message', 'Lumeko is being upgraded. Back in a few minutes.');
      // Coming back to the foreground refreshes the settings.
      await leaveAndReturn(page);
      await page.getByText(MAINTENANCE_TITLE).waitFor({ timeout: 15000 });
      await page.getByText('Lumeko is being upgraded. Back in a few minutes.').waitFor();
      await screenshot(page, `app_gate_maintenance_${name}`);

      // "Try again" asks for the settings again and lets the user back in.
      await setSetting(page, 'maintenance_mode', false);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByText(MAINTENANCE_TITLE).waitFor({ state: 'detached', timeout: 15000 });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
