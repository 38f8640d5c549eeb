import type { DatabaseFolder } from '../platform/sqlite/database_folder';
import type { ServiceKey } from '../platform/service_registry';
import { isStoredNumber, readReal, real } from '../models/values/stored_numbers';
import { Filter } from './document_filter';
import { type DocumentClient, DocumentDatabase } from './document_store';
import { FieldValue, fieldOf } from './document_value';
import { Stores } from './stores';
import { developerLog } from '../platform/logging/logger';

/** What `Db` needs of a repository it holds: the `Repository` base gives both. */
export interface StoreBoundRepository {
  db: Db;
  /** Binds the repository's named store; a second call keeps the first binding. */
  open(): void;
}

/** The old local store: a document store in the SQLite file "qv_<env>.db" of the databases folder. */
export class Db {
  static readonly version = 2;

  readonly env: string;
  private database?: DocumentDatabase;
  private opening?: Promise<void>;
  private readonly repositories = new Map<ServiceKey<unknown>, StoreBoundRepository>();

  constructor(
    private readonly folder: DatabaseFolder,
    options: { env?: string } = {},
  ) {
    if (!folder) throw new Error('The local store needs the SQLite databases folder');
    this.env = options.env ?? 'test';
  }

  get fileName(): string {
    return `qv_${this.env}.db`;
  }

  /** The open document database; reading it before `open` has finished is an error. */
  get sembastDb(): DocumentDatabase {
    if (!this.database) throw new Error(`The local store ${this.fileName} is not open yet`);
    return this.database;
  }

  /** Opens the file once; later calls (also while the first runs) resolve with the same database. */
  open(): Promise<void> {
    this.opening ??= this.openOnce().catch((error: unknown) => {
      this.opening = undefined; // a failed open may be tried again
      throw error;
    });
    return this.opening;
  }

  /** Holds `repository` under its interface type, replacing an earlier one, and gives it this store. */
  register<T>(key: ServiceKey<T>, repository: T & StoreBoundRepository): void {
    this.repositories.set(key, repository);
    repository.db = this;
  }

  registered<T>(key: ServiceKey<T>): T | undefined {
    return this.repositories.get(key) as T | undefined;
  }

  /** Brings the records of an older store to this version; runs in the transaction of the open. */
  static async runMigrations(txn: DocumentClient, oldVersion: number, newVersion: number): Promise<void> {
    developerLog('Db', `Migrating from ${oldVersion} to ${newVersion}`);
    if (oldVersion !== 1) return;

    developerLog('Db', 'Migration: Making custom servings ID a double');
    for (const selection of await Stores.foodSelections.find(txn)) {
      const servings = fieldOf(selection.value, 'custom_servings');
      // Version 1 wrote an integer here; a record without a number is left as it is rather than lost.
      if (!isStoredNumber(servings)) continue;
      await Stores.foodSelections
        .record(selection.key)
        .update(txn, { custom_servings: real(readReal(servings)) });
    }

    developerLog('Db', 'Migration: converting isUserRecord to userFoodType');
    for (const food of await Stores.foods.find(txn, { filter: Filter.equals('isUserCreated', true) })) {
      await Stores.foods.record(food.key).update(txn, { isUserCreated: FieldValue.delete, userFoodType: 0 });
    }
  }

  private async openOnce(): Promise<void> {
    this.database = await DocumentDatabase.open(this.folder, this.fileName, {
      version: Db.version,
      onVersionChanged: (txn, oldVersion, newVersion) => Db.runMigrations(txn, oldVersion, newVersion),
    });
    for (const repository of this.repositories.values()) {
      repository.db = this;
      repository.open();
    }
  }
}
