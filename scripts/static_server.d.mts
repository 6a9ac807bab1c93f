/*
 * Types the server's start call so that the `tls` option decides the result: omitted or null gives
 * a plain HTTP server, a key and certificate an HTTP/2 one.
 */
import type { Server } from 'node:http';
import type { Http2SecureServer } from 'node:http2';

interface StaticServerOptions {
  root: string;
  host?: string;
  port?: number;
  compress?: boolean;
}

export function startStaticServer(
  options: StaticServerOptions & { tls?: null },
): Promise<{ server: Server; url: string }>;
export function startStaticServer(
  options: StaticServerOptions & { tls: { key: string | Buffer; cert: string | Buffer } },
): Promise<{ server: Http2SecureServer; url: string }>;
