// Values, rows and operations of the SQLite access layer, shared by the UI side and the engines.
export type SqlValue = string | number | bigint | Uint8Array | null;
/** What callers may bind: booleans become 0/1 and undefined becomes NULL, as SQLite stores them. */
export type SqlArg = SqlValue | boolean | undefined;
export type Row = Record<string, SqlValue>;

/** A row's values one after another, `columnCount` values per row. */
export interface PlainRows {
  readonly form: 'plain';
  readonly columnCount: number;
  readonly values: readonly SqlValue[];
}

/** The same rows in a few typed arrays, to move to the database worker without a copy (row_pack.ts). */
export interface PackedRows {
  readonly form: 'packed';
  readonly columnCount: number;
  readonly rowCount: number;
  readonly kinds: Uint8Array;
  /** Integers (safe ones) and reals. */
  readonly numbers: Float64Array;
  readonly bigints: BigInt64Array;
  /** Every text (UTF-8) and blob, one after another. */
  readonly bytes: Uint8Array;
  readonly byteLengths: Uint32Array;
}

export type Rows = PlainRows | PackedRows;

/** Packed rows another thread handed to the engine, named by the key it gave them (held_rows.ts). */
export interface HeldRows {
  readonly form: 'held';
  readonly key: string;
  readonly columnCount: number;
  readonly rowCount: number;
}

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export type SqlOp =
  | { kind: 'query'; sql: string; args: SqlValue[] }
  | { kind: 'execute'; sql: string; args: SqlValue[] }
  | { kind: 'insert'; sql: string; args: SqlValue[] }
  | { kind: 'update'; sql: string; args: SqlValue[] }
  | { kind: 'delete'; sql: string; args: SqlValue[] }
  /** One statement, prepared once and run once per row. */
  | { kind: 'rows'; sql: string; rows: Rows | HeldRows };

/**
 * Rows for a query, the new row id for an insert (0 when a conflict ignored it), changes for update, delete
 * and rows.
 */
export type SqlOpResult = Row[] | number | null;

/**
 * Set on every connection, whatever the build's defaults: a rollback journal written and synced before the
 * file changes, and the file synced before a commit returns. The catalogue shares its file with the diary,
 * so no write may trade durability for speed; a bulk import runs under the same settings.
 */
export const durableWrites = 'PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL;';

export interface OpenOptions {
  readOnly?: boolean;
}

export class SqliteError extends Error {
  /** SQLite's extended result code name, such as "SQLITE_CONSTRAINT_FOREIGNKEY". */
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    this.name = 'SqliteError';
    this.code = code;
  }

  get isConstraint(): boolean {
    return this.code.startsWith('SQLITE_CONSTRAINT');
  }
}

/** The database file is held by another tab or process of the app. */
export class DatabaseInUseError extends Error {
  constructor(path: string) {
    super(`The database ${path} is open elsewhere; close the other tab of the app`);
    this.name = 'DatabaseInUseError';
  }
}

/** A database file name: a base name in the databases folder, nothing that could leave it. */
export function checkDatabaseName(name: string): string {
  if (name === ':memory:') return name;
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(name) || name.includes('..')) {
    throw new RangeError(`Not a database file name: ${JSON.stringify(name)}`);
  }
  return name;
}

export function toSqlValue(arg: SqlArg): SqlValue {
  if (arg === undefined) return null;
  if (typeof arg === 'boolean') return arg ? 1 : 0;
  if (typeof arg === 'number' && !Number.isFinite(arg)) {
    throw new RangeError(`Cannot store ${arg} in SQLite`);
  }
  return arg;
}

export function toSqlValues(args: readonly SqlArg[] | undefined): SqlValue[] {
  return args ? args.map(toSqlValue) : [];
}
