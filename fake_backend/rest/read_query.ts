/*
 * Answers read requests from the in-memory tables. buildQuery turns the URL parameters into a tree
 * of QueryNode objects, one for each resource, with names checked and filters compiled; runRead
 * then takes visible rows through filters, embedding, sorting, cutting and projection. Embedding
 * recurses down the same tree and records its results in maps keyed by row object, so the later
 * steps must pass on the very same objects and not copies. selectTargets uses a node's filters,
 * order and range to find the stored rows for a write.
 */
import type { AuthContext, Json, Row } from '../http_types';
import type { TableDef } from '../schema_types';
import type { FakeDatabase } from '../db/database';
import { PgError } from '../db/pg_error';
import { textOf } from '../db/column_types';
import {
  combineComparators,
  compileFilter,
  compileOrderTerm,
  fieldValue,
  undefinedColumn,
  type Predicate,
  type RowComparator,
} from './filter_compile';
import {
  parseFilter,
  parseLogicTree,
  parseOrder,
  parseParamKey,
  parseSelect,
  type ColumnItem,
  type EmbedItem,
  type OrderTerm,
  type SelectItem,
} from './query_parser';
import { findRelationship, type Relationship } from './relationships';

/**
 * A read request against one table, with its embedded resources, filters,
 * orders and ranges, checked against the tables before any row is touched.
 */
export interface QueryNode {
  def: TableDef;
  items: SelectItem[];
  /**
   * One entry for each embed item in `items`, pointing to that same item object; project relies on
   * this identity to pair them.
   */
  embeds: EmbedNode[];
  filters: Predicate[];
  /** `rel=is.null` / `rel=not.is.null`: keep parents whose embedded resource is absent / present. */
  presence: { key: string; present: boolean }[];
  order: OrderTerm[];
  limit?: number;
  offset: number;
  /** Whether any filter applies at this level (a write needs one). */
  filtered: boolean;
}

export interface EmbedNode {
  /** The name the embedded resource goes by in the answer and in filter paths. */
  key: string;
  item: EmbedItem;
  rel: Relationship;
  node: QueryNode;
}

/**
 * Creates new arrays on each call, since buildQuery goes on to fill and replace them in place.
 */
function newNode(def: TableDef, items: SelectItem[]): QueryNode {
  return { def, items, embeds: [], filters: [], presence: [], order: [], offset: 0, filtered: false };
}

/**
 * Follows the nesting of the select list, so an embedded resource gets a node of its own with its
 * own filters, order and range. Unknown columns and impossible spreads are rejected here, before
 * any parameter is applied.
 */
function buildNode(db: FakeDatabase, def: TableDef, items: SelectItem[]): QueryNode {
  const node = newNode(def, items);
  for (const item of items) {
    if (item.kind === 'column') {
      if (!def.columns[item.field.name]) throw undefinedColumn(def.name, item.field.name);
    } else if (item.kind === 'embed') {
      const rel = findRelationship((n) => db.tableDef(n), def, item.relation, item.hint);
      // A spread writes the columns of one child into the parent, which has no meaning when there
      // can be several children.
      if (item.spread && !rel.toOne) {
        throw new PgError(
          'PGRST119',
          `A spread operation on '${item.relation}' is not possible`,
          `'${def.name}' and '${item.relation}' do not form a many-to-one or one-to-one relationship`,
        );
      }
      const target = db.tableDef(rel.target) as TableDef;
      node.embeds.push({
        key: item.alias ?? item.relation,
        item,
        rel,
        node: buildNode(db, target, item.items),
      });
    }
  }
  return node;
}

/**
 * Walks the path one embed key at a time. An empty path returns the node itself, which lets
 * buildQuery treat top-level and embedded parameters alike.
 */
function nodeAt(node: QueryNode, path: string[]): QueryNode {
  let current = node;
  for (const segment of path) {
    const next = current.embeds.find((e) => e.key === segment);
    if (!next) {
      throw new PgError(
        'PGRST108',
        `'${segment}' is not an embedded resource in this request`,
        null,
        `Verify that '${segment}' is included in the 'select' query parameter.`,
      );
    }
    current = next.node;
  }
  return current;
}

/**
 * Accepts plain digits with optional blanks around them. Negative numbers, fractions and an empty
 * value are rejected, so the slices made from the result never count from the end of a list.
 */
