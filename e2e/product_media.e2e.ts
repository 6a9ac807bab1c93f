/*
 * Drives the supplier's add-product wizard in a browser, from picking photos to leaving it and
 * coming back to a draft. The tests sign in through signedIn, and all but the last reach the
 * wizard through openFromList, so that there is a page to go back to. Pictures are checked by
 * colour and not by comparing files: quarters decodes an image in the page and names the colour at
 * four points, and stripColours runs it along the photo strip to read the order. Each test ends by
 * closing the context it was given.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, browserForFile, openSignedIn, screenshot, settle, waitForPath } from './browser';

const SUPPLIER = 'kemi@demo.lumeko.ng';
/**
 * Serves both as the address to open and as the data-path that marks the wizard's own page
 * element, so the two have to stay equal.
 */
const ADD = '/supplier/products/add';
/**
 * The order matters: the first test picks all three at once and expects the strip to read red,
 * green, blue.
 */
const SWATCHES = [
  'e2e/fixtures/swatch_red.png',
  'e2e/fixtures/swatch_green.png',
  'e2e/fixtures/swatch_blue.png',
];
/** A file a supplier might pick by mistake from the gallery's "all files". */
const NOT_A_PHOTO = 'e2e/fixtures/not_a_photo.txt';
/** 200 × 100: red, green on top; blue, yellow below. */
const QUARTERS = 'e2e/fixtures/quarters.png';

/**
 * 'other' stands for a sample that fits none of the four, so a wrong picture shows up as a
 * readable difference in the comparison and not as an exception.
 */
type Colour = 'red' | 'green' | 'blue' | 'yellow' | 'other';

/**
 * A function, not a browser: signedIn calls it when a test runs, not while the file is loading.
 */
const browser = browserForFile();

/** The verified demo supplier signed in, on the first page. */
const signedIn = (viewport: { width: number; height: number }) => openSignedIn(browser(), viewport, SUPPLIER);

/** The wizard's own page (the pages under it stay in the document, hidden). */
const wizard = (page: Page) => page.locator(`.lk-page[data-path="${ADD}"]`).last();

/** Opens the wizard from the product list, as a supplier does, so it has a page under it. */
async function openFromList(page: Page): Promise<Locator> {
  await page.goto('/supplier/products');
  await waitForPath(page, '/supplier/products');
  await page
    .locator('.lk-page[data-path="/supplier/products"]')
    .last()
    .getByRole('button', { name: 'Add Product' })
    .first()
    .click();
  await waitForPath(page, ADD);
  const w = wizard(page);
  // Waits for the wizard's content and not just its address, so callers can click in it straight
  // away.
  await w.getByText('Listing Quality Score').waitFor();
  return w;
}

/**
 * The colours at the centres of the four quarters of a picture given as PNG bytes
 * (base64) or, when null, of the image at `selector` in the page; with its size.
 */
async function quarters(
  page: Page,
  source: { png: string } | { selector: string; index: number },
): Promise<{ colours: Colour[]; width: number; height: number }> {
  // The callback runs in the browser and sees nothing of this file's scope but its argument, which
  // is serialised on the way. That is why `name` is defined inside it and why a PNG comes in as
  // base64 text.
  return page.evaluate(async (from) => {
    let blob: Blob;
    if ('png' in from) {
      const bytes = Uint8Array.from(atob(from.png), (c) => c.charCodeAt(0));
      blob = new Blob([bytes], { type: 'image/png' });
    } else {
      const image = document.querySelectorAll<HTMLImageElement>(from.selector)[from.index];
      // Fetching the source again gives the picture's own bytes, so the width and height returned
      // are those of the file and not of the thumbnail on screen. The 720 × 1440 check depends on
      // this.
      blob = await (await fetch(image.src)).blob();
    }
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Names one pixel by loose limits, so that small shifts from scaling or compression don't
    // matter. For example (220, 60, 50) is red: its green is too low for yellow, and its red is
    // too high for green or blue.
    const name = (x: number, y: number): Colour => {
      const [r, g, b] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      if (r > 200 && g > 180 && b < 120) return 'yellow';
      if (r > 180 && g < 110 && b < 110) return 'red';
      if (g > 130 && r < 120 && b < 120) return 'green';
      if (b > 180 && r < 90) return 'blue';
      return 'other';
    };
    // Samples lie in the middle of each quarter, far from the edges where colours blend. For a 200
    // × 100 picture they are (50, 25), (150, 25), (50, 75) and (150, 75), returned in that order:
    // top left, top right, bottom left, bottom right.
    const { width, height } = bitmap;
    return {
      colours: [
        name(width / 4, height / 4),
        name((3 * width) / 4, height / 4),
        name(width / 4, (3 * height) / 4),
        name((3 * width) / 4, (3 * height) / 4),
      ],
      width,
      height,
    };
  }, source);
}

