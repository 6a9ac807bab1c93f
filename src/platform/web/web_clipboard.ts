/*
 * Puts text on the clipboard and reads it back, treating trouble differently in each direction. A
 * write that cannot be done rejects, while a read answers null alike for a missing API, a refusal
 * and an empty clipboard.
 */
import { PlatformError, PlatformErrorCode } from '../platform_error';
import type { ClipboardPort } from '../ports';

/** The asynchronous Clipboard API, with the old copy command for pages where it is missing (plain http). */
export class WebClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    // The copy command works on the current selection, so the field has to be in the document and
    // selected first.
    area.select();
    let copied = false;
    try {
      copied = document.execCommand('copy');
    } finally {
      // The field goes away even when the command throws.
      area.remove();
    }
    if (!copied) throw new PlatformError(PlatformErrorCode.notAvailable, 'The clipboard is not available');
  }

  async readText(): Promise<string | null> {
    try {
      if (!navigator.clipboard || typeof navigator.clipboard.readText !== 'function') return null;
      const text = await navigator.clipboard.readText();
      return text === '' ? null : text;
    } catch {
      return null;
    }
  }
}
