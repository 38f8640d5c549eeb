// Foods and entries for the diary's tests: small records with values whose rounded sums are easy to
// work out by hand.
import { FixedClock } from '../platform/clock';
import { FoodModel } from '../models/food/food_model';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { CreationTimes, LocalDateTime } from '../models/values/local_date_time';
import { real } from '../models/values/stored_numbers';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';

/** Per portion: carbs, calories, protein, fat, fibre, saturated fat, alcohol and, where given, five-a-day. */
type Values = readonly number[];

/**
 * Builds a food with one portion, whose nutrients are taken from `values` by position. The
 * portion's id is derived from the food's, so two foods need different ids to have different
 * portions.
 */
export function testFood(
  id: string,
  name: string,
  {
    amount,
    values,
    tags = [],
    liquid = false,
  }: { amount: number; values: Values; tags?: string[]; liquid?: boolean },
): FoodModel {
  // The value at index i gets the id at index i. Seven values stop at id 9; porridge gives an
  // eighth, 0.5, which gets id 10. A ninth value would find no id here.
  const ids = [1, 2, 3, 4, 5, 6, 9, 10];
  return new FoodModel({
    uuid: id,
    name,
    liquid,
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
 * Built once when the module loads, so tests in the same file share these objects; a test that
 * changed one would change it for those after it.
 */
export const foods = {
  toast: testFood('toast', 'Toast', { amount: 40, values: [12.5, 79.5, 3.2, 1.0, 0.8, 0.2, 0] }),
  apple: testFood('apple', 'Apple', {
    amount: 80,
    values: [9.4, 41.6, 0.3, 0.1, 1.9, 0, 0],
    tags: ['fruit'],
  }),
  orangeJuice: testFood('oj', 'Orange juice', {
    amount: 150,
    values: [13.1, 56.4, 1.0, 0.3, 0, 0, 0],
    tags: ['fruit juice'],
    liquid: true,
  }),
  appleJuice: testFood('aj', 'Apple juice', {
    amount: 300,
    values: [29.4, 138.6, 0, 0, 0, 0, 0],
    tags: ['fruit juice'],
    liquid: true,
  }),
  beer: testFood('beer', 'Beer', { amount: 500, values: [10.4, 182.5, 1.5, 0, 0, 0, 2.25], liquid: true }),
  porridge: testFood('porridge', 'Porridge', { amount: 200, values: [27, 150, 5, 3, 2, 0.4, 0, 0.5] }),
};

export const march5 = LocalDateTime.local(2024, 3, 5);

/** Creation times from 5 March 2024 12:00 local, one microsecond apart. */
export function creationTimes(): CreationTimes {
  // `Date` counts months from 0, so 2 is March here, while `LocalDateTime.local` above takes 3 for
  // the same month.
  return new CreationTimes(FixedClock.at(new Date(2024, 2, 5, 12)));
}

/**
 * The default for `times` is evaluated on each call, so entries made without it each start from
 * the same noon. Pass one shared `times` to entries that need distinct creation times.
 */
export function entry(
  mealName: string,
  food: FoodModel,
  {
    servings = 1,
    consumedAt,
    date = march5,
    times = creationTimes(),
  }: { servings?: number; consumedAt?: string; date?: LocalDateTime; times?: CreationTimes } = {},
): DiaryEntryModel {
  // Without `consumedAt` the entry has no time eaten; its diary day still comes from `date`.
  const consumed = consumedAt === undefined ? undefined : LocalDateTime.parse(consumedAt);
  return new DiaryEntryModel(mealName, date, new FoodSelectionModel(food, { servings }), consumed, times);
}
