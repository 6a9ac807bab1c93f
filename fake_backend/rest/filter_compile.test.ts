/*
 * Runs filters and order terms through both stages, parsing and compiling, and checks the outcome
 * on four fixed rows. `keep` turns a key and value into a predicate and returns the surviving ids,
 * while `sorted` turns an order string into a comparator and returns the ids in sorted order.
 * Refused operands go through `keep` too, so the expected error may come from either stage. The
 * rows are shared by every case and must stay unmodified.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../http_types';
import type { TableDef } from '../schema_types';
import { compileFilter, compileOrderTerm, combineComparators } from './filter_compile';
import { parseFilter, parseLogicTree, parseOrder, parseParamKey } from './query_parser';

const items: TableDef = {
  name: 'items',
  primaryKey: ['id'],
  columns: {
    id: { type: 'int' },
    name: { type: 'text' },
    price: { type: 'numeric' },
    active: { type: 'bool' },
    tags: { type: 'text[]' },
    meta: { type: 'jsonb' },
    at: { type: 'timestamptz' },
  },
};

/**
 * Null and empty are deliberately both present: id 3 has an empty `tags` array and id 4 a null
 * one. That is why `cd.{fashion,kids}` keeps 3, whose empty array is contained in anything, but
 * not 4, whose answer is unknown.
 */
const rows: Row[] = [
  {
    id: 1,
    name: 'Ankara Dress',
    price: 15000,
    active: true,
    tags: ['fashion', 'women'],
    meta: { size: 'M', colours: ['red', 'blue'] },
    at: '2025-01-01T10:00:00+00:00',
  },
  {
    id: 2,
    name: 'adire scarf',
    price: 4500,
    active: false,
    tags: ['fashion'],
    meta: { size: 'S' },
    at: '2025-01-02T09:30:00.5+00:00',
  },
  { id: 3, name: 'Palm oil 50%', price: 9000, active: null, tags: [], meta: null, at: null },
  {
    id: 4,
    name: null,
    price: null,
    active: true,
    tags: null,
    meta: { size: 'M' },
    at: '2024-12-31T23:59:59+00:00',
  },
];

/** Ids of the rows a `key=value` filter keeps. */
function keep(key: string, value: string): number[] {
  const parsed = parseParamKey(key);
  const filter =
    parsed.kind === 'logic'
      ? parseLogicTree(parsed.op, parsed.negate, value)
      : parsed.kind === 'filter'
        ? parseFilter(parsed.field, value)
        : null;
  // Keys such as `select` or `order` parse to other kinds and would leave nothing to compile, so a
  // mistyped case fails loudly here.
  if (!filter) throw new Error(`not a filter: ${key}`);
  const p = compileFilter(items, filter);
  // Both false and null drop a row. Ids come out in row order, so expected lists must be
  // ascending.
  return rows.filter((r) => p(r) === true).map((r) => r.id as number);
}

