// A day list store over a real diary: the diary state machine and the managers over a fresh database,
// the popup scheduler over a preference store in memory, analytics that record what they are given, and
// sheets that answer from a script.
import { inCodeMealTimes } from '../models/meals/meal_time_config';
import { AddFoodService } from '../food/add_food/add_food_service';
import { type DiaryRig, openDiaryRig } from '../food/add_food/add_food.fixture';
import type { FoodScreenServices } from '../food/food_screen_service';
import type { MealType } from '../models/meals/meal_type';
import { Navigator } from '../platform/navigator/navigator';
import { CrashReports } from '../platform/outside/crash_reports';
import { RecordingFirebase } from '../platform/outside/firebase';
import { OutsideCallLog } from '../platform/outside/outside_call_log';
import { RecordingProductAnalytics } from '../platform/outside/product_analytics';
import { RecordingCrashReportSink } from '../platform/outside/recording_crash_report_sink';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import { FixedDeviceInfo } from '../platform/system/device_info';
import type { Profile } from '../models/profile/profile_model';
import { Analytics } from '../utils/analytics/analytics';
import { TimerProvider } from '../platform/timers/timer_provider';
import type { LocalDateTime } from '../models/values/local_date_time';
import { PopStar } from '../design_system/popups/pop_star';
import { DiaryBloc } from './diary_bloc';
import { type DayListOverlays, type DiaryDayListMode, DiaryDayListStore } from './diary_day_list_store';
import { foods } from './diary.fixture';
import type { NoteEditViewModel } from './notes/note_edit_view_model';

/**
 * A timer provider that never ticks: the callback is dropped and the returned cancel function does
 * nothing. The state machine's check for a new calendar day therefore never fires by itself, and a
 * test that wants a new day has to add the 'dayChanged' event.
 */
class NoTicks extends TimerProvider {
  override every() {
    return () => undefined;
  }
}

/** Sheets that answer as the test says; each opening is written down. */
class ScriptedOverlays implements DayListOverlays {
  /**
   * One line per opening, in call order: "time" or "note" with its details, or "legacy". The line
   * is written before the scripted answer is used, so a sheet that is closed without saving still
   * shows up here.
   */
  readonly opened: string[] = [];
  /** The time sheet's answer: a time is "Save", none is the close control. */
  nextTime: LocalDateTime | undefined = undefined;
  /** Fills in the note sheet; answering false closes it without saving. */
  nextNote: (model: NoteEditViewModel) => boolean = () => false;

  async editTime(start: LocalDateTime): Promise<LocalDateTime | undefined> {
    this.opened.push(`time ${start.toIsoString()}`);
    return this.nextTime;
  }

  /**
   * `nextNote` may change the model in place, and that same model is then saved. When it answers
   * false the method returns before `saveNote`, so nothing is written.
   */
  async editNote(model: NoteEditViewModel, mealType: MealType): Promise<boolean> {
    this.opened.push(`note ${mealType} ${model.noteTime.toIsoString()}`);
    if (!this.nextNote(model)) return false;
    // Any outcome of `saveNote` other than 'saved' counts as a sheet closed without saving.
    return (await model.saveNote(mealType)) === 'saved';
  }

  async showLegacyEntry(): Promise<void> {
    this.opened.push('legacy');
  }
}

export interface DayListRig {
  readonly diary: DiaryRig;
  readonly bloc: DiaryBloc;
  readonly store: DiaryDayListStore;
  readonly navigator: Navigator;
  readonly overlays: ScriptedOverlays;
  readonly addFood: AddFoodService;
  readonly analytics: Analytics;
  readonly popups: PopStar;
  readonly foodScreenServices: FoodScreenServices;
  /** Every profile save, as the stored flag of the swipe hint. */
  readonly profileSaves: boolean[];
  /** The analytics events logged, with their properties. */
  events(): [string, unknown][];
}

/**
 * The steps run in a fixed order: foods, then `seed`, then `profile`, and only then the state
 * machine and its first load. That load reads the entries and the primary nutrient, so what `seed`
 * and `profile` set up is already in the first pages.
 */
