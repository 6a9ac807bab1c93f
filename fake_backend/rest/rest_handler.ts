/*
 * Routes a request by its path to the schema root, a procedure call or a table, and for a table on
 * to a read, insert, update or delete by method. Table operations read the `Prefer` and `Accept`
 * headers, turn the query string into a query node and run it against the database. Writes do
 * their work and build their answer inside one transaction, so an error while answering also
 * undoes the change. Helpers report failures by throwing `PgError`, and the catch in `handleRest`
 * turns these into responses. The module keeps no state between requests; what lasts lives in the
 * database passed in.
 */
import type { AuthContext, FakeRequest, FakeResponse, Json, Row } from '../http_types';
import type { ColumnDef, ColumnType, TableDef } from '../schema_types';
import type { FakeDatabase } from '../db/database';
import { PgError } from '../db/pg_error';
import { parseColumnsParam } from './query_parser';
import { buildQuery, runRead, selectTargets, type QueryNode } from './read_query';

/**
 * PostgREST over the fake database: `/rest/v1/<table>` reads and writes and
 * `/rest/v1/rpc/<name>` procedure calls, answered with PostgREST's statuses,
 * headers and error bodies.
 */

/** Calls a remote procedure; throws `PgError` to answer an error (an unknown name: `unknownFunctionError`). */
export type RpcDispatcher = (name: string, args: Record<string, Json>, ctx: AuthContext) => Promise<Json>;

