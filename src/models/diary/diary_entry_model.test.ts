/*
 * Pins down the text forms, readers, shown time and nutrient values of current diary entries. Most
 * cases build an entry, either directly or through the diary fixture, then send it through a
 * backup or a table row, or ask for its values. The id is the thread through all of it: it is
 * assembled from day, meal, selection and creation time, and its hash decides how far the shown
 * time is moved. A change to any of those text forms therefore shows up in several groups at once.
 */
import { describe, expect, it } from 'vitest';
import { FoodModel } from '../food/food_model';
import { FoodSelectionModel } from '../food/food_selection_model';
import { NutrientDescriptor } from '../nutrients/nutrient_descriptor';
import { FixedClock } from '../../platform/clock';
import { CreationTimes, DateTimeFormatError, LocalDateTime } from '../values/local_date_time';
import { parseStoredJson, stringifyStoredJson } from '../values/stored_numbers';
import { textHash } from './diary_entry';
import { DiaryEntryBackup } from './diary_entry_backup';
import { DiaryEntryModel } from './diary_entry_model';
import { creationTimes, entry, foods, march5, testFood } from '../../diary/diary.fixture';
import { LegacyDiaryEntryModel } from './legacy_diary_entry_model';
import { inCodeMealTimes } from '../meals/meal_time_config';

const toast = new FoodSelectionModel(foods.toast); // "toast-null-40.0-1.0-1"

/**
 * The date carries 18:45 on purpose, so the tests can see the time of day dropped, and the
 * creation time has microseconds, so a loss of precision would change the id.
 */
const lunch = new DiaryEntryModel(
  'Lunch',
  LocalDateTime.parse('2024-03-05T18:45:00'),
  toast,
  undefined,
  '2024-03-05T12:31:07.123456',
);

/** A joined row of the diary query, as the SQL store reads it, from an entry's row. */
function joinedRow(model: DiaryEntryModel): Record<string, unknown> {
  // The row reader looks up prefixed names, so meal_name has to become diaryEntries_meal_name. The
  // selection is handed over separately and is not rebuilt from food_selection_id here.
  const row = model.toNewDatabaseEntry();
  return Object.fromEntries(Object.entries(row).map(([key, value]) => [`diaryEntries_${key}`, value]));
}

