import type { Database } from '../../platform/sqlite/database';
import type { DatabaseFolder } from '../../platform/sqlite/database_folder';
import { createSchema, upgradeSchema } from './new_database_schema';

/** The new local database: one SQLite file with a fixed relational schema. */
export class NewDatabase {
  static readonly fileName = 'new_db.db';
  /** The file a migration from the old store fills before it is moved to `fileName`. */
  static readonly migrationFileName = 'new_db_temp.db';
  static readonly version = 2;

  constructor(readonly database: Database) {}

  /**
   * Opens "new_db.db" (or `nameOverride`) in the databases folder, creating or upgrading its schema.
   * Foreign keys are switched on at every open, before anything else runs.
   */
  static async initialize(
    folder: DatabaseFolder,
    options: { nameOverride?: string } = {},
  ): Promise<NewDatabase> {
    const database = await folder.open(options.nameOverride ?? NewDatabase.fileName, {
      version: NewDatabase.version,
      onConfigure: (db) => db.execute('PRAGMA foreign_keys = ON'),
      onCreate: (txn) => createSchema(txn),
      onUpgrade: (txn, oldVersion) => upgradeSchema(txn, oldVersion),
    });
    return new NewDatabase(database);
  }
}
