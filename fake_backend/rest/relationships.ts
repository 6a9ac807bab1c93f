import type { Json } from '../http_types';
import type { ForeignKey, TableDef } from '../schema_types';
import { foreignKeyName } from '../db/database';
import { PgError } from '../db/pg_error';

/**
 * How PostgREST finds the relationship behind an embedded resource: through the
 * declared foreign keys, in either direction, narrowed by a hint (the foreign
 * key's constraint name or its column).
 */
export interface Relationship {
  target: string;
  /** Columns of the parent row, matched in order with `targetColumns` of the embedded rows. */
  parentColumns: string[];
  targetColumns: string[];
  /** The embedded resource is one object (or null) rather than an array. */
  toOne: boolean;
  cardinality: 'many-to-one' | 'one-to-many' | 'one-to-one';
  constraint: string;
  /** The foreign key lives on the parent (many-to-one) rather than on the embedded table. */
  parentHoldsKey: boolean;
}

function isUnique(def: TableDef, columns: string[]): boolean {
  const same = (set: string[]) => set.length === columns.length && set.every((c) => columns.includes(c));
  return (def.primaryKey.length > 0 && same(def.primaryKey)) || (def.unique ?? []).some(same);
}

function candidateFromParentKey(parent: TableDef, fk: ForeignKey, targetDef: TableDef): Relationship {
  // A foreign key that is itself unique on the parent side still points at one row.
  return {
    target: fk.table,
    parentColumns: fk.columns,
    targetColumns: fk.refColumns,
    toOne: true,
    cardinality:
      isUnique(parent, fk.columns) && isUnique(targetDef, fk.refColumns) ? 'one-to-one' : 'many-to-one',
    constraint: foreignKeyName(parent.name, fk),
    parentHoldsKey: true,
  };
}

function candidateFromTargetKey(target: TableDef, fk: ForeignKey): Relationship {
  const toOne = isUnique(target, fk.columns);
  return {
    target: target.name,
    parentColumns: fk.refColumns,
    targetColumns: fk.columns,
    toOne,
    cardinality: toOne ? 'one-to-one' : 'one-to-many',
    constraint: foreignKeyName(target.name, fk),
    parentHoldsKey: false,
  };
}

function describe(parent: string, r: Relationship): Json {
  const [from, fromCols, to, toCols] = r.parentHoldsKey
    ? [parent, r.parentColumns, r.target, r.targetColumns]
    : [r.target, r.targetColumns, parent, r.parentColumns];
  return {
    cardinality: r.cardinality,
    embedding: `${parent} with ${r.target}`,
    relationship: `${r.constraint} using ${from}(${fromCols.join(', ')}) and ${to}(${toCols.join(', ')})`,
  };
}

/**
 * The one relationship `relation!hint` names from `parent`; PGRST200 when none
 * does, PGRST201 when several do.
 */
export function findRelationship(
  tables: (name: string) => TableDef | undefined,
  parent: TableDef,
  relation: string,
  hint: string | undefined,
): Relationship {
  const candidates: Relationship[] = [];
  const targetDef = tables(relation);
  if (targetDef) {
    for (const fk of parent.foreignKeys ?? []) {
      if (fk.table === relation) candidates.push(candidateFromParentKey(parent, fk, targetDef));
    }
    for (const fk of targetDef.foreignKeys ?? []) {
      if (fk.table === parent.name) candidates.push(candidateFromTargetKey(targetDef, fk));
    }
  } else {
    // Embedding through the parent's foreign key column or constraint name: `supplier_id(*)`.
    for (const fk of parent.foreignKeys ?? []) {
      const byColumn = fk.columns.length === 1 && fk.columns[0] === relation;
      if (byColumn || foreignKeyName(parent.name, fk) === relation) {
        const def = tables(fk.table);
        if (def) candidates.push(candidateFromParentKey(parent, fk, def));
      }
    }
  }
  let matches = candidates;
  if (hint !== undefined) {
    matches = candidates.filter((r) => {
      const keyColumns = r.parentHoldsKey ? r.parentColumns : r.targetColumns;
      return r.constraint === hint || (keyColumns.length === 1 && keyColumns[0] === hint);
    });
  }
  if (matches.length > 1 && parent.name === relation) {
    // A self-reference matches its own foreign key in both directions; the key's column names the parent side.
    const own = matches.filter((r) => r.parentHoldsKey);
    if (hint !== undefined && own.length === 1) matches = own;
  }
  if (matches.length === 1) return matches[0];
  if (matches.length === 0) {
    const using = hint === undefined ? '' : ` using the hint '${hint}'`;
    throw new PgError(
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${relation}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${relation}'${using} in the schema 'public', but no matches were found.`,
    );
  }
  throw new PgError(
    'PGRST201',
    `Could not embed because more than one relationship was found for '${parent.name}' and '${relation}'`,
    matches.map((r) => describe(parent.name, r)),
    `Try changing '${relation}' to one of the following: ${matches
      .map((r) => `'${relation}!${r.constraint}'`)
      .join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}
