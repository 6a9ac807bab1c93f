import { Blob as NodeBlob } from 'node:buffer';
import { setupServer } from 'msw/node';

/**
 * The one MSW server of a Vitest run. It patches `fetch` and `WebSocket` when it
 * starts listening (in `test/setup.ts`, before any test), so the app's client, which
 * is made on first use, always captures the intercepted WebSocket class. Each test's
 * fake backend adds its handlers with `use` and they are removed after the test.
 */
export const mswServer = setupServer();

function isNodeBlob(value: unknown): boolean {
  return value instanceof NodeBlob;
}

async function bytesOf(blob: Blob): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** A form field name or file name inside a quoted header value, escaped as browsers do. */
function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** A form as the bytes of a `multipart/form-data` body with the given boundary. */
async function encodeForm(form: FormData, boundary: string): Promise<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of form.entries()) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"`;
    if (typeof value === 'string') {
      chunks.push(encoder.encode(`${head}\r\n\r\n${value}\r\n`));
      continue;
    }
    head += `; filename="${quoted((value as File).name || 'blob')}"`;
    head += `\r\nContent-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`;
    chunks.push(encoder.encode(head), await bytesOf(value), encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Under jsdom, \`Blob\`, \`File\` and \`FormData\` are jsdom's, and Node's fetch cannot
 * read them: a form carrying a file is sent with the text "undefined" in its place.
 * The app's uploads build exactly such forms (storage-js wraps a Blob in one), so
 * such bodies are turned into bytes, as a browser would send them, before they reach
 * fetch.
 */
export async function portableInit(init: RequestInit): Promise<RequestInit> {
  const { body } = init;
  if (body instanceof FormData) {
    const boundary = `----fakebackendform${Math.random().toString(16).slice(2)}`;
    const headers = new Headers(init.headers);
    headers.set('content-type', `multipart/form-data; boundary=${boundary}`);
    return { ...init, headers, body: await encodeForm(body, boundary) };
  }
  if (typeof Blob !== 'undefined' && body instanceof Blob && !isNodeBlob(body)) {
    const headers = new Headers(init.headers);
    if (!headers.has('content-type') && body.type) headers.set('content-type', body.type);
    return { ...init, headers, body: await bytesOf(body) };
  }
  return init;
}

/** Wraps the global \`fetch\` (MSW's, once listening) so every body is one Node's fetch can send. */
export function installPortableFetch(): () => void {
  const inner = globalThis.fetch;
  const wrapped = (async (input: RequestInfo | URL, init?: RequestInit) =>
    inner(input, init?.body ? await portableInit(init) : init)) as typeof fetch;
  globalThis.fetch = wrapped;
  return () => {
    if (globalThis.fetch === wrapped) globalThis.fetch = inner;
  };
}
