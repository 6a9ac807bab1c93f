/*
 * Compiles a parsed filter tree, or a list of order terms, into closures that are then run once
 * per row. `compileFilter` recurses through logic nodes and hands each leaf to `compileOp`, which
 * settles the field's type, parses the operand and returns a closure that reads the row through
 * `fieldValue`. Ordering uses the same type and value lookups, with `compareValues` deciding
 * between two non-null values. Errors about columns, operators and operands are raised as
 * `PgError` while compiling, before a row is read.
 */
import type { Json, Row } from '../http_types';
import type { ColumnType, TableDef } from '../schema_types';
import {
  coerceForWrite,
  compareValues,
  equalValues,
  jsonContains,
  parseLiteral,
  pgTypeName,
  textOf,
} from '../db/column_types';
import { PgError } from '../db/pg_error';
import type { FieldRef, Filter, OpFilter, OrderTerm } from './query_parser';

/**
 * Turns parsed filters into predicates over stored rows, reading each operand as
 * the column's type once, up front, so a malformed operand is an error even when
 * no row is there to compare with. Predicates answer with SQL's three values:
 * `null` (unknown) keeps a row out just as `false` does, and `not` leaves it unknown.
 */
export type Tri = boolean | null;
/**
 * Do not negate an answer with a bare `!`: that would turn null into true and let unknown rows
 * through.
 */
export type Predicate = (row: Row) => Tri;

export function undefinedColumn(table: string, column: string): PgError {
  return new PgError('42703', `column ${table}.${column} does not exist`);
}

/** The type of a field's value: the column's, or text/jsonb at the end of a JSON path. */
export function fieldType(def: TableDef, field: FieldRef): ColumnType {
  const col = def.columns[field.name];
  if (!col) throw undefinedColumn(def.name, field.name);
  if (field.jsonPath.length === 0) return col.type;
  // Only the last arrow decides the type: `data->a->>b` is text, while `data->tags->0` is still
  // jsonb.
  return field.jsonPath[field.jsonPath.length - 1].arrow === '->>' ? 'text' : 'jsonb';
}

/** The value of a field of a row (following `->`/`->>`; a missing key is null). */
export function fieldValue(row: Row, field: FieldRef): Json {
  let v: Json | undefined = row[field.name];
  for (const step of field.jsonPath) {
    // Stepping into a scalar gives null instead of an error, which also covers a further step
    // after `->>` has produced text.
    if (v === null || v === undefined || typeof v !== 'object') return null;
    if (Array.isArray(v)) {
      if (typeof step.key !== 'number') return null;
      // Negative indexes count from the end: in an array of two, -1 reads index 1, and -3 becomes
      // -1, which finds nothing and ends as null.
      v = v[step.key < 0 ? v.length + step.key : step.key];
    } else {
      v = v[String(step.key)];
    }
    if (v === undefined) return null;
    // A JSON null must become SQL null here, or `->>` would hand on a text value that `is.null`
    // misses.
    if (step.arrow === '->>') v = v === null ? null : textOf(v);
  }
  return v ?? null;
}

/**
 * One false settles the result even beside an unknown: `[false, null]` is false, `[true, null]` is
 * null, and an empty list is true.
 */
function triAnd(values: Tri[]): Tri {
  if (values.includes(false)) return false;
  return values.includes(null) ? null : true;
}

/**
 * The mirror of `triAnd`: one true settles it, `[false, null]` is null, and an empty list is
 * false.
 */
function triOr(values: Tri[]): Tri {
  if (values.includes(true)) return true;
  return values.includes(null) ? null : false;
}

/**
 * The trailing `unknown` in the message is the type Postgres gives an untyped literal, which is
 * how the operand is presented.
 */
function noOperator(type: ColumnType, symbol: string): PgError {
  return new PgError(
    '42883',
    `operator does not exist: ${pgTypeName(type)} ${symbol} unknown`,
    null,
    'No operator matches the given name and argument types. You might need to add explicit type casts.',
  );
}

/** A LIKE pattern as a regular expression (`%` any run, `_` one character, `\` escapes; PostgREST's `*` is `%`). */
export function likeToRegExp(pattern: string, caseInsensitive: boolean): RegExp {
  let out = '';
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    // The escaped character is taken literally, so `50\%` matches `50%`. A lone backslash at the
    // very end fails this test and falls to the last branch, where it matches itself.
    if (ch === '\\' && i + 1 < pattern.length) {
      i++;
      out += pattern[i].replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    } else if (ch === '%' || ch === '*') out += '.*';
    else if (ch === '_') out += '.';
    else out += ch.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  }
  // The anchors make the pattern cover the whole value, `s` lets `%` run across line breaks, and
  // `u` makes `_` consume a full code point. The `u` flag also rejects needless escapes, so the
  // set escaped above cannot be widened freely.
  return new RegExp(`^${out}$`, caseInsensitive ? 'isu' : 'su');
}

/**
 * Punctuation only separates: `Palm oil 50%` gives `palm`, `oil`, `50`. Text without letters or
 * digits gives an empty list.
 */
