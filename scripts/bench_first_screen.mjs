/* global document, window, location, MutationObserver, requestAnimationFrame -- read inside the page */
// The first-screen benchmark. Builds the production app into a temporary folder (its
// backend address cannot resolve), serves it compressed over HTTPS with HTTP/2, as hosts
// serve apps, and measures:
//   - the gzip size of every script each first screen loads (until the network is quiet),
//   - Lighthouse's mobile profile (simulated slow 4G, 4x slower CPU) on the public pages,
//     each run a first visit (cache and storage cleared), the median of the runs shown,
//   - a signed-in start: a stored session, the time from the first paint to the role
//     home's first content, in Chromium at 4x CPU slowdown, with a backend that never
//     answers.
// Prints one table. Writes nothing into the repository (everything goes to temp folders).
//
//   npm run bench:first-screen
//   BENCH_RUNS=n          runs per page (default 5)
//   BENCH_HTTP1=1         serve plain HTTP/1.1 instead (six connections per host)
//   BENCH_APP_DIR=<dir>   build and measure another checkout of the app (to compare)
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, chromiumPath, launchChromium } from './chromium.mjs';
import {
  MEASURE_BACKEND,
  MEASURE_SESSION_KEY,
  PUBLIC_FIRST_SCREENS,
  buildProduction,
  firstScreenScripts,
  kb,
} from './first_screen.mjs';
import { startStaticServer } from './static_server.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const HTTP1 = process.env.BENCH_HTTP1 === '1';
const FIRST_PUBLIC_PAGE = '/onboarding';
const GOALS = { score: 95, lcpMs: 2000, tbtMs: 150, cls: 0.02, scriptsKb: 150, homeAfterPaintMs: 1500 };

// Every Lighthouse run is a first visit: its default keeps the origin's local storage.
const FIRST_VISIT = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    clearStorageTypes: [
      'file_systems',
      'shader_cache',
      'service_workers',
      'cache_storage',
      'local_storage',
      'indexeddb',
    ],
  },
};

/** A throw-away certificate for 127.0.0.1, made with Debian's openssl in a temp folder. */
function makeCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'lumeko-bench-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------
// Lighthouse, on a Chromium of our own with a debugging port.

async function startDebuggableChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'lumeko-lighthouse-'));
  const child = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_FLAGS,
      '--headless=new',
      // As playwright launches it: the machine runs the benchmarks as root.
      '--no-sandbox',
      // The benchmark's own certificate.
      '--ignore-certificate-errors',
      '--no-default-browser-check',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill();
      await new Promise((resolve) => child.once('exit', resolve));
    }
    rmSync(profile, { recursive: true, force: true });
  };
  for (let i = 0; i < 200; i++) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return { port, stop };
    } catch {
      // not written yet
    }
    await sleep(50);
  }
  await stop();
  throw new Error('Chromium did not open its debugging port.');
}

