/*
 * Does one job on the app's stored data, picked by the `action` query parameter, and publishes the
 * outcome as contract results. Every job is written as a contract case that works inside
 * withDatabase, which opens the database and closes it afterwards. Seeding also writes the profile
 * and the catalogue version to the preferences. The reading jobs set `window.pageData` before
 * their case ends, so a test that waits for the results finds the data in place.
 */
import { DiaryEntryModel } from '../src/models/diary/diary_entry_model';
import { NewDatabaseImporter } from '../src/catalogue/new_database_importer';
import { dataVersionKey } from '../src/catalogue/data_manager';
import { FoodModel } from '../src/models/food/food_model';
import { NutrientDescriptor } from '../src/models/nutrients/nutrient_descriptor';
import { buildNewDatabaseFamily } from '../src/app/wiring/build_repository_families';
import { SystemClock } from '../src/platform/clock';
import { BrowserPreferenceBackend } from '../src/platform/preferences/browser_preference_backend';
import { PreferenceStore } from '../src/platform/preferences/preference_store';
import { ServiceRegistry } from '../src/platform/service_registry';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { type ContractCase, checkEqual, checkTrue, runContract } from '../src/platform/testing/check.fixture';
import { PreferenceProfileRepository } from '../src/profile/preference_profile_repository';
import { Profile } from '../src/models/profile/profile_model';
import { EventBus } from '../src/models/events/event_bus';
import { NewDatabase } from '../src/utils/db/new_database';
import { LocalDateTime } from '../src/models/values/local_date_time';
import { parseStoredJson, real } from '../src/models/values/stored_numbers';
import { publishResults } from './page_results';
import { inCodeMealTimes } from '../src/models/meals/meal_time_config';

// For e2e/food_screen.e2e.ts, on the app's own origin, while the app is not open:
//   "?action=seed"        the stand-in's catalogue ("&version=N", 1 unless given) imported as the app's download does, a user food
//                          without a photo, and an onboarded profile, so the app starts at home;
//   "?action=breakDiary"  every later write of a diary entry fails, as on a full disk;
//   "?action=entries"     today's stored diary entries, read back through the app's repositories,
//                          published as `window.pageData`;
//   "?action=userMeals"   the user's meals and recipes with their stored items, likewise.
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
 * Has a value for each of the four nutrients that the seeded profile enables: carbs 33.5, calories
 * 250, protein 4.1 and fat 11.2, in a single portion with amount 60. The fixed uuid lets a test
 * recognise the food in what it reads back.
 */
const userFood = new FoodModel({
  uuid: 'seeded-flapjack',
  name: 'Seeded flapjack',
  userFoodType: 0,
  is_deleted: false,
  liquid: false,
  original_webp: null,
  portions: [
    {
      uuid: 'seeded-flapjack-p',
      amount: real(60),
      number: 1,
      nutrients: [
        { country_id: 1, nutrient_id: 1, value: real(33.5) },
        { country_id: 1, nutrient_id: 2, value: real(250) },
        { country_id: 1, nutrient_id: 3, value: real(4.1) },
        { country_id: 1, nutrient_id: 4, value: real(11.2) },
      ],
    },
  ],
});

/**
 * Opens the database for one piece of work and closes it whether the work succeeds or throws; an
 * error still reaches the caller. The work must await everything it starts, because the connection
 * is closed as soon as its promise settles.
 */
async function withDatabase(work: (newDatabase: NewDatabase) => Promise<void>): Promise<void> {
  // Stands outside the try because there is no connection to close when opening fails.
  const newDatabase = await NewDatabase.initialize(folder);
  try {
    await work(newDatabase);
  } finally {
    await newDatabase.database.close();
  }
}

/**
 * Fills the database first and the preferences after it. Each step is awaited and a failed check
 * stops the rest, so the catalogue version is recorded only once the foods and the profile are
 * stored.
 */