/** PostgREST's answer for a procedure that is not there (PGRST202). */
export function unknownFunctionError(name: string, argNames: string[]): PgError {
  // Sorts a copy, so the caller's array keeps its order. `p_b, p_a` is reported as `(p_a, p_b)`.
  const sorted = [...argNames].sort();
  if (sorted.length === 0) {
    return new PgError(
      'PGRST202',
      `Could not find the function public.${name} without parameters in the schema cache`,
      `Searched for the function public.${name} without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  }
  return new PgError(
    'PGRST202',
    `Could not find the function public.${name}(${sorted.join(', ')}) in the schema cache`,
    `Searched for the function public.${name} with parameters ${sorted.join(', ')} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Values from the `Prefer` header. An undefined field means the request did not name it, which is
 * how `applied` knows what to echo back.
 */
interface Preferences {
  return?: string;
  count?: string;
  resolution?: string;
  missing?: string;
  tx?: string;
  handling?: string;
  maxAffected?: number;
}

/**
 * `Headers.get` joins repeated `Prefer` headers with commas, so one split covers both forms.
 * Unknown keys are ignored, a repeated key takes its last value, and a `max-affected` that is not
 * plain digits is dropped.
 */
function readPreferences(headers: Headers): Preferences {
  const prefs: Preferences = {};
  for (const part of (headers.get('prefer') ?? '').split(',')) {
    const [rawKey, ...rest] = part.split('=');
    const key = rawKey.trim();
    const value = rest.join('=').trim();
    if (key === 'return') prefs.return = value;
    else if (key === 'count') prefs.count = value;
    else if (key === 'resolution') prefs.resolution = value;
    else if (key === 'missing') prefs.missing = value;
    else if (key === 'tx') prefs.tx = value;
    else if (key === 'handling') prefs.handling = value;
    else if (key === 'max-affected' && /^\d+$/.test(value)) prefs.maxAffected = Number(value);
  }
  return prefs;
}

/**
 * Echoes the preferences in `keys` that the request set, e.g. `count=exact, max-affected=5`. With
 * none set it returns an empty object, so callers can spread the result without adding an empty
 * header.
 */
function applied(prefs: Preferences, keys: (keyof Preferences)[]): Record<string, string> {
  const names: Record<string, string> = { maxAffected: 'max-affected' };
  const parts = keys.filter((k) => prefs[k] !== undefined).map((k) => `${names[k] ?? k}=${prefs[k]}`);
  return parts.length ? { 'preference-applied': parts.join(', ') } : {};
}

interface MediaType {
  single: boolean;
  stripNulls: boolean;
}

/**
 * Takes the first supported type in header order and ignores quality weights: `text/csv,
 * application/json` gives JSON. Without the header the answer is a plain array; a header with no
 * supported type is an error.
 */
function readAccept(headers: Headers): MediaType {
  const accept = headers.get('accept');
  if (!accept) return { single: false, stripNulls: false };
  const types = accept.split(',').map((t) => t.trim().toLowerCase());
  for (const t of types) {
    const base = t.split(';')[0].trim();
    // Tested on the whole entry, because `base` has already lost its parameters.
    const stripNulls = /;\s*nulls=stripped/.test(t);
    if (base === 'application/vnd.pgrst.object+json' || base === 'application/vnd.pgrst.object') {
      return { single: true, stripNulls };
    }
    if (['application/json', 'application/vnd.pgrst.array+json', '*/*', 'application/*'].includes(base)) {
      return { single: false, stripNulls };
    }
  }
  throw new PgError('PGRST107', `None of these media types are available: ${accept}`);
}

/**
 * Drops null properties at every depth but keeps nulls that are array elements, since removing
 * those would shift positions: `{a: null, b: [null]}` becomes `{b: [null]}`.
 */
function stripNulls(value: Json): Json {
  if (Array.isArray(value)) return value.map(stripNulls);
  if (value !== null && typeof value === 'object') {
    const out: Row = {};
    for (const [k, v] of Object.entries(value)) if (v !== null) out[k] = stripNulls(v);
    return out;
  }
  return value;
}

/**
 * Zero rows are refused just like several. Writes call this inside their transaction, so the throw
 * also undoes them.
 */
function singleRow(rows: Json[]): Json {
  if (rows.length !== 1) {
    throw new PgError(
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      `The result contains ${rows.length} rows`,
    );
  }
  return rows[0];
}

function contentRange(offset: number, returned: number, total: number | null): string {
  const totalText = total === null ? '*' : String(total);
  return returned === 0 ? `*/${totalText}` : `${offset}-${offset + returned - 1}/${totalText}`;
}

/**
 * Accepts `1-2`, `items=1-2` and the open form `5-`, which leaves `to` undefined. Other text
 * counts as no range at all and raises no error.
 */
function readRange(headers: Headers): { from: number; to?: number } | undefined {
  const m = /^\s*(?:items=)?(\d+)-(\d*)\s*$/.exec(headers.get('range') ?? '');
  if (!m) return undefined;
  return { from: Number(m[1]), to: m[2] === '' ? undefined : Number(m[2]) };
}

/**
 * Bytes are decoded first and then take the same path as text. A JSON `null` gets through here, so
 * callers must check the shape they need themselves.
 */
function readBody(req: FakeRequest): Json {
  let body = req.body;
  if (body instanceof Uint8Array) body = new TextDecoder().decode(body);
  if (typeof body === 'string') {
    // The adapters hand over JSON parsed; a string here is a body sent without a JSON content type.
    try {
      body = JSON.parse(body) as Json;
    } catch {
      throw new PgError('PGRST102', 'Empty or invalid json');
    }
  }
  if (body === undefined) throw new PgError('PGRST102', 'Empty or invalid json');
  return body;
}

function errorResponse(e: unknown, ctx: AuthContext): FakeResponse {
  if (e instanceof PgError) {
    // A policy refusal is 403 for a known caller but 401 for an anonymous one, who could still
    // sign in. Errors that carry another status keep it.
    const status = e.code === '42501' && e.status === 403 && ctx.role === 'anon' ? 401 : e.status;
    return { status, headers: { 'content-type': JSON_TYPE }, body: e.toBody() };
  }
  // Anything that is not a `PgError` was not raised as an answer, so it is logged and sent as a
  // 500 in the same body shape clients parse for other errors.
  console.error('[FakeBackend] REST request failed', e);
  const message = e instanceof Error ? e.message : String(e);
  return {
    status: 500,
    headers: { 'content-type': JSON_TYPE },
    body: { code: 'XX000', message, details: null, hint: null },
  };
}

export interface RestOptions {
  /**
   * The most rows a read answers (the hosted project's "max rows" setting, 1000 by
   * default); a longer result is cut, and an exact count still gives the total.
   */
  maxRows?: number;
}

export const DEFAULT_MAX_ROWS = 1000;

export async function handleRest(
  db: FakeDatabase,
  req: FakeRequest,
  ctx: AuthContext,
  rpc: RpcDispatcher,
  opts: RestOptions = {},
): Promise<FakeResponse> {
  const maxRows = opts.maxRows ?? DEFAULT_MAX_ROWS;
  try {
    const path = req.url.pathname;
    // The prefix may sit anywhere in the path, and a path without it is used whole. Outer slashes
    // are trimmed, so `/rest/v1/products/` becomes `products`.
    const at = path.indexOf('/rest/v1');
    const rest = (at === -1 ? path : path.slice(at + '/rest/v1'.length)).replace(/^\/+|\/+$/g, '');
    const method = req.method.toUpperCase();
    checkProfile(req, method);
    // Splitting comes before decoding, so an encoded slash inside a name does not create another
    // segment.
    const segments = rest === '' ? [] : rest.split('/').map((s) => decodeURIComponent(s));
    if (segments.length === 0) {
      return { status: 200, headers: { 'content-type': JSON_TYPE }, body: { tables: db.tableNames() } };
    }
    // The `await` is needed: a plain `return` would hand the promise out of the `try`, and a
    // failing procedure would reject instead of becoming an error response.
    if (segments[0] === 'rpc' && segments.length === 2)
      return await callProcedure(db, req, ctx, rpc, segments[1], maxRows);
    if (segments.length !== 1) {
      throw new PgError('PGRST125', 'Invalid path specified in request URL');
    }
    // The table is looked up before the method is judged, so an unknown table gives PGRST205 even
    // with an unsupported method.
    const def = db.tableDef(segments[0]);
    if (!def) throw unknownTable(db, segments[0]);
    switch (method) {
      case 'GET':
      case 'HEAD':
        return read(db, def, req, ctx, method === 'HEAD', maxRows);
      case 'POST':
        return insert(db, def, req, ctx);
      case 'PATCH':
        return update(db, def, req, ctx);
      case 'DELETE':
        return remove(db, def, req, ctx);
      case 'OPTIONS':
        return { status: 200, headers: { allow: 'OPTIONS,GET,HEAD,POST,PATCH,DELETE' } };
      default:
        throw new PgError('PGRST117', `Unsupported HTTP method: ${method}`);
    }
  } catch (e) {
    return errorResponse(e, ctx);
  }
}

/**
 * Reads name their schema in `accept-profile`, other methods in `content-profile`. A missing or
 * empty header passes as `public`.
 */
function checkProfile(req: FakeRequest, method: string): void {
  const profile = req.headers.get(
    method === 'GET' || method === 'HEAD' ? 'accept-profile' : 'content-profile',
  );
  if (profile && profile !== 'public') {
    throw new PgError('PGRST106', 'The schema must be one of the following: public');
  }
}

/**
 * Counts the single-letter inserts, deletes and replacements that turn `a` into `b`, keeping one
 * row of the table instead of the full grid. `product` to `products` is 1.
 */
function editDistance(a: string, b: string): number {
  const dp = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let prev = dp[0];
    dp[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const tmp = dp[j];
      // Before the assignment `dp[j]` still holds the value from the row above, `dp[j - 1]` is
      // already from this row, and `prev` is the diagonal one, saved before it was overwritten.
      // Changing the order of these three lines breaks the result.
      dp[j] = Math.min(dp[j] + 1, dp[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = tmp;
    }
  }
  return dp[b.length];
}

/**
 * PostgREST 12 answers an unknown table with PGRST205 (404); older releases let
 * Postgres answer 42P01 `relation "public.x" does not exist`.
 */
function unknownTable(db: FakeDatabase, name: string): PgError {
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const t of db.tableNames()) {
    const d = editDistance(name, t);
    if (d < bestDistance) {
      best = t;
      bestDistance = d;
    }
  }
  // Allows two edits for short names and a quarter of the length for longer ones: 7 letters allow
  // 2, 20 letters allow 5. On a tie the table listed first is suggested.
  const close = best !== null && bestDistance <= Math.max(2, Math.floor(name.length / 4));
  return new PgError(
    'PGRST205',
    `Could not find the table 'public.${name}' in the schema cache`,
    null,
    close ? `Perhaps you meant the table 'public.${best}'` : null,
  );
}

/**
 * The three count modes are treated alike and lead to the same total.
 */
function wantsCount(prefs: Preferences): boolean {
  return prefs.count === 'exact' || prefs.count === 'planned' || prefs.count === 'estimated';
}

function read(
  db: FakeDatabase,
  def: TableDef,
  req: FakeRequest,
  ctx: AuthContext,
  head: boolean,
  maxRows: number,
): FakeResponse {
  const prefs = readPreferences(req.headers);
  const media = readAccept(req.headers);
  const node = buildQuery(db, def, req.url.searchParams);
  const result = runRead(db, node, ctx, { range: readRange(req.headers), maxRows });
  const counted = wantsCount(prefs);
  const total = counted ? result.total : null;
  // An offset equal to the total passes and gives an empty answer; a larger one is refused.
  // Without a requested count `total` is null and the check is skipped.
  if (total !== null && result.offset > total) {
    throw new PgError(
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${result.offset} was requested, but there are only ${total} rows.`,
    );
  }
  let body: Json = result.body;
  if (media.single) body = singleRow(result.body);
  if (media.stripNulls) body = stripNulls(body);
  // Compares the rows returned with the total: 1000 of 2500 is partial and gives 206. Without a
  // count nothing is known to be missing, so the status stays 200.
  const partial = total !== null && result.body.length < total;
  // The body is dropped only at this point for HEAD, so its status, headers and errors match those
  // of the same GET.
  return {
    status: partial && !media.single ? 206 : 200,
    headers: {
      'content-type': media.single ? 'application/vnd.pgrst.object+json; charset=utf-8' : JSON_TYPE,
      'content-range': contentRange(result.offset, result.body.length, total),
      ...applied(prefs, ['count']),
    },
    body: head ? undefined : body,
  };
}

/** Runs a write and its answer as one transaction, undone when the answer fails or `tx=rollback` asks. */
function inTransaction<T>(db: FakeDatabase, prefs: Preferences, fn: () => T): T {
  return prefs.tx === 'rollback' ? db.dryRun(fn) : db.transaction(fn);
}

/**
 * Writes call this before anything else, so a view is refused whatever the query or body contains.
 */
function refuseView(def: TableDef, verb: string): void {
  if (def.readOnly) {
    throw new PgError(
      '0A000',
      `cannot ${verb} view "${def.name}"`,
      'Views that do not select from a single table or view are not automatically updatable.',
    );
  }
}

function checkColumns(def: TableDef, columns: string[]): void {
  for (const c of columns) {
    if (!def.columns[c])
      throw new PgError('PGRST204', `Could not find the '${c}' column of '${def.name}' in the schema cache`);
  }
}

/**
 * Takes effect with `handling=strict` alone. It needs the number of rows written, so it runs after
 * the write and relies on the surrounding transaction to undo it. A limit of 2 accepts 2 rows and
 * refuses 3.
 */
function checkMaxAffected(prefs: Preferences, affected: number): void {
  if (prefs.handling === 'strict' && prefs.maxAffected !== undefined && affected > prefs.maxAffected) {
    throw new PgError(
      'PGRST124',
      'Query result exceeds max-affected preference constraint',
      `The query affects ${affected} rows`,
    );
  }
}

/** The answer of a write: the written rows through the request's select list, or nothing. */
function writeAnswer(
  db: FakeDatabase,
  node: QueryNode,
  ctx: AuthContext,
  rows: Row[],
  prefs: Preferences,
  media: MediaType,
  created: boolean,
  checkVisible: boolean,
): FakeResponse {
  const counted = wantsCount(prefs);
  const headers: Record<string, string> = {
    'content-range': contentRange(0, 0, counted ? rows.length : null),
    ...applied(prefs, ['return', 'count', 'resolution', 'missing', 'tx', 'handling', 'maxAffected']),
  };
  if (prefs.return !== 'representation') {
    // Called for its throw alone: a single-object request must match exactly one row even when no
    // body is returned.
    if (media.single) singleRow(rows);
    return { status: created ? 201 : 204, headers };
  }
  if (checkVisible) {
    // RETURNING needs the rows to be readable by the caller, as the select rule says.
    for (const r of rows) {
      if (!db.canSelect(node.def.name, r, ctx)) {
        throw new PgError('42501', `new row violates row-level security policy for table "${node.def.name}"`);
      }
    }
  }
  // Reads from the written rows and skips the filters, because an update may have changed the very
  // column it filtered on. After setting `price` to 1 where it was 5, the row no longer matches
  // `price=eq.5` but still belongs in the answer.
  const result = runRead(db, node, ctx, { source: rows, skipFilters: true });
  let body: Json = result.body;
  if (media.single) body = singleRow(result.body);
  if (media.stripNulls) body = stripNulls(body);
  if (rows.length > 0) headers['content-range'] = contentRange(0, rows.length, counted ? rows.length : null);
  headers['content-type'] = media.single ? 'application/vnd.pgrst.object+json; charset=utf-8' : JSON_TYPE;
  return { status: created ? 201 : 200, headers, body };
}

function insert(db: FakeDatabase, def: TableDef, req: FakeRequest, ctx: AuthContext): FakeResponse {
  refuseView(def, 'insert into');
  const prefs = readPreferences(req.headers);
  const media = readAccept(req.headers);
  const params = req.url.searchParams;
  // Built before the write, so a bad select list fails before the database is changed.
  const node = buildQuery(db, def, params);
  const body = readBody(req);
  const isArray = Array.isArray(body);
  const rows = (isArray ? body : [body]) as Row[];
  if (rows.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) {
    throw new PgError('PGRST102', 'Empty or invalid json');
  }
  const columnsParam = params.get('columns');
  const columns = columnsParam !== null ? parseColumnsParam(columnsParam) : undefined;
  if (columns) checkColumns(def, columns);
  const onConflictParam = params.get('on_conflict');
  const onConflict = onConflictParam !== null ? parseColumnsParam(onConflictParam) : undefined;
  if (onConflict) checkColumns(def, onConflict);
  // The `resolution` preference alone turns an insert into an upsert; `on_conflict` by itself does
  // not.
  const upsert = prefs.resolution === 'merge-duplicates' || prefs.resolution === 'ignore-duplicates';
  // Without `missing=default`, a key the column list names but a row lacks is written as null.
  const listed = columns ?? (isArray ? [...new Set(rows.flatMap((r) => Object.keys(r)))] : undefined);
  return inTransaction(db, prefs, () => {
    // For a single object without a `columns` parameter `listed` is undefined, so no column list
    // is imposed on it. For an array it is the union of the keys: `{key, value}` and `{key}` give
    // `key, value`.
    const written = db.insert(def.name, rows, {
      ctx,
      upsert,
      onConflict,
      ignoreDuplicates: prefs.resolution === 'ignore-duplicates',
      columns: listed,
      defaultToNull: prefs.missing !== 'default',
    });
    checkMaxAffected(prefs, written.length);
    return writeAnswer(db, node, ctx, written, prefs, media, true, true);
  });
}

function targetsOf(db: FakeDatabase, node: QueryNode, ctx: AuthContext, verb: 'UPDATE' | 'DELETE'): Set<Row> {
  if (!node.filtered) {
    // The hosted project refuses unfiltered writes (pg-safeupdate), so a forgotten filter cannot wipe a table.
    throw new PgError('21000', `${verb} requires a WHERE clause`, null, null, 400);
  }
  // Membership goes by object identity, so the rows selected here must be the same objects that
  // the database later passes to the predicate, not copies.
  return new Set(selectTargets(db, node, ctx));
}

function update(db: FakeDatabase, def: TableDef, req: FakeRequest, ctx: AuthContext): FakeResponse {
  refuseView(def, 'update');
  const prefs = readPreferences(req.headers);
  const media = readAccept(req.headers);
  const params = req.url.searchParams;
  const node = buildQuery(db, def, params);
  const body = readBody(req);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new PgError('PGRST102', 'Empty or invalid json');
  }
  const columnsParam = params.get('columns');
  let patch: Row = body;
  // The `columns` parameter narrows the patch: with `columns=price`, a body of `{price: 1, name:
  // 'x'}` writes the price alone. The check on the patch keys comes afterwards, so an unknown key
  // that was filtered out is no error.
  if (columnsParam !== null) {
    const columns = parseColumnsParam(columnsParam);
    checkColumns(def, columns);
    patch = Object.fromEntries(Object.entries(body).filter(([k]) => columns.includes(k)));
  }
  checkColumns(def, Object.keys(patch));
  return inTransaction(db, prefs, () => {
    // The target set is fixed before the write starts, so values changed along the way cannot
    // alter which rows are picked.
    const targets = targetsOf(db, node, ctx, 'UPDATE');
    const written = db.update(def.name, patch, (r) => targets.has(r), ctx);
    checkMaxAffected(prefs, written.length);
    return writeAnswer(db, node, ctx, written, prefs, media, false, true);
  });
}

function remove(db: FakeDatabase, def: TableDef, req: FakeRequest, ctx: AuthContext): FakeResponse {
  refuseView(def, 'delete from');
  const prefs = readPreferences(req.headers);
  const media = readAccept(req.headers);
  const node = buildQuery(db, def, req.url.searchParams);
  return inTransaction(db, prefs, () => {
    const targets = targetsOf(db, node, ctx, 'DELETE');
    const removed = db.delete(def.name, (r) => targets.has(r), ctx);
    checkMaxAffected(prefs, removed.length);
    // The visibility check is off because it concerns newly written rows, and a delete leaves none
    // behind.
    return writeAnswer(db, node, ctx, removed, prefs, media, false, false);
  });
}

// ---- remote procedures --------------------------------------------------------

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

/**
 * The first value that is not null decides: `[null, 3]` is numeric. With nothing but nulls, or
 * with objects and arrays, it falls back to `jsonb`. The type matters because filters such as
 * `n=gt.2` have to compare as numbers.
 */
function inferType(values: Json[]): ColumnType {
  const v = values.find((x) => x !== null && x !== undefined);
  if (typeof v === 'number') return 'numeric';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'string') return 'text';
  return 'jsonb';
}

/** A table shape for a procedure's set of rows, so the usual select, filters and order apply to it. */
function resultTable(name: string, rows: Row[]): TableDef {
  const columns: Record<string, ColumnDef> = {};
  // Collects keys from all the rows, as a key missing in the first row may appear in a later one.
  for (const key of new Set(rows.flatMap((r) => Object.keys(r)))) {
    columns[key] = { type: inferType(rows.map((r) => r[key])) };
  }
  return { name, primaryKey: [], columns };
}

async function callProcedure(
  db: FakeDatabase,
  req: FakeRequest,
  ctx: AuthContext,
  rpc: RpcDispatcher,
  name: string,
  maxRows: number,
): Promise<FakeResponse> {
  const method = req.method.toUpperCase();
  const prefs = readPreferences(req.headers);
  const media = readAccept(req.headers);
  const params = req.url.searchParams;
  let args: Record<string, Json>;
  // In a GET call arguments and filters share the query string. The names taken as arguments are
  // remembered so that `buildQuery` does not read `p_token=x` as a filter. For POST the set stays
  // empty.
  const argKeys = new Set<string>();
  if (method === 'GET' || method === 'HEAD') {
    args = {};
    for (const [k, v] of params) {
      if (RESERVED.has(k)) continue;
      args[k] = v;
      argKeys.add(k);
    }
  } else if (method === 'POST') {
    // A call without arguments may have no body, which `readBody` would refuse, so that case
    // becomes an empty object first.
    const body = req.body === undefined || req.body === '' ? {} : readBody(req);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new PgError('PGRST102', 'Empty or invalid json');
    }
    args = body;
  } else {
    throw new PgError('PGRST101', 'Only GET, HEAD and POST are allowed for calling a function');
  }
  const result = await rpc(name, args, ctx);
  let body: Json = result === undefined ? null : result;
  const headers: Record<string, string> = { 'content-type': JSON_TYPE };
  // `every` is true for an empty array, which is why the length is tested separately below. A list
  // of plain values such as `[1, 2]` is no row set and is answered as it is.
  const isRowSet =
    Array.isArray(body) && body.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r));
  if (isRowSet && (body as Row[]).length > 0) {
    const rows = body as Row[];
    const def = resultTable(name, rows);
    const node = buildQuery(db, def, params, { ignore: argKeys });
    // The procedure's rows take the place of a table, so filters, order, range and the row cap
    // apply as in a normal read.
    const read = runRead(db, node, ctx, {
      source: rows.map((r) => fillColumns(def, r)),
      range: readRange(req.headers),
      maxRows,
    });
    body = read.body;
    headers['content-range'] = contentRange(
      read.offset,
      read.body.length,
      wantsCount(prefs) ? read.total : null,
    );
  }
  // An empty array reaches this point untouched and is refused here. A result that is not an array
  // already is one value and passes.
  if (media.single && Array.isArray(body)) body = singleRow(body);
  if (media.stripNulls) body = stripNulls(body);
  if (media.single) headers['content-type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
  // Decided last, so the procedure has run and its errors are reported even when no body is sent.
  if (method === 'HEAD' || prefs.return === 'minimal') return { status: 200, headers };
  return { status: 200, headers, body };
}

/**
 * Gives each row the full set of columns: `{a: 1}` next to `{b: 2}` becomes `{a: 1, b: null}`.
 * `??` replaces just null and undefined, so 0, false and empty text survive.
 */
function fillColumns(def: TableDef, row: Row): Row {
  const out: Row = {};
  for (const c of Object.keys(def.columns)) out[c] = row[c] ?? null;
  return out;
}
