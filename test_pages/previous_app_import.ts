import { BrowserFilePicker } from '../src/platform/file_picker/browser_file_picker';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import type { ContractResult } from '../src/platform/testing/check.fixture';
import { AndroidImporter } from '../src/profile/legacy_import/android_importer';
import { previousAppDatabaseName } from '../src/profile/legacy_import/importer';
import { pickPreviousAppDatabase } from '../src/profile/legacy_import/previous_app_database_file';
import { publishResults } from './page_results';

// A tap opens the file chooser; the picked file goes into OPFS as the previous app's database and its
// custom foods are read from there. e2e/previous_app_import.e2e.ts hands over the file and reads the results.
const engine = new BrowserSqlEngine(
  () => new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
);
const folder = new DatabaseFolder(engine);
const headerFormat = 'SQLite format';

async function pickAndRead(): Promise<ContractResult[]> {
  await folder.delete(previousAppDatabaseName);
  const received = await pickPreviousAppDatabase(new BrowserFilePicker(), folder, headerFormat);
  const foods = await new AndroidImporter(folder, { headerFormat: () => headerFormat }).findCustomFoods();
  return [
    { name: `received ${received.kind}`, passed: received.kind === 'stored' },
    { name: `files ${(await folder.list()).join(',')}`, passed: true },
    {
      name: `foods ${foods.map((food) => `${food.name}@${food.portions[0].amount}`).join('|')}`,
      passed: true,
    },
  ];
}

document
  .getElementById('pick')!
  .addEventListener('click', () => publishResults(pickAndRead()), { once: true });
