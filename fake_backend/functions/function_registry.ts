import {
  jsonResponse,
  type AuthContext,
  type FakeRequest,
  type FakeResponse,
  type Json,
} from '../http_types';
import { isBytes } from '../auth/jwt';
import { procedureCall, resolveDeps, type ProcedureCall, type ProcedureDepsSource } from './procedure_call';

export interface FunctionRequest {
  method: string;
  url: URL;
  /** As the adapter parsed it: JSON, text or bytes. */
  body: FakeRequest['body'];
  headers: Headers;
  ctx: AuthContext;
}

export type FunctionHandler = (
  req: FunctionRequest,
  call: ProcedureCall,
) => FakeResponse | Json | void | Promise<FakeResponse | Json | void>;

export interface FunctionOptions {
  /** Let callers with only the anon key in. By default a function needs a signed-in user (or the service role). */
  allowAnonymous?: boolean;
}

const RESPONSE = Symbol('function response');

/**
 * A full answer from a handler: any status, with a JSON, text or byte body. A JSON
 * body goes out as application/json, text as text/plain, unless `headers` say otherwise.
 */
export function functionResponse(
  status: number,
  body?: Json | string | Uint8Array,
  headers: Record<string, string> = {},
): FakeResponse {
  const response: FakeResponse = { status, headers: { ...contentTypeFor(body), ...headers } };
  if (body !== undefined) response.body = body;
  Object.defineProperty(response, RESPONSE, { value: true });
  return response;
}

/**
 * The server functions behind `/functions/v1/<name>`. A handler answers a JSON
 * value (status 200) or a full response, so the client's non-2xx road can be tested.
 */
export class FunctionRegistry {
  private readonly _handlers = new Map<string, { handler: FunctionHandler; options: FunctionOptions }>();

  constructor(
    private readonly _deps: ProcedureDepsSource,
    /** Who the caller is; by default the backend's auth. */
    private readonly _authenticate?: (headers: Headers) => AuthContext | FakeResponse,
  ) {}

  /** Adds a function, or replaces one (how a test scripts a failure). */
  register(name: string, handler: FunctionHandler, options: FunctionOptions = {}): this {
    this._handlers.set(name, { handler, options });
    return this;
  }

  unregister(name: string): boolean {
    return this._handlers.delete(name);
  }

  has(name: string): boolean {
    return this._handlers.has(name);
  }

  names(): string[] {
    return [...this._handlers.keys()].sort();
  }

  async handle(req: FakeRequest): Promise<FakeResponse> {
    const name = decodeURIComponent(req.url.pathname.replace(/^\/functions\/v1\/?/, '').split('/')[0] ?? '');
    const ctx = this._authenticate
      ? this._authenticate(req.headers)
      : resolveDeps(this._deps).auth.authenticate(req.headers, 'functions');
    if (!('role' in ctx)) return ctx;

    const entry = this._handlers.get(name);
    if (!entry) return jsonResponse(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    if (ctx.role === 'anon' && !entry.options.allowAnonymous) {
      return jsonResponse(401, { code: 401, message: 'Unauthorized' });
    }

    let result: FakeResponse | Json | void;
    try {
      result = await entry.handler(
        { method: req.method.toUpperCase(), url: req.url, body: req.body, headers: req.headers, ctx },
        procedureCall(this._deps, ctx),
      );
    } catch (error) {
      // An uncaught throw in a deployed function: the runtime answers 500 and logs it.
      console.error(`[FakeFunctions] ${name} threw`, error);
      return jsonResponse(500, {
        code: 'WORKER_ERROR',
        message: 'Function exited due to an error (please check logs)',
      });
    }
    if (result === undefined) return { status: 204 };
    if (isFakeResponse(result)) return withContentType(result);
    return jsonResponse(200, result);
  }
}

/**
 * A handler's answer is a full response when made by `functionResponse`, or when it
 * is an object with exactly a whole `status` (100-599) and optionally `headers` and
 * `body`; anything else is JSON data.
 */
function isFakeResponse(value: FakeResponse | Json): value is FakeResponse {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if ((value as Record<symbol, unknown>)[RESPONSE] === true) return true;
  const status = (value as Record<string, unknown>).status;
  return (
    typeof status === 'number' &&
    Number.isInteger(status) &&
    status >= 100 &&
    status <= 599 &&
    Object.keys(value).every((k) => k === 'status' || k === 'headers' || k === 'body')
  );
}

function withContentType(response: FakeResponse): FakeResponse {
  const headers = { ...(response.headers ?? {}) };
  if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
    Object.assign(headers, contentTypeFor(response.body));
  }
  return { ...response, headers };
}

function contentTypeFor(body: Json | string | Uint8Array | undefined): Record<string, string> {
  if (body === undefined) return {};
  if (isBytes(body)) return { 'content-type': 'application/octet-stream' };
  if (typeof body === 'string') return { 'content-type': 'text/plain;charset=UTF-8' };
  return { 'content-type': 'application/json' };
}
