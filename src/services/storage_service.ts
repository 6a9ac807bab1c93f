/**
 * Picking photos and videos on the device and storing files in the backend's buckets.
 * Every stored file gets a fresh name under the signed-in user's folder and is referred
 * to from then on by the public URL the upload returns. The identity-document bucket is
 * private: its address only names the file for the verification procedures, and nobody
 * reads the file back through it.
 */

import { AppException, StorageException, toFailure } from '../backend/errors';
import { supabase } from '../backend/supabase';
import { platform } from '../platform/platform';
import type { PickedFile } from '../platform/picked_file';
import type { ImagePickOptions, PickerPort } from '../platform/ports';
import { imageContentTypes, videoContentTypes } from './upload_content_types';

export const StorageBuckets = {
  avatars: 'avatars',
  businessLogos: 'business-logos',
  kycDocuments: 'kyc-documents',
  productImages: 'product-images',
  productVideos: 'product-videos',
} as const;
export type StorageBucket = (typeof StorageBuckets)[keyof typeof StorageBuckets];

const DEFAULT_IMAGE_TYPE = 'image/jpeg';
const DEFAULT_VIDEO_TYPE = 'video/mp4';

/** Photos are re-encoded by the picker before anyone reads them. */
export const imagePickSettings: Required<ImagePickOptions> = { quality: 75, maxWidth: 1080, maxHeight: 1080 };

/** The longest video the pickers hand on, in seconds. */
export const MAX_VIDEO_SECONDS = 15;
/** Largest product video, in MB (exactly this much is allowed). */
export const MAX_PRODUCT_VIDEO_MB = 20;
/**
 * Largest video of any other kind (the identity check-in video): the storage service's
 * own upload limit, checked before the file is read into memory.
 */
export const MAX_VIDEO_MB = 50;
const BYTES_PER_MB = 1_048_576;

/** The last epoch-milliseconds stamp handed out in this process. */
let lastStamp = 0;

/**
 * The current time in epoch milliseconds, but never the same value twice in a process:
 * uploads overwrite, so two uploads in one millisecond must not share a name.
 */
export function nextUploadStamp(now: number = Date.now()): number {
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

/** Present, not empty, and its first "/" is neither the first nor the last character. */
export function _isValidMimeType(type: string | null | undefined): type is string {
  if (type === null || type === undefined || type === '') return false;
  const slash = type.indexOf('/');
  return slash > 0 && slash < type.length - 1;
}

/** The part after the last ".", lower-cased; empty when there is no dot or it is the first or last character. */
export function _fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '';
  return name.slice(dot + 1).toLowerCase();
}

/**
 * The content type to store a file with. A type the picker reports is taken only when it
 * is one of the upload's own table (the buckets refuse any other, and a reported
 * "text/html" or "image/svg+xml" is no photo); otherwise the extension decides.
 */
function contentType(file: PickedFile, table: Readonly<Record<string, string>>, fallback: string): string {
  const reported = file.mimeType?.trim().toLowerCase();
  if (_isValidMimeType(reported) && Object.values(table).includes(reported)) return reported;
  const extension = _fileExtension(file.name);
  return Object.hasOwn(table, extension) ? table[extension] : fallback;
}

export function _imageContentType(file: PickedFile): string {
  return contentType(file, imageContentTypes, DEFAULT_IMAGE_TYPE);
}

export function _videoContentType(file: PickedFile): string {
  return contentType(file, videoContentTypes, DEFAULT_VIDEO_TYPE);
}

/**
 * The extension in the stored path: the file's own when it is plain letters and digits,
 * else the one the content type is known by ("jpg" for JPEG, "mov" for QuickTime).
 * Nothing else can reach the path, so a name like "x.png/../y" cannot add folders.
 */
export function _uploadExtension(file: PickedFile, type: string): string {
  const own = _fileExtension(file.name);
  if (/^[a-z0-9]+$/.test(own)) return own;
  for (const table of [imageContentTypes, videoContentTypes]) {
    const known = Object.keys(table).find((extension) => table[extension] === type);
    if (known) return known;
  }
  // Not reached for the types above; kept safe for any type added to them later.
  return type.slice(type.lastIndexOf('/') + 1).replace(/[^a-z0-9]/g, '') || 'bin';
}

/** Folder, "/", epoch milliseconds (never repeated in this process), ".", extension. */
export function objectPath(folder: string, extension: string, now?: number): string {
  return `${folder}/${nextUploadStamp(now)}.${extension}`;
}

function sizeInMb(file: PickedFile): number {
  return file.size / BYTES_PER_MB;
}

/**
 * Made per screen and dropped with it. Pickers never fail towards the caller (a failure
 * reads as nothing picked and is only logged); uploads log a failure and pass it on.
 */
export class StorageService {
  private readonly pickerPort: (() => PickerPort) | PickerPort;

  constructor(picker?: PickerPort) {
    this.pickerPort = picker ?? (() => platform().picker);
  }

  private get picker(): PickerPort {
    return typeof this.pickerPort === 'function' ? this.pickerPort() : this.pickerPort;
  }

