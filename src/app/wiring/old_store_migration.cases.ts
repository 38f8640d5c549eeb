// The migration's file handling on one engine, as a contract run on better-sqlite3 and on the WASM engine
// over OPFS, whose move is a copy and a delete: each case sets up what a start killed at some point leaves
// behind, and the next start must end on the complete new database.
import { NewDatabaseImporter } from '../../catalogue/new_database_importer';
import { PreferenceStore } from '../../platform/preferences/preference_store';
import { DatabaseFolder } from '../../platform/sqlite/database_folder';
import type { SqlEngine } from '../../platform/sqlite/sql_engine';
import { type ContractCase, checkEqual, checkRejects, checkTrue } from '../../platform/testing/check.fixture';
import { MigrationManager, oldStoreFileName } from '../../utils/db/migration_manager';
import {
  CrashSwitch,
  CrashablePreferenceBackend,
  type Fault,
  SimulatedCrash,
  SteppingEngine,
} from '../../utils/db/migration_manager.fixture';
import { NewDatabase } from '../../utils/db/new_database';
import { OldToNewDatabaseMigrator } from '../../utils/db/old_to_new_database_migrator';
import { PreferencesManager } from '../../utils/preferences/preferences_manager';
import { Db } from '../../legacy_db/db';
import { expectedNewDatabaseRows, sortedRows, writeOldStore } from './old_store.fixture';

/** An engine over a databases folder that holds nothing of an earlier case. */
export interface MigrationSubject {
  readonly engine: SqlEngine;
}

const files = [NewDatabase.fileName, NewDatabase.migrationFileName, oldStoreFileName];

class Phone {
  readonly folder: DatabaseFolder;
  readonly preferences = new CrashablePreferenceBackend();

  constructor(private readonly engine: SqlEngine) {
    this.folder = new DatabaseFolder(engine);
  }

  async setUp(): Promise<this> {
    for (const file of files) await this.folder.delete(file);
    await writeOldStore(this.folder, oldStoreFileName);
    return this;
  }

  /** One start; resolves to the new database it chose, or fails with the crash. */
  async start(fault?: { step: number; fault: Fault }): Promise<NewDatabase> {
    const crash = new CrashSwitch();
    const folder = new DatabaseFolder(new SteppingEngine(this.engine, crash, fault));
    const manager = new MigrationManager({
      folder,
      preferences: new PreferencesManager(await PreferenceStore.open(this.preferences.restart(crash))),
      migrator: new OldToNewDatabaseMigrator((db) => new NewDatabaseImporter(db), { record: async () => {} }),
      oldStore: () => new Db(folder, { env: 'dev' }),
    });
    const choice = await manager.openAndMaybeMigrateDatabase();
    if (choice.kind !== 'newDatabase') throw new Error('The start chose the old store');
    return choice.newDatabase;
  }

  /** The next start must hold the whole fixture, with no migration file left and no attempt counted. */
  async checkNextStartComplete(): Promise<void> {
    const database = await this.start();
    const expected = expectedNewDatabaseRows();
    for (const table of Object.keys(expected)) {
      checkEqual(
        sortedRows(await database.database.rawQuery(`SELECT * FROM "${table}"`)),
        expected[table],
        table,
      );
    }
    await database.database.close();
    checkEqual(
      (await this.folder.list()).filter((file) => files.includes(file)),
      [NewDatabase.fileName, oldStoreFileName],
      'files',
    );
    const attempts = new PreferencesManager(
      await PreferenceStore.open(this.preferences),
    ).getDbMigrationAttempt();
    checkEqual(attempts, 0, 'failed attempts');
  }
}

async function killedStart(phone: Phone, step: number, fault: Fault): Promise<void> {
  const error = await checkRejects(phone.start({ step, fault }), `a start killed at step ${step}`);
  checkTrue(error instanceof SimulatedCrash, `killed, not ${error.name}: ${error.message}`);
}

// Steps of a migration: 1 the temporary file's schema, 2 the catalogue, 3 to 10 the food pages, 11 the
// rest, 12 the move.
export const oldStoreMigrationContract: ContractCase<MigrationSubject>[] = [
  {
    name: 'migrates the old store and moves it into place',
    run: async ({ engine }) => {
      const phone = await new Phone(engine).setUp();
      await phone.checkNextStartComplete();
    },
  },
  {
    name: 'a start killed before the last batch is started afresh at the next start',
    run: async ({ engine }) => {
      const phone = await new Phone(engine).setUp();
      await killedStart(phone, 11, 'crashBefore');
      await phone.checkNextStartComplete();
    },
  },
  {
    name: 'a finished migration whose move never started is moved at the next start',
    run: async ({ engine }) => {
      const phone = await new Phone(engine).setUp();
      await killedStart(phone, 12, 'crashBefore');
      checkEqual(await phone.folder.exists(NewDatabase.fileName), false, 'new database before the move');
      await phone.checkNextStartComplete();
    },
  },
  {
    name: 'a half-copied new database beside the finished migration is replaced at the next start',
    run: async ({ engine }) => {
      const phone = await new Phone(engine).setUp();
      await killedStart(phone, 12, 'crashHalfCopied');
      checkEqual(await phone.folder.exists(NewDatabase.fileName), true, 'the half copy is there');
      await phone.checkNextStartComplete();
    },
  },
  {
    name: 'a move killed after the copy, before the delete, ends on the copy at the next start',
    run: async ({ engine }) => {
      const phone = await new Phone(engine).setUp();
      await killedStart(phone, 12, 'crashAfter');
      await phone.checkNextStartComplete();
    },
  },
];
