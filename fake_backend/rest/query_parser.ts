/*
 * Turns the keys and values of query parameters into plain objects: select items, filters, order
 * terms and parameter keys. Most of the work runs on a Cursor, one object that a parser passes
 * down to small readers; each reader moves its index past the text it took and leaves the next
 * character for its caller to judge. Nesting in the text becomes recursion, for sub-selects as
 * well as for logic groups. A character that doesn't fit ends the parse with a thrown PgError, so
 * callers never get a half-read result.
 */
import { PgError } from '../db/pg_error';
import { parsePgArrayLiteral } from '../db/column_types';

/**
 * PostgREST's query-string grammar: select lists, filters, logic trees (`or`,
 * `and`, `not.…`), orders and the keys that carry them. The parsers only read
 * text; whether names exist is decided later against the tables.
 */

export interface JsonPathStep {
  arrow: '->' | '->>';
  /**
   * A number for an array index (`->0`), a string for an object key. Quoting forces a string, so
   * `->"0"` holds the key "0".
   */
  key: string | number;
}

/**
 * An empty `jsonPath` means the plain column. `data->a->>b` becomes the name `data` with two
 * steps, `->` a and `->>` b.
 */
export interface FieldRef {
  name: string;
  jsonPath: JsonPathStep[];
}

export interface StarItem {
  kind: 'star';
}

export interface ColumnItem {
  kind: 'column';
  field: FieldRef;
  alias?: string;
  cast?: string;
}

export interface EmbedItem {
  kind: 'embed';
  /** A table name, or a foreign key's column or constraint name on the parent. */
  relation: string;
  alias?: string;
  hint?: string;
  /**
   * When absent, a parent without a matching child stays in the answer; `inner` drops it.
   */
  joinType?: 'inner' | 'left';
  /** `...rel(cols)`: the embedded columns go into the parent object. */
  spread: boolean;
  /**
   * Empty for `rel()`, which still joins and filters but adds no property to the answer.
   */
  items: SelectItem[];
}

export type SelectItem = StarItem | ColumnItem | EmbedItem;

/**
 * Serves twice: readOpHeader checks words against it at run time, and `as const` lets FilterOp
 * derive from it. A new entry is therefore accepted by the parser straight away, without a second
 * list to update.
 */
export const FILTER_OPS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'fts',
  'plfts',
  'phfts',
  'wfts',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
] as const;
export type FilterOp = (typeof FILTER_OPS)[number];

/**
 * The operators that accept `(any)` or `(all)`. For others, such as `neq(any)`, readOpHeader
 * rejects the modifier.
 */
const QUANTIFIABLE = new Set<FilterOp>(['eq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch']);
const FTS = new Set<FilterOp>(['fts', 'plfts', 'phfts', 'wfts']);
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

export interface OpFilter {
  kind: 'op';
  field: FieldRef;
  negate: boolean;
  op: FilterOp;
  /** `eq(any).{a,b}` and the like. */
  quantifier?: 'any' | 'all';
  /** The full-text search configuration of `fts(english)`. */
  language?: string;
  /** The operand as written (for `is`, lower-cased). */
  value: string;
  /** The elements of an `in` list or of a quantified operand. */
  list?: (string | null)[];
}

/**
 * `negate` applies to the result of the whole group, not to its children, which carry their own
 * flags.
 */
export interface LogicFilter {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  children: Filter[];
}

export type Filter = OpFilter | LogicFilter;

export interface OrderTerm {
  field: FieldRef;
  /** `order=rel(col)`: a column of an embedded to-one resource. */
  relation?: string;
  ascending: boolean;
  /** Absent: Postgres's default (nulls last when ascending, first when descending). */
  nullsFirst?: boolean;
}

function parseError(what: string, raw: string, details: string): PgError {
  return new PgError('PGRST100', `failed to parse ${what} (${raw})`, details);
}

/**
 * Reading position in one text. The readers share the instance and change `i` directly, so the
 * order of their calls is the grammar.
 */
class Cursor {
  i = 0;
  constructor(
    readonly s: string,
    private readonly what: string,
    private readonly raw: string = s,
  ) {}

  get done(): boolean {
    return this.i >= this.s.length;
  }

  /**
   * Gives an empty string past the end, which equals no character, so callers can compare without
   * checking bounds first.
   */
  peek(n = 0): string {
    return this.s[this.i + n] ?? '';
  }

  startsWith(t: string): boolean {
    return this.s.startsWith(t, this.i);
  }

  skipSpaces(): void {
    while (this.peek() === ' ') this.i++;
  }

