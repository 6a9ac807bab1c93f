/**
 * How photos and the video get into the wizard's state. Nothing is uploaded here: the
 * files stay in memory until the save stores them.
 *
 * For now every photo is kept as picked: there is no source sheet and no photo studio
 * yet, so the sheet's routes go straight to the gallery and re-editing does nothing.
 */

import { platform } from '../../../platform/platform';
import type { PickedFile } from '../../../platform/picked_file';
import type { ImagePickOptions } from '../../../platform/ports';
import type { AddProductController } from './add_product_controller';
import type { LocalVariant } from './add_product_state';

/** One photo for the studio (camera or single gallery pick). */
export const SINGLE_PHOTO_SETTINGS: Required<ImagePickOptions> = {
  quality: 85,
  maxWidth: 1600,
  maxHeight: 1600,
};
/** The quick multi-select, kept as picked. */
export const MULTI_PHOTO_SETTINGS: Required<ImagePickOptions> = {
  quality: 80,
  maxWidth: 1024,
  maxHeight: 1024,
};

/** "+ Add Photo", the "Add More" tile, the empty photo box, and an option's photo box. */
export async function showPhotoSourceSheet(
  wizard: AddProductController,
  variant: LocalVariant | null = null,
): Promise<void> {
  if (variant === null) {
    await pickImages(wizard);
    return;
  }
  let file: PickedFile | null = null;
  try {
    file = await platform().picker.pickImage('gallery', SINGLE_PHOTO_SETTINGS);
  } catch (error) {
    console.debug('Error picking image: ' + String(error));
  }
  if (file && wizard.isShown) processAddedImage(wizard, file, variant);
}

/** "Take Photo" in the empty photo box. */
export async function pickDirectCamera(wizard: AddProductController): Promise<void> {
  let file: PickedFile | null = null;
  try {
    file = await platform().picker.pickImage('camera', SINGLE_PHOTO_SETTINGS);
  } catch (error) {
    console.debug('Error picking image: ' + String(error));
  }
  if (file && wizard.isShown) processAddedImage(wizard, file, null);
}

/** "From Gallery": several photos at once, appended together in the order picked. */
export async function pickImages(wizard: AddProductController): Promise<void> {
  let files: PickedFile[] = [];
  try {
    files = await platform().picker.pickImages(MULTI_PHOTO_SETTINGS);
  } catch (error) {
    console.debug('Error picking images: ' + String(error));
    return;
  }
  if (wizard.isShown) wizard.addNewImages(files);
}

/** Keeps a photo: a product photo at the end of the new photos, or an option's own photo. */
export function processAddedImage(
  wizard: AddProductController,
  file: PickedFile,
  variant: LocalVariant | null,
): void {
  if (variant) wizard.setVariantImage(variant.id, file);
  else wizard.addNewImages([file]);
}

/** The edit mark on a new photo. */
export async function editNewImage(_wizard: AddProductController, _index: number): Promise<void> {}

/** The crop mark on an option's picked photo. */
export async function editVariantImage(
  _wizard: AddProductController,
  _variant: LocalVariant,
): Promise<void> {}

/** The video tile: picks a video from the gallery (the upload refuses one above 20 MB). */
export async function pickProductVideo(wizard: AddProductController): Promise<void> {
  const file = await wizard.storageService.pickProductVideo();
  if (file && wizard.isShown) wizard.setPickedVideo(file);
}