  // ---------------------------------------------------------------------------------
  // Picking

  pickImageFromGallery(): Promise<PickedFile | null> {
    return this.pickImage('gallery', 'Error picking image from gallery: ');
  }

  pickImageFromCamera(): Promise<PickedFile | null> {
    return this.pickImage('camera', 'Error picking image from camera: ');
  }

  pickProductVideo(): Promise<PickedFile | null> {
    return this.pickVideo('gallery', 'Error picking product video: ');
  }

  pickVideoFromCamera(): Promise<PickedFile | null> {
    return this.pickVideo('camera', 'Error recording video from camera: ');
  }

  private async pickImage(source: 'gallery' | 'camera', logPrefix: string): Promise<PickedFile | null> {
    try {
      return await this.picker.pickImage(source, imagePickSettings);
    } catch (error) {
      console.debug(logPrefix + String(error));
      return null;
    }
  }

  /**
   * The device pickers cannot be told a longest length, so it is checked here on the
   * length the picker read. A length that rounds to the limit passes, so a recording the
   * camera stopped at 15 seconds is not refused over its container's rounding; an
   * unknown length passes (the product video's size limit still bounds it).
   */
  private async pickVideo(source: 'gallery' | 'camera', logPrefix: string): Promise<PickedFile | null> {
    try {
      const file = await this.picker.pickVideo(source);
      if (file?.durationSeconds != null && Math.round(file.durationSeconds) > MAX_VIDEO_SECONDS) {
        throw new AppException(
          `Video is ${Math.round(file.durationSeconds)} seconds long; at most ${MAX_VIDEO_SECONDS} seconds are allowed.`,
        );
      }
      return file;
    } catch (error) {
      console.debug(logPrefix + String(error));
      return null;
    }
  }

  // ---------------------------------------------------------------------------------
  // Uploading

  /** Stores a photo in `bucket` under `folder` (the user's id) and answers its public URL. */
  async uploadImage(bucket: string, file: PickedFile, folder: string): Promise<string> {
    try {
      const type = _imageContentType(file);
      const url = await this.store(bucket, file, folder, type);
      console.debug('Image uploaded successfully: ' + url);
      return url;
    } catch (error) {
      if (error instanceof StorageException) console.debug('Storage error uploading image: ' + error.message);
      else console.debug('Error uploading image: ' + String(error));
      throw error;
    }
  }

  uploadProfileAvatar(file: PickedFile, folder: string): Promise<string> {
    return this.uploadImage(StorageBuckets.avatars, file, folder);
  }

  uploadBusinessLogo(file: PickedFile, folder: string): Promise<string> {
    return this.uploadImage(StorageBuckets.businessLogos, file, folder);
  }

  uploadKycDocument(file: PickedFile, folder: string): Promise<string> {
    return this.uploadImage(StorageBuckets.kycDocuments, file, folder);
  }

  uploadProductImage(file: PickedFile, folder: string): Promise<string> {
    return this.uploadImage(StorageBuckets.productImages, file, folder);
  }

  /** Stores a video (the check-in video goes to "kyc-documents") and answers its public URL. */
  async uploadVideo(bucket: string, file: PickedFile, folder: string): Promise<string> {
    try {
      const mb = sizeInMb(file);
      if (mb > MAX_VIDEO_MB) {
        throw new AppException(
          `Video file is too large (${Math.round(mb)}MB). Maximum allowed is ${MAX_VIDEO_MB}MB.`,
        );
      }
      const url = await this.store(bucket, file, folder, _videoContentType(file));
      console.debug('Video uploaded successfully: ' + url);
      return url;
    } catch (error) {
      console.debug('Error uploading video: ' + String(error));
      throw error;
    }
  }

  /** Refuses a video above 20 MB before anything is read or sent. */
  async uploadProductVideo(file: PickedFile, folder: string): Promise<string> {
    // The picked file knows its length, so the check needs no read of the content.
    const mb = sizeInMb(file);
    console.debug(`Product video size: ${mb.toFixed(1)}MB`);
    if (mb > MAX_PRODUCT_VIDEO_MB) {
      throw new AppException(
        `Video file is too large (${Math.round(mb)}MB). Maximum allowed is ${MAX_PRODUCT_VIDEO_MB}MB. Please record a shorter or lower-quality clip.`,
      );
    }
    return this.uploadVideo(StorageBuckets.productVideos, file, folder);
  }

  private async store(bucket: string, file: PickedFile, folder: string, type: string): Promise<string> {
    const path = objectPath(folder, _uploadExtension(file, type));
    const bytes = await file.bytes();
    const files = supabase.storage.from(bucket);
    const { error } = await files.upload(path, bytes, {
      cacheControl: '3600',
      upsert: true,
      contentType: type,
    });
    if (error) throw toFailure(error, 'storage');
    const url = files.getPublicUrl(path).data?.publicUrl;
    if (typeof url !== 'string' || url === '') {
      throw new AppException(`The file was stored but no public address came back for ${bucket}/${path}.`);
    }
    return url;
  }
}
