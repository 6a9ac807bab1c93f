/*
 * Runs the fake storage server through a real Supabase client, so requests arrive in the form
 * storage-js gives them, and then looks at the server's own records to confirm what was kept. Each
 * test builds its own backend, so no objects or users carry over between tests. The usual path is
 * to create a user, sign in, upload under that user's id, then compare the client's answer with a
 * plain download or with `backend.storage`. Seeding calls on `backend.storage` skip the access
 * rules that client uploads must pass.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { makeTestBackend, type TestBackend } from '../auth/test_backend';
import { FakeStorage, type StorageSnapshot } from './storage_server';

/**
 * Only the length (7) and equality of these bytes matter: the server takes the content type from
 * the request and does not inspect the content.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * The user must exist before the password sign-in. The uid is returned because the default buckets
 * accept a signed-in user's upload only under a folder named after that id.
 */
async function signedInClient(
  backend: TestBackend,
  email: string,
): Promise<{ client: SupabaseClient; uid: string }> {
  const user = backend.auth.createUser({ email, password: 'secret123' });
  const client = backend.client();
  await client.auth.signInWithPassword({ email, password: 'secret123' });
  return { client, uid: user.id };
}

/**
 * Adds no credentials of its own, which suffices for public addresses because the server answers
 * those before authenticating. The body is read as bytes even for errors, so callers decode it
 * themselves.
 */
async function download(backend: TestBackend, url: string) {
  const res = await backend.fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: new Uint8Array(await res.arrayBuffer()),
  };
}

describe('uploads and public downloads', () => {
  it('stores bytes with their type and cache control, refuses a second upload, and overwrites with upsert', async () => {
    const backend = makeTestBackend();
    const { client, uid } = await signedInClient(backend, 'ada@example.com');
    const bucket = client.storage.from('product-images');
    const path = `${uid}/1740819600000.png`;

    // Raw bytes travel as the plain request body, so type and cache control arrive as headers; the
    // client turns "3600" into "max-age=3600" and the server keeps that text.
    const first = await bucket.upload(path, PNG, { contentType: 'image/png', cacheControl: '3600' });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ path, fullPath: `product-images/${path}` });
    expect(backend.storage.object('product-images', path)).toMatchObject({
      size: PNG.length,
      contentType: 'image/png',
      cacheControl: 'max-age=3600',
      owner: uid,
    });

    const { publicUrl } = bucket.getPublicUrl(path).data;
    expect(await download(backend, publicUrl)).toEqual({ status: 200, type: 'image/png', bytes: PNG });

    const duplicate = await bucket.upload(path, PNG, { contentType: 'image/png' });
    expect(duplicate.error).toMatchObject({ message: 'The resource already exists', statusCode: '409' });

    const replacement = new Uint8Array([9, 9]);
    // Upsert rewrites the record under the same bucket and path key, so type and bytes change
    // while the object count stays at one.
    expect(
      (await bucket.upload(path, replacement, { contentType: 'image/webp', upsert: true })).error,
    ).toBeNull();
    expect(await download(backend, publicUrl)).toEqual({
      status: 200,
      type: 'image/webp',
      bytes: replacement,
    });
    expect(backend.storage.objects('product-images')).toHaveLength(1);
  });

  it('reads a multipart upload built around a Blob', async () => {
    const backend = makeTestBackend();
    const { client, uid } = await signedInClient(backend, 'ada@example.com');
    // A Blob makes the client send a multipart form: the type then comes from the file part, and
    // the server itself builds "max-age=60" from the `cacheControl` field.
    const blob = new Blob([PNG], { type: 'image/jpeg' });
    const { error } = await client.storage
      .from('avatars')
      .upload(`${uid}/a.jpg`, blob, { cacheControl: '60' });
    expect(error).toBeNull();
    expect(backend.storage.object('avatars', `${uid}/a.jpg`)).toMatchObject({
      contentType: 'image/jpeg',
      cacheControl: 'max-age=60',
      size: PNG.length,
    });
    expect(backend.storage.bytesOf('avatars', `${uid}/a.jpg`)).toEqual(PNG);
  });

  it('answers a missing object, an unknown bucket and a path that climbs out of its folder', async () => {
    const backend = makeTestBackend();
    const { client } = await signedInClient(backend, 'ada@example.com');
    const missing = await download(
      backend,
      client.storage.from('avatars').getPublicUrl('nobody/x.png').data.publicUrl,
    );
    expect(missing.status).toBe(404);
    expect(JSON.parse(new TextDecoder().decode(missing.bytes))).toMatchObject({
      message: 'Object not found',
    });

    // The bucket is looked up before the key and folder checks, so this path outside the user's
    // folder still answers "Bucket not found".
    const unknown = await client.storage.from('secrets').upload('a.png', PNG);
    expect(unknown.error).toMatchObject({ message: 'Bucket not found', status: 404 });

    // Plain dot segments are resolved away by URL parsing before any request leaves;
    // an encoded slash is what could still smuggle one in.
    const climbing = await client.storage.from('avatars').upload('me/%2E%2E%2Fother.png', PNG);
    // The server splits the address on "/" first and decodes afterwards, giving "me/../other.png";
    // the key check splits that again and finds "..". It runs before the folder check, so the
    // error is about the key, not row-level security.
    expect(climbing.error?.message).toMatch(/^Invalid key/);
    expect(backend.storage.objects()).toHaveLength(0);
  });
});

