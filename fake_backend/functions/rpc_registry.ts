import { PgError } from '../db/pg_error';
import type { AuthContext, Json } from '../http_types';
import { procedureCall, type ProcedureCall, type ProcedureDepsSource } from './procedure_call';

export type RpcHandler = (
  args: Record<string, Json>,
  call: ProcedureCall,
) => Json | void | Promise<Json | void>;

/**
 * The remote procedures behind `/rest/v1/rpc/<name>`. The REST engine calls
 * `dispatch`; a handler answers a JSON value or throws a `PgError`, which becomes the
 * error answer. A plain `Error` reads as `raise exception` (code P0001, its message);
 * any other thrown value is a fault in the handler and is not hidden.
 */
export class RpcRegistry {
  private readonly _handlers = new Map<string, RpcHandler>();
  private readonly _unavailable = new Set<string>();

  constructor(private readonly _deps: ProcedureDepsSource) {}

  /** Adds a procedure, or replaces one (how a test scripts a failure). */
  register(name: string, handler: RpcHandler): this {
    this._handlers.set(name, handler);
    return this;
  }

  unregister(name: string): boolean {
    return this._handlers.delete(name);
  }

  /**
   * A switch for tests and the demo: while on, the procedure answers as a project that
   * does not have it (PGRST202), so the app's way around a missing procedure runs.
   */
  setUnavailable(name: string, unavailable: boolean): this {
    if (unavailable) this._unavailable.add(name);
    else this._unavailable.delete(name);
    return this;
  }

  has(name: string): boolean {
    return this._handlers.has(name);
  }

  names(): string[] {
    return [...this._handlers.keys()].sort();
  }

  async dispatch(name: string, args: Record<string, Json>, ctx: AuthContext): Promise<Json> {
    const handler = this._unavailable.has(name) ? undefined : this._handlers.get(name);
    if (!handler) throw missingFunction(name, Object.keys(args));
    try {
      const result = await handler(args, procedureCall(this._deps, ctx));
      return result === undefined ? null : result;
    } catch (error) {
      if (error instanceof PgError) throw error;
      if (error instanceof Error && error.constructor === Error) throw new PgError('P0001', error.message);
      throw error;
    }
  }
}

/** PostgREST's answer for a procedure it does not know. */
function missingFunction(name: string, argNames: string[]): PgError {
  const names = [...argNames].sort();
  const searched = names.length ? `with parameters ${names.join(', ')}` : 'without parameters';
  return new PgError(
    'PGRST202',
    `Could not find the function public.${name}(${names.join(', ')}) in the schema cache`,
    `Searched for the function public.${name} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    null,
  );
}
