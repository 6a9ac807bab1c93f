// Measures the JavaScript the first screen needs: builds the production app (pointed at a
// backend address that cannot resolve, so nothing is fetched), opens it cold in Chromium at
// phone width and sums the gzip size of every script it loaded before the first page showed.
//
//   node scripts/measure_first_screen.mjs [limit-in-KB]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from './chromium.mjs';
import { startStaticServer } from './static_server.mjs';

const limitKb = Number(process.argv[2] ?? 250);
const outDir = 'dist-measure';
const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', outDir, '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SUPABASE_URL: 'https://measure.invalid', VITE_SUPABASE_ANON_KEY: 'measure' },
});
if (build.status !== 0) process.exit(1);

const { server, url } = await startStaticServer({ root: outDir });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = new Set();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  await page.goto(url);
  await page.waitForSelector('.lk-page[data-state="top"]', { timeout: 20000 });
  await page.waitForLoadState('networkidle');
  let total = 0;
  const rows = [];
  for (const path of scripts) {
    const bytes = gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
    total += bytes;
    rows.push([path, bytes]);
  }
  rows.sort((a, b) => b[1] - a[1]);
  for (const [path, bytes] of rows) console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${path}`);
  console.log(
    `${(total / 1024).toFixed(1).padStart(8)} KB  first screen (${new URL(page.url()).pathname}), gzip`,
  );
  if (total / 1024 > limitKb) {
    console.error(`Over the ${limitKb} KB budget.`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  server.close();
}
