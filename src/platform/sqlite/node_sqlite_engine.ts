/*
 * Runs the app's SQL operations on better-sqlite3 and keeps the database files in one folder.
 * Opening a file yields a numeric id; `run` looks the connection up by it and passes the
 * operations to `executeOps`, which calls back into the connection's synchronous methods. Values
 * are converted on the way in and out, so callers see plain numbers and Uint8Arrays. Rows handed
 * in through an inbox wait in a store shared by all connections until an operation takes them.
 * Whole-file operations go by name and do not look at open connections.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { HeldRowsStore, type RowsInbox } from './held_rows';
import { type RawConnection, StatementCache, executeOps, sqliteErrorFrom } from './op_executor';
import { unpackRows } from './row_pack';
import { type ConnectionId, type RunOptions, SqlEngine } from './sql_engine';
import {
  type OpenOptions,
  type Row,
  type Rows,
  type SqlOp,
  type SqlOpResult,
  type SqlValue,
  checkDatabaseName,
  durableWrites,
} from './sqlite_types';

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/**
 * 3 is bound as 3n and stored as INTEGER, while 2.5 stays a REAL. A whole number beyond the safe
 * range, such as 2 ** 53, also stays a REAL.
 */
function toBinding(value: SqlValue): unknown {
  // better-sqlite3 binds every JS number as a REAL; whole numbers go in as INTEGER, as the WASM engine
  // binds them, so both engines store the same storage class.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  // The Buffer is a view of the same memory, not a copy. Offset and length matter: without them a
  // subarray would bind its whole underlying buffer.
  return value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;
}

/**
 * Copies a blob into a plain Uint8Array, so callers get the same type whichever engine ran the
 * query.
 */
function fromColumn(value: unknown): SqlValue {
  return Buffer.isBuffer(value) ? new Uint8Array(value) : (value as SqlValue);
}

class NodeConnection implements RawConnection {
  private readonly statements: StatementCache<Statement>;

  constructor(readonly db: BetterSqlite3.Database) {
    this.statements = new StatementCache(
      (sql) => db.prepare(sql),
      () => {}, // better-sqlite3 frees statements when they are collected
    );
  }

  all(sql: string, args: SqlValue[]): Row[] {
    const statement = this.statements.get(sql);
    // better-sqlite3's `all` throws on a statement that returns no rows, so such a statement is
    // run instead and answers with an empty list.
    if (!statement.reader) {
      statement.run(...args.map(toBinding));
      return [];
    }
    const rows = statement.all(...args.map(toBinding)) as Record<string, unknown>[];
    for (const row of rows) {
      for (const key in row) if (Buffer.isBuffer(row[key])) row[key] = fromColumn(row[key]);
    }
    return rows as Row[];
  }

  run(sql: string, args: SqlValue[]): { changes: number; lastInsertRowid: number } {
    const info = this.statements.get(sql).run(...args.map(toBinding));
    return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  /**
   * `values` is flat, row after row: with 3 columns and 6 values, `i` takes 0 and 3, giving two
   * runs. No transaction is opened here, so when a row fails, undoing the earlier ones is left to
   * the caller, such as the savepoint of an atomic `executeOps`.
   */
  runRows(sql: string, rows: Rows): number {
    const { columnCount, values } = rows.form === 'packed' ? unpackRows(rows) : rows;
    const statement = this.statements.get(sql);
    if (statement.reader) throw new RangeError('Rows are run through a statement that returns no rows');
    // One array serves every row, since each run finishes with its values before the next row
    // overwrites them.
    const args = new Array<unknown>(columnCount);
    let changes = 0;
    for (let i = 0; i < values.length; i += columnCount) {
      for (let column = 0; column < columnCount; column++) args[column] = toBinding(values[i + column]);
      changes += statement.run(args).changes;
    }
    return changes;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  /**
   * An error without a code becomes SQLITE_ERROR in `sqliteErrorFrom`.
   */
  toError(error: unknown): Error {
    return sqliteErrorFrom(error, (error as { code?: string }).code);
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

/** better-sqlite3 over files in one folder (tests, tools, benchmarks); ":memory:" opens a private database. */
export class NodeSqlEngine extends SqlEngine {
  private readonly connections = new Map<ConnectionId, NodeConnection>();
  private readonly heldRows = new HeldRowsStore();
  /**
   * Ids only count up, so the id of a closed connection never reaches a later one.
   */
  private nextId = 1;

  constructor(private readonly folder: string) {
    super();
  }

  async open(name: string, options: OpenOptions = {}): Promise<ConnectionId> {
    checkDatabaseName(name);
    let file = name;
    if (name !== ':memory:') {
      await mkdir(this.folder, { recursive: true });
      file = join(this.folder, name);
    }
    const db = new BetterSqlite3(file, {
      readonly: options.readOnly ?? false,
      fileMustExist: options.readOnly ?? false,
    });
    db.exec(durableWrites);
    const id = this.nextId++;
    this.connections.set(id, new NodeConnection(db));
    return id;
  }

  async run(connection: ConnectionId, ops: readonly SqlOp[], options: RunOptions): Promise<SqlOpResult[]> {
    // `executeOps` is synchronous, so the operations of one run never interleave with another's.
    // Held rows are taken as their operation runs, which makes each reference good for one use.
    return executeOps(this.connection(connection), ops, options, (rows) => this.heldRows.take(rows));
  }

  /** The inbox's rows come through a port as they do from a worker thread, though they stay in this one. */
  override async openRowsInbox(): Promise<RowsInbox> {
    const channel = new MessageChannel();
    const inbox = this.heldRows.receive(channel.port2);
    return {
      port: channel.port1,
      close: async () => {
        channel.port1.close();
        // Closes the receiving port and forgets this inbox's rows not yet run; an operation that
        // still names them then fails.
        this.heldRows.drop(inbox);
      },
    };
  }

  async close(connection: ConnectionId): Promise<void> {
    // The lookup throws for an unknown id, so closing a connection twice rejects the second time.
    this.connection(connection).close();
    this.connections.delete(connection);
  }

  async exists(name: string): Promise<boolean> {
    return existsSync(this.path(name));
  }

  async delete(name: string): Promise<void> {
    const file = this.path(name);
    // The side files go too, because SQLite could apply a leftover journal to a new database of
    // the same name. With `force`, files that don't exist are no error.
    await Promise.all(['', '-journal', '-wal', '-shm'].map((suffix) => rm(file + suffix, { force: true })));
  }

  async move(from: string, to: string): Promise<void> {
    // A journal left from the replaced database must not be there when the moved file is opened
    // under this name.
    await rm(`${this.path(to)}-journal`, { force: true });
    await rename(this.path(from), this.path(to)); // atomic within one folder
  }

  async readFile(name: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.path(name)));
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    await mkdir(this.folder, { recursive: true });
    // Written beside the target and then renamed over it, so a write that fails halfway leaves the
    // old file whole. `list` skips the leftover.
    const temp = `${this.path(name)}.incoming`;
    await writeFile(temp, bytes);
    await rename(temp, this.path(name));
  }

  async list(): Promise<string[]> {
    if (!existsSync(this.folder)) return [];
    // Keeps foods.db but drops foods.db-wal and foods.db.incoming.
    return (await readdir(this.folder))
      .filter((file) => !/-(journal|wal|shm)$|\.incoming$/.test(file))
      .sort();
  }

  private path(name: string): string {
    return join(this.folder, checkDatabaseName(name));
  }

  private connection(id: ConnectionId): NodeConnection {
    const connection = this.connections.get(id);
    if (!connection) throw new Error(`Database connection ${id} is closed`);
    return connection;
  }
}
