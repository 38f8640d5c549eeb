// Popup records keep their instants as local date-time texts without a zone, such as
// "2024-01-15 09:30:00.250". Older records may carry three more digits of microseconds, which a
// JavaScript date cannot hold: they are read and dropped.

const pattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function formatLocalDateTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** Throws a RangeError for any other text, or for a date or time that does not exist on the calendar. */
export function parseLocalDateTime(text: string): Date {
  const match = pattern.exec(text);
  if (!match) throw new RangeError(`Not a local date-time: "${text}"`);
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const milliseconds = Math.trunc(Number((match[7] ?? '0').padEnd(6, '0')) / 1000);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day); // the year as written, even below 100
  date.setHours(hours, minutes, seconds, milliseconds);
  const isOnCalendar =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && hours < 24;
  if (!isOnCalendar || minutes > 59 || seconds > 59) throw new RangeError(`Not a local date-time: "${text}"`);
  return date;
}
