/*
 * Checks the run of whole days counted back from a moment, in a zone that changes its clocks twice
 * a year. A guard first proves the zone took effect, because the clock-change cases would prove
 * nothing without it. The cases then compare days as text and end with an empty and a refused
 * count.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/values/local_date_time';
import { DiaryHelper } from './diary_helper';

// Each test file runs in its own process, so the zone set here holds for this file only.
process.env.TZ = 'Europe/London';

beforeAll(() => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(0);
  // The offset is UTC minus local time in minutes, so British Summer Time reads -60. Under plain
  // UTC this would be 0 and the run would stop here.
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-60);
});

function ranges(from: string, count: number): string[] {
  return DiaryHelper.generateDateRange(LocalDateTime.parse(from), count).map(
    ({ start, end }) => `${start.toIsoString()} ${end.toIsoString()}`,
  );
}

describe('DiaryHelper.generateDateRange', () => {
  it('steps back over the end of February, newest first, ignoring the time of day', () => {
    expect(ranges('2024-03-02T14:00:00', 5)).toEqual([
      '2024-03-02T00:00:00.000 2024-03-02T23:59:59.000',
      '2024-03-01T00:00:00.000 2024-03-01T23:59:59.000',
      '2024-02-29T00:00:00.000 2024-02-29T23:59:59.000',
      '2024-02-28T00:00:00.000 2024-02-28T23:59:59.000',
      '2024-02-27T00:00:00.000 2024-02-27T23:59:59.000',
    ]);
  });

  // Stepping back 24 hours from midnight on 1 April would land at 23:00 on 30 March and skip the
  // 31st.
  it.each([
    [
      'the 23-hour day of the spring change',
      '2024-04-02T00:30:00',
      ['04-02', '04-01', '03-31', '03-30', '03-29'],
    ],
    [
      'the 25-hour day of the autumn change',
      '2024-10-28T23:59:59.999999',
      ['10-28', '10-27', '10-26', '10-25'],
    ],
    ['the turn of the year', '2024-01-01T00:00:00', ['01-01', '12-31', '12-30']],
  ])('holds every calendar day exactly once across %s', (_name, from, days) => {
    const starts = DiaryHelper.generateDateRange(LocalDateTime.parse(from), days.length).map((r) => r.start);
    // Characters 5 to 9 of '2024-04-02T00:00:00.000' are '04-02'.
    expect(starts.map((s) => s.toIsoString().slice(5, 10))).toEqual(days);
    for (const start of starts) {
      expect(start.toIsoString()).toMatch(/T00:00:00\.000$/);
      expect(start.toDate().getHours()).toBe(0); // a real local midnight, not an hour off
    }
  });

  it('gives no range for no days and refuses a negative count', () => {
    expect(ranges('2024-03-02T14:00:00', 0)).toEqual([]);
    expect(() => ranges('2024-03-02T14:00:00', -1)).toThrow(RangeError);
  });
});
