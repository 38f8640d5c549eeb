import { packRows } from './row_pack';
import { type WhereClause, deleteOp, insertOp, quoteIdentifier, updateOp } from './sql_builder';
import type { RowsInbox } from './held_rows';
import type { ConnectionId, SqlEngine } from './sql_engine';
import {
  type ConflictAlgorithm,
  type HeldRows,
  type PackedRows,
  type PlainRows,
  type Row,
  type Rows,
  type SqlArg,
  type SqlOp,
  type SqlOpResult,
  type SqlValue,
  toSqlValue,
  toSqlValues,
} from './sqlite_types';

export interface QueryOptions extends WhereClause {
  columns?: readonly string[];
  distinct?: boolean;
  groupBy?: string;
  having?: string;
  /** Written by the app's code, never from outside text. */
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** What both a database and an open transaction offer. */
export abstract class DatabaseExecutor {
  protected abstract runOps(ops: SqlOp[], atomic: boolean, noResult: boolean): Promise<SqlOpResult[]>;

  async rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    const [rows] = await this.runOps([{ kind: 'query', sql, args: toSqlValues(args) }], false, false);
    return rows as Row[];
  }

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    await this.runOps([{ kind: 'execute', sql, args: toSqlValues(args) }], false, true);
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const [rows] = await this.runOps([queryOp(table, options)], false, false);
    return rows as Row[];
  }

  /** Resolves to the new row id, or 0 when a conflict rule ignored the row. */
  async insert(
    table: string,
    values: Record<string, SqlArg>,
    options: { conflict?: ConflictAlgorithm } = {},
  ): Promise<number> {
    const [id] = await this.runOps([insertOp(table, values, options.conflict)], false, false);
    return id as number;
  }

  /** Resolves to the number of rows changed. */
  async update(
    table: string,
    values: Record<string, SqlArg>,
    options: WhereClause & { conflict?: ConflictAlgorithm } = {},
  ): Promise<number> {
    const [changes] = await this.runOps([updateOp(table, values, options)], false, false);
    return changes as number;
  }

  async delete(table: string, options: WhereClause = {}): Promise<number> {
    const [changes] = await this.runOps([deleteOp(table, options)], false, false);
    return changes as number;
  }

  batch(): Batch {
    return new Batch((ops, noResult) => this.runOps(ops, true, noResult));
  }

  /**
   * Runs `sql` (a statement that returns no rows) once per row, the row's values bound in order: one
   * prepared statement for every row, the rows sent to the engine in large chunks while later ones are
   * still being built. All rows are applied or none. Resolves to the number of rows changed.
   */
  abstract executeRows(
    sql: string,
    rows: Iterable<readonly SqlArg[]>,
    options?: RowsOptions,
  ): Promise<number>;

  /**
   * As `executeRows`, for rows packed already (by `PackedRowChunks`, on another thread, say), or handed to
   * the engine by another thread (`openRowsInbox`). The chunks move to the engine: they cannot be used again.
   */
  abstract executePackedRows(sql: string, chunks: readonly (PackedRows | HeldRows)[]): Promise<number>;
}

export interface RowsOptions {
  /** At most this many rows go to the engine in one message. */
  readonly chunkRows?: number;
}

/** Few messages, each small enough to keep memory flat. */
const defaultChunkRows = 4096;
const chunkTextUnits = 1 << 20;

/**
 * Rows packed in the chunks `executeRows` sends, as they are added: for rows made on another thread, so
 * that they travel to the database's worker without being copied value by value.
 */
export class PackedRowChunks {
  private readonly chunks: PackedRows[] = [];
  private columnCount = 0;
  private values: SqlValue[] = [];
  private rowCount = 0;
  private textUnits = 0;

  constructor(private readonly chunkRows = defaultChunkRows) {}

