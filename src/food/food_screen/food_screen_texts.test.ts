/*
 * Pins the exact strings shown for a food pick and for a portion tile, by building models from
 * fixture foods and comparing whole texts. The first suite wraps a food in a FoodSelectionModel
 * and hands that to the text functions; the second passes portions straight to portionDescription,
 * with no selection involved. Nothing is rendered and no case changes state that another one
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { catalogueFood, testFoods } from './food_screen.fixture';
import {
  amountEntryHint,
  canIncrementServings,
  customAmountNotice,
  glucoseEffectText,
  nutritionHeading,
  shownPortionName,
  weightButtonText,
} from './food_screen_texts';
import { portionDescription } from './portion_description';

/**
 * An empty choice leaves servings and portion to the model's defaults; the samosa row shows them
 * coming out as 1 serving of "One samosa".
 */
const pick = (food = testFoods.rice, choice: ConstructorParameters<typeof FoodSelectionModel>[1] = {}) =>
  new FoodSelectionModel(food, choice);

describe('what the food screen writes about a pick', () => {
  // 12.7 and 12.5 both have to read 12, so rounding in place of truncation would fail. The plural
  // S appears only above 1 serving, which is why ¼ stays "SERVING".
  it.each([
    {
      name: 'a portion',
      selection: pick(testFoods.rice, { servings: 2 }),
      weight: '150g',
      heading: 'NUTRITION FOR 2 SERVINGS OF 150g',
      notice: undefined,
      portion: 'Bowl',
    },
    {
      name: 'a typed amount, truncated',
      selection: pick(testFoods.rice, { selectedAmount: 12.7 }),
      weight: '12g',
      heading: 'NUTRITION FOR 1 SERVING OF 12g',
      notice: 'Custom weight 12g',
      portion: undefined,
    },
    {
      name: 'a typed amount of a liquid',
      selection: pick(testFoods.milk, { selectedAmount: 12.5 }),
      weight: '12ml',
      heading: 'NUTRITION FOR 1 SERVING OF 12ml',
      notice: 'Custom amount 12ml',
      portion: undefined,
    },
    {
      name: 'a quarter serving',
      selection: pick(testFoods.rice, { servings: 0.25 }),
      weight: '150g',
      heading: 'NUTRITION FOR ¼ SERVING OF 150g',
      notice: undefined,
      portion: 'Bowl',
    },
    {
      name: 'a countable portion',
      selection: pick(testFoods.samosa),
      weight: 'NA',
      heading: 'NUTRITION FOR 1 SERVING (WEIGHT UNKNOWN)',
      notice: undefined,
      portion: 'One samosa',
    },
  ])('$name', ({ selection, weight, heading, notice, portion }) => {
    // All four texts are taken from one selection because they have to agree: a typed amount has a
    // notice and no portion name, a listed portion the reverse.
    expect(weightButtonText(selection)).toBe(weight);
    expect(nutritionHeading(selection)).toBe(heading);
    expect(customAmountNotice(selection)).toBe(notice);
    expect(shownPortionName(selection)).toBe(portion);
  });

  it('names the amount field by the unit, and stops servings at 20', () => {
    expect([amountEntryHint(testFoods.rice), amountEntryHint(testFoods.milk)]).toEqual([
      'Enter a custom weight in g',
      'Enter a custom amount in ml',
    ]);
    // 19 and 20 sit on either side of the limit. The comparison is strict, so a step from 19 may
    // still reach 20, and none is offered from there.
    expect([
      canIncrementServings(pick(testFoods.rice, { servings: 19 })),
      canIncrementServings(pick(testFoods.rice, { servings: 20 })),
    ]).toEqual([true, false]);
  });

  it('counts the glucose effect from the carbs: 23 g is 5', () => {
    // The text only prints the portion's bloodGlucose, so this also guards the model's
    // calculation.
    expect(glucoseEffectText(pick(testFoods.crackers))).toBe('5 X EFFECT ON BLOOD GLUCOSE');
  });
});

describe('portionDescription', () => {
  // The rows below pick these portions by index, so their order matters. 45.9 checks the
  // truncation to 45, and null stands for a portion without an amount.
  const food = catalogueFood('f', 'F', [
    ['named-digit', '2 crackers', 30, 1, 1],
    ['named', 'Large glass', 150, 1, 1],
    ['unnamed', '', 45.9, 1, 1],
    ['countable', 'One samosa', null, 1, 1],
  ]);
  // Same name and amount as the second portion above, so only the liquid flag can turn "150g" into
  // "150ml".
  const liquid = catalogueFood('l', 'L', [['glass', 'Large glass', 150, 1, 1]], { liquid: true });
  // A row without `of` is described against `food`. The spaces around a name are part of the
  // expected value, and the colon appears only where the name starts with a digit.
  it.each([
    { portion: food.portions[0], want: { amount: '30g:', name: ' 2 crackers ' } },
    { portion: food.portions[1], want: { amount: '150g', name: ' Large glass ' } },
    { portion: food.portions[2], want: { amount: '45g', name: '' } },
    { portion: food.portions[3], want: { amount: '', name: ' One samosa ' } },
    { portion: liquid.portions[0], want: { amount: '150ml', name: ' Large glass ' }, of: liquid },
  ])('$want.amount$want.name', ({ portion, want, of = food }) => {
    expect(portionDescription(portion, of)).toEqual(want);
  });
});
