import type { Size } from './photo_transform';

/** A photo decoded for drawing: its pixels upright (as a gallery shows them) and its size. */
export interface DecodedPhoto extends Size {
  readonly source: CanvasImageSource;
  release(): void;
}

function fromBitmap(bitmap: ImageBitmap): DecodedPhoto {
  return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
}

async function decodeWithImage(blob: Blob, width: number | null): Promise<DecodedPhoto> {
  if (typeof URL.createObjectURL !== 'function') throw new Error('Photos cannot be read in this browser');
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const natural = { width: image.naturalWidth, height: image.naturalHeight };
    if (!(natural.width > 0 && natural.height > 0)) throw new Error('The photo has no pixels');
    const size = width === null ? natural : scaledToWidth(natural, width);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Drawing is not available here');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    return { source: canvas, ...size, release: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export function scaledToWidth(natural: Size, width: number): Size {
  return { width, height: Math.max(1, Math.round((natural.height * width) / natural.width)) };
}

/**
 * Decodes the photo's first frame, `width` pixels wide with the height in proportion
 * (a narrower photo is scaled up), or at its own size when `width` is null. A camera's
 * orientation mark is applied first, so turning and framing work on the photo as it
 * looks, never on the sensor's raw sideways pixels.
 */
export async function decodePhoto(blob: Blob, width: number | null): Promise<DecodedPhoto> {
  if (typeof createImageBitmap !== 'function') return decodeWithImage(blob, width);
  const upright = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  if (!(upright.width > 0 && upright.height > 0)) {
    upright.close();
    throw new Error('The photo has no pixels');
  }
  if (width === null || upright.width === width) return fromBitmap(upright);
  try {
    const size = scaledToWidth(upright, width);
    return fromBitmap(
      await createImageBitmap(upright, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      }),
    );
  } finally {
    upright.close();
  }
}
