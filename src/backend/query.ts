/**
 * Small helpers over supabase-js results: turn `{ data, error }` into a value or a thrown
 * failure, put the time limit on a read, call remote procedures and server functions,
 * and build filter strings safely from what a person typed.
 */

import { loadBackend } from './backend_loader';
import { AppException, toFailure, toFailureAsync, type FailureSource } from './errors';

/** The data of a result's success branch (supabase-js results are success | failure unions). */
type DataOf<R> = R extends { data: infer D } ? D : never;
type SuccessData<R> = [Extract<R, { error: null }>] extends [never]
  ? DataOf<R>
  : DataOf<Extract<R, { error: null }>>;

interface AnyResult {
  data: unknown;
  error: unknown;
}

/** The result's data; throws the mapped failure when the result carries an error. */
export function unwrap<R extends AnyResult>(result: R, source: FailureSource = 'rest'): SuccessData<R> {
  if (result.error !== null && result.error !== undefined) throw toFailure(result.error, source);
  return result.data as SuccessData<R>;
}

/** PostgREST's answer to `.single()` when no row matched: code PGRST116, "... 0 rows". */
function isNoRows(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, details } = error as { code?: unknown; details?: unknown };
  return code === 'PGRST116' && typeof details === 'string' && /(^|\D)0 rows/.test(details);
}

/**
 * As `unwrap`, for reads where no row is a normal outcome: a `.single()` that matched
 * nothing gives null. More than one row is still a failure.
 */
export function unwrapMaybe<R extends AnyResult>(
  result: R,
  source: FailureSource = 'rest',
): SuccessData<R> | null {
  if (isNoRows(result.error)) return null;
  return unwrap(result, source) ?? null;
}

/** Default limit for the reads that must not hang (settings, categories, help articles). */
export const READ_TIMEOUT_MS = 8000;

/**
 * Puts a time limit on a query. supabase-js reports the time-out as an error result,
 * which `unwrap` turns into a TimeoutException.
 */
export function withTimeout<
  B extends { abortSignal(signal: AbortSignal): unknown; retry?(enabled: boolean): unknown },
>(builder: B, ms: number = READ_TIMEOUT_MS): B {
  builder.abortSignal(AbortSignal.timeout(ms));
  // A read with a time limit must not hang: the client's own retries (with back-off)
  // would stretch a failure well past the limit, so the caller's fallback runs at once.
  builder.retry?.(false);
  return builder;
}

/**
 * Calls a server function with an optional JSON body and returns its decoded answer.
 * A non-2xx answer throws a FunctionException carrying the status, the decoded body
 * and the reason phrase; no answer at all throws a SocketException.
 */
export async function invokeFunction<T = unknown>(name: string, body?: unknown): Promise<T> {
  const supabase = await loadBackend();
  const { data, error } = await supabase.functions.invoke<T>(
    name,
    body === undefined ? undefined : { body: body as Record<string, unknown> },
  );
  if (error) throw await toFailureAsync(error, 'functions');
  return data as T;
}

/** Calls a remote procedure and returns its result; a failure throws the mapped failure. */
export async function callRpc<T = unknown>(name: string, args?: Record<string, unknown>): Promise<T> {
  const supabase = await loadBackend();
  const result = await supabase.rpc(name, args);
  return unwrap(result) as T;
}

// ---------------------------------------------------------------------------------------
// Filters built from user input

/**
 * Quotes a value for a PostgREST filter string: inside `.or()` / `.and()` trees and in
 * `in.(...)` lists, where `,` `.` `:` `(` `)` would otherwise be read as syntax. The
 * value is always double-quoted, with `\` and `"` escaped by a backslash, so no text
 * can close the quotes or the group.
 *
 * A single-valued `.filter(column, 'eq', value)` is not parsed that way (the value is
 * everything after the operator) and must not be quoted; prefer `.eq()` and friends.
 */
export function quotePostgrestValue(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/**
 * Makes typed text match literally inside a LIKE/ILIKE pattern: `%`, `_` and `\` are
 * escaped with a backslash (PostgreSQL's default LIKE escape).
 *
 * PostgREST turns every `*` of a like pattern into `%` and offers no escape for it, so a
 * typed `*` becomes `_` (any one character): it still matches the star itself, and never
 * widens the search to any run of text.
 */
export function escapeLikePattern(text: string): string {
  return text.replace(/[\\%_*]/g, (c) => (c === '*' ? '_' : `\\${c}`));
}

/** What an id (a uuid, or a key such as "reseller") is made of: letters, digits, "_" and "-". */
const ID_VALUE = /^[A-Za-z0-9_-]{1,128}$/;

/** The refusal of a value that is not an id, before any request is sent. */
export const NOT_AN_ID = 'Could not look that up: one of the ids it needs is not a valid id.';

/**
 * The values for an `.in(column, checkedIds(values))` filter, each checked to be an id. The
 * client quotes an `in` value only when it holds `,`, `(` or `)`, and never escapes a
 * `"` inside it, so a value with quotes could close its own quoting and change the
 * list; a value of id characters alone needs no quoting at all. Anything else is refused
 * here, before the request. Every `.in()` of the app takes its values through this.
 */
export function checkedIds(values: readonly string[]): string[] {
  for (const value of values) {
    if (typeof value !== 'string' || !ID_VALUE.test(value)) throw new AppException(NOT_AN_ID);
  }
  return [...values];
}

const COLUMN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * An `.or()` filter that matches rows where any of the columns contains the text, case
 * insensitively: `name.ilike."*text*",description.ilike."*text*"`. The text is escaped
 * for LIKE and quoted for PostgREST, so it can neither add filters nor wildcards.
 */
export function orIlike(columns: readonly string[], text: string): string {
  if (columns.length === 0) throw new Error('orIlike needs at least one column');
  const pattern = quotePostgrestValue(`*${escapeLikePattern(text)}*`);
  return columns
    .map((column) => {
      if (!COLUMN_NAME.test(column)) throw new Error(`Not a column name: ${column}`);
      return `${column}.ilike.${pattern}`;
    })
    .join(',');
}