export async function openDayList({
  now = '2024-03-05T13:10:00',
  mode,
  seed,
  profile,
  isStarted = true,
}: {
  now?: string;
  /** False: neither the state machine nor the store is started (the diary screen starts them). */
  isStarted?: boolean;
  /**
   * A callback and not a plain mode, because the add-food service it may need is created in here.
   * It receives the same service that the store gets.
   */
  mode?: (addFood: AddFoodService) => DiaryDayListMode;
  seed?: (rig: DiaryRig) => Promise<void>;
  profile?: (profile: Profile) => void;
} = {}): Promise<DayListRig> {
  const diary = await openDiaryRig({ now });
  await diary.storeFoods(foods.toast, foods.apple, foods.porridge);
  if (seed) await seed(diary);
  // Changes the rig's own profile object, which the state machine, the store and `currentProfile`
  // all share.
  profile?.(diary.profile);
  const repos = diary.storage.repos;
  const bloc = new DiaryBloc({
    mealTimes: inCodeMealTimes(),
    bus: diary.bus,
    profile: diary.profile,
    foodColorCache: diary.colorCache,
    diaryManager: diary.diaryManager,
    noteManager: diary.noteManager,
    timers: new NoTicks(),
    clock: diary.clock,
  });
  // The popup scheduler and analytics share this one preference store, new for each call, so no
  // stored preference carries over from an earlier rig.
  const store = await PreferenceStore.open(new MemoryPreferenceBackend());
  const popups = new PopStar({ clock: diary.clock, log: { info: () => {} } });
  popups.setUp({
    store,
    // Throws where the app would report, so that a failure in the popups is not quietly recorded
    // and passed over.
    reportError: (error) => {
      throw error;
    },
  });
  // Both analytics recorders write to this log. Crash reports get a log of their own further down,
  // so they never mix with the calls that are read back later.
  const log = new OutsideCallLog();
  const analytics = new Analytics({
    preferences: store,
    firebaseAnalytics: new RecordingFirebase(log).analytics,
    productAnalytics: new RecordingProductAnalytics(log),
    apiKey: 'test',
    deviceInfo: new FixedDeviceInfo({ model: 'Pixel 8' }),
    crashReports: new CrashReports(new RecordingCrashReportSink(new OutsideCallLog())),
  });
  const addFood = new AddFoodService({
    bus: diary.bus,
    diaryManager: diary.diaryManager,
    foodSelections: repos.foodSelection,
    mealTimes: inCodeMealTimes(),
    diary: repos.diary,
    foodColors: repos.foodColor,
    clock: diary.clock,
    creationTimes: diary.creationTimes,
  });
  const foodScreenServices: FoodScreenServices = {
    diaryManager: diary.diaryManager,
    suggestionManager: { saveFoodSuggestion: async () => {} },
    foods: repos.food,
    foodSelections: repos.foodSelection,
    ingredients: repos.ingredient,
    restaurants: repos.restaurant,
    foodColors: repos.foodColor,
    creationTimes: diary.creationTimes,
  };
  const navigator = new Navigator({ initialRoute: '/diary' });
  const overlays = new ScriptedOverlays();
  const profileSaves: boolean[] = [];
  const dayList = new DiaryDayListStore(
    {
      bloc,
      navigator,
      analytics,
      noteManager: diary.noteManager,
      profile: diary.profile,
      profiles: {
        currentProfile: () => diary.profile,
        // Notes the flag's value at the moment of saving. The profile object is shared and can
        // change afterwards, so keeping the object itself would lose what was saved. The answer is
        // true, as for a save that succeeded.
        saveProfile: async (saved) => {
          profileSaves.push(saved.hasSwipeToDeleteBeenTeasedDiary);
          return true;
        },
      },
      addFoodService: addFood,
      popups,
      mealTimes: inCodeMealTimes(),
      foodScreenServices,
      overlays,
      screenWidth: 390,
      reportError: (error) => {
        throw error;
      },
    },
    mode?.(addFood),
  );
  // The load is awaited before the store starts, so that the store starts on loaded pages. The
  // wait then lasts until the time tip's configuration exists.
  if (isStarted) {
    await bloc.add({ type: 'load' });
    dayList.start();
    await until(() => dayList.timeTipConfig !== undefined);
  }
  // Forgets what opening the rig has logged, so `events` begins with what the test itself causes.
  log.clear();
  // Reads the log anew at each call, and only the product analytics calls; the Firebase ones are
  // left out.
  const events = (): [string, unknown][] =>
    log.calls('productAnalytics').map((call) => [call.args[0] as string, call.args[1]]);
  return {
    diary,
    bloc,
    store: dayList,
    navigator,
    overlays,
    addFood,
    analytics,
    popups,
    foodScreenServices,
    profileSaves,
    events,
  };
}

/**
 * Gives pending work up to 100 turns of the event loop and tests the condition before each one. A
 * condition that already holds costs no turn; one that comes true during the third turn ends the
 * loop with `i` at 3. If it still fails after the last turn, the error stops the test here.
 */
async function until(holds: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !holds(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!holds()) throw new Error('never came to hold');
}
