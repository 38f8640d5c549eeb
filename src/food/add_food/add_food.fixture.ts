// What the add flow and the diary state machine's tests share: the diary and note managers over a fresh
// database of either family, a clock that stands still until moved, and a bus that keeps what was posted.
import { type MealHours, MealTimeConfig } from '../../models/meals/meal_time_config';
import { DiaryEntryModel } from '../../models/diary/diary_entry_model';
import { DiaryManager } from '../../diary/diary_manager';
import {
  RecordingBus,
  type Storage,
  type StorageFamily,
  storageFamilies,
} from '../../diary/diary_manager.fixture';
import type { LegacyDiaryEntryModel } from '../../models/diary/legacy_diary_entry_model';
import { NoteManager } from '../../diary/notes/note_manager';
import { type Clock, FixedClock } from '../../platform/clock';
import { Profile } from '../../models/profile/profile_model';
import { TimerProvider } from '../../platform/timers/timer_provider';
import { CreationTimes, LocalDateTime } from '../../models/values/local_date_time';
import { FoodColorCache } from '../food_color/food_color_cache';
import type { FoodModel } from '../../models/food/food_model';
import { SqliteFoodSelectionRepository } from '../sqlite_food_selection_repository';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { AddFoodService } from './add_food_service';

/** The active-energy poll never ticks. */
class NoTicks extends TimerProvider {
  override every() {
    return () => undefined;
  }
}

export interface DiaryRig {
  readonly storage: Storage;
  readonly clock: FixedClock;
  readonly creationTimes: CreationTimes;
  /** Every event posted, in order. */
  readonly bus: RecordingBus;
  readonly profile: Profile;
  readonly diaryManager: DiaryManager;
  /** The rig's one meal-time configuration, as a run has one. */
  readonly mealTimes: MealTimeConfig;
  readonly noteManager: NoteManager;
  readonly colorCache: FoodColorCache;
  /** Stores the foods, as the catalogue import would have. */
  storeFoods(...foods: FoodModel[]): Promise<void>;
  /** A stored entry of a fresh pick of the food, on the day of `date`, logged without the bus. */
  storeEntry(meal: string, food: FoodModel, date: string, servings?: number): Promise<void>;
  /** Breaks the new database under the repositories, so that every later use of the table fails. */
  dropTable(name: 'diaryEntries' | 'foodSelections'): Promise<void>;
}

export async function openDiaryRig({
  now,
  family = 'sqlite',
  legacy = [],
  mealHours = MealTimeConfig.inCodeHours,
}: {
  /** Local time, ISO text. */
  now: string;
  family?: StorageFamily;
  legacy?: LegacyDiaryEntryModel[];
  mealHours?: MealHours;
}): Promise<DiaryRig> {
  const open = storageFamilies.find(([name]) => name === family)![1];
  const storage = await open();
  const clock = FixedClock.at(LocalDateTime.parse(now).toDate());
  const creationTimes = new CreationTimes(clock);
  const bus = new RecordingBus([]);
  const profile = Profile.blank();
  const mealTimes = new MealTimeConfig(mealHours);
  const diaryManager = new DiaryManager(
    storage.repos.diary,
    { findDiaryEntries: async () => legacy },
    undefined, // no health store: nothing synced, no active energy read
    { currentProfile: () => profile },
    bus,
    mealTimes,
    new NoTicks(),
    clock,
    creationTimes,
  );
  const noteManager = new NoteManager(storage.repos.note, bus);
  const storeFoods = async (...foods: FoodModel[]) => {
    for (const food of foods) await storage.repos.food.persist(food);
  };
  const storeEntry = async (meal: string, food: FoodModel, date: string, servings = 1) => {
    const selection = new FoodSelectionModel(food, { servings });
    await storage.repos.foodSelection.save(selection);
    await storage.repos.diary.saveDiaryEntry(
      new DiaryEntryModel(meal, LocalDateTime.parse(date), selection, undefined, creationTimes),
    );
  };
  const dropTable = async (name: string) => {
    const selections = storage.repos.foodSelection;
    if (!(selections instanceof SqliteFoodSelectionRepository))
      throw new Error('Only the new database can be broken');
    await selections.newDatabase.database.execute(`DROP TABLE ${name}`);
  };
  return {
    storage,
    dropTable,
    clock,
    creationTimes,
    bus,
    profile,
    diaryManager,
    mealTimes,
    noteManager,
    colorCache: new FoodColorCache(storage.repos.foodColor),
    storeFoods,
    storeEntry,
  };
}

/** The add flow's service over the rig's database, managers and clock (or the clock given). */
export function addFoodServiceOver(
  rig: DiaryRig,
  { clock = rig.clock }: { clock?: Clock } = {},
): AddFoodService {
  return new AddFoodService({
    bus: rig.bus,
    diaryManager: rig.diaryManager,
    foodSelections: rig.storage.repos.foodSelection,
    mealTimes: rig.mealTimes,
    diary: rig.storage.repos.diary,
    foodColors: rig.storage.repos.foodColor,
    clock,
    creationTimes: rig.creationTimes,
  });
}
