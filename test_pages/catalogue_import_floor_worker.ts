// The floor the browser's catalogue import is measured against: the rows it ends with, inserted inside a
// worker over the same SQLite build and the same kind of OPFS pool, by one prepared statement per table in
// one transaction. The rows arrive before the clock starts; only the inserts are timed.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../src/platform/sqlite/sqlite_types';

export interface FloorTable {
  readonly sql: string;
  readonly rows: readonly SqlValue[][];
}

export interface FloorRequest {
  /** The schema and settings of a new database file, run before the clock starts. */
  readonly setUp: readonly string[];
  readonly tables: readonly FloorTable[];
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<FloorRequest>) => void) | null;
  postMessage(message: { ms: number } | { error: string }): void;
}

const scope = self as unknown as WorkerScope;
// A pool of its own: the app's worker holds the app's pool at the same time.
const ready = sqlite3InitModule().then(async (sqlite3) => ({
  sqlite3,
  pool: await sqlite3.installOpfsSAHPoolVfs({ name: 'quorvi-bench-floor', initialCapacity: 6 }),
}));
let run = 0;

async function insert({ setUp, tables }: FloorRequest): Promise<number> {
  const { pool } = await ready;
  const file = `/floor_${++run}.db`;
  const db = new pool.OpfsSAHPoolDb(file);
  try {
    for (const statement of setUp) db.exec(statement);
    const start = performance.now();
    db.exec('BEGIN IMMEDIATE');
    for (const table of tables) {
      const statement = db.prepare(table.sql);
      try {
        for (const row of table.rows) statement.bind(row as never).stepReset();
      } finally {
        statement.finalize();
      }
    }
    db.exec('COMMIT');
    return performance.now() - start;
  } finally {
    db.close();
    pool.unlink(file);
  }
}

scope.onmessage = (event) => {
  insert(event.data).then(
    (ms) => scope.postMessage({ ms }),
    (error: unknown) => scope.postMessage({ error: String(error) }),
  );
};
