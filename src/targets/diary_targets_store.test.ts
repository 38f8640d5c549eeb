/*
 * Tests how the targets store keeps its totals current: from direct refreshes, from events on the
 * bus and from the repeated day check. The first group runs the store over a real diary manager
 * with its storage, so a saved entry travels over the bus, starts a reload and ends in the
 * displayed text. The second group swaps in a diary whose loads the test settles by hand, to check
 * order and failures. Time comes from a fixed clock that moves only when a test advances it. Built
 * stores go into one shared list that is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inCodeMealTimes } from '../models/meals/meal_time_config';
import type { DiaryEntry } from '../models/diary/diary_entry';
import { foods } from '../diary/diary.fixture';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import { DiaryManager } from '../diary/diary_manager';
import { storageFamilies } from '../diary/diary_manager.fixture';
import type { FoodModel } from '../models/food/food_model';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { FixedClock } from '../platform/clock';
import { Targets } from '../models/profile/targets';
import { Profile } from '../models/profile/profile_model';
import { EventBus } from '../models/events/event_bus';
import {
  ActiveEnergyChanged,
  BackupRestored,
  CalorieOffsetToggled,
  DiaryEntryAdded,
  DiaryEntryCustomMealAdded,
  DiaryEntryRemoveUndoed,
  DiaryEntryRemoved,
  DiaryEntryReplaced,
  DiaryNoteAdded,
  DiaryNoteRemoved,
  type Event,
  NutritionSettingsChangedEvent,
  UserFoodChanged,
} from '../models/events/events';
import { TimerProvider } from '../platform/timers/timer_provider';
import { CreationTimes, LocalDateTime } from '../models/values/local_date_time';
import { DiaryTargetsStore, dayChangeCheckMs } from './diary_targets_store';
import { targetForNutrientDescriptor, targetsOf } from './targets_store_ext';
import { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';

// The day-check cases depend on London's clock changes: on 31 March 2024 01:00 becomes 02:00, and
// on 27 October 2024 02:00 becomes 01:00 again. In another zone their start times would not lie
// next to a change.
process.env.TZ = 'Europe/London';

/**
 * Turns the day check off for tests that don't need it. It must still return a function, because
 * the store keeps the result and calls it on close.
 */
class NoTicks extends TimerProvider {
  override every() {
    return () => undefined;
  }
}

const at = (text: string) => LocalDateTime.parse(text);

/**
 * The goal of 0 serves most tests; the restore test passes 1 to get a profile whose calorie target
 * behaves differently.
 */
function profileWithTargets(clock: FixedClock, weightGoal = 0): Profile {
  const profile = Profile.blank();
  profile.targets = Targets.defaultTargets(clock).copyWith({ weightGoal });
  profile.isTargetsEnabled = true;
  return profile;
}

/** "Carbs 13g/293g" for each model, in the store's order. */
const shown = (store: DiaryTargetsStore) =>
  targetsOf(store).map((model) => `${model.descriptor.name} ${model.balanceText}`);

const stores: DiaryTargetsStore[] = [];

// Stores are closed while fake timers are still installed, so an interval made by the fake is
// cleared by the fake. Emptying the list with splice keeps a store from being closed again after
// the next test.
afterEach(() => {
  for (const store of stores.splice(0)) store.close();
  vi.useRealTimers();
});

/** The store over a real diary, as the splash builds it; `loads` names each day it loaded. */
async function diaryStore(now: string, { timers = new NoTicks() as TimerProvider } = {}) {
  const storage = await storageFamilies[0][1]();
  const clock = FixedClock.at(at(now).toDate());
  const bus = new EventBus();
  const times = new CreationTimes(clock);
  const profile = profileWithTargets(clock);
  // Manager and store share one bus and one clock, which is how saving or deleting an entry here
  // makes the store reload.
  const manager = new DiaryManager(
    storage.repos.diary,
    { findDiaryEntries: async () => [] },
    undefined,
    { currentProfile: () => profile },
    bus,
    inCodeMealTimes(),
    new NoTicks(),
    clock,
    times,
  );
  const loads: string[] = [];
  // Read through a closure when a restore event arrives, so a test can register a profile after
  // the store is built. Until then the store finds none and keeps its own.
  let registered: Profile | undefined;
  const errors: unknown[] = [];
  const store = new DiaryTargetsStore({
    mealTimes: inCodeMealTimes(),
    bus,
    profile,
    diary: {
      loadDiaryEntriesForDate: (date) => {
        // Noted before the load runs, so a load that fails would count too. The first ten
        // characters are the date, such as 2024-03-05.
        loads.push(date.toPlainString().slice(0, 10));
        return manager.loadDiaryEntriesForDate(date);
      },
    },
    clock,
    timers,
    registeredProfile: () => registered,
    reportError: (error) => errors.push(error),
  });
  stores.push(store);
  // The default day is the starting one, not the clock's current day: after the clock is advanced,
  // an entry added without a day still belongs to the start.
  const add = async (meal: string, food: FoodModel, day = at(now)) => {
    const selection = new FoodSelectionModel(food);
    await storage.repos.food.persist(food);
    await storage.repos.foodSelection.save(selection);
    const entry = new DiaryEntryModel(meal, day.startOfDay(), selection, undefined, times);
    await manager.saveDiaryEntry(entry);
    return entry;
  };
  /** Lets the bus deliver, then waits for the refreshes it started. */
  const settled = async () => {
    // This has to come before idle(), which returns the chain as it stands at the call: a refresh
    // started by a later delivery would not be waited for.
    await Promise.resolve();
    await store.idle();
  };
  return {
    store,
    manager,
    bus,
    clock,
    loads,
    errors,
    add,
    settled,
    register: (p: Profile) => (registered = p),
  };
}

