// Times of day written by the app's fixed English patterns. The app shows one language, so the patterns
// are written out here rather than looked up by locale.
import type { LocalDateTime } from './local_date_time';

function twelveHour(hour: number): number {
  return hour % 12 === 0 ? 12 : hour % 12;
}

const marker = (hour: number): string => (hour < 12 ? 'AM' : 'PM');
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "hh:mm a": two-digit hour of the 12-hour clock, two-digit minute, AM or PM ("07:05 PM"). */
export function hoursMinutesMarker(time: LocalDateTime): string {
  const local = time.toLocal();
  return `${twoDigits(twelveHour(local.hour))}:${twoDigits(local.minute)} ${marker(local.hour)}`;
}

/** "jm" in English: the hour without a leading zero, the minute, AM or PM ("7:05 PM"). */
export function hourMinute(time: LocalDateTime): string {
  const local = time.toLocal();
  return `${twelveHour(local.hour)}:${twoDigits(local.minute)} ${marker(local.hour)}`;
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "EE, d MMM": short weekday, day of the month, short month ("Tue, 5 Mar"). */
export function weekdayDayMonth(date: LocalDateTime): string {
  const local = date.toLocal();
  const weekday = new Date(Date.UTC(local.year, local.month - 1, local.day)).getUTCDay();
  return `${weekdays[weekday]}, ${local.day} ${months[local.month - 1]}`;
}

export const fullWeekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const fullMonths = [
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

/** "EEEE, d LLLL": weekday, day of the month, month, in full ("Monday, 14 December"). */
export function fullWeekdayDayMonth(date: LocalDateTime): string {
  const local = date.toLocal();
  const weekday = new Date(Date.UTC(local.year, local.month - 1, local.day)).getUTCDay();
  return `${fullWeekdays[weekday]}, ${local.day} ${fullMonths[local.month - 1]}`;
}
