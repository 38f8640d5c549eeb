/*
 * Checks how a day's entries and notes become four meals, and how those meals become the day's
 * totals. A fixed set of entries with known rounded values is grouped afresh for each use, because
 * grouping sorts its input arrays in place. Most nutrients are summed from the meals' own figures,
 * but five-a-day is worked out again from the foods of the whole day, so its total can be lower
 * than the sum of the meals. The last group covers the page value itself: its day span, its copies
 * and its equality.
 */
import { describe, expect, it } from 'vitest';
import { NutrientDescriptor } from '../nutrients/nutrient_descriptor';
import { NutrientModel } from '../nutrients/nutrient_model';
import { NutrientPreferences } from '../nutrients/nutrient_preferences';
import { LocalDateTime } from '../values/local_date_time';
import type { DiaryEntry } from './diary_entry';
import { creationTimes, entry, foods, march5 } from '../../diary/diary.fixture';
import { DiaryMeal } from './diary_meal';
import { DiaryPage } from './diary_page_model';
import { LegacyDiaryEntryModel } from './legacy_diary_entry_model';
import { DiaryNoteModel } from './diary_note_model';
import { inCodeMealTimes } from '../meals/meal_time_config';

const times = creationTimes();
/**
 * An entry of the older kind, mixed in to show that meals total both kinds alike. It has only
 * carbs and calories, so Snacks gets 29 + 20 = 49 carbs and 139 + 100 = 239 calories.
 */
const soup = new LegacyDiaryEntryModel({
  recordId: 'legacy-soup',
  foodName: 'Soup',
  mealName: 'Snacks',
  diaryDate: march5,
  nutrients: [
    new NutrientModel({ nutrient_id: 1, value: 20.0 }),
    new NutrientModel({ nutrient_id: 2, value: 100.0 }),
  ],
  weight: 250,
  unit: 'g',
  quantity: 1,
  note: '',
});

/** A day in all four meals; rounded values per entry are in the comments. */
function dayOfEntries(): DiaryEntry[] {
  // The meals are deliberately interleaved, so grouping cannot lean on input order. Of the ten
  // entries nine land in a meal; "snacks" in lower case matches none.
  return [
    entry('Snacks', foods.appleJuice, { times }), // carbs 29, cals 139; juice 2 portions, 1 at the pick
    entry('Breakfast', foods.toast, { times }), // 13, 80, prot 3, fat 1, fibre 1
    entry('Lunch', foods.apple, { times }), // 9, 42, fibre 2; fruit 1
    entry('Breakfast', foods.apple, { times }), // 9, 42, fibre 2; fruit 1
    entry('Breakfast', foods.orangeJuice, { times }), // 13, 56, prot 1; juice 1
    entry('Lunch', foods.toast, { servings: 2, times }), // 25, 159, prot 6, fat 2, fibre 2
    entry('Dinner', foods.beer, { times }), // 10, 183, prot 2, alcohol 2.3
    entry('Dinner', foods.porridge, { times }), // 27, 150, prot 5, fat 3, fibre 2; own five-a-day 0.5
    soup, // 20, 100
    entry('snacks', foods.beer, { times }), // no such meal: neither shown nor counted
  ];
}

/**
 * A function rather than a constant, so each test gets its own arrays and meals to sort or mark.
 */
const meals = () => DiaryPage.fromDiaryEntriesAndNotes(dayOfEntries(), [], inCodeMealTimes());

/**
 * Takes the rounded `value`, so a five-a-day of 2.5 appears here as 3.
 */
function byName(totals: readonly NutrientModel[]): Record<string, number> {
  return Object.fromEntries(totals.map((n) => [n.name, n.value]));
}

