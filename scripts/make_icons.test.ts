/*
 * Compares the icon files on disk with what the web app manifests and index.html say about them,
 * for both the app's public folder and the demo's. Sizes are read from the PNG headers, and the
 * two icon folders must match byte for byte.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The browser reads these files only when the app is served, so a manifest naming a
// missing icon, or an icon of another size than declared, would pass every other test.

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * width sits at byte 16 and height at byte 20, both big-endian.
 */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** What index.html links to: the manifest and each icon, as paths from the site root. */
function linkedFiles(): string[] {
  const html = readFileSync('index.html', 'utf8');
  // Matches only links whose first attribute is rel and whose href starts with "/"; the slash
  // stays out of the capture, so the result can be joined to a folder.
  return [...html.matchAll(/<link rel="(?:manifest|icon|apple-touch-icon)"[^>]*href="\/([^"]+)"/g)].map(
    (m) => m[1],
  );
}

describe.each(['public', 'demo-public'])('the web app manifest in %s/', (dir) => {
  const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as {
    start_url: string;
    display: string;
    theme_color: string;
    icons: ManifestIcon[];
  };

  it('is installable: starts at the root, standalone, navy, with a 192 and a 512 px icon', () => {
    expect(manifest.start_url).toBe('/');
    expect(manifest.display).toBe('standalone');
    expect(manifest.theme_color).toBe('#001A33');
    // An icon without a purpose counts as "any". One that is only maskable is dropped, so it
    // cannot stand in for the required 512 px icon.
    const sizes = manifest.icons.filter((i) => (i.purpose ?? 'any').includes('any')).map((i) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
  });

  it('names icons that exist as PNGs of the declared size', () => {
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(join(dir, icon.src))).toEqual({ width, height });
    }
  });

  it('holds every file index.html links to', () => {
    const linked = linkedFiles();
    // Keeps the loop below from passing on an empty list if the pattern stops matching.
    expect(linked).toContain('manifest.webmanifest');
    for (const file of linked) expect(existsSync(join(dir, file)), file).toBe(true);
  });
});

it('gives the demo the same icons as the app', () => {
  const files = readdirSync('public/icons');
  expect(files.length).toBeGreaterThan(0);
  expect(readdirSync('demo-public/icons').sort()).toEqual([...files].sort());
  for (const file of files) {
    expect(
      readFileSync(join('demo-public/icons', file)).equals(readFileSync(join('public/icons', file))),
      file,
    ).toBe(true);
  }
});