describe('DiaryEntryModel identity and stored forms', () => {
  it('keys the entry by plain date, meal, selection and ISO creation time to the microsecond', () => {
    // The two date forms differ deliberately: a blank separates day and time in the first part, a
    // "T" in the last. Stored keys contain exactly this text, so unifying the forms would orphan
    // them.
    expect(lunch.id).toBe('2024-03-05 00:00:00.000-Lunch-toast-null-40.0-1.0-1-2024-03-05T12:31:07.123456');
    expect(lunch.toMap()).toEqual({
      meal_name: 'Lunch',
      food_selected_id: 'toast-null-40.0-1.0-1',
      diary_date: '2024-03-05T00:00:00.000',
      created_at: '2024-03-05T12:31:07.123456',
      consumed_at: null,
    });
    // Comparing the key list checks column order as well as names. The selection column is
    // food_selection_id here but food_selected_id in the map above.
    expect(Object.keys(lunch.toNewDatabaseEntry())).toEqual([
      'meal_name',
      'food_selection_id',
      'diary_date',
      'created_at',
      'consumed_at',
    ]);
  });

  it.each([
    [
      'a backup',
      (m: DiaryEntryModel) =>
        DiaryEntryBackup.fromBackupMap(parseStoredJson(stringifyStoredJson(m.toBackupMap()))),
    ],
    [
      'a table row',
      (m: DiaryEntryModel) => DiaryEntryModel.fromNewDatabaseEntry(joinedRow(m), m.foodSelection),
    ],
  ])('reads back from %s with the same id and the same text', (_form, readBack) => {
    // Covers what the first entry lacks: a consumed time with microseconds, and a UTC creation
    // time whose "Z" must survive because it is part of the id.
    const consumed = new DiaryEntryModel(
      'Dinner',
      march5,
      toast,
      LocalDateTime.parse('2024-03-05T19:02:03.000045'),
      '2024-03-05T12:31:07.000001Z',
    );
    for (const model of [lunch, consumed]) {
      const back = readBack(model) as DiaryEntryModel;
      expect(back.id).toBe(model.id);
      expect(back.equals(model)).toBe(true);
      // Equality looks only at id, food name and meal name, so a lost consumed time would pass it.
      // Comparing the whole backup text catches that.
      expect(stringifyStoredJson(back.toBackupMap())).toBe(stringifyStoredJson(model.toBackupMap()));
    }
  });

  it('keeps only the local calendar date of the date it is given', () => {
    expect(lunch.diaryDate.toIsoString()).toBe('2024-03-05T00:00:00.000');
    const fromUtc = new DiaryEntryModel(
      'Lunch',
      LocalDateTime.parse('2024-03-05T10:00:00Z'),
      toast,
      undefined,
      lunch.createdAt,
    );
    expect(fromUtc.diaryDate.isUtc).toBe(false);
  });

  it('takes the creation time as text, as a date-time unchanged, or new from the creation times', () => {
    const at = LocalDateTime.parse('2024-03-05T08:00:00.5');
    // Identity, not just equality: a date-time passed in is kept as the same object.
    expect(new DiaryEntryModel('Lunch', march5, toast, undefined, at).createdAt).toBe(at);
    expect(() => new DiaryEntryModel('Lunch', march5, toast, undefined, 'yesterday')).toThrow(
      DateTimeFormatError,
    );
    const times = creationTimes();
    const made = new DiaryEntryModel('Lunch', march5, toast, undefined, times);
    expect(made.createdAt.toIsoString()).toBe('2024-03-05T12:00:00.000');
    // The creation times come back untouched, without drawing a time from them; the constructor
    // does that when the entry is built.
    expect(DiaryEntryModel.createdAtFrom(undefined, times)).toBe(times);
    expect(DiaryEntryModel.createdAtFrom('2024-03-05T08:00:00.000', times)).toBe('2024-03-05T08:00:00.000');
  });

  it('gives two entries of the same food made in the same millisecond distinct keys', () => {
    // The clock stands still at millisecond 123, so only the creation times can keep the keys
    // apart. The second entry gets .123001, one microsecond later.
    const times = new CreationTimes(new FixedClock(Date.UTC(2024, 2, 5, 12, 31, 7, 123)));
    const first = new DiaryEntryModel('Lunch', march5, toast, undefined, times);
    const second = new DiaryEntryModel('Lunch', march5, toast, undefined, times);
    expect(first.id).not.toBe(second.id);
    expect(second.id.endsWith('-2024-03-05T12:31:07.123001')).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['not a date', 'soon'],
    ['a number', 1709640000000],
  ])('reads a backup whose consumed time is %s as without one', (_case, consumedAt) => {
    const backup = parseStoredJson(stringifyStoredJson(lunch.toBackupMap())) as Record<
      string,
      Record<string, unknown>
    >;
    // The change is made after the JSON round trip, so undefined really reaches the reader as a
    // present key without a value.
    backup.entry.consumed_at = consumedAt;
    const back = DiaryEntryModel.fromBackupMap(backup);
    expect(back.consumedAt).toBeUndefined();
    // Without a consumed time both entries fall back to Lunch's default time, and their equal ids
    // give equal jitter, so the shown times agree exactly.
    expect(back.consumedAtDate(inCodeMealTimes()).equals(lunch.consumedAtDate(inCodeMealTimes()))).toBe(true);
  });

  it('reads the food of a backup from the wrapper, not from inside the selection', () => {
    const backup = lunch.toBackupMap() as Record<string, Record<string, unknown>>;
    // The wrapper still holds toast while the selection now holds apple, so the name read back
    // reveals which of the two was used.
    backup.food_selection.food = { ...foods.apple.toBackupMap() };
    expect(DiaryEntryModel.fromBackupMap(backup).foodSelection.food.name).toBe('Toast');
  });

  // Unlike the consumed time, these fields have no fallback: meal name, day and creation time form
  // the id, and a guessed value would give the entry another key. Numbers and portion ids are not
  // converted from other types either.
  it.each([
    ['entry', 'meal_name', undefined],
    ['entry', 'created_at', undefined],
    ['entry', 'diary_date', '5 March'],
    ['food_selection', 'custom_servings', undefined],
    ['food_selection', 'custom_amount', '40'],
    ['food_selection', 'selected_portion_id', 7],
  ])('refuses a backup whose %s has %s %j', (part, key, value) => {
    const backup = lunch.toBackupMap() as Record<string, Record<string, unknown>>;
    backup[part] = { ...backup[part], [key]: value };
    expect(() => DiaryEntryBackup.fromBackupMap(backup)).toThrow();
  });

  it('reads a row leniently in its consumed time only', () => {
    const row = joinedRow(lunch);
    expect(
      DiaryEntryModel.fromNewDatabaseEntry({ ...row, diaryEntries_consumed_at: 'garbage' }, toast).consumedAt,
    ).toBeUndefined();
    // A null creation time must fail instead of being replaced by the present, which would change
    // the id on each read.
    expect(() =>
      DiaryEntryModel.fromNewDatabaseEntry({ ...row, diaryEntries_created_at: null }, toast),
    ).toThrow(TypeError);
  });

  it('tells the kinds of a backup apart by "is_legacy"', () => {
    const legacy = new LegacyDiaryEntryModel({
      recordId: 'r1',
      foodName: 'Soup',
      mealName: 'Lunch',
      diaryDate: march5,
      nutrients: [],
      weight: 250,
      unit: 'g',
      quantity: 1,
      note: '',
    });
    expect(DiaryEntryBackup.fromBackupMap(legacy.toBackupMap())).toBeInstanceOf(LegacyDiaryEntryModel);
    expect(DiaryEntryBackup.fromBackupMap(lunch.toBackupMap())).toBeInstanceOf(DiaryEntryModel);
    // Only the boolean true selects the imported form. The text 'true' does not, so this otherwise
    // complete map is read as a current entry.
    expect(DiaryEntryBackup.fromBackupMap({ ...lunch.toBackupMap(), is_legacy: 'true' })).toBeInstanceOf(
      DiaryEntryModel,
    );
  });
});

