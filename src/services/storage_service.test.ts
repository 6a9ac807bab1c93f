/*
 * Exercises picking, naming and uploading against a fake device and a fake backend, so that paths,
 * headers, stored bytes and log lines can be compared exactly. A fresh platform and console.debug
 * spy are set up before each test, and spies are undone afterwards. Upload tests install the
 * backend first and then sign in where the write should succeed, because the user's id becomes the
 * folder of the stored path. Failures are judged twice, by what the caller receives and by what
 * was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { StorageException } from '../backend/errors';
import { supabase } from '../backend/supabase';
import { fakeFile, installFakePlatform, type FakePlatform } from '../platform/fake';
import { signedInAs, useFakeBackend } from '../../test/fake_backend';
import {
  _fileExtension,
  _imageContentType,
  _uploadExtension,
  _videoContentType,
  nextUploadStamp,
  StorageService,
} from './storage_service';

/**
 * Bytes in a binary megabyte (1024 × 1024), so the 20 MB limit tested below is 20,971,520 bytes.
 */
const MB = 1_048_576;

let device: FakePlatform;
let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  // A new platform for each test keeps queued picks and recorded picker requests from leaking into
  // the next one.
  device = installFakePlatform();
  // Silences the debug output while still recording it; the log assertions depend on this spy
  // being installed before the service runs.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Also undoes the frozen Date.now and the patched getPublicUrl, which would otherwise stay in
// force for later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps the first argument of each debug call, in call order, so whole logs can be compared as
 * string arrays.
 */
const logged = (): string[] => debug.mock.calls.map((call) => String(call[0]));

describe('content type and stored extension', () => {
  // [file name, reported type, kind, content type, extension in the path]
  const cases: [string, string | null, 'image' | 'video', string, string][] = [
    ['PHOTO.JPG', null, 'image', 'image/jpeg', 'jpg'],
    ['photo', 'image/png', 'image', 'image/png', 'png'],
    ['photo', null, 'image', 'image/jpeg', 'jpg'],
    ['.heic', null, 'image', 'image/jpeg', 'jpg'],
    ['.heic', 'image/heic', 'image', 'image/heic', 'heic'],
    ['scan.', null, 'image', 'image/jpeg', 'jpg'],
    ['logo.webp', 'IMAGE/WEBP ', 'image', 'image/webp', 'webp'],
    // Reported types outside the upload's own table are not trusted.
    ['page.png', 'text/html', 'image', 'image/png', 'png'],
    ['drawing', 'image/svg+xml', 'image', 'image/jpeg', 'jpg'],
    ['photo.gif', 'image/', 'image', 'image/gif', 'gif'],
    ['photo.bmp', '/png', 'image', 'image/bmp', 'bmp'],
    ['clip', 'image/png', 'video', 'video/mp4', 'mp4'],
    ['clip.mp4', 'text/html', 'video', 'video/mp4', 'mp4'],
    // Hostile extensions never reach the path.
    ['x.png/../../y', null, 'image', 'image/jpeg', 'jpg'],
    ['a.jp%2Fg', 'image/png', 'image', 'image/png', 'png'],
    ['a.PN G', null, 'image', 'image/jpeg', 'jpg'],
    ['a.p\u0130ng', null, 'image', 'image/jpeg', 'jpg'],
    // Videos.
    ['clip', 'video/quicktime', 'video', 'video/quicktime', 'mov'],
    ['clip.MOV', null, 'video', 'video/quicktime', 'mov'],
    ['clip.mkv', null, 'video', 'video/x-matroska', 'mkv'],
    ['clip', 'video/x-matroska', 'video', 'video/x-matroska', 'mkv'],
    ['clip', 'video/x-msvideo', 'video', 'video/x-msvideo', 'avi'],
    ['clip.3gp', null, 'video', 'video/mp4', '3gp'],
    ['clip', null, 'video', 'video/mp4', 'mp4'],
  ];

  // %j prints names and types as JSON, which keeps a null type and odd characters readable in the
  // test title.
  it.each(cases)('%j reported as %j (%s) → %s, .%s', (name, reported, kind, type, extension) => {
    const file = fakeFile(name, reported);
    // The content type is worked out first and then fed to the extension. 'clip' reported as
    // video/quicktime has no extension of its own and ends as mov, while 'clip.3gp' keeps 3gp
    // although its content type is video/mp4.
    const contentType = kind === 'image' ? _imageContentType(file) : _videoContentType(file);
    expect(contentType).toBe(type);
    expect(_uploadExtension(file, contentType)).toBe(extension);
  });

  // The last dot counts and the result is lower-cased: 'a.b.JPEG' gives 'jpeg'.
  it('reads the extension only after a dot that is neither first nor last', () => {
    expect([
      _fileExtension('a.b.JPEG'),
      _fileExtension('.jpg'),
      _fileExtension('jpg.'),
      _fileExtension('jpg'),
    ]).toEqual(['jpeg', '', '', '']);
  });
});

