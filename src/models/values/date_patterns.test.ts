/*
 * Checks both 12-hour formatters on the same local times; they differ only in the leading zero of
 * the hour.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './local_date_time';
import { hourMinute, hoursMinutesMarker } from './date_patterns';

describe('times of day', () => {
  // Hours 0 and 12 both leave remainder 0, which is written as 12; 19 leaves 7.
  it.each([
    { hour: 0, minute: 0, hhmma: '12:00 AM', jm: '12:00 AM' },
    { hour: 7, minute: 0, hhmma: '07:00 AM', jm: '7:00 AM' },
    { hour: 11, minute: 59, hhmma: '11:59 AM', jm: '11:59 AM' },
    { hour: 12, minute: 5, hhmma: '12:05 PM', jm: '12:05 PM' },
    { hour: 19, minute: 5, hhmma: '07:05 PM', jm: '7:05 PM' },
  ])('$hour:$minute is $hhmma and $jm', ({ hour, minute, hhmma, jm }) => {
    const time = LocalDateTime.local(2024, 3, 5, hour, minute);
    expect(hoursMinutesMarker(time)).toBe(hhmma);
    expect(hourMinute(time)).toBe(jm);
  });
});
