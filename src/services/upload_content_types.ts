/**
 * The content types an upload may be stored with, by file extension. The app's uploads
 * pick from these tables, and the storage buckets accept nothing else: the buckets serve
 * each object with its stored type, so a type such as "text/html" would turn a stored
 * file into a page on the backend's address.
 *
 * The first extension of a type is the one a nameless file gets.
 */
export const imageContentTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

export const videoContentTypes: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
};

/** Every type of a table, once each. */
export function contentTypesOf(table: Readonly<Record<string, string>>): string[] {
  return [...new Set(Object.values(table))];
}
