import { casesOf } from '../src/app/wiring/repositories.cases';
import {
  type RepositorySubject,
  openSembastSubject,
  openSqliteSubject,
  runAndClose,
} from '../src/app/wiring/repositories.fixture';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { type ContractResult, runContract } from '../src/platform/testing/check.fixture';
import { publishResults } from './page_results';

// Runs the repository cases against both families on the WASM engine; e2e/repositories.e2e.ts reads the results.
const engine = new BrowserSqlEngine(
  () => new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
);
const folder = new DatabaseFolder(engine);
const run = `${Date.now()}`;
let n = 0;

async function runBoth(): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const [family, open] of [
    ['sqlite', () => openSqliteSubject(folder)],
    ['sembast', () => openSembastSubject(folder, `r${run}_${++n}`)],
  ] as const) {
    // The old store's file lives in the browser's storage, where each write takes a while.
    const cases = casesOf(family, { onFile: true }).map((c) => ({
      name: c.name,
      run: (subject: RepositorySubject) => runAndClose((s) => c.run(s), subject),
    }));
    for (const result of await runContract(cases, open))
      results.push({ ...result, name: `${family}: ${result.name}` });
  }
  return results;
}

publishResults(runBoth());
