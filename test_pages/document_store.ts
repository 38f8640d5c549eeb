import { documentStoreContract } from '../src/legacy_db/document_store.cases';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { runContract } from '../src/platform/testing/check.fixture';
import { publishResults } from './page_results';

// Runs the old local store's contract on the WASM engine over OPFS; e2e/local_stores.e2e.ts reads the results.
const engine = new BrowserSqlEngine(
  () => new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
);
const folder = new DatabaseFolder(engine);
const run = `${Date.now()}`;
let n = 0;

publishResults(
  runContract(documentStoreContract, async () => ({
    folder,
    fileName: (base: string) => `r${run}_${++n}_${base}`,
  })),
);