describe('who may write', () => {
  it('lets only the uploader (or the service role) overwrite or remove an object', async () => {
    const backend = makeTestBackend();
    const ada = await signedInClient(backend, 'ada@example.com');
    const obi = await signedInClient(backend, 'obi@example.com');
    const path = `${ada.uid}/logo.png`;
    await ada.client.storage.from('business-logos').upload(path, PNG, { contentType: 'image/png' });

    const overwrite = await obi.client.storage
      .from('business-logos')
      .upload(path, new Uint8Array([0]), { upsert: true });
    expect(overwrite.error?.message).toBe('new row violates row-level security policy');
    const update = await obi.client.storage.from('business-logos').update(path, new Uint8Array([0]));
    expect(update.error?.message).toBe('new row violates row-level security policy');
    // Unlike the refused writes above, a removal skips objects the caller may not change, so it
    // succeeds with an empty list; the bytes are compared next to prove nothing was deleted.
    expect((await obi.client.storage.from('business-logos').remove([path])).data).toEqual([]);
    expect(backend.storage.bytesOf('business-logos', path)).toEqual(PNG);

    const anon = await backend.client().storage.from('business-logos').upload('anon/x.png', PNG);
    expect(anon.error?.message).toBe('new row violates row-level security policy');

    const removed = await ada.client.storage
      .from('business-logos')
      .remove([path, `${ada.uid}/never-there.png`]);
    expect(removed.data?.map((o) => o.name)).toEqual([path]);
    expect(backend.storage.object('business-logos', path)).toBeNull();
  });
});

describe('listing', () => {
  it('lists files and folders directly under a prefix', async () => {
    const backend = makeTestBackend();
    const { client, uid } = await signedInClient(backend, 'ada@example.com');
    const bucket = client.storage.from('kyc-documents');
    // Uploaded out of order to show sorting by name; the two files under "ids/" must collapse into
    // a single folder entry.
    for (const name of ['b.png', 'a.png', 'ids/front.png', 'ids/back.png']) {
      await bucket.upload(`${uid}/${name}`, PNG, { contentType: 'image/png' });
    }
    const { data } = await bucket.list(uid);
    expect(data?.map((e) => e.name)).toEqual(['a.png', 'b.png', 'ids']);
    expect(data?.[0].metadata).toMatchObject({ size: PNG.length, mimetype: 'image/png' });
    // A folder is only a shared path prefix with no record behind it, hence the null id.
    expect(data?.[2].id).toBeNull();
  });
});

describe('generated objects and snapshots', () => {
  it('draws generated bytes on read and keeps stored bytes across a JSON round trip', async () => {
    const backend = makeTestBackend();
    let draws = 0;
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"/>';
    backend.storage.registerGenerated('product-images', 'seed/shoe.svg', {
      contentType: 'image/svg+xml',
      generate: () => {
        draws += 1;
        return svg;
      },
    });
    backend.storage.putObject({
      bucket: 'avatars',
      path: 'seed/a.png',
      bytes: PNG,
      contentType: 'image/png',
    });
    const client = backend.client();
    const url = client.storage.from('product-images').getPublicUrl('seed/shoe.svg').data.publicUrl;
    // Registering the object and building its address must not call the generator; the first
    // download does, and the second reuses the kept bytes, so the count stops at 1.
    expect(draws).toBe(0);
    const got = await download(backend, url);
    await download(backend, url);
    expect(new TextDecoder().decode(got.bytes)).toBe(svg);
    expect(draws).toBe(1);

    // Passing through JSON text proves the snapshot is plain data: stored bytes travel as base64,
    // while the generated object is an entry whose data is null.
    const saved = JSON.parse(JSON.stringify(backend.storage.snapshot())) as StorageSnapshot;
    expect(JSON.stringify(saved)).not.toContain('<svg');
    // A fresh instance shares no objects with the first, so the bytes read back can only come from
    // the snapshot.
    const revived = new FakeStorage({ auth: backend.auth });
    revived.restore(saved);
    expect(revived.bytesOf('avatars', 'seed/a.png')).toEqual(PNG);
    expect(revived.object('avatars', 'seed/a.png')).toMatchObject({
      contentType: 'image/png',
      size: PNG.length,
    });
  });
});