describe('DiaryEntryModel shown time', () => {
  // The hash is unsigned, so a plain remainder matches the production jitter, giving 0 to 59,999
  // milliseconds.
  const jitterOf = (model: DiaryEntryModel) => textHash(model.id) % 60_000;

  // Brunch shows that a meal name without its own time lands at 15:00, as Snacks does. The Dinner
  // row shows that a given consumed time replaces the default but is still jittered.
  it.each([
    ['Snacks', undefined, '2024-03-05T15:00:00.000'],
    ['Brunch', undefined, '2024-03-05T15:00:00.000'],
    ['Breakfast', undefined, '2024-03-05T07:00:00.000'],
    ['Dinner', '2024-03-05T19:42:10.250', '2024-03-05T19:42:10.250'],
  ])('shows a %s entry consumed at %s at %s plus its jitter', (meal, consumedAt, base) => {
    const model = entry(meal, foods.toast, { consumedAt });
    const shown = model.consumedAtDate(inCodeMealTimes());
    expect(shown.equals(LocalDateTime.parse(base).plusMilliseconds(jitterOf(model)))).toBe(true);
    expect(shown.isBefore(LocalDateTime.parse(base).plusMilliseconds(60_000))).toBe(true);
    expect(model.consumedAtDate(inCodeMealTimes()).equals(shown)).toBe(true); // stable
  });

  it('gives entries that differ only in their creation time different ids and times', () => {
    const times = creationTimes();
    // Both entries must share one source of creation times; two fresh sources would start at the
    // same instant and give equal ids. Different ids could still hash to the same one of 60,000
    // offsets, so the unequal times hold for these particular ids.
    const [a, b] = [entry('Snacks', foods.apple, { times }), entry('Snacks', foods.apple, { times })];
    expect(a.id).not.toBe(b.id);
    expect(a.consumedAtDate(inCodeMealTimes()).equals(b.consumedAtDate(inCodeMealTimes()))).toBe(false);
  });
});

