/**
 * The photo studio's geometry: the framings, the turned size, the part of the photo
 * that is kept and the one transform that both the preview and the rendered photo use,
 * so what the supplier sees is what comes out.
 */

export const CropAspectRatio = {
  square: 'square',
  portrait: 'portrait',
  landscape: 'landscape',
} as const;
export type CropAspectRatio = (typeof CropAspectRatio)[keyof typeof CropAspectRatio];

export const CROP_ASPECT_RATIOS: readonly CropAspectRatio[] = ['square', 'portrait', 'landscape'];

/** The part of the turned photo that is kept, as fractions of its width and height. */
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface AspectInfo {
  readonly label: string;
  /** Width over height. */
  readonly ratio: number;
  readonly crop: CropRect;
}

export const ASPECTS: Readonly<Record<CropAspectRatio, AspectInfo>> = {
  square: { label: '1:1 Square', ratio: 1, crop: { left: 0.05, top: 0.05, right: 0.95, bottom: 0.95 } },
  portrait: { label: '4:5 Portrait', ratio: 0.8, crop: { left: 0.1, top: 0.02, right: 0.9, bottom: 0.98 } },
  landscape: {
    label: '16:9 Wide',
    ratio: 16 / 9,
    crop: { left: 0.02, top: 0.2, right: 0.98, bottom: 0.8 },
  },
};

export interface PhotoEdit {
  /** Clockwise quarter turns, 0 to 3. */
  readonly quarterTurns: number;
  readonly mirrored: boolean;
  readonly crop: CropRect;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The photo's size once turned: width and height swap on an odd number of quarter turns. */
export function turnedSize(photo: Size, quarterTurns: number): Size {
  return quarterTurns % 2 === 1 ? { width: photo.height, height: photo.width } : photo;
}

/** A 2-D affine transform as the canvas takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Matrix {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

// Exact values: cos and sin of a quarter turn computed in floating point are not 0 and 1.
const QUARTER_COS = [1, 0, -1, 0];
const QUARTER_SIN = [0, 1, 0, -1];

/**
 * Where each pixel of the photo (W × H, origin top-left) lands in the turned photo
 * (origin top-left too): turned clockwise about its centre, then mirrored across the
 * vertical axis of the turned photo. A mirrored photo is therefore always flipped left
 * to right as the supplier looks at it, whatever the turn.
 */
export function photoMatrix(photo: Size, quarterTurns: number, mirrored: boolean): Matrix {
  const turns = ((quarterTurns % 4) + 4) % 4;
  const cos = QUARTER_COS[turns];
  const sin = QUARTER_SIN[turns];
  const base = turnedSize(photo, turns);
  const flip = mirrored ? -1 : 1;
  // translate(base/2) · scale(flip, 1) · rotate · translate(−W/2, −H/2)
  const a = flip * cos;
  const b = sin;
  const c = -flip * sin;
  const d = cos;
  const e = base.width / 2 - (a * photo.width) / 2 - (c * photo.height) / 2;
  const f = base.height / 2 - (b * photo.width) / 2 - (d * photo.height) / 2;
  return { a, b, c, d, e, f };
}

export function mapPoint(m: Matrix, x: number, y: number): [number, number] {
  return [m.a * x + m.c * y + m.e, m.b * x + m.d * y + m.f];
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

export interface OutputGeometry {
  /** The turned photo's size. */
  readonly base: Size;
  /** The kept part's top-left corner and size as fractions of the turned photo. */
  readonly left: number;
  readonly top: number;
  readonly widthFraction: number;
  readonly heightFraction: number;
  /** The rendered photo's size in whole pixels. */
  readonly output: Size;
}

/** A photo too small to frame: a side of the turned photo is under 10 pixels. */
export class PhotoTooSmallError extends Error {
  constructor(size: Size) {
    super(`The photo is too small to edit (${size.width} x ${size.height} pixels)`);
    this.name = 'PhotoTooSmallError';
  }
}

/** The kept part of the photo and the size of the result. */
export function outputGeometry(photo: Size, edit: PhotoEdit): OutputGeometry {
  const base = turnedSize(photo, edit.quarterTurns);
  if (!(base.width >= 10 && base.height >= 10)) throw new PhotoTooSmallError(base);
  const left = clamp(edit.crop.left, 0, 1);
  const top = clamp(edit.crop.top, 0, 1);
  const widthFraction = clamp(edit.crop.right - left, 0.1, 1);
  const heightFraction = clamp(edit.crop.bottom - top, 0.1, 1);
  // Truncated to whole pixels; 0.95 − 0.05 is 0.8999999999999999 in floating point, and
  // a square crop of 1600 pixels must keep 1440 of them, not 1439.
  const whole = (value: number) => Math.trunc(value + 1e-6);
  const output = {
    width: whole(clamp(widthFraction * base.width, 10, base.width)),
    height: whole(clamp(heightFraction * base.height, 10, base.height)),
  };
  return { base, left, top, widthFraction, heightFraction, output };
}

/**
 * Draws the edited photo on `context`, whose current transform maps the turned photo's
 * pixels to the place they should appear: the preview scales it into its box, the
 * render shifts it so the kept part starts at the origin.
 */
export function drawEditedPhoto(
  context: CanvasRenderingContext2D,
  source: CanvasImageSource,
  photo: Size,
  edit: Pick<PhotoEdit, 'quarterTurns' | 'mirrored'>,
): void {
  const m = photoMatrix(photo, edit.quarterTurns, edit.mirrored);
  context.save();
  context.transform(m.a, m.b, m.c, m.d, m.e, m.f);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, photo.width, photo.height);
  context.restore();
}
