import { type ConflictAlgorithm, type SqlArg, type SqlOp, toSqlValue, toSqlValues } from './sqlite_types';

// Table and column names come from the app's own code; they are checked and quoted, and every value is bound.

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdentifier(name: string): string {
  if (!identifier.test(name)) throw new RangeError(`Not an SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function conflictClause(conflict: ConflictAlgorithm | undefined): string {
  return conflict ? ` OR ${conflict.toUpperCase()}` : '';
}

export function insertOp(table: string, values: Record<string, SqlArg>, conflict?: ConflictAlgorithm): SqlOp {
  const columns = Object.keys(values);
  const sql =
    columns.length === 0
      ? `INSERT${conflictClause(conflict)} INTO ${quoteIdentifier(table)} DEFAULT VALUES`
      : `INSERT${conflictClause(conflict)} INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return { kind: 'insert', sql, args: columns.map((c) => toSqlValue(values[c])) };
}

export interface WhereClause {
  where?: string;
  whereArgs?: readonly SqlArg[];
}

export function updateOp(
  table: string,
  values: Record<string, SqlArg>,
  options: WhereClause & { conflict?: ConflictAlgorithm } = {},
): SqlOp {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new RangeError('An update needs at least one column');
  const where = options.where ? ` WHERE ${options.where}` : '';
  return {
    kind: 'update',
    sql: `UPDATE${conflictClause(options.conflict)} ${quoteIdentifier(table)} SET ${columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ')}${where}`,
    args: [...columns.map((c) => toSqlValue(values[c])), ...toSqlValues(options.whereArgs)],
  };
}

export function deleteOp(table: string, options: WhereClause = {}): SqlOp {
  const where = options.where ? ` WHERE ${options.where}` : '';
  return {
    kind: 'delete',
    sql: `DELETE FROM ${quoteIdentifier(table)}${where}`,
    args: toSqlValues(options.whereArgs),
  };
}

/** SQLite's default limit on bound arguments in one statement is 32766; stay well below it. */
const maxBoundArgs = 900;

/** Splits a long list for `IN (...)` clauses, so no statement binds more than `size` values. */
export function chunked<T>(values: readonly T[], size = maxBoundArgs): T[][] {
  if (size < 1) throw new RangeError('Chunk size must be positive');
  const chunks: T[][] = [];
  for (let i = 0; i < values.length; i += size) chunks.push(values.slice(i, i + size));
  return chunks;
}

/** "?, ?, ?" for `count` values. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}
