import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const PHONE = { width: 390, height: 844 } as const;
export const DESKTOP = { width: 1280, height: 800 } as const;

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

// Without the networking flags Chromium keeps trying to reach outside hosts, which
// this machine refuses.
const FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: FLAGS });
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** A fresh context (empty storage) at a viewport, with console errors collected. */
/** The service web site the app links to (legal pages, e-mail confirmation); the build's default. */
export const SERVICE_SITE = 'https://lumeko.ng/';

/**
 * Answers the service web site's pages with a stand-in page, as if the site were
 * reachable (this machine has no network; without it the app shows its offline views).
 */
export async function serveServiceSite(context: BrowserContext): Promise<void> {
  await context.route(`${SERVICE_SITE}**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>Lumeko</title><h1>Lumeko</h1><p>Service page.</p>',
    }),
  );
}

export async function openPage(
  browser: Browser,
  viewport: { width: number; height: number },
  path = '/',
  options: { serviceSite?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, baseURL: baseUrl() });
  if (options.serviceSite) await serveServiceSite(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(path);
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

export const DEMO_BACKEND = 'https://demo-backend.invalid';
export const DEMO_KEY = 'demo-anon-key';
/** Where the app's backend client keeps its session in the demo build. */
export const DEMO_SESSION_KEY = 'CapacitorStorage.sb-demo-backend-auth-token';

/**
 * Leaves a signed-in session where the app's backend client keeps it, as a finished
 * sign-in would; the next load of the app starts signed in.
 */
export async function storeSession(page: Page, email: string, password: string): Promise<void> {
  await page.evaluate(
    async ([base, key, storageKey, who, secret]) => {
      const response = await fetch(`${base}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: key, 'content-type': 'application/json' },
        body: JSON.stringify({ email: who, password: secret }),
      });
      const session = (await response.json()) as { expires_in: number; access_token?: string };
      if (!session.access_token) throw new Error(`sign-in failed: ${JSON.stringify(session)}`);
      const expiresAt = Math.floor(Date.now() / 1000) + session.expires_in;
      localStorage.setItem(storageKey, JSON.stringify({ ...session, expires_at: expiresAt }));
    },
    [DEMO_BACKEND, DEMO_KEY, DEMO_SESSION_KEY, email, password],
  );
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
