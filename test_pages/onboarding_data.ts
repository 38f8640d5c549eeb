/*
 * Reads the user's own foods out of the app's database when the `action` query parameter asks for
 * it, and publishes them with the outcome. The database is opened for this one read and closed
 * again. `window.pageData` is set before the case ends, so it is ready when the results appear.
 */
import { ServiceRegistry } from '../src/platform/service_registry';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { type ContractCase, runContract } from '../src/platform/testing/check.fixture';
import { NewDatabase } from '../src/utils/db/new_database';
import { buildNewDatabaseFamily } from '../src/app/wiring/build_repository_families';
import { publishResults } from './page_results';
import { inCodeMealTimes } from '../src/models/meals/meal_time_config';

// For e2e/onboarding.e2e.ts, on the app's own origin, while the app is not open:
//   "?action=userFoods"  the user's own foods as the app stored them (name, previous-app id and photo),
//                         published as `window.pageData`.
const folder = new DatabaseFolder(
  new BrowserSqlEngine(
    () => new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
  ),
);

declare global {
  interface Window {
    pageData?: unknown;
  }
}

/**
 * Opening stands before the try, since a failed opening leaves nothing to close. After that the
 * connection is closed even if reading throws.
 */
async function readUserFoods(): Promise<void> {
  const newDatabase = await NewDatabase.initialize(folder);
  try {
    const foods = await buildNewDatabaseFamily(newDatabase, {
      registry: new ServiceRegistry(),
      analytics: () => undefined,
      mealTimes: inCodeMealTimes(),
    }).food.allUserCreatedFoods();
    // Only the first portion's amount is reported. A food without portions or without a photo
    // gives null there, so the keys stay in place for a comparison.
    window.pageData = foods.map((food) => ({
      name: food.name,
      legacyId: food.record.legacy_id,
      photo: food.imgUrlForEditing ?? null,
      amount: food.portions[0]?.amount ?? null,
    }));
  } finally {
    await newDatabase.database.close();
  }
}

const actions: Record<string, ContractCase<null>[]> = {
  userFoods: [{ name: 'the user foods are read', run: readUserFoods }],
};

const action = new URLSearchParams(location.search).get('action') ?? '';
// Only the table's own keys count as actions; a missing or unknown one is published as a fatal
// result.
publishResults(
  Object.hasOwn(actions, action)
    ? runContract(actions[action], async () => null)
    : Promise.reject(new Error(`No action "${action}"`)),
);
