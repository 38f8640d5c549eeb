/*
 * Runs every shared contract case as its own vitest test; the counter restarts each time, giving
 * names such as `1_new_db.db`.
 */
import { describe, it } from 'vitest';
import { newDatabaseContract } from './new_database.cases';
import { nodeTestFolder } from '../../platform/sqlite/node_test_folder.fixture';

describe('new database on better-sqlite3', () => {
  it.each(newDatabaseContract)('$name', async (contractCase) => {
    let n = 0;
    await contractCase.run({ folder: nodeTestFolder('new-database'), fileName: (base) => `${++n}_${base}` });
  });
});
