import {
  type ReferenceInsert,
  catalogueFromText,
  insertSql,
  timeCatalogueImport,
  timingLine,
} from '../bench/catalogue_import_work';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { durableWrites } from '../src/platform/sqlite/sqlite_types';
import { schema } from '../src/utils/db/new_database_schema';
import type { FloorRequest } from './catalogue_import_floor_worker';
import { publishResults } from './page_results';

// Times the catalogue import on the WASM engine over OPFS against the floor SQLite itself sets. Not a test:
// the figures are published as the one result's name, and bench/catalogue_import_browser.ts prints them.
const engine = new BrowserSqlEngine(
  () => new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
);
const folder = new DatabaseFolder(engine);
const floorWorker = new Worker(new URL('./catalogue_import_floor_worker.ts', import.meta.url), {
  type: 'module',
});
const run = `r${Date.now()}`;
const query = new URLSearchParams(location.search);
// The catalogue document to import, as the stand-in serves it; its small fixture by default.
const catalogueAddress = query.get('catalogue') ?? '/catalogue/live/1.json';
const rounds = Number(query.get('rounds') ?? 3);
// Settings to compare, run on every new database (the floor's too) before the clock starts.
const setUp = query.getAll('pragma').map((pragma) => `PRAGMA ${pragma.replace(/[^a-z_=0-9-]/gi, '')}`);

/** The same rows inserted inside a worker by one prepared statement per table in one transaction. */
const floor: ReferenceInsert = (tables, setUpStatements) => {
  const request: FloorRequest = {
    setUp: ['PRAGMA foreign_keys = ON', durableWrites, ...setUpStatements, ...schema],
    tables: tables.map((table) => ({ sql: insertSql(table), rows: table.rows })),
  };
  return new Promise((resolve, reject) => {
    floorWorker.onmessage = (event: MessageEvent<{ ms: number } | { error: string }>) => {
      if ('ms' in event.data) resolve(event.data.ms);
      else reject(new Error(event.data.error));
    };
    floorWorker.postMessage(request);
  });
};

async function measure() {
  const catalogue = catalogueFromText(await (await fetch(new URL(catalogueAddress, location.origin))).text());
  const timings = await timeCatalogueImport(catalogue, {
    folder,
    fileName: (base) => `${run}_${base}`,
    reference: floor,
    rounds,
    setUp,
  });
  const where = `Chromium (WASM over OPFS)${setUp.length > 0 ? ` with ${setUp.join('; ')}` : ''}`;
  const reference = {
    name: 'floor (the same rows inside the worker, one prepared statement per table, one transaction)',
    target: 1.5,
  };
  return [{ name: timingLine(where, timings, reference), passed: true }];
}

publishResults(measure());
