import type { AuthContext, Row } from '../http_types';
import type { Policy, RowLookup, TableDef, TablePolicies } from '../schema_types';

export type PolicyAction = keyof TablePolicies;

const NO_LOOKUP: RowLookup = { find: () => undefined, filter: () => [] };

const DEFAULTS: Record<PolicyAction, Policy> = {
  select: 'authenticated',
  insert: 'none',
  update: 'none',
  delete: 'none',
};

/** Whether `policy` admits the caller to `row`. The service role (or no caller) is always admitted. */
export function policyHolds(
  policy: Policy,
  row: Row,
  ctx: AuthContext | undefined,
  lookup: RowLookup = NO_LOOKUP,
): boolean {
  if (!ctx || ctx.role === 'service_role') return true;
  if (policy === 'public') return true;
  if (policy === 'authenticated') return ctx.role === 'authenticated';
  if (policy === 'none') return false;
  if (typeof policy === 'function') return policy(row, ctx, lookup);
  if (ctx.uid === null) return false;
  const owners = Array.isArray(policy.owner) ? policy.owner : [policy.owner];
  return owners.some((col) => row[col] === ctx.uid);
}

/** Whether the caller may do `action` on `row` under the table's row-level rules. */
export function policyAllows(
  def: TableDef,
  action: PolicyAction,
  row: Row,
  ctx: AuthContext | undefined,
  lookup: RowLookup = NO_LOOKUP,
): boolean {
  return policyHolds(def.policies?.[action] ?? DEFAULTS[action], row, ctx, lookup);
}

/** True when no row-level rule applies to the caller (service role or an internal call). */
export function bypassesPolicies(ctx: AuthContext | undefined): boolean {
  return !ctx || ctx.role === 'service_role';
}