  /** Checks and converts the row's values as `executeRows` does. */
  add(row: readonly SqlArg[]): void {
    if (this.columnCount === 0) {
      if (row.length === 0) throw new RangeError('A row needs at least one value');
      this.columnCount = row.length;
    } else if (row.length !== this.columnCount) {
      throw new RangeError(`A row has ${row.length} values where the first had ${this.columnCount}`);
    }
    for (const arg of row) {
      const value = toSqlValue(arg);
      if (typeof value === 'string') this.textUnits += value.length;
      else if (value instanceof Uint8Array) this.textUnits += value.byteLength;
      this.values.push(value);
    }
    if (++this.rowCount >= this.chunkRows || this.textUnits >= chunkTextUnits) this.pack();
  }

  /** Every chunk, the last one packed now. */
  finish(): PackedRows[] {
    if (this.rowCount > 0) this.pack();
    return this.chunks;
  }

  private pack(): void {
    this.chunks.push(packRows({ form: 'plain', columnCount: this.columnCount, values: this.values }));
    this.values = [];
    this.rowCount = 0;
    this.textUnits = 0;
  }
}

/** The rows in chunks of plain values, each row checked and converted as it is taken. */
function* rowChunks(rows: Iterable<readonly SqlArg[]>, chunkRows: number): Generator<PlainRows> {
  let columnCount = 0;
  let values: SqlValue[] = [];
  let rowCount = 0;
  let textUnits = 0;
  for (const row of rows) {
    if (columnCount === 0) {
      if (row.length === 0) throw new RangeError('A row needs at least one value');
      columnCount = row.length;
    } else if (row.length !== columnCount) {
      throw new RangeError(`A row has ${row.length} values where the first had ${columnCount}`);
    }
    for (const arg of row) {
      const value = toSqlValue(arg);
      if (typeof value === 'string') textUnits += value.length;
      else if (value instanceof Uint8Array) textUnits += value.byteLength;
      values.push(value);
    }
    if (++rowCount >= chunkRows || textUnits >= chunkTextUnits) {
      yield { form: 'plain', columnCount, values };
      values = [];
      rowCount = 0;
      textUnits = 0;
    }
  }
  if (rowCount > 0) yield { form: 'plain', columnCount, values };
}

type RunOps = (ops: SqlOp[], atomic: boolean, noResult: boolean) => Promise<SqlOpResult[]>;

let rowsSavepointSeq = 0;

/**
 * Sends the chunks one after another without waiting for each: while the engine runs one, the next is
 * built. A savepoint around them all makes the rows all-or-nothing even inside a longer transaction.
 */
async function executeRowsWith(run: RunOps, sql: string, chunks: Iterable<Rows | HeldRows>): Promise<number> {
  const savepoint = `rows_${++rowsSavepointSeq}`;
  const unsettled = new Set<Promise<SqlOpResult[]>>();
  const send = (ops: SqlOp[]): Promise<SqlOpResult[]> => {
    const sent = run(ops, false, false);
    unsettled.add(sent);
    // Read below, in order; until then a failure must not count as unhandled.
    sent.then(
      () => unsettled.delete(sent),
      () => unsettled.delete(sent),
    );
    return sent;
  };
  let changes = 0;
  let previous = send([{ kind: 'execute', sql: `SAVEPOINT ${savepoint}`, args: [] }]);
  try {
    for (const chunk of chunks) {
      const next = send([{ kind: 'rows', sql, rows: chunk }]);
      changes += changesOf(await previous);
      previous = next;
    }
    changes += changesOf(await previous);
  } catch (error) {
    await Promise.allSettled([...unsettled]);
    await run(
      [
        { kind: 'execute', sql: `ROLLBACK TO ${savepoint}`, args: [] },
        { kind: 'execute', sql: `RELEASE ${savepoint}`, args: [] },
      ],
      false,
      true,
    );
    throw error;
  }
  await run([{ kind: 'execute', sql: `RELEASE ${savepoint}`, args: [] }], false, true);
  return changes;
}

function changesOf(results: SqlOpResult[]): number {
  const [result] = results;
  return typeof result === 'number' ? result : 0;
}

