import type { RowsInbox } from './held_rows';
import type { OpenOptions, SqlOp, SqlOpResult } from './sqlite_types';

export type ConnectionId = number;

export interface RunOptions {
  /** All operations or none: they run inside a savepoint that is rolled back on the first failure. */
  atomic: boolean;
  /** Skip collecting results (large imports). */
  noResult: boolean;
}

/**
 * What a platform gives: connections to files in the app's databases folder, and operations run on them
 * in order. One engine per platform (better-sqlite3 in Node, SQLite WASM in a worker in the browser).
 */
export abstract class SqlEngine {
  abstract open(name: string, options?: OpenOptions): Promise<ConnectionId>;
  abstract run(connection: ConnectionId, ops: readonly SqlOp[], options: RunOptions): Promise<SqlOpResult[]>;
  abstract close(connection: ConnectionId): Promise<void>;

  abstract exists(name: string): Promise<boolean>;
  /** Removes the file and its journal; a missing file is not an error. */
  abstract delete(name: string): Promise<void>;
  /** Renames a closed database file, replacing the target. */
  abstract move(from: string, to: string): Promise<void>;
  /** Whole-file bytes of a closed database, e.g. to hand a copy to the user or to a test. */
  abstract readFile(name: string): Promise<Uint8Array>;
  /** Puts a database file in the folder, replacing any file of that name. */
  abstract writeFile(name: string, bytes: Uint8Array): Promise<void>;
  abstract list(): Promise<string[]>;

  /**
   * An inbox through which another thread hands rows straight to this engine (held_rows.ts), or none
   * where the engine takes none: the rows then come as packed rows of the operations themselves.
   */
  openRowsInbox(): Promise<RowsInbox | undefined> {
    return Promise.resolve(undefined);
  }
}
