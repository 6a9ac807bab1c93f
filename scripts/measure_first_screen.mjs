// The first-screen guard: builds the production app and opens it cold in Chromium at
// phone width. It fails when
//   - the scripts the first public page ("/", the slides) loads, until the network is
//     quiet, come to more than the budget (gzip), or
//   - a public page fetches a script before its first paint that the page did not
//     announce with the entry (a chain of chunk after chunk instead of one round).
// The other public pages' sizes are printed beside it.
//
//   node scripts/measure_first_screen.mjs [limit-in-KB]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from './chromium.mjs';
import {
  PUBLIC_FIRST_SCREENS,
  buildProduction,
  firstScreenScripts,
  kb,
  waitForPageShown,
} from './first_screen.mjs';
import { startStaticServer } from './static_server.mjs';

const limitKb = Number(process.argv[2] ?? 150);

/** The chunks index.html announces for each path (the first-page preload map). */
function announcedChunks(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const found = /var d=(\{.*?\}),p=location/.exec(html);
  if (!found) throw new Error('index.html announces no first-page chunks');
  const { f: files, p: pages } = JSON.parse(found[1]);
  return (path) => new Set((pages[path] ?? []).map((i) => files[i]));
}

/** The scripts a page requested before its first paint. */
async function scriptsBeforeFirstPaint(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await waitForPageShown(page);
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType !== 'fetch' && /\.js$/.test(new URL(entry.name).pathname))
        .filter((entry) => entry.startTime < paint)
        .map((entry) => new URL(entry.name).pathname);
    });
  } finally {
    await context.close();
  }
}

const { outDir, remove } = buildProduction();
const { server, url } = await startStaticServer({ root: outDir });
const browser = await launchChromium();
try {
  const announced = announcedChunks(outDir);
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(
    readFileSync(join(outDir, 'index.html'), 'utf8'),
  )?.[1];
  for (const path of ['/', ...PUBLIC_FIRST_SCREENS]) {
    const { rows, total, shown } = await firstScreenScripts(browser, outDir, url + path);
    if (path === '/') for (const row of rows) console.log(`${kb(row.bytes).padStart(10)}  ${row.path}`);
    console.log(`${kb(total).padStart(10)}  first screen ${path} (shows ${shown}), gzip`);
    if (path === '/' && total / 1024 > limitKb) {
      console.error(`  The first public page is over the ${limitKb} KB budget.`);
      process.exitCode = 1;
    }
    const expected = announced(path === '/' ? '/onboarding' : path);
    const late = (await scriptsBeforeFirstPaint(browser, url + path)).filter(
      (script) => script !== entry && !expected.has(script),
    );
    if (late.length > 0) {
      console.error(`  ${path} fetched scripts before its first paint that index.html does not announce:`);
      for (const script of late) console.error(`    ${script}`);
      process.exitCode = 1;
    }
  }
} finally {
  await browser.close();
  server.close();
  remove();
}
