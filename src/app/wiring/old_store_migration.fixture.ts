// A phone for the tests of the database choice: one databases folder and one preference store that last
// from start to start, and a start that runs the choice as the splash does, optionally with a fault.
import { NewDatabaseImporter } from '../../catalogue/new_database_importer';
import { PreferenceStore } from '../../platform/preferences/preference_store';
import { DatabaseFolder } from '../../platform/sqlite/database_folder';
import { NodeSqlEngine } from '../../platform/sqlite/node_sqlite_engine';
import { type DatabaseChoice, MigrationManager, oldStoreFileName } from '../../utils/db/migration_manager';
import {
  CrashSwitch,
  CrashablePreferenceBackend,
  type Fault,
  SteppingEngine,
} from '../../utils/db/migration_manager.fixture';
import type { NewDatabase } from '../../utils/db/new_database';
import { OldToNewDatabaseMigrator } from '../../utils/db/old_to_new_database_migrator';
import { PreferencesManager } from '../../utils/preferences/preferences_manager';
import { Db } from '../../legacy_db/db';
import { writeOldStore } from './old_store.fixture';
import type { StoreContent } from '../../legacy_db/version_one_store.fixture';

export interface Start {
  readonly choice: Promise<DatabaseChoice<Db>>;
  readonly engine: SteppingEngine;
}

export interface PreparedStart {
  readonly manager: MigrationManager<Db>;
  readonly engine: SteppingEngine;
}

export class TestPhone {
  readonly dir = `${(process.env.TMPDIR ?? '/tmp').replace(/\/$/, '')}/quorvi-phone-${crypto.randomUUID()}`;
  /** Folder access outside any start, to set a phone up and look at its files. */
  readonly folder = new DatabaseFolder(new NodeSqlEngine(this.dir));
  readonly reported: unknown[] = [];
  private readonly backend = new CrashablePreferenceBackend();

  async withOldStore(content?: StoreContent, removed?: StoreContent): Promise<this> {
    await writeOldStore(this.folder, oldStoreFileName, content, removed);
    return this;
  }

  async setAttempts(attempts: number): Promise<void> {
    const preferences = new PreferencesManager(
      await PreferenceStore.open(this.backend.restart(new CrashSwitch())),
    );
    await preferences.setDbMigrationAttempt(attempts);
  }

  async attempts(): Promise<number> {
    return new PreferencesManager(await PreferenceStore.open(this.backend)).getDbMigrationAttempt();
  }

  async start(fault?: { step: number; fault: Fault }): Promise<Start> {
    const { manager, engine } = await this.prepare(fault);
    return { choice: manager.openAndMaybeMigrateDatabase(), engine };
  }

  /** The services of a start, before the choice is asked for. */
  async prepare(fault?: { step: number; fault: Fault }): Promise<PreparedStart> {
    const crash = new CrashSwitch();
    const engine = new SteppingEngine(new NodeSqlEngine(this.dir), crash, fault);
    const folder = new DatabaseFolder(engine);
    const preferences = new PreferencesManager(await PreferenceStore.open(this.backend.restart(crash)));
    const migrator = new OldToNewDatabaseMigrator((db) => new NewDatabaseImporter(db), {
      record: async (error) => {
        this.reported.push(error);
      },
    });
    const manager = new MigrationManager({
      folder,
      migrator,
      preferences,
      oldStore: () => new Db(folder, { env: 'dev' }),
    });
    return { manager, engine };
  }

  /** A start that must end with the new database. */
  async startOnNewDatabase(): Promise<NewDatabase> {
    const choice = await (await this.start()).choice;
    if (choice.kind !== 'newDatabase') throw new Error(`The start chose the old store`);
    return choice.newDatabase;
  }
}

/** Every row of every table, each table's rows in a fixed order: two databases with equal dumps hold the same. */
export async function dumpTables(database: NewDatabase): Promise<Record<string, string[]>> {
  const tables = await database.database.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const dump: Record<string, string[]> = {};
  for (const { name } of tables) {
    const rows = await database.database.rawQuery(`SELECT * FROM "${String(name)}"`);
    dump[String(name)] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return dump;
}