describe('upload names', () => {
  it('never hands out the same millisecond twice', () => {
    // Stamps depend on earlier calls, so the expectations are relative to the first result. The
    // start value lies far ahead of the present clock, so stamps taken from real time cannot
    // interfere.
    const first = nextUploadStamp(4_000_000_000_000);
    // With first at 4,000,000,000,000, asking for the same value again gives …001, and asking for
    // 50 less gives …002.
    expect(nextUploadStamp(first)).toBe(first + 1);
    // A clock that steps back does not reuse a name either.
    expect(nextUploadStamp(first - 50)).toBe(first + 2);
    // A time beyond the last stamp is used unchanged, since first + 100 is already greater than
    // first + 2.
    expect(nextUploadStamp(first + 100)).toBe(first + 100);
  });
});

describe('uploads against the backend', () => {
  it('stores the file under the user folder with its type, cache control and overwrite, and answers the public URL', async () => {
    const backend = useFakeBackend();
    const user = await signedInAs({ email: 'ada@example.com', role: 'supplier' });
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

    const url = await new StorageService().uploadBusinessLogo(fakeFile('Logo.PNG', null, bytes), user.id);

    const [stored] = backend.storage.objects('business-logos');
    // The original name is dropped: 'Logo.PNG' survives only as the lower-case extension after a
    // 13-digit stamp.
    expect(stored.path).toMatch(new RegExp(`^${user.id}/\\d{13}\\.png$`));
    expect(stored).toMatchObject({ contentType: 'image/png', cacheControl: 'max-age=3600', owner: user.id });
    expect(backend.storage.bytesOf('business-logos', stored.path)).toEqual(bytes);
    expect(url).toBe(`${backend.url}/storage/v1/object/public/business-logos/${stored.path}`);
    // The overwrite flag is a request header, so it is read from the recorded upload request and
    // not from the stored object.
    const upload = backend.requests.find((r) => r.method === 'POST' && r.url.includes('/storage/v1/object/'));
    expect(upload?.headers['x-upsert']).toBe('true');
    expect(logged()).toContain(`Image uploaded successfully: ${url}`);
  });

  it('puts each kind of upload in its own bucket', async () => {
    const backend = useFakeBackend();
    const user = await signedInAs({ email: 'ada@example.com' });
    const service = new StorageService();
    const file = fakeFile('a.jpg', 'image/jpeg');
    await service.uploadProfileAvatar(file, user.id);
    await service.uploadKycDocument(file, user.id);
    await service.uploadProductImage(file, user.id);
    await service.uploadProductVideo(fakeFile('v.webm', 'video/webm'), user.id);
    // Unlike the methods above, uploadVideo takes its bucket from the caller, so a video can land
    // beside the KYC images.
    await service.uploadVideo('kyc-documents', fakeFile('checkin', 'video/quicktime'), user.id);

    // The comparison is order-sensitive, which is why the uploads above are awaited one by one.
    const where = backend.storage.objects().map((o) => [o.bucket, o.contentType, o.path.split('.').pop()]);
    expect(where).toEqual([
      ['avatars', 'image/jpeg', 'jpg'],
      ['kyc-documents', 'image/jpeg', 'jpg'],
      ['product-images', 'image/jpeg', 'jpg'],
      ['product-videos', 'video/webm', 'webm'],
      ['kyc-documents', 'video/quicktime', 'mov'],
    ]);
  });

  it('gives two uploads in the same millisecond two objects', async () => {
    const backend = useFakeBackend();
    const user = await signedInAs({ email: 'ada@example.com' });
    const now = Date.now();
    // Freezes the clock so both uploads read the same time, whatever the speed of the machine.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const service = new StorageService();

    const urls = await Promise.all([
      service.uploadProductImage(fakeFile('one.jpg', 'image/jpeg', new Uint8Array([1])), user.id),
      service.uploadProductImage(fakeFile('two.jpg', 'image/jpeg', new Uint8Array([2])), user.id),
    ]);

    expect(new Set(urls).size).toBe(2);
    const stored = backend.storage.objects('product-images');
    // Distinct URLs alone would not show that both bodies survived, and uploads overwrite an
    // existing path. The first bytes are sorted because parallel uploads may finish in either
    // order.
    expect(stored.map((o) => backend.storage.bytesOf('product-images', o.path)?.[0]).sort()).toEqual([1, 2]);
  });

  it('logs a refused upload and passes the same failure on', async () => {
    useFakeBackend();
    const service = new StorageService();

    // Signed out: the bucket refuses the write.
    const failure = await service
      .uploadProductImage(fakeFile('a.jpg', 'image/jpeg'), 'someone')
      .catch((e) => e);
    // The catch turns a rejection into a value; had the upload succeeded, this would be a URL
    // string and the check would fail.
    expect(failure).toBeInstanceOf(StorageException);
    expect(logged()).toContain(`Storage error uploading image: ${(failure as Error).message}`);

    const videoFailure = await service
      .uploadVideo('nope', fakeFile('a.mp4', null), 'someone')
      .catch((e) => e);
    expect(videoFailure).toBeInstanceOf(StorageException);
    // The video path logs the whole error as a string, whereas the image path above logs just its
    // message.
    expect(logged()).toContain(`Error uploading video: ${String(videoFailure)}`);
  });

  it('fails when no public URL comes back', async () => {
    useFakeBackend();
    const user = await signedInAs({ email: 'ada@example.com' });
    // The spy goes on the shared prototype because supabase-js creates a new file API object on
    // each from() call, so patching one instance would not reach the service's own.
    const api = Object.getPrototypeOf(supabase.storage.from('avatars')) as { getPublicUrl: () => unknown };
    vi.spyOn(api, 'getPublicUrl').mockReturnValue({ data: { publicUrl: '' } });

    await expect(new StorageService().uploadProfileAvatar(fakeFile('a.jpg', null), user.id)).rejects.toThrow(
      /no public address/,
    );
  });
});

