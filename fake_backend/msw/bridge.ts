import type { FakeRequest, FakeResponse, Json } from '../http_types';

/**
 * Turns the real `Request` a client sent into the fake's `FakeRequest`, and the
 * fake's `FakeResponse` back into a real `Response`, so the fake's services never
 * deal with streams and the same code serves Vitest and the demo's service worker.
 */

function mediaType(headers: Headers): string {
  return (headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
}

/** JSON types: `application/json`, `application/vnd.pgrst.object+json` and the like. */
export function isJsonType(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

function isTextType(type: string): boolean {
  return (
    type.startsWith('text/') || type === 'application/x-www-form-urlencoded' || type === 'application/xml'
  );
}

/**
 * A request's body: parsed JSON when its type says JSON (the text itself when it
 * does not parse, so the service can answer the error it would answer), text for
 * text types, and the bytes for everything else, multipart form data included
 * (its content type, boundary and all, stays in the headers for the service to read).
 */
export async function toFakeRequest(request: Request): Promise<FakeRequest> {
  // Copied entry by entry: under jsdom, `new Headers(request.headers)` drops every
  // header of a request whose body is a form.
  const headers = new Headers();
  request.headers.forEach((value, name) => headers.append(name, value));
  const method = request.method.toUpperCase();
  let body: FakeRequest['body'];
  if (method !== 'GET' && method !== 'HEAD' && request.body !== null) {
    const bytes = new Uint8Array(await request.arrayBuffer());
    const type = mediaType(headers);
    if (bytes.length === 0) body = undefined;
    else if (isJsonType(type)) {
      const text = new TextDecoder().decode(bytes);
      try {
        body = JSON.parse(text) as Json;
      } catch {
        body = text;
      }
    } else if (isTextType(type)) body = new TextDecoder().decode(bytes);
    else body = bytes;
  }
  return { method, url: new URL(request.url), headers, body };
}

/**
 * A `Response` for the fake's answer. Bytes go out as they are; text goes out as it
 * is unless the answer's content type is JSON (then it is a JSON string value);
 * every other value goes out as JSON.
 */
export function toResponse(answer: FakeResponse): Response {
  const headers = new Headers(answer.headers ?? {});
  const { body } = answer;
  let payload: BodyInit | null;
  if (body === undefined || answer.status === 204 || answer.status === 304) payload = null;
  else if (body instanceof Uint8Array) {
    payload = body.slice().buffer;
    if (!headers.has('content-type')) headers.set('content-type', 'application/octet-stream');
  } else if (typeof body === 'string' && !isJsonType(mediaType(headers))) {
    payload = body;
    if (!headers.has('content-type')) headers.set('content-type', 'text/plain; charset=utf-8');
  } else {
    payload = JSON.stringify(body);
    if (!headers.has('content-type')) headers.set('content-type', 'application/json; charset=utf-8');
  }
  return new Response(payload, { status: answer.status, headers });
}
