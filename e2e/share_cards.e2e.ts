/*
 * Checks the pictures that the share cards produce, by building a small page, serving it locally
 * and sharing three cards from it. shareCard opens a card, catches the downloaded PNG and hands
 * its bytes back to the page, whose readPicture returns the size, the QR text and the colours at
 * chosen points. The page has to offer openCard, readPicture and STORE_LINK on its window. The
 * cards are shared one after another in one page, so each dialog must be gone before the next
 * opens.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from '../scripts/static_server.mjs';
import { PHONE, browserForFile, screenshot, settle } from './browser';

const browser = browserForFile();
const OUT = 'dist-e2e-cards';
let server: Server | undefined;
let url = '';

// The cards have no road in the app yet: a page of their own mounts them with the app's dialogs.
beforeAll(() => {
  // The build is skipped only when the variable is '1' and an earlier build is there; with the
  // variable set but no index.html it still runs.
  if (!(process.env.E2E_SKIP_BUILD === '1' && existsSync(`${OUT}/index.html`))) {
    const build = spawnSync('node_modules/.bin/vite', ['build', '--config', 'e2e/cards/vite.config.ts'], {
      stdio: 'inherit',
    });
    // A status of null, as when the process couldn't start or was killed, also counts as a failure
    // here.
    if (build.status !== 0) throw new Error('The share-card page did not build.');
  }
  // Returning the promise makes the runner wait, so `url` is set before the test opens it.
  return startStaticServer({ root: OUT }).then((started: { server: Server; url: string }) => {
    server = started.server;
    url = started.url;
  });
});

afterAll(async () => {
  // Resolves at once when the build or the start failed and there is no server to close.
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
});

interface Picture {
  width: number;
  height: number;
  qr: string | null;
  colours: number[][];
}

/** Opens a card's dialog, shares it, and reads the picture that arrives as a download. */
async function shareCard(
  page: Page,
  name: string,
  button: string,
  points: [number, number][],
): Promise<Picture> {
  await page.evaluate((card) => (window as unknown as { openCard(n: string): void }).openCard(card), name);
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: button }).waitFor();
  // The button is awaited first, because before the dialog is drawn there is no loading photo
  // either and this condition would hold too early.
  await page.waitForFunction(() => !document.querySelector('[aria-label="Loading photo"]'), null, {
    timeout: 10000,
  });
  await settle(page);
  await screenshot(page, `share_card_${name}`);
  const download = page.waitForEvent('download', { timeout: 20000 });
  await dialog.getByRole('button', { name: button }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^share_card_\d+\.png$/);
  // path() waits for the download to finish, so the bytes read are the whole picture.
  const bytes = readFileSync((await file.path())!);
  mkdirSync('e2e/screenshots', { recursive: true });
  writeFileSync(`e2e/screenshots/share_card_${name}_picture.png`, bytes);
  await page.getByText('The text is copied and the picture is downloaded.').waitFor();
  await expect.poll(() => dialog.count()).toBe(0);
  return page.evaluate(
    ([base64, at]) =>
      (window as unknown as { readPicture(b: string, p: [number, number][]): Promise<Picture> }).readPicture(
        base64,
        at,
      ),
    [bytes.toString('base64'), points] as const,
  );
}

const isRed = ([r, g, b]: number[]) => r > 150 && g < 110 && b < 110;
const isGreen = ([r, g, b]: number[]) => g > 100 && r < 120 && b < 120;
/**
 * Blue must also stand clear of green: (60, 140, 220) passes, as 140 is below 170, while the cyan
 * (60, 200, 220) does not.
 */
const isBlue = ([r, g, b]: number[]) => b > 180 && r < 100 && g < b - 50;

describe('the share cards', () => {
  it('render to pictures 960 px wide with their photos, and the store card’s QR code is the link', async () => {
    const context = await browser().newContext({ viewport: PHONE, acceptDownloads: true });
    // Both are needed: writing for the card's own copy of the text, reading for the check at the
    // end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url);
    await page.getByText('Share cards').waitFor();

    const product = await shareCard(page, 'product', 'Share Image', [[480, 390]]);
    expect(product.width).toBe(960);
    expect(isRed(product.colours[0])).toBe(true);

    // At 960 wide, x = 240 and x = 720 are the middles of the left and right halves, so each point
    // falls in a different photo.
    const collage = await shareCard(page, 'collage', 'Share Image', [
      [240, 150],
      [720, 150],
      [240, 450],
    ]);
    expect(collage.width).toBe(960);
    const [topLeft, topRight, bottomLeft] = collage.colours;
    expect([isRed(topLeft), isGreen(topRight), isBlue(bottomLeft)]).toEqual([true, true, true]);

    const store = await shareCard(page, 'store', 'Share Card', []);
    expect(store.width).toBe(960);
    const link = await page.evaluate(() => (window as unknown as { STORE_LINK: string }).STORE_LINK);
    expect(store.qr).toBe(link);
    // The clipboard holds only the latest copy, so this must follow the store card with no other
    // share in between.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Scan the QR code or click here to visit my store: ${link} | Create your own store at https://lumeko.ng/`,
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
