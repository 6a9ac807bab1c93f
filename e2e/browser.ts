import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchChromium } from '../scripts/chromium.mjs';

export const PHONE = { width: 390, height: 844 } as const;
export const DESKTOP = { width: 1280, height: 800 } as const;

export async function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/**
 * One Chromium for the test file that calls this (at its top level): launched before
 * its first test and closed after its last. Gives the running browser.
 */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not running yet');
    return browser;
  };
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** A fresh context (empty storage) at a viewport, on `path`, with the page's errors collected. */
export async function openPage(
  browser: Browser,
  viewport: { width: number; height: number },
  path = '/',
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, baseURL: baseUrl() });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(path);
  return { context, page, errors };
}

/**
 * Waits until the page's animations and transitions (sheets sliding, pages fading) have
 * played out, so a screenshot shows the page at rest; endless ones (spinners) aside.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Two frames first, so a change just made has started its transition.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    const playing = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.race([
      Promise.allSettled(playing.map((a) => a.finished)),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]);
  });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

export const DEMO_BACKEND = 'https://demo-backend.invalid';
export const DEMO_KEY = 'demo-anon-key';
/** The password of every seeded demo account. */
export const DEMO_PASSWORD = 'demo1234';
/** Where the app's backend client keeps its session in the demo build. */
export const DEMO_SESSION_KEY = 'CapacitorStorage.sb-demo-backend-auth-token';

/**
 * Calls the demo backend's HTTP interface from the page, as any client would: a GET
 * without `body`, a POST with one. REST writes answer their rows.
 */
export async function callBackend<T = Record<string, unknown>>(
  page: Page,
  path: string,
  options: { body?: unknown; token?: string; method?: string } = {},
): Promise<{ status: number; json: T }> {
  return page.evaluate(
    async ([base, key, p, { body, token, method }]) => {
      const headers: Record<string, string> = { apikey: key };
      if (token) headers.authorization = `Bearer ${token}`;
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (p.startsWith('/rest/')) headers.prefer = 'return=representation';
      const response = await fetch(`${base}${p}`, {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, json: (text ? JSON.parse(text) : {}) as T };
    },
    [DEMO_BACKEND, DEMO_KEY, path, options] as const,
  );
}

/** The session the app's backend client stored (null when signed out). */
export async function storedSession(
  page: Page,
): Promise<{ access_token: string; user: { id: string } } | null> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), DEMO_SESSION_KEY);
}

/**
 * Leaves a signed-in session where the app's backend client keeps it, as a finished
 * sign-in would; the next load of the app starts signed in. The demo's state is saved
 * before this returns, so the backend still knows the session after that load.
 */
export async function storeSession(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  const { status, json } = await callBackend(page, '/auth/v1/token?grant_type=password', {
    body: { email, password },
  });
  if (status !== 200 || typeof json.access_token !== 'string')
    throw new Error(`sign-in failed: ${JSON.stringify(json)}`);
  await page.evaluate(
    ([storageKey, session]) => {
      const expiresAt = Math.floor(Date.now() / 1000) + Number(session.expires_in);
      localStorage.setItem(storageKey, JSON.stringify({ ...session, expires_at: expiresAt }));
    },
    [DEMO_SESSION_KEY, json] as const,
  );
  await saveDemoState(page);
}

/**
 * A fresh context signed in as a seeded account, on `path` (given) once the demo
 * answers; otherwise on the first page, ready for the test to go where it needs.
 */
export async function openSignedIn(
  browser: Browser,
  viewport: { width: number; height: number },
  email: string,
  path?: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await openPage(browser, viewport, '/');
  await demoReady(opened.page);
  await storeSession(opened.page, email);
  if (path !== undefined) {
    await opened.page.goto(path);
    await waitForPath(opened.page, path);
    await demoReady(opened.page);
  }
  return opened;
}

export async function waitForPath(page: Page, path: string, timeout = 15000): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout });
}

/** Waits until the demo's in-page backend is answering (its inbox tab is drawn). */
export async function demoReady(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="demo-inbox-toggle"]', { timeout: 20000 });
}

/**
 * Waits until the demo has saved its state in the browser, so a reload that follows
 * restores it (the demo saves shortly after each change).
 */
export async function saveDemoState(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { lumekoDemo: { saveNow(): Promise<void> } }).lumekoDemo.saveNow(),
  );
}

/** The code in the newest mail of the Demo inbox (to `email`, when given), read as a visitor would. */
export async function inboxCode(page: Page, email?: string): Promise<string> {
  await page.getByTestId('demo-inbox-toggle').click();
  let mails = page.getByTestId('demo-inbox-mail').filter({ has: page.getByTestId('demo-inbox-code') });
  if (email !== undefined) mails = mails.filter({ hasText: `To: ${email}` });
  const code = (await mails.first().getByTestId('demo-inbox-code').innerText()).trim();
  await page.getByRole('button', { name: 'Hide' }).click();
  return code;
}