function words(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** A small stand-in for Postgres full-text search: word (and `:*` prefix) matching. */
function textSearch(op: string, query: string): (text: string) => boolean {
  if (op === 'phfts') {
    const phrase = words(query);
    return (text) => {
      const w = words(text);
      // Tries each word as the start of the phrase. Running past the end reads undefined, which
      // equals no word, so a phrase cut short does not match.
      return w.some((_, i) => phrase.every((p, j) => w[i + j] === p));
    };
  }
  if (op === 'fts') {
    // tsquery: `|` between alternatives, `&` between required terms, `!` negation, `:*` prefix.
    const alternatives = query.split('|').map((alt) =>
      alt
        .split('&')
        .map((t) => t.trim().replace(/^[(']+|[)']+$/g, ''))
        .filter((t) => t !== '')
        .map((t) => ({ negate: t.startsWith('!'), prefix: t.endsWith(':*'), word: words(t)[0] ?? '' })),
    );
    return (text) => {
      const w = words(text);
      const has = (term: { prefix: boolean; word: string }) =>
        w.some((x) => (term.prefix ? x.startsWith(term.word) : x === term.word));
      return alternatives.some((terms) => terms.every((t) => (t.negate ? !has(t) : has(t))));
    };
  }
  const required = words(query).filter((x) => x !== 'or');
  return (text) => {
    const w = new Set(words(text));
    return required.every((r) => w.has(r));
  };
}

/**
 * Rewrites a parenthesised list such as `(a,b)` to the array literal `{a,b}` before coercing it to
 * the column's array type.
 */
function arrayOperand(type: ColumnType, raw: string): Json[] {
  const literal = raw.startsWith('(') && raw.endsWith(')') ? `{${raw.slice(1, -1)}}` : raw;
  return coerceForWrite(type, literal) as Json[];
}

function compileOp(def: TableDef, f: OpFilter): Predicate {
  const type = fieldType(def, f.field);
  const get = (row: Row) => fieldValue(row, f.field);
  const isText = type === 'text';
  // Builds the null handling shared by the comparison and pattern operators, so `test` is only
  // called with a non-null value. With a quantifier, each list item is parsed once and the results
  // are joined: for items 1 and null under `any`, the value 1 gives true, but 2 gives `[false,
  // null]` and so null.
  const quantified = <T>(parse: (s: string) => T, test: (v: Json, operand: T) => boolean): Predicate => {
    if (!f.quantifier) {
      const operand = parse(f.value);
      return (row) => {
        const v = get(row);
        return v === null ? null : test(v, operand);
      };
    }
    const operands = (f.list ?? []).map((s) => (s === null ? null : parse(s)));
    const all = f.quantifier === 'all';
    return (row) => {
      const v = get(row);
      if (v === null) return null;
      const results = operands.map((o): Tri => (o === null ? null : test(v, o)));
      return all ? triAnd(results) : triOr(results);
    };
  };
  const literal = (s: string) => parseLiteral(type, s);
  switch (f.op) {
    case 'eq':
      return quantified(literal, (v, o) => equalValues(type, v, o));
    case 'neq':
      return quantified(literal, (v, o) => !equalValues(type, v, o));
    case 'gt':
      return quantified(literal, (v, o) => compareValues(type, v, o) > 0);
    case 'gte':
      return quantified(literal, (v, o) => compareValues(type, v, o) >= 0);
    case 'lt':
      return quantified(literal, (v, o) => compareValues(type, v, o) < 0);
    case 'lte':
      return quantified(literal, (v, o) => compareValues(type, v, o) <= 0);
    case 'like':
    case 'ilike': {
      if (!isText) throw noOperator(type, f.op === 'like' ? '~~' : '~~*');
      // The expressions carry no `g` flag, so `test` keeps no position between calls and one
      // instance can serve every row.
      return quantified(
        (s) => likeToRegExp(s, f.op === 'ilike'),
        (v, re) => re.test(String(v)),
      );
    }
    case 'match':
    case 'imatch': {
      if (!isText) throw noOperator(type, f.op === 'match' ? '~' : '~*');
      return quantified(
        (s) => {
          // Unlike `like`, the pattern is not anchored and may match anywhere. The engine's
          // SyntaxError is converted so that callers see a `PgError`.
          try {
            return new RegExp(s, f.op === 'imatch' ? 'iu' : 'u');
          } catch (e) {
            throw new PgError('2201B', `invalid regular expression: ${(e as Error).message}`);
          }
        },
        (v, re) => re.test(String(v)),
      );
    }
    case 'in': {
      const operands = (f.list ?? []).map((s) => (s === null ? null : parseLiteral(type, s)));
      const hasNull = operands.includes(null);
      return (row) => {
        const v = get(row);
        if (v === null) return null;
        // A match wins before nulls in the list count. Without one, a null item makes the answer
        // unknown, because the value might have equalled it; an empty list gives false.
        if (operands.some((o) => o !== null && equalValues(type, v, o))) return true;
        return hasNull ? null : false;
      };
    }
    case 'is': {
      if (f.value === 'null' || f.value === 'unknown') {
        if (f.value === 'unknown' && type !== 'bool') throw notBoolean(type, 'UNKNOWN');
        return (row) => get(row) === null;
      }
      if (f.value === 'not_null') return (row) => get(row) !== null;
      if (type !== 'bool') throw notBoolean(type, f.value.toUpperCase());
      const want = f.value === 'true';
      // `is` answers true or false, never null, so negating it brings null rows back:
      // `not.is.true` keeps a row whose `active` is null.
      return (row) => get(row) === want;
    }
    case 'isdistinct': {
      const operand = f.value.toLowerCase() === 'null' ? null : literal(f.value);
      return (row) => {
        const v = get(row);
        // With a null on either side, strict inequality gives the answer: null against 9000 is
        // distinct, null against null is not.
        if (v === null || operand === null) return v !== operand;
        return !equalValues(type, v, operand);
      };
    }
    case 'cs':
    case 'cd':
    case 'ov': {
      const symbol = f.op === 'cs' ? '@>' : f.op === 'cd' ? '<@' : '&&';
      if (type === 'jsonb') {
        if (f.op === 'ov') throw noOperator(type, symbol);
        const operand = literal(f.value);
        return (row) => {
          const v = get(row);
          if (v === null) return null;
          return f.op === 'cs' ? jsonContains(v, operand) : jsonContains(operand, v);
        };
      }
      if (type !== 'text[]' && type !== 'uuid[]') throw noOperator(type, symbol);
      const operand = arrayOperand(type, f.value);
      const el = type === 'text[]' ? 'text' : 'uuid';
      // Null elements match nothing, not even another null, so an operand containing null can't
      // satisfy `cs`.
      const includes = (list: Json[], x: Json) =>
        x !== null && list.some((y) => y !== null && equalValues(el, x, y));
      return (row) => {
        const v = get(row) as Json[] | null;
        if (v === null) return null;
        // `every` on an empty list is true: an empty operand is contained in each non-null array,
        // and an empty stored array is contained in any operand. Overlap with an empty array is
        // false.
        if (f.op === 'cs') return operand.every((x) => includes(v, x));
        if (f.op === 'cd') return v.every((x) => includes(operand, x));
        return v.some((x) => includes(operand, x));
      };
    }
    case 'fts':
    case 'plfts':
    case 'phfts':
    case 'wfts': {
      if (!isText) throw noOperator(type, '@@');
      const test = textSearch(f.op, f.value);
      return (row) => {
        const v = get(row);
        return v === null ? null : test(String(v));
      };
    }
    default:
      throw noOperator(type, f.op);
  }
}

function notBoolean(type: ColumnType, word: string): PgError {
  return new PgError('42804', `argument of IS ${word} must be type boolean, not type ${pgTypeName(type)}`);
}

/** A predicate for a parsed filter on the table's rows; unknown columns and bad operands throw here. */
export function compileFilter(def: TableDef, filter: Filter): Predicate {
  if (filter.kind === 'op') {
    const p = compileOp(def, filter);
    if (!filter.negate) return p;
    return (row) => {
      const r = p(row);
      return r === null ? null : !r;
    };
  }
  // Children are compiled eagerly, so a bad operand deep in the tree throws even if its siblings
  // would have decided every row.
  const children = filter.children.map((c) => compileFilter(def, c));
  const combine = filter.op === 'and' ? triAnd : triOr;
  return (row) => {
    const r = combine(children.map((c) => c(row)));
    if (!filter.negate) return r;
    return r === null ? null : !r;
  };
}

export type RowComparator = (a: Row, b: Row) => number;

/**
 * A comparator for one order term over rows of `def`; `lookup` gives the row a
 * term's value is read from (the row itself, or its embedded to-one row).
 */
export function compileOrderTerm(
  def: TableDef,
  term: OrderTerm,
  lookup: (row: Row) => Row | null = (row) => row,
): RowComparator {
  const type = fieldType(def, term.field);
  // By default nulls sort as if larger than every value: last when ascending, first when
  // descending.
  const nullsFirst = term.nullsFirst ?? !term.ascending;
  return (a, b) => {
    const ra = lookup(a);
    const rb = lookup(b);
    const va = ra === null ? null : fieldValue(ra, term.field);
    const vb = rb === null ? null : fieldValue(rb, term.field);
    if (va === null || vb === null) {
      if (va === vb) return 0;
      // Null placement is settled before direction is applied, so descending order doesn't flip
      // it. With `nullsFirst` false, a null `va` yields 1 and goes after.
      return (va === null) === nullsFirst ? -1 : 1;
    }
    const c = compareValues(type, va, vb);
    return term.ascending ? c : -c;
  };
}

/**
 * Later terms only break ties left by earlier ones. An empty list returns null so the caller can
 * tell that no order was asked for.
 */
export function combineComparators(list: RowComparator[]): RowComparator | null {
  if (list.length === 0) return null;
  return (a, b) => {
    for (const c of list) {
      const r = c(a, b);
      if (r !== 0) return r;
    }
    return 0;
  };
}
