import type { AuthContext, Json, Row } from '../http_types';
import type { ColumnDef, ForeignKey, RowLookup, TableDef } from '../schema_types';
import { coerceForWrite, formatTimestamp } from './column_types';
import { PgError } from './pg_error';
import { bypassesPolicies, policyAllows, policyHolds } from './policies';

export { PgError } from './pg_error';

/** One committed row change, in the order the writes happened. */
export interface ChangeEvent {
  schema: 'public';
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  /** The row after the change; null for a delete. */
  record: Row | null;
  /** The row before the change; null for an insert. */
  old_record: Row | null;
  /** When the transaction committed, ISO-8601 UTC. */
  commit_timestamp: string;
}

export type ChangeListener = (event: ChangeEvent) => void;

export interface InsertOptions {
  /** The caller; row-level rules apply unless it is the service role. None means an internal write. */
  ctx?: AuthContext;
  /** Insert or, when a row with the same conflict key exists, update it (`ON CONFLICT … DO UPDATE`). */
  upsert?: boolean;
  /** The conflict key of an upsert; defaults to the primary key. Must be the primary key or a unique set. */
  onConflict?: string[];
  /** With `upsert`: keep the existing row untouched instead (`ON CONFLICT … DO NOTHING`). */
  ignoreDuplicates?: boolean;
  /**
   * The statement's column list (PostgREST's `columns`); other keys of the rows are ignored.
   * Without it every key of every row is a column and must exist.
   */
  columns?: string[];
  /** A row lacking a key of the column list writes null rather than the column's default. */
  defaultToNull?: boolean;
}

export interface DatabaseSnapshot {
  version: 1;
  tables: Record<string, Row[]>;
}

export interface FakeDatabaseOptions {
  /** The clock for `now` defaults and commit timestamps. */
  now?: () => Date;
  /** The generator for `gen_random_uuid` defaults. */
  uuid?: () => string;
}

interface UniqueIndex {
  name: string;
  columns: string[];
  /** Key of the columns' values → id of the row holding them. */
  map: Map<string, string>;
}

interface TableState {
  def: TableDef;
  columnNames: string[];
  /** id → stored (frozen) row, in insertion order. The id is the primary key's key when there is one. */
  rows: Map<string, Row>;
  uniques: UniqueIndex[];
  nextId: number;
}

interface Backup {
  rows: Map<string, Row>;
  uniques: Map<string, string>[];
  nextId: number;
}

interface Transaction {
  backups: Map<string, Backup>;
  events: Omit<ChangeEvent, 'commit_timestamp'>[];
  now: Date;
}

function keyOf(columns: string[], row: Row): string | null {
  const values: Json[] = [];
  for (const c of columns) {
    const v = row[c];
    if (v === null || v === undefined) return null;
    values.push(v);
  }
  return JSON.stringify(values);
}

function sameSet(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((c) => b.includes(c));
}

function deepFreeze<T extends Json>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

function deepCopy<T extends Json>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  const out: { [key: string]: Json } = {};
  for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v);
  return out as T;
}

function valueText(v: Json | undefined): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `{${v.map((e) => valueText(e)).join(',')}}`;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function keyDetail(columns: string[], row: Row): string {
  return `Key (${columns.join(', ')})=(${columns.map((c) => valueText(row[c])).join(', ')})`;
}

function randomUuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function foreignKeyName(table: string, fk: ForeignKey): string {
  return fk.name ?? `${table}_${fk.columns.join('_')}_fkey`;
}

function serverColumnError(table: string, ctx: AuthContext | undefined): PgError {
  return new PgError(
    '42501',
    `permission denied for table ${table}`,
    null,
    null,
    ctx?.role === 'anon' ? 401 : 403,
  );
}

function rlsError(table: string, ctx: AuthContext | undefined, using = false): PgError {
  const what = using ? 'row-level security policy (USING expression)' : 'row-level security policy';
  return new PgError(
    '42501',
    `new row violates ${what} for table "${table}"`,
    null,
    null,
    ctx?.role === 'anon' ? 401 : 403,
  );
}

/**
 * The fake's Postgres: tables of rows with their declared keys, constraints and
 * row-level rules. Every write is one transaction: it either happens entirely
 * (and its changes are announced to `onChange` listeners) or not at all.
 *
 * Stored rows are frozen; the `where` callbacks of `update` and `delete` see them
 * as they are stored, everything handed back to a caller is a copy.
 */