describe('DiaryPage meals', () => {
  it('puts the entries into the four meals in diary order, leaving out unknown meal names', () => {
    const day = meals();
    expect(day.map((meal) => [meal.name, meal.entries.length])).toEqual([
      ['Breakfast', 3],
      ['Lunch', 2],
      ['Dinner', 2],
      ['Snacks', 2],
    ]);
  });

  // Breakfast carbs are 13 + 9 + 13 = 35. Rounding comes after servings are applied: two servings
  // of toast give 25 carbs, not 2 × 13 = 26, so Lunch is 9 + 25 = 34.
  it.each([
    // name, carbs, cals, prot, fat, fibre, sat fat, alcohol, five-a-day
    ['Breakfast', 35, 178, 4, 1, 3, 0, 0, 2], // apple 1 + orange juice 1
    ['Lunch', 34, 201, 6, 2, 4, 0, 0, 1],
    ['Dinner', 37, 333, 7, 3, 2, 0, 2.3, 0.5],
    ['Snacks', 49, 239, 0, 0, 0, 0, 0, 1],
  ])('sums %s from the rounded entry values', (name, ...want) => {
    const meal = meals().find((m) => m.name === name)!;
    expect([
      meal.carbs,
      meal.cals,
      meal.prot,
      meal.fats,
      meal.fibre,
      meal.satFats,
      meal.alcohol,
      meal.fiveADay,
    ]).toEqual(want);
  });

  it('writes meal values for the diary, five-a-day in quarters', () => {
    const [breakfast, , dinner] = meals();
    expect(breakfast.nutrientValueFor(NutrientDescriptor.carbs)).toBe('35');
    expect(dinner.nutrientValueFor(NutrientDescriptor.alc)).toBe('2.3');
    expect(dinner.nutrientValueFor(NutrientDescriptor.fiveADay)).toBe('½');
    // Only `primaryNutrient` is needed here, so a bare object can stand for the whole preferences.
    expect(breakfast.primaryNutrientValue({ primaryNutrient: NutrientDescriptor.cals })).toBe('178');
  });

  it('sorts entries by shown time and notes by note time, each note under its meal', () => {
    const late = entry('Breakfast', foods.toast, { consumedAt: '2024-03-05T08:30:00', times });
    const early = entry('Breakfast', foods.apple, { consumedAt: '2024-03-05T06:15:00', times });
    // Without a time of its own the entry is shown at the breakfast hour plus a shift below one
    // minute, so it falls between 06:15 and 08:30 whatever its id hashes to.
    const untimed = entry('Breakfast', foods.orangeJuice, { times }); // 07:00 plus less than a minute
    const note = (id: string, time: string, mealType: 'snack' | 'breakfast') =>
      new DiaryNoteModel({
        id,
        noteTime: LocalDateTime.parse(time),
        mealType,
        type: 'afterEating',
        glucoseUnit: 'mmolL',
      });
    // n3 comes before n2 although it is later, so the expected order of the snack notes proves the
    // sort.
    const notes = [
      note('n3', '2024-03-05T16:00:00', 'snack'),
      note('n1', '2024-03-05T09:00:00', 'breakfast'),
      note('n2', '2024-03-05T15:30:00', 'snack'),
    ];
    // Held in a variable because the caller's own array is checked for its new order below.
    const entries = [late, untimed, early];

    const [breakfast, lunch, , snacks] = DiaryPage.fromDiaryEntriesAndNotes(
      entries,
      notes,
      inCodeMealTimes(),
    );

    expect(breakfast.entries).toEqual([early, untimed, late]);
    expect(entries).toEqual([early, untimed, late]); // sorted in place
    expect(snacks.notes.map((n) => n.id)).toEqual(['n2', 'n3']);
    expect(breakfast.notes.map((n) => n.id)).toEqual(['n1']);
    expect(lunch.notes).toEqual([]);
  });

  it('gives four empty meals and zero totals for an empty day', () => {
    const empty = DiaryPage.fromDiaryEntryModels([], inCodeMealTimes());
    expect(empty.map((meal) => meal.name)).toEqual(['Breakfast', 'Lunch', 'Dinner', 'Snacks']);
    // An empty day still yields all eight totals, each 0, rather than an empty list.
    expect(DiaryPage.nutrientTotalsFromMeals(empty).map((n) => n.value)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(empty[0].nutrientValueFor(NutrientDescriptor.fiveADay)).toBe('0');
  });
});

describe('DiaryPage day totals', () => {
  it('adds the meals, with five-a-day capped per food and for juice over the whole day', () => {
    const totals = DiaryPage.nutrientTotalsFromMeals(meals());
    // The ids are not contiguous: 7 and 8 have no total, so a position in this list is not an id.
    expect(totals.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 9, 10]);
    // Five-a-day: apple twice counts 1, the two juices together 1, porridge its own 0.5. The meals'
    // own counts (2 + 1 + 0.5 + 1) would give 4.5.
    expect(byName(totals)).toEqual({
      Carbs: 155,
      Cals: 951,
      Prot: 17,
      Fat: 6,
      Fibre: 9,
      SatFat: 0,
      Alc: 2.3,
      '5/day': 3, // a whole number as shown in roundels; the diary writes it in quarters
    });
    // Five-a-day has the highest id and so comes last. The exact 2.5 is kept beside the rounded 3,
    // and the label is made from the exact one.
    expect(totals.at(-1)!.valueNotRounded).toBe(2.5);
    expect(totals.at(-1)!.label()).toBe('2½');
  });

  it("keeps the user's enabled nutrients in the user's order and marks the primary one", () => {
    // Both lists hold 3 before 1, so Prot must precede Carbs, the reverse of id order, and the
    // other six nutrients drop out.
    const preferences = NutrientPreferences.fromIndexLists(1, [3, 1], [3, 1], false);
    const page = DiaryPage.of(LocalDateTime.parse('2024-03-05T18:45:00'), preferences, {}).copyWith(meals());

    const totals = page.nutrientTotals(preferences.primaryNutrient);

    expect(totals.map((n) => [n.name, n.value, n.displayPreference])).toEqual([
      ['Prot', 17, 'unknown'],
      ['Carbs', 155, 'primary'],
    ]);
  });

  it('demotes a value marked primary before when another is made primary', () => {
    const totals = DiaryPage.nutrientTotalsFromMeals(meals());
    // Index 1 is Cals. The filter below hands back this very array, so the mark is still there
    // when the second call runs; freshly made totals would not carry it.
    totals[1].displayPreference = 'primary';
    const remarked = DiaryPage.nutrientTotalsFromMeals(
      meals(),
      { filterNutrients: () => totals },
      NutrientDescriptor.carbs,
    );
    // Carbs takes over as primary, Cals steps down to secondary, and Prot, never marked, stays
    // unknown.
    expect(remarked.slice(0, 3).map((n) => n.displayPreference)).toEqual(['primary', 'secondary', 'unknown']);
  });

  it('counts one fruit eaten at two meals once for the day', () => {
    const [breakfast, lunch] = DiaryPage.fromDiaryEntryModels(
      [entry('Breakfast', foods.apple, { times }), entry('Lunch', foods.apple, { times })],
      inCodeMealTimes(),
    );
    // Each meal counts the apple as 1 on its own. Adding those would give 2, but the day total
    // pools the food selections first and so stays at 1.
    expect([breakfast.fiveADay, lunch.fiveADay]).toEqual([1, 1]);
    expect(byName(DiaryPage.nutrientTotalsFromMeals([breakfast, lunch]))['5/day']).toBe(1);
    expect(DiaryMeal.totalling([...breakfast.entries, ...lunch.entries]).fiveADay).toBe(1);
  });
});

