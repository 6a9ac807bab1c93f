/*
 * Checks both directions of the translation between the web's Request and Response and the plain
 * objects the fake's services use. Requests and answers are built by hand and passed straight to
 * the bridge, with no server in between. In both directions the content type decides how a body is
 * treated.
 */
import { describe, expect, it } from 'vitest';
import { toFakeRequest, toResponse } from './bridge';

const URL_ = 'https://backend.invalid/rest/v1/items?select=*';

describe('Request → FakeRequest', () => {
  it.each([
    ['JSON', 'application/json', '{"a":1}', { a: 1 }],
    ['a PostgREST object type', 'application/vnd.pgrst.object+json', '[1]', [1]],
    ['JSON that does not parse (kept as text for the error answer)', 'application/json', '{oops', '{oops'],
    ['text', 'text/plain;charset=UTF-8', 'hello', 'hello'],
    ['bytes', 'image/jpeg', new Uint8Array([0xff, 0xd8]), new Uint8Array([0xff, 0xd8])],
    ['an empty body', 'application/json', '', undefined],
  ])('reads %s', async (_kind, type, body, expected) => {
    const req = await toFakeRequest(
      new Request(URL_, { method: 'POST', headers: { 'content-type': type, apikey: 'k' }, body }),
    );
    // An empty string arrives as zero bytes and becomes undefined before any parsing, so an empty
    // JSON body is not taken for broken JSON.
    expect(req.body).toEqual(expected);
    expect(req.method).toBe('POST');
    expect(req.url.searchParams.get('select')).toBe('*');
    expect(req.headers.get('apikey')).toBe('k');
  });

  it('hands a form over as its bytes, boundary kept in the content type', async () => {
    const form = new FormData();
    form.append('cacheControl', '3600');
    // No content type is set here: Request writes it itself with a generated boundary, which is
    // why the test matches only its beginning.
    const req = await toFakeRequest(new Request(URL_, { method: 'POST', body: form }));
    expect(req.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(new TextDecoder().decode(req.body as Uint8Array)).toContain('name="cacheControl"');
  });
});

describe('FakeResponse → Response', () => {
  // A content type the answer already has is kept, so the second row shows no charset. Its string
  // is also encoded as JSON, turning ok into "ok" with quotes. The 204 row must lose its body,
  // because the Response constructor throws when that status comes with one.
  it.each([
    ['a JSON value', { status: 200, body: { a: 1 } }, 'application/json; charset=utf-8', '{"a":1}'],
    [
      'a string under a JSON type (a JSON string value)',
      { status: 200, headers: { 'content-type': 'application/json' }, body: 'ok' },
      'application/json',
      '"ok"',
    ],
    ['text', { status: 200, body: 'plain' }, 'text/plain; charset=utf-8', 'plain'],
    ['no body', { status: 204, body: { ignored: true } }, null, ''],
  ])('sends %s', async (_kind, answer, type, text) => {
    const res = toResponse(answer);
    expect(res.status).toBe(answer.status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(text);
  });

  it('sends bytes as they are', async () => {
    const res = toResponse({
      status: 200,
      headers: { 'content-type': 'image/png' },
      body: new Uint8Array([1, 2, 3]),
    });
    // Compared as bytes, since reading them as text could alter them.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('sends a redirect with its Location', () => {
    // With no body the payload is null and no content type is added.
    const res = toResponse({ status: 302, headers: { location: 'http://localhost:5173/?code=abc' } });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('http://localhost:5173/?code=abc');
  });
});