describe('product video size', () => {
  it('uploads exactly 20 MB and refuses anything above before sending', async () => {
    const service = new StorageService();
    // Stubbing uploadVideo on the instance isolates the size check, so no backend or sign-in is
    // needed here.
    const upload = vi.spyOn(service, 'uploadVideo').mockResolvedValue('https://stored');

    await expect(service.uploadProductVideo(fakeFile('ok.mp4', null, 20 * MB), 'u')).resolves.toBe(
      'https://stored',
    );
    expect(upload).toHaveBeenCalledWith('product-videos', expect.anything(), 'u');

    // 20.1 MB rounds up to 21,076,378 bytes. The message shows whole megabytes and so reads 20MB,
    // while the log keeps one decimal.
    const refusal = await service
      .uploadProductVideo(fakeFile('big.mp4', null, Math.ceil(20.1 * MB)), 'u')
      .catch((e) => e);
    expect(String(refusal)).toBe(
      'Exception: Video file is too large (20MB). Maximum allowed is 20MB. Please record a shorter or lower-quality clip.',
    );
    // Still the single call from the accepted file, so the refusal came before any upload.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(logged()).toContain('Product video size: 20.1MB');
  });

  it('bounds other videos by the storage upload limit before reading them', async () => {
    useFakeBackend();
    // One byte over the limit, 52,428,801 in total; the spy on bytes() then shows that the size is
    // judged without loading the content.
    const big = fakeFile('checkin.mp4', null, 50 * MB + 1);
    const read = vi.spyOn(big, 'bytes');
    await expect(new StorageService().uploadVideo('kyc-documents', big, 'u')).rejects.toThrow(
      /too large \(50MB\)/,
    );
    expect(read).not.toHaveBeenCalled();
  });
});

