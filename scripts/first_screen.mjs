/* global document -- read inside the page */
// What the first-screen guard and the first-screen benchmark share: a production build
// pointed at a backend address that cannot resolve (so nothing is ever fetched from a
// real server), built into a temporary folder, and the scripts a page loads before its
// first page shows.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The backend address the measured build is given; `.invalid` never resolves. */
export const MEASURE_BACKEND = 'https://first-screen.invalid';
/** Where that build's backend client keeps its session in the browser's storage. */
export const MEASURE_SESSION_KEY = 'CapacitorStorage.sb-first-screen-auth-token';

/** The public pages a visitor can open first, from a shared link or the address bar. */
export const PUBLIC_FIRST_SCREENS = ['/onboarding', '/login', '/role-selection', '/signup'];

/**
 * Builds the production app into a new temporary folder; gives the folder and a way to
 * remove it. `appDir`: another checkout of the app to build (to compare with this one).
 */
export function buildProduction(appDir = process.cwd()) {
  const outDir = mkdtempSync(join(tmpdir(), 'lumeko-first-screen-'));
  const build = spawnSync(
    join(process.cwd(), 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: appDir,
      stdio: 'inherit',
      env: { ...process.env, VITE_SUPABASE_URL: MEASURE_BACKEND, VITE_SUPABASE_ANON_KEY: 'measure' },
    },
  );
  const remove = () => rmSync(outDir, { recursive: true, force: true });
  if (build.status !== 0) {
    remove();
    throw new Error('The production build failed.');
  }
  return { outDir, remove };
}

/** The gzip size of a built file, at the strongest level (what a host's static compression gives). */
export function gzipBytes(outDir, path) {
  return gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
}

/** Resolves when the page on top of the root stack (and of a shell's stack in it) has drawn its content. */
export async function waitForPageShown(page, timeout = 20000) {
  await page.waitForFunction(
    () => {
      const tops = document.querySelectorAll('.lk-page[data-state="top"]');
      const top = tops[tops.length - 1];
      return top !== undefined && top.innerText.trim() !== '';
    },
    undefined,
    { timeout },
  );
}

/**
 * Opens `url` cold in a fresh context and lists every script loaded until the page
 * showed and the network went quiet: each with its gzip size, largest first.
 * `storage`: entries put into the browser's storage before the app starts (a session).
 */
export async function firstScreenScripts(
  browser,
  outDir,
  url,
  { viewport = { width: 390, height: 844 }, storage, ignoreHTTPSErrors = false } = {},
) {
  const context = await browser.newContext({ viewport, ignoreHTTPSErrors });
  try {
    if (storage)
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
    const page = await context.newPage();
    const scripts = new Set();
    page.on('request', (request) => {
      if (request.resourceType() === 'script' && request.url().startsWith(new URL(url).origin))
        scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(url);
    await waitForPageShown(page);
    await page.waitForLoadState('networkidle');
    const rows = [...scripts].map((path) => ({ path, bytes: gzipBytes(outDir, path) }));
    rows.sort((a, b) => b.bytes - a.bytes);
    return {
      rows,
      total: rows.reduce((sum, row) => sum + row.bytes, 0),
      shown: new URL(page.url()).pathname,
    };
  } finally {
    await context.close();
  }
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
