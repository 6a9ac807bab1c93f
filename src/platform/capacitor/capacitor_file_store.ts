/*
 * Keeps picked files on disk as a pair of files per key and rebuilds them on reading. The JSON
 * half decides whether a key exists: `put` deletes it first and writes it last, `get` reads it
 * before the content, and `keys` lists the names that have one. Errors that mean a file is missing
 * become null, an empty list or nothing to do, while other errors reach the caller.
 */
import { checkFileKey } from '../file_store_keys';
import { blobToBase64, PickedFile } from '../picked_file';
import type { FileStorePort } from '../ports';
import { lazy } from './plugin_listener';

const plugin = lazy(async () => await import('@capacitor/filesystem'));

const folder = 'picked_files';

interface Meta {
  name: string;
  mimeType: string | null;
  durationSeconds: number | null;
  width: number | null;
  height: number | null;
}

/**
 * `atob` yields one character per byte, with codes 0 to 255, so each code is copied straight into
 * the array: "AQI=" gives the bytes 1 and 2.
 */
function fromBase64(data: string, type: string): Blob {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * Judges by the message text, ignoring case. An error worded differently counts as a real failure
 * and is rethrown by the callers.
 */
function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not found|no such file/i.test(message);
}

/**
 * Picked files in the app's private data folder: the content in `<key>.bin`, its name,
 * type and sizes in `<key>.json`. The metadata is written last, so a file whose write
 * was cut short is not found rather than found broken.
 */
export class CapacitorFileStore implements FileStorePort {
  async put(key: string, file: PickedFile): Promise<void> {
    checkFileKey(key);
    const { Filesystem, Directory, Encoding } = await plugin();
    const meta: Meta = {
      name: file.name,
      mimeType: file.mimeType,
      durationSeconds: file.durationSeconds,
      width: file.width,
      height: file.height,
    };
    // When a key is overwritten, the old metadata has to go before the new content arrives;
    // otherwise a write cut short could leave the old name and sizes describing other bytes.
    await this.removeMeta(key);
    await Filesystem.writeFile({
      path: `${folder}/${key}.bin`,
      data: await blobToBase64(file.blob),
      directory: Directory.Data,
      recursive: true,
    });
    await Filesystem.writeFile({
      path: `${folder}/${key}.json`,
      data: JSON.stringify(meta),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async get(key: string): Promise<PickedFile | null> {
    checkFileKey(key);
    const { Filesystem, Directory, Encoding } = await plugin();
    let meta: Meta;
    let data: string;
    try {
      const metaFile = await Filesystem.readFile({
        path: `${folder}/${key}.json`,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      meta = JSON.parse(metaFile.data as string) as Meta;
      // No encoding is passed, so the plugin returns the content as base64, the form in which
      // `put` wrote it.
      data = (await Filesystem.readFile({ path: `${folder}/${key}.bin`, directory: Directory.Data }))
        .data as string;
    } catch (error) {
      // Either half missing gives null, so metadata without content also counts as not found.
      if (isMissing(error)) return null;
      throw error;
    }
    return new PickedFile(fromBase64(data, meta.mimeType ?? ''), meta);
  }

  private async removeMeta(key: string): Promise<void> {
    const { Filesystem, Directory } = await plugin();
    try {
      await Filesystem.deleteFile({ path: `${folder}/${key}.json`, directory: Directory.Data });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async remove(key: string): Promise<void> {
    checkFileKey(key);
    const { Filesystem, Directory } = await plugin();
    // Metadata goes first, so a removal that stops halfway leaves content that `get` and `keys`
    // ignore. Removing an unknown key succeeds.
    await this.removeMeta(key);
    try {
      await Filesystem.deleteFile({ path: `${folder}/${key}.bin`, directory: Directory.Data });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async keys(): Promise<string[]> {
    const { Filesystem, Directory } = await plugin();
    try {
      const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Data });
      // "a.json" is listed as "a"; a `.bin` without metadata is left out.
      return files.filter((f) => f.name.endsWith('.json')).map((f) => f.name.slice(0, -'.json'.length));
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }
}
