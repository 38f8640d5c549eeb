/*
 * Pins down how date-time texts, calendar moves and comparisons behave in a zone with clock
 * changes. The zone is set as the module body runs, before a test asks Date for local fields, and
 * the hook below stops the run if it did not take effect. Many cases go from text to value and
 * back to text, so a failure there can lie in parse or in the formatter. The creation-time cases
 * move a fixed clock by hand, so their results do not depend on the real time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { CreationTimes, DateTimeFormatError, LocalDateTime } from './local_date_time';

// Each test file runs in its own process, so the zone set here holds for this file only.
process.env.TZ = 'Europe/London';

beforeAll(() => {
  // Winter is GMT, summer is BST: the cases below mean nothing unless the zone took effect.
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(0);
  // getTimezoneOffset gives UTC minus local time in minutes, so an hour ahead of UTC is -60. Month
  // 6 is July, as Date counts months from 0.
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-60);
});

/**
 * Works detached because parse names its class instead of using `this`. It takes one parameter, so
 * `map(parse)` may pass an index as well.
 */
const parse = LocalDateTime.parse;

describe('LocalDateTime texts', () => {
  // These texts are already in written form: three fraction digits, or six when the microseconds
  // are not 0. parse does its arithmetic on UTC fields, which keeps the skipped 01:30; a local
  // Date would shift it by an hour.
  it.each([
    '2024-03-05T08:30:00.123',
    '2024-03-05T12:31:07.123456',
    '2024-03-05T12:31:07.000001',
    '2024-03-31T01:30:00.000', // does not exist in London: the text still survives
    '2024-02-29T23:59:59.999999',
    '2024-03-05T00:00:00.000Z',
    '0000-04-20T00:00:00.000Z',
    '+010000-01-01T00:00:00.000',
    '-000001-12-31T00:00:00.000',
  ])('%s reads back to the same text', (text) => {
    expect(parse(text).toIsoString()).toBe(text);
  });

  // Other spellings settle on the one written form. For .1234565 the first six digits give 123456
  // and the seventh, 5, adds one. An offset is subtracted: -0530 adds 330 minutes, so 12:00
  // becomes 17:30 UTC.
  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05 07:00', '2024-03-05T07:00:00.000'],
    ['2024-03-05T07', '2024-03-05T07:00:00.000'],
    ['2024-03-05T07:00:00.5', '2024-03-05T07:00:00.500'],
    ['2024-03-05T07:00:00,25', '2024-03-05T07:00:00.250'],
    ['2024-03-05T12:31:07.1234564', '2024-03-05T12:31:07.123456'],
    ['2024-03-05T12:31:07.1234565', '2024-03-05T12:31:07.123457'],
    ['2024-12-31T23:59:59.9999996', '2025-01-01T00:00:00.000'],
    ['2024-03-05T01:00:00+01:00', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05T12:00:00-0530', '2024-03-05T17:30:00.000Z'],
    ['2024-03-05T12:00:00+02', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05t07:00:00z', '2024-03-05T07:00:00.000Z'],
  ])('%s reads as %s', (text, iso) => {
    expect(parse(text).toIsoString()).toBe(iso);
  });

  // Three checks are covered: the pattern stops 2024-3-5 and the leading blank, the field ranges
  // stop 30 February and hour 24, and +24:00 passes both and fails only on the offset limit.
  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '2024-03-05T7:00',
    '2024-02-30T00:00:00',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05T24:00:00',
    '2024-03-05T12:60:00',
    '2024-03-05T12:00:60',
    '2024-03-05T12:00:00+24:00',
    ' 2024-03-05T12:00:00',
    '2024-03-05T12:00:00.',
  ])('refuses %j', (text) => {
    expect(() => parse(text)).toThrow(DateTimeFormatError);
    // tryParse turns only DateTimeFormatError into undefined; another error type would escape
    // here.
    expect(LocalDateTime.tryParse(text)).toBeUndefined();
  });

  it('reads nothing but a text leniently', () => {
    for (const value of [null, undefined, 0, {}, new Date()])
      expect(LocalDateTime.tryParse(value)).toBeUndefined();
  });

  it('writes the plain form with a blank in place of the "T"', () => {
    expect(LocalDateTime.local(2024, 3, 5).toPlainString()).toBe('2024-03-05 00:00:00.000');
    expect(parse('2024-03-05T12:31:07.123456').toPlainString()).toBe('2024-03-05 12:31:07.123456');
    expect(parse('2024-03-05T12:31:07.123Z').toPlainString()).toBe('2024-03-05 12:31:07.123Z');
  });

  // A Date would read 30 February 2024 as 1 March and carry 1000 ms into the next second.
  it('refuses fields outside their range instead of rolling over', () => {
    expect(() => LocalDateTime.local(2024, 2, 30)).toThrow(RangeError);
    expect(() => LocalDateTime.local(2024, 3, 5, 12, 0, 0, 1000)).toThrow(RangeError);
  });
});

