const NAIRA = '\u20A6';

let grouped: Intl.NumberFormat | null = null;

/**
 * A naira amount in whole naira: "₦" and the amount rounded half away from zero, grouped
 * in threes ("#,##0", en_NG), never compact. A negative amount keeps its minus sign
 * after the naira sign (₦-1,250), unlike `LumekoFormatter`, which puts it in front.
 */
export function nairaText(amount: number): string {
  // Made on first use and kept: building a number format costs far more than using one.
  grouped ??= new Intl.NumberFormat('en-NG', { maximumFractionDigits: 0, useGrouping: true });
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  // −0.4 rounds to −0, which must read ₦0.
  return `${NAIRA}${grouped.format(rounded === 0 ? 0 : rounded)}`;
}