export class FakeDatabase {
  private readonly tables = new Map<string, TableState>();
  private readonly listeners = new Set<ChangeListener>();
  private readonly now: () => Date;
  private readonly uuid: () => string;
  private txn: Transaction | null = null;
  /** For each table, the foreign keys of other tables (or itself) that reference it. */
  private readonly referencedBy = new Map<string, { table: string; fk: ForeignKey }[]>();
  /** What row-level rules may read of other tables (within the write being checked). */
  private readonly lookup: RowLookup = {
    find: (table, match) => {
      const state = this.tables.get(table);
      if (!state) return undefined;
      const keys = Object.keys(match);
      const { primaryKey } = state.def;
      if (primaryKey.length > 0 && sameSet(keys, primaryKey)) {
        return this.findBy(
          table,
          primaryKey,
          primaryKey.map((c) => match[c]),
        );
      }
      for (const row of state.rows.values()) {
        if (keys.every((k) => row[k] === match[k])) return row;
      }
      return undefined;
    },
    filter: (table, match) => {
      const state = this.tables.get(table);
      if (!state) return [];
      const keys = Object.keys(match);
      return [...state.rows.values()].filter((row) => keys.every((k) => row[k] === match[k]));
    },
  };
  /**
   * Each stored row's version with its private columns withheld, made once per stored
   * version (stored rows are replaced, never changed), so repeated reads hand out the
   * same object.
   */
  private readonly masked = new WeakMap<Row, Row>();

  constructor(tables: TableDef[], opts: FakeDatabaseOptions = {}) {
    this.now = opts.now ?? (() => new Date());
    this.uuid = opts.uuid ?? randomUuid;
    // A declaration naming a column it lacks would otherwise fail quietly on the first write.
    const requireColumns = (def: TableDef, columns: string[], what: string) => {
      for (const c of columns) {
        if (!def.columns[c]) throw new Error(`${what} names the undeclared column ${def.name}.${c}`);
      }
    };
    for (const def of tables) {
      if (this.tables.has(def.name)) throw new Error(`Table ${def.name} is declared twice`);
      requireColumns(def, def.primaryKey, `The primary key of ${def.name}`);
      for (const set of def.unique ?? []) requireColumns(def, set, `A unique set of ${def.name}`);
      if (def.publicColumns && !def.fullRead) {
        throw new Error(`${def.name} has public columns but no rule for who reads the rest`);
      }
      const uniques: UniqueIndex[] = (def.unique ?? []).map((columns) => ({
        name: `${def.name}_${columns.join('_')}_key`,
        columns,
        map: new Map(),
      }));
      this.tables.set(def.name, {
        def,
        columnNames: Object.keys(def.columns),
        rows: new Map(),
        uniques,
        nextId: 1,
      });
    }
    for (const def of tables) {
      for (const shared of def.uniqueAcross ?? []) {
        for (const name of shared.tables) {
          const target = this.tables.get(name);
          if (!target) throw new Error(`${shared.name} of ${def.name} names the undeclared table ${name}`);
          requireColumns(target.def, [shared.column], shared.name);
        }
      }
      for (const fk of def.foreignKeys ?? []) {
        const target = this.tables.get(fk.table);
        if (!target) throw new Error(`A foreign key of ${def.name} names the undeclared table ${fk.table}`);
        if (fk.columns.length !== fk.refColumns.length || fk.columns.length === 0) {
          throw new Error(
            `A foreign key of ${def.name} pairs ${fk.columns.length} columns with ${fk.refColumns.length}`,
          );
        }
        requireColumns(def, fk.columns, `A foreign key of ${def.name}`);
        requireColumns(target.def, fk.refColumns, `A foreign key of ${def.name}`);
        const list = this.referencedBy.get(fk.table) ?? [];
        list.push({ table: def.name, fk });
        this.referencedBy.set(fk.table, list);
      }
    }
  }

  // ---- schema ---------------------------------------------------------------

  tableDef(name: string): TableDef | undefined {
    return this.tables.get(name)?.def;
  }

  tableNames(): string[] {
    return [...this.tables.keys()];
  }

