/*
 * Works out one serving of a recipe from its ingredients along two routes that differ in rounding.
 * RecipeModel adds the values as shown, already rounded, while NutrientModel.fromIngredients adds
 * the unrounded ones; both then divide by the servings. The same three stew items feed both, so
 * the results can be set side by side: 17.5 carbs by the first route, 17.6125 by the second. The
 * smaller tables cover empty recipes, missing amounts and refused servings.
 */
import { describe, expect, it } from 'vitest';
import { testFood } from '../../diary/diary.fixture';
import { FoodModel } from './food_model';
import { FoodSelectionModel } from './food_selection_model';
import { testFood as portionFood } from '../../food/food_selection.fixture';
import { NutrientModel } from '../nutrients/nutrient_model';
import { IngredientModel } from './ingredient_model';
import { RecipeModel, ingredientAmount } from './recipe_model';

/**
 * Serves as the parent of the test items. The number of servings used in the sums is the one
 * handed to RecipeModel or fromIngredients, not the 4 given here.
 */
const recipe = FoodModel.buildWith('userRecipe', { id: 'stew', name: 'Stew', serves: 4 });
const item = (selection: FoodSelectionModel, order = 0) => new IngredientModel(recipe, selection, order);
/**
 * Pairs the id with the unrounded value, so one list can check both the order and the numbers.
 */
const valuesOf = (nutrients: readonly NutrientModel[]) => nutrients.map((n) => [n.id, n.valueNotRounded]);

// Values per portion: carbs, kcal, protein, fat, fibre, saturated fat, alcohol.
const rice = testFood('rice', 'Rice', { amount: 200, values: [56.4, 260.6, 5.4, 0.6, 0.8, 0.2, 0] });
/**
 * The only one of the three with a tag, so the stew's five-a-day comes from the sauce alone.
 */
const sauce = testFood('sauce', 'Sauce', {
  amount: 50,
  values: [6.2, 40.5, 1.1, 2.5, 0.5, 1.25, 0.6],
  tags: ['veg'],
});
const wine = testFood('wine', 'Wine', {
  amount: 125,
  values: [3.3, 106.3, 0.1, 0, 0, 0, 11.4],
  liquid: true,
});

/**
 * Covers the three ways an amount arises: the portion as it is, a portion times its servings, and
 * a typed amount in place of the portion's own.
 */
const stewItems = [
  item(new FoodSelectionModel(rice), 0), // its 200 g portion
  item(new FoodSelectionModel(sauce, { servings: 2 }), 1), // two 50 g portions
  item(new FoodSelectionModel(wine, { selectedAmount: 62.5 }), 2), // a typed 62.5 ml, half the portion
];

