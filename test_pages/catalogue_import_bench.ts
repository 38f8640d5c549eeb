import { catalogueFromText, timeCatalogueImport, timingLine } from '../bench/catalogue_import_work';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { publishResults } from './page_results';

// Times the catalogue import against a bare batched insert on the WASM engine over OPFS. Not a test: the
// figures are published as the one result's name, and bench/catalogue_import_browser.ts prints them.
const engine = new BrowserSqlEngine(
  () => new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
);
const folder = new DatabaseFolder(engine);
const run = `r${Date.now()}`;
const query = new URLSearchParams(location.search);
// The catalogue document to import, as the stand-in serves it; its small fixture by default.
const catalogueAddress = query.get('catalogue') ?? '/catalogue/live/1.json';
const rounds = Number(query.get('rounds') ?? 3);
// "memory" keeps the databases in memory, to tell the engine's own cost from the file system's.
const inMemory = query.has('memory');
const setUp = query.getAll('pragma').map((pragma) => `PRAGMA ${pragma.replace(/[^a-z_=0-9-]/gi, '')}`);

async function measure() {
  const fileName = inMemory ? () => ':memory:' : (base: string) => `${run}_${base}`;
  const catalogue = catalogueFromText(await (await fetch(new URL(catalogueAddress, location.origin))).text());
  const timings = await timeCatalogueImport(folder, catalogue, fileName, rounds, setUp);
  const where = `${inMemory ? 'Chromium (WASM in memory)' : 'Chromium (WASM over OPFS)'}${setUp.length > 0 ? ` with ${setUp.join('; ')}` : ''}`;
  return [{ name: timingLine(where, timings), passed: true }];
}

publishResults(measure());