describe('LocalDateTime in the local zone', () => {
  it('takes now from the clock as local wall-clock time', () => {
    const summer = new FixedClock(Date.UTC(2024, 6, 1, 11, 0, 0, 42));
    expect(LocalDateTime.now(summer).toIsoString()).toBe('2024-07-01T12:00:00.042');
    const winter = new FixedClock(Date.UTC(2024, 0, 15, 11, 0));
    expect(LocalDateTime.now(winter).toIsoString()).toBe('2024-01-15T11:00:00.000');
  });

  // Only whole milliseconds go through Date; the microseconds travel beside them and are put back,
  // so 12:00 BST becomes 11:00 UTC with .123456 intact.
  it('converts between local and UTC, microseconds kept', () => {
    expect(parse('2024-07-01T12:00:00.123456').toUtc().toIsoString()).toBe('2024-07-01T11:00:00.123456Z');
    expect(parse('2024-07-01T11:00:00.123456Z').toLocal().toIsoString()).toBe('2024-07-01T12:00:00.123456');
    expect(parse('2024-07-01T12:00:00.000').toDate().getTime()).toBe(Date.UTC(2024, 6, 1, 11));
    expect(LocalDateTime.fromDate(new Date(Date.UTC(2024, 0, 1, 0, 30))).toIsoString()).toBe(
      '2024-01-01T00:30:00.000',
    );
  });

  // Only the date moves, and the time fields are copied. Adding 24 hours instead would turn the
  // first row into 13:00 and the third into 23:00 on 30 March.
  it.each([
    ['2024-03-30T12:00:00.000', 1, '2024-03-31T12:00:00.000'], // into the 23-hour day
    ['2024-03-31T00:00:00.000', 1, '2024-04-01T00:00:00.000'], // over it
    ['2024-04-01T00:00:00.000', -1, '2024-03-31T00:00:00.000'],
    ['2024-10-27T00:00:00.000', 1, '2024-10-28T00:00:00.000'], // over the 25-hour day
    ['2024-10-28T00:00:00.000', -1, '2024-10-27T00:00:00.000'],
    ['2024-03-01T08:15:00.000001', -1, '2024-02-29T08:15:00.000001'],
    ['2023-03-01T00:00:00.000', -1, '2023-02-28T00:00:00.000'],
    ['2024-01-01T00:00:00.000', -1, '2023-12-31T00:00:00.000'],
    ['2024-01-31T00:00:00.000Z', 1, '2024-02-01T00:00:00.000Z'],
  ])('%s plus %i calendar days is %s', (from, days, want) => {
    expect(parse(from).plusDays(days).toIsoString()).toBe(want);
  });

  it('adds elapsed time through the clock changes', () => {
    // 01:00 to 02:00 does not happen on 31 March; 01:00 to 02:00 happens twice on 27 October.
    expect(parse('2024-03-31T00:30:00.000').plusMilliseconds(3_600_000).toIsoString()).toBe(
      '2024-03-31T02:30:00.000',
    );
    // 00:30 BST is 23:30 UTC the day before; two hours later it is 01:30 UTC, which is also 01:30
    // GMT, so the wall clock moves by one hour only.
    expect(
      parse('2024-10-27T00:30:00.000007')
        .plusMilliseconds(2 * 3_600_000)
        .toIsoString(),
    ).toBe('2024-10-27T01:30:00.000007');
    expect(parse('2024-03-05T23:59:59.999').plusMilliseconds(1).toIsoString()).toBe(
      '2024-03-06T00:00:00.000',
    );
  });

  it('gives local midnight and the end of the day on short and long days', () => {
    const spring = parse('2024-03-31T18:45:12.5');
    expect(spring.startOfDay().toIsoString()).toBe('2024-03-31T00:00:00.000');
    expect(spring.endOfDay().toIsoString()).toBe('2024-03-31T23:59:59.000');
    // Midnight on 27 October is still BST, hence 23:00 UTC on the 26th, although 23:30 that
    // evening is GMT.
    expect(parse('2024-10-27T23:30:00').startOfDay().toDate().getTime()).toBe(Date.UTC(2024, 9, 26, 23));
  });
});

