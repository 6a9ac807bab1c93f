/*
 * Pins the exact words the order lists show: the receipt notice, the reseller's first name with
 * its fallbacks, the date texts and the shortened amounts. Each case calls one function directly
 * and compares the whole string, so a changed space or dot fails.
 */
import { describe, expect, it } from 'vitest';
import { formatLongDateTime, formatMonthDayClock, formatMonthDayYearTime } from '../../../utils/date_format';
import { compactAmount } from '../../../utils/lumeko_formatter';
import { receiptNotice, resellerFirstName } from './order_list_rules';

describe('the order lists’ words', () => {
  it.each([
    [1, '1 order needs receipt confirmation — tap to earn your profit'],
    [3, '3 orders need receipt confirmation — tap to earn your profit'],
  ])('notices %i delivered orders', (count, text) => expect(receiptNotice(count)).toBe(text));

  it.each([
    ['Tunde   Bakare', 'Tunde'],
    ['  Ngozi ', 'Ngozi'],
    ['Lumeko DIRECT Sale', 'Direct Sale'],
    ['   ', 'Reseller'],
    [null, 'Reseller'],
  ])('names the reseller %j as %j', (name, shown) => expect(resellerFirstName(name)).toBe(shown));

  it('writes times in the device’s own time', () => {
    // Built from local parts, so the texts hold whatever the machine's zone.
    const evening = new Date(2025, 2, 5, 21, 7);
    // One moment in two shapes: 24-hour clock with a bare day, then 12-hour clock with a padded
    // day.
    expect(formatMonthDayClock(evening)).toBe('Mar 5, 21:07');
    expect(formatMonthDayYearTime(evening)).toBe('Mar 05, 2025 · 09:07 PM');
    // Months count from zero, so 6 is July.
    expect(formatLongDateTime(new Date(2025, 6, 1, 0, 5))).toBe('July 01, 2025 • 12:05 AM');
  });

  // 1000 itself already shortens, and 1.26 million rounds up to 1.3M.
  it.each([
    [950, '950'],
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [1_260_000, '1.3M'],
    [2_500_000, '2.5M'],
  ])('writes %d in the ledgers’ short form as %s', (amount, text) =>
    expect(compactAmount(amount)).toBe(text),
  );
});
