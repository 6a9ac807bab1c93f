/**
 * Dates as the order screens and ledgers write them, in the device's local time and
 * English month names whatever the device's language: "5 Mar", "5 Mar, 3:07 PM",
 * "Mar 05, 2025".
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "d MMM": "5 Mar". */
export function formatDayMonth(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** "d MMM, h:mm a": "5 Mar, 3:07 PM". */
export function formatDayMonthTime(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${formatDayMonth(date)}, ${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm a": "03:07 PM". */
function clock12(date: Date): string {
  const hours = date.getHours();
  return `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "MMM d, HH:mm": "Mar 5, 15:07", the order lists' card time. */
export function formatMonthDayClock(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "MMM dd, yyyy": "Mar 05, 2025". */
export function formatMonthDayYear(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${two(date.getDate())}, ${date.getFullYear()}`;
}

/** "MMM dd, yyyy · hh:mm a": "Mar 05, 2025 · 03:07 PM". */
export function formatMonthDayYearTime(date: Date): string {
  return `${formatMonthDayYear(date)} · ${clock12(date)}`;
}

/** "MMMM dd, yyyy • hh:mm a": "March 05, 2025 • 03:07 PM". */
export function formatLongDateTime(date: Date): string {
  return `${LONG_MONTHS[date.getMonth()]} ${two(date.getDate())}, ${date.getFullYear()} • ${clock12(date)}`;
}