describe('DiaryEntryModel values', () => {
  it('reads the selection scaled to its servings, and 0 for what it lacks', () => {
    // Scaling comes before rounding: one serving of toast shows 13 carbs in the diary row, yet two
    // give 25, not 26.
    const twoToasts = entry('Lunch', foods.toast, { servings: 2 });
    expect([
      twoToasts.carbs,
      twoToasts.cals,
      twoToasts.prot,
      twoToasts.fats,
      twoToasts.fibre,
      twoToasts.satFats,
    ]).toEqual([25, 159, 6, 2, 2, 0]);
    expect(entry('Dinner', foods.beer).alcohol).toBe(2.3);
    const bare = testFood('water', 'Water', { amount: 250, values: [] });
    expect(entry('Lunch', bare).cals).toBe(0);
  });

  // Five-a-day ignores the nutrient value and counts from the selection: the pear has only zero
  // values but still yields ¾ from its amount and tag. Alcohol keeps one decimal, calories none.
  it.each([
    [foods.toast, NutrientDescriptor.carbs, '13'],
    [foods.beer, NutrientDescriptor.alc, '2.3'],
    [foods.beer, NutrientDescriptor.cals, '183'],
    [foods.apple, NutrientDescriptor.fiveADay, '1'],
    [
      testFood('pear', 'Pear', { amount: 60, values: [0, 0, 0, 0, 0, 0, 0], tags: ['fruit'] }),
      NutrientDescriptor.fiveADay,
      '¾',
    ],
    [foods.porridge, NutrientDescriptor.fiveADay, '½'],
    [foods.toast, NutrientDescriptor.fiveADay, '0'],
  ])('writes %# for the diary row', (food, descriptor, want) => {
    expect(entry('Lunch', food).nutrientValueFor(descriptor)).toBe(want);
  });

  it('sends only the values that are not 0 to the health store, at the shown time', () => {
    const drink = entry('Snacks', testFood('cola', 'Cola', { amount: 330, values: [0, 250, 0, 0, 0, 0, 0] }));
    // The zero carbs, protein and fat produce no data points, leaving only the 250 calories.
    expect(drink.asHealthDataPoints(inCodeMealTimes())).toEqual([
      { id: drink.id, type: 'CAL', value: 250, date: drink.consumedAtDate(inCodeMealTimes()) },
    ]);
    // All points of an entry share its id and differ by type, and their order follows the list of
    // health types.
    expect(
      entry('Lunch', foods.toast)
        .asHealthDataPoints(inCodeMealTimes())
        .map((d) => d.type),
    ).toEqual(['CARB', 'CAL', 'PROTEIN', 'FAT']);
  });

  it('matches its meal name exactly, on the local day of any time', () => {
    // The given time is cut to its local midnight before comparing, so the last millisecond of the
    // day matches and the next midnight does not.
    expect(lunch.matches('Lunch', LocalDateTime.parse('2024-03-05T23:59:59.999'))).toBe(true);
    expect(lunch.matches('lunch', march5)).toBe(false);
    expect(lunch.matches('Lunch', LocalDateTime.parse('2024-03-06T00:00:00'))).toBe(false);
  });

  it('is not equal to an entry of the same id whose food has another name, though their hashes are', () => {
    // Only the name changes. The selection's id does not include it, so the entry ids and the
    // hashes derived from them stay equal, and the separate name comparison is what tells the two
    // apart.
    const renamed = new FoodModel({ ...foods.toast.record, name: 'Brown toast' });
    const other = new DiaryEntryModel(
      'Lunch',
      march5,
      new FoodSelectionModel(renamed),
      undefined,
      lunch.createdAt,
    );
    expect(other.id).toBe(lunch.id);
    expect(other.hashCode).toBe(lunch.hashCode);
    expect(other.equals(lunch)).toBe(false);
  });
});
