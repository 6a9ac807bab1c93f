// Draws the app's icons (a navy tile with an orange "L" mark) and writes them as PNG files
// into public/icons/ and demo-public/icons/. Plain Node: the pixels are computed here and
// encoded with zlib, so no browser or image library is needed.
//
//   node scripts/make_icons.mjs
//
// Run it again after changing a size or a colour, and commit the PNG files it writes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const NAVY = [0x00, 0x1a, 0x33];
const ORANGE = [0xff, 0x88, 0x00];

/**
 * The icon files. `shape` "rounded" gives a tile with transparent rounded corners (for
 * browsers and the pages); "square" fills the whole image, for launchers that cut their
 * own shape (maskable icons, iOS home screens).
 */
export const ICONS = [
  { file: 'icon-32.png', size: 32, shape: 'rounded' },
  { file: 'icon-small.png', size: 96, shape: 'rounded' },
  { file: 'apple-touch-icon.png', size: 180, shape: 'square' },
  { file: 'icon-192.png', size: 192, shape: 'rounded' },
  { file: 'icon-512.png', size: 512, shape: 'rounded' },
  { file: 'icon-maskable-512.png', size: 512, shape: 'square' },
];

const OUTPUT_DIRS = ['public/icons', 'demo-public/icons'];

/** The pictures the pages themselves show (the app icon on the sign-in header and the sidebar). */
export const PAGE_ASSETS = [
  { file: 'icon_small.png', size: 96, shape: 'rounded' },
  { file: 'icon_transparent.png', size: 192, shape: 'rounded' },
  { file: 'logo.png', size: 512, shape: 'rounded' },
  // The logo of the share cards: the orange mark alone, which reads on a dark pill and on white.
  { file: 'lumeko_logo.png', size: 128, shape: 'mark' },
];

const ASSET_DIRS = ['public/assets/images', 'demo-public/assets/images'];

/** Signed distance from (x, y) to a rectangle with rounded corners (negative inside). */
function roundedRectDistance(x, y, left, top, right, bottom, radius) {
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const hx = (right - left) / 2 - radius;
  const hy = (bottom - top) / 2 - radius;
  const dx = Math.abs(x - cx) - hx;
  const dy = Math.abs(y - cy) - hy;
  const outside = Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
  const inside = Math.min(Math.max(dx, dy), 0);
  return outside + inside - radius;
}

// The mark, in units of the tile's side: a bold "L" whose strokes have rounded ends.
// It stays inside the central circle of radius 0.4 that maskable icons keep.
const STEM = [0.33, 0.24, 0.48, 0.76];
const FOOT = [0.33, 0.61, 0.69, 0.76];
const STROKE_RADIUS = 0.035;

function inMark(u, v) {
  return (
    roundedRectDistance(u, v, ...STEM, STROKE_RADIUS) <= 0 ||
    roundedRectDistance(u, v, ...FOOT, STROKE_RADIUS) <= 0
  );
}

function inTile(u, v, shape) {
  if (shape === 'square') return true;
  return roundedRectDistance(u, v, 0, 0, 1, 1, 0.22) <= 0;
}

/** The square around the mark that the "mark" shape shows, in units of the tile's side. */
const MARK_CROP = [0.24, 0.76];

/** RGBA pixels of one icon, each pixel averaged over 4 × 4 samples for smooth edges. */
export function drawIcon(size, shape) {
  if (shape === 'mark') return drawMark(size);
  const samples = 4;
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let tile = 0;
      let mark = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = (x + (sx + 0.5) / samples) / size;
          const v = (y + (sy + 0.5) / samples) / size;
          if (!inTile(u, v, shape)) continue;
          tile++;
          if (inMark(u, v)) mark++;
        }
      }
      const total = samples * samples;
      const i = (y * size + x) * 4;
      if (tile === 0) continue;
      // Colour of the covered part, alpha from how much of the pixel the tile covers.
      const share = mark / tile;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(NAVY[c] * (1 - share) + ORANGE[c] * share);
      pixels[i + 3] = Math.round((255 * tile) / total);
    }
  }
  return pixels;
}

/** The mark alone, orange on transparent, filling the picture. */
function drawMark(size) {
  const samples = 4;
  const [from, to] = MARK_CROP;
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let mark = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = from + ((x + (sx + 0.5) / samples) / size) * (to - from);
          const v = from + ((y + (sy + 0.5) / samples) / size) * (to - from);
          if (inMark(u, v)) mark++;
        }
      }
      const i = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) pixels[i + c] = ORANGE[c];
      pixels[i + 3] = Math.round((255 * mark) / (samples * samples));
    }
  }
  return pixels;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A PNG file (8-bit RGBA, no interlace) of the given pixels. */
export function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  // compression, filter and interlace methods stay 0
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(list, dirs) {
  for (const dir of dirs) mkdirSync(dir, { recursive: true });
  for (const icon of list) {
    const png = encodePng(icon.size, icon.size, drawIcon(icon.size, icon.shape));
    for (const dir of dirs) writeFileSync(join(dir, icon.file), png);
    console.log(`${icon.file}: ${icon.size} × ${icon.size}, ${png.length} bytes`);
  }
}

function main() {
  write(ICONS, OUTPUT_DIRS);
  write(PAGE_ASSETS, ASSET_DIRS);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
