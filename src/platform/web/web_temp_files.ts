import { checkTempFileName } from '../file_store_keys';
import { TempFile, type PickedFile } from '../picked_file';
import type { TempFilesPort } from '../ports';

/** How long a download's object address is kept before it is released. */
const RELEASE_AFTER_MS = 60_000;

/**
 * A browser has no temporary directory a share sheet reads from: the files live in
 * memory as long as something holds them. "Keeping" one is a download.
 */
export class WebTempFiles implements TempFilesPort {
  constructor(private readonly doc: Document = document) {}

  async write(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile> {
    checkTempFileName(name);
    return new TempFile(new Blob([bytes as BlobPart], { type: mimeType }), { name, mimeType });
  }

  async offerDownload(file: PickedFile): Promise<boolean> {
    if (typeof URL.createObjectURL !== 'function') return false;
    const address = URL.createObjectURL(file.blob);
    const anchor = this.doc.createElement('a');
    anchor.href = address;
    anchor.download = file.name === '' ? 'lumeko_share' : file.name;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    this.doc.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    return true;
  }
}
