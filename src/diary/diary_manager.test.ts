/*
 * Runs the diary manager over working storage and checks what it stores, which events it posts and
 * what it sends to the health store. The setup function gives the repository, the bus and the
 * health store one shared log, so a test can assert the order of steps across all three as a
 * single list. The first block repeats its tests over both storage families. The later blocks use
 * the first family and cover the health switches, the previous app's entries, the suggested time
 * and the active-energy poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inCodeMealTimes } from '../models/meals/meal_time_config';
import { AddToDiaryEntryMeal } from '../models/food/food_screen_action';
import type { FoodModel } from '../models/food/food_model';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { FixedClock } from '../platform/clock';
import { Profile } from '../models/profile/profile_model';
import {
  ActiveEnergyChanged,
  type DiaryEntryCustomMealAdded,
  type DiaryEntryRemoved,
  type DiaryEntryReplaced,
} from '../models/events/events';
import { TimerProvider } from '../platform/timers/timer_provider';
import { CreationTimes, LocalDateTime } from '../models/values/local_date_time';
import type { DiaryEntry } from '../models/diary/diary_entry';
import { DiaryEntryModel, type DiaryEntryRow } from '../models/diary/diary_entry_model';
import { foods, march5 } from './diary.fixture';
import { DiaryManager } from './diary_manager';
import {
  RecordingBus,
  RecordingHealth,
  type Storage,
  loggingWrites,
  storageFamilies,
} from './diary_manager.fixture';
import { LegacyDiaryEntryModel } from '../models/diary/legacy_diary_entry_model';
import { healthPlatformHome } from '../models/profile/profile_home.fixture';

process.env.TZ = 'Europe/London';

const at = (text: string) => LocalDateTime.parse(text);

/** A timer source that never ticks, for tests that are not about the poll. */
class NoTicks extends TimerProvider {
  /**
   * The callback is dropped, so a manager built with this source never reads active energy by
   * itself.
   */
  override every() {
    return () => undefined;
  }
}

/** An entry whose stored forms cannot be made: its write fails inside the store's transaction. */
class UnwritableEntry extends DiaryEntryModel {
  /**
   * Both stored forms throw, so the same test fails its write whichever storage family it runs
   * over.
   */
  override toMap(): Record<string, unknown> {
    throw new Error('disk full');
  }

  override toNewDatabaseEntry(): DiaryEntryRow {
    throw new Error('disk full');
  }
}

/** A selection whose record cannot be written. */
class UnwritableSelection extends FoodSelectionModel {
  override toMap(): never {
    throw new Error('disk full');
  }

  override toNewDatabaseEntry(): never {
    throw new Error('disk full');
  }
}

/**
 * Shares its day and meal with the lunches the tests add, so the two kinds of entry meet in one
 * load.
 */
const legacyLunch = new LegacyDiaryEntryModel({
  recordId: 'legacy-1',
  foodName: 'Soup',
  mealName: 'Lunch',
  diaryDate: march5,
  nutrients: [],
  weight: 250,
  unit: 'g',
  quantity: 1,
  note: '',
});

interface Setup {
  storage?: Storage;
  now?: string;
  isSyncing?: boolean;
  isOffsetting?: boolean;
  legacy?: LegacyDiaryEntryModel[];
  timers?: TimerProvider;
  /** Whether the platform's health store takes the app's writes. */
  platform?: boolean;
}

/**
 * Builds a manager with its collaborators, and hands back the parts a test needs to drive or
 * inspect. With no arguments it is 13:10 on 5 March 2024, nutrient sync is on, calorie offsetting
 * is off and the poll does not tick.
 */
