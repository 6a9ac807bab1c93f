import {
  jsonResponse,
  type AuthContext,
  type FakeRequest,
  type FakeResponse,
  type Json,
} from '../http_types';
import { base64Decode, base64Encode, isBytes, utf8 } from '../auth/jwt';
import {
  contentTypesOf,
  imageContentTypes,
  videoContentTypes,
} from '../../src/services/upload_content_types';

/**
 * An in-memory stand-in for the hosted storage service, answering `/storage/v1/*`
 * as storage-js sends it: uploads (raw bytes or multipart), overwrite with
 * `x-upsert`, public and signed-in downloads, removal and listing.
 *
 * A public bucket's objects are read by anyone through their public address; a private
 * bucket's only by the service role and by the user whose folder holds them. Writes need
 * a signed-in caller, go only into the caller's own folder with one of the bucket's
 * content types, and an object may be overwritten or removed only by the user who
 * uploaded it; the service role may do anything.
 */

export interface BucketDef {
  id: string;
  public: boolean;
  /** The content types an upload may be stored with (others: 415); unset, any. */
  allowedMimeTypes?: string[];
  /**
   * The folders a signed-in user writes into (and, in a private bucket, reads from),
   * `{uid}` standing for the user's id: a path must lie inside one of them. Unset: anywhere.
   */
  userFolders?: string[];
}

const IMAGE_TYPES = contentTypesOf(imageContentTypes);
const VIDEO_TYPES = contentTypesOf(videoContentTypes);
const OWN_FOLDER = ['{uid}'];

export const DEFAULT_BUCKETS: BucketDef[] = [
  { id: 'avatars', public: true, allowedMimeTypes: IMAGE_TYPES, userFolders: OWN_FOLDER },
  { id: 'business-logos', public: true, allowedMimeTypes: IMAGE_TYPES, userFolders: OWN_FOLDER },
  {
    // Identity documents and selfies under the user's folder, store check-in videos under
    // "checkins/<user id>"; read back only by the backend's reviewers (the service role).
    id: 'kyc-documents',
    public: false,
    allowedMimeTypes: [...IMAGE_TYPES, ...VIDEO_TYPES],
    userFolders: ['{uid}', 'checkins/{uid}'],
  },
  { id: 'product-images', public: true, allowedMimeTypes: IMAGE_TYPES, userFolders: OWN_FOLDER },
  { id: 'product-videos', public: true, allowedMimeTypes: VIDEO_TYPES, userFolders: OWN_FOLDER },
  { id: 'chat_attachments', public: true, allowedMimeTypes: IMAGE_TYPES, userFolders: OWN_FOLDER },
];

/** The hosted service's default upload limit. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

/** What is recorded about each stored object, for tests to assert on. */
export interface StoredObjectInfo {
  id: string;
  bucket: string;
  path: string;
  size: number;
  contentType: string;
  /** As the service keeps it, e.g. "max-age=3600". */
  cacheControl: string;
  /** The uploader's user id; null for objects written by the service role or seeded without one. */
  owner: string | null;
  userMetadata: Record<string, Json> | null;
  createdAt: string;
  updatedAt: string;
  /** Made on demand by a registered generator rather than stored. */
  generated: boolean;
}

interface ObjectRecord extends StoredObjectInfo {
  /** Base64 of the bytes; null for generated objects. */
  data: string | null;
}

/** A generated object: its bytes are drawn when first read, and never stored. */
export interface GeneratedObject {
  contentType: string;
  generate: () => Uint8Array | string;
  cacheControl?: string;
  owner?: string | null;
}

export interface PutObjectInput {
  bucket: string;
  path: string;
  bytes: Uint8Array | string;
  contentType: string;
  cacheControl?: string;
  owner?: string | null;
}

export interface StorageSnapshot {
  version: 1;
  objects: ObjectRecord[];
}

