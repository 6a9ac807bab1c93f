/*
 * Reads and writes clipboard text through the Capacitor clipboard plugin.
 */
import type { ClipboardPort } from '../ports';
import { lazy } from './plugin_listener';

const plugin = lazy(async () => (await import('@capacitor/clipboard')).Clipboard);

export class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    await (await plugin()).write({ string: text });
  }

  async readText(): Promise<string | null> {
    try {
      const { value } = await (await plugin()).read();
      return value === '' ? null : value;
    } catch {
      // A failed read gives the same null as empty text, whereas a failed write rejects to the
      // caller.
      return null;
    }
  }
}