function queryOp(table: string, options: QueryOptions): SqlOp {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  let sql = `SELECT${options.distinct ? ' DISTINCT' : ''} ${columns} FROM ${quoteIdentifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.having) sql += ` HAVING ${options.having}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  const args = toSqlValues(options.whereArgs);
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    args.push(toSqlValue(options.limit));
  }
  if (options.offset !== undefined) {
    if (options.limit === undefined) sql += ' LIMIT -1';
    sql += ' OFFSET ?';
    args.push(toSqlValue(options.offset));
  }
  return { kind: 'query', sql, args };
}

/** Operations collected and committed together: all of them are stored, or none. */
export class Batch {
  private readonly ops: SqlOp[] = [];
  private committed = false;

  constructor(private readonly commitOps: (ops: SqlOp[], noResult: boolean) => Promise<SqlOpResult[]>) {}

  get length(): number {
    return this.ops.length;
  }

  insert(
    table: string,
    values: Record<string, SqlArg>,
    options: { conflict?: ConflictAlgorithm } = {},
  ): this {
    this.ops.push(insertOp(table, values, options.conflict));
    return this;
  }

  update(
    table: string,
    values: Record<string, SqlArg>,
    options: WhereClause & { conflict?: ConflictAlgorithm } = {},
  ): this {
    this.ops.push(updateOp(table, values, options));
    return this;
  }

  delete(table: string, options: WhereClause = {}): this {
    this.ops.push(deleteOp(table, options));
    return this;
  }

  execute(sql: string, args?: readonly SqlArg[]): this {
    this.ops.push({ kind: 'execute', sql, args: toSqlValues(args) });
    return this;
  }

  rawQuery(sql: string, args?: readonly SqlArg[]): this {
    this.ops.push({ kind: 'query', sql, args: toSqlValues(args) });
    return this;
  }

  query(table: string, options: QueryOptions = {}): this {
    this.ops.push(queryOp(table, options));
    return this;
  }

  /** One result per operation, in order, unless `noResult`. */
  async commit(options: { noResult?: boolean } = {}): Promise<SqlOpResult[]> {
    if (this.committed) throw new Error('A batch is committed once');
    this.committed = true;
    if (this.ops.length === 0) return [];
    return this.commitOps(this.ops, options.noResult ?? false);
  }
}

/** The operations of one transaction; valid only inside its body. */
export class Transaction extends DatabaseExecutor {
  private open = true;

  constructor(
    private readonly runInside: (ops: SqlOp[], atomic: boolean, noResult: boolean) => Promise<SqlOpResult[]>,
  ) {
    super();
  }

  protected runOps(ops: SqlOp[], atomic: boolean, noResult: boolean): Promise<SqlOpResult[]> {
    if (!this.open) return Promise.reject(new Error('The transaction has ended'));
    return this.runInside(ops, atomic, noResult);
  }

  executeRows(sql: string, rows: Iterable<readonly SqlArg[]>, options: RowsOptions = {}): Promise<number> {
    return executeRowsWith(
      (ops, atomic, noResult) => this.runOps(ops, atomic, noResult),
      sql,
      rowChunks(rows, options.chunkRows ?? defaultChunkRows),
    );
  }

  executePackedRows(sql: string, chunks: readonly (PackedRows | HeldRows)[]): Promise<number> {
    return executeRowsWith((ops, atomic, noResult) => this.runOps(ops, atomic, noResult), sql, chunks);
  }

  end(): void {
    this.open = false;
  }
}

/** Calls run one at a time; a transaction holds the line until its body settles. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * A background read goes once the database's other calls have been quiet this long: longer than a screen
 * takes between its reads (loading its code, rendering), even on a slow phone.
 */
export const backgroundQuietMs = 200;

/** Reads that give way: each waits until no other call of its database is waiting, running or just done. */
export interface BackgroundReader {
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]>;
}

export class Database extends DatabaseExecutor {
  private readonly queue = new Queue();
  private closed = false;
  private callsInFlight = 0;
  private lastCallEndMs = Number.NEGATIVE_INFINITY;

