import type { FakeAuth } from '../auth/auth_server';
import type { FakeDatabase } from '../db/database';
import type { AuthContext } from '../http_types';
import type { FakeStorage } from '../storage/storage_server';

/** What a remote procedure or server function handler may reach: the caller and the whole backend. */
export interface ProcedureCall {
  ctx: AuthContext;
  db: FakeDatabase;
  auth: FakeAuth;
  storage: FakeStorage;
  now: () => Date;
}

export interface ProcedureDeps {
  db: FakeDatabase;
  auth: FakeAuth;
  storage: FakeStorage;
  now?: () => Date;
}

/** The backend parts, or a getter for them when the registry is made before they are. */
export type ProcedureDepsSource = ProcedureDeps | (() => ProcedureDeps);

export function resolveDeps(source: ProcedureDepsSource): ProcedureDeps {
  return typeof source === 'function' ? source() : source;
}

export function procedureCall(source: ProcedureDepsSource, ctx: AuthContext): ProcedureCall {
  const deps = resolveDeps(source);
  return { ctx, db: deps.db, auth: deps.auth, storage: deps.storage, now: deps.now ?? (() => new Date()) };
}
