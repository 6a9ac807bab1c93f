/*
 * Drives the photo studio as a user would, from `PhotoEditorDialog.show` through taps on its
 * buttons to the file or null that its promise hands back. The decoder is mocked, and
 * `renderDrawing` is replaced by a version that runs the drawing callback on a recording context.
 * The tests can thus check where a photo pixel lands without decoding or painting anything. The
 * host is mounted before every test, because `show` answers null at once when no host is there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { LumekoTheme } from '../config/theme';
import { fakeFile, installFakePlatform, pngSignature, type FakePlatform } from '../platform/fake';
import type { PickedFile } from '../platform/picked_file';
import { AppToast } from './app_toast';
import { decodePhoto, type DecodedPhoto } from './photo_editor/decode_photo';
import {
  LOAD_FAILED_MESSAGE,
  PhotoEditorDialog,
  PhotoEditorDialogHost,
  RENDER_FAILED_MESSAGE,
} from './photo_editor_dialog';

// Vitest lifts this call above the imports, so the studio's own import of `decodePhoto` gets the
// mock as well.
vi.mock('./photo_editor/decode_photo', () => ({ decodePhoto: vi.fn() }));
const decode = vi.mocked(decodePhoto);

/** A decoded photo of the given size; jsdom cannot decode, so the pixels are a stand-in. */
function decoded(width: number, height: number): DecodedPhoto {
  // The empty source is enough: `drawImage` below ignores its arguments, and the preview stops
  // before drawing.
  return { source: {} as CanvasImageSource, width, height, release: vi.fn() };
}

type Point = [number, number];
type M = [number, number, number, number, number, number];
/**
 * Composes two transforms in the canvas's a to f order; the right-hand one acts on a point first.
 * After `translate` and then `transform`, a photo pixel is therefore turned first and shifted by
 * the crop last.
 */
const multiply = ([a, b, c, d, e, f]: M, [g, h, i, j, k, l]: M): M => [
  a * g + c * h,
  b * g + d * h,
  a * i + c * j,
  b * i + d * j,
  a * k + c * l + e,
  b * k + d * l + f,
];

/** Follows the drawing transform the way a canvas does and keeps it at each drawImage. */
class RecordingContext {
  private current: M = [1, 0, 0, 1, 0, 0];
  private stack: M[] = [];
  drawn: M[] = [];
  imageSmoothingEnabled = false;
  imageSmoothingQuality = 'low';
  save() {
    // Keeping the reference is enough, because `multiply` builds a new tuple and never changes an
    // old one.
    this.stack.push(this.current);
  }
  restore() {
    // With nothing saved the transform stays as it is, which is also what a canvas does.
    this.current = this.stack.pop() ?? this.current;
  }
  translate(x: number, y: number) {
    this.current = multiply(this.current, [1, 0, 0, 1, x, y]);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.current = multiply(this.current, [a, b, c, d, e, f]);
  }
  drawImage() {
    this.drawn.push(this.current);
  }
  /** Where a photo pixel lands in the rendered picture. */
  at([x, y]: Point): Point {
    // Looks at the first draw, which is the render's own, since `beforeEach` makes a new context
    // and the preview never draws on it.
    const [a, b, c, d, e, f] = this.drawn[0];
    return [a * x + c * y + e, b * x + d * y + f];
  }
}

let device: FakePlatform;
let context: RecordingContext;

beforeEach(() => {
  device = installFakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // With no 2-D context the preview's effect returns early, so what is recorded comes from the
  // final render.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // jsdom lays nothing out: the studio's work area gets a phone's size.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // Both sizes must exceed the preview's insets. At zero its scale would be 0, no canvas would
  // appear and the wait for "Photo preview" would time out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(520);
  context = new RecordingContext();
  vi.spyOn(device.renderer, 'renderDrawing').mockImplementation(async (_w, _h, draw) => {
    await (draw as (c: CanvasRenderingContext2D) => unknown)(context as unknown as CanvasRenderingContext2D);
    return pngSignature.slice();
  });
  // The mock lives as long as the module, so answers and calls left from the previous test are
  // dropped before the studio can use them.
  decode.mockReset();
  render(
    <ThemeProvider theme={LumekoTheme.darkTheme}>
      <PhotoEditorDialogHost />
    </ThemeProvider>,
  );
});
afterEach(() => {
  // Unmounting takes the host off the module-level list, so the next test starts with its own host
  // alone.
  cleanup();
  vi.restoreAllMocks();
});

const photo = fakeFile('shoe.jpg', 'image/jpeg', 64);

