import type { NewCodeRow } from '../../models/discount_code';
import { parseDecimalText, parseIntegerText } from '../../utils/json_read';

export const CODE_RULE = 'Use 3–20 letters or numbers, e.g. GLOW10';
export const PERCENT_RULE = 'Choose between 1% and 50%';
export const AMOUNT_RULE = 'Enter an amount';
export const MAX_USES_RULE = 'Max uses must be a whole number of 1 or more';
export const NOT_AUTHENTICATED = 'Not authenticated';

const CODE_PATTERN = /^[A-Z0-9_-]{3,20}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The create sheet's entries as typed. */
export interface NewCodeEntries {
  readonly code: string;
  readonly value: string;
  readonly minOrder: string;
  readonly maxUses: string;
  readonly percentMode: boolean;
  /** Days until the code ends; null for "No end". */
  readonly endDays: number | null;
}

/**
 * The row to insert for the entries, or the text that refuses them. The code is
 * trimmed and upper-cased; a percentage is 1 to 50, an amount above 0; "Max uses" is
 * empty (no limit) or a whole number of 1 or more; the end is now plus whole days, in UTC.
 */
export function newCodeRow(
  storeId: string,
  entries: NewCodeEntries,
  now: Date = new Date(),
): { row: NewCodeRow } | { error: string } {
  if (storeId === '') return { error: NOT_AUTHENTICATED };
  const code = entries.code.trim().toUpperCase();
  if (!CODE_PATTERN.test(code)) return { error: CODE_RULE };
  const value = parseDecimalText(entries.value) ?? 0;
  if (entries.percentMode ? value < 1 || value > 50 : value <= 0) {
    return { error: entries.percentMode ? PERCENT_RULE : AMOUNT_RULE };
  }
  let maxUses: number | null = null;
  if (entries.maxUses.trim() !== '') {
    maxUses = parseIntegerText(entries.maxUses);
    if (maxUses === null || maxUses < 1) return { error: MAX_USES_RULE };
  }
  return {
    row: {
      store_id: storeId,
      code,
      percent_off: entries.percentMode ? value : null,
      amount_off: entries.percentMode ? null : value,
      min_order: parseDecimalText(entries.minOrder) ?? 0,
      max_uses: maxUses,
      ends_at:
        entries.endDays === null ? null : new Date(now.getTime() + entries.endDays * DAY_MS).toISOString(),
    },
  };
}
