import type { AuthContext, Json, Row } from './http_types';

/**
 * Table declarations of the fake backend. The hosted project is Postgres behind
 * PostgREST; the fake declares the same tables, columns, keys and access rules so
 * the client is tested against the answers it will really get.
 */

export type ColumnType =
  | 'uuid'
  | 'text'
  | 'int' // integer / bigint
  | 'numeric' // numeric / double precision
  | 'bool'
  | 'timestamptz'
  | 'date'
  | 'jsonb'
  | 'text[]'
  | 'uuid[]';

export type ColumnDefault =
  | 'gen_random_uuid' // a fresh uuid v4
  | 'now' // the current time as ISO-8601 UTC text
  | { value: Json };

export interface ColumnDef {
  type: ColumnType;
  /** Defaults to true. A non-null column without a default must be given on insert (23502). */
  nullable?: boolean;
  default?: ColumnDefault;
}

export interface ForeignKey {
  /** Constraint name; PostgREST accepts it as an embedding hint (`table!fk_name(...)`). */
  name?: string;
  columns: string[];
  table: string;
  refColumns: string[];
  /** What a delete of the referenced row does; default 'restrict' (error 23503). */
  onDelete?: 'restrict' | 'cascade' | 'set null';
  /**
   * False for a relationship the backend resolves for embedding but does not check on
   * writes: a value with no row behind it embeds as null. Default true.
   */
  enforced?: boolean;
}

/**
 * Row-level access, checked for `authenticated` and `anon` callers; `service_role`
 * (seeding, procedures, functions) bypasses it.
 * - 'public': anyone, the anon key included;
 * - 'authenticated': any signed-in user;
 * - 'none': nobody but the service role;
 * - { owner: col }: rows whose `col` equals the caller's user id (any of several columns when a list);
 * - a function of the row, the caller and a look-up of other tables' rows.
 */
/** Read access to other tables' rows, for rules that depend on them (the caller's own tier, say). */
export interface RowLookup {
  /** The first row of `table` whose columns equal `match`, ignoring row-level rules. */
  find(table: string, match: Row): Row | undefined;
  /** Every row of `table` whose columns equal `match`, ignoring row-level rules. */
  filter(table: string, match: Row): Row[];
}

export type Policy =
  | 'public'
  | 'authenticated'
  | 'none'
  | { owner: string | string[] }
  | ((row: Row, ctx: AuthContext, lookup: RowLookup) => boolean);

export interface TablePolicies {
  /** Default 'authenticated'. Rows a caller may not select are invisible to it (not an error). */
  select?: Policy;
  /** Default 'none'. A refused insert is error 42501 "new row violates row-level security policy for table \"t\"". */
  insert?: Policy;
  /** Default 'none'. Rows a caller may not update are silently skipped, as with RLS. */
  update?: Policy;
  /** Default 'none'. Rows a caller may not delete are silently skipped. */
  delete?: Policy;
}

export interface CheckConstraint {
  name: string;
  /** True when the row is acceptable; a failing row is error 23514. */
  test: (row: Row) => boolean;
}

/**
 * A column whose values must not repeat across several tables (a trigger on each in the
 * hosted project). Rows of the listed tables with the same primary key (one account's
 * rows) never clash. An update to a value another row holds is refused (23505); an
 * insert whose value is taken gets `freeValue` instead when given, else is refused too.
 */
export interface UniqueAcrossTables {
  /** The constraint's name, as the refusal's message quotes it. */
  name: string;
  column: string;
  /** Every table whose column shares the values, this one included. */
  tables: string[];
  /** The value an insert gets when its own is taken: `isTaken` tells which are free. */
  freeValue?: (taken: string, row: Row, isTaken: (value: string) => boolean) => string;
}

export interface TableDef {
  name: string;
  primaryKey: string[];
  columns: Record<string, ColumnDef>;
  /** Each entry is a set of columns that must be unique together (23505). */
  unique?: string[][];
  /** Columns unique together with the same column of other tables. */
  uniqueAcross?: UniqueAcrossTables[];
  foreignKeys?: ForeignKey[];
  checks?: CheckConstraint[];
  policies?: TablePolicies;
  /** A view: select only; writes answer an error. */
  readOnly?: boolean;
  /**
   * Columns only the backend itself sets (verification facts, suspension, trust): a
   * caller other than the service role may not change them — an insert may carry only
   * the column's default, an update only the value already stored (42501 otherwise).
   */
  serverColumns?: string[];
  /**
   * On an update by a caller other than the service role, the only columns whose value
   * may change; every other column must keep its stored value (42501 otherwise). Unset:
   * any column but the server's.
   */
  updatableColumns?: string[];
  /** Further limits on changing some columns, judged on the stored and the new row. */
  columnRules?: ColumnRule[];
  /**
   * Columns every reader of a row gets. When set, a caller whom `fullRead` does not admit
   * reads every other column as null (filters and orders see the null too), as a view
   * that masks the private columns of other people's rows answers.
   */
  publicColumns?: string[];
  /** Who reads all columns of a row when `publicColumns` is set (the row's owner). */
  fullRead?: Policy;
}

/**
 * A limit on changing `columns` of a stored row for callers other than the service role:
 * an update (or an upsert that updates) that changes one of them is refused (42501)
 * unless `allows` holds for the row before and after.
 */
export interface ColumnRule {
  columns: string[];
  allows: (stored: Row, next: Row, ctx: AuthContext, lookup: RowLookup) => boolean;
}
