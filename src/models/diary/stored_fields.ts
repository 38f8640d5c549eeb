// Readers of the fields of stored diary records (old store, backups, SQL rows). A missing key or a
// value of another type is a TypeError naming the key; the caller (restore, repository) decides.
import { LocalDateTime } from '../values/local_date_time';
import { readOptionalText, readRecord, readText } from '../food/record_fields';
import { StoredReal } from '../values/stored_numbers';

export type StoredRecord = Readonly<Record<string, unknown>>;

export function asStoredRecord(value: unknown, what: string): StoredRecord {
  return readRecord(value, what);
}

export function requireText(record: StoredRecord, key: string): string {
  return readText(record[key], `"${key}"`);
}

/** Null and absent read as undefined. */
export function optionalText(record: StoredRecord, key: string): string | undefined {
  return readOptionalText(record[key], `"${key}"`);
}

/** A text that must parse as an ISO-8601 date-time. */
export function requireDateTime(record: StoredRecord, key: string): LocalDateTime {
  return LocalDateTime.parse(requireText(record, key));
}

/** Absent, null, not a text or not a date-time all read as undefined. */
export function lenientDateTime(record: StoredRecord, key: string): LocalDateTime | undefined {
  return LocalDateTime.tryParse(record[key]);
}

export function requireList(record: StoredRecord, key: string): readonly unknown[] {
  const value = record[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" should be a list, not ${describe(value)}`);
  return value;
}

/**
 * A real of a JSON form, where a real is always written with a point or an exponent: a `StoredReal`
 * or a number with a fraction. A whole number written as an integer is refused.
 */
function requireWrittenReal(record: StoredRecord, key: string): number {
  const value = record[key];
  if (value instanceof StoredReal) return value.value;
  if (typeof value === 'number' && !Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" should be a real, not ${describe(value)}`);
}

/** As `requireWrittenReal`, with null and absent read as undefined. */
export function optionalWrittenReal(record: StoredRecord, key: string): number | undefined {
  const value = record[key];
  return value === null || value === undefined ? undefined : requireWrittenReal(record, key);
}

/** A number of a SQL row: a REAL column gives 5.0 back as the plain number 5. */
export function optionalRowNumber(record: StoredRecord, key: string): number | undefined {
  const value = record[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${key}" should be a number, not ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (value instanceof StoredReal) return `the real ${value.toString()}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return typeof value;
}