describe('picking', () => {
  it('asks the picker for each source with the photo settings', async () => {
    const service = new StorageService();
    const photo = fakeFile('p.jpg', 'image/jpeg');
    const clip = fakeFile('c.mp4', 'video/mp4', 16, { durationSeconds: 9 });
    device.picker.queueImage(photo).queueImage(photo).queueVideo(clip).queueVideo(clip);

    expect(await service.pickImageFromGallery()).toBe(photo);
    expect(await service.pickImageFromCamera()).toBe(photo);
    expect(await service.pickProductVideo()).toBe(clip);
    expect(await service.pickVideoFromCamera()).toBe(clip);
    const settings = { quality: 75, maxWidth: 1080, maxHeight: 1080 };
    // toEqual ignores undefined properties, so the video requests may carry an undefined options
    // field but no actual settings.
    expect(device.picker.requests).toEqual([
      { kind: 'image', source: 'gallery', options: settings },
      { kind: 'image', source: 'camera', options: settings },
      { kind: 'video', source: 'gallery' },
      { kind: 'video', source: 'camera' },
    ]);
  });

  it('reads a cancel as nothing, silently, and a failure as nothing, logged', async () => {
    const service = new StorageService();
    device.picker.queueCancel().queueCancel();
    expect(await service.pickImageFromGallery()).toBeNull();
    expect(await service.pickVideoFromCamera()).toBeNull();
    // Must stand before the errors are queued, because those picks do write to the log.
    expect(debug).not.toHaveBeenCalled();

    device.picker.queueError(new Error('camera busy')).queueError(new Error('no access'));
    expect(await service.pickImageFromCamera()).toBeNull();
    expect(await service.pickProductVideo()).toBeNull();
    expect(logged()).toEqual([
      'Error picking image from camera: Error: camera busy',
      'Error picking product video: Error: no access',
    ]);
  });

  it('keeps videos up to 15 seconds (or of unknown length) and drops longer ones', async () => {
    const service = new StorageService();
    const at = (seconds: number | null) => fakeFile('c.mp4', 'video/mp4', 16, { durationSeconds: seconds });
    // 15.4 seconds still passes, so a strict comparison with 15 would break this test; a null
    // duration cannot be judged and is let through.
    const kept = [at(15.4), at(null)];
    device.picker.queueVideo(kept[0]).queueVideo(kept[1]).queueVideo(at(16));

    expect(await service.pickVideoFromCamera()).toBe(kept[0]);
    expect(await service.pickProductVideo()).toBe(kept[1]);
    expect(await service.pickProductVideo()).toBeNull();
    // An overlong clip ends like a failed pick, as null plus a log line. The exact match also
    // shows that the two kept clips logged nothing.
    expect(logged()).toEqual([
      'Error picking product video: Exception: Video is 16 seconds long; at most 15 seconds are allowed.',
    ]);
  });
});
