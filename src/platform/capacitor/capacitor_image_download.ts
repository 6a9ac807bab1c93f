import { PickedFile } from '../picked_file';
import type { DownloadAnswer, ImageDownloadPort } from '../ports';

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function aborted(signal: AbortSignal): Error {
  return signal.reason instanceof Error
    ? signal.reason
    : new DOMException('The download was aborted', 'AbortError');
}

/**
 * Android's own HTTP stack (Capacitor's native HTTP), which another site's CORS rules do
 * not bind: a photo from any host can be shared. The native call cannot be cancelled,
 * so an abort stops waiting for it.
 */
export class CapacitorImageDownload implements ImageDownloadPort {
  async get(url: string, signal: AbortSignal): Promise<DownloadAnswer> {
    if (signal.aborted) throw aborted(signal);
    const { CapacitorHttp } = await import('@capacitor/core');
    const request = CapacitorHttp.get({ url, responseType: 'blob', connectTimeout: 5000, readTimeout: 5000 });
    const stop = new Promise<never>((_, reject) =>
      signal.addEventListener('abort', () => reject(aborted(signal)), { once: true }),
    );
    const response = await Promise.race([request, stop]);
    if (response.status !== 200) return { status: response.status, file: null };
    const data: unknown = response.data;
    const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array();
    const type = response.headers?.['Content-Type'] ?? response.headers?.['content-type'] ?? null;
    return { status: 200, file: PickedFile.fromBytes(bytes, { mimeType: type }) };
  }
}
