import { Database, type DatabaseExecutor, type Transaction } from './database';
import type { SqlEngine } from './sql_engine';
import { checkDatabaseName } from './sqlite_types';

export interface OpenDatabaseOptions {
  /** The schema version kept in `user_version`; without it no create or upgrade hook runs. */
  version?: number;
  readOnly?: boolean;
  /** At every open, before anything else (pragmas such as foreign_keys). */
  onConfigure?: (db: DatabaseExecutor) => Promise<void>;
  /** A new file: build the schema. Runs in one transaction with the version stamp. */
  onCreate?: (txn: Transaction, version: number) => Promise<void>;
  /** An older file: bring it to `newVersion`. Runs in one transaction with the version stamp. */
  onUpgrade?: (txn: Transaction, oldVersion: number, newVersion: number) => Promise<void>;
  onDowngrade?: (txn: Transaction, oldVersion: number, newVersion: number) => Promise<void>;
  onOpen?: (db: Database) => Promise<void>;
}

export class DatabaseVersionError extends Error {
  constructor(name: string, found: number, wanted: number) {
    super(`The database ${name} is at version ${found}, newer than this app's ${wanted}`);
    this.name = 'DatabaseVersionError';
  }
}

/** The app's databases folder: open, and whole-file operations on closed databases. */
export class DatabaseFolder {
  constructor(readonly engine: SqlEngine) {}

  async open(name: string, options: OpenDatabaseOptions = {}): Promise<Database> {
    const connection = await this.engine.open(checkDatabaseName(name), { readOnly: options.readOnly });
    const db = new Database(this.engine, connection, name);
    try {
      if (options.onConfigure) await options.onConfigure(db);
      const wanted = options.version;
      if (wanted !== undefined) {
        if (!Number.isInteger(wanted) || wanted < 1) throw new RangeError(`Bad database version ${wanted}`);
        const found = await db.getVersion();
        if (found !== wanted) await this.migrate(db, name, found, wanted, options);
      }
      if (options.onOpen) await options.onOpen(db);
      return db;
    } catch (error) {
      await db.close();
      throw error;
    }
  }

  async exists(name: string): Promise<boolean> {
    return await this.engine.exists(checkDatabaseName(name));
  }

  async delete(name: string): Promise<void> {
    return await this.engine.delete(checkDatabaseName(name));
  }

  async move(from: string, to: string): Promise<void> {
    return await this.engine.move(checkDatabaseName(from), checkDatabaseName(to));
  }

  async readFile(name: string): Promise<Uint8Array> {
    return await this.engine.readFile(checkDatabaseName(name));
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    return await this.engine.writeFile(checkDatabaseName(name), bytes);
  }

  async list(): Promise<string[]> {
    return await this.engine.list();
  }

  private async migrate(
    db: Database,
    name: string,
    found: number,
    wanted: number,
    options: OpenDatabaseOptions,
  ): Promise<void> {
    if (found > wanted && !options.onDowngrade) throw new DatabaseVersionError(name, found, wanted);
    await db.transaction(async (txn) => {
      if (found === 0) await options.onCreate?.(txn, wanted);
      else if (found < wanted) await options.onUpgrade?.(txn, found, wanted);
      else await options.onDowngrade?.(txn, found, wanted);
      await txn.execute(`PRAGMA user_version = ${wanted}`); // checked integer; PRAGMA takes no bound values
    });
  }
}
