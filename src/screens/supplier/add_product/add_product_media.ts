/**
 * How photos and the video get into the wizard's state. Nothing is uploaded here: the
 * files stay in memory until the save stores them.
 *
 * Every photo taken with the camera or picked one at a time goes through the photo
 * studio before it is kept; only the quick multi-select keeps photos as picked.
 */

import { platform } from '../../../platform/platform';
import { PartlyPickedError, PickedFile } from '../../../platform/picked_file';
import type { ImagePickOptions, MediaSource } from '../../../platform/ports';
import { MAX_PRODUCT_VIDEO_MB, MAX_VIDEO_SECONDS } from '../../../services/storage_service';
import { Observable } from '../../../utils/observable';
import { AppToast } from '../../../widgets/app_toast';
import { PhotoEditorDialog } from '../../../widgets/photo_editor_dialog';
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

const BYTES_PER_MB = 1_048_576;

/** Said when a multi-select leaves files out: ones that are not photos, or that cannot be read. */
export function photosDroppedMessage(count: number): string {
  return count === 1
    ? "1 file couldn't be read as a photo and was left out."
    : `${count} files couldn't be read as photos and were left out.`;
}

export function videoTooLargeMessage(sizeMb: number): string {
  return `Video is too large (${sizeMb.toFixed(1)}MB). Max size is ${MAX_PRODUCT_VIDEO_MB}MB.`;
}

export function videoTooLongMessage(seconds: number): string {
  return `Video is too long (${seconds} seconds). Max length is ${MAX_VIDEO_SECONDS} seconds.`;
}

// ---------------------------------------------------------------------------------------
// The photo source sheet

export type PhotoSourceChoice = 'camera' | 'gallery' | 'multi';

export interface PhotoSheetRequest {
  /** The option the photo is for, or none for a product photo. */
  readonly variant: LocalVariant | null;
  readonly answer: (choice: PhotoSourceChoice | null) => void;
}

const sheets = new WeakMap<AddProductController, Observable<PhotoSheetRequest | null>>();

/** The photo source sheet of this wizard: the request it shows, or none while it is closed. */
export function photoSheetOf(wizard: AddProductController): Observable<PhotoSheetRequest | null> {
  let sheet = sheets.get(wizard);
  if (!sheet) {
    sheet = new Observable<PhotoSheetRequest | null>(null);
    sheets.set(wizard, sheet);
  }
  return sheet;
}

/** Opens the sheet and waits for a choice; none when it is dismissed. */
function askPhotoSource(
  wizard: AddProductController,
  variant: LocalVariant | null,
): Promise<PhotoSourceChoice | null> {
  const sheet = photoSheetOf(wizard);
  sheet.value?.answer(null);
  return new Promise((resolve) => {
    const request: PhotoSheetRequest = {
      variant,
      answer: (choice) => {
        if (sheet.value === request) sheet.set(null);
        resolve(choice);
      },
    };
    sheet.set(request);
  });
}

/** "+ Add Photo", the "Add More" tile, the empty photo box, and an option's photo box. */
export async function showPhotoSourceSheet(
  wizard: AddProductController,
  variant: LocalVariant | null = null,
): Promise<void> {
  const choice = await askPhotoSource(wizard, variant);
  if (choice === null || !wizard.isShown) return;
  // The multi-select is offered for product photos only.
  if (choice === 'multi' && variant === null) await pickImages(wizard);
  else if (choice !== 'multi') await pickThroughStudio(wizard, choice, variant);
}

/** "Take Photo" in the empty photo box. */
export function pickDirectCamera(wizard: AddProductController): Promise<void> {
  return pickThroughStudio(wizard, 'camera', null);
}

async function pickThroughStudio(
  wizard: AddProductController,
  source: MediaSource,
  variant: LocalVariant | null,
): Promise<void> {
  let file: PickedFile | null;
  try {
    file = await platform().picker.pickImage(source, SINGLE_PHOTO_SETTINGS);
  } catch (error) {
    console.debug('Error picking image: ' + String(error));
    return;
  }
  if (!file || !wizard.isShown) return;
  const edited = await PhotoEditorDialog.show(file);
  if (!edited || !wizard.isShown) return;
  await processAddedImage(wizard, edited, variant);
}

/** A picked or edited photo as the wizard keeps it: its whole bytes in memory, no name. */
async function inMemoryPhoto(file: PickedFile, fallbackType: string | null): Promise<PickedFile> {
  const bytes = await file.bytes();
  return PickedFile.fromBytes(bytes, {
    mimeType: file.mimeType ?? fallbackType,
    width: file.width,
    height: file.height,
  });
}

