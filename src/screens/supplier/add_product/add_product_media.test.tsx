/*
 * Drives the mounted wizard screen through picking, ordering, editing and refusing a product's
 * photos and video. Files are queued on the fake picker before the click that asks for them, and
 * the outcome is read from the page. Photos are recognised by byte size alone, because the stubbed
 * object URL turns a size into the image address. Decoding, layout and canvas are replaced as
 * well, since jsdom offers none of them, which lets the photo studio open without a real image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FakeBackend } from '../../../../fake_backend/fake_backend';
import { signedInAs, useFakeBackend } from '../../../../test/fake_backend';
import type { AppRouter } from '../../../navigation';
import { fakeFile, installFakePlatform, pngSignature, type FakePlatform } from '../../../platform/fake';
import { PartlyPickedError, PickedFile } from '../../../platform/picked_file';
import { decodePhoto } from '../../../widgets/photo_editor/decode_photo';

import { openWizardScreen } from './wizard_test_rig';

// Vitest lifts this above the imports, so the screen gets the mock too. Its answer is set in
// `beforeEach`.
vi.mock('../../../widgets/photo_editor/decode_photo', () => ({ decodePhoto: vi.fn() }));

let device: FakePlatform;
let router: AppRouter | null = null;
const MB = 1_048_576;

beforeEach(() => {
  vi.stubGlobal('BroadcastChannel', undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  device = installFakePlatform();
  // jsdom has no object URLs: each photo's address names its size, so the strip's order shows.
  URL.createObjectURL = (blob: Blob) => `blob:${blob.size}`;
  // Present because jsdom lacks it as well; there is nothing to release for a made-up address.
  URL.revokeObjectURL = () => {};
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // jsdom does no layout and reports 0 for these sizes. The getters sit on the prototype, so an
  // element the studio measures appears 390 by 520.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(520);
  // The same 1600 by 1200 picture is given whatever the bytes are, so the fake files need no real
  // image content.
  vi.mocked(decodePhoto).mockResolvedValue({
    source: {} as CanvasImageSource,
    width: 1600,
    height: 1200,
    release: () => {},
  });
});
afterEach(() => {
  router?.dispose();
  router = null;
  cleanup();
  // These were assigned directly, so restoring mocks would not remove them. They go after
  // `cleanup`, so components still have them while unmounting.
  delete (URL as { createObjectURL?: unknown }).createObjectURL;
  delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Signs in a supplier (tier 1) with the supplier row the wizard reads. */
async function signInSupplier(backend: FakeBackend, email = 'ngozi@example.com') {
  const user = await signedInAs({ email, role: 'supplier' }, backend);
  backend.seed('suppliers', {
    id: user.id,
    email,
    full_name: 'Ngozi Okafor',
    business_name: 'Ankara House',
    kyc_tier: 1,
  });
  return user;
}

/** A photo of `size` bytes, told apart from the others in the strip by its size. */
const photo = (size: number) => fakeFile('', 'image/jpeg', size);

/** A new product's wizard for a signed-in supplier. */
async function openNewProduct(backend: FakeBackend) {
  // The account and its supplier row must exist before the screen opens, because the wizard reads
  // them. The text awaited at the end shows that the form is on the page.
  await signInSupplier(backend);
  router = await openWizardScreen();
  await screen.findByText('Listing Quality Score');
}

/**
 * Queried anew at each call, because tiles move and disappear between steps. With no photos it
 * gives an empty list instead of throwing.
 */
const strip = () => screen.queryAllByTestId('new-photo');
const order = () => strip().map((thumb) => within(thumb).getByRole('img').getAttribute('src'));
/**
 * Gives the position of the first tile with the badge, or -1 when none has it.
 */
const coverOf = () => strip().findIndex((thumb) => within(thumb).queryByText('Cover') !== null);

async function pickFromGallery(files: PickedFile[]) {
  // Queued first, since the click is what makes the picker answer.
  device.picker.queueImages(files);
  await userEvent.click(screen.getByRole('button', { name: 'From Gallery' }));
}

