import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../fake_backend';

describe('public storage reads from another origin', () => {
  // A page that draws a stored photo onto a canvas (a share card) needs the photo to be
  // readable across origins, or the picture comes out tainted.
  it('answer with CORS headers, as the hosted storage does', async () => {
    const backend = new FakeBackend();
    backend.storage.registerGenerated('product-images', 'u1/photo.svg', {
      contentType: 'image/svg+xml',
      generate: () => '<svg xmlns="http://www.w3.org/2000/svg"/>',
      owner: 'u1',
    });
    const answer = await backend.handleHttp({
      method: 'GET',
      url: new URL(`${backend.url}/storage/v1/object/public/product-images/u1/photo.svg`),
      headers: new Headers({ origin: 'http://127.0.0.1:4173' }),
      body: undefined,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers?.['access-control-allow-origin']).toBe('*');
    expect(answer.headers?.['content-type']).toBe('image/svg+xml');
  });
});