describe('LocalDateTime comparison', () => {
  it('orders local values as their texts order', () => {
    const texts = [
      '2024-03-05T12:31:07.123001',
      '2024-03-05T12:31:07.123',
      '2024-03-05T00:00:00.000',
      '2024-03-04T23:59:59.999999',
      '2023-12-31T23:59:59.000',
      '2024-03-05T12:31:07.122999',
    ];
    const byValue = texts
      .map(parse)
      .sort((a, b) => a.compareTo(b))
      .map((v) => v.toIsoString());
    // A text ending in .123 is a prefix of .123001 and sorts first, just as 0 microseconds does.
    // The copy keeps sort from reordering `texts`.
    expect(byValue).toEqual([...texts].sort());
  });

  // 12:30 BST is 11:30 UTC and so comes before 12:00Z, although its fields are larger; in January
  // 12:30 is half an hour after it.
  it('orders a local and a UTC value by their instants', () => {
    expect(parse('2024-07-01T12:30:00').compareTo(parse('2024-07-01T12:00:00Z'))).toBeLessThan(0);
    expect(parse('2024-01-01T12:30:00').compareTo(parse('2024-01-01T12:00:00Z'))).toBeGreaterThan(0);
  });

  it('never takes a local value for a UTC one', () => {
    expect(parse('2024-01-01T12:00:00').equals(parse('2024-01-01T12:00:00Z'))).toBe(false);
    expect(parse('2024-01-01T12:00:00').equals(parse('2024-01-01 12:00:00.000'))).toBe(true);
    expect(parse('2024-01-01T12:00:00').isSameDay(parse('2024-01-01T23:59:59.999999'))).toBe(true);
    // Mixed kinds are compared in local time: 23:30Z on 1 July is 00:30 BST on 2 July.
    expect(parse('2024-07-01T23:30:00Z').isSameDay(parse('2024-07-02T00:10:00'))).toBe(true);
  });
});

describe('CreationTimes', () => {
  // While the clock stands still, each call adds one microsecond to the last time issued. Once the
  // clock reads .124, past .123002, its own reading is used again.
  it('gives distinct, increasing times within one millisecond', () => {
    const clock = new FixedClock(Date.UTC(2024, 2, 5, 12, 31, 7, 123));
    const times = new CreationTimes(clock);
    const issued = [times.next(), times.next(), times.next()].map((t) => t.toIsoString());
    expect(issued).toEqual([
      '2024-03-05T12:31:07.123',
      '2024-03-05T12:31:07.123001',
      '2024-03-05T12:31:07.123002',
    ]);
    clock.advance(1);
    expect(times.next().toIsoString()).toBe('2024-03-05T12:31:07.124');
  });

  it('keeps increasing when the wall clock goes back, as in the repeated autumn hour', () => {
    const clock = new FixedClock(Date.UTC(2024, 9, 27, 0, 59, 59, 999)); // 01:59:59.999 BST
    const times = new CreationTimes(clock);
    const before = times.next();
    clock.advance(1); // 01:00:00.000 GMT
    // The clock now reads 01:00 local, behind the last time by its fields, so the last time plus
    // one microsecond is issued.
    const after = times.next();
    expect(before.toIsoString()).toBe('2024-10-27T01:59:59.999');
    expect(after.toIsoString()).toBe('2024-10-27T01:59:59.999001');
  });

  it('carries a microsecond into the next second', () => {
    expect(parse('2024-03-05T23:59:59.999999').plusWallMicroseconds(1).toIsoString()).toBe(
      '2024-03-06T00:00:00.000',
    );
  });
});