  private state(name: string): TableState {
    const state = this.tables.get(name);
    if (!state) {
      throw new PgError('PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
    }
    return state;
  }

  // ---- reads ----------------------------------------------------------------

  /** Copies of the rows the caller may select (all rows without a caller). */
  select(table: string, ctx?: AuthContext): Row[] {
    return this.scan(table, ctx).map((r) => deepCopy(r));
  }

  /** Copies of every row, whoever may see them. */
  rows(table: string): Row[] {
    return this.select(table);
  }

  /**
   * The stored (frozen) rows the caller may select, without copying: for the
   * query engine, which builds new objects for its answer anyway.
   */
  scan(table: string, ctx?: AuthContext): Row[] {
    const state = this.state(table);
    const out: Row[] = [];
    const open = bypassesPolicies(ctx);
    for (const row of state.rows.values()) {
      if (open || policyAllows(state.def, 'select', row, ctx, this.lookup)) out.push(row);
    }
    return out;
  }

  /** The stored row whose `columns` hold `values` (indexed for the primary key and unique sets). */
  findBy(table: string, columns: string[], values: Json[]): Row | undefined {
    const state = this.state(table);
    if (values.some((v) => v === null || v === undefined)) return undefined;
    const key = JSON.stringify(values);
    if (state.def.primaryKey.length > 0 && columns.length === state.def.primaryKey.length) {
      if (columns.every((c, i) => c === state.def.primaryKey[i])) return state.rows.get(key);
    }
    for (const u of state.uniques) {
      if (u.columns.length === columns.length && u.columns.every((c, i) => c === columns[i])) {
        const id = u.map.get(key);
        return id === undefined ? undefined : state.rows.get(id);
      }
    }
    for (const row of state.rows.values()) {
      if (keyOf(columns, row) === key) return row;
    }
    return undefined;
  }

  /** Whether the caller may select this stored row. */
  canSelect(table: string, row: Row, ctx?: AuthContext): boolean {
    return policyAllows(this.state(table).def, 'select', row, ctx, this.lookup);
  }

  /**
   * A row the caller may select, as the caller reads it: the row itself, or for someone
   * else's row of a table with private columns, a frozen copy with every column outside
   * the public set withheld (null). Rows of no declared table (a procedure's answer) are
   * the caller's as they are.
   */
  readable(table: string, row: Row, ctx?: AuthContext): Row {
    const def = this.tables.get(table)?.def;
    const open = def?.publicColumns;
    if (!def || !open || !def.fullRead || policyHolds(def.fullRead, row, ctx, this.lookup)) return row;
    let copy = this.masked.get(row);
    if (!copy) {
      copy = {};
      for (const [column, value] of Object.entries(row)) copy[column] = open.includes(column) ? value : null;
      this.masked.set(row, deepFreeze(copy));
    }
    return copy;
  }

  // ---- transactions and change events --------------------------------------

  /**
   * Runs `fn` as one transaction: a throw undoes every write made inside it, and
   * the change events are sent only once the outermost transaction commits.
   */
  transaction<T>(fn: () => T): T {
    if (this.txn) return fn();
    const txn: Transaction = { backups: new Map(), events: [], now: this.now() };
    this.txn = txn;
    let result: T;
    try {
      result = fn();
      if (result instanceof Promise) {
        throw new Error('FakeDatabase.transaction takes a synchronous function');
      }
    } catch (e) {
      this.txn = null;
      this.rollback(txn);
      throw e;
    }
    this.txn = null;
    this.emit(txn);
    return result;
  }

  /** Runs `fn` in a transaction and undoes its writes whatever happens (PostgREST's `tx=rollback`). */
  dryRun<T>(fn: () => T): T {
    if (this.txn) throw new Error('dryRun inside a transaction');
    const marker = new Error('rollback');
    let result: T | undefined;
    try {
      this.transaction(() => {
        result = fn();
        throw marker;
      });
    } catch (e) {
      if (e !== marker) throw e;
    }
    return result as T;
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private rollback(txn: Transaction): void {
    for (const [name, backup] of txn.backups) {
      const state = this.state(name);
      state.rows = backup.rows;
      state.nextId = backup.nextId;
      state.uniques.forEach((u, i) => {
        u.map = backup.uniques[i];
      });
    }
  }

  private emit(txn: Transaction): void {
    if (txn.events.length === 0) return;
    const commit_timestamp = this.now().toISOString();
    for (const e of txn.events) {
      const event: ChangeEvent = { ...e, commit_timestamp };
      for (const listener of [...this.listeners]) {
        try {
          listener(event);
        } catch (err) {
          // A listener's fault must not undo or block a committed write.
          console.error('[FakeDatabase] change listener failed', err);
        }
      }
    }
  }

  /** Saves the table's state before its first change in the running transaction. */
  private touch(state: TableState): Transaction {
    const txn = this.txn;
    if (!txn) throw new Error('write outside a transaction');
    if (!txn.backups.has(state.def.name)) {
      txn.backups.set(state.def.name, {
        rows: new Map(state.rows),
        uniques: state.uniques.map((u) => new Map(u.map)),
        nextId: state.nextId,
      });
    }
    return txn;
  }

  // ---- writes ---------------------------------------------------------------

  private checkWritable(
    state: TableState,
    ctx: AuthContext | undefined,
    verb: 'insert into' | 'update' | 'delete from',
  ) {
    if (state.def.readOnly && !bypassesPolicies(ctx)) {
      throw new PgError(
        '0A000',
        `cannot ${verb} view "${state.def.name}"`,
        'Views that do not select from a single table or view are not automatically updatable.',
        null,
      );
    }
  }

  private unknownColumn(state: TableState, column: string): PgError {
    return new PgError(
      'PGRST204',
      `Could not find the '${column}' column of '${state.def.name}' in the schema cache`,
    );
  }

  private columnDef(state: TableState, column: string): ColumnDef {
    const col = state.def.columns[column];
    if (!col) throw this.unknownColumn(state, column);
    return col;
  }

  private defaultValue(col: ColumnDef, now: Date): Json {
    const d = col.default;
    if (d === undefined) return null;
    if (d === 'gen_random_uuid') return this.uuid();
    if (d === 'now') {
      const ts = formatTimestamp(now);
      return col.type === 'date' ? ts.slice(0, 10) : ts;
    }
    return coerceForWrite(col.type, d.value);
  }

  private failingRow(state: TableState, row: Row): string {
    return `Failing row contains (${state.columnNames.map((c) => valueText(row[c])).join(', ')}).`;
  }

  /** NOT NULL (primary key columns included) and CHECK constraints of a complete row. */
  private checkRow(state: TableState, row: Row): void {
    for (const name of state.columnNames) {
      const col = state.def.columns[name];
      const notNull = col.nullable === false || state.def.primaryKey.includes(name);
      if (notNull && (row[name] === null || row[name] === undefined)) {
        throw new PgError(
          '23502',
          `null value in column "${name}" of relation "${state.def.name}" violates not-null constraint`,
          this.failingRow(state, row),
        );
      }
    }
    for (const check of state.def.checks ?? []) {
      let ok: boolean;
      try {
        ok = check.test(row);
      } catch {
        ok = false;
      }
      if (!ok) {
        throw new PgError(
          '23514',
          `new row for relation "${state.def.name}" violates check constraint "${check.name}"`,
          this.failingRow(state, row),
        );
      }
    }
  }

  /** Whether another account's row of the tables sharing `column` holds `value`. */
  private sharedValueTaken(
    state: TableState,
    column: string,
    tables: string[],
    value: Json,
    row: Row,
  ): boolean {
    const own = keyOf(state.def.primaryKey, row);
    return tables.some((name) => {
      const other = this.state(name);
      const sameKey = sameSet(other.def.primaryKey, state.def.primaryKey);
      for (const stored of other.rows.values()) {
        if (stored[column] !== value) continue;
        if (sameKey && keyOf(other.def.primaryKey, stored) === own) continue;
        return true;
      }
      return false;
    });
  }

  /** A changed value of a column shared across tables must be free (23505 otherwise). */
  private checkSharedValues(state: TableState, row: Row, old: Row | null): void {
    for (const shared of state.def.uniqueAcross ?? []) {
      const value = row[shared.column];
      if (value === null || value === undefined || (old !== null && old[shared.column] === value)) continue;
      if (this.sharedValueTaken(state, shared.column, shared.tables, value, row)) {
        throw this.duplicate(shared.name, [shared.column], row);
      }
    }
  }

  /** A new row, with each taken shared value replaced by the table's free one (or refused without a rule for it). */
  private withFreeSharedValues(state: TableState, row: Row): Row {
    let out = row;
    for (const shared of state.def.uniqueAcross ?? []) {
      const value = out[shared.column];
      if (typeof value !== 'string' || !shared.freeValue) continue;
      const isTaken = (v: string) => this.sharedValueTaken(state, shared.column, shared.tables, v, out);
      if (isTaken(value)) out = { ...out, [shared.column]: shared.freeValue(value, out, isTaken) };
    }
    this.checkSharedValues(state, out, null);
    return out;
  }

  private pkKey(state: TableState, row: Row): string {
    if (state.def.primaryKey.length === 0) return `#${state.nextId++}`;
    return keyOf(state.def.primaryKey, row) as string;
  }

  private duplicate(name: string, columns: string[], row: Row): PgError {
    return new PgError(
      '23505',
      `duplicate key value violates unique constraint "${name}"`,
      `${keyDetail(columns, row)} already exists.`,
    );
  }

  /** Stores `row` (a new row, or the new version of the row `replacing`), keeping every key unique. */
  private put(state: TableState, row: Row, replacing?: string): string {
    const frozen = deepFreeze(row);
    let id: string;
    if (state.def.primaryKey.length === 0) {
      id = replacing ?? this.pkKey(state, row);
    } else {
      id = this.pkKey(state, row);
      if (id !== replacing && state.rows.has(id)) {
        throw this.duplicate(`${state.def.name}_pkey`, state.def.primaryKey, row);
      }
    }
    const newKeys = state.uniques.map((u) => keyOf(u.columns, row));
    state.uniques.forEach((u, i) => {
      const key = newKeys[i];
      if (key === null) return;
      const holder = u.map.get(key);
      if (holder !== undefined && holder !== replacing) throw this.duplicate(u.name, u.columns, row);
    });
    if (replacing !== undefined) {
      const old = state.rows.get(replacing) as Row;
      state.uniques.forEach((u) => {
        const key = keyOf(u.columns, old);
        if (key !== null && u.map.get(key) === replacing) u.map.delete(key);
      });
      if (id !== replacing) state.rows.delete(replacing);
    }
    state.rows.set(id, frozen);
    state.uniques.forEach((u, i) => {
      const key = newKeys[i];
      if (key !== null) u.map.set(key, id);
    });
    return id;
  }

  private remove(state: TableState, id: string): Row {
    const old = state.rows.get(id) as Row;
    state.rows.delete(id);
    for (const u of state.uniques) {
      const key = keyOf(u.columns, old);
      if (key !== null && u.map.get(key) === id) u.map.delete(key);
    }
    return old;
  }

  /** Every non-null foreign key of the rows must name an existing row. */
  private checkForeignKeys(state: TableState, rows: Row[]): void {
    for (const fk of state.def.foreignKeys ?? []) {
      if (fk.enforced === false) continue;
      for (const row of rows) {
        const values = fk.columns.map((c) => row[c]);
        if (values.some((v) => v === null || v === undefined)) continue;
        if (!this.findBy(fk.table, fk.refColumns, values)) {
          throw new PgError(
            '23503',
            `insert or update on table "${state.def.name}" violates foreign key constraint "${foreignKeyName(state.def.name, fk)}"`,
            `${keyDetail(fk.columns, row)} is not present in table "${fk.table}".`,
          );
        }
      }
    }
  }

  private stillReferenced(state: TableState, ref: { table: string; fk: ForeignKey }, old: Row): PgError {
    return new PgError(
      '23503',
      `update or delete on table "${state.def.name}" violates foreign key constraint "${foreignKeyName(ref.table, ref.fk)}" on table "${ref.table}"`,
      `${keyDetail(ref.fk.refColumns, old)} is still referenced from table "${ref.table}".`,
    );
  }

  /** Rows of `ref.table` whose foreign key holds one of `keys`. */
  private referencing(ref: { table: string; fk: ForeignKey }, keys: Set<string>): [string, Row][] {
    const child = this.state(ref.table);
    const out: [string, Row][] = [];
    for (const entry of child.rows) {
      const key = keyOf(ref.fk.columns, entry[1]);
      if (key !== null && keys.has(key)) out.push(entry);
    }
    return out;
  }

  /** A changed referenced key must not leave rows pointing at the old value (NO ACTION). */
  private checkReferencedKeys(state: TableState, changes: { old: Row; row: Row }[]): void {
    for (const ref of this.referencedBy.get(state.def.name) ?? []) {
      const gone = new Map<string, Row>();
      for (const { old, row } of changes) {
        const before = keyOf(ref.fk.refColumns, old);
        if (before !== null && before !== keyOf(ref.fk.refColumns, row)) gone.set(before, old);
      }
      if (gone.size === 0) continue;
      const hit = this.referencing(ref, new Set(gone.keys()))[0];
      if (hit)
        throw this.stillReferenced(state, ref, gone.get(keyOf(ref.fk.columns, hit[1]) as string) as Row);
    }
  }

  private buildRow(
    state: TableState,
    input: Row,
    columns: string[] | undefined,
    defaultToNull: boolean,
    now: Date,
  ) {
    if (input === null || typeof input !== 'object' || Array.isArray(input)) {
      throw new PgError('PGRST102', 'Empty or invalid json');
    }
    const provided = columns ?? Object.keys(input);
    for (const c of provided) this.columnDef(state, c);
    const row: Row = {};
    const given: string[] = [];
    for (const name of state.columnNames) {
      const col = state.def.columns[name];
      if (provided.includes(name) && Object.prototype.hasOwnProperty.call(input, name)) {
        const value = input[name];
        row[name] = value === undefined ? null : coerceForWrite(col.type, value);
        given.push(name);
      } else if (provided.includes(name) && defaultToNull) {
        row[name] = null;
        given.push(name);
      } else {
        row[name] = this.defaultValue(col, now);
      }
    }
    return { row, given };
  }

  private conflictTarget(state: TableState, onConflict: string[] | undefined): UniqueIndex | 'pk' {
    const target = onConflict ?? state.def.primaryKey;
    if (target.length > 0 && sameSet(target, state.def.primaryKey)) return 'pk';
    const index = state.uniques.find((u) => sameSet(u.columns, target));
    if (!index) {
      for (const c of target) this.columnDef(state, c);
      throw new PgError(
        '42P10',
        'there is no unique or exclusion constraint matching the ON CONFLICT specification',
      );
    }
    return index;
  }

  /**
   * Inserts rows (all or none). With `upsert`, a row whose conflict key exists
   * updates that row with the row's given columns instead, or leaves it alone with
   * `ignoreDuplicates`. Returns the written rows: new ones and updated ones.
   */
  insert(table: string, rows: Row | Row[], opts: InsertOptions = {}): Row[] {
    const state = this.state(table);
    const { ctx } = opts;
    this.checkWritable(state, ctx, 'insert into');
    const list = Array.isArray(rows) ? rows : [rows];
    return this.transaction(() => {
      const txn = this.touch(state);
      const columns =
        opts.columns ??
        (opts.defaultToNull ? [...new Set(list.flatMap((r) => Object.keys(r ?? {})))] : undefined);
      for (const c of columns ?? []) this.columnDef(state, c);
      const prepared = list.map((r) =>
        this.buildRow(state, r, columns, opts.defaultToNull ?? false, txn.now),
      );
      const target = opts.upsert ? this.conflictTarget(state, opts.onConflict) : null;
      const open = bypassesPolicies(ctx);
      const written: Row[] = [];
      const updates: { old: Row; row: Row }[] = [];
      const touched = new Set<string>();
      for (const { row, given } of prepared) {
        if (!open && !policyAllows(state.def, 'insert', row, ctx, this.lookup)) throw rlsError(table, ctx);
        if (!open) this.checkColumnWrites(state, null, row, given, ctx);
        this.checkRow(state, row);
        if (target) {
          const key = keyOf(target === 'pk' ? state.def.primaryKey : target.columns, row);
          const existingId =
            key === null
              ? undefined
              : target === 'pk'
                ? state.rows.has(key)
                  ? key
                  : undefined
                : target.map.get(key);
          if (existingId !== undefined) {
            if (opts.ignoreDuplicates) continue;
            if (touched.has(existingId)) {
              throw new PgError(
                '21000',
                'ON CONFLICT DO UPDATE command cannot affect row a second time',
                null,
                'Ensure that no rows proposed for insertion within the same command have duplicate constrained values.',
              );
            }
            const old = state.rows.get(existingId) as Row;
            if (
              !open &&
              !(
                policyAllows(state.def, 'select', old, ctx, this.lookup) &&
                policyAllows(state.def, 'update', old, ctx, this.lookup)
              )
            ) {
              throw rlsError(table, ctx, true);
            }
            const merged: Row = { ...old };
            for (const c of given) merged[c] = row[c];
            if (!open && !policyAllows(state.def, 'update', merged, ctx, this.lookup))
              throw rlsError(table, ctx);
            if (!open) this.checkColumnWrites(state, old, merged, given, ctx);
            this.checkRow(state, merged);
            this.checkSharedValues(state, merged, old);
            const id = this.put(state, merged, existingId);
            touched.add(id);
            updates.push({ old, row: merged });
            txn.events.push({ schema: 'public', table, type: 'UPDATE', record: merged, old_record: old });
            written.push(merged);
            continue;
          }
        }
        const fresh = this.withFreeSharedValues(state, row);
        touched.add(this.put(state, fresh));
        txn.events.push({ schema: 'public', table, type: 'INSERT', record: fresh, old_record: null });
        written.push(fresh);
      }
      this.checkForeignKeys(state, written);
      this.checkReferencedKeys(state, updates);
      return written.map((r) => deepCopy(r));
    });
  }

  /**
   * What a caller other than the service role may change in a row, beyond the row rules:
   * never a server-only column (an insert may give only the column's default, an update
   * only the value already stored), on an update only the table's updatable columns, and
   * a column under a column rule only when the rule allows the change. Giving a column
   * its current value is not a change, so a client may write a whole row back.
   */
  private checkColumnWrites(
    state: TableState,
    old: Row | null,
    row: Row,
    given: Iterable<string>,
    ctx: AuthContext | undefined,
  ): void {
    const { def } = state;
    const changed = (column: string) => {
      const before = old ? old[column] : this.defaultValue(def.columns[column], new Date(0));
      return JSON.stringify(row[column] ?? null) !== JSON.stringify(before ?? null);
    };
    const changes = [...new Set(given)].filter(changed);
    if (changes.length === 0) return;
    const refused =
      changes.some((c) => def.serverColumns?.includes(c)) ||
      (old !== null &&
        def.updatableColumns !== undefined &&
        changes.some((c) => !def.updatableColumns?.includes(c))) ||
      (old !== null &&
        ctx !== undefined &&
        (def.columnRules ?? []).some(
          (rule) => rule.columns.some((c) => changes.includes(c)) && !rule.allows(old, row, ctx, this.lookup),
        ));
    if (refused) throw serverColumnError(def.name, ctx);
  }

  /**
   * Applies `patch` to the rows the caller may select and update that `where`
   * accepts; rows the caller may not touch are skipped silently, as row-level
   * security does. A new version the caller may not hold is refused (42501).
   */
  update(table: string, patch: Row, where: (row: Row) => boolean, ctx?: AuthContext): Row[] {
    const state = this.state(table);
    this.checkWritable(state, ctx, 'update');
    if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) {
      throw new PgError('PGRST102', 'Empty or invalid json');
    }
    return this.transaction(() => {
      const txn = this.touch(state);
      const changes: Row = {};
      for (const [name, value] of Object.entries(patch)) {
        const col = this.columnDef(state, name);
        changes[name] = value === undefined ? null : coerceForWrite(col.type, value);
      }
      if (Object.keys(changes).length === 0) return [];
      const open = bypassesPolicies(ctx);
      const targets: [string, Row][] = [];
      for (const entry of state.rows) {
        const row = entry[1];
        if (
          !open &&
          !(
            policyAllows(state.def, 'select', row, ctx, this.lookup) &&
            policyAllows(state.def, 'update', row, ctx, this.lookup)
          )
        ) {
          continue;
        }
        if (where(row)) targets.push(entry);
      }
      const updates: { old: Row; row: Row }[] = [];
      for (const [id, old] of targets) {
        const row: Row = { ...old, ...changes };
        if (!open && !policyAllows(state.def, 'update', row, ctx, this.lookup)) throw rlsError(table, ctx);
        if (!open) this.checkColumnWrites(state, old, row, Object.keys(changes), ctx);
        this.checkRow(state, row);
        this.checkSharedValues(state, row, old);
        updates.push({ old, row });
        this.put(state, row, id);
        txn.events.push({ schema: 'public', table, type: 'UPDATE', record: row, old_record: old });
      }
      this.checkForeignKeys(
        state,
        updates.map((u) => u.row),
      );
      this.checkReferencedKeys(state, updates);
      return updates.map((u) => deepCopy(u.row));
    });
  }

  /**
   * Deletes the rows the caller may select and delete that `where` accepts, then
   * follows the foreign keys that reference them (restrict, cascade or set null).
   */
  delete(table: string, where: (row: Row) => boolean, ctx?: AuthContext): Row[] {
    const state = this.state(table);
    this.checkWritable(state, ctx, 'delete from');
    return this.transaction(() => {
      const open = bypassesPolicies(ctx);
      const ids: string[] = [];
      for (const [id, row] of state.rows) {
        if (
          !open &&
          !(
            policyAllows(state.def, 'select', row, ctx, this.lookup) &&
            policyAllows(state.def, 'delete', row, ctx, this.lookup)
          )
        ) {
          continue;
        }
        if (where(row)) ids.push(id);
      }
      return this.removeRows(state, ids).map((r) => deepCopy(r));
    });
  }

  private removeRows(state: TableState, ids: string[]): Row[] {
    if (ids.length === 0) return [];
    const txn = this.touch(state);
    const removed = ids.map((id) => this.remove(state, id));
    for (const old of removed) {
      txn.events.push({
        schema: 'public',
        table: state.def.name,
        type: 'DELETE',
        record: null,
        old_record: old,
      });
    }
    for (const ref of this.referencedBy.get(state.def.name) ?? []) {
      const keys = new Map<string, Row>();
      for (const old of removed) {
        const key = keyOf(ref.fk.refColumns, old);
        if (key !== null) keys.set(key, old);
      }
      if (keys.size === 0) continue;
      const hits = this.referencing(ref, new Set(keys.keys()));
      if (hits.length === 0) continue;
      const child = this.state(ref.table);
      const action = ref.fk.onDelete ?? 'restrict';
      if (action === 'restrict') {
        throw this.stillReferenced(state, ref, keys.get(keyOf(ref.fk.columns, hits[0][1]) as string) as Row);
      }
      if (action === 'cascade') {
        // Rows already removed by an earlier step of this cascade are skipped.
        this.removeRows(
          child,
          hits.filter(([id]) => child.rows.has(id)).map(([id]) => id),
        );
        continue;
      }
      const childTxn = this.touch(child);
      for (const [id, old] of hits) {
        const current = child.rows.get(id);
        if (!current) continue;
        const row: Row = { ...current };
        for (const c of ref.fk.columns) row[c] = null;
        this.checkRow(child, row);
        this.put(child, row, id);
        childTxn.events.push({
          schema: 'public',
          table: child.def.name,
          type: 'UPDATE',
          record: row,
          old_record: old,
        });
      }
    }
    return removed;
  }

  // ---- persistence ----------------------------------------------------------

  /** Every row of every table, as JSON-safe data. */
  snapshot(): DatabaseSnapshot {
    const tables: Record<string, Row[]> = {};
    for (const [name, state] of this.tables) tables[name] = [...state.rows.values()].map((r) => deepCopy(r));
    return { version: 1, tables };
  }

  /**
   * Replaces every table's rows with a snapshot's (tables it lacks become empty;
   * tables and columns no longer declared are dropped). Sends no change events.
   */
  restore(snapshot: DatabaseSnapshot): void {
    if (this.txn) throw new Error('restore inside a transaction');
    const now = this.now();
    for (const [name, state] of this.tables) {
      state.rows = new Map();
      state.nextId = 1;
      for (const u of state.uniques) u.map = new Map();
      for (const saved of snapshot.tables?.[name] ?? []) {
        // A column declared after the snapshot was taken gets its default, as a migration would give it.
        const row: Row = {};
        for (const c of state.columnNames) {
          row[c] = c in saved ? deepCopy(saved[c]) : this.defaultValue(state.def.columns[c], now);
        }
        this.restoreRow(state, row);
      }
    }
  }

  private restoreRow(state: TableState, row: Row): void {
    const id = this.pkKey(state, row);
    state.rows.set(id, deepFreeze(row));
    for (const u of state.uniques) {
      const key = keyOf(u.columns, row);
      if (key !== null) u.map.set(key, id);
    }
  }

  /** Empties every table. */
  reset(): void {
    this.restore({ version: 1, tables: {} });
  }
}
