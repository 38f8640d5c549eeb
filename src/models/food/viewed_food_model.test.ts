/*
 * Builds views of one toast pick at a fixed time, 08:00, and checks both directions: the row a
 * view writes, and the view read back from a joined row or an old-store record. Meals left open
 * are inferred from the in-code hours, which make 08:00 breakfast.
 */
import { describe, expect, it } from 'vitest';
import { testFood } from '../../diary/diary.fixture';
import { LocalDateTime } from '../values/local_date_time';
import { FoodSelectionModel } from './food_selection_model';
import { ViewedFoodModel } from './viewed_food_model';
import { inCodeMealTimes } from '../meals/meal_time_config';

const pick = new FoodSelectionModel(testFood('toast', 'Toast', { amount: 40, values: [12.5] }));
const at8 = LocalDateTime.parse('2024-03-05T08:00:00.000250');

describe('ViewedFoodModel', () => {
  it('writes a view without a meal with the meal of its time, microseconds kept', () => {
    expect(
      new ViewedFoodModel(pick, null, { timestamp: at8, mealTimes: inCodeMealTimes() }).toMap(),
    ).toMatchObject({
      food_selection_id: 'toast-null-40.0-1.0-1',
      timestamp: '2024-03-05T08:00:00.000250',
      meal: 'Breakfast',
    });
  });

  // Just the null row reaches the meal times; "Supper" matches no meal name and becomes a snack,
  // even at 08:00.
  it.each([
    ['Snacks', 'snack'],
    ['Dinner', 'dinner'],
    ['Supper', 'snack'],
    [null, 'breakfast'],
  ])('a stored meal %s reads back as %s', (meal, want) => {
    const row = { viewedFoods_meal: meal, viewedFoods_timestamp: '2024-03-05T08:00:00.000' };
    expect(ViewedFoodModel.fromNewDatabaseEntry(row, pick, inCodeMealTimes()).meal).toBe(want);
  });

  // The record carries its writer's id, but `fromMap` ignores it and each construction draws a
  // random one.
  it('two views read from one record have different ids', () => {
    const record = new ViewedFoodModel(pick, 'lunch', { timestamp: at8 }).toMap();
    expect(ViewedFoodModel.fromMap(record, pick, inCodeMealTimes()).id).not.toBe(
      ViewedFoodModel.fromMap(record, pick, inCodeMealTimes()).id,
    );
  });
});
