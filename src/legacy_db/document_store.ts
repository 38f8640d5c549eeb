import type { Database, DatabaseExecutor } from '../platform/sqlite/database';
import { DatabaseVersionError, type DatabaseFolder } from '../platform/sqlite/database_folder';
import { chunked, placeholders } from '../platform/sqlite/sql_builder';
import type { Row, SqlValue } from '../platform/sqlite/sqlite_types';
import { type Finder, matches, sortRecords, sqlCondition } from './document_filter';
import {
  type DocumentKey,
  type DocumentValue,
  type FieldChanges,
  type RecordSnapshot,
  decodeRecord,
  encodeRecord,
  mergeRecord,
} from './document_value';

// A document store kept in one SQLite file: named stores of JSON records under text or integer keys.
// Every record is a row of the table "entry" (store, key, value as JSON text, deleted); a row whose
// "deleted" is not NULL is a removed record and reads as absent. The store's own version lives in the
// table "info", apart from the records.

const schema = [
  `CREATE TABLE IF NOT EXISTS entry (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store TEXT NOT NULL,
    key,
    value TEXT,
    deleted INTEGER
  )`, // "key" has no declared type, so text keys stay texts and integer keys integers
  'CREATE UNIQUE INDEX IF NOT EXISTS entry_store_key ON entry (store, key)',
  'CREATE TABLE IF NOT EXISTS info (key TEXT PRIMARY KEY, value TEXT)',
];

const live = 'deleted IS NULL AND value IS NOT NULL';

/** The name of the store's main (unnamed) store. */
const mainStoreName = '_main';

/** Where store operations run: the open database, or a transaction inside its body. */
export abstract class DocumentClient {
  /**
   * Runs one store operation on SQL. A database runs operations that read and then write in a
   * transaction of their own, so each of them is atomic.
   */
  abstract run<T>(work: (sql: DatabaseExecutor) => Promise<T>, options: { writes: boolean }): Promise<T>;
}

export class DocumentTransaction extends DocumentClient {
  constructor(private readonly sql: DatabaseExecutor) {
    super();
  }

  run<T>(work: (sql: DatabaseExecutor) => Promise<T>): Promise<T> {
    return work(this.sql);
  }
}

export interface OpenDocumentOptions {
  /** The store's version; default 1. */
  version?: number;
  /**
   * Runs when the stored version differs from `version` (a new file has version 0), in one transaction
   * with the new version stamp: when it fails, the file keeps its records and its old version.
   */
  onVersionChanged?: (txn: DocumentTransaction, oldVersion: number, newVersion: number) => Promise<void>;
}

export class DocumentDatabase extends DocumentClient {
  private constructor(
    readonly sql: Database,
    readonly version: number,
  ) {
    super();
  }

  static async open(
    folder: DatabaseFolder,
    name: string,
    options: OpenDocumentOptions = {},
  ): Promise<DocumentDatabase> {
    const wanted = options.version ?? 1;
    if (!Number.isInteger(wanted) || wanted < 1) throw new RangeError(`Bad document store version ${wanted}`);
    const sql = await folder.open(name);
    try {
      await sql.transaction(async (txn) => {
        for (const statement of schema) await txn.execute(statement);
        const found = await readVersion(txn);
        if (found === wanted) return;
        if (found > wanted) throw new DatabaseVersionError(name, found, wanted);
        await options.onVersionChanged?.(new DocumentTransaction(txn), found, wanted);
        await txn.execute("INSERT OR REPLACE INTO info (key, value) VALUES ('meta', ?)", [
          JSON.stringify({ version: wanted }),
        ]);
      });
    } catch (error) {
      await sql.close();
      throw error;
    }
    return new DocumentDatabase(sql, wanted);
  }

  run<T>(work: (sql: DatabaseExecutor) => Promise<T>, options: { writes: boolean }): Promise<T> {
    return options.writes ? this.sql.transaction((txn) => work(txn)) : work(this.sql);
  }

