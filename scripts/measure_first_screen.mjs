// The first-screen guard: builds the production app, opens each public page a visitor can
// land on cold in Chromium at phone width, and sums the gzip size of every script each
// loaded before its page showed. Fails when any of them is over the budget.
//
//   node scripts/measure_first_screen.mjs [limit-in-KB]
import { launchChromium } from './chromium.mjs';
import { PUBLIC_FIRST_SCREENS, buildProduction, firstScreenScripts, kb } from './first_screen.mjs';
import { startStaticServer } from './static_server.mjs';

const limitKb = Number(process.argv[2] ?? 150);
const { outDir, remove } = buildProduction();
const { server, url } = await startStaticServer({ root: outDir });
const browser = await launchChromium();
try {
  for (const path of ['/', ...PUBLIC_FIRST_SCREENS]) {
    const { rows, total, shown } = await firstScreenScripts(browser, outDir, url + path);
    if (path === '/') for (const row of rows) console.log(`${kb(row.bytes).padStart(10)}  ${row.path}`);
    console.log(`${kb(total).padStart(10)}  first screen ${path} (shows ${shown}), gzip`);
    if (total / 1024 > limitKb) {
      console.error(`  ${path} is over the ${limitKb} KB budget.`);
      process.exitCode = 1;
    }
  }
} finally {
  await browser.close();
  server.close();
  remove();
}