  /**
   * Builds the error and returns it; callers write `throw c.fail(…)`, which lets TypeScript see
   * that the path ends there. The message quotes the character at `i`, so the index must stand on
   * the offending character when this is called.
   */
  fail(expecting: string): PgError {
    const unexpected = this.done ? 'end of input' : `"${this.peek()}"`;
    return parseError(this.what, this.raw, `unexpected ${unexpected} expecting ${expecting}`);
  }

  expect(ch: string): void {
    if (this.peek() !== ch) throw this.fail(`"${ch}"`);
    this.i++;
  }
}

/**
 * The space is included so that a name such as `first name` can be read unquoted; readIdentifier
 * trims the ends afterwards.
 */
const IDENT_CHAR = /[\p{L}\p{N}_$ ]/u;

/**
 * Returns the text between double quotes with the escapes removed: a backslash makes the next
 * character literal, so `"a\"b"` gives a"b. A missing closing quote fails as unexpected end of
 * input.
 */
function readQuoted(c: Cursor): string {
  c.expect('"');
  let out = '';
  while (!c.done && c.peek() !== '"') {
    if (c.peek() === '\\') c.i++;
    // A backslash at the very end has nothing to escape. Stopping here leaves the report to the
    // closing-quote check below.
    if (c.done) break;
    out += c.peek();
    c.i++;
  }
  c.expect('"');
  return out;
}

/**
 * Reads a quoted or bare name. A hyphen belongs to a bare name unless `>` follows it, so
 * `my-col->a` yields `my-col` and leaves the arrow for readJsonPath. Dots, colons, commas and
 * parentheses end a bare name; inside quotes they are kept.
 */
function readIdentifier(c: Cursor, expecting = 'identifier'): string {
  if (c.peek() === '"') return readQuoted(c);
  const start = c.i;
  while (!c.done) {
    const ch = c.peek();
    if (IDENT_CHAR.test(ch)) c.i++;
    else if (ch === '-' && c.peek(1) !== '>') c.i++;
    else break;
  }
  const name = c.s.slice(start, c.i).trim();
  if (name === '') {
    // Blanks may have been consumed already, so the index goes back to where the name should have
    // started and the error points there.
    c.i = start;
    throw c.fail(expecting);
  }
  return name;
}

function readJsonPath(c: Cursor): JsonPathStep[] {
  const steps: JsonPathStep[] = [];
  while (c.startsWith('->')) {
    // `->>` also starts with `->`, so the longer arrow has to be tested first.
    const arrow = c.startsWith('->>') ? '->>' : '->';
    c.i += arrow.length;
    if (c.peek() === '"') {
      steps.push({ arrow, key: readQuoted(c) });
      continue;
    }
    const m = /^-?\d+(?![\p{L}_$])/u.exec(c.s.slice(c.i));
    if (m) {
      c.i += m[0].length;
      steps.push({ arrow, key: Number(m[0]) });
    } else {
      steps.push({ arrow, key: readIdentifier(c, 'json path key') });
    }
  }
  return steps;
}

function readField(c: Cursor): FieldRef {
  const name = readIdentifier(c, 'field name');
  return { name, jsonPath: readJsonPath(c) };
}

// ---- select ------------------------------------------------------------------

/** Parses a `select` parameter (`*, alias:col, rel!hint!inner(col, sub(*))`). */
export function parseSelect(raw: string): SelectItem[] {
  // An empty `select` asks for all columns, the same as `*`.
  if (raw.trim() === '') return [{ kind: 'star' }];
  const c = new Cursor(raw, 'select parameter');
  const items = readSelectList(c);
  // readSelectList also stops at a stray `)` or any other character it can't use; without this
  // check the rest of the text would be dropped silently.
  if (!c.done) throw c.fail('"," or end of input');
  return items;
}

/**
 * Reads items up to the first character that isn't a comma and does not consume it. The caller
 * decides what may follow: the end of input at the top level, `)` inside an embedded resource.
 */
function readSelectList(c: Cursor): SelectItem[] {
  const items: SelectItem[] = [];
  c.skipSpaces();
  if (c.peek() === ')') return items;
  for (;;) {
    c.skipSpaces();
    items.push(readSelectItem(c));
    c.skipSpaces();
    if (c.peek() !== ',') return items;
    c.i++;
  }
}

/**
 * The name is read first, and the character after it decides the kind: `!` or `(` means an
 * embedded resource, anything else a column. For `total:price::text` the single colon makes
 * `total` the alias, `price` the name, and `::` then starts the cast `text`.
 */
