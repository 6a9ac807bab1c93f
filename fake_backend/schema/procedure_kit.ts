import type { FakeDatabase } from '../db/database';
import { PgError } from '../db/pg_error';
import type { ProcedureCall } from '../functions/procedure_call';
import type { RpcHandler, RpcRegistry } from '../functions/rpc_registry';
import type { Json, Row } from '../http_types';

/** Helpers shared by the default procedures and server functions. */

/**
 * Registers a procedure with its parameter names. As PostgREST does, a call whose
 * argument names do not fit the signature finds no function (PGRST202), so a client
 * that sends `user_id` for `p_user_id` fails here as it would on the hosted project.
 */
export function defineProcedure(
  rpc: RpcRegistry,
  name: string,
  params: string[],
  handler: RpcHandler,
  optional: string[] = [],
): void {
  const known = new Set([...params, ...optional]);
  rpc.register(name, (args, call) => {
    const given = Object.keys(args);
    if (given.some((k) => !known.has(k)) || params.some((p) => !(p in args))) {
      throw noMatchingSignature(name, given);
    }
    return handler(args, call);
  });
}

function noMatchingSignature(name: string, argNames: string[]): PgError {
  const names = [...argNames].sort();
  const searched = names.length ? `with parameters ${names.join(', ')}` : 'without parameters';
  return new PgError(
    'PGRST202',
    `Could not find the function public.${name}(${names.join(', ')}) in the schema cache`,
    `Searched for the function public.${name} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    null,
  );
}

/** `raise exception '…'` in a procedure body. */
export function raise(message: string): PgError {
  return new PgError('P0001', message);
}

/** The signed-in caller's id; procedures granted to signed-in users only refuse anyone else. */
export function callerId(call: ProcedureCall, procedure: string): string {
  if (call.ctx.uid) return call.ctx.uid;
  throw new PgError('42501', `permission denied for function ${procedure}`);
}

/**
 * The user a procedure acts for when the client names one (`p_user_id` and the like):
 * only that user themselves, or the service role acting for anyone.
 */
export function actingFor(call: ProcedureCall, claimed: Json | undefined, procedure: string): string {
  if (call.ctx.role === 'service_role' && typeof claimed === 'string' && claimed !== '') return claimed;
  const uid = callerId(call, procedure);
  if (claimed !== uid) throw new PgError('42501', 'You can only act on your own account');
  return uid;
}

export function textArg(args: Record<string, Json>, name: string): string {
  const v = args[name];
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v);
}

/** A number argument, also as numeric text (GET calls send every argument as text). */
export function numberArg(args: Record<string, Json>, name: string, fallback: number): number {
  const v = args[name];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export type Role = 'reseller' | 'supplier';

/** The role row of a user: the supplier row first, as the app reads verification facts. */
export function roleRow(db: FakeDatabase, userId: string): { role: Role; row: Row } | null {
  const supplier = db.findBy('suppliers', ['id'], [userId]);
  if (supplier) return { role: 'supplier', row: supplier };
  const reseller = db.findBy('resellers', ['id'], [userId]);
  return reseller ? { role: 'reseller', row: reseller } : null;
}

export function tableOf(role: Role): 'suppliers' | 'resellers' {
  return role === 'supplier' ? 'suppliers' : 'resellers';
}

export function toNumber(value: Json | undefined): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** "₦" and the amount in whole naira, grouped by thousands. */
export function naira(amount: number): string {
  const whole = Math.round(amount);
  const grouped = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${whole < 0 ? '-' : ''}₦${grouped}`;
}

export function iso(date: Date): string {
  return date.toISOString();
}

/** Midnight UTC of the first day of `date`'s month. */
export function monthStart(date: Date, monthsBack = 0): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - monthsBack, 1));
}

export function time(value: Json | undefined): number {
  return typeof value === 'string' ? Date.parse(value) : NaN;
}

/** The first word of a name, or `fallback` for a blank one. */
export function firstWord(name: Json | undefined, fallback: string): string {
  const word = typeof name === 'string' ? name.trim().split(/\s+/)[0] : '';
  return word || fallback;
}

/** Lower-case hex SHA-256 of a text's UTF-8 bytes. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
