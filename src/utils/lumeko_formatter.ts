const NAIRA = '\u20A6';
const COMPACT_FROM = 1_000_000;

// Made once: building a number format is far costlier than using one.
const grouped = new Intl.NumberFormat('en-NG', {
  maximumFractionDigits: 0,
  roundingMode: 'halfExpand',
  useGrouping: true,
});

const compactShort = new Intl.NumberFormat('en-NG', {
  notation: 'compact',
  compactDisplay: 'short',
  maximumSignificantDigits: 3,
  roundingMode: 'halfExpand',
  useGrouping: false,
});

/**
 * Some engines pad the compact form ("1.0M", "1.50K"), put a space before the
 * suffix or write it in lower case; amounts must read "1M", "1.5K" everywhere.
 */
export function tidyCompact(text: string): string {
  const match = /^([0-9]+)(?:\.([0-9]+))?\s*([a-zA-Z]*)$/.exec(text.replace(/[\u00A0\u202F]/g, ' ').trim());
  if (!match) return text;
  const [, whole, fraction = '', suffix] = match;
  const digits = fraction.replace(/0+$/, '');
  return `${whole}${digits ? `.${digits}` : ''}${suffix.toUpperCase()}`;
}

export class LumekoFormatter {
  /**
   * The naira text of an amount: "-" for a negative amount, then "₦", then the
   * absolute amount — in the short compact form on request or from one million,
   * otherwise whole naira grouped in threes.
   */
  static formatCurrency(amount: number, { compact = false }: { compact?: boolean } = {}): string {
    const sign = amount < 0 ? '-' : '';
    const absolute = Math.abs(amount);
    const digits =
      compact || absolute >= COMPACT_FROM
        ? tidyCompact(compactShort.format(absolute))
        : grouped.format(absolute);
    return `${sign}${NAIRA}${digits}`;
  }
}

/**
 * The ledgers' short money form, without the naira sign: from one million the amount in
 * millions with one decimal and "M" ("2.5M"), from one thousand in thousands with one
 * decimal and "K" ("1.0K"), otherwise whole naira grouped in threes ("950").
 */
export function compactAmount(amount: number): string {
  if (amount >= 1_000_000) return `${(amount / 1_000_000).toFixed(1)}M`;
  if (amount >= 1000) return `${(amount / 1000).toFixed(1)}K`;
  return grouped.format(amount);
}