/** What storage needs of auth: who the caller is, or the refusal to answer. */
export interface StorageAuthenticator {
  authenticate(headers: Headers, surface: 'storage'): AuthContext | FakeResponse;
}

export interface FakeStorageOptions {
  auth: StorageAuthenticator;
  now?: () => number;
  buckets?: BucketDef[];
}

class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

const notFound = () => new StorageError(404, 'not_found', 'Object not found');
const bucketNotFound = () => new StorageError(404, 'Bucket not found', 'Bucket not found');
const rowLevelSecurity = () =>
  new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
const unsupportedType = (type: string) =>
  new StorageError(415, 'invalid_mime_type', `mime type ${type} is not supported`);

export class FakeStorage {
  now: () => number;
  private readonly _auth: StorageAuthenticator;
  private _buckets: Map<string, BucketDef>;
  private _objects = new Map<string, ObjectRecord>();
  private _generators = new Map<string, GeneratedObject>();
  private _generatedBytes = new Map<string, Uint8Array>();

  constructor(options: FakeStorageOptions) {
    this._auth = options.auth;
    this.now = options.now ?? (() => Date.now());
    this._buckets = new Map((options.buckets ?? DEFAULT_BUCKETS).map((b) => [b.id, { ...b }]));
  }

  async handle(req: FakeRequest): Promise<FakeResponse> {
    try {
      return await this._route(req);
    } catch (e) {
      if (e instanceof StorageError) {
        return jsonResponse(e.status, { statusCode: String(e.status), error: e.error, message: e.message });
      }
      throw e;
    }
  }

  // ---------------------------------------------------------------------------
  // Inspection and seeding

  objects(bucket?: string): StoredObjectInfo[] {
    return [...this._objects.values()]
      .filter((o) => !bucket || o.bucket === bucket)
      .map((o) => this._info(o));
  }

  object(bucket: string, path: string): StoredObjectInfo | null {
    const record = this._objects.get(objectKey(bucket, path));
    return record ? this._info(record) : null;
  }

  bytesOf(bucket: string, path: string): Uint8Array | null {
    const record = this._objects.get(objectKey(bucket, path));
    return record ? this._bytes(record) : null;
  }

  /** Stores an object directly, bypassing the access rules (seeding). */
  putObject(input: PutObjectInput): StoredObjectInfo {
    this._bucket(input.bucket);
    checkKey(input.path);
    const bytes = typeof input.bytes === 'string' ? utf8(input.bytes) : input.bytes;
    const record = this._write(input.bucket, input.path, bytes, {
      contentType: input.contentType,
      cacheControl: input.cacheControl ?? 'max-age=3600',
      owner: input.owner ?? null,
      userMetadata: null,
    });
    return this._info(record);
  }

  /**
   * Registers an object whose bytes are made when first read (the demo's product
   * photos), so large seeded media never sit in memory or in a snapshot.
   */
  registerGenerated(bucket: string, path: string, object: GeneratedObject): StoredObjectInfo {
    this._bucket(bucket);
    checkKey(path);
    const key = objectKey(bucket, path);
    this._generators.set(key, object);
    this._generatedBytes.delete(key);
    let record = this._objects.get(key);
    if (!record) {
      const at = this._iso();
      record = {
        id: crypto.randomUUID(),
        bucket,
        path,
        size: 0,
        contentType: object.contentType,
        cacheControl: object.cacheControl ?? 'max-age=3600',
        owner: object.owner ?? null,
        userMetadata: null,
        createdAt: at,
        updatedAt: at,
        generated: true,
        data: null,
      };
      this._objects.set(key, record);
    }
    return this._info(record, false);
  }

  removeObject(bucket: string, path: string): boolean {
    return this._objects.delete(objectKey(bucket, path));
  }

  /**
   * Objects as JSON (bytes in base64). Generated objects are kept as entries without
   * bytes; their generators stay registered in memory across a restore.
   */
  snapshot(): StorageSnapshot {
    return { version: 1, objects: [...this._objects.values()].map((o) => ({ ...o })) };
  }