  /**
   * Runs `body` in one transaction: every write in it is kept when it resolves, none when it throws.
   * Inside the body use the given transaction; operations on this database wait until the body ends.
   */
  transaction<T>(body: (txn: DocumentTransaction) => Promise<T>): Promise<T> {
    return this.sql.transaction((txn) => body(new DocumentTransaction(txn)));
  }

  close(): Promise<void> {
    return this.sql.close();
  }
}

async function readVersion(sql: DatabaseExecutor): Promise<number> {
  const [row] = await sql.rawQuery("SELECT value FROM info WHERE key = 'meta'");
  if (!row) return 0;
  const meta = JSON.parse(String(row.value)) as { version?: unknown };
  if (!Number.isInteger(meta.version))
    throw new Error(`The document store's version is unreadable: ${String(row.value)}`);
  return meta.version as number;
}

/** A named store; its keys are all texts or all integers. */
export class StoreRef<K extends DocumentKey> {
  private constructor(
    readonly name: string,
    private readonly keyKind: 'text' | 'integer',
  ) {}

  static text(name: string): StoreRef<string> {
    return new StoreRef<string>(name, 'text');
  }

  static integer(name: string): StoreRef<number> {
    return new StoreRef<number>(name, 'integer');
  }

  /** The store's main store, whose name is "_main", with text keys. */
  static main(): StoreRef<string> {
    return StoreRef.text(mainStoreName);
  }

  record(key: K): RecordRef<K> {
    return new RecordRef(this, this.checkKey(key));
  }

  /** The records under `keys`, in the order of `keys`; undefined where there is none. */
  async getAll(client: DocumentClient, keys: readonly K[]): Promise<(DocumentValue | undefined)[]> {
    keys.forEach((key) => this.checkKey(key));
    const found = await client.run(
      async (sql) => {
        const values = new Map<DocumentKey, DocumentValue>();
        for (const part of chunked([...new Set(keys)])) {
          const rows = await sql.rawQuery(
            `SELECT key, value FROM entry WHERE store = ? AND key IN (${placeholders(part.length)}) AND ${live}`,
            [this.name, ...part.map(boundKey)],
          );
          for (const row of rows) values.set(row.key as DocumentKey, decodeRecord(String(row.value)));
        }
        return values;
      },
      { writes: false },
    );
    return keys.map((key) => found.get(key));
  }

  /** The records the finder's filter matches, sorted by its orders then by key, up to its limit. */
  async find(client: DocumentClient, finder: Finder = {}): Promise<RecordSnapshot<K>[]> {
    return client.run((sql) => this.findIn(sql, finder), { writes: false });
  }

  async findFirst(client: DocumentClient, finder: Finder = {}): Promise<RecordSnapshot<K> | undefined> {
    const [first] = await this.find(client, { ...finder, limit: 1 });
    return first;
  }

  async count(client: DocumentClient, filter?: Finder['filter']): Promise<number> {
    if (filter) return (await this.find(client, { filter })).length;
    return client.run(
      async (sql) => {
        const [row] = await sql.rawQuery(`SELECT COUNT(*) AS n FROM entry WHERE store = ? AND ${live}`, [
          this.name,
        ]);
        return Number(row.n);
      },
      { writes: false },
    );
  }

  /** Deletes every record the finder matches (every record without one); resolves to how many. */
  async delete(client: DocumentClient, finder: Finder = {}): Promise<number> {
    return client.run(
      async (sql) => {
        const keys = (await this.findIn(sql, finder)).map((record) => record.key);
        for (const part of chunked(keys)) {
          await sql.execute(`DELETE FROM entry WHERE store = ? AND key IN (${placeholders(part.length)})`, [
            this.name,
            ...part.map(boundKey),
          ]);
        }
        return keys.length;
      },
      { writes: true },
    );
  }

  /** @internal */
  checkKey(key: K): K {
    const fits = this.keyKind === 'text' ? typeof key === 'string' : Number.isSafeInteger(key);
    if (!fits)
      throw new TypeError(`The store ${this.name} takes ${this.keyKind} keys, not ${JSON.stringify(key)}`);
    return key;
  }

