/*
 * Checks the sync between the diary and the device's health store, using a real diary over a
 * database and a health store in memory. syncingDiary wires them together: entries saved, replaced
 * or deleted in the diary write and delete nutrient records under the entry's id, and a timer
 * polls the store for active energy. The store in memory can be told to fail, refuse or leave a
 * request unanswered, and it lists its calls, so tests can check what was asked as well as what is
 * stored. Errors that the health manager catches are collected in a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inCodeMealTimes } from '../models/meals/meal_time_config';
import { foods, march5, testFood } from '../diary/diary.fixture';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import { DiaryManager } from '../diary/diary_manager';
import { RecordingBus, storageFamilies } from '../diary/diary_manager.fixture';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { FixedClock } from '../platform/clock';
import type { HealthStoreDataType } from '../platform/health/health_store';
import { MemoryHealthStore } from '../platform/health/memory_health_store';
import { Profile } from '../models/profile/profile_model';
import { ActiveEnergyChanged } from '../models/events/events';
import { TimerProvider } from '../platform/timers/timer_provider';
import { CreationTimes, LocalDateTime } from '../models/values/local_date_time';
import { HealthDataManager } from './health_data_manager';
import { healthPlatformHome } from '../models/profile/profile_home.fixture';

// The zone must be one with summer time: the test for 31 March 2024 relies on the London clocks
// going forward that night.
process.env.TZ = 'Europe/London';

const at = (text: string) => LocalDateTime.parse(text);
/**
 * The order counts, as the access request test compares this whole list with what the store was
 * asked.
 */
const nutrientTypes: HealthStoreDataType[] = [
  'DIETARY_ENERGY_CONSUMED',
  'DIETARY_CARBS_CONSUMED',
  'DIETARY_FATS_CONSUMED',
  'DIETARY_PROTEIN_CONSUMED',
];
/**
 * Has an amount but zero for every value, so there is no nutrient to write.
 */
const water = testFood('water', 'Water', { amount: 250, values: [0, 0, 0, 0, 0, 0, 0] });

/**
 * Repeating timers that do not fire, so that the diary's poll adds no reads to the calls a test
 * checks. The function returned stands for the one that stops a timer.
 */
