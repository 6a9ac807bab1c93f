/*
 * Writes bytes to the cache folder and returns them as a `TempFile` that carries both the blob and
 * the written file's URI.
 */
import { checkTempFileName } from '../file_store_keys';
import { blobToBase64, TempFile, type PickedFile } from '../picked_file';
import type { TempFilesPort } from '../ports';
import { lazy } from './plugin_listener';

const files = lazy(async () => await import('@capacitor/filesystem'));

/** Files in the app's cache folder, which Android clears when it needs the room. */
export class CapacitorTempFiles implements TempFilesPort {
  async write(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile> {
    // Its result is not used, so it can stop a name only by throwing, which happens before
    // anything is written.
    checkTempFileName(name);
    const { Filesystem, Directory } = await files();
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    // With no `encoding` given, the plugin decodes `data` from base64.
    const written = await Filesystem.writeFile({
      path: name,
      data: await blobToBase64(blob),
      directory: Directory.Cache,
    });
    return new TempFile(blob, { name, mimeType }, written.uri);
  }

  async offerDownload(_file: PickedFile): Promise<boolean> {
    return false;
  }
}