  restore(snapshot: StorageSnapshot): void {
    this._objects = new Map(snapshot.objects.map((o) => [objectKey(o.bucket, o.path), { ...o }]));
    this._generatedBytes.clear();
  }

  // ---------------------------------------------------------------------------
  // Routes

  private async _route(req: FakeRequest): Promise<FakeResponse> {
    const method = req.method.toUpperCase();
    const rest = req.url.pathname.replace(/^\/storage\/v1/, '');
    const segments = rest.split('/').slice(1).map(decodeSegment);
    const [area, first, ...more] = segments;

    // A public file is fetched by an <img> tag or a plain link: no API key comes with it.
    if (area === 'object' && first === 'public' && (method === 'GET' || method === 'HEAD')) {
      const [bucket, ...path] = more;
      const b = this._bucket(bucket);
      if (!b.public) throw bucketNotFound();
      return this._download(bucket, path.join('/'), method === 'HEAD');
    }

    const ctx = this._auth.authenticate(req.headers, 'storage');
    if (!('role' in ctx)) return ctx;

    if (area === 'bucket') {
      if (method === 'GET' && !first)
        return jsonResponse(
          200,
          [...this._buckets.values()].map((b) => this._bucketJson(b)),
        );
      if (method === 'GET' && first) return jsonResponse(200, this._bucketJson(this._bucket(first)));
    }
    if (area === 'object') {
      if (first === 'list' && method === 'POST') return this._list(ctx, more[0], asObject(req.body));
      if (first === 'info') {
        const [bucket, ...path] = more[0] === 'public' || more[0] === 'authenticated' ? more.slice(1) : more;
        return this._infoRoute(ctx, bucket, path.join('/'));
      }
      if (first === 'authenticated' && (method === 'GET' || method === 'HEAD')) {
        const [bucket, ...path] = more;
        return this._download(bucket, path.join('/'), method === 'HEAD', ctx);
      }
      if (first !== undefined) {
        const bucket = first;
        const path = more.join('/');
        switch (method) {
          case 'POST':
            return this._upload(req, ctx, bucket, path, 'create');
          case 'PUT':
            return this._upload(req, ctx, bucket, path, 'update');
          case 'GET':
          case 'HEAD':
            return this._download(bucket, path, method === 'HEAD', ctx);
          case 'DELETE': {
            if (path) return this._removeOne(ctx, bucket, path);
            const prefixes = asObject(req.body).prefixes;
            if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
              throw new StorageError(400, 'InvalidRequest', 'body/prefixes must be an array of strings');
            }
            return jsonResponse(200, this._remove(ctx, bucket, prefixes as string[]));
          }
        }
      }
    }
    throw new StorageError(404, 'Not Found', `Route ${method}:${req.url.pathname} not found`);
  }

  private async _upload(
    req: FakeRequest,
    ctx: AuthContext,
    bucket: string,
    path: string,
    mode: 'create' | 'update',
  ): Promise<FakeResponse> {
    const b = this._bucket(bucket);
    checkKey(path);
    if (ctx.role === 'anon') throw rowLevelSecurity();
    if (!inUserFolder(b, path, ctx)) throw rowLevelSecurity();
    const key = objectKey(bucket, path);
    const existing = this._objects.get(key);
    const upsert = (req.headers.get('x-upsert') ?? '').toLowerCase() === 'true';
    if (mode === 'update' && !existing) throw notFound();
    if (mode === 'create' && existing && !upsert) {
      throw new StorageError(409, 'Duplicate', 'The resource already exists');
    }
    if (existing && !mayChange(ctx, existing)) throw rowLevelSecurity();

    const upload = await readUpload(req);
    if (upload.bytes.length > MAX_UPLOAD_BYTES) {
      throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    if (b.allowedMimeTypes && !b.allowedMimeTypes.includes(baseType(upload.contentType))) {
      throw unsupportedType(upload.contentType);
    }
    const record = this._write(bucket, path, upload.bytes, {
      contentType: upload.contentType,
      cacheControl: upload.cacheControl,
      owner: ctx.role === 'service_role' ? (existing?.owner ?? null) : ctx.uid,
      userMetadata: upload.userMetadata,
    });
    return jsonResponse(200, { Id: record.id, Key: `${bucket}/${path}` });
  }

  /** `ctx` is the caller of a signed-in download; none for a public address, which only public buckets answer. */
  private _download(bucket: string, path: string, headOnly: boolean, ctx?: AuthContext): FakeResponse {
    const b = this._bucket(bucket);
    const record = this._objects.get(objectKey(bucket, path));
    if (!record || (ctx && !mayRead(b, record.path, ctx))) {
      if (headOnly) return { status: 404 };
      throw notFound();
    }
    const bytes = this._bytes(record);
    const headers = {
      'content-type': record.contentType,
      'cache-control': record.cacheControl,
      'content-length': String(bytes.length),
      etag: `"${record.id}-${Date.parse(record.updatedAt)}"`,
      'last-modified': new Date(record.updatedAt).toUTCString(),
    };
    return headOnly ? { status: 200, headers } : { status: 200, headers, body: bytes };
  }

  private _infoRoute(ctx: AuthContext, bucket: string, path: string): FakeResponse {
    const b = this._bucket(bucket);
    const record = this._objects.get(objectKey(bucket, path));
    if (!record || !mayRead(b, record.path, ctx)) throw notFound();
    const info = this._info(record);
    return jsonResponse(200, {
      id: info.id,
      name: info.path,
      bucket_id: info.bucket,
      size: info.size,
      content_type: info.contentType,
      cache_control: info.cacheControl,
      etag: `"${info.id}-${Date.parse(info.updatedAt)}"`,
      metadata: info.userMetadata,
      last_modified: info.updatedAt,
      created_at: info.createdAt,
    });
  }

  private _remove(ctx: AuthContext, bucket: string, paths: string[]): Json {
    this._bucket(bucket);
    const removed: Json[] = [];
    for (const path of paths) {
      const key = objectKey(bucket, path);
      const record = this._objects.get(key);
      // As with row-level security, objects the caller may not remove are skipped silently.
      if (!record || !mayChange(ctx, record)) continue;
      removed.push(this._fileObject(record));
      this._objects.delete(key);
      this._generatedBytes.delete(key);
    }
    return removed;
  }

  private _removeOne(ctx: AuthContext, bucket: string, path: string): FakeResponse {
    const removed = this._remove(ctx, bucket, [path]) as Json[];
    if (removed.length === 0) throw notFound();
    return jsonResponse(200, { message: 'Successfully deleted' });
  }

  /** As with row-level security, objects the caller may not read are left out. */
  private _list(ctx: AuthContext, bucket: string, body: Record<string, Json>): FakeResponse {
    const b = this._bucket(bucket);
    const prefix = (typeof body.prefix === 'string' ? body.prefix : '').replace(/^\/+|\/+$/g, '');
    const search = typeof body.search === 'string' ? body.search.toLowerCase() : '';
    const limit = typeof body.limit === 'number' ? body.limit : 100;
    const offset = typeof body.offset === 'number' ? body.offset : 0;
    const sortBy = asObject(body.sortBy);
    const column = typeof sortBy.column === 'string' ? sortBy.column : 'name';
    const descending = sortBy.order === 'desc';

    const folders = new Set<string>();
    const entries: Record<string, Json>[] = [];
    for (const record of this._objects.values()) {
      if (record.bucket !== bucket || !mayRead(b, record.path, ctx)) continue;
      const inside = prefix
        ? record.path.startsWith(prefix + '/')
          ? record.path.slice(prefix.length + 1)
          : null
        : record.path;
      if (inside === null) continue;
      const slash = inside.indexOf('/');
      const name = slash === -1 ? inside : inside.slice(0, slash);
      if (search && !name.toLowerCase().startsWith(search)) continue;
      if (slash !== -1) {
        if (!folders.has(name)) {
          folders.add(name);
          entries.push({
            name,
            id: null,
            updated_at: null,
            created_at: null,
            last_accessed_at: null,
            metadata: null,
          });
        }
        continue;
      }
      entries.push({ ...(this._fileObject(record) as Record<string, Json>), name });
    }
    const keyOf = (e: Record<string, Json>) => String(e[column] ?? '');
    entries.sort((a, b) => {
      const cmp = keyOf(a) < keyOf(b) ? -1 : keyOf(a) > keyOf(b) ? 1 : 0;
      return descending ? -cmp : cmp;
    });
    return jsonResponse(200, entries.slice(offset, offset + limit));
  }

  // ---------------------------------------------------------------------------

  private _write(
    bucket: string,
    path: string,
    bytes: Uint8Array,
    meta: Pick<StoredObjectInfo, 'contentType' | 'cacheControl' | 'owner' | 'userMetadata'>,
  ): ObjectRecord {
    const key = objectKey(bucket, path);
    const existing = this._objects.get(key);
    const at = this._iso();
    const record: ObjectRecord = {
      id: existing?.id ?? crypto.randomUUID(),
      bucket,
      path,
      size: bytes.length,
      ...meta,
      createdAt: existing?.createdAt ?? at,
      updatedAt: at,
      generated: false,
      data: base64Encode(bytes),
    };
    this._objects.set(key, record);
    this._generatedBytes.delete(key);
    return record;
  }

  private _bytes(record: ObjectRecord): Uint8Array {
    if (record.data !== null) return base64Decode(record.data);
    const key = objectKey(record.bucket, record.path);
    let bytes = this._generatedBytes.get(key);
    if (!bytes) {
      const generator = this._generators.get(key);
      const made = generator ? generator.generate() : new Uint8Array(0);
      bytes = typeof made === 'string' ? utf8(made) : made;
      this._generatedBytes.set(key, bytes);
    }
    return bytes;
  }

  /** `draw` false leaves a generated object undrawn (its size then reads 0). */
  private _info(record: ObjectRecord, draw = true): StoredObjectInfo {
    const { data: _data, ...info } = record;
    return { ...info, size: record.data === null && draw ? this._bytes(record).length : record.size };
  }

  private _fileObject(record: ObjectRecord): Json {
    const info = this._info(record);
    return {
      name: info.path,
      bucket_id: info.bucket,
      owner: info.owner ?? '',
      owner_id: info.owner ?? '',
      id: info.id,
      updated_at: info.updatedAt,
      created_at: info.createdAt,
      last_accessed_at: info.updatedAt,
      metadata: {
        eTag: `"${info.id}-${Date.parse(info.updatedAt)}"`,
        size: info.size,
        mimetype: info.contentType,
        cacheControl: info.cacheControl,
        lastModified: info.updatedAt,
        contentLength: info.size,
        httpStatusCode: 200,
      },
      user_metadata: info.userMetadata,
    };
  }

  private _bucketJson(b: BucketDef): Json {
    return {
      id: b.id,
      name: b.id,
      owner: '',
      public: b.public,
      file_size_limit: null,
      allowed_mime_types: b.allowedMimeTypes ?? null,
      created_at: '2024-01-01T00:00:00.000Z',
      updated_at: '2024-01-01T00:00:00.000Z',
    };
  }

  private _bucket(id: string | undefined): BucketDef {
    const bucket = id ? this._buckets.get(id) : undefined;
    if (!bucket) throw bucketNotFound();
    return bucket;
  }

  private _iso(): string {
    return new Date(this.now()).toISOString();
  }
}