function readCount(raw: string, what: 'limit' | 'offset'): number {
  if (!/^\d+$/.test(raw.trim())) {
    throw new PgError(
      'PGRST100',
      `failed to parse ${what} parameter (${raw})`,
      `unexpected "${raw}" expecting digit`,
    );
  }
  return Number(raw);
}

export interface BuildOptions {
  /** Parameter keys that are not filters here (the arguments of a procedure called with GET). */
  ignore?: Set<string>;
}

/** Reads `select`, filters, `order`, `limit` and `offset` (top-level and per embedded resource). */
export function buildQuery(
  db: FakeDatabase,
  def: TableDef,
  params: URLSearchParams,
  opts: BuildOptions = {},
): QueryNode {
  // The tree must exist before the loop, because the other parameters may come before `select` in
  // the URL and nodeAt has to find their embedded resources.
  const root = buildNode(db, def, parseSelect(params.get('select') ?? '*'));
  // Repeated keys are visited one by one. Filters add up, so `id=gte.1&id=lt.5` applies both,
  // whereas a repeated `order`, `limit` or `offset` replaces the earlier one.
  for (const [key, value] of params) {
    if (opts.ignore?.has(key)) continue;
    const parsed = parseParamKey(key);
    switch (parsed.kind) {
      case 'select':
      case 'columns':
      case 'on_conflict':
        break;
      case 'order':
        nodeAt(root, parsed.path).order = parseOrder(value);
        break;
      case 'limit':
        nodeAt(root, parsed.path).limit = readCount(value, 'limit');
        break;
      case 'offset':
        nodeAt(root, parsed.path).offset = readCount(value, 'offset');
        break;
      case 'logic': {
        const node = nodeAt(root, parsed.path);
        node.filters.push(compileFilter(node.def, parseLogicTree(parsed.op, parsed.negate, value)));
        node.filtered = true;
        break;
      }
      case 'filter': {
        const node = nodeAt(root, parsed.path);
        const { field } = parsed;
        const embed = node.embeds.find((e) => e.key === field.name);
        // A real column of the same name takes precedence over the embedded resource. Other
        // operands than the two null tests fall through to the ordinary filter below.
        if (embed && field.jsonPath.length === 0 && !node.def.columns[field.name]) {
          if (value === 'is.null' || value === 'not.is.null') {
            node.presence.push({ key: embed.key, present: value === 'not.is.null' });
            node.filtered = true;
            // Leaves the switch, so the presence test isn't compiled as a column filter too.
            break;
          }
        }
        node.filters.push(compileFilter(node.def, parseFilter(field, value)));
        node.filtered = true;
        break;
      }
    }
  }
  validateOrders(root);
  return root;
}

/** The embedded resource an `order=rel(col)` names, by its alias or its table. */
function relatedEmbed(node: QueryNode, name: string): EmbedNode | undefined {
  // Looks through all keys before any table name, so an alias wins over another embedded resource
  // whose table has the same name.
  return node.embeds.find((e) => e.key === name) ?? node.embeds.find((e) => e.item.relation === name);
}

/**
 * Compiles each order term and discards the comparator, so that a term the compiler rejects stops
 * the request before rows are read. sortRows compiles them again for use, and can rely on a
 * related term having a to-one resource.
 */
function validateOrders(node: QueryNode): void {
  for (const term of node.order) {
    if (term.relation !== undefined) {
      const embed = relatedEmbed(node, term.relation);
      if (!embed || !embed.rel.toOne) {
        throw new PgError(
          'PGRST118',
          `A related order on '${term.relation}' is not possible`,
          `'${node.def.name}' and '${term.relation}' do not form a many-to-one or one-to-one relationship`,
        );
      }
      compileOrderTerm(embed.node.def, term);
    } else {
      compileOrderTerm(node.def, term);
    }
  }
  for (const e of node.embeds) validateOrders(e.node);
}

// ---- execution ---------------------------------------------------------------

interface Embedded {
  /**
   * The child rows themselves, needed for related orders and presence tests even when the selected
   * columns leave out the value concerned.
   */
  raw: Row | Row[] | null;
  /**
   * The projected form of the same rows, ready to be put into the parent.
   */
  out: Json;
}
/**
 * Parent row object, then embed key. Lookup is by object identity, so a copied row finds nothing
 * here.
 */
