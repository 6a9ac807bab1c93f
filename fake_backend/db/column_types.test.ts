/*
 * Pins how client values become stored column values, which error a bad value raises, and how
 * array literals and jsonb containment are decided. Each table feeds its rows to one function that
 * keeps no state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { coerceForWrite, jsonContains, parsePgArrayLiteral } from './column_types';
import type { Json } from '../http_types';
import type { ColumnType } from '../schema_types';

describe('values written into columns', () => {
  // Fractions round to microseconds: .1234567 becomes .123457, while .9999999 carries into the
  // next second and here the next day. The offset -02:30 adds 150 minutes to reach UTC, but a
  // `date` keeps the day as written.
  it.each<[ColumnType, Json, Json]>([
    ['uuid', '{A0EEBC99-9C0B-4EF8-BB6D-6BB9BD380A11}', 'a0eebc99-9c0b-4ef8-bb6d-6bb9bd380a11'],
    ['uuid', 'a0eebc999c0b4ef8bb6d6bb9bd380a11', 'a0eebc99-9c0b-4ef8-bb6d-6bb9bd380a11'],
    ['int', ' 42 ', 42],
    ['numeric', '1e3', 1000],
    ['numeric', 12.25, 12.25],
    ['bool', 'off', false],
    ['bool', 1, true],
    ['text', 12, '12'],
    ['text', { a: 1 }, '{"a":1}'],
    ['timestamptz', '2025-06-01T12:00:00.1234567-02:30', '2025-06-01T14:30:00.123457+00:00'],
    ['timestamptz', '2025-06-01T23:59:59.9999999Z', '2025-06-02T00:00:00+00:00'],
    ['date', '2025-06-01T23:00:00-05:00', '2025-06-01'],
    ['text[]', '{a,"b,c",NULL,"NULL"}', ['a', 'b,c', null, 'NULL']],
    ['uuid[]', ['A0EEBC99-9C0B-4EF8-BB6D-6BB9BD380A11'], ['a0eebc99-9c0b-4ef8-bb6d-6bb9bd380a11']],
    ['jsonb', 'just text', 'just text'],
  ])('%s from %j', (type, input, stored) => {
    expect(coerceForWrite(type, input)).toEqual(stored);
  });

  // A numeric timestamp is refused because only strings are parsed for that type. The nested array
  // fails on its element, yet the message quotes the whole value.
  it.each<[ColumnType, Json, string]>([
    ['uuid', 'a0eebc99-9c0b-4ef8-bb6d', 'invalid input syntax for type uuid: "a0eebc99-9c0b-4ef8-bb6d"'],
    ['int', '0x10', 'invalid input syntax for type integer: "0x10"'],
    ['numeric', '', 'invalid input syntax for type numeric: ""'],
    ['bool', 'maybe', 'invalid input syntax for type boolean: "maybe"'],
    ['timestamptz', 1700000000, 'invalid input syntax for type timestamp with time zone: "1700000000"'],
    ['date', '2025-13-01', 'invalid input syntax for type date: "2025-13-01"'],
    ['text[]', 'a,b', 'malformed array literal: "a,b"'],
    ['text[]', [['nested']], 'malformed array literal: "[["nested"]]"'],
  ])('%s refuses %j', (type, input, message) => {
    expect(() => coerceForWrite(type, input)).toThrow(expect.objectContaining({ code: '22P02', message }));
  });
});

describe('array literals and jsonb containment', () => {
  // The backslash in `c\,d` keeps the comma from splitting the item; null marks a malformed
  // literal.
  it.each([
    ['{}', []],
    ['{ a , b }', ['a', 'b']],
    ['{"a\\"b",c\\,d}', ['a"b', 'c,d']],
    ['{a,}', null],
    ['{a', null],
    ['{{a}}', null],
  ])('%s', (text, items) => {
    expect(parsePgArrayLiteral(text)).toEqual(items);
  });

  // `[[3]]` matches because its element `[3]` is contained in `[3, 4]`; `[3]` fails since 3 is no
  // direct element of the container.
  it.each<[Json, Json, boolean]>([
    [{ a: 1, b: { c: 2 } }, { b: { c: 2 } }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [[1, 2, [3, 4]], [[3]], true],
    [[1, 2, [3, 4]], [3], false],
    [['a', 'b'], 'a', true], // only at the top level
    [{ tags: ['a', 'b'] }, { tags: 'a' }, false],
  ])('%j @> %j', (container, contained, result) => {
    expect(jsonContains(container, contained)).toBe(result);
  });
});
