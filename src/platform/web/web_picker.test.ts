/*
 * Checks the picker from the file chooser through to the finished `PickedFile`: photos come back
 * as bounded JPEGs, videos come back untouched with their length, and the chooser settles on a
 * choice or a cancel. Most tests inject a chooser that answers with prepared files, while the last
 * group runs the real `chooseFiles` on a stubbed input click. The recording arrays and the browser
 * stubs are set up anew before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PartlyPickedError } from '../picked_file';
import { PlatformError } from '../platform_error';
import { chooseFiles, WebPicker } from './web_picker';

// jsdom cannot decode or draw pictures, so the browser's part is played by stubs that
// record what the picker asked for: the decoded size comes from the test's photo, and
// the "encoded" blob carries the type and quality the canvas was asked to use.
const photoSizes = new WeakMap<Blob, { width: number; height: number }>();
let encodes: Array<{ width: number; height: number; type: string; quality: number | undefined }>;
let drawn: Array<{ op: string; args: unknown[] }>;

/**
 * The 64 bytes are only filler. The size is tied to this very File object, so the decoder stub
 * recognises it only if the picker passes the same object on.
 */
function photo(name: string, width: number, height: number, type = 'image/png'): File {
  const file = new File([new Uint8Array(64)], name, { type });
  photoSizes.set(file, { width, height });
  return file;
}

/**
 * Gives a picker whose chooser answers each call with the same files, and the list of options it
 * was asked with.
 */
function pickerChoosing(...files: File[]) {
  const asked: Array<Parameters<typeof chooseFiles>[0]> = [];
  const picker = new WebPicker(async (options) => {
    asked.push(options);
    return files;
  });
  return { picker, asked };
}

beforeEach(() => {
  encodes = [];
  drawn = [];
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    const size = photoSizes.get(blob);
    // A file not made by `photo` has no recorded size and fails here, which is how the tests get
    // an undecodable picture.
    if (!size) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    return { ...size, close: () => {} };
  });
  const context = {
    fillRect: (...args: unknown[]) => drawn.push({ op: 'fillRect', args }),
    drawImage: (...args: unknown[]) => drawn.push({ op: 'drawImage', args }),
    fillStyle: '',
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  // A plain function rather than an arrow, so that `this` is the canvas being encoded and its size
  // at that moment can be recorded.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    callback: BlobCallback,
    type?: string,
    quality?: number,
  ) {
    encodes.push({ width: this.width, height: this.height, type: type ?? '', quality });
    callback(new Blob([new Uint8Array(8)], { type: type ?? 'image/png' }));
  });
});