function readSelectItem(c: Cursor): SelectItem {
  if (c.peek() === '*') {
    c.i++;
    return { kind: 'star' };
  }
  const spread = c.startsWith('...');
  if (spread) c.i += 3;
  let alias: string | undefined;
  let name = readIdentifier(c, 'field name');
  // A double colon is a cast, so `price::text` must not be taken as the alias `price`. A spread
  // has no property of its own to rename, so no alias is read for it.
  if (!spread && c.peek() === ':' && c.peek(1) !== ':') {
    c.i++;
    alias = name;
    name = readIdentifier(c, 'field name');
  }
  if (spread || c.peek() === '!' || c.peek() === '(') {
    let hint: string | undefined;
    let joinType: 'inner' | 'left' | undefined;
    // Hint and join type may come in either order: `rel!fk!inner(` and `rel!inner!fk(` give the
    // same result. The words `inner` and `left` are always join types here, and a second hint is
    // an error.
    while (c.peek() === '!') {
      c.i++;
      const word = readIdentifier(c, 'hint or join type');
      if (word === 'inner' || word === 'left') joinType = word;
      else if (hint === undefined) hint = word;
      else throw c.fail('"("');
    }
    c.expect('(');
    const items = readSelectList(c);
    c.expect(')');
    // `count()` has the form of an embedded resource with no columns, so it is recognised here.
    // With a hint or with columns inside, `count` is treated as an ordinary relation name.
    if (name === 'count' && !hint && items.length === 0) {
      throw new PgError('PGRST123', 'Use of aggregate functions is not allowed');
    }
    return { kind: 'embed', relation: name, alias, hint, joinType, spread, items };
  }
  const field: FieldRef = { name, jsonPath: readJsonPath(c) };
  let cast: string | undefined;
  if (c.startsWith('::')) {
    c.i += 2;
    // Reading the type as an identifier lets `double precision` through, since spaces are allowed
    // in names.
    cast = readIdentifier(c, 'cast type');
  }
  if (c.peek() === '.') {
    // `col.sum()` and the other aggregates are switched off on the hosted project.
    const m = /^\.(avg|count|max|min|sum)\(\)/.exec(c.s.slice(c.i));
    if (m) throw new PgError('PGRST123', 'Use of aggregate functions is not allowed');
    throw c.fail('"," or ")"');
  }
  return { kind: 'column', field, alias, cast };
}

// ---- filters -----------------------------------------------------------------

function readOpHeader(c: Cursor): {
  negate: boolean;
  op: FilterOp;
  quantifier?: 'any' | 'all';
  language?: string;
} {
  let negate = false;
  // One `not.` is taken. A second one would be read as the operator word and rejected.
  if (c.startsWith('not.')) {
    negate = true;
    c.i += 4;
  }
  // Takes the whole run of lower-case letters before comparing, so `isdistinct` is not mistaken
  // for `is`.
  const m = /^[a-z]+/.exec(c.s.slice(c.i));
  const op = m?.[0] as FilterOp | undefined;
  if (!op || !(FILTER_OPS as readonly string[]).includes(op)) {
    throw c.fail(`${negate ? '' : '"not" or '}operator (${FILTER_OPS.join(', ')})`);
  }
  c.i += op.length;
  let quantifier: 'any' | 'all' | undefined;
  let language: string | undefined;
  // The same parentheses carry two meanings, told apart by the operator: `eq(any)` sets the
  // quantifier, `fts(english)` sets the language.
  if (c.peek() === '(') {
    c.i++;
    const word = readIdentifier(c, 'modifier');
    c.expect(')');
    if (QUANTIFIABLE.has(op) && (word === 'any' || word === 'all')) quantifier = word;
    else if (FTS.has(op)) language = word;
    else {
      // For a bare word this steps back over the `)` and the word, so the error quotes the word's
      // first letter.
      c.i -= word.length + 1;
      throw c.fail('"."');
    }
  }
  c.expect('.');
  return { negate, op, quantifier, language };
}

/**
 * Reads `(a,"b c")` into `a` and `b c`. Bare elements are kept exactly as written, and quotes are
 * needed for an element that contains a comma or a closing parenthesis. `()` gives an empty list,
 * not a list with one empty string.
 */
function readInList(c: Cursor): string[] {
  c.expect('(');
  const out: string[] = [];
  c.skipSpaces();
  if (c.peek() === ')') {
    c.i++;
    return out;
  }
  for (;;) {
    if (c.peek() === '"') {
      out.push(readQuoted(c));
    } else {
      const start = c.i;
      while (!c.done && c.peek() !== ',' && c.peek() !== ')') c.i++;
      out.push(c.s.slice(start, c.i));
    }
    if (c.peek() === ',') {
      c.i++;
      continue;
    }
    c.expect(')');
    return out;
  }
}

