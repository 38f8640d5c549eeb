// An engine whose one connection is an open transaction of another database. Repositories built over it
// write into that transaction, so a restore can use the very repositories of the app and still commit
// all of its writes together. A transaction begun on it becomes a savepoint of the outer one.
import type { Transaction } from '../platform/sqlite/database';
import { DatabaseFolder } from '../platform/sqlite/database_folder';
import { type ConnectionId, type RunOptions, SqlEngine } from '../platform/sqlite/sql_engine';
import { rowArraysOf } from '../platform/sqlite/row_pack';
import type { SqlOp, SqlOpResult, SqlValue } from '../platform/sqlite/sqlite_types';

export class NotInsideATransactionError extends Error {
  constructor(what: string) {
    super(`${what} is not available while writing inside one transaction`);
    this.name = 'NotInsideATransactionError';
  }
}

export class JoinedTransactionEngine extends SqlEngine {
  private savepoints = 0;
  /** Savepoints standing for the transactions begun on this engine, innermost last. */
  private readonly nested: string[] = [];

  constructor(private readonly outer: Transaction) {
    super();
  }

  /** A databases folder over this engine: whatever it opens writes into the outer transaction. */
  folder(): DatabaseFolder {
    return new DatabaseFolder(this);
  }

  async open(): Promise<ConnectionId> {
    return 1;
  }

  async close(): Promise<void> {}

  async run(_connection: ConnectionId, ops: readonly SqlOp[], options: RunOptions): Promise<SqlOpResult[]> {
    const savepoint = options.atomic ? this.newSavepoint() : undefined;
    if (savepoint) await this.outer.execute(`SAVEPOINT ${savepoint}`);
    try {
      const results: SqlOpResult[] = [];
      for (const op of ops) {
        const result = await this.runOne(op);
        if (!options.noResult) results.push(result);
      }
      if (savepoint) await this.outer.execute(`RELEASE ${savepoint}`);
      return results;
    } catch (error) {
      if (savepoint) await this.rollBackTo(savepoint);
      throw error;
    }
  }

  exists(): Promise<boolean> {
    return Promise.reject(new NotInsideATransactionError('A file check'));
  }

  delete(): Promise<void> {
    return Promise.reject(new NotInsideATransactionError('Deleting a file'));
  }

  move(): Promise<void> {
    return Promise.reject(new NotInsideATransactionError('Moving a file'));
  }

  readFile(): Promise<Uint8Array> {
    return Promise.reject(new NotInsideATransactionError('Reading a file'));
  }

  writeFile(): Promise<void> {
    return Promise.reject(new NotInsideATransactionError('Writing a file'));
  }

  list(): Promise<string[]> {
    return Promise.reject(new NotInsideATransactionError('Listing files'));
  }

  private async runOne(op: SqlOp): Promise<SqlOpResult> {
    switch (op.kind) {
      case 'query':
        return this.outer.rawQuery(op.sql, op.args);
      case 'execute':
        await this.execute(op.sql, op.args);
        return null;
      case 'insert': {
        await this.outer.execute(op.sql, op.args);
        const [row] = await this.outer.rawQuery('SELECT changes() AS changes, last_insert_rowid() AS id');
        return Number(row.changes) > 0 ? Number(row.id) : 0;
      }
      case 'update':
      case 'delete': {
        await this.outer.execute(op.sql, op.args);
        const [row] = await this.outer.rawQuery('SELECT changes() AS changes');
        return Number(row.changes);
      }
      case 'rows':
        // Rows held by the outer database's engine go back to it by their reference.
        if (op.rows.form === 'held') return this.outer.executePackedRows(op.sql, [op.rows]);
        return this.outer.executeRows(op.sql, rowArraysOf(op.rows));
    }
  }

  /** The statements with which a database begins and ends its transactions become savepoints. */
  private async execute(sql: string, args: readonly SqlValue[]): Promise<void> {
    if (sql === 'BEGIN IMMEDIATE' || sql === 'BEGIN') {
      const savepoint = this.newSavepoint();
      await this.outer.execute(`SAVEPOINT ${savepoint}`);
      this.nested.push(savepoint);
    } else if (sql === 'COMMIT') {
      await this.outer.execute(`RELEASE ${this.innermost()}`);
      this.nested.pop();
    } else if (sql === 'ROLLBACK') {
      await this.rollBackTo(this.innermost());
      this.nested.pop();
    } else {
      await this.outer.execute(sql, args);
    }
  }

  private innermost(): string {
    const savepoint = this.nested.at(-1);
    if (savepoint === undefined) throw new Error('No transaction was begun on this database');
    return savepoint;
  }

  private newSavepoint(): string {
    this.savepoints += 1;
    return `joined_${this.savepoints}`;
  }

  private async rollBackTo(savepoint: string): Promise<void> {
    await this.outer.execute(`ROLLBACK TO ${savepoint}`);
    await this.outer.execute(`RELEASE ${savepoint}`);
  }
}