describe('filter semantics', () => {
  // The two `lt` cases with a `+01:00` offset straddle id 2, stored at 09:30:00.5 UTC:
  // 10:30:01+01:00 is 09:30:01 UTC and keeps it, while 10:30:00+01:00 is 09:30:00 UTC and drops
  // it.
  it.each([
    ['price', 'eq.9000', [3]],
    ['price', 'eq.9000.00', [3]],
    ['price', 'gt.4500', [1, 3]],
    ['price', 'neq.9000', [1, 2]], // a null price is neither equal nor unequal
    ['price', 'not.eq.9000', [1, 2]],
    ['price', 'is.null', [4]],
    ['price', 'not.is.null', [1, 2, 3]],
    ['price', 'isdistinct.9000', [1, 2, 4]],
    ['name', 'like.*Dress', [1]],
    ['name', 'like.%dress', []],
    ['name', 'ilike.%DRESS%', [1]],
    ['name', 'ilike.a*', [1, 2]],
    ['name', 'like.Palm oil 50\\%', [3]],
    ['name', 'like._dire*', [2]],
    ['name', 'ilike(any).{*scarf,*oil*}', [2, 3]],
    ['name', 'match.^[A-Z]', [1, 3]],
    ['name', 'in.(adire scarf,"Palm oil 50%")', [2, 3]],
    ['name', 'not.in.(adire scarf)', [1, 3]],
    ['id', 'in.()', []],
    ['active', 'is.true', [1, 4]],
    ['active', 'is.false', [2]],
    ['active', 'not.is.true', [2, 3]],
    ['active', 'eq.false', [2]],
    ['tags', 'cs.{fashion}', [1, 2]],
    ['tags', 'cd.{fashion,kids}', [2, 3]],
    ['tags', 'ov.{women,kids}', [1]],
    ['meta', 'cs.{"size":"M"}', [1, 4]],
    ['meta', 'cs.{"colours":["blue"]}', [1]],
    ['meta->>size', 'eq.M', [1, 4]],
    ['meta->colours', 'cs.["red"]', [1]],
    ['at', 'gte.2025-01-01', [1, 2]],
    ['at', 'lt.2025-01-02T10:30:01+01:00', [1, 2, 4]],
    ['at', 'lt.2025-01-02T10:30:00+01:00', [1, 4]],
    ['at', 'gt.2025-01-02T09:30:00Z', [2]],
    ['or', '(price.lt.5000,active.is.null)', [2, 3]],
    ['or', '(name.eq."Palm oil 50%",and(price.gt.10000,tags.cs.{women}))', [1, 3]],
    ['not.or', '(price.lt.5000,price.gt.10000)', [3]],
    ['and', '(active.is.true,not.and(price.gt.1,price.lt.20000))', []],
    ['or', '(price.gt.100000,not.and(price.gt.1,price.lt.20000))', []], // unknown stays unknown under not
  ])('%s=%s', (key, value, ids) => {
    expect(keep(key, value)).toEqual(ids);
  });

  it.each([
    ['id', 'eq.one', '22P02', 'invalid input syntax for type integer: "one"'],
    ['active', 'eq.maybe', '22P02', 'invalid input syntax for type boolean: "maybe"'],
    ['at', 'gt.soon', '22P02', 'invalid input syntax for type timestamp with time zone: "soon"'],
    ['price', 'ilike.*1*', '42883', 'operator does not exist: numeric ~~* unknown'],
    ['name', 'cs.{a}', '42883', 'operator does not exist: text @> unknown'],
    ['name', 'is.true', '42804', 'argument of IS TRUE must be type boolean, not type text'],
    ['colour', 'eq.red', '42703', 'column items.colour does not exist'],
  ])('%s=%s is refused', (key, value, code, message) => {
    // The call is wrapped in a function so that `expect` can catch the throw; code and message are
    // compared together.
    expect(() => keep(key, value)).toThrow(expect.objectContaining({ code, message }));
  });
});

describe('order', () => {
  const sorted = (raw: string) => {
    const cmp = combineComparators(parseOrder(raw).map((t) => compileOrderTerm(items, t)));
    // Sorting a copy keeps `rows` in order for later cases. An empty order has no comparator, and
    // the constant 0 then leaves the rows as they stand.
    return [...rows].sort(cmp ?? (() => 0)).map((r) => r.id);
  };

  // In `active.desc,id.desc` the null of id 3 leads because descending order puts nulls first,
  // then ids 4 and 1 tie on true and the second term places 4 before 1.
  it.each([
    ['price', [2, 3, 1, 4]],
    ['price.desc', [4, 1, 3, 2]],
    ['price.desc.nullslast', [1, 3, 2, 4]],
    ['price.asc.nullsfirst', [4, 2, 3, 1]],
    ['name', [2, 1, 3, 4]], // letters before case, as a natural-language collation orders them
    ['active.desc,id.desc', [3, 4, 1, 2]],
    ['at', [4, 1, 2, 3]],
    ['meta->>size,id.desc', [4, 1, 2, 3]],
  ])('%s', (raw, ids) => {
    expect(sorted(raw)).toEqual(ids);
  });
});
