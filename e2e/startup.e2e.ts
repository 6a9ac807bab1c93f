/*
 * Checks the start-up of the app in a real browser: the order of its logged steps, a first start
 * without network or cache, and a theme change within a running page. The first two tests build
 * their own context, because their listeners and storage flag must be in place before the first
 * load; the third starts from a signed-in page.
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, baseUrl, browserForFile, openSignedIn, screenshot, waitForPath } from './browser';

const browser = browserForFile();

describe('start-up', () => {
  it('runs its steps in order and mounts the first page', async () => {
    const context = await browser().newContext({ viewport: PHONE, baseURL: baseUrl() });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('[Startup]')) lines.push(text);
    });
    await page.goto('/');
    await waitForPath(page, '/onboarding');
    // The path may change before the last console line arrives, so the count is awaited.
    await expect.poll(() => lines.length).toBe(10);
    // The pattern takes the number between "] " and the dot, so "[Startup] 3." gives 3. A line
    // without one gives NaN and fails the comparison.
    expect(lines.map((l) => Number(/\] (\d+)\./.exec(l)?.[1]))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    await context.close();
  });

  it('mounts on built-in data on a first start with no cache and no network', async () => {
    const context = await browser().newContext({ viewport: PHONE, baseURL: baseUrl() });
    // The demo's "Offline" switch, set before the first load: the backend answers nothing.
    await context.addInitScript(() => sessionStorage.setItem('lumeko_demo_offline', '1'));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto('/');
    await waitForPath(page, '/onboarding');
    await page.waitForSelector('.lk-page');
    // No stored config means the page was drawn without a cached copy.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.lumeko_app_config_v1')),
    ).toBeNull();
    expect(errors).toEqual([]);
    await screenshot(page, 'startup_offline_phone');
    await context.close();
  });

  it('redraws in the other theme without a reload', async () => {
    const { context, page } = await openSignedIn(browser(), DESKTOP, 'chika@demo.lumeko.ng', '/supplier');
    // A reload would create a new window without this property, so still reading 42 later proves
    // that the page stayed alive.
    const marker = await page.evaluate(() => ((window as unknown as { __kept: number }).__kept = 42));
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const before = await background();
    await page.getByRole('button', { name: 'Dark mode' }).click();
    await expect.poll(background).not.toBe(before);
    expect(await page.evaluate(() => (window as unknown as { __kept?: number }).__kept)).toBe(marker);
    await screenshot(page, 'startup_dark_desktop');
    await context.close();
  });
});