type EmbedData = Map<Row, Map<string, Embedded>>;

function passes(filters: Predicate[], row: Row): boolean {
  // A predicate that yields null counts as a refusal, as an unknown condition does in SQL's WHERE.
  // An empty filter list accepts the row.
  for (const f of filters) if (f(row) !== true) return false;
  return true;
}

/**
 * Builds a comparable string from a row's key columns. Encoding them as a JSON array keeps
 * composite keys apart, so "a,b" with "c" differs from "a" with "b,c". A null in any column gives
 * null, which the callers treat as matching nothing, as a foreign key does.
 */
function keyOf(columns: string[], row: Row): string | null {
  const values: Json[] = [];
  for (const c of columns) {
    const v = row[c];
    if (v === null || v === undefined) return null;
    values.push(v);
  }
  return JSON.stringify(values);
}

/**
 * Tells whether the columns are exactly the primary key or a unique set, in the same order. Then
 * at most one row can match, and resolveEmbeds may look it up directly.
 */
function isIndexed(def: TableDef, columns: string[]): boolean {
  const same = (set: string[]) => set.length === columns.length && set.every((c, i) => c === columns[i]);
  return (def.primaryKey.length > 0 && same(def.primaryKey)) || (def.unique ?? []).some(same);
}

function sortRows(node: QueryNode, rows: Row[], data: EmbedData | null): Row[] {
  const comparators: RowComparator[] = node.order.map((term) => {
    if (term.relation === undefined) return compileOrderTerm(node.def, term);
    const embed = relatedEmbed(node, term.relation) as EmbedNode;
    const key = embed.key;
    return compileOrderTerm(
      embed.node.def,
      term,
      (row) => (data?.get(row)?.get(key)?.raw as Row | null) ?? null,
    );
  });
  const cmp = combineComparators(comparators);
  // Sorts a copy, because the caller's array may be in use elsewhere. Without an order the same
  // array is returned, in its existing sequence.
  return cmp ? [...rows].sort(cmp) : rows;
}

function page(node: QueryNode, rows: Row[]): Row[] {
  if (node.offset === 0 && node.limit === undefined) return rows;
  // Offset 10 with limit 5 slices from 10 to 15, end excluded; without a limit the slice runs to
  // the end.
  return rows.slice(node.offset, node.limit === undefined ? undefined : node.offset + node.limit);
}

/** Embeds every resource of `node` for `parents`, dropping the parents an inner join or presence filter refuses. */
function resolveEmbeds(
  db: FakeDatabase,
  node: QueryNode,
  parents: Row[],
  ctx: AuthContext,
): { kept: Row[]; data: EmbedData } {
  const data: EmbedData = new Map();
  // Each parent gets its map up front, so results can be stored below without checking for one.
  for (const p of parents) data.set(p, new Map());
  for (const e of node.embeds) {
    const { rel } = e;
    const target = e.node.def;
    // Candidate children of each parent, before their own embedded resources have had a say.
    const found = new Map<Row, Row[]>();
    if (rel.toOne && isIndexed(target, rel.targetColumns)) {
      for (const p of parents) {
        const values = rel.parentColumns.map((c) => p[c]);
        const stored = db.findBy(target.name, rel.targetColumns, values);
        // Visibility is judged on the stored row, but the filters below see the readable form, so
        // a filter can't test a value that the caller isn't shown.
        const child =
          stored && db.canSelect(target.name, stored, ctx) ? db.readable(target.name, stored, ctx) : null;
        found.set(p, child && passes(e.node.filters, child) ? [child] : []);
      }
    } else {
      // Scans the target once and groups its rows by key, instead of searching the table again for
      // each parent.
      const groups = new Map<string, Row[]>();
      for (const child of visibleRows(db, target.name, ctx)) {
        if (!passes(e.node.filters, child)) continue;
        const k = keyOf(rel.targetColumns, child);
        if (k === null) continue;
        const list = groups.get(k);
        if (list) list.push(child);
        else groups.set(k, [child]);
      }
      for (const p of parents) {
        const k = keyOf(rel.parentColumns, p);
        found.set(p, (k === null ? undefined : groups.get(k)) ?? []);
      }
    }
    // Several parents can share a child; the set makes sure that each child object is resolved
    // once in the recursive call.
    const children = [...new Set([...found.values()].flat())];
    // Children come before parents so that a refusal travels upwards. If a grandchild's inner join
    // drops a child, the child is missing from `kept`, and an inner join at this level can then
    // drop the parent too.
    const sub = resolveEmbeds(db, e.node, children, ctx);
    const kept = new Set(sub.kept);
    for (const p of parents) {
      let list = (found.get(p) ?? []).filter((c) => kept.has(c));
      let embedded: Embedded;
      if (rel.toOne) {
        const child = list[0] ?? null;
        embedded = { raw: child, out: child === null ? null : project(e.node, child, sub.data) };
      } else {
        // Order and range apply to each parent's own list: `posts.limit=3` allows three posts for
        // each parent, not three in total.
        list = page(e.node, sortRows(e.node, list, sub.data));
        embedded = { raw: list, out: list.map((c) => project(e.node, c, sub.data)) };
      }
      (data.get(p) as Map<string, Embedded>).set(e.key, embedded);
    }
  }
  const present = (row: Row, key: string) => {
    const raw = data.get(row)?.get(key)?.raw ?? null;
    return Array.isArray(raw) ? raw.length > 0 : raw !== null;
  };
  const kept = parents.filter(
    (row) =>
      node.embeds.every((e) => e.item.joinType !== 'inner' || present(row, e.key)) &&
      node.presence.every((f) => present(row, f.key) === f.present),
  );
  return { kept, data };
}