function finishOperand(
  c: Cursor,
  header: ReturnType<typeof readOpHeader>,
  field: FieldRef,
  operand: string,
  list: (string | null)[] | undefined,
): OpFilter {
  // Spreading the header copies `negate`, `op`, `quantifier` and `language` in one go, so a field
  // added to readOpHeader's result reaches the filter as well.
  const filter: OpFilter = { kind: 'op', field, ...header, value: operand };
  if (header.op === 'is') {
    const v = operand.toLowerCase();
    if (!IS_VALUES.has(v)) throw c.fail('null or trilean value (unknown, true, false)');
    filter.value = v;
  }
  if (list) filter.list = list;
  // For `eq(any).{1,2}` the elements come from the array literal, while `value` keeps the text
  // `{1,2}`. A null from the array parser means that the operand isn't such a literal.
  if (header.quantifier) {
    const items = parsePgArrayLiteral(operand);
    if (items === null) throw c.fail('"{"');
    filter.list = items;
  }
  return filter;
}

/** A top-level filter's value (`eq.5`, `not.in.(a,"b c")`, `is.null`); the operand is taken literally. */
export function parseFilter(field: FieldRef, raw: string): OpFilter {
  const c = new Cursor(raw, 'filter');
  const header = readOpHeader(c);
  if (header.op === 'in') {
    const list = readInList(c);
    if (!c.done) throw c.fail('end of input');
    // The first `(` in the text is the list's own, because readOpHeader has already rejected a
    // modifier on `in`. For `not.in.(1,2)` the value is `(1,2)`.
    return finishOperand(c, header, field, raw.slice(raw.indexOf('(')), list);
  }
  return finishOperand(c, header, field, c.s.slice(c.i), undefined);
}

/**
 * A logic tree's value, `(a.eq.1,b.in.(2,3),not.and(c.is.null,d.like."x,y*"))`,
 * for the key `or`/`and` (negated with `not.`).
 */
export function parseLogicTree(op: 'and' | 'or', negate: boolean, raw: string): LogicFilter {
  const c = new Cursor(raw, 'logic tree', raw);
  const children = readLogicChildren(c);
  if (!c.done) throw c.fail('end of input');
  return { kind: 'logic', op, negate, children };
}

/**
 * Calls readLogicItem for each child, which calls back here for a nested group. At least one child
 * is required, since `()` fails when the item reader finds no field name.
 */
function readLogicChildren(c: Cursor): Filter[] {
  c.expect('(');
  const children: Filter[] = [];
  for (;;) {
    c.skipSpaces();
    children.push(readLogicItem(c));
    c.skipSpaces();
    if (c.peek() === ',') {
      c.i++;
      continue;
    }
    c.expect(')');
    return children;
  }
}

