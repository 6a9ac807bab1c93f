import type { RequestHandler, WebSocketHandler } from 'msw';
import { FakeAuth, type AuthSnapshot, type OutboxEmail } from './auth/auth_server';
import { FakeDatabase, type DatabaseSnapshot } from './db/database';
import { FunctionRegistry } from './functions/function_registry';
import { RpcRegistry } from './functions/rpc_registry';
import { jsonResponse, SERVICE_CONTEXT, type FakeRequest, type FakeResponse, type Row } from './http_types';
import { createMswHandlers } from './msw/handlers';
import { RealtimeServer } from './realtime/realtime_server';
import { handleRest } from './rest/rest_handler';
import { attachBackendRules } from './schema/backend_rules';
import { schema as fullSchema } from './schema/index';
import { registerDefaultProcedures } from './schema/procedures';
import type { TableDef } from './schema_types';
import { FakeStorage, type StorageSnapshot } from './storage/storage_server';

export interface FakeBackendOptions {
  /** The backend's address; by default the build's `VITE_SUPABASE_URL`. */
  url?: string;
  /** By default the build's `VITE_SUPABASE_ANON_KEY`. */
  anonKey?: string;
  serviceKey?: string;
  /** The tables; by default every table the app uses. */
  schema?: TableDef[];
  /** The clock every part reads, in epoch milliseconds. */
  now?: () => number;
  /** Keep `requests` (default true). A long-running demo turns it off, since uploads would pile up in memory. */
  logRequests?: boolean;
}

/** One HTTP request as it reached the backend, for assertions. */
export interface LoggedRequest {
  method: string;
  url: string;
  /** Lower-cased names. */
  headers: Record<string, string>;
  /** Parsed as the services saw it: JSON, text or bytes. */
  body: FakeRequest['body'];
}

export interface BackendSnapshot {
  version: 1;
  db: DatabaseSnapshot;
  auth: AuthSnapshot;
  storage: StorageSnapshot;
}

/**
 * The hosted services answer cross-origin calls from any page (the key, not the
 * origin, is what admits a caller), and the demo page's origin is never the
 * backend's host.
 */
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': '*',
};

function preflight(req: FakeRequest): FakeResponse {
  return {
    status: 200,
    headers: {
      ...CORS_HEADERS,
      'access-control-allow-methods': 'GET,HEAD,PUT,PATCH,POST,DELETE,OPTIONS',
      'access-control-allow-headers':
        req.headers.get('access-control-request-headers') ??
        'authorization,apikey,content-type,prefer,range,x-client-info,x-upsert,accept-profile,content-profile',
      'access-control-max-age': '3600',
    },
  };
}

/** A build setting, read by its full name so the bundler can put the value in. */
function envSetting(value: string | undefined): string | undefined {
  return value === '' ? undefined : value;
}

/**
 * The whole fake backend: the database with its REST engine, auth, storage,
 * remote procedures, server functions and realtime, behind one address. Tests and
 * the demo reach it through `handlers` (MSW); tests also seed and inspect it
 * directly.
 */
export class FakeBackend {
  readonly url: string;
  /** While true the backend answers nothing: every request fails as with no network. */
  offline = false;
  readonly anonKey: string;
  readonly serviceKey: string;
  readonly db: FakeDatabase;
  readonly auth: FakeAuth;
  readonly storage: FakeStorage;
  readonly rpc: RpcRegistry;
  readonly functions: FunctionRegistry;
  readonly realtime: RealtimeServer;
  /** Every HTTP request the client sent, oldest first (browser preflights aside). */
  readonly requests: LoggedRequest[] = [];

  private readonly handledListeners = new Set<(req: LoggedRequest, res: FakeResponse) => void>();
  private readonly emptyAuth: AuthSnapshot;
  private readonly emptyStorage: StorageSnapshot;
  private mswHandlers: (RequestHandler | WebSocketHandler)[] | null = null;
  private readonly logRequests: boolean;

