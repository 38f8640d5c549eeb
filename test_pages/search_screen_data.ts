/*
 * Runs one data action against the app's own database folder and publishes its outcome as check
 * results. The query string picks an entry of the actions table; its case opens the database, does
 * the work through the app's importer and repositories, and closes the database again. Actions
 * that read hand their answer over in window.pageData, the others leave rows or preferences
 * behind. The views action looks up foods of the sample catalogue, so it counts on an earlier
 * seed.
 */
import { NewDatabaseImporter } from '../src/catalogue/new_database_importer';
import { dataVersionKey } from '../src/catalogue/data_manager';
import { DiaryEntryModel } from '../src/models/diary/diary_entry_model';
import { FoodModel } from '../src/models/food/food_model';
import { FoodSelectionModel } from '../src/models/food/food_selection_model';
import { ViewedFoodModel } from '../src/models/food/viewed_food_model';
import { BrowserPreferenceBackend } from '../src/platform/preferences/browser_preference_backend';
import { PreferenceStore } from '../src/platform/preferences/preference_store';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { type ContractCase, checkEqual, checkTrue, runContract } from '../src/platform/testing/check.fixture';
import { PreferenceProfileRepository } from '../src/profile/preference_profile_repository';
import { Profile } from '../src/models/profile/profile_model';
import { ServiceRegistry } from '../src/platform/service_registry';
import { EventBus } from '../src/models/events/event_bus';
import { buildNewDatabaseFamily } from '../src/app/wiring/build_repository_families';
import { NewDatabase } from '../src/utils/db/new_database';
import { LocalDateTime } from '../src/models/values/local_date_time';
import { SystemClock } from '../src/platform/clock';
import { parseStoredJson, real } from '../src/models/values/stored_numbers';
import { publishResults } from './page_results';
import { inCodeMealTimes } from '../src/models/meals/meal_time_config';

// For e2e/search_screen.e2e.ts, on the app's own origin, while the app is not open:
//   "?action=seed"          the stand-in's catalogue imported as the app's download does, one user meal, and
//                           an onboarded profile, so the app starts at home;
//   "?action=views"         views of two catalogue foods (one a liquid) at lunch, which the empty search
//                           suggests;
//   "?action=stored&id=ID"  the name of the stored food of that id, or null, as `window.pageData`;
//   "?action=entries"       today's diary entries as meal and food name, as `window.pageData`;
//   "?action=today&food=ID" each food given (up to four) eaten today, one meal each, at its first portion.
const folder = new DatabaseFolder(
  new BrowserSqlEngine(
    () => new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
  ),
);

/**
 * Merges with the DOM's own Window type, which a module can only do from a global block. The value
 * is unknown because it can be a list, a name or null, depending on the action.
 */
declare global {
  interface Window {
    pageData?: unknown;
  }
}

/** A user meal: its row opens the meal screen, never the food screen. */
const userMeal = new FoodModel({
  uuid: 'seeded-sunday-roast',
  name: 'Chicken Sunday roast',
  userFoodType: 1,
  is_deleted: false,
  liquid: false,
  original_webp: null,
  mealImages: [],
  portions: [{ uuid: 'seeded-sunday-roast-p', amount: real(450), number: 1, nutrients: [] }],
});

/**
 * Lends an open database to the work and closes it even when the work throws; the error still
 * reaches the caller. The work must await everything it starts, since the database is closed as
 * soon as its promise settles.
 */
async function withDatabase(work: (newDatabase: NewDatabase) => Promise<void>): Promise<void> {
  const newDatabase = await NewDatabase.initialize(folder);
  try {
    await work(newDatabase);
  } finally {
    await newDatabase.database.close();
  }
}

async function seed(newDatabase: NewDatabase): Promise<void> {
  const reply = await fetch('/catalogue/live/1.json');
  // fetch resolves on a 404 or 500 too, so without this check an error page would go on to the
  // parser.
  checkTrue(reply.ok, 'the catalogue document is served');
  // The cast checks nothing at run time; the sections read below are taken on trust from the
  // document.
  const catalogue = parseStoredJson(await reply.text()) as Record<string, unknown[]> & { version: number };
  const importer = new NewDatabaseImporter(newDatabase);
  await importer.importRestaurants({ data: catalogue.restaurants_data });
  await importer.importBrands({ data: catalogue.brands_data });
  await importer.importCategories({ data: catalogue.categories_data });
  // The importer's count must equal the length of the list, so an import that drops foods stops
  // the seed before the user meal and the profile are written.
  checkEqual(await importer.importFoodList({ data: catalogue.data }), catalogue.data.length, 'foods stored');
  await buildNewDatabaseFamily(newDatabase, {
    registry: new ServiceRegistry(),
    analytics: () => undefined,
    mealTimes: inCodeMealTimes(),
  }).food.persist(userMeal);

  const preferences = await PreferenceStore.open(new BrowserPreferenceBackend());
  const profile = Profile.blank();
  profile.isOnboardingDone = true;
  const profiles = new PreferenceProfileRepository(preferences, {
    appliesHealthSettings: false,
    registry: new ServiceRegistry(),
    bus: new EventBus(),
  });
  checkTrue(await profiles.saveProfile(profile), 'the profile is stored');
  // Written last, so a seed that fails at an earlier step does not record the catalogue's version.
  await preferences.setInt(dataVersionKey, catalogue.version);
}

