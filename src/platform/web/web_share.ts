/*
 * Hands text, links and files to the browser's share sheet and turns the result into an outcome;
 * failures other than a dismissal are thrown to the caller.
 */
import type { ShareContent, ShareOutcome, SharePort } from '../ports';
import type { PickedFile } from '../picked_file';

function fileName(file: PickedFile, index: number): string {
  if (file.name !== '') return file.name;
  // image/jpeg at index 0 gives 'file_0.jpg'; image/svg+xml at index 1 loses its plus sign and
  // gives 'file_1.svgxml'; a missing type gives 'bin'.
  const ext = file.mimeType?.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin';
  return `file_${index}.${ext.replace(/[^a-z0-9]/gi, '')}`;
}

/** The Web Share API; 'unavailable' where the browser has none or cannot share the files given. */
export class WebShare implements SharePort {
  constructor(private readonly nav: Navigator = navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof this.nav.share !== 'function') return 'unavailable';
    const data: ShareData = {};
    if (content.title) data.title = content.title;
    if (content.text) data.text = content.text;
    if (content.url) data.url = content.url;
    if (content.files && content.files.length > 0) {
      data.files = content.files.map(
        (file, i) => new File([file.blob], fileName(file, i), { type: file.mimeType ?? file.blob.type }),
      );
      // Asked with the complete data, so text and files are judged together.
      if (typeof this.nav.canShare !== 'function' || !this.nav.canShare(data)) return 'unavailable';
    }
    try {
      await this.nav.share(data);
      return 'shared';
    } catch (error) {
      // The sheet rejects with AbortError when the user dismisses it.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
}
