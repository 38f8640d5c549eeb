// Importing a 10,000-food catalogue into the new database on better-sqlite3, next to a bare batched insert
// of the same rows into the same tables in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { catalogueDocument, catalogueText } from '../server/catalogue/catalogue_writer';
import { sampleCatalogue } from '../server/catalogue/sample_foods';
import { scaleSample } from '../server/catalogue/scale_sample';
import type { CatalogueDocument } from '../server/catalogue_source';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { NodeSqlEngine } from '../src/platform/sqlite/node_sqlite_engine';
import { catalogueFromText, timeCatalogueImport, timingLine } from './catalogue_import_work';

export const benchFoodCount = 10_000;

/** The sample catalogue grown to 10,000 foods, the same on every run. */
export function benchCatalogue(): CatalogueDocument {
  return catalogueDocument(scaleSample(sampleCatalogue(), benchFoodCount));
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'quorvi-bench-import-'));
  try {
    const catalogue = catalogueFromText(catalogueText(benchCatalogue()));
    const timings = await timeCatalogueImport(
      new DatabaseFolder(new NodeSqlEngine(root)),
      catalogue,
      (base) => base,
    );
    console.log(timingLine('Node', timings));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
