/** Grid columns for a window width: 2 on phones, one more at each of 600, 900 and 1200 px. */
export function responsiveColumns(width: number): number {
  if (width < 600) return 2;
  if (width < 900) return 3;
  if (width < 1200) return 4;
  return 5;
}
