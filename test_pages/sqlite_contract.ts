import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { sqliteContract } from '../src/platform/sqlite/sqlite.cases';
import { runContract } from '../src/platform/testing/check.fixture';
import { publishResults } from './page_results';

// Runs the SQLite access layer's contract on the WASM engine; e2e/sqlite.e2e.ts reads the results.
const engine = new BrowserSqlEngine(
  () => new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
);
const folder = new DatabaseFolder(engine);
const run = `${Date.now()}`;
let n = 0;
let caseFiles: string[] = [];

// The pool has room for a fixed number of files, as on a phone: each case starts with the files of the
// case before deleted, so that the number of cases does not run it out of room.
async function nextSubject() {
  for (const name of caseFiles) await folder.delete(name).catch(() => undefined);
  caseFiles = [];
  const fileName = (base: string) => {
    const name = `r${run}_${++n}_${base}`;
    caseFiles.push(name);
    return name;
  };
  return { folder, fileName };
}

publishResults(runContract(sqliteContract, nextSubject));
