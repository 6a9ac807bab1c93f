/**
 * Dates as the order screens write them, in the device's local time and English month
 * abbreviations whatever the device's language: "5 Mar" and "5 Mar, 3:07 PM".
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
