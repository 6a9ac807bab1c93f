import type { Json } from '../http_types';
import type { ColumnType } from '../schema_types';
import { PgError } from './pg_error';

/**
 * How Postgres reads, stores and compares the values of each column type. Writes
 * arrive as JSON (PostgREST hands the body to `json_populate_recordset`), filters
 * arrive as URL text; both end up in one stored form per type, so comparisons and
 * the JSON PostgREST answers with are the same whatever form the client sent.
 */

/** The type name Postgres uses in its messages. */
export function pgTypeName(type: ColumnType): string {
  switch (type) {
    case 'int':
      return 'integer';
    case 'bool':
      return 'boolean';
    case 'timestamptz':
      return 'timestamp with time zone';
    case 'jsonb':
      return 'json';
    default:
      return type;
  }
}

function invalidInput(type: ColumnType, raw: Json | string): PgError {
  const text = typeof raw === 'string' ? raw : JSON.stringify(raw);
  if (type === 'text[]' || type === 'uuid[]') {
    return new PgError(
      '22P02',
      `malformed array literal: "${text}"`,
      'Array value must start with "{" or dimension information.',
    );
  }
  return new PgError('22P02', `invalid input syntax for type ${pgTypeName(type)}: "${text}"`);
}

const UUID_RE = /^\{?([0-9a-f]{8})-?([0-9a-f]{4})-?([0-9a-f]{4})-?([0-9a-f]{4})-?([0-9a-f]{12})\}?$/i;

function parseUuid(text: string): string | null {
  const m = UUID_RE.exec(text.trim());
  return m ? m.slice(1).join('-').toLowerCase() : null;
}

const INT_RE = /^\s*[+-]?\d+\s*$/;
const NUMERIC_RE = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const TRUE_WORDS = new Set(['t', 'true', 'y', 'yes', 'on', '1']);
const FALSE_WORDS = new Set(['f', 'false', 'n', 'no', 'off', '0']);

const TIMESTAMP_RE =
  /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[Tt ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|z|UTC|[+-]\d{1,2}(?::?\d{2})?)?\s*$/;

interface TimestampParts {
  /** Milliseconds since the epoch of the whole second, UTC. */
  secondMs: number;
  /** Microseconds within the second. */
  micros: number;
  /** The calendar date as written (before any zone shift). */
  date: string;
}

