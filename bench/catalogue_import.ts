// Importing a 10,000-food catalogue into the new database on better-sqlite3, next to a bare batched insert
// of the same rows into the same tables in the same run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fixtureCataloguePath } from '../server/catalogue_source';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { NodeSqlEngine } from '../src/platform/sqlite/node_sqlite_engine';
import { scaleCatalogue, timeCatalogueImport, timingLine } from './catalogue_import_work';

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'quorvi-bench-import-'));
  try {
    const catalogue = scaleCatalogue(readFileSync(fixtureCataloguePath, 'utf8'), 10_000);
    const timings = await timeCatalogueImport(new DatabaseFolder(new NodeSqlEngine(root)), catalogue, (base) => base);
    console.log(timingLine('Node', timings));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
