/*
 * Runs each shared migration case as a vitest test of its own, on a NodeSqlEngine whose folder
 * path is new for every test.
 */
import { describe, it } from 'vitest';
import { NodeSqlEngine } from '../../platform/sqlite/node_sqlite_engine';
import { oldStoreMigrationContract } from './old_store_migration.cases';

const freshFolder = () =>
  `${(process.env.TMPDIR ?? '/tmp').replace(/\/$/, '')}/quorvi-migration-${crypto.randomUUID()}`;

describe('the migration files on better-sqlite3', () => {
  it.each(oldStoreMigrationContract)('$name', async (contractCase) => {
    await contractCase.run({ engine: new NodeSqlEngine(freshFolder()) });
  });
});