async function seed(newDatabase: NewDatabase): Promise<void> {
  const version = new URLSearchParams(location.search).get('version') ?? '1';
  // The path has no host, so the request goes to the page's own origin: "&version=2" asks for
  // /catalogue/live/2.json.
  const reply = await fetch(`/catalogue/live/${version}.json`);
  // fetch also resolves for an error status such as 404, so the status is checked before the body
  // is parsed.
  checkTrue(reply.ok, `the catalogue document of version ${version} is served`);
  const catalogue = parseStoredJson(await reply.text()) as Record<string, unknown[]> & { version: number };
  const importer = new NewDatabaseImporter(newDatabase);
  // Restaurants, brands and categories go in before the foods, so they are already there when the
  // food list is imported.
  await importer.importRestaurants({ data: catalogue.restaurants_data });
  await importer.importBrands({ data: catalogue.brands_data });
  await importer.importCategories({ data: catalogue.categories_data });
  const stored = await importer.importFoodList({ data: catalogue.data });
  // The importer's count has to match the document's list, so a food that was passed over fails
  // the seed instead of going unnoticed.
  checkEqual(stored, catalogue.data.length, 'catalogue foods stored');
  // The user food goes through the app's own repository rather than the catalogue importer. The
  // registry is a new one, so the shared instance is not touched.
  await buildNewDatabaseFamily(newDatabase, {
    registry: new ServiceRegistry(),
    analytics: () => undefined,
    mealTimes: inCodeMealTimes(),
  }).food.persist(userFood);

  const preferences = await PreferenceStore.open(new BrowserPreferenceBackend());
  const profile = Profile.blank();
  profile.isOnboardingDone = true;
  // Carbs, calories, protein and fat, as most users show them.
  profile.nutrientPreferences.setEnabled([1, 2, 3, 4].map(NutrientDescriptor.withId));
  // saveProfile reports its outcome as a value, so that value has to be checked; awaiting it alone
  // would let a false pass.
  checkTrue(
    await new PreferenceProfileRepository(preferences, {
      appliesHealthSettings: false,
      registry: new ServiceRegistry(),
      bus: new EventBus(),
    }).saveProfile(profile),
    'the profile is stored',
  );
  // The number comes from the document itself, not from the query string. It is written last, so a
  // seed that failed earlier does not record a version.
  await preferences.setInt(dataVersionKey, catalogue.version);
}

/**
 * Each action maps to a list with one case, the form runContract takes, so a job's outcome is
 * published like any other test result.
 */
const actions: Record<string, ContractCase<null>[]> = {
  seed: [{ name: 'the catalogue, a user food and the profile are stored', run: () => withDatabase(seed) }],
  breakDiary: [
    {
      name: 'writes of diary entries fail',
      // A trigger is part of the database file, so it outlives this connection and also acts on
      // the one the app opens later. RAISE(ABORT) undoes the insert and gives the message as its
      // error. The trigger has a fixed name and no IF NOT EXISTS, so running the action again on
      // the same database fails.
      run: () =>
        withDatabase((newDatabase) =>
          newDatabase.database.execute(
            "CREATE TRIGGER full_disk BEFORE INSERT ON diaryEntries BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
          ),
        ),
    },
  ],
  entries: [
    {
      name: "today's entries are read",
      run: () =>
        withDatabase(async (newDatabase) => {
          const today = LocalDateTime.now(new SystemClock());
          const entries = await buildNewDatabaseFamily(newDatabase, {
            registry: new ServiceRegistry(),
            analytics: () => undefined,
            mealTimes: inCodeMealTimes(),
          }).diary.diaryEntriesForDate(today);
          // Entries of another class have no food selection to read and appear as the word
          // 'imported', which keeps their place in the list. A missing portion id becomes null, so
          // the key is still there when a test compares objects.
          window.pageData = entries.map((entry) =>
            entry instanceof DiaryEntryModel
              ? {
                  meal: entry.mealName,
                  food: entry.foodSelection.food.id,
                  portion: entry.foodSelection.selectedPortionId ?? null,
                  amount: entry.foodSelection.selectedAmount,
                  servings: entry.foodSelection.servings,
                  carbs: entry.carbs,
                }
              : 'imported',
          );
        }),
    },
  ],
};

actions.userMeals = [
  {
    name: "the user's meals and recipes are read with their items",
    // Collects each meal together with its items, which are stored apart from the food and need a
    // query of their own.
    run: () =>
      withDatabase(async (newDatabase) => {
        const family = buildNewDatabaseFamily(newDatabase, {
          registry: new ServiceRegistry(),
          analytics: () => undefined,
          mealTimes: inCodeMealTimes(),
        });
        // User foods without ingredients, such as the seeded one, are dropped here.
        const meals = (await family.food.allUserCreatedFoods()).filter((food) => food.hasIngredients);
        // Awaited inside withDatabase because the item queries need the open connection. pageData
        // is set only when all of them have finished, in the order of the meals.
        window.pageData = await Promise.all(
          meals.map(async (meal) => ({
            name: meal.name,
            type: meal.userFoodType,
            serves: meal.serves ?? null,
            mealType: meal.mealType ?? null,
            notes: meal.notes ?? null,
            portionAmounts: meal.portions.map((portion) => portion.amount),
            items: (await family.ingredient.findForFood(meal)).map((item) => ({
              order: item.order,
              food: item.foodSelection.food.id,
              servings: item.foodSelection.servings,
            })),
          })),
        );
      }),
  },
];

/**
 * Without the parameter this is the empty string, which names no action and is rejected below.
 */
const action = new URLSearchParams(location.search).get('action') ?? '';
// Object.hasOwn accepts only the table's own keys, so "?action=toString" is rejected rather than
// finding the method every object inherits. The rejection is published as a fatal result.
publishResults(
  Object.hasOwn(actions, action)
    ? runContract(actions[action], async () => null)
    : Promise.reject(new Error(`No action "${action}"`)),
);
