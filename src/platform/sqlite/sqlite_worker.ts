// The browser's database worker: SQLite WASM over OPFS with the SAH-pool VFS, which needs no
// cross-origin isolation headers. It holds every connection of the app; the UI thread talks to it
// through BrowserSqlEngine.
import sqlite3InitModule, {
  type Database as WasmDatabase,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqliteAnswer, SqliteFailure, SqliteReply, SqliteRequest } from './browser_sqlite_protocol';
import { HeldRowsStore } from './held_rows';
import { type RawConnection, StatementCache, executeOps, sqliteErrorFrom } from './op_executor';
import { packRows } from './row_pack';
import {
  type Row,
  type Rows,
  type SqlValue,
  DatabaseInUseError,
  checkDatabaseName,
  durableWrites,
} from './sqlite_types';
import { StorageFullError, isStorageFull } from '../storage_full';
import { runPackedRows } from './wasm_rows';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: SqliteRequest }>) => void) | null;
  postMessage(message: SqliteReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const poolName = 'quorvi-databases';
const poolCapacity = 16; // each database needs room for its journal and temp files

let sqlite3: Sqlite3Static;
let isModuleLoaded = false;
let pool: SAHPoolUtil;

class WasmConnection implements RawConnection {
  private readonly statements: StatementCache<PreparedStatement>;

  constructor(readonly db: WasmDatabase) {
    this.statements = new StatementCache(
      (sql) => db.prepare(sql),
      (statement) => statement.finalize(),
    );
  }

  all(sql: string, args: SqlValue[]): Row[] {
    const statement = this.statements.get(sql);
    try {
      if (args.length > 0) statement.bind(args as never);
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.get({}) as Row);
      return rows;
    } finally {
      statement.reset(true);
    }
  }

  run(sql: string, args: SqlValue[]): { changes: number; lastInsertRowid: number } {
    const statement = this.statements.get(sql);
    try {
      if (args.length > 0) statement.bind(args as never);
      while (statement.step()) {
        // rows of a statement run for its effect are dropped
      }
    } finally {
      statement.reset(true);
    }
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!)),
    };
  }

  runRows(sql: string, rows: Rows): number {
    return runPackedRows(
      sqlite3,
      this.db,
      this.statements.get(sql),
      rows.form === 'packed' ? rows : packRows(rows),
    );
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  toError(error: unknown): Error {
    const rc = (error as { resultCode?: number }).resultCode;
    return sqliteErrorFrom(error, rc === undefined ? undefined : sqlite3.capi.sqlite3_js_rc_str(rc));
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

const connections = new Map<number, WasmConnection>();
const heldRows = new HeldRowsStore();
let nextConnection = 1;

// The pool's VFS turns a write refused for want of room (a quota error, or a write that answers another
// count than it was given) into a plain I/O error and keeps the refusal to itself; SQLite may then roll
// back, or fail later statements with the same I/O error without writing again. A refusal is noted
// until a request succeeds, so that a request failing with an I/O error meanwhile fails as "storage
// full".
let isWriteRefused = false;
const accessHandle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: object } })
  .FileSystemSyncAccessHandle?.prototype as Record<string, (...args: unknown[]) => unknown> | undefined;
for (const method of ['write', 'truncate', 'flush']) {
  const original = accessHandle?.[method];
  if (!accessHandle || typeof original !== 'function') continue;
  accessHandle[method] = function (this: unknown, ...args: unknown[]) {
    try {
      const result = original.apply(this, args);
      if (method === 'write') {
        const wanted = (args[0] as ArrayBufferView | undefined)?.byteLength;
        // Chromium answers a write refused by the quota with a count that is not the bytes given.
        if (wanted !== undefined && result !== wanted) isWriteRefused = true;
      }
      return result;
    } catch (error) {
      if (isStorageFull(error)) isWriteRefused = true;
      throw error;
    }
  };
}

// A page's worker lets go of the pool's files only some time after the page itself has gone, so a page
// opened right after it (a reload) would find them still held. The worker holding the pool holds this lock
// for its whole life, and a worker starting waits for it: its end is the release of the files. A second
// tab of the app never starts its worker (tab_lock.ts), so this waits only on a worker that is ending.
const poolLockName = 'quorvi-database-pool';
let poolLock: Promise<void> | undefined;

