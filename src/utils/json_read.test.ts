/*
 * Pins down which JSON values the strict readers take and how text becomes numbers and dates.
 * Tables pick a reader by name through `read[kind]`, so one test body covers several kinds. A
 * refusal is a thrown `JsonReadError` from a reader, but null from a parser.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseDecimalText, parseIsoDateTime, read } from './json_read';

describe('read', () => {
  it.each([
    ['text', { k: 'a' }, 'a'],
    ['int', { k: 3 }, 3],
    ['num', { k: 2.5 }, 2.5],
    ['bool', { k: false }, false],
  ] as const)('%s takes its own kind', (kind, map, expected) => {
    expect(read[kind](map, 'k')).toBe(expected);
  });

  // 30 February has a valid shape, but `Date.UTC` rolls it over to 2 March; the parser's month and
  // day check catches that.
  it.each([
    ['text', { k: 3 }],
    ['text', {}],
    ['int', { k: 12.5 }],
    ['int', { k: '12' }],
    ['num', { k: '12' }],
    ['bool', { k: 'true' }],
    ['dateTime', { k: 'yesterday' }],
    ['dateTime', { k: '2025-02-30T10:00:00Z' }],
  ] as const)('%s refuses %j', (kind, map) => {
    expect(() => read[kind](map as never, 'k')).toThrow(JsonReadError);
  });

  it('gives defaults for absent and null optional keys, and still refuses a wrong kind', () => {
    expect(read.textOr({}, 'k', 'x')).toBe('x');
    expect(read.textOr({ k: null }, 'k', 'x')).toBe('x');
    expect(read.intOr({ k: null }, 'k', 0)).toBe(0);
    expect(read.optText({ k: null }, 'k')).toBeNull();
    expect(() => read.boolOr({ k: 1 }, 'k', false)).toThrow(JsonReadError);
  });

  it.each([
    [{ k: 12 }, 12],
    [{ k: ' 12.5 ' }, 12.5],
    [{ k: '' }, null],
    [{ k: '   ' }, null],
    [{ k: null }, null],
  ])('optNumLenient reads %j as %s', (map, expected) => {
    expect(read.optNumLenient(map, 'k')).toBe(expected);
  });

  // "1e999" passes the decimal pattern and is refused only because `Number` makes it Infinity; the
  // others fail the pattern itself.
  it.each(['12abc', '0x10', 'Infinity', '1e999'])('optNumLenient refuses %s', (text) => {
    expect(() => read.optNumLenient({ k: text }, 'k')).toThrow(JsonReadError);
    expect(parseDecimalText(text)).toBeNull();
  });
});

describe('parseIsoDateTime', () => {
  // A zone offset is subtracted: 10:30 at +01:00 is 09:30 UTC. Fractions round to milliseconds, so
  // .123456 gives 123.
  it.each([
    ['2025-01-06T09:30:00Z', '2025-01-06T09:30:00.000Z'],
    ['2025-01-06T10:30:00+01:00', '2025-01-06T09:30:00.000Z'],
    ['2025-01-06 09:30:00.123456+00:00', '2025-01-06T09:30:00.123Z'],
    ['2025-01-06T09:30:00', '2025-01-06T09:30:00.000Z'],
    ['2025-01-06', '2025-01-06T00:00:00.000Z'],
  ])('%s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each(['', 'not a date', '2025-13-01', '2025-01-06T25:00:00Z'])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
