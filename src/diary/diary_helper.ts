import { LocalDateTime } from '../models/values/local_date_time';

/** One calendar day, from its midnight to 23:59:59. */
export interface DayRange {
  readonly start: LocalDateTime;
  readonly end: LocalDateTime;
}

export class DiaryHelper {
  /**
   * `count` days ending with the day of `date`, newest first; its time of day is ignored. Days are
   * stepped on the calendar, so a day of 23 or 25 hours appears exactly once.
   */
  static generateDateRange(date: LocalDateTime, count: number): DayRange[] {
    if (!Number.isInteger(count) || count < 0) throw new RangeError(`Not a number of days: ${count}`);
    const day = LocalDateTime.local(date.year, date.month, date.day);
    return Array.from({ length: count }, (_, i) => {
      const start = day.plusDays(-i);
      return { start, end: start.endOfDay() };
    });
  }
}
