/*
 * Checks the plain logic of discount codes without rendering a page: how typed entries become a
 * row to insert or a refusal, and how a stored code turns into a status, a card line and a share
 * message. Both groups start from a small builder whose defaults are valid, so a case names just
 * the fields in which it differs.
 */
import { describe, expect, it } from 'vitest';
import { DiscountCode } from '../../models/discount_code';
import { codeInfoLine, codeShareMessage, dayMonthTime } from './discount_codes_screen';
import {
  AMOUNT_RULE,
  CODE_RULE,
  MAX_USES_RULE,
  NOT_AUTHENTICATED,
  PERCENT_RULE,
  newCodeRow,
  type NewCodeEntries,
} from './discount_code_rules';
import { resellerProfile } from '../../../test/profiles';

/**
 * Handed to newCodeRow, status, isLive and codeInfoLine, so that no result depends on the day the
 * tests run.
 */
const NOW = new Date('2025-03-01T09:30:00Z');
const entries = (fields: Partial<NewCodeEntries> = {}): NewCodeEntries => ({
  code: 'GLOW10',
  value: '10',
  minOrder: '',
  maxUses: '',
  percentMode: true,
  endDays: 7,
  ...fields,
});

describe('the new-code rules', () => {
  // Seven days of 24 hours after 1 March 09:30 UTC end on 8 March at 09:30 UTC.
  it('saves the code trimmed and upper-cased, with the value, limits and end', () => {
    expect(
      newCodeRow('u1', entries({ code: '  glow_1-x ', minOrder: ' 2500 ', maxUses: '20' }), NOW),
    ).toEqual({
      row: {
        store_id: 'u1',
        code: 'GLOW_1-X',
        percent_off: 10,
        amount_off: null,
        min_order: 2500,
        max_uses: 20,
        ends_at: '2025-03-08T09:30:00.000Z',
      },
    });
    // In amount mode the value goes to amount_off and percent_off is null. The minimum order "abc"
    // counts as 0 instead of refusing the entries, and null endDays gives a code without an end.
    expect(
      newCodeRow('u1', entries({ percentMode: false, value: '500', endDays: null, minOrder: 'abc' }), NOW),
    ).toEqual({
      row: expect.objectContaining({
        percent_off: null,
        amount_off: 500,
        min_order: 0,
        ends_at: null,
        max_uses: null,
      }),
    });
  });

  // The limits are tried just outside: 2 and 21 characters around 3–20, 0.5 and 51 around 1–50.
  // "ten" gets PERCENT_RULE because a value that can't be read counts as 0.
  it.each([
    ['no store', '', {}, NOT_AUTHENTICATED],
    ['two characters', 'u1', { code: 'AB' }, CODE_RULE],
    ['21 characters', 'u1', { code: 'A'.repeat(21) }, CODE_RULE],
    ['a blank inside', 'u1', { code: 'GLOW 10' }, CODE_RULE],
    ['other signs', 'u1', { code: 'GLOW!10' }, CODE_RULE],
    ['0.5 %', 'u1', { value: '0.5' }, PERCENT_RULE],
    ['51 %', 'u1', { value: '51' }, PERCENT_RULE],
    ['no number', 'u1', { value: 'ten' }, PERCENT_RULE],
    ['₦0', 'u1', { percentMode: false, value: '0' }, AMOUNT_RULE],
    ['₦ text', 'u1', { percentMode: false, value: 'abc' }, AMOUNT_RULE],
    ['0 uses', 'u1', { maxUses: '0' }, MAX_USES_RULE],
    ['1.5 uses', 'u1', { maxUses: '1.5' }, MAX_USES_RULE],
    ['text uses', 'u1', { maxUses: 'many' }, MAX_USES_RULE],
  ])('refuses %s', (_, store, fields, error) => {
    expect(newCodeRow(store, entries(fields), NOW)).toEqual({ error });
  });

  // Both ends of the range, 1 and 50, are allowed, and so is a fraction.
  it.each([['1'], ['50'], ['12.5']])('takes %s %%', (value) => {
    expect('row' in newCodeRow('u1', entries({ value }), NOW)).toBe(true);
  });
});

const code = (fields: Record<string, unknown> = {}) =>
  DiscountCode.fromJson({ id: 'c1', code: 'GLOW10', percent_off: 10, ...fields });

describe('a code as its card shows it', () => {
  // Paused wins when a code is also expired. A null is_active still reads as live, and an end that
  // is no time counts as no end. A null in the last column skips the line check.
  it.each([
    ['live', {}, 'Live', true, '10% off · 0 used'],
    ['paused and expired', { is_active: false, ends_at: '2025-02-01T00:00:00Z' }, 'Paused', false, null],
    ['expired', { ends_at: '2025-02-27T00:00:00Z' }, 'Expired', false, '10% off · 0 used · ended 27 Feb'],
    ['used up', { max_uses: 5, uses: 5 }, 'Used up', false, '10% off · 5/5 used'],
    [
      'an amount with a minimum and an end',
      { percent_off: null, amount_off: 499.5, min_order: 5000, uses: 2, ends_at: '2025-03-10T12:00:00Z' },
      'Live',
      true,
      '₦500 off · min ₦5,000 · 2 used · ends 10 Mar',
    ],
    [
      'nulls',
      { min_order: null, uses: null, is_active: null, ends_at: 'not a time' },
      'Live',
      true,
      '10% off · 0 used',
    ],
  ])('%s', (_, fields, status, live, line) => {
    const c = code(fields);
    expect(c.status(NOW)).toBe(status);
    expect(c.isLive(NOW)).toBe(live);
    if (line) expect(codeInfoLine(c, NOW)).toBe(line);
  });

  // The end is built from local parts because the message prints local time, so 17:05 reads 5:05
  // PM in any time zone.
  it('writes the share message with the minimum and the end', () => {
    const profile = resellerProfile({ store_name: 'Ada Glow' });
    const ends = new Date(2025, 2, 10, 17, 5);
    expect(codeShareMessage(code({ min_order: 5000, ends_at: ends.toISOString() }), profile)).toBe(
      '🎉 *10% off* at Ada Glow!\nUse code *GLOW10* at checkout (orders from ₦5,000).\nEnds 10 Mar, 5:05 PM.\n\n🛍\uFE0F Shop here (the code is added for you):',
    );
    expect(codeShareMessage(code(), null)).toBe(
      '🎉 *10% off* at my store!\nUse code *GLOW10* at checkout.\n\n🛍\uFE0F Shop here (the code is added for you):',
    );
    // Hour 0 is written as 12 with AM.
    expect(dayMonthTime(new Date(2025, 0, 3, 0, 7))).toBe('3 Jan, 12:07 AM');
  });
});