function poolLockHeld(): Promise<void> {
  const locks = (navigator as { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  return new Promise((resolve, reject) => {
    locks
      .request(poolLockName, () => {
        resolve();
        return new Promise<void>(() => {}); // held until the worker ends
      })
      .catch(reject);
  });
}

async function init(): Promise<void> {
  if (!isModuleLoaded) {
    sqlite3 = await sqlite3InitModule();
    isModuleLoaded = true;
  }
  await (poolLock ??= poolLockHeld().catch((error: unknown) => {
    poolLock = undefined;
    throw error;
  }));
  try {
    // The library's default on a failed start deletes the pool, the user's databases with it. A start
    // that failed (a full disk, files held elsewhere) keeps them, and the next request tries again.
    const options = {
      name: poolName,
      initialCapacity: poolCapacity,
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true, // known to the library, not to its typings
    };
    pool = await sqlite3.installOpfsSAHPoolVfs(options);
  } catch (error) {
    // Another tab holds the access handles: the files must not be opened twice.
    if (
      error instanceof Error &&
      /NoModificationAllowed|access handle|InvalidState/i.test(`${error.name} ${error.message}`)
    ) {
      throw new DatabaseInUseError(poolName);
    }
    throw error;
  }
  await pool.reserveMinimumCapacity(poolCapacity);
}

let ready: Promise<void> | undefined;

/** Started once; a start that failed is tried again by the next request (Retry after freeing space). */
function started(): Promise<void> {
  ready ??= init().catch((error: unknown) => {
    ready = undefined;
    throw error;
  });
  return ready;
}

function path(name: string): string {
  return `/${checkDatabaseName(name)}`;
}

function connection(id: number): WasmConnection {
  const found = connections.get(id);
  if (!found) throw new Error(`Database connection ${id} is closed`);
  return found;
}

async function handle(request: SqliteRequest): Promise<{ answer: SqliteAnswer; transfer?: Transferable[] }> {
  await started();
  switch (request.type) {
    case 'open': {
      checkDatabaseName(request.name);
      // The pool's database class takes open flags like the plain one, though its typing omits them.
      const PoolDb = pool.OpfsSAHPoolDb as unknown as new (file: string, flags: string) => WasmDatabase;
      if (
        request.readOnly &&
        request.name !== ':memory:' &&
        !pool.getFileNames().includes(path(request.name))
      ) {
        throw new Error(`No database ${request.name}`);
      }
      const db =
        request.name === ':memory:'
          ? new sqlite3.oo1.DB(':memory:', 'c')
          : new PoolDb(path(request.name), request.readOnly ? 'r' : 'c');
      db.exec(durableWrites);
      const id = nextConnection++;
      connections.set(id, new WasmConnection(db));
      return { answer: id };
    }
    case 'run':
      return {
        answer: executeOps(connection(request.connection), request.ops, request.options, (rows) =>
          heldRows.take(rows),
        ),
      };
    case 'openInbox':
      return { answer: heldRows.receive(request.port) };
    case 'closeInbox':
      heldRows.drop(request.inbox);
      return { answer: null };
    case 'close':
      connection(request.connection).close();
      connections.delete(request.connection);
      return { answer: null };
    case 'exists':
      return { answer: pool.getFileNames().includes(path(request.name)) };
    case 'delete':
      pool.unlink(path(request.name));
      pool.unlink(`${path(request.name)}-journal`);
      return { answer: null };
    case 'move': {
      const bytes = pool.exportFile(path(request.from));
      await pool.importDb(path(request.to), bytes);
      pool.unlink(path(request.from));
      pool.unlink(`${path(request.from)}-journal`);
      return { answer: null };
    }
    case 'readFile': {
      const bytes = pool.exportFile(path(request.name));
      return { answer: bytes, transfer: [bytes.buffer] };
    }
    case 'writeFile':
      await pool.importDb(path(request.name), request.bytes);
      return { answer: null };
    case 'list':
      return {
        answer: pool
          .getFileNames()
          .map((name) => name.replace(/^\//, ''))
          .filter((name) => !/-(journal|wal|shm)$/.test(name))
          .sort(),
      };
  }
}

/** The failure as plain text fields, whatever was thrown: the page rebuilds its own error from them. */
function describeFailure(error: unknown): SqliteFailure {
  const fields = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const code =
    typeof fields.code === 'string'
      ? fields.code
      : typeof fields.resultCode === 'number' && isModuleLoaded
        ? sqlite3.capi.sqlite3_js_rc_str(fields.resultCode)
        : undefined;
  const isIoFailure = code === undefined || code.startsWith('SQLITE_IOERR') || code === 'SQLITE_CANTOPEN';
  if (isStorageFull(error) || code === 'SQLITE_FULL' || (isWriteRefused && isIoFailure)) {
    const full = new StorageFullError();
    return { name: full.name, message: full.message, code: 'SQLITE_FULL' };
  }
  return {
    name: typeof fields.name === 'string' ? fields.name : 'Error',
    message: typeof fields.message === 'string' ? fields.message : String(error),
    ...(code !== undefined && { code }),
  };
}

// Requests are handled strictly in arrival order, as the UI side expects.
let tail: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const { id, request } = event.data;
  tail = tail.then(async () => {
    try {
      const { answer, transfer } = await handle(request);
      scope.postMessage({ id, ok: true, answer }, transfer);
      isWriteRefused = false;
    } catch (error) {
      // An answer that could not be sent (not cloneable) fails its request too.
      scope.postMessage({ id, ok: false, error: describeFailure(error) });
    }
  });
};