class NoTicks extends TimerProvider {
  override every() {
    return () => undefined;
  }
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The diary warns when the store did not take a change.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Done here and not at the end of the polling test, so that its fake timers do not reach the
  // next test when it fails midway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The diary over a real database, syncing into an in-memory store that granted every nutrient. */
async function syncingDiary({ timers = new NoTicks() as TimerProvider, isOffsetting = false } = {}) {
  // Takes the first storage family alone, so these tests say nothing about the others.
  const storage = await storageFamilies[0][1]();
  const store = new MemoryHealthStore();
  // Granted up front, because types without write access are skipped; a test that needs fewer
  // revokes them first.
  store.grant(nutrientTypes, 'WRITE');
  const reported: { error: unknown; where?: string }[] = [];
  const health = new HealthDataManager(store, (error, context) =>
    reported.push({ error, where: context?.where }),
  );
  const profile = Profile.blank().settleIn(healthPlatformHome(true));
  profile.isSyncingNutrientData = true;
  profile.isCalorieOffsetEnabled = isOffsetting;
  // The diary's present is 13:10 on 5 March, the day on which the polling test dates its readings.
  const clock = FixedClock.at(at('2024-03-05T13:10:00').toDate());
  const times = new CreationTimes(clock);
  const bus = new RecordingBus([]);
  const diary = new DiaryManager(
    storage.repos.diary,
    { findDiaryEntries: async () => [] },
    health,
    { currentProfile: () => profile },
    bus,
    inCodeMealTimes(),
    timers,
    clock,
    times,
  );
  // Stores the food and the selection, which a stored entry refers to, but not the entry itself:
  // the test saves that through the diary, as that is what starts the sync.
  const entryOf = async (food = foods.toast, consumedAt?: LocalDateTime) => {
    const selection = new FoodSelectionModel(food);
    await storage.repos.food.persist(food);
    await storage.repos.foodSelection.save(selection);
    return new DiaryEntryModel('Lunch', march5, selection, consumedAt, times);
  };
  /** The store's records as [type, client id, value]. */
  const records = () => store.storedRecords.map((r) => [r.type, r.clientRecordId, r.value]);
  return { storage, store, health, diary, bus, reported, entryOf, records };
}

describe('diary entries in the health store', () => {
  it('saving, replacing and deleting entries writes and deletes exactly their own records', async () => {
    const t = await syncingDiary();
    const toast = await t.entryOf(foods.toast);
    await t.diary.saveDiaryEntry(toast);
    // Carbs, energy, protein and fat, each once, all at the entry's jittered time.
    expect(t.records()).toEqual([
      ['DIETARY_CARBS_CONSUMED', toast.id, 13],
      ['DIETARY_ENERGY_CONSUMED', toast.id, 80],
      ['DIETARY_PROTEIN_CONSUMED', toast.id, 3],
      ['DIETARY_FATS_CONSUMED', toast.id, 1],
    ]);
    // The jittered time has to come out the same when the entry is asked again. Start and end are
    // equal, since each record marks a moment and not a span.
    const atMs = toast.consumedAtDate(inCodeMealTimes()).epochMilliseconds;
    expect(t.store.storedRecords.every((r) => r.startMs === atMs && r.endMs === atMs)).toBe(true);
    expect(t.store.storedRecords.map((r) => r.unit)).toEqual(['GRAM', 'KILOCALORIE', 'GRAM', 'GRAM']);

    const juice = await t.entryOf(foods.appleJuice);
    // The toast's four records go and the juice's come under its own id. There are two and not
    // four, because a nutrient the food lacks gets no record.
    await t.diary.replaceDiaryEntry(toast, juice);
    expect(t.records()).toEqual([
      ['DIETARY_CARBS_CONSUMED', juice.id, 29],
      ['DIETARY_ENERGY_CONSUMED', juice.id, 139],
    ]);

    await t.diary.deleteDiaryEntry(juice);
    expect(t.records()).toEqual([]);
  });

  it('a food without carbs, energy, protein or fat writes and deletes nothing', async () => {
    const t = await syncingDiary();
    const glass = await t.entryOf(water);
    expect(glass.asHealthDataPoints(inCodeMealTimes())).toEqual([]);
    await t.diary.saveDiaryEntry(glass);
    await t.diary.deleteDiaryEntry(glass);
    expect(t.store.calls).toEqual([]);
    // An empty batch counts as success; false would read as a change that the store did not take.
    expect([await t.health.saveData([]), await t.health.deleteData([])]).toEqual([true, true]);
  });

  it('two entries eaten in the same minute are deleted independently', async () => {
    const t = await syncingDiary();
    const first = await t.entryOf(foods.toast, at('2024-03-05T12:00:00'));
    // Same food, same minute, thirty seconds apart: type and value match, so the entry's id is
    // what tells the records apart.
    const second = await t.entryOf(foods.toast, at('2024-03-05T12:00:30'));
    await t.diary.saveDiaryEntry(first);
    await t.diary.saveDiaryEntry(second);
    await t.diary.deleteDiaryEntry(first);
    expect(new Set(t.store.storedRecords.map((r) => r.clientRecordId))).toEqual(new Set([second.id]));
    // Four of the eight records remain: the second entry's carbs, energy, protein and fat.
    expect(t.store.storedRecords).toHaveLength(4);
  });

  it('writes only the types the person allowed, and that counts as success', async () => {
    const t = await syncingDiary();
    // syncingDiary granted all four types, so they are taken back before one is granted again.
    t.store.revokeAll();
    t.store.grant(['DIETARY_CARBS_CONSUMED'], 'WRITE');
    const toast = await t.entryOf(foods.toast);
    expect(await t.health.saveData(toast.asHealthDataPoints(inCodeMealTimes()))).toBe(true);
    expect(t.records()).toEqual([['DIETARY_CARBS_CONSUMED', toast.id, 13]]);
  });

  it('a permission query that fails after the diary write is reported, and the entry stays stored', async () => {
    const t = await syncingDiary();
    t.store.failing.add('hasPermissions');
    const toast = await t.entryOf(foods.toast);
    await t.diary.saveDiaryEntry(toast);
    expect((await t.diary.loadDiaryEntriesForDate(march5)).map((e) => e.id)).toEqual([toast.id]);
    await t.diary.deleteDiaryEntry(toast);
    expect(await t.diary.loadDiaryEntriesForDate(march5)).toEqual([]);
    // The query fails before a single record is tried, so there is one report for the whole save
    // and one for the whole delete, and not one for each nutrient.
    expect(t.reported.map((r) => r.where)).toEqual(['health.saveData', 'health.deleteData']);
  });

  it('a write that fails or is refused makes the batch false; the other writes still happen', async () => {
    const t = await syncingDiary();
    const toast = await t.entryOf(foods.toast);
    t.store.refusing.add('write');
    expect(await t.health.saveData(toast.asHealthDataPoints(inCodeMealTimes()))).toBe(false);
    t.store.refusing.clear();
    t.store.failing.add('write');
    expect(await t.health.saveData(toast.asHealthDataPoints(inCodeMealTimes()))).toBe(false);
    // Four nutrients in each of two batches make eight tries, so the first failure does not stop
    // the rest. Only four are reported: a refusal is an answer from the store, while the failing
    // writes of the second batch are errors.
    expect(t.store.calls.filter((c) => c.operation === 'write')).toHaveLength(8);
    expect(t.reported.map((r) => r.where)).toEqual(Array(4).fill('health.executeOps'));
  });
});

describe('active energy', () => {
  it('reads from local midnight for 24 hours, each value named by its device and end time', async () => {
    const t = await syncingDiary();
    // The first reading falls within 5 March; the second ends one second before that day begins
    // and must not be returned.
    t.store.otherReadings.push(
      {
        type: 'ACTIVE_ENERGY_BURNED',
        value: '120.5',
        endMs: at('2024-03-05T09:30:00').epochMilliseconds,
        deviceId: 'watch',
      },
      {
        type: 'ACTIVE_ENERGY_BURNED',
        value: '30',
        endMs: at('2024-03-04T23:59:59').epochMilliseconds,
        deviceId: 'watch',
      },
    );
    // The time of day is dropped: 15:42 gives the window from midnight on the 5th to midnight on
    // the 6th, including hours still to come.
    const read = await t.health.readActiveEnergy(at('2024-03-05T15:42:00'));
    expect(t.store.calls.at(-1)).toEqual({
      operation: 'read',
      args: [
        at('2024-03-05T00:00:00').epochMilliseconds,
        at('2024-03-06T00:00:00').epochMilliseconds,
        ['ACTIVE_ENERGY_BURNED'],
      ],
    });
    // The value arrives as text and comes out as a number. The id is built from the device and the
    // end time, so the same reading has the same id at the next read.
    expect(read).toEqual([
      {
        id: 'watch-2024-03-05T09:30:00.000',
        type: 'CAL_BURNED',
        value: 120.5,
        date: at('2024-03-05T09:30:00'),
      },
    ]);
  });

  it('on the day the clocks go forward the window is still 24 hours long', async () => {
    const t = await syncingDiary();
    await t.health.readActiveEnergy(at('2024-03-31T10:00:00'));
    const [start, end] = t.store.calls.at(-1)!.args as number[];
    // This day has only 23 hours, so 24 hours after its midnight is 01:00 on 1 April. The window
    // reaches one hour into the next day.
    expect([start, end]).toEqual([
      at('2024-03-31T00:00:00').epochMilliseconds,
      at('2024-04-01T01:00:00').epochMilliseconds,
    ]);
  });

  // One bad reading fails the whole read and is not skipped; unlike a failed write, the error goes
  // to the caller.
  it.each([
    {
      name: 'a type outside the table',
      reading: { type: 'STEPS', value: '10' },
      message: 'Unknown type: STEPS',
    },
    {
      name: 'a value that is no number',
      reading: { type: 'ACTIVE_ENERGY_BURNED', value: 'lots' },
      message: /lots/,
    },
  ])('a reading of $name ends the read with an error', async ({ reading, message }) => {
    const t = await syncingDiary();
    t.store.otherReadings.push({
      ...reading,
      endMs: at('2024-03-05T09:00:00').epochMilliseconds,
      deviceId: 'watch',
    });
    // The store hands back what it holds, whatever was asked for.
    vi.spyOn(t.store, 'read').mockResolvedValue(t.store.otherReadings);
    await expect(t.health.readActiveEnergy(at('2024-03-05T12:00:00'))).rejects.toThrow(message);
  });

  it('the diary poll posts ActiveEnergyChanged only when the day total changes', async () => {
    // The timers have to be faked before syncingDiary builds the diary, or its poll would start on
    // the real ones.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const t = await syncingDiary({ timers: new TimerProvider(), isOffsetting: true });
    const posted = () =>
      t.bus.posted
        .filter((e) => e instanceof ActiveEnergyChanged)
        .map((e) => (e as ActiveEnergyChanged).energy);
    const burn = (value: string, time: string) =>
      t.store.otherReadings.push({
        type: 'ACTIVE_ENERGY_BURNED',
        value,
        endMs: at(`2024-03-05T${time}`).epochMilliseconds,
        deviceId: 'watch',
      });
    // By the end of this step a poll has found no readings, and that total of 0 is posted too.
    await vi.advanceTimersByTimeAsync(10_000);
    burn('100', '08:00:00');
    // Longer than the other steps, which leaves room for a further poll that finds 100 again and
    // must post nothing.
    await vi.advanceTimersByTimeAsync(20_000);
    burn('20.5', '09:00:00');
    await vi.advanceTimersByTimeAsync(10_000);
    // What is posted is the total for the day, 100 + 20.5 = 120.5, and not the newest reading
    // alone.
    expect(posted()).toEqual([0, 100, 120.5]);
  });
});

describe('access requests', () => {
  it('nutrient sync asks to write the four nutrients; the offset asks to read and write active energy', async () => {
    const store = new MemoryHealthStore();
    const health = new HealthDataManager(store, () => {});
    store.consent = 'grantAll';
    expect(await health.requestNutrientAuthorization()).toBe(true);
    expect(await health.requestActiveCalAuthorization()).toBe(true);
    // Types and kinds of access are matched by position, so four nutrients need four times WRITE.
    expect(store.calls.map((c) => c.args)).toEqual([
      [nutrientTypes, ['WRITE', 'WRITE', 'WRITE', 'WRITE']],
      [['ACTIVE_ENERGY_BURNED'], ['READ_WRITE']],
    ]);
    // These are the manager's own names for the types. Active energy is among them because
    // READ_WRITE includes writing.
    expect(await health.typesAuthorizedToWrite()).toEqual(['CAL', 'CARB', 'FAT', 'PROTEIN', 'CAL_BURNED']);
  });

  it('a request that fails or goes unanswered answers false; a failed one is reported', async () => {
    const store = new MemoryHealthStore();
    const reported: unknown[] = [];
    const health = new HealthDataManager(store, (error) => reported.push(error));
    // An unanswered request is no error: it gives false without a report, so the single report
    // expected below comes from the failing request.
    store.consent = 'unanswered';
    expect(await health.requestNutrientAuthorization()).toBe(false);
    store.failing.add('requestAuthorization');
    expect(await health.requestActiveCalAuthorization()).toBe(false);
    expect(reported).toHaveLength(1);
  });

  it('a failing permission query reaches the screen that asked', async () => {
    const store = new MemoryHealthStore();
    store.failing.add('hasPermissions');
    // The query's error is passed on, since an answer of false would look like access that was not
    // given.
    await expect(new HealthDataManager(store, () => {}).hasSomeNutrientTypesAuthorized()).rejects.toThrow();
  });
});
