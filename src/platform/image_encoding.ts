import { defaultImagePickOptions, type ImagePickOptions } from './ports';
import { PlatformError, PlatformErrorCode } from './platform_error';

export interface PixelSize {
  width: number;
  height: number;
}

/** The largest size with the same shape that fits max × max; a photo is never scaled up. */
export function fitWithin(size: PixelSize, maxWidth: number, maxHeight: number): PixelSize {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

export function resolvePickOptions(options: ImagePickOptions = {}): Required<ImagePickOptions> {
  const quality = options.quality ?? defaultImagePickOptions.quality;
  return {
    quality: Math.min(100, Math.max(0, quality)),
    maxWidth: options.maxWidth ?? defaultImagePickOptions.maxWidth,
    maxHeight: options.maxHeight ?? defaultImagePickOptions.maxHeight,
  };
}

/** A decoded picture that can be drawn on a canvas. */
interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

async function decode(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    // Honour the photo's EXIF orientation, as a gallery shows it.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  if (typeof URL.createObjectURL !== 'function') {
    throw new PlatformError(PlatformErrorCode.notAvailable, 'Photos cannot be read in this browser');
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    await image.decode();
    return {
      source: image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      release: () => URL.revokeObjectURL(url),
    };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
}

export function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error(`The picture could not be encoded as ${type}`))),
      type,
      quality,
    );
  });
}

export function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformError(PlatformErrorCode.notAvailable, 'Drawing is not available here');
  return context;
}

export interface EncodedImage extends PixelSize {
  blob: Blob;
}

/**
 * Draws the photo on a canvas at most max × max pixels and encodes it as JPEG at the
 * given quality. Transparent parts become white (JPEG has no transparency). When the
 * browser cannot draw, this fails rather than hand back the original full-size file.
 */
export async function encodeJpegWithin(blob: Blob, options: ImagePickOptions = {}): Promise<EncodedImage> {
  const { quality, maxWidth, maxHeight } = resolvePickOptions(options);
  const decoded = await decode(blob);
  try {
    const size = fitWithin(decoded, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = context2d(canvas);
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    const jpeg = await canvasToBlob(canvas, 'image/jpeg', quality / 100);
    return { blob: jpeg, ...size };
  } finally {
    decoded.release();
  }
}

/** The file name with its extension replaced by ".jpg" ("IMG_1.HEIC" → "IMG_1.jpg"). */
export function jpegName(name: string, fallback = 'photo'): string {
  const base = name.replace(/\.[^./\\]*$/, '').trim();
  return `${base === '' ? fallback : base}.jpg`;
}