// Two calls are needed: the first puts back the stubbed global, the second the spied prototype
// methods.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('web picker photos', () => {
  // With no options the box is 1080 by 1080 and the quality 75. The longer side sets the scale:
  // 4000x3000 shrinks by 1080/4000 = 0.27 to 1080x810, and 1000x2000 by 0.54 to 540x1080. With a
  // 1600 box, 3200x1600 is halved to 1600x800. A photo that already fits keeps its size.
  it.each([
    { label: 'landscape larger than the box', size: [4000, 3000], options: undefined, out: [1080, 810] },
    { label: 'portrait larger than the box', size: [1000, 2000], options: undefined, out: [540, 1080] },
    { label: 'small photo is never enlarged', size: [800, 600], options: undefined, out: [800, 600] },
    { label: 'exactly the box', size: [1080, 1080], options: undefined, out: [1080, 1080] },
    {
      label: 'caller settings',
      size: [3200, 1600],
      options: { quality: 85, maxWidth: 1600, maxHeight: 1600 },
      out: [1600, 800],
    },
  ])('re-encodes a $label as JPEG within the bounds', async ({ size, options, out }) => {
    const { picker } = pickerChoosing(photo('IMG_0001.PNG', size[0], size[1]));

    const file = await picker.pickImage('gallery', options);

    // Callers give quality as a percentage, but the canvas takes a fraction, so 85 must arrive as
    // 0.85. Comparing the whole array also proves that the photo was encoded exactly once.
    expect(encodes).toEqual([
      { width: out[0], height: out[1], type: 'image/jpeg', quality: (options?.quality ?? 75) / 100 },
    ]);
    expect(file).toMatchObject({
      name: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      width: out[0],
      height: out[1],
    });
    expect(file?.blob.type).toBe('image/jpeg');
  });

  it('paints a white ground before the photo, since JPEG has no transparency', async () => {
    const { picker } = pickerChoosing(photo('logo.png', 500, 500));
    await picker.pickImage('gallery');
    // The order matters: a ground painted second would cover the photo.
    expect(drawn.map((d) => d.op)).toEqual(['fillRect', 'drawImage']);
  });

  it('fails rather than hand back the original when the browser cannot draw', async () => {
    // A canvas answers null when it cannot supply the context asked for.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(() => null);
    const { picker } = pickerChoosing(photo('big.jpg', 4000, 3000, 'image/jpeg'));

    await expect(picker.pickImage('camera')).rejects.toMatchObject({ code: 'NotAvailable' });
    // Each `pickImage` call chooses and encodes afresh, so this is a second full attempt, checked
    // for its error class.
    await expect(picker.pickImage('camera')).rejects.toBeInstanceOf(PlatformError);
  });

  it('fails on a photo the browser cannot decode', async () => {
    const undecodable = new File([new Uint8Array(4)], 'photo.heic', { type: 'image/heic' });
    const { picker } = pickerChoosing(undecodable);
    // The decoder's error has to reach the caller, because a null answer would read as a cancelled
    // dialog.
    await expect(picker.pickImage('gallery')).rejects.toThrow('could not be decoded');
  });

  it('asks the chooser for the camera or the gallery, one or many', async () => {
    // With no files the chooser acts as if cancelled: null for a single pick, an empty list for
    // many.
    const { picker, asked } = pickerChoosing();
    expect(await picker.pickImage('camera')).toBeNull();
    expect(await picker.pickImages()).toEqual([]);
    expect(await picker.pickVideo('gallery')).toBeNull();
    expect(asked).toEqual([
      { accept: 'image/*', camera: true },
      { accept: 'image/*', multiple: true },
      { accept: 'video/*', camera: false },
    ]);
  });

  it('re-encodes every photo of a multiple pick, in order, up to the limit', async () => {
    const { picker } = pickerChoosing(
      photo('a.png', 2160, 2160),
      photo('b.webp', 100, 50),
      photo('c.png', 10, 10),
    );
    // The limit cuts the list before encoding starts, so the third photo is never decoded. The
    // first is halved from 2160 to 1080, and the second keeps its 100x50.
    const files = await picker.pickImages({ limit: 2 });
    expect(files.map((f) => [f.name, f.width, f.height, f.mimeType])).toEqual([
      ['a.jpg', 1080, 1080, 'image/jpeg'],
      ['b.jpg', 100, 50, 'image/jpeg'],
    ]);
  });

  it('hands back the photos it could decode when some of a multiple pick cannot be', async () => {
    const broken = new File([new Uint8Array(8)], 'broken.heic', { type: 'image/heic' });
    const { picker } = pickerChoosing(photo('a.png', 20, 20), broken, photo('c.png', 10, 10));
    // Turning the rejection into a value lets the test look at the fields the error carries.
    const failure = await picker.pickImages().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PartlyPickedError);
    const { picked, unreadable } = failure as PartlyPickedError;
    // The readable photos keep their order although the one between them failed.
    expect(picked.map((f) => f.name)).toEqual(['a.jpg', 'c.jpg']);
    expect(unreadable).toBe(1);

    // Nothing readable at all (a file that is not a photo, say) still says how many were left out.
    const notPhoto = new File(['minutes of the meeting'], 'notes.txt', { type: 'text/plain' });
    const none = await pickerChoosing(notPhoto, broken)
      .picker.pickImages()
      .catch((error: unknown) => error);
    expect(none).toMatchObject({ picked: [], unreadable: 2 });
  });
});