async function lighthouseRun(port, url) {
  const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error' }, FIRST_VISIT);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

/** The run with the median score (Lighthouse's own advice for noisy runs). */
function medianRun(runs) {
  const sorted = [...runs].sort((a, b) => a.score - b.score || b.lcpMs - a.lcpMs);
  return sorted[Math.floor(sorted.length / 2)];
}

// ---------------------------------------------------------------------------------------
// The signed-in start.

function storedSessionFor(role) {
  const now = Math.floor(Date.now() / 1000);
  const b64 = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const userId =
    role === 'supplier' ? '00000000-0000-4000-8000-00000000b002' : '00000000-0000-4000-8000-00000000b001';
  const accessToken = [
    b64({ alg: 'HS256', typ: 'JWT' }),
    b64({ sub: userId, role: 'authenticated', aud: 'authenticated', exp: now + 3600, iat: now }),
    'bench',
  ].join('.');
  return JSON.stringify({
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: now + 3600,
    refresh_token: 'bench-refresh',
    user: {
      id: userId,
      aud: 'authenticated',
      role: 'authenticated',
      email: `${role}@bench.example`,
      email_confirmed_at: new Date().toISOString(),
      app_metadata: { provider: 'email' },
      user_metadata: { role },
      created_at: new Date().toISOString(),
    },
  });
}

/**
 * Opens the app at `/` with a stored session and gives the first paint and the moment the
 * role home's page first shows text, both from the start of navigation.
 */
async function signedInStart(browser, url, role) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
  });
  try {
    // A backend that never answers: whatever waits on it never finishes.
    await context.route(`${MEASURE_BACKEND}/**`, () => {});
    const home = `/${role}`;
    await context.addInitScript(
      ([key, session, homePath]) => {
        localStorage.setItem(key, session);
        const seen = () => {
          // The home page itself, not the shell around it (whose tab labels are text too).
          const host = document.querySelector(
            `.lk-page[data-kind="route"][data-path="${homePath}"][data-state="top"]`,
          );
          return host !== null && host.innerText.trim() !== '';
        };
        const observer = new MutationObserver(() => {
          if (!seen()) return;
          observer.disconnect();
          // Shown once the frame with it has been drawn.
          requestAnimationFrame(() => setTimeout(() => (window.__homeShownAt = performance.now()), 0));
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      },
      [MEASURE_SESSION_KEY, storedSessionFor(role), home],
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${url}/`);
    await page.waitForFunction(
      () =>
        window.__homeShownAt !== undefined &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 30000 },
    );
    return page.evaluate(() => ({
      fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      homeMs: window.__homeShownAt,
      path: location.pathname,
    }));
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------

const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '–');
const s = (value) => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : '–');
const mark = (ok) => (ok ? 'yes' : 'NO');

function printTable(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

const { outDir, remove } = buildProduction(process.env.BENCH_APP_DIR ?? process.cwd());
const table = [];
let allMet = true;
const cleanups = [remove];
try {
  const { server, url } = await startStaticServer({
    root: outDir,
    compress: true,
    tls: HTTP1 ? null : makeCertificate(),
  });
  cleanups.unshift(() => server.close());
  const browser = await launchChromium();
  cleanups.unshift(() => browser.close());
  const chromium = await startDebuggableChromium();
  cleanups.unshift(() => chromium.stop());

  for (const path of PUBLIC_FIRST_SCREENS) {
    const scripts = await firstScreenScripts(browser, outDir, url + path, { ignoreHTTPSErrors: true });
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(chromium.port, url + path));
    const lh = medianRun(runs);
    // The scripts budget is the first public page's: the one "/" opens for a visitor.
    const scriptsMet = path !== FIRST_PUBLIC_PAGE || scripts.total / 1024 <= GOALS.scriptsKb;
    const met =
      lh.score >= GOALS.score &&
      lh.lcpMs <= GOALS.lcpMs &&
      lh.tbtMs <= GOALS.tbtMs &&
      lh.cls <= GOALS.cls &&
      scriptsMet;
    allMet &&= met;
    table.push([
      path,
      kb(scripts.total),
      `${lh.score} (${runs.map((r) => r.score).join('/')})`,
      s(lh.fcpMs),
      s(lh.lcpMs),
      ms(lh.tbtMs),
      lh.cls.toFixed(3),
      '–',
      mark(met),
    ]);
  }
  for (const role of ['reseller', 'supplier']) {
    const scripts = await firstScreenScripts(browser, outDir, `${url}/`, {
      storage: { [MEASURE_SESSION_KEY]: storedSessionFor(role) },
      ignoreHTTPSErrors: true,
    });
    const starts = [];
    for (let i = 0; i < RUNS; i++) starts.push(await signedInStart(browser, url, role));
    const afterPaint = (start) => start.homeMs - start.fcpMs;
    starts.sort((a, b) => afterPaint(a) - afterPaint(b));
    const start = starts[Math.floor(starts.length / 2)];
    const met = afterPaint(start) <= GOALS.homeAfterPaintMs;
    allMet &&= met;
    table.push([
      `/${role} (signed in)`,
      kb(scripts.total),
      '–',
      s(start.fcpMs),
      '–',
      '–',
      '–',
      ms(afterPaint(start)),
      mark(met),
    ]);
  }
} finally {
  for (const cleanup of cleanups) await cleanup();
}

console.log('');
printTable(
  [
    'first screen',
    'scripts (gzip)',
    `score (${RUNS} runs)`,
    'first paint',
    'largest paint',
    'blocking',
    'layout shift',
    'home after first paint',
    'goals met',
  ],
  table,
);
console.log(
  `\nGoals: score ≥ ${GOALS.score}, largest paint ≤ ${GOALS.lcpMs / 1000} s, blocking ≤ ${GOALS.tbtMs} ms, ` +
    `layout shift ≤ ${GOALS.cls}, the first public page's scripts (${FIRST_PUBLIC_PAGE}) ≤ ${GOALS.scriptsKb} KB; signed-in home ≤ ${GOALS.homeAfterPaintMs} ms after the first paint.` +
    `\nServed over ${HTTP1 ? 'HTTP/1.1' : 'HTTPS with HTTP/2'}, gzip. Lighthouse 12 mobile (simulated slow 4G, 4x CPU), first visits, ` +
    'median run; the signed-in rows in Chromium at 4x CPU with a backend that never answers, median run, first paint from the navigation start.',
);
if (!allMet) process.exitCode = 1;
