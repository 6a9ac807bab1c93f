import { platform } from '../../platform/platform';
import type { DecodedPhoto } from './decode_photo';
import { drawEditedPhoto, outputGeometry, type PhotoEdit } from './photo_transform';

/**
 * Renders the kept part of the edited photo at one pixel per photo pixel and encodes it
 * as PNG. Fails for a photo too small to frame; an empty answer means the encoder gave
 * nothing.
 */
export async function renderEditedPhoto(
  photo: DecodedPhoto,
  edit: PhotoEdit,
): Promise<{ bytes: Uint8Array; width: number; height: number }> {
  const geometry = outputGeometry(photo, edit);
  const { width, height } = geometry.output;
  const bytes = await platform().renderer.renderDrawing(
    width,
    height,
    (context) => {
      context.translate(-geometry.left * geometry.base.width, -geometry.top * geometry.base.height);
      drawEditedPhoto(context, photo.source, photo, edit);
    },
    { pixelRatio: 1 },
  );
  return { bytes, width, height };
}