  /**
   * Reads for work nobody waits on (the search index's rows at start): a screen's reads, one after
   * another with a render between them, each go ahead of the next background read. A background read
   * never runs inside a transaction; it may see writes made after it was asked for.
   */
  readonly background: BackgroundReader = {
    rawQuery: async (sql, args) => {
      await this.quiet();
      const [rows] = await this.queue.run(() =>
        this.send([{ kind: 'query', sql, args: toSqlValues(args) }], false, false),
      );
      return rows as Row[];
    },
  };

  constructor(
    private readonly engine: SqlEngine,
    private readonly connection: ConnectionId,
    readonly name: string,
  ) {
    super();
  }

  protected runOps(ops: SqlOp[], atomic: boolean, noResult: boolean): Promise<SqlOpResult[]> {
    return this.counted(() => this.queue.run(() => this.send(ops, atomic, noResult)));
  }

  /** In a transaction of its own. */
  executeRows(sql: string, rows: Iterable<readonly SqlArg[]>, options: RowsOptions = {}): Promise<number> {
    return this.transaction((txn) => txn.executeRows(sql, rows, options));
  }

  /** In a transaction of its own. */
  executePackedRows(sql: string, chunks: readonly (PackedRows | HeldRows)[]): Promise<number> {
    return this.transaction((txn) => txn.executePackedRows(sql, chunks));
  }

  /**
   * Where another thread may hand rows straight to this database's engine, so that they never pass through
   * this one (held_rows.ts); none where the engine takes none.
   */
  openRowsInbox(): Promise<RowsInbox | undefined> {
    return this.engine.openRowsInbox();
  }

  /**
   * Runs `body` in one transaction: committed when it resolves, rolled back when it throws.
   * Inside the body use the given transaction, not this database (which waits for the body to end).
   */
  transaction<T>(body: (txn: Transaction) => Promise<T>): Promise<T> {
    return this.counted(() => this.queue.run(() => this.inTransaction(body)));
  }

  private async inTransaction<T>(body: (txn: Transaction) => Promise<T>): Promise<T> {
    await this.send([{ kind: 'execute', sql: 'BEGIN IMMEDIATE', args: [] }], false, true);
    const txn = new Transaction((ops, atomic, noResult) => this.send(ops, atomic, noResult));
    try {
      const result = await body(txn);
      txn.end();
      await this.send([{ kind: 'execute', sql: 'COMMIT', args: [] }], false, true);
      return result;
    } catch (error) {
      txn.end();
      try {
        await this.send([{ kind: 'execute', sql: 'ROLLBACK', args: [] }], false, true);
      } catch (rollbackError) {
        // SQLite may have ended the transaction itself (a full disk, an OR ROLLBACK conflict): the
        // caller must see the failure that did it; the rollback's is attached.
        if (error instanceof Error)
          (error as Error & { rollbackError?: unknown }).rollbackError = rollbackError;
      }
      throw error;
    }
  }

  async getVersion(): Promise<number> {
    const [row] = await this.rawQuery('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) throw new RangeError(`Bad database version ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`); // PRAGMA takes no bound values; checked integer
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue.run(() => this.engine.close(this.connection));
  }

  /** Counts a call (sent in order now) as in flight until it settles. */
  private async counted<T>(call: () => Promise<T>): Promise<T> {
    this.callsInFlight++;
    try {
      return await call();
    } finally {
      this.callsInFlight--;
      this.lastCallEndMs = Date.now();
    }
  }

  private async quiet(): Promise<void> {
    for (;;) {
      const waitMs =
        this.callsInFlight > 0 ? backgroundQuietMs : this.lastCallEndMs + backgroundQuietMs - Date.now();
      if (waitMs <= 0) return;
      await new Promise((resolve) => setTimeout(resolve, waitMs));
    }
  }

  private send(ops: SqlOp[], atomic: boolean, noResult: boolean): Promise<SqlOpResult[]> {
    if (this.closed) return Promise.reject(new Error(`The database ${this.name} is closed`));
    return this.engine.run(this.connection, ops, { atomic, noResult });
  }
}
