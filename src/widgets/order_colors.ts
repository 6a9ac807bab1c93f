/** The colours with a meaning on the order screens, declared once. */
export const OrderColors = {
  /** Done steps, delivered and completed orders, money, a contacted buyer. */
  green: '#22C55E',
  /** The current step, orders to pack, contact still due. */
  orange: '#FF8800',
  /** Ready for pickup. */
  blue: '#2563EB',
  /** On the way. */
  purple: '#7C3AED',
  /** Cancelled. */
  red: '#DC3545',
  /** Packaging in the recent-orders card, the reviews. */
  amber: '#F59E0B',
  /** Notes about delivery fees. */
  lightBlue: '#0EA5E9',
  /** Borders and connectors of steps not reached yet. */
  pendingDark: '#3A3A3C',
  pendingLight: '#E5E7EB',
  white: '#FFFFFF',
} as const satisfies Record<string, `#${string}`>;

/** A meaning colour behind its content: 20 % in the dark theme, 10 % in the light one. */
export function tintOpacity(isDark: boolean): number {
  return isDark ? 0.2 : 0.1;
}
