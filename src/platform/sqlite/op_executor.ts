import type { RunOptions } from './sql_engine';
import {
  type HeldRows,
  type PackedRows,
  type Row,
  type Rows,
  type SqlOp,
  type SqlOpResult,
  type SqlValue,
  SqliteError,
} from './sqlite_types';

/** One open connection as an engine sees it: prepared, cached statements run synchronously. */
export interface RawConnection {
  all(sql: string, args: SqlValue[]): Row[];
  run(sql: string, args: SqlValue[]): { changes: number; lastInsertRowid: number };
  /** Runs `sql` once per row, in order; the number of rows changed. */
  runRows(sql: string, rows: Rows): number;
  /** Several statements without arguments (schema scripts, savepoints). */
  exec(sql: string): void;
  /** Normalises an engine's failure to `SqliteError`. */
  toError(error: unknown): Error;
}

let savepointSeq = 0;

/** Gives the engine's held rows of a key; none where the engine holds none. */
export type TakeHeldRows = (rows: HeldRows) => PackedRows;

const holdsNone: TakeHeldRows = () => {
  throw new Error('This engine holds no rows');
};

/** Runs operations in order with the same semantics on every engine. */
export function executeOps(
  connection: RawConnection,
  ops: readonly SqlOp[],
  options: RunOptions,
  takeHeld: TakeHeldRows = holdsNone,
): SqlOpResult[] {
  const results: SqlOpResult[] = [];
  const savepoint = options.atomic ? `sp_${++savepointSeq}` : undefined;
  try {
    if (savepoint) connection.exec(`SAVEPOINT ${savepoint}`);
    for (const op of ops) {
      const result = executeOp(connection, op, takeHeld);
      if (!options.noResult) results.push(result);
    }
    if (savepoint) connection.exec(`RELEASE ${savepoint}`);
    return results;
  } catch (error) {
    if (savepoint) {
      try {
        connection.exec(`ROLLBACK TO ${savepoint}`);
        connection.exec(`RELEASE ${savepoint}`);
      } catch (rollbackError) {
        // The statement's own failure is what the caller must see; the rollback failure is attached.
        const failure = connection.toError(error);
        (failure as Error & { rollbackError?: unknown }).rollbackError = rollbackError;
        throw failure;
      }
    }
    throw connection.toError(error);
  }
}

function executeOp(connection: RawConnection, op: SqlOp, takeHeld: TakeHeldRows): SqlOpResult {
  switch (op.kind) {
    case 'query':
      return connection.all(op.sql, op.args);
    case 'execute':
      connection.run(op.sql, op.args);
      return null;
    case 'insert': {
      const { changes, lastInsertRowid } = connection.run(op.sql, op.args);
      return changes > 0 ? lastInsertRowid : 0;
    }
    case 'update':
    case 'delete':
      return connection.run(op.sql, op.args).changes;
    case 'rows':
      return connection.runRows(op.sql, op.rows.form === 'held' ? takeHeld(op.rows) : op.rows);
  }
}

/** A small cache of prepared statements, finalised when evicted or closed. */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly finalize: (statement: S) => void,
    private readonly capacity = 64,
  ) {}

  get(sql: string): S {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
      this.statements.set(sql, statement); // most recently used last
      return statement;
    }
    statement = this.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > this.capacity) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, S];
      this.statements.delete(oldestSql);
      this.finalize(oldest);
    }
    return statement;
  }

  clear(): void {
    for (const statement of this.statements.values()) this.finalize(statement);
    this.statements.clear();
  }
}

export function sqliteErrorFrom(error: unknown, code: string | undefined): Error {
  if (error instanceof SqliteError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new SqliteError(message, code ?? 'SQLITE_ERROR');
}