describe('the targets store', () => {
  it('shows eight zero totals before anything is eaten, then follows entries added and deleted', async () => {
    const { store, manager, add, loads, settled } = await diaryStore('2024-03-05T13:10:00');
    await store.refreshDiaryEntries();
    expect(shown(store)).toEqual([
      'Carbs 0g/293g',
      'Cals 0/2345',
      'Prot 0g/88g',
      'Fat 0g/91g',
      'Fibre 0g/30g',
      'SatFat 0g/20g',
      'Alc 0u/0u',
      '5/day 0/5',
    ]);

    const toast = await add('Breakfast', foods.toast);
    await add('Lunch', foods.apple);
    await settled();
    // Toast brings 13g of carbs and the apple 9g, so 22g; deleting the toast below leaves 9g.
    expect(shown(store).slice(0, 5)).toEqual([
      'Carbs 22g/293g',
      'Cals 122/2345',
      'Prot 3g/88g',
      'Fat 1g/91g',
      'Fibre 3g/30g',
    ]);
    expect(targetForNutrientDescriptor(store, NutrientDescriptor.fiveADay)?.balanceText).toBe('1/5');

    await manager.deleteDiaryEntry(toast);
    await settled();
    expect(shown(store)[0]).toBe('Carbs 9g/293g');
    // One load for the direct refresh, one for each of the two additions and one for the deletion.
    expect(loads).toEqual(['2024-03-05', '2024-03-05', '2024-03-05', '2024-03-05']);
    expect(store.caloriesToOffset).toBeUndefined();
  });

  it.each([
    ['an entry added', () => new DiaryEntryAdded(), 1],
    ['a meal of several entries', () => new DiaryEntryCustomMealAdded([]), 1],
    ['an entry replaced', () => new DiaryEntryReplaced(undefined as never), 1],
    ['an entry removed', () => new DiaryEntryRemoved(undefined as never, true), 1],
    ['a removal undone', () => new DiaryEntryRemoveUndoed(), 1],
    ['a change of active energy', () => new ActiveEnergyChanged(120), 1],
    ['the calorie offset switched', () => new CalorieOffsetToggled(), 1],
    ['a note added', () => new DiaryNoteAdded(undefined as never), 0],
    ['a note removed', () => new DiaryNoteRemoved(undefined as never), 0],
    ['a user food saved', () => new UserFoodChanged(), 0],
    ['the nutrient settings changed', () => new NutritionSettingsChangedEvent(), 0],
  ] satisfies [string, () => Event, number][])(
    '%s reloads today %i time(s)',
    async (_name, event, reloads) => {
      // Building the store loads nothing, so the count below comes from the pushed event alone.
      const { store, bus, loads, settled } = await diaryStore('2024-03-05T13:10:00');
      bus.push(event());
      await settled();
      expect(loads).toHaveLength(reloads);
      expect(store.diaryEntries).toEqual([]);
    },
  );

  it('a restored backup reloads today and shows the restored profile at once', async () => {
    const { store, bus, loads, register, clock, settled } = await diaryStore('2024-03-05T13:10:00');
    const restored = profileWithTargets(clock, 1);
    // Registered before the push, since the store asks for the profile while it handles the event.
    register(restored);
    bus.push(new BackupRestored());
    await settled();
    expect(store.profile).toBe(restored);
    expect(loads).toEqual(['2024-03-05']);
    expect(targetsOf(store)[1].type).toBe('TO_GO'); // a gaining user's calories are a goal
  });

  it.each([
    ['local midnight', '2024-03-05T23:59:59.900', 200, ['2024-03-05', '2024-03-06']],
    ['the spring-forward hour', '2024-03-31T00:59:59.900', 200, ['2024-03-31']],
    ['the repeated autumn hour', '2024-10-27T00:59:59.900', 3_600_200, ['2024-10-27']],
    ['midnight after a 23-hour day', '2024-03-31T23:59:59.900', 200, ['2024-03-31', '2024-04-01']],
    ['a month asleep to the same day', '2024-03-05T12:00:00', 31 * 86_400_000, ['2024-03-05', '2024-04-05']],
  ])('the day check across %s', async (_name, start, stepMs, loaded) => {
    // Only the interval functions are faked, and before the store is built, because its
    // constructor starts the day check. Advancing these timers doesn't move the fixed clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { store, clock, loads, add } = await diaryStore(start, { timers: new TimerProvider() });
    await add('Snacks', foods.apple);
    await store.refreshDiaryEntries();
    // Drops the loads made by the setup, so that what follows counts only those of the day check.
    loads.splice(0);
    await vi.advanceTimersByTimeAsync(dayChangeCheckMs * 2);
    expect(loads).toEqual([]);

    // The clock jumps first, then one interval passes, giving one check at the new time. From
    // 23:59:59.900, 200 ms lead to 00:00:00.100 the next day and one load; from 00:59:59.900 on
    // the spring day they lead to 02:00:00.100, the same date, and none.
    clock.advance(stepMs);
    await vi.advanceTimersByTimeAsync(dayChangeCheckMs);
    await store.idle();
    // The start date is put in front, so a single expected date means that no reload happened.
    expect([start.slice(0, 10), ...loads]).toEqual(loaded);
    // On the new day the totals start again from zero.
    expect(shown(store)[0]).toBe(loaded.length > 1 ? 'Carbs 0g/293g' : 'Carbs 9g/293g');
  });
});

