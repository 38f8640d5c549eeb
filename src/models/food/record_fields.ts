// Typed reads of raw records (catalogue, store and backup maps). A key holding a value of another type
// than its form gives fails with a TypeError naming the key, rather than passing a wrong value on.
// Numbers are read with the helpers of models/values/stored_numbers.

export type RawRecord = Record<string, unknown>;

export function readText(value: unknown, what: string): string {
  if (typeof value === 'string') return value;
  throw new TypeError(`${what} should be a text, not ${kindOf(value)}`);
}

/** Null and absent read as undefined. */
export function readOptionalText(value: unknown, what: string): string | undefined {
  return value === null || value === undefined ? undefined : readText(value, what);
}

function readBool(value: unknown, what: string): boolean {
  if (typeof value === 'boolean') return value;
  throw new TypeError(`${what} should be true or false, not ${kindOf(value)}`);
}

/** Null and absent read as undefined. */
export function readOptionalBool(value: unknown, what: string): boolean | undefined {
  return value === null || value === undefined ? undefined : readBool(value, what);
}

/** Null and absent read as an empty list. */
export function readList(value: unknown, what: string): readonly unknown[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return value;
  throw new TypeError(`${what} should be a list, not ${kindOf(value)}`);
}

export function readRecord(value: unknown, what: string): RawRecord {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as RawRecord;
  throw new TypeError(`${what} should be a map, not ${kindOf(value)}`);
}

/** A stored value written as text, the way ids are: null and absent give "null". */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? null);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}
