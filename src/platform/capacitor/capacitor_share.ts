import { blobToBase64, TempFile, type PickedFile } from '../picked_file';
import type { ShareContent, ShareOutcome, SharePort } from '../ports';
import { lazy } from './plugin_listener';

const share = lazy(async () => (await import('@capacitor/share')).Share);
const files = lazy(async () => await import('@capacitor/filesystem'));

/** A file name safe to write in the cache folder: letters, digits, ".", "_" and "-", not starting with a dot. */
export function safeFileName(file: PickedFile, index: number): string {
  const cleaned = file.name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  if (cleaned !== '') return cleaned;
  const ext = (file.mimeType?.split('/')[1] ?? 'bin').replace('jpeg', 'jpg').replace(/[^a-z0-9]/gi, '');
  return `share_${Date.now()}_${index}.${ext === '' ? 'bin' : ext}`;
}

/** The Android share sheet. Files are written to the app's cache folder first so other apps can read them. */
export class CapacitorShare implements SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const sheet = await share();
    if (!(await sheet.canShare()).value) return 'unavailable';
    const uris: string[] = [];
    if (content.files && content.files.length > 0) {
      const { Filesystem, Directory } = await files();
      for (const [i, file] of content.files.entries()) {
        // A file already written to the cache folder is handed on as it is.
        if (file instanceof TempFile && file.uri) {
          uris.push(file.uri);
          continue;
        }
        const written = await Filesystem.writeFile({
          path: `share/${safeFileName(file, i)}`,
          data: await blobToBase64(file.blob),
          directory: Directory.Cache,
          recursive: true,
        });
        uris.push(written.uri);
      }
    }
    try {
      await sheet.share({
        title: content.title,
        text: content.text,
        url: content.url,
        files: uris.length > 0 ? uris : undefined,
      });
      return 'shared';
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (/cancel/i.test(message)) return 'cancelled';
      throw error;
    }
  }
}
