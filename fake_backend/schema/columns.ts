import type { Json } from '../http_types';
import type { ColumnDef, ColumnType, ForeignKey } from '../schema_types';

/** Short builders for the table declarations, so each table reads as a column list. */

interface ColumnOptions {
  /** NOT NULL. */
  required?: boolean;
  default?: Json;
}

function column(type: ColumnType, opts: ColumnOptions = {}): ColumnDef {
  const def: ColumnDef = { type };
  if (opts.required) def.nullable = false;
  if (opts.default !== undefined) def.default = { value: opts.default };
  return def;
}

export const text = (opts?: ColumnOptions) => column('text', opts);
export const uuid = (opts?: ColumnOptions) => column('uuid', opts);
export const int = (opts?: ColumnOptions) => column('int', opts);
export const numeric = (opts?: ColumnOptions) => column('numeric', opts);
export const bool = (opts?: ColumnOptions) => column('bool', opts);
export const timestamptz = (opts?: ColumnOptions) => column('timestamptz', opts);
export const jsonb = (opts?: ColumnOptions) => column('jsonb', opts);
export const textArray = (opts?: ColumnOptions) => column('text[]', opts);

/** A row id the backend assigns. */
export const generatedId = (): ColumnDef => ({ type: 'uuid', nullable: false, default: 'gen_random_uuid' });

/** A time the backend stamps when the row is written. */
export const stampedNow = (): ColumnDef => ({ type: 'timestamptz', nullable: false, default: 'now' });

/** A foreign key on one column that references `table.id` (or `refColumn`). */
export function references(
  columnName: string,
  table: string,
  onDelete: ForeignKey['onDelete'] = 'restrict',
  refColumn = 'id',
): ForeignKey {
  return { columns: [columnName], table, refColumns: [refColumn], onDelete };
}

/** A check that a text column holds one of the allowed values (or null). */
export function oneOf(columnName: string, values: readonly string[]) {
  return (row: Record<string, Json>) => {
    const v = row[columnName];
    return v === null || v === undefined || (typeof v === 'string' && values.includes(v));
  };
}