/** "From Gallery" and the sheet's quick multi-select: appended together in the order picked. */
export async function pickImages(wizard: AddProductController): Promise<void> {
  let files: readonly PickedFile[];
  let dropped = 0;
  try {
    files = await platform().picker.pickImages(MULTI_PHOTO_SETTINGS);
  } catch (error) {
    if (!(error instanceof PartlyPickedError)) {
      console.debug('Error picking images: ' + String(error));
      return;
    }
    files = error.picked;
    dropped = error.unreadable;
  }
  if (!wizard.isShown) return;
  const kept: PickedFile[] = [];
  for (const file of files) {
    try {
      kept.push(await inMemoryPhoto(file, null));
    } catch (error) {
      // One unreadable photo must not cost the supplier the others.
      dropped += 1;
      console.debug('Error reading a picked photo: ' + String(error));
    }
  }
  if (!wizard.isShown) return;
  if (kept.length > 0) wizard.addNewImages(kept);
  // Also when nothing could be kept: a pick that adds nothing must say why.
  if (dropped > 0) AppToast.showWarning(photosDroppedMessage(dropped));
}

/** Keeps a photo from the studio: a product photo at the end of the new photos, or an option's own photo. */
export async function processAddedImage(
  wizard: AddProductController,
  file: PickedFile,
  variant: LocalVariant | null,
): Promise<void> {
  let photo: PickedFile;
  try {
    photo = await inMemoryPhoto(file, 'image/png');
  } catch (error) {
    console.debug('Error processing image: ' + String(error));
    return;
  }
  if (!wizard.isShown) return;
  if (variant) wizard.setVariantImage(variant.id, photo);
  else wizard.addNewImages([photo]);
}

/** Opens the studio on a photo already added; answers the photo to put in its place, if any. */
async function reEdit(wizard: AddProductController, file: PickedFile): Promise<PickedFile | null> {
  const edited = await PhotoEditorDialog.show(file);
  // The studio hands back the same photo when it could not edit it: nothing changes then.
  if (!edited || edited === file || !wizard.isShown) return null;
  try {
    return await inMemoryPhoto(edited, 'image/png');
  } catch (error) {
    console.debug('Error processing image: ' + String(error));
    return null;
  }
}

/** The edit mark on a new photo: the edited photo keeps its place in the order. */
export async function editNewImage(wizard: AddProductController, index: number): Promise<void> {
  const file = wizard.state.newImages[index];
  if (!file) return;
  const photo = await reEdit(wizard, file);
  if (!photo || !wizard.isShown) return;
  const at = wizard.state.newImages.indexOf(file);
  if (at >= 0) wizard.replaceNewImage(at, photo);
}

/** The crop mark on an option's photo; an option whose photo is only stored cannot be re-edited. */
export async function editVariantImage(wizard: AddProductController, variant: LocalVariant): Promise<void> {
  const file = variant.imageFile;
  if (!file) return;
  const photo = await reEdit(wizard, file);
  if (!photo || !wizard.isShown) return;
  const current = wizard.state.variants.find((v) => v.id === variant.id);
  if (current?.imageFile === file) wizard.setVariantImage(variant.id, photo);
}

/**
 * The video tile: a video from the gallery, at most 20 MB and 15 seconds long. The
 * pickers cannot be told a longest length, so it is checked here on the length the
 * picker read; a length or size that cannot be read lets the video through.
 */
export async function pickProductVideo(wizard: AddProductController): Promise<void> {
  let file: PickedFile | null;
  try {
    file = await platform().picker.pickVideo('gallery');
  } catch (error) {
    console.debug('Error picking product video: ' + String(error));
    return;
  }
  if (!file || !wizard.isShown) return;

  const seconds = file.durationSeconds;
  // Rounded as the storage service rounds it, so a clip a camera stopped at 15 s passes.
  if (seconds !== null && Number.isFinite(seconds) && Math.round(seconds) > MAX_VIDEO_SECONDS) {
    AppToast.showError(videoTooLongMessage(Math.round(seconds)));
    return;
  }

  const bytes = file.size;
  if (Number.isFinite(bytes) && bytes >= 0) {
    const sizeMb = bytes / BYTES_PER_MB;
    if (sizeMb > MAX_PRODUCT_VIDEO_MB) {
      AppToast.showError(videoTooLargeMessage(sizeMb));
      return;
    }
  } else {
    console.debug('Failed to read video size: ' + String(bytes));
  }
  wizard.setPickedVideo(file);
}