describe('refreshes of the targets store', () => {
  /** A diary whose loads wait until the test answers them, in any order. */
  function heldDiary() {
    // Settled loads stay in the list, so an index is the order of the calls: pending[1] is the
    // second load, even after the first was answered.
    const pending: { resolve: (entries: DiaryEntry[]) => void; reject: (error: Error) => void }[] = [];
    return {
      pending,
      loadDiaryEntriesForDate: () =>
        new Promise<DiaryEntry[]>((resolve, reject) => pending.push({ resolve, reject })),
    };
  }

  function heldStore() {
    const clock = FixedClock.at(new Date(2024, 2, 5, 12));
    const diary = heldDiary();
    const errors: unknown[] = [];
    const bus = new EventBus();
    const store = new DiaryTargetsStore({
      mealTimes: inCodeMealTimes(),
      bus,
      profile: profileWithTargets(clock),
      diary,
      clock,
      timers: new NoTicks(),
      registeredProfile: () => undefined,
      reportError: (error) => errors.push(error),
    });
    stores.push(store);
    return { store, diary, errors, bus };
  }

  // Empty objects suffice, as these tests look only at how many entries the store holds.
  const entries = (n: number) => Array.from({ length: n }, () => ({}) as DiaryEntry);

  it('run one at a time, so a slow older refresh never overwrites a newer one', async () => {
    const { store, diary } = heldStore();
    const older = store.refreshDiaryEntries();
    const newer = store.refreshDiaryEntries();
    await Promise.resolve();
    expect(diary.pending).toHaveLength(1); // the newer one waits for the older

    diary.pending[0].resolve(entries(1));
    await older;
    expect(store.diaryEntries).toHaveLength(1);
    // The newer load starts a few promise steps after the older refresh settles, so its arrival is
    // polled for.
    await vi.waitFor(() => expect(diary.pending).toHaveLength(2));
    diary.pending[1].resolve(entries(2));
    await newer;
    expect(store.diaryEntries).toHaveLength(2);
  });

  it('a failed load keeps the entries shown, fails its own caller only, and the next one runs', async () => {
    const { store, diary } = heldStore();
    const first = store.refreshDiaryEntries();
    await vi.waitFor(() => expect(diary.pending).toHaveLength(1));
    diary.pending[0].resolve(entries(3));
    await first;

    // Both are queued before the failure, so the second shows that a rejected refresh doesn't
    // break the chain.
    const failing = store.refreshDiaryEntries();
    const next = store.refreshDiaryEntries();
    await vi.waitFor(() => expect(diary.pending).toHaveLength(2));
    diary.pending[1].reject(new Error('database closed'));
    await expect(failing).rejects.toThrow('database closed');
    expect(store.diaryEntries).toHaveLength(3);

    await vi.waitFor(() => expect(diary.pending).toHaveLength(3));
    diary.pending[2].resolve(entries(0));
    await next;
    expect(store.diaryEntries).toHaveLength(0);
  });

  it('a refresh started by the bus reports its failure', async () => {
    const { store, diary, errors, bus } = heldStore();
    bus.push(new DiaryEntryAdded());
    await vi.waitFor(() => expect(diary.pending).toHaveLength(1));
    diary.pending[0].reject(new Error('database closed'));
    // idle() resolves even though the load failed, and only after the error has been reported, so
    // the list can be checked right away.
    await store.idle();
    expect(errors).toEqual([new Error('database closed')]);
  });
});
