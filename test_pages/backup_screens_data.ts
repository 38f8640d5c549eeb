/*
 * Runs one of two contract cases, picked by the action in the page's address, and publishes its
 * outcome. The seed case writes a food, its photo, a diary entry, a note and a profile; the check
 * case reads them back and compares them with the values written. Each case opens and closes the
 * database for itself through withDatabase, while the photo goes through the file system and the
 * profile through a newly opened preference store. The check case needs seeded data that has since
 * been through a backup and restore, because it expects a recompressed photo.
 */
import { DiaryEntryModel } from '../src/models/diary/diary_entry_model';
import { DiaryNoteModel } from '../src/models/diary/diary_note_model';
import { FoodModel } from '../src/models/food/food_model';
import { FoodSelectionModel } from '../src/models/food/food_selection_model';
import { buildNewDatabaseFamily } from '../src/app/wiring/build_repository_families';
import { FixedClock } from '../src/platform/clock';
import { BrowserFileSystem } from '../src/platform/files/browser_file_system';
import { checkSafePath } from '../src/platform/files/safe_name';
import { BrowserPreferenceBackend } from '../src/platform/preferences/browser_preference_backend';
import { ServiceRegistry } from '../src/platform/service_registry';
import { PreferenceStore } from '../src/platform/preferences/preference_store';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { type ContractCase, checkEqual, checkTrue, runContract } from '../src/platform/testing/check.fixture';
import { PreferenceProfileRepository } from '../src/profile/preference_profile_repository';
import { Profile } from '../src/models/profile/profile_model';
import { EventBus } from '../src/models/events/event_bus';
import { NewDatabase } from '../src/utils/db/new_database';
import { CreationTimes, LocalDateTime } from '../src/models/values/local_date_time';
import { real } from '../src/models/values/stored_numbers';
import { publishResults } from './page_results';
import { inCodeMealTimes } from '../src/models/meals/meal_time_config';

// For e2e/backup_screens.e2e.ts: "?action=seed" writes a user's data through the app's own repositories
// into the app's database, documents folder and preferences, for a backup from the app's form;
// "?action=check" reads it back the same way on the phone it was restored to.
const folder = new DatabaseFolder(
  new BrowserSqlEngine(
    () => new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
  ),
);
const files = new BrowserFileSystem();

/**
 * Used for the entry and for the check case's diary query. The times of the entry and the note,
 * and the note period in the check case, repeat this date as literals and must move with it.
 */
const day = LocalDateTime.local(2024, 3, 5);
/**
 * The check case looks for the last segment of this path alone, written there as a literal, so the
 * two must change together.
 */
const photoPath = 'FoodImages/custom/seeded-flapjack.png';
const reason = 'Type 1 diabetes';

/**
 * The food carries the photo's path, so the seed case has to write the file under exactly that
 * path for the two to belong together.
 */
const flapjack = new FoodModel({
  uuid: 'seeded-flapjack',
  name: 'Seeded flapjack',
  userFoodType: 0,
  is_deleted: false,
  original_webp: photoPath,
  portions: [
    {
      uuid: 'seeded-flapjack-p',
      amount: real(60),
      number: 1,
      nutrients: [
        { country_id: 1, nutrient_id: 1, value: real(33.5) },
        { country_id: 1, nutrient_id: 2, value: real(250) },
      ],
    },
  ],
});

/**
 * Draws a plain rectangle and encodes it as PNG, so no image file is needed. Because the seeded
 * bytes are PNG, the JPEG bytes expected by the check case can only come from a later encoding.
 */
