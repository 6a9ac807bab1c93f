import { Env } from '../config/env';

/** Where the public objects of the backend's storage buckets are served from. */
const PUBLIC_OBJECTS = '/storage/v1/object/public/';
/** The bucket a bare file name lives in. */
const DEFAULT_BUCKET = 'product-images';
/** Paths that already name their bucket. */
const BUCKET_PREFIXES = ['product-images/', 'products/'];

/**
 * Each segment is encoded on its own, so "/" keeps separating folders while "?", "#",
 * "%" and spaces stay part of the file name. A path with an empty, "." or ".."
 * segment, or with ".." anywhere (as in "..\\x"), is refused: a stored value must
 * never walk out of its bucket or into another part of the backend.
 */
function encodeStoragePath(path: string): string | null {
  if (path.includes('..')) return null;
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.')) return null;
  return segments.map(encodeURIComponent).join('/');
}

function isWebAddress(text: string): boolean {
  if (!/^https?:/i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The address a product photo loads from: a full web address as it is, a path that
 * names its bucket ("product-images/…", "products/…") under the backend's public
 * objects, and any other path inside the product-images bucket. Gives "" when there
 * is nothing to load (no value, or a value that is neither a web address nor a safe
 * path), which the photo shows as its placeholder.
 */
export function productImageUrl(
  url: string | null | undefined,
  backendUrl: string = Env.supabaseUrl,
): string {
  const text = (url ?? '').trim();
  if (text === '') return '';
  if (/^https?:/i.test(text)) return isWebAddress(text) ? text : '';
  const base = backendUrl.replace(/\/+$/, '');
  const named = BUCKET_PREFIXES.some((prefix) => text.startsWith(prefix));
  const encoded = encodeStoragePath(named ? text : `${DEFAULT_BUCKET}/${text}`);
  return encoded === null ? '' : `${base}${PUBLIC_OBJECTS}${encoded}`;
}