// -----------------------------------------------------------------------------

function objectKey(bucket: string, path: string): string {
  return `${bucket}/${path}`;
}

/** Whether `path` lies in one of the bucket's user folders of the caller (any path for the service role). */
function inUserFolder(bucket: BucketDef, path: string, ctx: AuthContext): boolean {
  if (ctx.role === 'service_role' || !bucket.userFolders) return true;
  const uid = ctx.uid;
  if (ctx.role !== 'authenticated' || uid === null) return false;
  return bucket.userFolders.some((folder) => path.startsWith(`${folder.replace('{uid}', uid)}/`));
}

/** A public bucket's objects are anyone's to read; a private bucket's only in the caller's own folders. */
function mayRead(bucket: BucketDef, path: string, ctx: AuthContext): boolean {
  return (
    bucket.public ||
    ctx.role === 'service_role' ||
    (bucket.userFolders !== undefined && inUserFolder(bucket, path, ctx))
  );
}

/** "image/png; charset=binary" → "image/png". */
function baseType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

function mayChange(ctx: AuthContext, record: StoredObjectInfo): boolean {
  if (ctx.role === 'service_role') return true;
  return ctx.role === 'authenticated' && record.owner !== null && record.owner === ctx.uid;
}

/** Object names are plain relative paths: no empty, "." or ".." segments, no backslashes or control characters. */
function checkKey(path: string): void {
  const segments = path.split('/');
  const bad =
    !path ||
    segments.some((s) => s === '' || s === '.' || s === '..') ||
    path.includes('\\') ||
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f]/.test(path);
  if (bad) throw new StorageError(400, 'InvalidKey', `Invalid key: ${path}`);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new StorageError(400, 'InvalidKey', `Invalid key: ${segment}`);
  }
}