/**
 * Converts a value for `col::type`. Null stays null, and a value that gives no finite number comes
 * back unchanged from a numeric cast, as does any value with a type not listed here.
 */
function castValue(value: Json, cast: string): Json {
  if (value === null) return null;
  switch (cast.toLowerCase()) {
    case 'text':
    case 'varchar':
      return textOf(value);
    case 'int':
    case 'int4':
    case 'int8':
    case 'integer':
    case 'bigint':
    case 'smallint': {
      const n = Number(value);
      // Integer casts round instead of cutting off, so 2.6 becomes 3.
      return Number.isFinite(n) ? Math.round(n) : value;
    }
    case 'numeric':
    case 'float':
    case 'float4':
    case 'float8':
    case 'real':
    case 'double precision': {
      const n = Number(value);
      return Number.isFinite(n) ? n : value;
    }
    default:
      return value;
  }
}

/**
 * An alias wins; otherwise the last string key of the JSON path names the property. `data->a->0`
 * is called `a`, because the index is skipped, and `data->0` falls back to `data`.
 */
function outputName(item: ColumnItem): string {
  if (item.alias) return item.alias;
  for (let i = item.field.jsonPath.length - 1; i >= 0; i--) {
    const key = item.field.jsonPath[i].key;
    if (typeof key === 'string') return key;
  }
  return item.field.name;
}

/** The names a spread embedded resource contributes to its parent. */
function spreadKeys(node: QueryNode): string[] {
  const keys: string[] = [];
  for (const item of node.items) {
    if (item.kind === 'star') keys.push(...Object.keys(node.def.columns));
    else if (item.kind === 'column') keys.push(outputName(item));
    else if (item.items.length > 0) keys.push(item.alias ?? item.relation);
  }
  return keys;
}

/**
 * Builds the answer object in the order of the select list; when two items share a name, the later
 * one overwrites the value. The input row is left unchanged.
 */
function project(node: QueryNode, row: Row, data: EmbedData): Row {
  const out: Row = {};
  for (const item of node.items) {
    if (item.kind === 'star') {
      // Takes the names from the table definition, so a column missing from the row still appears,
      // as null.
      for (const c of Object.keys(node.def.columns)) out[c] = row[c] ?? null;
    } else if (item.kind === 'column') {
      const v = fieldValue(row, item.field);
      out[outputName(item)] = item.cast ? castValue(v, item.cast) : v;
    } else {
      const key = item.alias ?? item.relation;
      const embed = node.embeds.find((e) => e.item === item) as EmbedNode;
      const value = data.get(row)?.get(embed.key)?.out ?? (embed.rel.toOne ? null : []);
      if (item.spread) {
        const obj = value as Row | null;
        // The names come from the select list rather than from the child, so a parent without a
        // child gets the same properties, all null.
        for (const k of spreadKeys(embed.node)) out[k] = obj ? obj[k] : null;
      } else if (item.items.length > 0) {
        out[key] = value;
      }
    }
  }
  return out;
}

