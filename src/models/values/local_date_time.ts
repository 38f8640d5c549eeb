// Date-times as the stores keep them: wall-clock fields to the microsecond, local unless marked UTC.
// Keys embed these texts, so parse followed by format gives back the very same bytes, whatever the
// zone the app runs in; only elapsed-time arithmetic and conversion to an instant consult the zone.
import type { Clock } from '../../platform/clock';

export class DateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not an ISO-8601 date-time: "${text}"`);
    this.name = 'DateTimeFormatError';
  }
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

const isoPattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export class LocalDateTime {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** A local date-time; fails on a field outside its range (no rolling over). */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): LocalDateTime {
    return LocalDateTime.checked({ year, month, day, hour, minute, second, millisecond, microsecond }, false);
  }

  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): LocalDateTime {
    return LocalDateTime.checked({ year, month, day, hour, minute, second, millisecond, microsecond }, true);
  }

  /** The local date-time of an instant. */
  static fromDate(date: Date, microsecond = 0): LocalDateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Invalid date');
    return LocalDateTime.fromEpoch(ms, microsecond, false);
  }

  static fromEpochMilliseconds(
    ms: number,
    options: { isUtc?: boolean; microsecond?: number } = {},
  ): LocalDateTime {
    return LocalDateTime.fromEpoch(ms, options.microsecond ?? 0, options.isUtc ?? false);
  }

  /** The current local time, to the millisecond. */
  static now(clock: Clock): LocalDateTime {
    return LocalDateTime.fromEpoch(clock.nowMs(), 0, false);
  }

  /**
   * Reads ISO-8601 extended text: a date, optionally "T" or a blank and a time to the hour, minute,
   * second or fraction of a second. Without a zone the value is local; with "Z" or an offset it is
   * the UTC value of that instant. Digits beyond the microsecond round to the nearest one.
   */
  static parse(text: string): LocalDateTime {
    const match = isoPattern.exec(text);
    if (!match) throw new DateTimeFormatError(text);
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    let microseconds = 0;
    if (fraction !== undefined) {
      microseconds = Number(fraction.slice(0, 6).padEnd(6, '0'));
      if (fraction.length > 6 && fraction.charCodeAt(6) >= 0x35) microseconds += 1;
    }
    const fields: Fields = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: h === undefined ? 0 : Number(h),
      minute: mi === undefined ? 0 : Number(mi),
      second: s === undefined ? 0 : Number(s),
      millisecond: 0,
      microsecond: 0,
    };
    if (!isValid({ ...fields })) throw new DateTimeFormatError(text);
    let value = new LocalDateTime(
      fields.year,
      fields.month,
      fields.day,
      fields.hour,
      fields.minute,
      fields.second,
      0,
      0,
      zone !== undefined,
    ).plusWallMicroseconds(microseconds);
    if (zone !== undefined && zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (offsetHours > 23 || offsetMinutes > 59) throw new DateTimeFormatError(text);
      value = value.plusWallMicroseconds(-sign * (offsetHours * 60 + offsetMinutes) * 60_000_000);
    }
    return value;
  }

  /** `parse` that gives undefined for anything that is not a readable date-time text. */
  static tryParse(value: unknown): LocalDateTime | undefined {
    if (typeof value !== 'string') return undefined;
    try {
      return LocalDateTime.parse(value);
    } catch (error) {
      if (error instanceof DateTimeFormatError) return undefined;
      throw error;
    }
  }

  /** 2024-03-05T08:30:00.123, with three more digits when the microseconds are not 0 and "Z" for UTC. */
  toIsoString(): string {
    return this.format('T');
  }

  /** The ISO text with a blank in place of the "T": 2024-03-05 00:00:00.000. */
  toPlainString(): string {
    return this.format(' ');
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }

  /** Milliseconds since the epoch of this value's instant (local values go through the zone). */
  get epochMilliseconds(): number {
    return this.isUtc ? utcMs(this) : localMs(this);
  }

  /** The instant, without the microseconds. */
  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  toLocal(): LocalDateTime {
    return this.isUtc ? LocalDateTime.fromEpoch(utcMs(this), this.microsecond, false) : this;
  }

  toUtc(): LocalDateTime {
    return this.isUtc ? this : LocalDateTime.fromEpoch(localMs(this), this.microsecond, true);
  }

  /** Midnight of the same calendar day, of the same kind (local or UTC). */
  startOfDay(): LocalDateTime {
    return this.withTime(0);
  }

  /** 23:59:59 of the same calendar day, without fraction. */
  endOfDay(): LocalDateTime {
    return this.withTime(23, 59, 59);
  }

  withTime(hour: number, minute = 0, second = 0, millisecond = 0, microsecond = 0): LocalDateTime {
    const { year, month, day } = this;
    return LocalDateTime.checked(
      { year, month, day, hour, minute, second, millisecond, microsecond },
      this.isUtc,
    );
  }

  /** Moves by calendar days and keeps the time of day: a day of 23 or 25 hours is still one day. */
  plusDays(days: number): LocalDateTime {
    if (!Number.isInteger(days)) throw new RangeError(`Not a whole number of days: ${days}`);
    const date = new Date(0);
    date.setUTCFullYear(this.year, this.month - 1, this.day + days);
    return new LocalDateTime(
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.microsecond,
      this.isUtc,
    );
  }

  /** Moves by elapsed time: across a clock change the wall-clock time moves by more or less. */
  plusMilliseconds(ms: number): LocalDateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not a whole number of milliseconds: ${ms}`);
    return LocalDateTime.fromEpoch(this.epochMilliseconds + ms, this.microsecond, this.isUtc);
  }

  /** True when both fall on the same calendar day, compared in the same kind. */
  isSameDay(other: LocalDateTime): boolean {
    const a = this.isUtc === other.isUtc ? this : this.toLocal();
    const b = this.isUtc === other.isUtc ? other : other.toLocal();
    return a.year === b.year && a.month === b.month && a.day === b.day;
  }

  /**
   * Orders two values of the same kind by their fields, which is the order of their texts; a local
   * and a UTC value are ordered by their instants.
   */
  compareTo(other: LocalDateTime): number {
    if (this.isUtc !== other.isUtc) {
      const byMs = this.epochMilliseconds - other.epochMilliseconds;
      return byMs !== 0 ? Math.sign(byMs) : Math.sign(this.microsecond - other.microsecond);
    }
    return compareFields(this, other);
  }

  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same fields and same kind: a local value never equals a UTC one. */
  equals(other: LocalDateTime): boolean {
    return this.isUtc === other.isUtc && compareFields(this, other) === 0;
  }

  /** Wall-clock arithmetic, blind to clock changes: keeps the order of the texts. */
  plusWallMicroseconds(microseconds: number): LocalDateTime {
    const totalMicros = this.millisecond * 1000 + this.microsecond + microseconds;
    const carryMs = Math.floor(totalMicros / 1000);
    const micro = totalMicros - carryMs * 1000;
    const ms = utcMs({ ...this, millisecond: 0 }) + carryMs;
    const shifted = LocalDateTime.fromEpoch(ms, micro, true);
    return this.isUtc ? shifted : new LocalDateTime(...fieldList(shifted), false);
  }

  private format(separator: string): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${formatYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  private static checked(fields: Fields, isUtc: boolean): LocalDateTime {
    if (!isValid(fields)) throw new RangeError(`Not a date-time: ${JSON.stringify(fields)}`);
    return new LocalDateTime(...fieldList(fields), isUtc);
  }

  private static fromEpoch(ms: number, microsecond: number, isUtc: boolean): LocalDateTime {
    if (!Number.isInteger(ms) || !Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Not an instant: ${ms} ms and ${microsecond} µs`);
    }
    const date = new Date(ms);
    if (Number.isNaN(date.getTime())) throw new RangeError(`Instant out of range: ${ms}`);
    return isUtc
      ? new LocalDateTime(
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
          date.getUTCMilliseconds(),
          microsecond,
          true,
        )
      : new LocalDateTime(
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
          date.getMilliseconds(),
          microsecond,
          false,
        );
  }
}

/**
 * Creation times that strictly increase within a run, so that two records made within the same
 * millisecond still get distinct keys. A repeat (or a clock set back, as in the autumn's repeated
 * hour) takes one microsecond past the last time given out, so the texts never repeat either.
 */
export class CreationTimes {
  private last: LocalDateTime | undefined;

  constructor(private readonly clock: Clock) {}

  next(): LocalDateTime {
    let now = LocalDateTime.now(this.clock);
    if (this.last && now.compareTo(this.last) <= 0) now = this.last.plusWallMicroseconds(1);
    this.last = now;
    return now;
  }
}

type FieldList = [number, number, number, number, number, number, number, number];

function fieldList(f: Fields): FieldList {
  return [f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond, f.microsecond];
}

function compareFields(a: Fields, b: Fields): number {
  const left = fieldList(a);
  const right = fieldList(b);
  for (let i = 0; i < left.length; i++) {
    if (left[i] !== right[i]) return left[i] < right[i] ? -1 : 1;
  }
  return 0;
}

function isValid(f: Fields): boolean {
  const inRange = (v: number, min: number, max: number) => Number.isInteger(v) && v >= min && v <= max;
  return (
    inRange(f.year, -271820, 275759) &&
    inRange(f.month, 1, 12) &&
    inRange(f.day, 1, daysInMonth(f.year, f.month)) &&
    inRange(f.hour, 0, 23) &&
    inRange(f.minute, 0, 59) &&
    inRange(f.second, 0, 59) &&
    inRange(f.millisecond, 0, 999) &&
    inRange(f.microsecond, 0, 999)
  );
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Date.UTC and the Date constructor read years 0 to 99 as 1900 to 1999: set the full year apart.
function utcMs(f: Fields): number {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

function localMs(f: Fields): number {
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}
