// Which local database serves this run, decided once at start: the new database when it is there or can
// be made, the old document store only for a user whose old data failed to move eight times.
//
// A migration fills "new_db_temp.db" and marks it complete in the same commit as its last records; only
// then is it moved to "new_db.db". The move may be a copy and a delete (the browser's file pool), so a
// crash can leave a partial "new_db.db" beside the complete temporary file: whenever the temporary file
// is still there at start, "new_db.db" is not trusted. A marked one is moved into place again, an
// unmarked one (a migration that stopped half way) is deleted and the migration starts afresh.
import type { Database } from '../../platform/sqlite/database';
import type { DatabaseFolder } from '../../platform/sqlite/database_folder';
import type { PreferencesManager } from '../preferences/preferences_manager';
import { NewDatabase } from './new_database';
import type { MigrationOutcome, OldToNewDatabaseMigrator } from './old_to_new_database_migrator';

/** The migration's code, with its log and marker: loaded only when there is an old store or a temporary file. */
const migrationCode = () => import('./old_to_new_database_migrator');

export const MigrationAction = {
  noAction: 'noAction',
  createNew: 'createNew',
  migrate: 'migrate',
  useOld: 'useOld',
} as const;

export type MigrationAction = (typeof MigrationAction)[keyof typeof MigrationAction];

/** "MigrationAction.migrate". */
export function migrationActionText(action: MigrationAction): string {
  return `MigrationAction.${action}`;
}

/** The database of the run: the old store (not opened yet: the splash opens it) or the open new one. */
export type DatabaseChoice<OldStore> =
  { kind: 'oldStore'; oldStore: OldStore } | { kind: 'newDatabase'; newDatabase: NewDatabase };

/** The old document store's file in the app: the environment is always "dev". */
export const oldStoreFileName = 'qv_dev.db';

/** Failed migrations after which the old store serves every later start. */
export const maxMigrationAttempts = 8;

export interface MigrationManagerDependencies<OldStore> {
  readonly folder: DatabaseFolder;
  readonly migrator: Pick<OldToNewDatabaseMigrator, 'migrate'>;
  /** Counts failed migrations under "DB_MIGRATION_ATTEMPT"; never reset. */
  readonly preferences: PreferencesManager;
  /** A new old store over `oldStoreFileName`, not opened. */
  readonly oldStore: () => OldStore;
}

export class MigrationManager<OldStore> {
  private readonly folder: DatabaseFolder;
  private readonly migrator: Pick<OldToNewDatabaseMigrator, 'migrate'>;
  private readonly preferences: PreferencesManager;
  private readonly oldStore: () => OldStore;

  constructor(dependencies: MigrationManagerDependencies<OldStore>) {
    this.folder = dependencies.folder;
    this.migrator = dependencies.migrator;
    this.preferences = dependencies.preferences;
    this.oldStore = dependencies.oldStore;
  }

  async getMigrationAction(): Promise<MigrationAction> {
    const [hasNew, hasOld] = await Promise.all([
      this.folder.exists(NewDatabase.fileName),
      this.folder.exists(oldStoreFileName),
    ]);
    if (hasNew) return MigrationAction.noAction;
    if (!hasOld) return MigrationAction.createNew;
    if (this.preferences.getDbMigrationAttempt() < maxMigrationAttempts) return MigrationAction.migrate;
    return MigrationAction.useOld;
  }

  /**
   * The database of this run. A failed migration costs one attempt and is tried again in the same start
   * only when its cause may pass (a busy or failing disk); one that would fail again leaves this run on
   * the old store and is tried at the next start. Failures to open a database or to move the file are
   * not caught.
   */
  async openAndMaybeMigrateDatabase(): Promise<DatabaseChoice<OldStore>> {
    await this.settleUnfinishedMigration();
    for (;;) {
      const action = await this.getMigrationAction();
      if (action === MigrationAction.noAction || action === MigrationAction.createNew) return this.openNew();
      if (action === MigrationAction.useOld) return { kind: 'oldStore', oldStore: this.oldStore() };

      const outcome = await this.migrateOnce();
      if (outcome.kind === 'migrated') {
        await this.moveIntoPlace();
        return this.openNew();
      }
      const attempts = this.preferences.getDbMigrationAttempt() + 1;
      await this.preferences.setDbMigrationAttempt(attempts);
      const { migrationLog } = await migrationCode();
      migrationLog.warning(`Migration attempt ${attempts} of ${maxMigrationAttempts} failed`, outcome.error);
      if (outcome.repeats) return { kind: 'oldStore', oldStore: this.oldStore() };
    }
  }

  private async openNew(): Promise<DatabaseChoice<OldStore>> {
    return { kind: 'newDatabase', newDatabase: await NewDatabase.initialize(this.folder) };
  }

  /** One attempt into a fresh temporary file; both connections are closed before the answer. */
  private async migrateOnce(): Promise<MigrationOutcome> {
    await this.folder.delete(NewDatabase.migrationFileName);
    const target = await NewDatabase.initialize(this.folder, { nameOverride: NewDatabase.migrationFileName });
    try {
      const old = await this.folder.open(oldStoreFileName);
      try {
        return await this.migrator.migrate(old, target);
      } finally {
        await old.close();
      }
    } finally {
      await target.database.close();
    }
  }

  /** The complete temporary file becomes "new_db.db"; nothing half copied keeps that name. */
  private async moveIntoPlace(): Promise<void> {
    await this.folder.delete(NewDatabase.fileName);
    await this.folder.move(NewDatabase.migrationFileName, NewDatabase.fileName);
  }

  /** What a crash during an earlier start's migration or move left behind. */
  private async settleUnfinishedMigration(): Promise<void> {
    if (!(await this.folder.exists(NewDatabase.migrationFileName))) return;
    const { migrationLog } = await migrationCode();
    if (await this.isCompleteMigration(NewDatabase.migrationFileName)) {
      migrationLog.warning('A finished migration was not moved into place; moving it now');
      await this.moveIntoPlace();
    } else {
      await this.folder.delete(NewDatabase.migrationFileName);
    }
  }

  private async isCompleteMigration(name: string): Promise<boolean> {
    const { migrationCompleteMarker, migrationLog } = await migrationCode();
    let db: Database | undefined;
    try {
      db = await this.folder.open(name); // read-write, so that a crash's journal is rolled back first
      const [row] = await db.rawQuery('PRAGMA application_id');
      return Number(row?.application_id) === migrationCompleteMarker;
    } catch (error) {
      migrationLog.warning('An unfinished migration file could not be read; it is started again', error);
      return false;
    } finally {
      await db?.close();
    }
  }
}
