/*
 * Prepares and inspects the app's database files around one start of the app, one action per page
 * load. The action's cases get the shared folder as their subject. Both actions lean on the same
 * fixture: it writes the old records and also supplies the rows expected of them, so a change to
 * one side needs the other to follow.
 */
import { expectedNewDatabaseRows, sortedRows, writeOldStore } from '../src/app/wiring/old_store.fixture';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { type ContractCase, checkEqual, checkTrue, runContract } from '../src/platform/testing/check.fixture';
import { oldStoreFileName } from '../src/utils/db/migration_manager';
import { NewDatabase } from '../src/utils/db/new_database';
import { publishResults } from './page_results';

// For e2e/splash.e2e.ts, in the app's own databases folder: "?action=writeOldStore" leaves an old store as
// an earlier version of the app would, for the app to migrate at its next start; "?action=checkMigrated"
// reads what the start left behind.
const folder = new DatabaseFolder(
  new BrowserSqlEngine(
    () => new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
  ),
);

const actions: Record<string, ContractCase<DatabaseFolder>[]> = {
  writeOldStore: [
    {
      name: 'an old store is left where the app looks for one, and no new database',
      run: async (databases) => {
        // Files left by an earlier run are removed first; an old new-database file would otherwise
        // satisfy the existence check of the other action.
        for (const file of [NewDatabase.fileName, NewDatabase.migrationFileName, oldStoreFileName]) {
          await databases.delete(file);
        }
        await writeOldStore(databases, oldStoreFileName);
        checkTrue(await databases.exists(oldStoreFileName), 'the old store is there');
      },
    },
  ],
  checkMigrated: [
    {
      name: 'the new database holds every record of the old store, and no migration file is left',
      run: async (databases) => {
        checkTrue(await databases.exists(NewDatabase.fileName), 'the new database is there');
        checkEqual(await databases.exists(NewDatabase.migrationFileName), false, 'a migration file left');
        // Read-only, so that checking cannot alter what the app's start produced.
        const db = await databases.open(NewDatabase.fileName, { readOnly: true });
        try {
          const expected = expectedNewDatabaseRows();
          for (const table of Object.keys(expected)) {
            // SELECT without ORDER BY promises no row order, hence the sorting before the
            // comparison. Only tables named in the expected rows are compared.
            checkEqual(sortedRows(await db.rawQuery(`SELECT * FROM "${table}"`)), expected[table], table);
          }
        } finally {
          await db.close();
        }
      },
    },
  ],
};

const action = new URLSearchParams(location.search).get('action') ?? '';
// An unknown or missing action publishes a rejection rather than an empty list of results.
publishResults(
  Object.hasOwn(actions, action)
    ? runContract(actions[action], async () => folder)
    : Promise.reject(new Error(`No action "${action}"`)),
);
