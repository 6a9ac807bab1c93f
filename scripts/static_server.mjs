// A small static file server for a built app: serves files from one folder and
// falls back to index.html for every other path, so deep links and reloads of
// app routes open the app. Loopback only.
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
};

// Text types a real host sends compressed; images, fonts and video are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

async function fileIfExists(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? path : null;
  } catch {
    return null;
  }
}

/**
 * `compress`: answer text files gzip-compressed to a client that accepts it, as a real
 * host does (the benchmarks measure what a phone would download). `tls`: a key and
 * certificate to serve HTTPS with HTTP/2, as hosts serve apps today (HTTP/1.1 stays
 * available to a client that asks for it).
 */
export function startStaticServer({ root, host = '127.0.0.1', port = 0, compress = false, tls = null }) {
  const base = resolve(root);
  const compressed = new Map();
  const handler = async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let pathname;
      try {
        pathname = decodeURIComponent(url.pathname);
      } catch {
        res.writeHead(400).end('Bad request');
        return;
      }
      const candidate = normalize(join(base, pathname));
      // Never serve anything outside the folder, whatever the path says.
      const inside = candidate === base || candidate.startsWith(base + sep);
      const file =
        (inside && (await fileIfExists(candidate))) || (await fileIfExists(join(base, 'index.html')));
      if (!file) {
        res.writeHead(404).end('Not found');
        return;
      }
      let body = await readFile(file);
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const headers = { 'content-type': type };
      if (compress && COMPRESSIBLE.test(type)) {
        headers.vary = 'accept-encoding';
        if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
          if (!compressed.has(file)) compressed.set(file, gzipSync(body));
          body = compressed.get(file);
          headers['content-encoding'] = 'gzip';
        }
      }
      headers['content-length'] = body.length;
      // Hashed assets never change; pages and the worker must always be fresh. Judged
      // inside the folder only: a folder that itself sits under some "assets" must not
      // make index.html immutable.
      headers['cache-control'] = file.startsWith(`${base}${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      if (file.endsWith('mockServiceWorker.js')) headers['service-worker-allowed'] = '/';
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  };
  const server = tls ? createSecureServer({ ...tls, allowHTTP1: true }, handler) : createServer(handler);
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({ server, url: `${tls ? 'https' : 'http'}://${host}:${address.port}` });
    });
  });
}