function readLogicItem(c: Cursor): Filter {
  // The parenthesis is part of the pattern, so a column named `or` still works as a field in
  // `or.eq.1`.
  const m = /^(not\.)?(and|or)\(/.exec(c.s.slice(c.i));
  if (m) {
    // Leaves the opening parenthesis unread, because readLogicChildren expects it.
    c.i += m[0].length - 1;
    return { kind: 'logic', op: m[2] as 'and' | 'or', negate: Boolean(m[1]), children: readLogicChildren(c) };
  }
  const field = readField(c);
  c.expect('.');
  const header = readOpHeader(c);
  if (header.op === 'in') {
    const start = c.i;
    const list = readInList(c);
    return finishOperand(c, header, field, c.s.slice(start, c.i), list);
  }
  let operand: string;
  // Unlike in a top-level filter, a comma or `)` ends a bare operand here. Quotes or an array
  // literal's braces protect such characters: `d.like."x,y*"` has the operand `x,y*`.
  if (c.peek() === '"') {
    operand = readQuoted(c);
  } else if (c.peek() === '{') {
    const start = c.i;
    while (!c.done && c.peek() !== '}') c.i++;
    c.expect('}');
    operand = c.s.slice(start, c.i);
  } else {
    const start = c.i;
    while (!c.done && c.peek() !== ',' && c.peek() !== ')') c.i++;
    operand = c.s.slice(start, c.i);
  }
  // Catches text glued to a quoted or braced operand, such as `"a"b`. At the end of input it stays
  // quiet, and readLogicChildren reports the missing parenthesis.
  if (!c.done && c.peek() !== ',' && c.peek() !== ')') throw c.fail('"," or ")"');
  return finishOperand(c, header, field, operand, undefined);
}

// ---- order -------------------------------------------------------------------

/** `order=col.desc.nullslast,rel(col),other` */
export function parseOrder(raw: string): OrderTerm[] {
  const c = new Cursor(raw, 'order');
  const terms: OrderTerm[] = [];
  for (;;) {
    c.skipSpaces();
    let relation: string | undefined;
    let field = readField(c);
    // A name followed by `(` was the relation, not the column, so it moves to `relation` and the
    // real field is read inside. A name with a JSON path can't be a relation.
    if (c.peek() === '(' && field.jsonPath.length === 0) {
      c.i++;
      relation = field.name;
      field = readField(c);
      c.expect(')');
    }
    const term: OrderTerm = { field, ascending: true };
    if (relation) term.relation = relation;
    // Modifiers are accepted in any order and a later one overrides an earlier one of its sort.
    // `id.desc.nullslast` ends with `ascending` false and `nullsFirst` false.
    while (c.peek() === '.') {
      c.i++;
      const word = /^[a-z]+/.exec(c.s.slice(c.i))?.[0] ?? '';
      if (word === 'asc' || word === 'desc') term.ascending = word === 'asc';
      else if (word === 'nullsfirst' || word === 'nullslast') term.nullsFirst = word === 'nullsfirst';
      else throw c.fail('"asc", "desc", "nullsfirst" or "nullslast"');
      c.i += word.length;
    }
    terms.push(term);
    c.skipSpaces();
    if (c.done) return terms;
    c.expect(',');
  }
}

// ---- parameter keys ----------------------------------------------------------

export type ParamKey =
  | { kind: 'select' | 'columns' | 'on_conflict' }
  | { kind: 'order' | 'limit' | 'offset'; path: string[] }
  | { kind: 'logic'; path: string[]; op: 'and' | 'or'; negate: boolean }
  | { kind: 'filter'; path: string[]; field: FieldRef };

/**
 * Reads a query parameter's key: a reserved word (`select`, `order`, …), one
 * prefixed by embedded resources (`rel.order`, `rel.sub.or`), or a filter's
 * column with its embedded path and JSON path (`rel.col`, `data->>kind`).
 */
export function parseParamKey(key: string): ParamKey {
  if (key === 'select' || key === 'columns' || key === 'on_conflict') return { kind: key };
  // The JSON path is split off before the dots are, because a quoted JSON key may contain dots:
  // `rel.data->"a.b"` becomes the head `rel.data` and the tail `->"a.b"`.
  const arrow = key.indexOf('->');
  const head = arrow === -1 ? key : key.slice(0, arrow);
  const tail = arrow === -1 ? '' : key.slice(arrow);
  const segments = head.split('.').map((s) => s.trim());
  const unquote = (s: string) => (s.length >= 2 && s.startsWith('"') && s.endsWith('"') ? s.slice(1, -1) : s);
  // A key with a JSON path is a filter even when its column is called `order` or `limit`.
  if (tail === '') {
    const last = segments[segments.length - 1];
    if (last === 'order' || last === 'limit' || last === 'offset') {
      return { kind: last, path: segments.slice(0, -1).map(unquote) };
    }
    if (last === 'or' || last === 'and') {
      // `rel.not.or` gives the path `rel` with `negate` true; the `not` is cut from the path
      // together with the operator.
      const negate = segments[segments.length - 2] === 'not';
      return { kind: 'logic', path: segments.slice(0, negate ? -2 : -1).map(unquote), op: last, negate };
    }
  }
  const name = unquote(segments[segments.length - 1]);
  let jsonPath: JsonPathStep[] = [];
  if (tail !== '') {
    const c = new Cursor(tail, 'filter');
    jsonPath = readJsonPath(c);
    if (!c.done) throw c.fail('end of input');
  }
  if (name === '') throw parseError('filter', key, 'unexpected end of input expecting field name');
  return { kind: 'filter', path: segments.slice(0, -1).map(unquote), field: { name, jsonPath } };
}

/** The `columns` parameter: `"a","b"` or `a,b`. */
export function parseColumnsParam(raw: string): string[] {
  // Keeps order and duplicates as written. An empty text fails, since at least one name is
  // expected.
  const c = new Cursor(raw, 'columns parameter');
  const out: string[] = [];
  for (;;) {
    c.skipSpaces();
    out.push(readIdentifier(c, 'column name'));
    c.skipSpaces();
    if (c.done) return out;
    c.expect(',');
  }
}
