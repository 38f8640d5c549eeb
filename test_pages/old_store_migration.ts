import { oldStoreMigrationContract } from '../src/app/wiring/old_store_migration.cases';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { runContract } from '../src/platform/testing/check.fixture';
import { publishResults } from './page_results';

// Runs the migration's file cases on the WASM engine over OPFS, whose move is a copy and a delete;
// e2e/old_store_migration.e2e.ts reads the results. Each case clears the migration's files first.
const engine = new BrowserSqlEngine(
  () => new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
);

publishResults(runContract(oldStoreMigrationContract, async () => ({ engine })));
