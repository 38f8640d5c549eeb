import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { publishResults } from './page_results';

// ?write=<text> stores a row, ?read lists what is stored: the browser test checks the rows survive
// a reload and a restart of the browser.
const engine = new BrowserSqlEngine(
  () => new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
);
const folder = new DatabaseFolder(engine);

async function main() {
  const db = await folder.open('persistence.db', {
    version: 1,
    onCreate: async (txn) => txn.execute('CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT NOT NULL)'),
  });
  const params = new URLSearchParams(location.search);
  const text = params.get('write');
  if (text) await db.insert('note', { text });
  const rows = await db.rawQuery('SELECT text FROM note ORDER BY id');
  return [{ name: rows.map((r) => String(r.text)).join('|'), passed: true }];
}

publishResults(main());