describe('RecipeModel', () => {
  it('one serving of a recipe of three items, serving four, worked out by hand', () => {
    // The model's own amount is for the whole recipe; the division by 4 shows in the portion it
    // builds.
    const stew = new RecipeModel(stewItems, 4);
    // Amount: (200 + 2 × 50 + 62.5) ÷ 4 = 362.5 ÷ 4 = 90.625.
    expect(stew.amount).toBe(362.5);
    // Each item adds its value as the diary shows it (rounded), then the sum is quartered:
    //   carbs   round(56.4) + round(2 × 6.2 = 12.4) + round(3.3 ÷ 2 = 1.65)  = 56 + 12 + 2  = 70  → 17.5
    //   kcal    round(260.6) + round(2 × 40.5 = 81) + round(106.3 ÷ 2 = 53.15) = 261 + 81 + 53 = 395 → 98.75
    //   protein round(5.4) + round(2.2) + round(0.05)                         = 5 + 2 + 0    = 7   → 1.75
    //   fat     round(0.6) + round(5.0) + 0                                    = 1 + 5        = 6   → 1.5
    //   fibre   round(0.8) + round(1.0) + 0                                    = 1 + 1        = 2   → 0.5
    //   sat fat round(0.2) + round(2.5, half away from zero) + 0               = 0 + 3        = 3   → 0.75
    //   alcohol to one decimal: 0 + 1.2 + 5.7                                                 = 6.9 → 1.725
    //   five-a-day: the sauce is veg, 2 × 50 g = 100 g of 80 g portions = 1.25; ÷ 4 = 0.3125, to the quarter 0.25
    const [portion] = stew.buildPortions('stew.jpg', 'stew_thumb.jpg');
    expect(portion.amount).toBe(90.625);
    const values = valuesOf(portion.nutrients);
    expect(values.map(([id]) => id)).toEqual([1, 2, 3, 4, 5, 6, 9, 10]);
    // These can be compared exactly because the rounded sums are whole numbers, and a quarter of a
    // small whole number has no binary rounding error. Alcohol keeps a decimal (1.2 + 5.7), so it
    // is checked for closeness instead.
    expect(values.slice(0, 6)).toEqual([
      [1, 17.5],
      [2, 98.75],
      [3, 1.75],
      [4, 1.5],
      [5, 0.5],
      [6, 0.75],
    ]);
    expect(values[6][1]).toBeCloseTo(1.725, 12);
    expect(values[7]).toEqual([10, 0.25]);
    // The amount was checked through the model above, so here it need only be present.
    expect(portion.record).toMatchObject({
      amount: expect.anything(),
      cutlery: null,
      original_webp: 'stew.jpg',
      thumb_webp: 'stew_thumb.jpg',
      restaurant_id: null,
      name: 'Regular',
      uuid: null,
    });
    // toMatchObject ignores the order of keys, so the order is pinned separately; it is the one
    // PortionModel.buildWith writes.
    expect(Object.keys(portion.record)).toEqual([
      'amount',
      'cutlery',
      'original_webp',
      'thumb_webp',
      'restaurant_id',
      'name',
      'nutrients',
      'uuid',
    ]);
  });

  // A portion without an amount adds nothing to the weight, yet its carbs still count in full.
  // Servings scale both: 2.5 × 40 g = 100 g, with 25 carbs. Dividing by 3 must leave 13.33… and
  // 3.33… unrounded.
  it.each([
    { name: 'no items: amount 0 and every value 0', items: [], serves: 1, amount: 0, carbs: 0 },
    {
      name: 'serves 1 keeps the sums',
      items: [item(new FoodSelectionModel(portionFood([{ id: 'p', amount: 40, carbs: 10 }])))],
      serves: 1,
      amount: 40,
      carbs: 10,
    },
    {
      name: 'serves 3 divides without rounding',
      items: [item(new FoodSelectionModel(portionFood([{ id: 'p', amount: 40, carbs: 10 }])))],
      serves: 3,
      amount: 40 / 3,
      carbs: 10 / 3,
    },
    {
      name: '2.5 servings of a 40 g portion count 100 g',
      items: [item(new FoodSelectionModel(portionFood([{ id: 'p', amount: 40 }]), { servings: 2.5 }))],
      serves: 1,
      amount: 100,
      carbs: 25,
    },
    {
      name: 'a portion without an amount counts 0',
      items: [item(new FoodSelectionModel(portionFood([{ id: 'p', amount: null }])))],
      serves: 1,
      amount: 0,
      carbs: 10,
    },
  ])('$name', ({ items, serves, amount, carbs }) => {
    const model = new RecipeModel(items, serves);
    expect(model.buildPortions(null, null)[0].amount).toBeCloseTo(amount, 12);
    expect(model.nutrients[0].valueNotRounded).toBeCloseTo(carbs, 12);
  });

  it('refuses a number of servings that is not a whole number from 1', () => {
    // Zero would divide by nothing, and NaN needs its own case because a comparison such as NaN <
    // 1 is false and would let it through.
    for (const serves of [0, -1, 1.5, NaN]) expect(() => new RecipeModel([], serves)).toThrow(RangeError);
  });

  it('counts an item by its typed amount, else by its portion, times its servings', () => {
    // 200 × 1, 50 × 2 and the typed 62.5 × 1, which together make the 362.5 checked above.
    expect(stewItems.map(ingredientAmount)).toEqual([200, 100, 62.5]);
  });

  it('is equal to a recipe of equal items and servings, whatever their orders', () => {
    // The order numbers become 10, 11 and 12, while the items keep their sequence in the list.
    // Equality of ingredients leaves the order number out, so the recipes match.
    const reordered = stewItems.map((ingredient, i) => item(ingredient.foodSelection, 10 + i));
    expect(new RecipeModel(stewItems, 4).equals(new RecipeModel(reordered, 4))).toBe(true);
    expect(new RecipeModel(stewItems, 4).equals(new RecipeModel(stewItems, 2))).toBe(false);
  });
});

describe('NutrientModel.fromIngredients', () => {
  it('sums the unrounded values, alcohol included, and divides by the servings; five-a-day is not divided again', () => {
    // Differs from the recipe's portion only where rounding the items first changes a sum: carbs
    // total 70.45 here against 70 there. Five-a-day already comes per serving, so dividing it by 4
    // once more would be wrong.
    const values = valuesOf(NutrientModel.fromIngredients(stewItems, 4));
    // carbs (56.4 + 12.4 + 1.65) ÷ 4 = 17.6125; alcohol (0 + 1.2 + 5.7) ÷ 4 = 1.725; five-a-day as above, 0.25.
    expect(values.map(([id]) => id)).toEqual([1, 2, 3, 4, 5, 6, 9, 10]);
    expect(values[0][1]).toBeCloseTo(17.6125, 12);
    expect(values[6][1]).toBeCloseTo(1.725, 12);
    expect(values[7]).toEqual([10, 0.25]);
  });

  // The result has a fixed shape: a nutrient with nothing to add stays in the list as 0, so even
  // an empty recipe gives eight entries.
  it.each([
    { name: 'no items give eight zeros', items: [], serves: 1, want: [0, 0, 0, 0, 0, 0, 0, 0] },
    {
      name: 'carbs 30 over serves 2 give 15',
      items: [item(new FoodSelectionModel(portionFood([{ id: 'p', amount: 40, carbs: 30 }])))],
      serves: 2,
      want: [15, 0, 0, 0, 0, 0, 0, 0],
    },
  ])('$name', ({ items, serves, want }) => {
    expect(NutrientModel.fromIngredients(items, serves).map((n) => n.valueNotRounded)).toEqual(want);
  });

  it('drops values of ids without a registry entry', () => {
    // Id 7 is the one without a registry entry. Its value must not add a ninth entry, and the ids
    // that this label lacks must still appear.
    const scanned = new FoodModel({
      uuid: 'label',
      portions: [
        {
          uuid: 'p',
          amount: 100,
          nutrients: [
            { nutrient_id: 1, value: 4 },
            { nutrient_id: 7, value: 9 },
          ],
        },
      ],
    });
    const ids = NutrientModel.fromIngredients([item(new FoodSelectionModel(scanned))], 1).map((n) => n.id);
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 9, 10]);
  });
});
