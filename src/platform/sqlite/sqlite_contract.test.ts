/*
 * Runs each shared contract case against the Node engine, with a fresh temporary folder per case.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { DatabaseFolder } from './database_folder';
import { NodeSqlEngine } from './node_sqlite_engine';
import { sqliteContract } from './sqlite.cases';

describe('SQLite access layer on better-sqlite3', () => {
  it.each(sqliteContract)('$name', async (contractCase) => {
    const folder = new DatabaseFolder(new NodeSqlEngine(await mkdtemp(join(tmpdir(), 'sqlite-contract-'))));
    let n = 0;
    // The counter keeps names distinct within a case: a.db asked for twice gives 1_a.db, then
    // 2_a.db.
    await contractCase.run({ folder, fileName: (base) => `${++n}_${base}` });
  });
});