async function photo(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(640, 480);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#be9a4e';
  context.fillRect(0, 0, 640, 480);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * Opens the database for one piece of work and closes it whether the work succeeds or throws.
 */
async function withDatabase(work: (newDatabase: NewDatabase) => Promise<void>): Promise<void> {
  const newDatabase = await NewDatabase.initialize(folder);
  try {
    // The await matters: without it the finally block would close the database while the work was
    // still using it.
    await work(newDatabase);
  } finally {
    await newDatabase.database.close();
  }
}

/**
 * A function rather than a value: each call builds a new repository over a newly opened store, so
 * the check case does not read a profile object left over from earlier.
 */
const profiles = async () =>
  new PreferenceProfileRepository(await PreferenceStore.open(new BrowserPreferenceBackend()), {
    appliesHealthSettings: false,
    registry: new ServiceRegistry(),
    bus: new EventBus(),
  });

/**
 * The keys are the accepted values of the action parameter. The cases take null as their subject
 * because each builds what it needs itself.
 */
const actions: Record<string, ContractCase<null>[]> = {
  seed: [
    {
      name: "a user's food with its photo, a diary entry, a note and the profile are stored",
      run: () =>
        withDatabase(async (newDatabase) => {
          const family = buildNewDatabaseFamily(newDatabase, {
            registry: new ServiceRegistry(),
            analytics: () => undefined,
            mealTimes: inCodeMealTimes(),
          });
          await files.write('documents', checkSafePath(photoPath), await photo());
          // JavaScript's Date counts months from zero, so 2 is March here, while
          // LocalDateTime.local takes 3 for the same month. Both give 5 March 2024.
          const times = new CreationTimes(FixedClock.at(new Date(2024, 2, 5, 12)));
          const selection = new FoodSelectionModel(flapjack, { servings: 2 });
          // The restore flag stores the entry's food and selection with it.
          await family.diary.saveDiaryEntry(
            new DiaryEntryModel('Lunch', day, selection, LocalDateTime.local(2024, 3, 5, 12, 30), times),
            { isFromBackupRestore: true },
          );
          // The check case compares the id, glucose and comment, so a change to any of these needs
          // the same change there.
          await family.note.saveDiaryNote(
            new DiaryNoteModel({
              id: 'seeded-note',
              noteTime: LocalDateTime.local(2024, 3, 5, 12, 10),
              mealType: 'lunch',
              type: 'beforeEating',
              glucose: 6.4,
              glucoseUnit: 'mmolL',
              shortInsulin: 3,
              comment: 'Before the walk',
            }),
          );
          const profile = Profile.blank();
          profile.isOnboardingDone = true;
          profile.reasonForUsingApp = reason;
          // The inner await opens the store and the outer one waits for the save. The save reports
          // its outcome as a value, so an unchecked refusal would let the seed case pass.
          checkTrue(await (await profiles()).saveProfile(profile), 'the profile is stored');
        }),
    },
  ],
  check: [
    {
      name: "the user's food, entry, note, photo and profile are there",
      run: () =>
        withDatabase(async (newDatabase) => {
          const family = buildNewDatabaseFamily(newDatabase, {
            registry: new ServiceRegistry(),
            analytics: () => undefined,
            mealTimes: inCodeMealTimes(),
          });
          const foods = await family.food.allUserCreatedFoods();
          // The whole list is compared, so an extra food fails the case just as a missing one
          // does.
          checkEqual(
            foods.map((food) => food.name),
            ['Seeded flapjack'],
            'user foods',
          );
          const entries = await family.diary.diaryEntriesForDate(day);
          // An entry of another class becomes the text 'imported', which cannot equal the expected
          // triple, so the failure shows what was found instead.
          checkEqual(
            entries.map((entry) =>
              entry instanceof DiaryEntryModel
                ? [entry.mealName, entry.foodSelection.food.name, entry.foodSelection.servings]
                : 'imported',
            ),
            [['Lunch', 'Seeded flapjack', 2]],
            'diary entries',
          );
          // The period reaches into the day after the note, which was written for 12:10 on 5
          // March.
          const notes = await family.note.diaryNotesForPeriod('2024-03-05', '2024-03-06');
          checkEqual(
            notes.map((note) => [note.id, note.glucose, note.comment]),
            [['seeded-note', 6.4, 'Before the walk']],
            'notes',
          );
          // A restore puts photos at the top of the documents folder, where the app looks second.
          const stored = await files.read('documents', checkSafePath('seeded-flapjack.png'));
          // A JPEG starts with the bytes FF D8 and a PNG with 89 50, so the content is told apart
          // even though the name still ends in .png.
          checkEqual([stored[0], stored[1]], [0xff, 0xd8], 'the photo, as the backup recompressed it');
          const profile = (await profiles()).currentProfile();
          checkEqual([profile.isOnboardingDone, profile.reasonForUsingApp], [true, reason], 'profile');
        }),
    },
  ],
};

const action = new URLSearchParams(location.search).get('action') ?? '';
// Object.hasOwn accepts just the table's own keys: a name such as toString, which objects inherit,
// is refused. The refusal is a rejected promise, so it reaches publishResults the same way as a
// failed run.
publishResults(
  Object.hasOwn(actions, action)
    ? runContract(actions[action], async () => null)
    : Promise.reject(new Error(`No action "${action}"`)),
);