  constructor(options: FakeBackendOptions = {}) {
    const url = options.url ?? envSetting(import.meta.env.VITE_SUPABASE_URL as string | undefined);
    if (!url) throw new Error('FakeBackend needs a url (or VITE_SUPABASE_URL)');
    this.url = url.replace(/\/+$/, '');
    this.logRequests = options.logRequests ?? true;
    const now = options.now ?? (() => Date.now());
    const nowDate = () => new Date(now());

    this.db = new FakeDatabase(options.schema ?? fullSchema, { now: nowDate });
    // The hosted project's triggers (rating summaries and the like) follow every write.
    attachBackendRules(this.db);
    this.auth = new FakeAuth({
      now,
      anonKey: options.anonKey ?? envSetting(import.meta.env.VITE_SUPABASE_ANON_KEY as string | undefined),
      serviceKey: options.serviceKey,
    });
    this.anonKey = this.auth.anonKey;
    this.serviceKey = this.auth.serviceKey;
    this.storage = new FakeStorage({ auth: this.auth, now });
    const deps = { db: this.db, auth: this.auth, storage: this.storage, now: nowDate };
    this.rpc = new RpcRegistry(deps);
    this.functions = new FunctionRegistry(deps);
    registerDefaultProcedures(this.rpc, this.functions);
    this.realtime = new RealtimeServer({
      db: this.db,
      isApiKey: (key) => key === this.anonKey || key === this.serviceKey,
      contextFromToken: (token) => this.auth.contextFromToken(token),
    });
    this.emptyAuth = this.auth.snapshot();
    this.emptyStorage = this.storage.snapshot();
  }

  /** The MSW handlers: HTTP for REST, auth, storage and functions, and the realtime socket. */
  get handlers(): (RequestHandler | WebSocketHandler)[] {
    this.mswHandlers ??= createMswHandlers(this);
    return this.mswHandlers;
  }

  /** Inserts rows as the service role (no row-level rules); answers the stored rows. */
  seed(table: string, rows: Row | Row[]): Row[] {
    return this.db.insert(table, rows, { ctx: SERVICE_CONTEXT });
  }

  /** Every row of a table, whoever may see it. */
  rows(table: string): Row[] {
    return this.db.rows(table);
  }

  /** Every e-mail the backend "sent", oldest first. */
  get outbox(): OutboxEmail[] {
    return this.auth.outbox();
  }

  /** Answers one HTTP request the way the hosted project would, CORS included. */
  async handleHttp(req: FakeRequest): Promise<FakeResponse> {
    if (req.method.toUpperCase() === 'OPTIONS' && req.headers.has('access-control-request-method')) {
      return preflight(req);
    }
    const logged: LoggedRequest = {
      method: req.method.toUpperCase(),
      url: req.url.href,
      headers: Object.fromEntries(req.headers.entries()),
      body: req.body,
    };
    if (this.logRequests) this.requests.push(logged);
    let answer: FakeResponse;
    try {
      answer = await this.route(req);
    } catch (error) {
      // A fault in the fake itself: answer as a crashed server would, and say so loudly.
      console.error('[FakeBackend] request failed', req.method, req.url.href, error);
      answer = jsonResponse(500, { message: error instanceof Error ? error.message : String(error) });
    }
    for (const listener of [...this.handledListeners]) listener(logged, answer);
    return { ...answer, headers: { ...(answer.headers ?? {}), ...CORS_HEADERS } };
  }

  /** Calls `listener` after every answered request (the demo saves its state then). */
  onRequestHandled(listener: (req: LoggedRequest, res: FakeResponse) => void): () => void {
    this.handledListeners.add(listener);
    return () => this.handledListeners.delete(listener);
  }

  private route(req: FakeRequest): Promise<FakeResponse> {
    const path = req.url.pathname;
    const under = (prefix: string) => path === prefix || path.startsWith(prefix + '/');
    if (under('/rest/v1')) {
      const ctx = this.auth.authenticate(req.headers, 'rest');
      if (!('role' in ctx)) return Promise.resolve(ctx);
      return handleRest(this.db, req, ctx, (name, args, c) => this.rpc.dispatch(name, args, c));
    }
    if (under('/auth/v1')) return this.auth.handle(req);
    if (under('/storage/v1')) return this.storage.handle(req);
    if (under('/functions/v1')) return this.functions.handle(req);
    return Promise.resolve(jsonResponse(404, { message: 'no Route matched with those values' }));
  }

  /** Everything the backend holds (rows, users, sessions, objects, outbox), as JSON-safe data. */
  snapshot(): BackendSnapshot {
    return {
      version: 1,
      db: this.db.snapshot(),
      auth: this.auth.snapshot(),
      storage: this.storage.snapshot(),
    };
  }

  /** Puts back what `snapshot` took. Sends no change events. */
  restore(snapshot: BackendSnapshot): void {
    if (snapshot?.version !== 1) throw new Error('Not a fake backend snapshot');
    this.db.restore(snapshot.db);
    this.auth.restore(snapshot.auth);
    this.storage.restore(snapshot.storage);
  }

  /**
   * Empties every table, user, object and the outbox, forgets the request log and
   * hangs up on realtime sockets. Registered procedures and functions stay as they are.
   */
  reset(): void {
    this.db.reset();
    this.auth.restore(this.emptyAuth);
    this.storage.restore(this.emptyStorage);
    this.requests.length = 0;
    this.realtime.disconnectAll();
  }
}