/**
 * Plain CSS text and not a locator, because it is used in two places: by page.locator for counting
 * and by document.querySelectorAll inside the page.
 */
const NEW_PHOTOS = `.lk-page[data-path="${ADD}"] [data-testid="new-photo"] img`;

/** The strip's new photos by colour, in order. */
async function stripColours(page: Page): Promise<Colour[]> {
  const count = await page.locator(NEW_PHOTOS).count();
  const colours: Colour[] = [];
  for (let index = 0; index < count; index++) {
    // One sample per photo is enough, since each swatch is told apart by a single colour. The
    // photos are read one after another, which keeps the result in strip order.
    colours.push((await quarters(page, { selector: NEW_PHOTOS, index })).colours[0]);
  }
  return colours;
}

describe('add-product media in the browser', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)(
    'picks photos in order, reorders them, and edits one in the studio as previewed (%s)',
    async (label, viewport) => {
      const { context, page, errors } = await signedIn(viewport);
      const w = await openFromList(page);

      // The wait is started before the click and awaited after it. Started later it could miss the
      // event; awaited here it would block, as nothing has opened the chooser yet.
      const chooser = page.waitForEvent('filechooser');
      await w.getByRole('button', { name: 'From Gallery' }).click();
      await (await chooser).setFiles(SWATCHES);
      await w.getByText('3/10').waitFor();
      // Polled because the counter can change before the thumbnails can be read.
      await expect.poll(() => stripColours(page)).toEqual(['red', 'green', 'blue']);

      const thumbs = w.locator('[data-testid="new-photo"]');
      // Blue moves from place 2 to place 1. The locator is looked up again at each use, so nth(1)
      // below is blue in its new place, and the second move brings it to the front.
      await thumbs.nth(2).getByRole('button', { name: 'Move photo earlier' }).click();
      await expect.poll(() => stripColours(page)).toEqual(['red', 'blue', 'green']);
      await thumbs.nth(1).getByRole('button', { name: 'Move photo earlier' }).click();
      await expect.poll(() => stripColours(page)).toEqual(['blue', 'red', 'green']);
      expect(await thumbs.nth(0).getByText('Cover').count()).toBe(1);
      await screenshot(page, `product_media_photos_${label}`);

      // One more through the sheet and the studio: turned once, then mirrored.
      await w.getByRole('button', { name: '+ Add Photo' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add Product Photo' });
      await sheet.waitFor();
      await settle(page);
      await screenshot(page, `product_media_sheet_${label}`);
      const single = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: /Choose Single Photo & Edit/ }).click();
      await (await single).setFiles(QUARTERS);
      const studio = page.getByRole('dialog', { name: 'Photo Studio' });
      await studio.getByLabel('Photo preview').waitFor();
      await studio.getByRole('button', { name: 'Rotate 90°' }).click();
      await studio.getByRole('button', { name: 'Flip' }).click();
      // What the frame shows once the sheet has settled.
      await settle(page);
      await screenshot(page, `product_media_studio_${label}`);
      // Taken from the screen, so its size depends on the layout. Only the colours are compared
      // with the saved photo; the size is checked separately.
      const frame = await studio.getByTestId('studio-frame').screenshot();
      const previewed = await quarters(page, { png: frame.toString('base64') });
      // Turned clockwise the red quarter goes top right; mirrored as seen, back to the left.
      expect(previewed.colours).toEqual(['red', 'blue', 'green', 'yellow']);

      await studio.getByRole('button', { name: 'Done' }).click();
      await studio.waitFor({ state: 'detached' });
      await w.getByText('4/10').waitFor();
      // Index 3 is the fourth photo: the edited one is expected after the three already in the
      // strip.
      const edited = await quarters(page, { selector: NEW_PHOTOS, index: 3 });
      expect(edited.colours).toEqual(previewed.colours);
      // Decoded 1600 wide (1600 × 800), turned (800 × 1600), framed square: 90 % of each side.
      expect([edited.width, edited.height]).toEqual([720, 1440]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('says how many files a multi-select left out because they are not photos', async () => {
    const { context, page, errors } = await signedIn(PHONE);
    const w = await openFromList(page);
    const chooser = page.waitForEvent('filechooser');
    await w.getByRole('button', { name: 'From Gallery' }).click();
    // One good file and one bad: the good one must still be added, which gives 1/10 below.
    await (await chooser).setFiles([SWATCHES[0], NOT_A_PHOTO]);
    await page.getByText("1 file couldn't be read as a photo and was left out.").waitFor();
    await w.getByText('1/10').waitFor();
    const warning = page.locator('[data-toast-type="warning"]');
    await warning.getByRole('button', { name: 'Close' }).click();
    // The first warning has to be gone before the next pick, because the second one has the same
    // words and the wait for it would otherwise be met by the old one.
    await warning.waitFor({ state: 'detached' });

    // Nothing at all to keep: still said, and the photos stay as they were.
    await w.getByRole('button', { name: '+ Add Photo' }).click();
    const more = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Quick Multi-Select \(Gallery\)/ }).click();
    await (await more).setFiles([NOT_A_PHOTO]);
    await warning.getByText("1 file couldn't be read as a photo and was left out.").waitFor();
    await settle(page);
    await screenshot(page, 'product_media_not_a_photo_phone');
    // count() doesn't wait, so this reads the strip as it stands once the warning has been shown
    // and the page has settled.
    expect(await w.getByText('1/10').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks before leaving on the browser back, keeping the address, and keeps a draft', async () => {
    const { context, page, errors } = await signedIn(PHONE);
    const w = await openFromList(page);
    // Going back doesn't shorten history.length, so an equal length after the refused back shows
    // that keeping the address hasn't made the history grow.
    const length = await page.evaluate(() => history.length);
    await w.getByRole('button', { name: 'Step 2: Details' }).click();
    await w.getByLabel('Product Name').fill('Back-button tote');

    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Leave this product?' });
    await dialog.waitFor();
    await settle(page);
    await screenshot(page, 'product_media_leave_phone');
    await waitForPath(page, ADD);
    expect(await page.evaluate(() => history.length)).toBe(length);

    // A second back answers "Keep editing".
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await w.getByLabel('Product Name').inputValue()).toBe('Back-button tote');
    await waitForPath(page, ADD);

    // The third back asks again, since the second one only closed the dialog. This time the answer
    // really leaves, and the path becomes the product list.
    await page.goBack();
    await dialog.getByRole('button', { name: 'Save draft & leave' }).click();
    await waitForPath(page, '/supplier/products');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('restores a draft typed before the page was closed (%s)', async (label, viewport) => {
    const { context, page } = await signedIn(viewport);
    // Opened directly by address, with no product list first, as the page is going to be closed
    // and not left by going back.
    await page.goto(ADD);
    await waitForPath(page, ADD);
    const w = wizard(page);
    await w.getByText('Listing Quality Score').waitFor();
    await w.getByRole('button', { name: 'Step 2: Details' }).click();
    await w.getByLabel('Product Name').fill(`Closed-tab tote ${label}`);
    // Closed at once, within the save delay: the page being hidden writes the draft.
    await page.close({ runBeforeUnload: true });
    // With runBeforeUnload, close() returns without waiting for the page to be gone, hence the
    // poll before a new page is opened.
    await expect.poll(() => page.isClosed()).toBe(true);

    // The same context, so the new page shares the first one's browser storage. A fresh context
    // would have neither the sign-in nor the draft.
    const reopened = await context.newPage();
    const errors: string[] = [];
    // Listens before the page is opened, so that errors thrown while it loads and finds the draft
    // are caught too.
    reopened.on('pageerror', (error) => errors.push(String(error)));
    await reopened.goto(ADD);
    const again = wizard(reopened);
    const banner = again.getByRole('region', { name: 'Unfinished product' });
    await banner.getByText(`Continue "Closed-tab tote ${label}"?`).waitFor();
    await screenshot(reopened, `product_media_draft_${label}`);
    await banner.getByRole('button', { name: 'Continue draft' }).click();
    await reopened.getByText('Draft restored. Add your photos again to finish.').waitFor();
    await again.getByRole('button', { name: 'Step 2: Details' }).click();
    expect(await again.getByLabel('Product Name').inputValue()).toBe(`Closed-tab tote ${label}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