describe('DiaryPage value', () => {
  const preferences = NutrientPreferences.fromIndexLists(null, [], [], false);
  // Built from 18:45 on purpose: the page must fall back to the midnight of that day.
  const page = DiaryPage.of(LocalDateTime.parse('2024-03-05T18:45:00'), preferences, {});

  it('spans its local day', () => {
    expect([page.date.toIsoString(), page.endOfDay.toIsoString()]).toEqual([
      '2024-03-05T00:00:00.000',
      '2024-03-05T23:59:59.000',
    ]);
    expect(page.meals.map((m) => m.entries.length)).toEqual([0, 0, 0, 0]);
  });

  it('is equal by day, meals and active energy, none counting as 0', () => {
    const entries = dayOfEntries();
    // Each call gets a copy of the array, since grouping reorders what it is given; the entry
    // objects themselves are shared.
    const loaded = page.copyWith(DiaryPage.fromDiaryEntriesAndNotes([...entries], [], inCodeMealTimes()));
    const sameDay = DiaryPage.fromDiaryEntriesAndNotes([...entries], [], inCodeMealTimes());
    expect(loaded.equals(page.copyWithOffset(sameDay, 0.0))).toBe(true);
    expect(loaded.equals(page.copyWithOffset(sameDay, 120))).toBe(false);
    expect(loaded.equals(page.copyWith(sameDay.slice(1)))).toBe(false);
    // The unloaded page also has four meals, so it is their contents, not their number, that
    // differ.
    expect(loaded.equals(page)).toBe(false);
    // `copyWith` drops active energy, so a caller that wants to keep it must use `copyWithOffset`
    // for the last copy.
    expect(page.copyWithOffset(meals(), 120).copyWith(meals()).activeEnergy).toBeUndefined();
    const otherColours = DiaryPage.of(march5, NutrientPreferences.fromIndexLists(2, [], [], true), {
      other: true,
    });
    expect(otherColours.equals(page)).toBe(true);
  });
});
