// Importing a 10,000-food catalogue into the new database on better-sqlite3, next to a bare batched insert
// of the same rows into the same tables in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { catalogueDocument, catalogueText } from '../server/catalogue/catalogue_writer';
import { sampleCatalogue } from '../server/catalogue/sample_foods';
import { scaleSample } from '../server/catalogue/scale_sample';
import type { CatalogueDocument } from '../server/server_context';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { NodeSqlEngine } from '../src/platform/sqlite/node_sqlite_engine';
import { batchedInsert, catalogueFromText, timeCatalogueImport, timingLine } from './catalogue_import_work';

export const benchFoodCount = 10_000;

/** The sample catalogue grown to 10,000 foods, the same on every run. */
export function benchCatalogue(): CatalogueDocument {
  return catalogueDocument(scaleSample(sampleCatalogue(), benchFoodCount));
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'quorvi-bench-import-'));
  try {
    const catalogue = catalogueFromText(catalogueText(benchCatalogue()));
    const folder = new DatabaseFolder(new NodeSqlEngine(root));
    const fileName = (base: string) => base;
    const timings = await timeCatalogueImport(catalogue, {
      folder,
      fileName,
      reference: batchedInsert(folder, fileName),
    });
    console.log(timingLine('Node', timings, { name: 'bare batched insert', target: 2 }));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
