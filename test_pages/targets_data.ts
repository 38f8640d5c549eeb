/*
 * Fills the app's storage with a user whose diary and targets have known numbers. Two foods are
 * built in memory, then the seed case writes them with their selections and diary entries to the
 * database, closes it, and saves the profile to the browser's preferences. The database and the
 * preferences are separate stores, so a failure in the second half leaves the diary entries in
 * place.
 */
import { DiaryEntryModel } from '../src/models/diary/diary_entry_model';
import { FoodModel } from '../src/models/food/food_model';
import { FoodSelectionModel } from '../src/models/food/food_selection_model';
import { buildNewDatabaseFamily } from '../src/app/wiring/build_repository_families';
import { SystemClock } from '../src/platform/clock';
import { BrowserPreferenceBackend } from '../src/platform/preferences/browser_preference_backend';
import { PreferenceStore } from '../src/platform/preferences/preference_store';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { type ContractCase, checkTrue, runContract } from '../src/platform/testing/check.fixture';
import { Targets } from '../src/models/profile/targets';
import { PreferenceProfileRepository } from '../src/profile/preference_profile_repository';
import { Profile } from '../src/models/profile/profile_model';
import { NewDatabase } from '../src/utils/db/new_database';
import { CreationTimes, LocalDateTime } from '../src/models/values/local_date_time';
import { real } from '../src/models/values/stored_numbers';
import { publishResults } from './page_results';
import { ServiceRegistry } from '../src/platform/service_registry';
import { EventBus } from '../src/models/events/event_bus';
import { inCodeMealTimes } from '../src/models/meals/meal_time_config';

// For e2e/targets.e2e.ts: "?action=seed" stores, through the app's own repositories, an onboarded
// user with targets switched on and two diary entries for today that carry every tracked nutrient.
const folder = new DatabaseFolder(
  new BrowserSqlEngine(
    () => new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
  ),
);

/** Per portion: carbs, calories, protein, fat, fibre, saturated fat, alcohol. */
function food(id: string, name: string, amount: number, values: number[], tags: string[] = []): FoodModel {
  // Ids are matched to values by position, and the last one breaks the sequence: the seventh
  // value, alcohol, is stored under id 9, not 7. A list with more than seven values would get
  // undefined ids.
  const ids = [1, 2, 3, 4, 5, 6, 9];
  return new FoodModel({
    uuid: id,
    name,
    tags: tags.map((tag) => ({ tag })),
    portions: [
      {
        uuid: `${id}-portion`,
        number: 1,
        amount: real(amount),
        nutrients: values.map((value, i) => ({ country_id: 1, nutrient_id: ids[i], value: real(value) })),
      },
    ],
  });
}

/**
 * 48 goes in under id 1, 310 under id 2, and so on; the closing 0 is stored as a nutrient too, not
 * left out.
 */
const applePorridge = food('targets-porridge', 'Apple porridge', 160, [48, 310, 9, 7, 6, 2.5, 0], ['fruit']);
/**
 * Per portion the two foods add up to 66 carbs and 520 calories. Fibre comes from the porridge
 * alone and alcohol from the stout alone, so both are needed to have a value above zero for each
 * nutrient.
 */
const stout = food('targets-stout', 'Stout', 500, [18, 210, 2, 0, 0, 0, 2.1]);

const actions: Record<string, ContractCase<null>[]> = {
  seed: [
    {
      name: 'a profile with targets and two entries for today are stored',
      run: async () => {
        const newDatabase = await NewDatabase.initialize(folder);
        try {
          const family = buildNewDatabaseFamily(newDatabase, {
            registry: new ServiceRegistry(),
            analytics: () => undefined,
            mealTimes: inCodeMealTimes(),
          });
          const clock = new SystemClock();
          // Worked out once before the loop, so both entries fall on the same day even when the
          // seed runs across midnight.
          const today = LocalDateTime.now(clock).startOfDay();
          const times = new CreationTimes(clock);
          for (const [meal, picked] of [
            ['Breakfast', applePorridge],
            ['Dinner', stout],
          ] as const) {
            const selection = new FoodSelectionModel(picked);
            // Saved from the inside out: the food, the selection that holds it, then the entry
            // that holds the selection.
            await family.food.persist(picked);
            await family.foodSelection.save(selection);
            await family.diary.saveDiaryEntry(new DiaryEntryModel(meal, today, selection, undefined, times));
          }
        } finally {
          await newDatabase.database.close();
        }
        const profile = Profile.blank();
        profile.isOnboardingDone = true;
        profile.isTargetsEnabled = true;
        // Only these two goals differ from the defaults, so the other targets follow whatever
        // defaultTargets returns.
        profile.targets = Targets.defaultTargets().copyWith({ alcoholGoal: 3, weightGoal: -1 });
        const profiles = new PreferenceProfileRepository(
          await PreferenceStore.open(new BrowserPreferenceBackend()),
          { registry: new ServiceRegistry(), bus: new EventBus(), appliesHealthSettings: false },
        );
        // saveProfile reports its outcome as a boolean, which would go unnoticed without this
        // check.
        checkTrue(await profiles.saveProfile(profile), 'the profile is stored');
      },
    },
  ],
};

const action = new URLSearchParams(location.search).get('action') ?? '';
publishResults(
  Object.hasOwn(actions, action)
    ? runContract(actions[action], async () => null)
    : Promise.reject(new Error(`No action "${action}"`)),
);