function parseTimestampParts(text: string): TimestampParts | null {
  const m = TIMESTAMP_RE.exec(text);
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = hs === undefined ? 0 : Number(hs);
  const mi = mis === undefined ? 0 : Number(mis);
  const s = ss === undefined ? 0 : Number(ss);
  if (mo < 1 || mo > 12 || d < 1 || h > 24 || mi > 59 || s > 60) return null;
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  if (h === 24 && (mi !== 0 || s !== 0 || (frac !== undefined && Number(frac) !== 0))) return null;
  let offsetMin = 0;
  if (zone && zone !== 'Z' && zone !== 'z' && zone !== 'UTC') {
    const zm = /^([+-])(\d{1,2})(?::?(\d{2}))?$/.exec(zone);
    if (!zm) return null;
    const zh = Number(zm[2]);
    const zmin = zm[3] === undefined ? 0 : Number(zm[3]);
    if (zh > 15 || zmin > 59) return null;
    offsetMin = (zm[1] === '-' ? -1 : 1) * (zh * 60 + zmin);
  }
  let micros = 0;
  let carry = 0;
  if (frac !== undefined) {
    micros = Math.round(Number(`0.${frac}`) * 1e6);
    if (micros >= 1e6) {
      micros -= 1e6;
      carry = 1;
    }
  }
  const secondMs = Date.UTC(y, mo - 1, d, h, mi, s + carry) - offsetMin * 60_000;
  const date = `${ys.padStart(4, '0')}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  return { secondMs, micros, date };
}

function formatTimestampParts(secondMs: number, micros: number): string {
  const iso = new Date(secondMs).toISOString(); // YYYY-MM-DDTHH:MM:SS.000Z
  const fraction = micros === 0 ? '' : `.${String(micros).padStart(6, '0').replace(/0+$/, '')}`;
  return `${iso.slice(0, 19)}${fraction}+00:00`;
}

/** A moment as Postgres prints a `timestamptz` in JSON with the session zone at UTC. */
export function formatTimestamp(date: Date): string {
  const ms = date.getTime();
  const whole = Math.floor(ms / 1000) * 1000;
  return formatTimestampParts(whole, (ms - whole) * 1000);
}

/** The stored form of a timestamp text, or null when Postgres would refuse it. */
export function normalizeTimestamp(text: string): string | null {
  const parts = parseTimestampParts(text);
  return parts ? formatTimestampParts(parts.secondMs, parts.micros) : null;
}

function normalizeDate(text: string): string | null {
  return parseTimestampParts(text)?.date ?? null;
}

/**
 * Reads a Postgres array literal such as `{a,"b c",NULL}` into its elements
 * (one dimension; NULL unquoted is null). Returns null when malformed.
 */
export function parsePgArrayLiteral(text: string): (string | null)[] | null {
  const s = text.trim();
  if (!s.startsWith('{') || !s.endsWith('}')) return null;
  const body = s.slice(1, -1);
  const out: (string | null)[] = [];
  if (body.trim() === '') return out;
  let i = 0;
  while (i <= body.length) {
    while (body[i] === ' ') i++;
    if (body[i] === '"') {
      let value = '';
      i++;
      while (i < body.length && body[i] !== '"') {
        if (body[i] === '\\') i++;
        if (i < body.length) value += body[i];
        i++;
      }
      if (body[i] !== '"') return null;
      i++;
      while (body[i] === ' ') i++;
      out.push(value);
    } else {
      let value = '';
      while (i < body.length && body[i] !== ',') {
        const ch = body[i];
        if (ch === '{' || ch === '}' || ch === '"') return null;
        if (ch === '\\') {
          i++;
          if (i < body.length) value += body[i];
        } else value += ch;
        i++;
      }
      const trimmed = value.trim();
      if (trimmed === '') return null;
      out.push(trimmed.toUpperCase() === 'NULL' ? null : trimmed);
    }
    if (i >= body.length) break;
    if (body[i] !== ',') return null;
    i++;
    if (i >= body.length) return null; // trailing comma
  }
  return out;
}

function deepCopy(value: Json): Json {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(deepCopy);
  const out: { [key: string]: Json } = {};
  for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v);
  return out;
}

function elementType(type: 'text[]' | 'uuid[]'): 'text' | 'uuid' {
  return type === 'text[]' ? 'text' : 'uuid';
}

/**
 * The stored form of a JSON value written into a column of this type, as
 * `json_populate_record` would make it; throws 22P02 when Postgres would.
 */
export function coerceForWrite(type: ColumnType, value: Json): Json {
  if (value === null) return null;
  switch (type) {
    case 'jsonb':
      return deepCopy(value);
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      return JSON.stringify(value);
    case 'text[]':
    case 'uuid[]': {
      let items: Json[];
      if (Array.isArray(value)) items = value;
      else if (typeof value === 'string') {
        const parsed = parsePgArrayLiteral(value);
        if (parsed === null) throw invalidInput(type, value);
        items = parsed;
      } else throw invalidInput(type, value);
      return items.map((item) => {
        if (Array.isArray(item) || (item !== null && typeof item === 'object'))
          throw invalidInput(type, value);
        return coerceForWrite(elementType(type), item);
      });
    }
    default:
      if (typeof value === 'object') throw invalidInput(type, value);
      return parseScalar(type, value);
  }
}

function parseScalar(
  type: Exclude<ColumnType, 'jsonb' | 'text[]' | 'uuid[]'>,
  value: string | number | boolean,
): Json {
  switch (type) {
    case 'text':
      return String(value);
    case 'uuid': {
      const uuid = typeof value === 'string' ? parseUuid(value) : null;
      if (uuid === null) throw invalidInput(type, String(value));
      return uuid;
    }
    case 'int': {
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      if (typeof value === 'string' && INT_RE.test(value)) return Number(value);
      throw invalidInput(type, String(value));
    }
    case 'numeric': {
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      if (typeof value === 'string' && NUMERIC_RE.test(value)) return Number(value);
      throw invalidInput(type, String(value));
    }
    case 'bool': {
      if (typeof value === 'boolean') return value;
      const word = String(value).trim().toLowerCase();
      if (TRUE_WORDS.has(word)) return true;
      if (FALSE_WORDS.has(word)) return false;
      throw invalidInput(type, String(value));
    }
    case 'timestamptz': {
      const ts = typeof value === 'string' ? normalizeTimestamp(value) : null;
      if (ts === null) throw invalidInput(type, String(value));
      return ts;
    }
    case 'date': {
      const d = typeof value === 'string' ? normalizeDate(value) : null;
      if (d === null) throw invalidInput(type, String(value));
      return d;
    }
  }
}

/** A filter operand written as URL text, read as a value of the column's type. */
export function parseLiteral(type: ColumnType, text: string): Json {
  switch (type) {
    case 'text':
      return text;
    case 'jsonb':
      try {
        return JSON.parse(text) as Json;
      } catch {
        throw new PgError('22P02', 'invalid input syntax for type json', `Token "${text}" is invalid.`);
      }
    case 'text[]':
    case 'uuid[]':
      return coerceForWrite(type, text);
    default:
      return parseScalar(type, text);
  }
}

const textCollator = new Intl.Collator('en', { sensitivity: 'variant' });

function compareText(a: string, b: string): number {
  const c = textCollator.compare(a, b);
  if (c !== 0) return c;
  return a < b ? -1 : a > b ? 1 : 0;
}

function jsonRank(v: Json): number {
  if (v === null) return 0;
  if (typeof v === 'string') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'boolean') return 3;
  if (Array.isArray(v)) return 4;
  return 5;
}

function compareJson(a: Json, b: Json): number {
  const ra = jsonRank(a);
  const rb = jsonRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareJson(a[i], b[i]);
      if (c !== 0) return c;
    }
    return a.length - b.length;
  }
  const sa = JSON.stringify(sortKeys(a));
  const sb = JSON.stringify(sortKeys(b));
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

function sortKeys(v: Json): Json {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(sortKeys);
  const out: { [key: string]: Json } = {};
  for (const k of Object.keys(v).sort()) out[k] = sortKeys(v[k]);
  return out;
}

/** Orders two non-null stored values of one column type as Postgres does. */
export function compareValues(type: ColumnType, a: Json, b: Json): number {
  switch (type) {
    case 'int':
    case 'numeric':
      return (a as number) - (b as number);
    case 'bool':
      return Number(a) - Number(b);
    case 'text':
      return compareText(String(a), String(b));
    case 'jsonb':
      return compareJson(a, b);
    case 'text[]':
    case 'uuid[]': {
      const xa = a as Json[];
      const xb = b as Json[];
      const el = elementType(type);
      for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
        if (xa[i] === null || xb[i] === null) {
          if (xa[i] === xb[i]) continue;
          return xa[i] === null ? 1 : -1;
        }
        const c = compareValues(el, xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return xa.length - xb.length;
    }
    default: {
      // uuid, timestamptz and date are stored in forms whose code-point order is their order.
      const sa = String(a);
      const sb = String(b);
      return sa < sb ? -1 : sa > sb ? 1 : 0;
    }
  }
}

/** Equality of two non-null stored values (jsonb by value, text by exact characters). */
export function equalValues(type: ColumnType, a: Json, b: Json): boolean {
  if (type === 'text') return a === b;
  if (type === 'jsonb') return JSON.stringify(sortKeys(a)) === JSON.stringify(sortKeys(b));
  return compareValues(type, a, b) === 0;
}

/** jsonb containment (`@>`): objects by key, arrays by element, scalars by value. */
export function jsonContains(container: Json, contained: Json): boolean {
  // Only at the top level does an array contain a bare scalar that is one of its elements.
  if (Array.isArray(container) && contained !== null && typeof contained !== 'object') {
    return container.some((e) => e === contained);
  }
  return containsNested(container, contained);
}

function containsNested(container: Json, contained: Json): boolean {
  if (Array.isArray(container)) {
    if (!Array.isArray(contained)) return false;
    return contained.every((c) => container.some((e) => containsNested(e, c)));
  }
  if (container !== null && typeof container === 'object') {
    if (contained === null || typeof contained !== 'object' || Array.isArray(contained)) return false;
    return Object.entries(contained).every(([k, v]) => k in container && containsNested(container[k], v));
  }
  return container === contained;
}

/** A stored value as Postgres prints it as text (for `::text` and text operators). */
export function textOf(value: Json): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}
