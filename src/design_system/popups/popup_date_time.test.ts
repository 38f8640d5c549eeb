/*
 * Checks that local date-time texts are read as local time, with digits past the millisecond
 * dropped, that other texts are refused with a RangeError, and that a written date reads back
 * equal.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseLocalDateTime } from './popup_date_time';

describe('popup date-time texts', () => {
  it.each([
    { text: '2024-01-15 09:05:03.007', want: new Date(2024, 0, 15, 9, 5, 3, 7) },
    { text: '2024-01-15 09:05:03.007999', want: new Date(2024, 0, 15, 9, 5, 3, 7) },
    { text: '2024-01-15T09:05:03', want: new Date(2024, 0, 15, 9, 5, 3) },
    { text: '2024-02-29 23:59:59.5', want: new Date(2024, 1, 29, 23, 59, 59, 500) },
  ])('reads $text as local time', ({ text, want }) => {
    expect(parseLocalDateTime(text)).toEqual(want);
  });

  // The first three fit the pattern but fail the range checks: 29 February 2023 rolls over to 1
  // March, so its month no longer matches. The last two fail the pattern itself.
  it.each([
    '2023-02-29 10:00:00.000',
    '2024-01-15 24:00:00.000',
    '2024-01-15 09:60:00.000',
    '2024-01-15 09:05:03Z',
    '15/01/2024',
  ])('refuses %s', (text) => {
    expect(() => parseLocalDateTime(text)).toThrow(RangeError);
  });

  it('writes what it reads', () => {
    const date = new Date(987, 10, 3, 0, 0, 0, 40);
    date.setFullYear(987);
    expect(formatLocalDateTime(date)).toBe('0987-11-03 00:00:00.040');
    expect(parseLocalDateTime(formatLocalDateTime(date))).toEqual(date);
  });
});
