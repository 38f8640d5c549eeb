/*
 * Checks the two texts of the search screen that are worked out from data: the hint of the search
 * field and the subtitle of a history suggestion. Both are pure functions, so the tables pair an
 * input with the exact string wanted and need no setup between cases.
 */
import { describe, expect, it } from 'vitest';
import { FoodModel } from '../../models/food/food_model';
import {
  AddToCustomMealAction,
  AddToDiaryAction,
  AddToDiaryEntryMeal,
} from '../../models/food/food_screen_action';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { LocalDateTime } from '../../models/values/local_date_time';
import { real } from '../../models/values/stored_numbers';
import { searchHint, suggestedText } from './search_texts';

const day = LocalDateTime.parse('2024-03-05T00:00:00');

describe('the hint says what the food is for', () => {
  // Meal names are lowercased inside the sentence. A custom meal without a name leaves the
  // sentence ending in a space, and both a plain diary action and no action fall back to the
  // default hint.
  it.each([
    ['a diary meal', new AddToDiaryEntryMeal(day, 'Lunch', true), 'Find food to add to lunch'],
    ['snacks', new AddToDiaryEntryMeal(day, 'Snacks', false), 'Find food to add to snacks'],
    [
      'the meal builder',
      new AddToCustomMealAction({ mealFood: new FoodModel({ name: 'Sunday Roast', userFoodType: 1 }) }),
      'Find food to add to meal sunday roast',
    ],
    [
      'a meal without a name yet',
      new AddToCustomMealAction({ mealFood: new FoodModel({ userFoodType: 1 }) }),
      'Find food to add to meal ',
    ],
    ['the diary', new AddToDiaryAction(), 'Food, drinks & ingredients'],
    ['nothing', undefined, 'Food, drinks & ingredients'],
  ])('%s', (_name, action, want) => {
    expect(searchHint(action)).toBe(want);
  });
});

describe('a history suggestion says how much the user had', () => {
  // One portion is enough, as the subtitle reads only the selected portion's amount and whether
  // the food is liquid.
  const juice = (amount: number | null, liquid: boolean) =>
    new FoodModel({
      uuid: 'juice',
      name: 'Orange juice',
      liquid,
      portions: [{ uuid: 'glass', amount: amount === null ? null : real(amount), number: 1, nutrients: [] }],
    });

  // 250.7 tells cutting from rounding, which would give 251. Without an amount the unit goes too,
  // leaving the bare word.
  it.each([
    [
      'a liquid of 250.7 ml, cut to a whole number, no space before the unit',
      250.7,
      true,
      'Suggested, 250ml',
    ],
    ['a solid food', 80, false, 'Suggested, 80g'],
    ['a portion without an amount', null, false, 'Suggested'],
  ])('%s', (_name, amount, liquid, want) => {
    const food = juice(amount, liquid);
    expect(suggestedText(new FoodSelectionModel(food, { isFromDiary: true }))).toBe(want);
  });

  // The portion has an amount here, so the missing isFromDiary option alone decides the result.
  it('a food the user never had has no subtitle', () => {
    expect(suggestedText(new FoodSelectionModel(juice(250, true)))).toBeUndefined();
  });
});
