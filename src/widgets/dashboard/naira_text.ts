const grouped = new Intl.NumberFormat('en-NG', {
  maximumFractionDigits: 0,
  roundingMode: 'halfExpand',
  useGrouping: true,
});

/** "₦" and the amount in whole naira, grouped in threes: 12345.6 gives "₦12,346". Never compact. */
export function nairaText(amount: number): string {
  return `\u20A6${grouped.format(amount)}`;
}
