/*
 * Checks that temporary files keep their name and type in memory, that unsuitable names are
 * refused, and that a download is offered through a clicked anchor.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebTempFiles } from './web_temp_files';

describe('WebTempFiles', () => {
  it('keeps a written file by its name and refuses names that could leave the folder', async () => {
    const files = new WebTempFiles();
    const file = await files.write('share_card_1.png', new Uint8Array([1, 2]), 'image/png');
    expect([file.name, file.mimeType, file.size, file.uri]).toEqual([
      'share_card_1.png',
      'image/png',
      2,
      null,
    ]);
    // The empty name and the one with a space are refused just like the path-like ones.
    for (const name of ['../x.png', '.hidden', 'a/b.png', '', 'a b.png']) {
      await expect(files.write(name, new Uint8Array(), 'image/png')).rejects.toThrow(
        'Invalid temporary file name',
      );
    }
  });

  it('offers a file as a download under its name', async () => {
    // jsdom lacks `createObjectURL`, and `offerDownload` answers false without it.
    URL.createObjectURL = vi.fn(() => 'blob:share');
    URL.revokeObjectURL = vi.fn();
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Recorded during the click because the anchor is removed right after it.
      clicked.push(`${this.download} ${this.href}`);
    });
    const files = new WebTempFiles();
    const file = await files.write('share_card_2.png', new Uint8Array([1]), 'image/png');
    expect(await files.offerDownload(file)).toBe(true);
    expect(clicked).toEqual(['share_card_2.png blob:share']);
    click.mockRestore();
  });
});