async function managerFor({
  storage,
  now = '2024-03-05T13:10:00',
  isSyncing = true,
  isOffsetting = false,
  legacy = [],
  timers = new NoTicks(),
  platform = true,
}: Setup = {}) {
  // The bus, the health store and the repository wrapper hold this same array. Tests must empty it
  // in place, because a new array would no longer receive their lines.
  const log: string[] = [];
  // Index 0 is the SQLite family and its element 1 is the opener, so each call without a storage
  // gets a fresh in-memory database.
  const store = storage ?? (await storageFamilies[0][1]());
  const profile = Profile.blank().settleIn(healthPlatformHome(platform));
  profile.isSyncingNutrientData = isSyncing;
  profile.isCalorieOffsetEnabled = isOffsetting;
  const bus = new RecordingBus(log);
  const health = new RecordingHealth(log);
  const clock = FixedClock.at(at(now).toDate());
  // The clock stands still, yet entries that draw from this one source get distinct creation
  // times. The checks on createdAt below depend on that.
  const times = new CreationTimes(clock);
  // A line is logged after the write has resolved, so a failed write leaves no trace. Methods not
  // named here, such as the loads, pass through unlogged.
  const repository = loggingWrites(store.repos.diary, log, [
    'saveDiaryEntry',
    'replaceDiaryEntry',
    'deleteDiaryEntry',
    'saveDiaryEntries',
  ]);
  const manager = new DiaryManager(
    repository,
    { findDiaryEntries: async () => legacy },
    health,
    { currentProfile: () => profile },
    bus,
    inCodeMealTimes(),
    timers,
    clock,
    times,
  );
  /** Stores each food and its selection, as the add flow does before an entry. */
  const storePicks = async (...picks: FoodSelectionModel[]) => {
    for (const pick of picks) {
      await store.repos.food.persist(pick.food);
      await store.repos.foodSelection.save(pick);
    }
  };
  const entryOf = (meal: string, food: FoodModel) =>
    new DiaryEntryModel(meal, march5, new FoodSelectionModel(food), undefined, times);
  // Reads through the manager and not the repository, so the previous app's entries are included.
  const idsOn = async (day = march5) => (await manager.loadDiaryEntriesForDate(day)).map((e) => e.id);
  return { manager, log, bus, health, store, times, storePicks, entryOf, idsOn };
}

