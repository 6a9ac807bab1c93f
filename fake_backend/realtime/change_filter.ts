import type { Json, Row } from '../http_types';
import type { TableDef } from '../schema_types';
import { compareValues, equalValues, parseLiteral } from '../db/column_types';

/**
 * The one-column filters a `postgres_changes` binding may carry
 * (`user_id=eq.<uuid>`, `price=gt.100`, `status=in.(pending,paid)`), read the way
 * the hosted service reads them: the operand is cast to the column's type, and a
 * null column value matches nothing.
 */

export const CHANGE_FILTER_OPS = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'] as const;
export type ChangeFilterOp = (typeof CHANGE_FILTER_OPS)[number];

export interface ChangeFilter {
  column: string;
  op: ChangeFilterOp;
  /** The operand in the column's stored form; several for `in`. */
  values: Json[];
}

export class ChangeFilterError extends Error {}

/** Splits `(a,"b,c",d)` into its items, honouring double quotes and backslash escapes. */
function listItems(text: string): string[] {
  const inner = text.trim();
  if (!inner.startsWith('(') || !inner.endsWith(')')) {
    throw new ChangeFilterError(`The value of an in filter must be a list in parentheses: ${text}`);
  }
  const body = inner.slice(1, -1);
  const items: string[] = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < body.length; i++) {
    const ch = body[i];
    if (quoted) {
      if (ch === '\\' && i + 1 < body.length) current += body[++i];
      else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === '"') {
      quoted = true;
      wasQuoted = true;
    } else if (ch === ',') {
      items.push(wasQuoted ? current : current.trim());
      current = '';
      wasQuoted = false;
    } else current += ch;
  }
  if (quoted) throw new ChangeFilterError(`Unclosed quote in filter value: ${text}`);
  if (body.trim() !== '' || wasQuoted) items.push(wasQuoted ? current : current.trim());
  return items;
}

/** Reads a binding's filter against the table it names; throws `ChangeFilterError` when it is not one. */
export function parseChangeFilter(def: TableDef, text: string): ChangeFilter {
  const eq = text.indexOf('=');
  const dot = text.indexOf('.', eq + 1);
  if (eq <= 0 || dot === -1) {
    throw new ChangeFilterError(`Error parsing \`filter\` params: ${text}`);
  }
  const column = text.slice(0, eq).trim();
  const op = text.slice(eq + 1, dot).trim() as ChangeFilterOp;
  const operand = text.slice(dot + 1);
  if (!CHANGE_FILTER_OPS.includes(op)) {
    throw new ChangeFilterError(`Unsupported filter operator "${op}" in: ${text}`);
  }
  const col = def.columns[column];
  if (!col) throw new ChangeFilterError(`Column "${column}" does not exist in table "${def.name}"`);
  const texts = op === 'in' ? listItems(operand) : [operand];
  try {
    return { column, op, values: texts.map((t) => parseLiteral(col.type, t)) };
  } catch (e) {
    throw new ChangeFilterError(e instanceof Error ? e.message : String(e));
  }
}

export function matchesChangeFilter(def: TableDef, filter: ChangeFilter, row: Row): boolean {
  const type = def.columns[filter.column].type;
  const value = row[filter.column];
  if (value === null || value === undefined) return false;
  const operand = filter.values[0];
  switch (filter.op) {
    case 'in':
      return filter.values.some((v) => v !== null && equalValues(type, value, v));
    case 'eq':
      return operand !== null && equalValues(type, value, operand);
    case 'neq':
      return operand !== null && !equalValues(type, value, operand);
    default: {
      if (operand === null) return false;
      const c = compareValues(type, value, operand);
      if (filter.op === 'lt') return c < 0;
      if (filter.op === 'lte') return c <= 0;
      if (filter.op === 'gt') return c > 0;
      return c >= 0;
    }
  }
}