describe('product photos', () => {
  it('keeps picked photos in order, moves one earlier, and puts the cover on whichever comes first', async () => {
    await openNewProduct(useFakeBackend());
    await pickFromGallery([photo(1), photo(2), photo(3)]);
    await waitFor(() => expect(order()).toEqual(['blob:1', 'blob:2', 'blob:3']));
    expect(device.picker.requests.at(-1)?.options).toMatchObject({ quality: 80, maxWidth: 1024 });
    expect(coverOf()).toBe(0);
    // The first photo has nothing before it to move past.
    expect(within(strip()[0]).queryByRole('button', { name: 'Move photo earlier' })).toBeNull();

    // Takes the third tile, photo 3, past photo 2. The strip is read again for the next click,
    // where photo 3 is now second and moves past photo 1, giving 3, 1, 2.
    await userEvent.click(within(strip()[2]).getByRole('button', { name: 'Move photo earlier' }));
    expect(order()).toEqual(['blob:1', 'blob:3', 'blob:2']);
    await userEvent.click(within(strip()[1]).getByRole('button', { name: 'Move photo earlier' }));
    expect(order()).toEqual(['blob:3', 'blob:1', 'blob:2']);
    expect(coverOf()).toBe(0);

    // Removes photo 3, which held the cover. Photo 1 moves up to first place and takes the badge
    // over.
    await userEvent.click(within(strip()[0]).getByRole('button', { name: 'Remove photo' }));
    expect(order()).toEqual(['blob:1', 'blob:2']);
    expect(coverOf()).toBe(0);
  });

  it('adds every photo of a large multi-select; the cap of 10 is the display only', async () => {
    await openNewProduct(useFakeBackend());
    // Sizes run from 1 to 12, so no two photos share an address.
    await pickFromGallery(Array.from({ length: 12 }, (_, i) => photo(i + 1)));
    expect(await screen.findByText('12/10')).toBeInTheDocument();
    expect(strip()).toHaveLength(12);
    expect(screen.queryByText('Add More')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '+ Add Photo' })).toBeInTheDocument();
  });

  it('keeps the photos it could read from a multi-select and says how many were left out', async () => {
    await openNewProduct(useFakeBackend());
    // Has a size like the others but fails when its content is read. The photos on either side
    // must survive and keep their order.
    const unreadable = Object.assign(photo(9), { bytes: () => Promise.reject(new Error('file gone')) });
    await pickFromGallery([photo(1), unreadable, photo(3)]);
    expect(
      await screen.findByText("1 file couldn't be read as a photo and was left out."),
    ).toBeInTheDocument();
    expect(order()).toEqual(['blob:1', 'blob:3']);
  });

  // Covers the singular and plural message, and the case where no photo at all is left to keep.
  it.each([
    ['some', [1, 3], 2, "2 files couldn't be read as photos and were left out.", ['blob:1', 'blob:3']],
    ['none', [], 1, "1 file couldn't be read as a photo and was left out.", []],
  ])(
    'keeps the photos a picker could decode (%s) and says how many files it left out',
    async (_case, decoded, left, message, shown) => {
      await openNewProduct(useFakeBackend());
      // The picker reports this as an error that carries the decoded photos and the number left
      // out. Treating it as a plain failure would lose photos 1 and 3.
      device.picker.queueError(new PartlyPickedError(decoded.map(photo), left));
      await userEvent.click(screen.getByRole('button', { name: 'From Gallery' }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(order()).toEqual(shown);
    },
  );

  it('sends a camera photo through the studio: Done keeps the edited photo, Cancel keeps nothing', async () => {
    await openNewProduct(useFakeBackend());
    const takeWithCamera = async () => {
      device.picker.queueImage(photo(5));
      await userEvent.click(screen.getByText('Add Product Photos'));
      const sheet = await screen.findByRole('dialog', { name: 'Add Product Photo' });
      // Three choices for a product photo; an option's photo box, tested further down, has two.
      expect(within(sheet).getAllByRole('button')).toHaveLength(3);
      await userEvent.click(within(sheet).getByRole('button', { name: /Take Photo \(Camera & Studio\)/ }));
      await screen.findByLabelText('Photo preview');
    };

    await takeWithCamera();
    // A camera photo is requested larger than a gallery one, at up to 1600 a side and quality 85,
    // against a width of 1024 and quality 80.
    expect(device.picker.requests.at(-1)).toMatchObject({
      kind: 'image',
      source: 'camera',
      options: { quality: 85, maxWidth: 1600, maxHeight: 1600 },
    });
    // Wait for the studio to close before counting, so that a photo added on closing would be
    // noticed.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Photo Studio' })).toBeNull());
    expect(screen.getByText('0/10')).toBeInTheDocument();

    await takeWithCamera();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The studio's PNG, not the 5-byte photo the camera gave.
    await waitFor(() => expect(order()).toEqual([`blob:${pngSignature.length}`]));
  });

  it('re-edits a photo in its place', async () => {
    await openNewProduct(useFakeBackend());
    await pickFromGallery([photo(1), photo(2), photo(3)]);
    await waitFor(() => expect(strip()).toHaveLength(3));
    // Opens the middle photo, so that an edit wrongly added at the end or the front would show.
    // Only the second address changes, to the length of the studio's PNG, while 1 and 3 stay put.
    await userEvent.click(within(strip()[1]).getByRole('button', { name: 'Crop and rotate' }));
    await screen.findByLabelText('Photo preview');
    await userEvent.click(screen.getByRole('button', { name: 'Rotate 90°' }));
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(order()).toEqual(['blob:1', `blob:${pngSignature.length}`, 'blob:3']));
  });

  it("offers an option's photo box no multi-select", async () => {
    await openNewProduct(useFakeBackend());
    await userEvent.click(screen.getByRole('radio', { name: /Fashion/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Step 3: Colors & Sizes' }));
    // Several options may each have a photo box, so the first one is taken.
    await userEvent.click(screen.getAllByRole('button', { name: 'Option photo' })[0]);
    const sheet = await screen.findByRole('dialog', { name: 'Add Variant Photo' });
    // The count is checked beside the label, so a multi-select under another name would be caught
    // too.
    expect(within(sheet).getAllByRole('button')).toHaveLength(2);
    expect(within(sheet).queryByText('Quick Multi-Select (Gallery)')).toBeNull();
  });
});

describe('product video', () => {
  /** A video of `bytes` bytes; the content is never read, only its length. */
  const video = (bytes: number, seconds: number | null) =>
    new PickedFile({ size: bytes, type: 'video/mp4' } as Blob, {
      name: 'unboxing-the-new-ankara-tote-bag.mp4',
      durationSeconds: seconds,
    });

  // The size limit includes its own value: 20 MB exactly passes and one byte more is refused,
  // although the message rounds that to 20.0MB. An unknown length is accepted, and so is 15.4
  // seconds, while 16 is refused.
  it.each([
    ['exactly 20 MB', video(20 * MB, 10), null],
    ['a length the picker could not read', video(MB, null), null],
    ['15.4 seconds (a camera stopped at the limit)', video(MB, 15.4), null],
    ['one byte over 20 MB', video(20 * MB + 1, 10), 'Video is too large (20.0MB). Max size is 20MB.'],
    ['16 seconds long', video(MB, 16), 'Video is too long (16 seconds). Max length is 15 seconds.'],
  ])('%s', async (_label, file, refusal) => {
    await openNewProduct(useFakeBackend());
    device.picker.queueVideo(file);
    await userEvent.click(screen.getByRole('button', { name: 'Upload Short Video' }));
    if (refusal === null) {
      expect(await screen.findByText('Product Video Added ✓')).toBeInTheDocument();
      // The name has 36 characters; the first 30 are shown, followed by three dots.
      expect(screen.getByText('unboxing-the-new-ankara-tote-b...')).toBeInTheDocument();
    } else {
      expect(await screen.findByText(refusal)).toBeInTheDocument();
      // A refusal must also leave the video out, not just show the message.
      expect(screen.queryByText('Product Video Added ✓')).toBeNull();
    }
  });

  it('keeps a typed link beside a picked video; the close mark clears both', async () => {
    await openNewProduct(useFakeBackend());
    const link = screen.getByLabelText('Paste Video URL (YouTube, TikTok, etc)');
    await userEvent.type(link, 'https://youtu.be/abc');
    device.picker.queueVideo(video(MB, 8));
    await userEvent.click(screen.getByRole('button', { name: 'Upload Short Video' }));
    await screen.findByText('Product Video Added ✓');
    // Picking a file leaves the typed link alone, so the product can hold both at once.
    expect(link).toHaveValue('https://youtu.be/abc');
    await userEvent.click(screen.getByRole('button', { name: 'Remove video' }));
    expect(link).toHaveValue('');
    // The upload prompt is back, which shows that the picked file went along with the link.
    expect(screen.getByText('Upload Short Video')).toBeInTheDocument();
  });
});
