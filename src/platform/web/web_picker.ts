import { encodeJpegWithin, jpegName } from '../image_encoding';
import { PickedFile, readEachPhoto } from '../picked_file';
import type { ImagePickOptions, MediaSource, PickerPort } from '../ports';

interface ChooseOptions {
  accept: string;
  multiple?: boolean;
  camera?: boolean;
}

/**
 * How long to wait, once the page has focus again, for the file input to report a
 * choice before taking the dialog as cancelled. Only browsers without the input's
 * `cancel` event need it.
 */
const cancelGraceMs = 2000;

/** Opens the browser's file chooser (or its camera, on phones) and waits for the choice. */
export function chooseFiles({ accept, multiple = false, camera = false }: ChooseOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.position = 'fixed';
    input.style.left = '-10000px';
    input.style.opacity = '0';
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (files: File[]): void => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onFocus = (): void => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => finish([]), cancelGraceMs);
    };

    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    // Listen for the page's focus only after the dialog has taken it.
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}

/** How long a video's metadata may take to load before its length counts as unknown. */
const metadataTimeoutMs = 10000;

/** A video's length in seconds from its metadata; null when the browser cannot tell. */
export function readVideoDuration(file: Blob): Promise<number | null> {
  if (typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    let timer: ReturnType<typeof setTimeout> | undefined = undefined;
    const finish = (seconds: number | null): void => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      const seconds = video.duration;
      // Some recordings report Infinity until played through: that is "unknown", not long.
      finish(Number.isFinite(seconds) && seconds >= 0 ? seconds : null);
    };
    video.onerror = () => finish(null);
    timer = setTimeout(() => finish(null), metadataTimeoutMs);
    video.src = url;
  });
}

async function toJpeg(file: File, options?: ImagePickOptions): Promise<PickedFile> {
  const encoded = await encodeJpegWithin(file, options);
  return new PickedFile(encoded.blob, {
    name: jpegName(file.name),
    mimeType: 'image/jpeg',
    width: encoded.width,
    height: encoded.height,
  });
}

export async function videoFile(file: File): Promise<PickedFile> {
  return new PickedFile(file, {
    name: file.name,
    mimeType: file.type === '' ? null : file.type,
    durationSeconds: await readVideoDuration(file),
  });
}

/**
 * The browser's picker. The browser hands over originals, so every photo is re-encoded
 * here (JPEG within the asked size) before anyone can upload it.
 */
export class WebPicker implements PickerPort {
  constructor(private readonly choose: (options: ChooseOptions) => Promise<File[]> = chooseFiles) {}

  async pickImage(source: MediaSource, options?: ImagePickOptions): Promise<PickedFile | null> {
    const [file] = await this.choose({ accept: 'image/*', camera: source === 'camera' });
    return file ? toJpeg(file, options) : null;
  }

  async pickImages(options: ImagePickOptions & { limit?: number } = {}): Promise<PickedFile[]> {
    let files = await this.choose({ accept: 'image/*', multiple: true });
    if (options.limit !== undefined && options.limit > 0) files = files.slice(0, options.limit);
    return readEachPhoto(files, (file) => toJpeg(file, options));
  }

  async pickVideo(source: MediaSource): Promise<PickedFile | null> {
    const [file] = await this.choose({ accept: 'video/*', camera: source === 'camera' });
    return file ? videoFile(file) : null;
  }
}
