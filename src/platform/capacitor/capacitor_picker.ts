import { encodeJpegWithin, fitWithin, jpegName, resolvePickOptions } from '../image_encoding';
import { PickedFile, readEachPhoto } from '../picked_file';
import type { ImagePickOptions, MediaSource, PickerPort } from '../ports';
import { WebPicker } from '../web/web_picker';
import { lazy } from './plugin_listener';

const plugin = lazy(async () => await import('@capacitor/camera'));

/** The camera plugin rejects with one of these texts when the user backs out. */
export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no image picked|no images picked/i.test(message);
}

async function load(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`The picked photo could not be read (${response.status})`);
  return response.blob();
}

function baseName(path: string | undefined): string {
  return path?.split('/').pop()?.split('?')[0] ?? '';
}

/**
 * The plugin already shrinks and re-encodes; a photo is drawn again only when it came
 * back larger than asked or in another format, so the picking rule holds whatever the
 * device's picker did.
 */
async function asJpeg(blob: Blob, name: string, options: ImagePickOptions): Promise<PickedFile> {
  const { maxWidth, maxHeight } = resolvePickOptions(options);
  if (blob.type === 'image/jpeg' && typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    const fitted = fitWithin(size, maxWidth, maxHeight);
    if (fitted.width === size.width && fitted.height === size.height) {
      return new PickedFile(blob, { name: jpegName(name), mimeType: 'image/jpeg', ...size });
    }
  }
  const encoded = await encodeJpegWithin(blob, options);
  return new PickedFile(encoded.blob, {
    name: jpegName(name),
    mimeType: 'image/jpeg',
    width: encoded.width,
    height: encoded.height,
  });
}

/**
 * Photos through the camera plugin (the system photo picker and camera). Videos go
 * through the web view's own file chooser, which Capacitor wires to the gallery and to
 * video recording; the plugin picks photos only.
 */
export class CapacitorPicker implements PickerPort {
  constructor(private readonly videos: PickerPort = new WebPicker()) {}

  async pickImage(source: MediaSource, options: ImagePickOptions = {}): Promise<PickedFile | null> {
    const { Camera, CameraResultType, CameraSource } = await plugin();
    const { quality, maxWidth, maxHeight } = resolvePickOptions(options);
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality,
        width: maxWidth,
        height: maxHeight,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (!photo.webPath) throw new Error('The picked photo has no address');
    return asJpeg(await load(photo.webPath), baseName(photo.path ?? photo.webPath), options);
  }

  async pickImages(options: ImagePickOptions & { limit?: number } = {}): Promise<PickedFile[]> {
    const { Camera } = await plugin();
    const { quality, maxWidth, maxHeight } = resolvePickOptions(options);
    let result;
    try {
      result = await Camera.pickImages({
        quality,
        width: maxWidth,
        height: maxHeight,
        correctOrientation: true,
        limit: options.limit ?? 0,
      });
    } catch (error) {
      if (isCancellation(error)) return [];
      throw error;
    }
    return readEachPhoto(result.photos, async (photo) =>
      asJpeg(await load(photo.webPath), baseName(photo.path ?? photo.webPath), options),
    );
  }

  pickVideo(source: MediaSource): Promise<PickedFile | null> {
    return this.videos.pickVideo(source);
  }
}