export interface ReadResult {
  /** Rows matching before the range applies (inner joins and presence filters included). */
  total: number;
  /** Offset of the first row answered. */
  offset: number;
  body: Row[];
}

export interface ReadOptions {
  /** The rows to answer from instead of the table (the rows a write just made). */
  source?: Row[];
  /** Extra range from the `Range` header, applied on top of `limit`/`offset`. */
  range?: { from: number; to?: number };
  /** Skip the top-level filters (the representation of a write). */
  skipFilters?: boolean;
  /** The most rows one answer carries, whatever the range asks. */
  maxRows?: number;
}

/** Runs a read: visible rows, filters, embedded resources, order, range, projection. */
export function runRead(
  db: FakeDatabase,
  node: QueryNode,
  ctx: AuthContext,
  opts: ReadOptions = {},
): ReadResult {
  // Rows handed in by a write skip the table scan and its row selection, but still pass through
  // `readable`, so private columns are withheld from them too.
  let rows = opts.source
    ? opts.source.map((r) => db.readable(node.def.name, r, ctx))
    : visibleRows(db, node.def.name, ctx);
  if (!opts.skipFilters) rows = rows.filter((r) => passes(node.filters, r));
  // Inner joins, presence filters and related orders need the children to decide which rows remain
  // or how they are sorted, so every row is resolved before the cut. Otherwise embedding waits
  // until the page is known and runs for those rows alone.
  const embedFirst =
    node.embeds.some((e) => e.item.joinType === 'inner') ||
    node.presence.length > 0 ||
    node.order.some((t) => t.relation !== undefined);
  let data: EmbedData | null = null;
  if (embedFirst) {
    const r = resolveEmbeds(db, node, rows, ctx);
    rows = r.kept;
    data = r.data;
  }
  rows = sortRows(node, rows, data);
  // Has to be taken after the joins and before the range.
  const total = rows.length;
  let from = node.offset;
  // `to` is inclusive, like the end of a `Range` header. Offset 10 with limit 5 gives 10 to 14.
  let to = node.limit === undefined ? Infinity : node.offset + node.limit - 1;
  if (opts.range) {
    // The header can narrow the window but not widen it: with 10 to 14 from the parameters, a
    // header of 12 to 20 leaves 12 to 14.
    from = Math.max(from, opts.range.from);
    to = Math.min(to, opts.range.to ?? Infinity);
  }
  if (opts.maxRows !== undefined) to = Math.min(to, from + opts.maxRows - 1);
  // With limit 0, `to` falls one below `from` and the page is empty. The test also covers a header
  // range that doesn't overlap the window.
  const pageRows = to < from ? [] : rows.slice(from, to === Infinity ? undefined : to + 1);
  // `kept` can be ignored here, because without inner joins and presence filters no parent is
  // dropped.
  if (!data) data = resolveEmbeds(db, node, pageRows, ctx).data;
  const resolved = data;
  return { total, offset: from, body: pageRows.map((r) => project(node, r, resolved)) };
}

/** The rows the caller may select, as the caller reads them (private columns withheld). */
function visibleRows(db: FakeDatabase, table: string, ctx: AuthContext): Row[] {
  return db.scan(table, ctx).map((r) => db.readable(table, r, ctx));
}

/**
 * The stored rows a write's filters pick: visible, filtered, then ordered and cut when a
 * limit asks. Filters and orders see the rows as the caller reads them.
 */
export function selectTargets(db: FakeDatabase, node: QueryNode, ctx: AuthContext): Row[] {
  // Links each readable row back to its stored one. Filtering and sorting work on the readable
  // form, while the write needs the stored object.
  const storedOf = new Map<Row, Row>();
  for (const stored of db.scan(node.def.name, ctx)) {
    const seen = db.readable(node.def.name, stored, ctx);
    if (passes(node.filters, seen)) storedOf.set(seen, stored);
  }
  const rows = [...storedOf.keys()];
  // Without a limit or offset all matching rows are picked, so the order makes no difference and
  // the sort is skipped.
  const picked =
    node.limit === undefined && node.offset === 0 ? rows : page(node, sortRows(node, rows, null));
  return picked.map((r) => storedOf.get(r) as Row);
}
