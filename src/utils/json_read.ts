/**
 * The one strict reader every record's `fromJson` uses. A required key that is
 * missing, or a value of the wrong kind under any key, fails the read with a
 * `JsonReadError`; an absent or null optional key gives its default.
 *
 * Kinds: text only from strings; numbers only from JSON numbers (the `…Lenient`
 * readers also take text that is wholly a decimal number, where a record's rule says
 * so: blank text is absent, never 0, and "12abc" or "0x10" are not numbers); a whole
 * number is a JSON number for which `Number.isInteger` holds — JavaScript cannot tell
 * 12 from 12.0 once JSON is parsed, so a whole-valued number counts as an integer.
 */

export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

function fail(key: string, expected: string, value: unknown): never {
  const shown = value === undefined ? 'nothing' : JSON.stringify(value)?.slice(0, 60);
  throw new JsonReadError(`"${key}": expected ${expected}, found ${shown}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map, or a failed read. */
export function asJsonMap(value: unknown, what = 'row'): JsonMap {
  if (!isJsonMap(value)) fail(what, 'an object', value);
  return value;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Text that is wholly a decimal number, as a number; anything else null. Blank text is null. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || !DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Text that is wholly a decimal whole number (optional sign), as a number; anything else null. */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export const read = {
  // Text
  text(map: JsonMap, key: string): string {
    const v = map[key];
    if (typeof v !== 'string') fail(key, 'text', v);
    return v;
  },
  textOr(map: JsonMap, key: string, fallback: string): string {
    return present(map, key) ? read.text(map, key) : fallback;
  },
  optText(map: JsonMap, key: string): string | null {
    return present(map, key) ? read.text(map, key) : null;
  },

  // Whole numbers
  int(map: JsonMap, key: string): number {
    const v = map[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'a whole number', v);
    return v;
  },
  intOr(map: JsonMap, key: string, fallback: number): number {
    return present(map, key) ? read.int(map, key) : fallback;
  },
  optInt(map: JsonMap, key: string): number | null {
    return present(map, key) ? read.int(map, key) : null;
  },

  // Numbers
  num(map: JsonMap, key: string): number {
    const v = map[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
    return v;
  },
  numOr(map: JsonMap, key: string, fallback: number): number {
    return present(map, key) ? read.num(map, key) : fallback;
  },
  optNum(map: JsonMap, key: string): number | null {
    return present(map, key) ? read.num(map, key) : null;
  },
  /** A JSON number, or text that is wholly a decimal number; blank text counts as absent. */
  optNumLenient(map: JsonMap, key: string): number | null {
    const v = map[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'number') return Number.isFinite(v) ? v : fail(key, 'a number', v);
    if (typeof v === 'string') {
      if (v.trim() === '') return null;
      const parsed = parseDecimalText(v);
      return parsed ?? fail(key, 'a number', v);
    }
    return fail(key, 'a number', v);
  },
  numLenientOr(map: JsonMap, key: string, fallback: number): number {
    return read.optNumLenient(map, key) ?? fallback;
  },

  // Booleans
  bool(map: JsonMap, key: string): boolean {
    const v = map[key];
    if (typeof v !== 'boolean') fail(key, 'true or false', v);
    return v;
  },
  boolOr(map: JsonMap, key: string, fallback: boolean): boolean {
    return present(map, key) ? read.bool(map, key) : fallback;
  },
  optBool(map: JsonMap, key: string): boolean | null {
    return present(map, key) ? read.bool(map, key) : null;
  },

  // Date-times: ISO-8601 text. A text with a zone gives that instant; one without is read as UTC.
  dateTime(map: JsonMap, key: string): Date {
    const v = map[key];
    if (typeof v !== 'string') fail(key, 'a date-time', v);
    return parseIsoDateTime(v) ?? fail(key, 'a date-time', v);
  },
  optDateTime(map: JsonMap, key: string): Date | null {
    return present(map, key) ? read.dateTime(map, key) : null;
  },

  // Structures
  optMap(map: JsonMap, key: string): JsonMap | null {
    if (!present(map, key)) return null;
    const v = map[key];
    if (!isJsonMap(v)) fail(key, 'an object', v);
    return v;
  },
  optList(map: JsonMap, key: string): unknown[] | null {
    if (!present(map, key)) return null;
    const v = map[key];
    if (!Array.isArray(v)) fail(key, 'a list', v);
    return v;
  },
  /** A list of texts; absent or null gives an empty list. */
  textList(map: JsonMap, key: string): string[] {
    const list = read.optList(map, key) ?? [];
    return list.map((item, i) => (typeof item === 'string' ? item : fail(`${key}[${i}]`, 'text', item)));
  },
};

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses ISO-8601 date or date-time text (the forms the backend writes: "2025-01-06",
 * "2025-01-06T09:30:00Z", "2025-01-06 09:30:00.123456+00:00"). Text without a zone is
 * taken as UTC, as the backend stores times. Anything else gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac = '', zone = 'Z'] = m;
  const ms = frac ? Math.round(Number(`0${frac}`) * 1000) : 0;
  let time = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  const check = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d)) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    time -= sign * offset * 60000;
  }
  return Number.isFinite(time) ? new Date(time) : null;
}
