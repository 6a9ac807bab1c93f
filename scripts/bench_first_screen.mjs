/* global document, window, location, MutationObserver, requestAnimationFrame -- read inside the page */
// The first-screen benchmark: builds the production app into a temporary folder (its
// backend address cannot resolve), serves it compressed as a host would, and measures
//   - the gzip size of the scripts each first screen loads,
//   - Lighthouse's mobile profile (simulated slow 4G, 4x slower CPU) on the public pages,
//   - a signed-in start: a stored session, the role home's first content after the first
//     paint, in Chromium at 4x CPU slowdown, with a backend that never answers.
// Prints one table. Writes nothing into the repository.
//
//   npm run bench:first-screen            (BENCH_RUNS=n for more or fewer runs a page)
import { spawn } from 'node:child_process';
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
const GOALS = { score: 95, lcpMs: 2000, tbtMs: 150, cls: 0.02, scriptsKb: 150, homeAfterPaintMs: 1500 };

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
      '--no-default-browser-check',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 200; i++) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) {
        return {
          port,
          async stop() {
            child.kill();
            await new Promise((resolve) =>
              child.exitCode !== null ? resolve() : child.once('exit', resolve),
            );
            rmSync(profile, { recursive: true, force: true });
          },
        };
      }
    } catch {
      // not written yet
    }
    await sleep(50);
  }
  child.kill();
  throw new Error('Chromium did not open its debugging port.');
}

async function lighthouseRun(port, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const { lhr } = result;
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
  const sorted = [...runs].sort((a, b) => a.score - b.score || a.lcpMs - b.lcpMs);
  return sorted[Math.floor((sorted.length - 1) / 2)];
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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // A backend that never answers: whatever waits on it never finishes.
    await context.route(`${MEASURE_BACKEND}/**`, () => {});
    const home = `/${role}`;
    await context.addInitScript(
      ([key, session, homePath]) => {
        localStorage.setItem(key, session);
        const seen = () => {
          const host = document.querySelector(`.lk-page[data-path="${homePath}"][data-state="top"]`);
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
    await page.waitForFunction(() => window.__homeShownAt !== undefined, undefined, { timeout: 30000 });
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

const { outDir, remove } = buildProduction();
const table = [];
let allMet = true;
const cleanups = [remove];
try {
  const { server, url } = await startStaticServer({ root: outDir, compress: true });
  cleanups.unshift(() => server.close());
  const browser = await launchChromium();
  cleanups.unshift(() => browser.close());
  const chromium = await startDebuggableChromium();
  cleanups.unshift(() => chromium.stop());

  for (const path of PUBLIC_FIRST_SCREENS) {
    const scripts = await firstScreenScripts(browser, outDir, url + path);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(chromium.port, url + path));
    const lh = medianRun(runs);
    const met =
      lh.score >= GOALS.score &&
      lh.lcpMs <= GOALS.lcpMs &&
      lh.tbtMs <= GOALS.tbtMs &&
      lh.cls <= GOALS.cls &&
      scripts.total / 1024 <= GOALS.scriptsKb;
    allMet &&= met;
    const scores = runs.map((r) => r.score).join('/');
    table.push([
      path,
      kb(scripts.total),
      `${lh.score} (${scores})`,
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
    });
    const starts = [];
    for (let i = 0; i < RUNS; i++) starts.push(await signedInStart(browser, url, role));
    starts.sort((a, b) => a.homeMs - a.fcpMs - (b.homeMs - b.fcpMs));
    const start = starts[Math.floor((starts.length - 1) / 2)];
    const afterPaint = start.homeMs - start.fcpMs;
    const met = afterPaint <= GOALS.homeAfterPaintMs;
    allMet &&= met;
    table.push([
      `/${role} (signed in, 4x CPU)`,
      kb(scripts.total),
      '–',
      s(start.fcpMs),
      '–',
      '–',
      '–',
      ms(afterPaint),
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
    `layout shift ≤ ${GOALS.cls}, scripts ≤ ${GOALS.scriptsKb} KB; signed-in home ≤ ${GOALS.homeAfterPaintMs} ms after first paint.` +
    '\nLighthouse 12 mobile (simulated), median run; first paint of the signed-in rows from the navigation start.',
);
if (!allMet) process.exitCode = 1;