describe('web picker videos', () => {
  // jsdom has no object URLs; give the picker some for these tests only.
  const urlStatics = URL as unknown as Record<string, unknown>;
  // These are set by plain assignment, which `vi.restoreAllMocks` does not undo, so the originals
  // are kept and put back by hand.
  const original = { create: urlStatics.createObjectURL, revoke: urlStatics.revokeObjectURL };
  afterEach(() => {
    urlStatics.createObjectURL = original.create;
    urlStatics.revokeObjectURL = original.revoke;
  });

  // Makes video elements created from now on report the given length, or fail to load when given
  // 'error'. It must be called before the picker reads the video.
  function stubVideoElement(duration: number | 'error') {
    urlStatics.createObjectURL = () => 'blob:video';
    urlStatics.revokeObjectURL = () => {};
    // The real method is taken before the spy is installed; calling `document.createElement`
    // inside the fake would recurse without end.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(
      (tag: string, options?: ElementCreationOptions) => {
        const element = create(tag, options);
        if (tag === 'video') {
          Object.defineProperty(element, 'duration', { get: () => duration });
          // The picker calls `load` when it lets go of the video, and jsdom does not implement it.
          vi.spyOn(element as HTMLVideoElement, 'load').mockImplementation(() => {});
          // Setting the source stands in for loading: the event follows in a microtask, after the
          // assignment has returned.
          Object.defineProperty(element, 'src', {
            set: () =>
              queueMicrotask(() =>
                element.dispatchEvent(new Event(duration === 'error' ? 'error' : 'loadedmetadata')),
              ),
            get: () => '',
          });
        }
        return element;
      },
    );
  }

  // An unknown length is not a failure: both an endless duration and a load error give null, and
  // the pick still succeeds.
  it.each([
    { metadata: 12.4 as number | 'error', expected: 12.4 },
    { metadata: Infinity, expected: null },
    { metadata: 'error' as const, expected: null },
  ])(
    'reports the length from the metadata ($metadata → $expected) and keeps the file as picked',
    async ({ metadata, expected }) => {
      stubVideoElement(metadata);
      const clip = new File([new Uint8Array(1000)], 'clip.MOV', { type: 'video/quicktime' });
      const { picker } = pickerChoosing(clip);

      const file = await picker.pickVideo('camera');

      expect(file).toMatchObject({
        name: 'clip.MOV',
        mimeType: 'video/quicktime',
        size: 1000,
        durationSeconds: expected,
      });
      // Identity, not equality: the blob must be the chosen file itself, and no canvas may have
      // been used.
      expect(file?.blob).toBe(clip);
      expect(encodes).toEqual([]);
    },
  );
});

describe('file chooser', () => {
  it('opens a file input with the camera capture hint and settles on cancel', async () => {
    // The input is gone from the page once the chooser settles, so it is caught here when it is
    // clicked.
    const clicked: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this);
      // The event waits for a microtask, so it arrives after `click` has returned, as a real
      // dialog's answer would.
      queueMicrotask(() => this.dispatchEvent(new Event('cancel')));
    });

    await expect(chooseFiles({ accept: 'video/*', camera: true })).resolves.toEqual([]);

    expect(clicked).toHaveLength(1);
    expect(clicked[0].accept).toBe('video/*');
    expect(clicked[0].getAttribute('capture')).toBe('environment');
    // Settling must also take the hidden input out of the document.
    expect(clicked[0].isConnected).toBe(false);
  });

  it('hands over the chosen files', async () => {
    const chosen = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // An own property hides the prototype's `files`, which does not accept a plain array.
      Object.defineProperty(this, 'files', { value: chosen });
      queueMicrotask(() => this.dispatchEvent(new Event('change')));
    });
    await expect(chooseFiles({ accept: 'image/*', multiple: true })).resolves.toEqual(chosen);
  });
});