interface Upload {
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, Json> | null;
}

/** The file of an upload, sent either raw or as the multipart form storage-js builds around a Blob. */
async function readUpload(req: FakeRequest): Promise<Upload> {
  const contentType = req.headers.get('content-type') ?? '';
  if (contentType.toLowerCase().startsWith('multipart/form-data')) {
    const raw = bodyBytes(req.body);
    let form: FormData;
    try {
      form = await new Response(raw as BodyInit, { headers: { 'content-type': contentType } }).formData();
    } catch {
      throw new StorageError(400, 'InvalidRequest', 'The multipart body could not be read');
    }
    let file: Blob | null = null;
    for (const [, value] of form.entries()) {
      if (typeof value !== 'string') {
        file = value;
        break;
      }
    }
    if (!file) throw new StorageError(400, 'InvalidRequest', 'No file was found in the form');
    const cacheTime = form.get('cacheControl');
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl: typeof cacheTime === 'string' && cacheTime ? `max-age=${cacheTime}` : 'no-cache',
      userMetadata: parseMetadata(form.get('metadata')),
    };
  }
  const encoded = req.headers.get('x-metadata');
  let userMetadata: Record<string, Json> | null = null;
  if (encoded) {
    try {
      userMetadata = parseMetadata(new TextDecoder().decode(base64Decode(encoded)));
    } catch {
      userMetadata = null;
    }
  }
  return {
    bytes: bodyBytes(req.body),
    contentType: contentType || 'application/octet-stream',
    cacheControl: req.headers.get('cache-control') ?? 'no-cache',
    userMetadata,
  };
}

function parseMetadata(value: unknown): Record<string, Json> | null {
  if (typeof value !== 'string') return null;
  try {
    const parsed = JSON.parse(value) as unknown;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, Json>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The request body as bytes. A body the adapter already read as text or JSON (for a
 * text or JSON upload) is encoded back; JSON loses only its original spacing.
 */
function bodyBytes(body: FakeRequest['body']): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  if (isBytes(body)) return new Uint8Array(body);
  if (typeof body === 'string') return utf8(body);
  return utf8(JSON.stringify(body));
}

function asObject(value: unknown): Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isBytes(value)
    ? (value as Record<string, Json>)
    : {};
}
