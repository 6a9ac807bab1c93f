/**
 * A photo or video the user picked (or the app made, such as an edited photo). The
 * content is a Blob, so a picked video need not be copied into memory until it is
 * uploaded; `bytes()` reads it whole when a caller needs the bytes.
 */
export class PickedFile {
  /** The file name as picked, with its extension; empty for files made in memory. */
  readonly name: string;
  /** The MIME type the picker reported, or null when it reported none. */
  readonly mimeType: string | null;
  /** Length in bytes. */
  readonly size: number;
  /** A video's length in seconds, when it could be read; null for photos and unknown lengths. */
  readonly durationSeconds: number | null;
  /** Pixel size of a photo (after any re-encoding), when known. */
  readonly width: number | null;
  readonly height: number | null;

  constructor(
    readonly blob: Blob,
    info: {
      name?: string;
      mimeType?: string | null;
      durationSeconds?: number | null;
      width?: number | null;
      height?: number | null;
    } = {},
  ) {
    this.name = info.name ?? '';
    const type = info.mimeType ?? (blob.type !== '' ? blob.type : null);
    this.mimeType = type === '' ? null : type;
    this.size = blob.size;
    this.durationSeconds = info.durationSeconds ?? null;
    this.width = info.width ?? null;
    this.height = info.height ?? null;
  }

  /** A file held in memory, e.g. an edited photo: no name, the given type. */
  static fromBytes(
    bytes: Uint8Array,
    info: { name?: string; mimeType?: string | null; width?: number | null; height?: number | null } = {},
  ): PickedFile {
    const type = info.mimeType ?? '';
    return new PickedFile(new Blob([bytes as BlobPart], { type }), info);
  }

  /** The whole content. */
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await readBlob(this.blob));
  }
}

/**
 * A file the app wrote for sharing. On Android it lies in the app's cache folder and
 * `uri` is its address there, so the share sheet hands it on without writing it again;
 * in a browser it lives in memory and `uri` is null.
 */
export class TempFile extends PickedFile {
  constructor(
    blob: Blob,
    info: { name: string; mimeType: string },
    readonly uri: string | null = null,
  ) {
    super(blob, info);
  }
}

// jsdom's Blob lacks arrayBuffer(); FileReader is there in every environment we run in.
function readBlob(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsArrayBuffer(blob);
  });
}

/** The blob as a `data:` address (its type and base64 content). */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsDataURL(blob);
  });
}

/** The blob's content as base64 text, as the native file plugins take it. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const address = await blobToDataUrl(blob);
  return address.slice(address.indexOf(',') + 1);
}

/**
 * Thrown by a multiple photo pick when some or all of the chosen files could not be read
 * or re-encoded as photos (a file that is not an image, say): it carries the ones that
 * could, possibly none, so one unreadable file never costs the user the others, and the
 * caller can say how many were left out.
 */
export class PartlyPickedError extends Error {
  override readonly name = 'PartlyPickedError';

  constructor(
    readonly picked: readonly PickedFile[],
    readonly unreadable: number,
    options?: { cause?: unknown },
  ) {
    super(`${unreadable} of the chosen photos could not be read`, options);
  }
}

/**
 * Reads each chosen photo, one after another (each decode holds a full-size bitmap).
 * All read: the list. Some or all unreadable: a `PartlyPickedError` with the rest.
 */
export async function readEachPhoto<T>(
  chosen: readonly T[],
  read: (item: T) => Promise<PickedFile>,
): Promise<PickedFile[]> {
  const picked: PickedFile[] = [];
  const failures: unknown[] = [];
  for (const item of chosen) {
    try {
      picked.push(await read(item));
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length === 0) return picked;
  throw new PartlyPickedError(picked, failures.length, { cause: failures[0] });
}
