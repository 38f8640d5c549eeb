// The floor that the platform sets under the app's start, for bench/first_day_browser.ts: the app's SQLite
// build loaded in a worker, the app's database opened and one row read, as the app's own start does before
// it can show anything. Publishes `window.floorMs`, milliseconds from navigation to the row painted.
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { NewDatabase } from '../src/utils/db/new_database';

declare global {
  interface Window {
    floorMs?: number;
    floorError?: string;
  }
}

async function readOneRow(): Promise<void> {
  const folder = new DatabaseFolder(
    new BrowserSqlEngine(
      () =>
        new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
    ),
  );
  const database = await folder.open(NewDatabase.fileName);
  const [row] = await database.rawQuery('SELECT name FROM foods LIMIT 1');
  const out = document.getElementById('out')!;
  out.textContent = String(row?.name ?? 'no row');
  // Painted once a task queued from the next animation frame runs.
  requestAnimationFrame(() =>
    setTimeout(() => {
      window.floorMs = performance.now();
      void database.close();
    }),
  );
}

readOneRow().catch((error: unknown) => (window.floorError = String(error)));
