/** What both ledgers (the reseller's customers, the supplier's partners) count and order the same way. */

import { parseDecimalText, parseIsoDateTime } from '../../../utils/json_read';

/** "#LOG-001": the prefix and the 0-based position plus one, at least three digits. */
export function positionLabel(prefix: string, position: number): string {
  return `${prefix}${String(position + 1).padStart(3, '0')}`;
}

/** A time stamp text as a time; none when it is missing or does not parse. */
export function stampTime(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/** Newest first; entries without a time come after every entry with one, and tie among themselves. */
export function byNewest(a: Date | null, b: Date | null): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return b.getTime() - a.getTime();
}

/** The first word of a name; "Reseller" when there is no name or it is blank. */
export function firstNameOf(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? 'Reseller' : trimmed.split(/\s+/)[0];
}

/** The upper-cased first character of a name, or `fallback` for a blank one. */
export function initialOf(name: string, fallback: string): string {
  const first = name.trim().charAt(0);
  return first === '' ? fallback : first.toUpperCase();
}

/** A number that a row holds as a JSON number or numeric text; none otherwise. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? parseDecimalText(value) : null;
}

/** Text a row holds, or none. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
