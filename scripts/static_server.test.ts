// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from './static_server.mjs';

// The request line is written by hand over a plain socket: fetch and the http client
// tidy "/../" and friends away before sending, and a hostile client does not.
function rawGet(port: number, target: string): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    // `Connection: close` makes the server end the socket after its answer; the promise settles on
    // that end, so a connection kept alive would leave the test waiting.
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // The first blank line parts the headers from the body. Later blank lines belong to the
      // body, so they are joined back below.
      const [head, ...rest] = text.split('\r\n\r\n');
      // An answer without an HTTP/1.1 status line gives the status NaN, which fails the status
      // checks of the tests.
      resolve({
        status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]),
        headers: head.toLowerCase(),
        body: rest.join('\r\n\r\n'),
      });
    });
  });
}

describe('the static server', () => {
  // The served folder sits under a folder named "assets" and beside a secret file.
  let top: string;
  let server: Server;
  let port: number;
  beforeAll(async () => {
    top = mkdtempSync(join(tmpdir(), 'static-server-'));
    const root = join(top, 'assets', 'site');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(top, 'assets', 'secret.txt'), 'SECRET');
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'assets', 'app-1a2b.js'), 'console.log(1)');
    // No port is given, so the server listens on port 0 and the system picks a free one; the
    // number is read back from the URL.
    const started = await startStaticServer({ root });
    server = started.server;
    port = Number(new URL(started.url).port);
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(top, { recursive: true, force: true });
  });

  // The first two targets lose their dot segments when the server parses the URL.
  // `/..%2fsecret.txt` passes the parser as one segment and becomes `/../secret.txt` only on
  // decoding, which joins to the planted file, so the check on the joined path has to stop it.
  // `%5c` decodes to a backslash, a separator on Windows and a plain character elsewhere.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
  ])('never serves a file outside its folder for %s', async (target) => {
    const answer = await rawGet(port, target);
    expect(answer.body).not.toContain('SECRET');
    // A path outside the folder falls back to index.html, so 200 is a proper answer here and the
    // body check carries the test.
    expect([200, 400, 404]).toContain(answer.status);
  });

  it('falls back to index.html for an app route and refuses a broken escape', async () => {
    const route = await rawGet(port, '/supplier/products?tab=1');
    expect(route.status).toBe(200);
    expect(route.body).toContain('<title>app</title>');
    // The last escape, `%A`, has one hex digit, so decodeURIComponent throws and the server
    // answers 400 instead of the fallback page.
    expect((await rawGet(port, '/%E0%A4%A')).status).toBe(400);
  });

  it('lets only the hashed assets be cached for good, wherever the folder lives', async () => {
    const asset = await rawGet(port, '/assets/app-1a2b.js');
    expect(asset.headers).toContain('content-type: text/javascript');
    expect(asset.headers).toContain('cache-control: public, max-age=31536000, immutable');
    const page = await rawGet(port, '/');
    expect(page.headers).toContain('cache-control: no-cache');
  });
});