beforeEach(() => {
  // The old store prints the keys it deletes and the developer log each energy change.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Runs after failed tests too, so a poll test that stops halfway does not leave fake timers to
  // the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The opener is called inside each test, so no test sees entries stored by another.
describe.each(storageFamilies)('DiaryManager over %s', (_family, open) => {
  it('posts each change after its write, in order: save, new time, delete', async () => {
    const t = await managerFor({ storage: await open() });
    const lunch = t.entryOf('Lunch', foods.toast);
    await t.storePicks(lunch.foodSelection);

    await t.manager.saveDiaryEntry(lunch);
    // splice(0) empties the log while returning it, so each later assertion covers its own step
    // alone. On a save the event goes out before the health store is written.
    expect(t.log.splice(0)).toEqual(['stored saveDiaryEntry', 'posted DiaryEntryAdded', 'health saveData']);
    expect(await t.idsOn()).toEqual([lunch.id]);

    await t.manager.replaceEntryUsingTimestamp(lunch, at('2024-03-05T13:10:00'));
    // On a replace the event comes last, after the old health data is deleted and the new data
    // saved.
    expect(t.log.splice(0)).toEqual([
      'stored replaceDiaryEntry',
      'health deleteData',
      'health saveData',
      'posted DiaryEntryReplaced',
    ]);
    const [retimed] = await t.manager.loadDiaryEntriesForDate(march5);
    expect(retimed).toBeInstanceOf(DiaryEntryModel);
    const model = retimed as DiaryEntryModel;
    // The retimed entry is a new one with its own id and a later creation time. Code that still
    // holds the old id will not find it in the diary.
    expect([
      model.id === lunch.id,
      model.consumedAt?.toIsoString(),
      model.createdAt.isAfter(lunch.createdAt),
    ]).toEqual([false, '2024-03-05T13:10:00.000', true]);
    expect((t.bus.posted.at(-1) as DiaryEntryReplaced).entry.id).toBe(model.id);

    await t.manager.deleteDiaryEntry(model);
    expect(t.log.splice(0)).toEqual([
      'stored deleteDiaryEntry',
      'posted DiaryEntryRemoved',
      'health deleteData',
    ]);
    expect(await t.idsOn()).toEqual([]);
    expect((t.bus.posted.at(-1) as DiaryEntryRemoved).isNonLegacy).toBe(true);

    // The save and the replace each count as one added food; the delete adds nothing.
    expect(t.store.foodAddedToDiary).toHaveLength(2);
    // Toast, 40 g: 12.5 g carbs, 79.5 kcal, 3.2 g protein, 1.0 g fat, each shown rounded.
    expect(t.health.saved[0].map((d) => [d.type, d.value])).toEqual([
      ['CARB', 13],
      ['CAL', 80],
      ['PROTEIN', 3],
      ['FAT', 1],
    ]);
    // The replace removes the health data of the original entry, and the delete removes that of
    // its replacement.
    expect(t.health.deleted.map((data) => data[0].id)).toEqual([lunch.id, model.id]);
  });

  it('a backup restore stores the entry with its food and selection, and tells nobody', async () => {
    const t = await managerFor({ storage: await open() });
    // storePicks is not called here: with the second argument true, the save itself has to bring
    // the food and the selection along.
    const restored = t.entryOf('Dinner', foods.porridge);

    await t.manager.saveDiaryEntry(restored, true);

    expect(t.log).toEqual(['stored saveDiaryEntry']);
    expect([t.health.saved, t.store.foodAddedToDiary]).toEqual([[], []]);
    expect(await t.idsOn()).toEqual([restored.id]);
  });

  it('a replace that fails midway keeps the original entry and tells nobody', async () => {
    const t = await managerFor({ storage: await open() });
    const lunch = t.entryOf('Lunch', foods.toast);
    await t.storePicks(lunch.foodSelection);
    await t.manager.saveDiaryEntry(lunch);
    t.log.length = 0;

    // The replacement reuses a selection that is already stored, so the failure comes from writing
    // the entry itself.
    const broken = new UnwritableEntry(
      'Lunch',
      march5,
      lunch.foodSelection,
      at('2024-03-05T13:30:00'),
      t.times,
    );
    await expect(t.manager.replaceDiaryEntry(lunch, broken)).rejects.toThrow('disk full');

    // An empty log means that no write resolved, no event was posted and the health store was not
    // touched.
    expect(t.log).toEqual([]);
    expect(await t.idsOn()).toEqual([lunch.id]);
    expect(t.store.foodAddedToDiary).toHaveLength(1);
  });

  it("a user meal's items are three entries with one event; an item that fails stores none of them", async () => {
    const t = await managerFor({ storage: await open() });
    const items = [foods.toast, foods.apple, foods.orangeJuice].map((food) => new FoodSelectionModel(food));
    // Just the foods are stored beforehand; the selections are left to the meal save.
    for (const item of items) await t.store.repos.food.persist(item.food);
    const action = new AddToDiaryEntryMeal(at('2024-03-05T09:00:00'), 'Breakfast', false);
    const consumedAt = at('2024-03-05T08:15:00');

    await t.manager.saveDiaryEntryMeal(items, action, consumedAt);

    expect(t.log.filter((line) => line.startsWith('posted'))).toEqual(['posted DiaryEntryCustomMealAdded']);
    const added = (t.bus.posted[0] as DiaryEntryCustomMealAdded).entries;
    const stored = (await t.manager.loadDiaryEntriesForDate(march5)) as DiaryEntryModel[];
    expect(stored.map((e) => e.id).sort()).toEqual(added.map((e) => e.id).sort());
    // Equal strings collapse in a set, so one element proves that all three entries share meal,
    // day and time. The action's 09:00 is cut to midnight in the diary date, while 08:15 survives
    // as the time of eating.
    expect(
      new Set(stored.map((e) => `${e.mealName} ${e.diaryDate.toIsoString()} ${e.consumedAt?.toIsoString()}`)),
    ).toEqual(new Set(['Breakfast 2024-03-05T00:00:00.000 2024-03-05T08:15:00.000']));
    expect(new Set(stored.map((e) => e.createdAt.toIsoString())).size).toBe(3);
    expect([t.store.foodAddedToDiary.length, t.health.saved.length]).toEqual([3, 3]);

    t.log.length = 0;
    // The failing item comes second, after a toast that could be stored. If the items were written
    // one by one, that toast would remain in Snacks.
    const failing = new UnwritableSelection(foods.beer);
    await t.store.repos.food.persist(foods.beer);
    const snack = new AddToDiaryEntryMeal(march5, 'Snacks', false);
    await expect(
      t.manager.saveDiaryEntryMeal([new FoodSelectionModel(foods.toast), failing], snack, undefined),
    ).rejects.toThrow('disk full');
    expect(t.log).toEqual([]);
    // The breakfast entries from the first half are still on this day, hence the filter by meal.
    expect((await t.manager.loadDiaryEntriesForDate(march5)).filter((e) => e.mealName === 'Snacks')).toEqual(
      [],
    );
  });

  it('loads all entries between the fixed bounds, and day ranges in their order', async () => {
    const t = await managerFor({ storage: await open() });
    const early = new DiaryEntryModel(
      'Lunch',
      at('1901-01-01T12:00:00'),
      new FoodSelectionModel(foods.toast),
      undefined,
      t.times,
    );
    const late = new DiaryEntryModel(
      'Lunch',
      at('2999-12-31T12:00:00'),
      new FoodSelectionModel(foods.toast),
      undefined,
      t.times,
    );
    await t.storePicks(early.foodSelection);
    await t.manager.saveDiaryEntry(early);
    await t.manager.saveDiaryEntry(late);

    expect((await t.manager.loadAllDiaryEntries()).map((e) => e.id).sort()).toEqual(
      [early.id, late.id].sort(),
    );
    // The later year comes first, so the result shows that the order of the ranges is kept and not
    // sorted by date.
    const ranges = [
      { start: at('2999-12-31T00:00:00'), end: at('2999-12-31T23:59:59') },
      { start: at('1901-01-01T00:00:00'), end: at('1901-01-01T23:59:59') },
    ];
    const days = await t.manager.fetchDiaryEntriesForDates(ranges);
    expect(days.map(([start, entries]) => [start.year, entries.map((e) => e.id)])).toEqual([
      [2999, [late.id]],
      [1901, [early.id]],
    ]);
  });
});

describe('DiaryManager and the health store', () => {
  // Both the platform and the user's setting must allow it before anything is written. The same
  // condition governs deletes, so the two counts match in each row.
  it.each([
    {
      when: 'nutrient sync is on where the platform takes health writes',
      platform: true,
      isSyncing: true,
      writes: 1,
    },
    { when: 'the platform takes no health writes', platform: false, isSyncing: true, writes: 0 },
    { when: 'the user has not turned nutrient sync on', platform: true, isSyncing: false, writes: 0 },
  ])(
    'when $when, a save writes $writes time(s) to it; the event goes out either way',
    async ({ platform, isSyncing, writes }) => {
      const t = await managerFor({ isSyncing, platform });
      const lunch = t.entryOf('Lunch', foods.toast);
      await t.storePicks(lunch.foodSelection);
      await t.manager.saveDiaryEntry(lunch);
      await t.manager.deleteDiaryEntry(lunch);
      expect([t.health.saved.length, t.health.deleted.length]).toEqual([writes, writes]);
      expect(t.bus.posted.map((e) => e.constructor.name)).toEqual(['DiaryEntryAdded', 'DiaryEntryRemoved']);
    },
  );
});

describe("DiaryManager and the previous app's entries", () => {
  it("adds them after the day's own entries, and removing one says it is not current", async () => {
    const t = await managerFor({ legacy: [legacyLunch] });
    const lunch = t.entryOf('Lunch', foods.toast);
    await t.storePicks(lunch.foodSelection);
    await t.manager.saveDiaryEntry(lunch);

    expect(await t.idsOn()).toEqual([lunch.id, 'legacy-1']);
    await t.manager.deleteDiaryEntry(legacyLunch);
    expect((t.bus.posted.at(-1) as DiaryEntryRemoved).isNonLegacy).toBe(false);
    // The previous app's entry contributes no food model, so the list is shorter than the entries
    // passed in.
    expect(t.manager.getFoodModelListFrom([legacyLunch, lunch]).map((f) => f.id)).toEqual(['toast']);
    // lunch stands in both lists and drops out; legacyLunch is missing from the second list and
    // stays.
    expect(t.manager.removeDuplicatesFromLegacyEntries<DiaryEntry>([legacyLunch, lunch], [lunch])).toEqual([
      legacyLunch,
    ]);
  });

  it('shows each of them only on its own day', async () => {
    // The spread copies the fields of legacyLunch, and the id and the day are then overridden.
    const dayAfter = new LegacyDiaryEntryModel({
      ...legacyLunch,
      recordId: 'legacy-2',
      diaryDate: march5.plusDays(1),
    });
    const t = await managerFor({ legacy: [legacyLunch, dayAfter] });
    expect(await t.idsOn()).toEqual(['legacy-1']);
    expect(await t.idsOn(march5.plusDays(1))).toEqual(['legacy-2']);
    expect(
      (await t.manager.loadDiaryEntriesInRange(march5.plusDays(1), march5.plusDays(2))).map((e) => e.id),
    ).toEqual(['legacy-2']);
  });
});

describe('DiaryManager.getTimestampOrNull', () => {
  // The current time is suggested when the day is today and the time suits the meal: 13:10 passes
  // for Lunch, 17:00 does not. A different date gives undefined, and the last row shows that the
  // time of day in the date passed is ignored.
  it.each([
    { now: '2024-03-05T13:10:00', day: '2024-03-05', meal: 'Lunch', want: '2024-03-05T13:10:00.000' },
    { now: '2024-03-05T17:00:00', day: '2024-03-05', meal: 'Lunch', want: undefined },
    { now: '2024-03-05T23:30:00', day: '2024-03-05', meal: 'Snacks', want: '2024-03-05T23:30:00.000' },
    { now: '2024-04-05T13:10:00', day: '2024-03-05', meal: 'Lunch', want: undefined },
    {
      now: '2024-03-05T13:10:00',
      day: '2024-03-05T21:00:00',
      meal: 'Lunch',
      want: '2024-03-05T13:10:00.000',
    },
  ])('at $now, $meal on $day gives $want', async ({ now, day, meal, want }) => {
    const { manager } = await managerFor({ now });
    expect(manager.getTimestampOrNull(at(day), meal)?.toIsoString()).toBe(want);
  });
});

describe('the active-energy poll', () => {
  it('reads every 10 s and posts ActiveEnergyChanged only when the value changes', async () => {
    // Storage is opened before the timers are faked, so opening it does not depend on them. The
    // manager is built afterwards, so its poll runs on the fake clock.
    const storage = await storageFamilies[0][1]();
    vi.useFakeTimers();
    const t = await managerFor({ storage, isOffsetting: true, timers: new TimerProvider() });
    // Each reading is summed: 0, then 100 + 20.5 = 120.5, then 120.5, then 60 + 60.5 = 120.5, then
    // 130, which repeats from there on.
    t.health.activeEnergyReads = [[], [100, 20.5], [120.5], [60, 60.5], [130]];
    const posted = () => t.bus.posted.map((e) => (e as ActiveEnergyChanged).energy);

    await vi.advanceTimersByTimeAsync(9_999);
    expect(posted()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // An empty reading counts as 0, and this first value is posted because nothing was known
    // before it.
    expect(posted()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(30_000);
    // The reads at 20, 30 and 40 seconds all sum to 120.5, so three reads give one event.
    expect(posted()).toEqual([0, 120.5]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(posted()).toEqual([0, 120.5, 130]);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(posted()).toEqual([0, 120.5, 130]);
  });

  it('never posts where calorie offsetting is off, and posts a change back to none', async () => {
    const storage = await storageFamilies[0][1]();
    vi.useFakeTimers();
    const t = await managerFor({ storage, isOffsetting: false, timers: new TimerProvider() });
    // Six poll intervals pass without an event.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.bus.posted).toEqual([]);

    // Calling the method directly posts even with offsetting off. 42 and the first undefined are
    // changes; the second undefined repeats the last value and posts nothing.
    t.manager.publishActiveEnergyChange(42);
    t.manager.publishActiveEnergyChange(undefined);
    t.manager.publishActiveEnergyChange(undefined);
    expect(t.bus.posted).toEqual([new ActiveEnergyChanged(42), new ActiveEnergyChanged(undefined)]);
  });
});