/** Opens the studio; `closed` settles with what it hands back. */
async function openStudio(file: PickedFile = photo): Promise<{ closed: Promise<PickedFile | null> }> {
  let closed!: Promise<PickedFile | null>;
  act(() => {
    closed = PhotoEditorDialog.show(file);
  });
  await screen.findByRole('dialog', { name: 'Photo Studio' });
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // it, and so would not return until the studio had closed.
  return { closed };
}

const click = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));

describe('PhotoEditorDialog', () => {
  // Each row gives the taps, the output size, a photo pixel and where it must land. For one turn
  // the turned photo is 1200 x 1600 and (400, 300) goes to (1200 − 300, 400) = (900, 400). The
  // square framing cuts 5 % off the left and top, 60 and 80 pixels, which leaves (840, 320).
  it.each([
    ['no change', [], [1440, 1080], [400, 300], [320, 240]],
    ['one turn', ['Rotate 90°'], [1080, 1440], [400, 300], [840, 320]],
    // Turned and then mirrored as seen: the top-left quarter stays top left.
    ['a turn and a mirror', ['Rotate 90°', 'Flip'], [1080, 1440], [400, 300], [240, 320]],
    [
      'four turns',
      ['Rotate 90°', 'Rotate 90°', 'Rotate 90°', 'Rotate 90°'],
      [1440, 1080],
      [400, 300],
      [320, 240],
    ],
    [
      'a reset after a turn, a mirror and 16:9',
      ['Rotate 90°', 'Flip', /16:9/, 'Reset'],
      [1440, 1080],
      [400, 300],
      [320, 240],
    ],
  ] as const)('renders a 1600 x 1200 photo after %s as previewed', async (_label, taps, size, from, to) => {
    decode.mockResolvedValue(decoded(1600, 1200));
    const { closed: result } = await openStudio();
    await screen.findByLabelText('Photo preview');
    // Texts name the tools; a pattern names a framing chip.
    for (const tap of taps) {
      await userEvent.click(screen.getByRole(typeof tap === 'string' ? 'button' : 'radio', { name: tap }));
    }
    await click('Done');
    const file = await result;
    expect(file).toMatchObject({ mimeType: 'image/png', name: '', width: size[0], height: size[1] });
    expect(await file!.bytes()).toEqual(pngSignature);
    expect(device.renderer.renderDrawing).toHaveBeenCalledWith(size[0], size[1], expect.any(Function), {
      pixelRatio: 1,
    });
    expect(context.at(from as Point)).toEqual(to);
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), 1600);
  });

  it('returns nothing on Cancel, even after edits', async () => {
    decode.mockResolvedValue(decoded(1600, 1200));
    const { closed: result } = await openStudio();
    await screen.findByLabelText('Photo preview');
    await click('Rotate 90°');
    await click('Cancel');
    expect(await result).toBeNull();
    expect(device.renderer.renderDrawing).not.toHaveBeenCalled();
  });

  it('falls back to the natural size, then says the photo cannot be opened and keeps it unchanged on Done', async () => {
    // One load makes two attempts here: the first, at the editing width, is refused, and the
    // second, with null for the width, succeeds. The square framing then keeps 0.9 of 800 x 600,
    // which is 720 x 540.
    decode.mockRejectedValueOnce(new Error('too big')).mockResolvedValueOnce(decoded(800, 600));
    let { closed: result } = await openStudio();
    await screen.findByLabelText('Photo preview');
    expect(decode).toHaveBeenLastCalledWith(expect.any(Blob), null);
    await click('Done');
    expect(await result).toMatchObject({ width: 720, height: 540 });

    // Now both attempts fail, which is what brings up the alert.
    decode.mockRejectedValue(new Error('not a picture'));
    ({ closed: result } = await openStudio());
    expect(await screen.findByRole('alert')).toHaveTextContent(LOAD_FAILED_MESSAGE);
    expect(screen.queryByLabelText('Loading photo')).not.toBeInTheDocument();
    await click('Done');
    // `toBe` checks that the very same file object comes back, not a re-encoded copy.
    expect(await result).toBe(photo);
  });

  it('keeps the original and says so when the render fails', async () => {
    const warning = vi.spyOn(AppToast, 'showWarning').mockImplementation(() => {});
    decode.mockResolvedValue(decoded(1600, 1200));
    device.renderer.renderDrawing = vi.fn().mockRejectedValue(new Error('out of memory'));
    const { closed: result } = await openStudio();
    await screen.findByLabelText('Photo preview');
    await click('Done');
    expect(await result).toBe(photo);
    await waitFor(() =>
      expect(warning).toHaveBeenCalledWith('Photo not edited', { message: RENDER_FAILED_MESSAGE }),
    );
  });
});