  private async findIn(sql: DatabaseExecutor, finder: Finder): Promise<RecordSnapshot<K>[]> {
    if (finder.limit !== undefined && (!Number.isInteger(finder.limit) || finder.limit < 0)) {
      throw new RangeError(`Bad limit ${finder.limit}`);
    }
    const condition = finder.filter ? sqlCondition(finder.filter) : undefined;
    const rows = await sql.rawQuery(
      `SELECT key, value FROM entry WHERE store = ? AND ${live}${condition ? ` AND (${condition.sql})` : ''}`,
      [this.name, ...(condition?.args ?? [])],
    );
    let records = rows.map((row) => snapshotOf<K>(row));
    if (finder.filter) {
      const filter = finder.filter;
      records = records.filter((record) => matches(filter, record));
    }
    sortRecords(records, finder.sortOrders);
    return finder.limit === undefined ? records : records.slice(0, finder.limit);
  }
}

/** Integer keys go to SQL as bigints: some engines bind every JS number as a real, and the file keeps integers. */
function boundKey(key: DocumentKey): SqlValue {
  return typeof key === 'number' ? BigInt(key) : key;
}

function snapshotOf<K extends DocumentKey>(row: Row): RecordSnapshot<K> {
  return { key: row.key as K, value: decodeRecord(String(row.value)) };
}

/** One record of a store, by key. */
export class RecordRef<K extends DocumentKey> {
  constructor(
    readonly store: StoreRef<K>,
    readonly key: K,
  ) {}

  async get(client: DocumentClient): Promise<DocumentValue | undefined> {
    return client.run((sql) => this.read(sql), { writes: false });
  }

  async exists(client: DocumentClient): Promise<boolean> {
    return (await this.get(client)) !== undefined;
  }

  /**
   * Stores `value` under the key, replacing the record; with `merge`, its top-level fields are merged into
   * the stored record instead (see `mergeRecord`). Resolves to the record as stored.
   */
  async put(
    client: DocumentClient,
    value: DocumentValue | FieldChanges,
    options: { merge?: boolean } = {},
  ): Promise<DocumentValue> {
    if (!options.merge) {
      const text = encodeRecord(value);
      await client.run((sql) => this.write(sql, text), { writes: false }); // one statement: atomic as it is
      return decodeRecord(text);
    }
    return client.run(
      async (sql) => {
        const merged = mergeRecord(await this.read(sql), value as FieldChanges);
        const text = encodeRecord(merged);
        await this.write(sql, text);
        return decodeRecord(text);
      },
      { writes: true },
    );
  }

  /** Merges `changes` into the stored record; nothing happens when there is none. Resolves to the result. */
  async update(client: DocumentClient, changes: FieldChanges): Promise<DocumentValue | undefined> {
    return client.run(
      async (sql) => {
        const stored = await this.read(sql);
        if (stored === undefined) return undefined;
        const text = encodeRecord(mergeRecord(stored, changes));
        await this.write(sql, text);
        return decodeRecord(text);
      },
      { writes: true },
    );
  }

  /** Resolves to the key when a record was deleted, undefined when there was none. */
  async delete(client: DocumentClient): Promise<K | undefined> {
    return client.run(
      async (sql) => {
        const existed = (await this.read(sql)) !== undefined;
        await sql.execute('DELETE FROM entry WHERE store = ? AND key = ?', [
          this.store.name,
          boundKey(this.key),
        ]);
        return existed ? this.key : undefined;
      },
      { writes: true },
    );
  }

  private async read(sql: DatabaseExecutor): Promise<DocumentValue | undefined> {
    const [row] = await sql.rawQuery(`SELECT value FROM entry WHERE store = ? AND key = ? AND ${live}`, [
      this.store.name,
      boundKey(this.key),
    ]);
    return row ? decodeRecord(String(row.value)) : undefined;
  }

  private async write(sql: DatabaseExecutor, text: string): Promise<void> {
    await sql.execute(
      'INSERT INTO entry (store, key, value, deleted) VALUES (?, ?, ?, NULL) ON CONFLICT (store, key) DO UPDATE SET value = excluded.value, deleted = NULL',
      [this.store.name, boundKey(this.key), text],
    );
  }
}