/** Views of a dish and a drink, so that the empty search has something to suggest. */
async function views(newDatabase: NewDatabase): Promise<void> {
  const family = buildNewDatabaseFamily(newDatabase, {
    registry: new ServiceRegistry(),
    analytics: () => undefined,
    mealTimes: inCodeMealTimes(),
  });
  // Both ids are declared further down. That works because this function is first called from the
  // end of the module, when they have been set.
  for (const uuid of [tikkaUuid, milkUuid]) {
    const selection = new FoodSelectionModel(await family.food.find(uuid));
    await family.foodSelection.save(selection);
    // The view wraps the same selection object that was saved just before, so keep the two saves
    // in this order.
    await family.viewedFood.saveViewedFood(new ViewedFoodModel(selection, 'lunch'));
  }
}

/** "Chicken Tikka" (a restaurant's, 150 g) and "Milk, whole, Cow" (200 ml) of the sample catalogue. */
const tikkaUuid = 'e8753aa3-3f51-4bdc-9640-9d5dcb9422d0';
const milkUuid = 'b230f262-414f-45ba-a8c6-9d33d8b146d8';

/**
 * Read once and shared: it supplies the action's name, the foods of eatenToday and the id to look
 * up.
 */
const query = new URLSearchParams(location.search);

/**
 * Pairs the foods with the meals by position: "food=A&food=B" stores A as Breakfast and B as
 * Lunch. Without a food parameter the loop does not run and nothing is stored.
 */
async function eatenToday(newDatabase: NewDatabase): Promise<void> {
  const family = buildNewDatabaseFamily(newDatabase, {
    registry: new ServiceRegistry(),
    analytics: () => undefined,
    mealTimes: inCodeMealTimes(),
  });
  // Taken once before the loop, so that all entries share one moment even if midnight passes while
  // they are being saved.
  const now = LocalDateTime.now(new SystemClock());
  const meals = ['Breakfast', 'Lunch', 'Dinner', 'Snacks'];
  // The cut to four keeps meals[i] in range; a fifth food is dropped without an error.
  for (const [i, uuid] of query.getAll('food').slice(0, meals.length).entries()) {
    const selection = new FoodSelectionModel(await family.food.find(uuid));
    await family.foodSelection.save(selection);
    await family.diary.saveDiaryEntry(new DiaryEntryModel(meals[i], now, selection, now, now));
  }
}

/**
 * The cases take no subject, hence null: each opens and closes the database by itself through
 * withDatabase.
 */
const actions: Record<string, ContractCase<null>[]> = {
  seed: [{ name: 'the catalogue, a user meal and the profile are stored', run: () => withDatabase(seed) }],
  views: [{ name: 'two views are stored', run: () => withDatabase(views) }],
  today: [{ name: "today's meals are stored", run: () => withDatabase(eatenToday) }],
  entries: [
    {
      name: "today's entries are read",
      run: () =>
        withDatabase(async (newDatabase) => {
          const family = buildNewDatabaseFamily(newDatabase, {
            registry: new ServiceRegistry(),
            analytics: () => undefined,
            mealTimes: inCodeMealTimes(),
          });
          const entries = await family.diary.diaryEntriesForDate(LocalDateTime.now(new SystemClock()));
          // Only a DiaryEntryModel is read for its meal and food, giving a text like "Lunch: Milk,
          // whole, Cow"; an entry of another kind is listed as "imported".
          window.pageData = entries.map((entry) =>
            entry instanceof DiaryEntryModel
              ? `${entry.mealName}: ${entry.foodSelection.food.name}`
              : 'imported',
          );
        }),
    },
  ],
  stored: [
    {
      name: 'the food is looked up',
      run: () =>
        withDatabase(async (newDatabase) => {
          const found = await buildNewDatabaseFamily(newDatabase, {
            registry: new ServiceRegistry(),
            analytics: () => undefined,
            mealTimes: inCodeMealTimes(),
          }).food.findIfExists(query.get('id') ?? '');
          // Null says that the lookup ran and found nothing, while undefined is what the property
          // holds before it is set.
          window.pageData = found === undefined ? null : found.name;
        }),
    },
  ],
};

const action = query.get('action') ?? '';
// Only the table's own keys count, so a name every object inherits, such as "toString", is
// rejected like an unknown one. A missing action becomes the empty string and is rejected too.
publishResults(
  Object.hasOwn(actions, action)
    ? runContract(actions[action], async () => null)
    : Promise.reject(new Error(`No action "${action}"`)),
);
