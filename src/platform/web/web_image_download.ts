import { PickedFile } from '../picked_file';
import type { DownloadAnswer, ImageDownloadPort } from '../ports';

/**
 * A plain GET without credentials. Another site's picture is readable only when that
 * site allows it (CORS); otherwise the browser reports a failure, as for no network.
 */
export class WebImageDownload implements ImageDownloadPort {
  async get(url: string, signal: AbortSignal): Promise<DownloadAnswer> {
    const response = await fetch(url, { method: 'GET', mode: 'cors', credentials: 'omit', signal });
    if (response.status !== 200) return { status: response.status, file: null };
    const blob = await response.blob();
    return { status: 200, file: new PickedFile(blob, { mimeType: blob.type || null }) };
  }
}
