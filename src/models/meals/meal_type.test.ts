/*
 * Checks how meals turn into names and indexes and back, and that a time's meal comes from the
 * windows passed in.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../values/local_date_time';
import { MealType } from './meal_type';
import { inCodeMealTimes } from './meal_time_config';

describe('MealType', () => {
  it.each([
    ['Breakfast', 'breakfast'],
    ['breakfast', 'breakfast'],
    ['BrEaKfAsT', 'breakfast'],
    ['Lunch', 'lunch'],
    ['Dinner', 'dinner'],
    ['Snacks', 'snack'],
    ['snack', 'snack'],
    ['Supper', 'snack'],
    ['', 'snack'],
  ])('reads the meal name %j as %s', (name, meal) => {
    expect(MealType.fromDiaryMealName(name)).toBe(meal);
  });

  it('writes meals in diary order and reads its names back', () => {
    expect(MealType.values.map(MealType.diaryMealName)).toEqual(['Breakfast', 'Lunch', 'Dinner', 'Snacks']);
    // "Snacks" in lower case is "snacks", which equals no member name; it reads back as a snack
    // only through the fallback for unknown text.
    expect(MealType.values.map((meal) => MealType.fromDiaryMealName(MealType.diaryMealName(meal)))).toEqual(
      MealType.values,
    );
    expect(MealType.values.map(MealType.index)).toEqual([0, 1, 2, 3]);
    expect(MealType.text('snack')).toBe('MealType.snack');
  });

  it('takes the meal of a time from the meal-time windows', () => {
    // By the in-code windows 4 is before breakfast's start at 5, 12 falls in lunch from 11, and at
    // 23 dinner is over.
    expect(
      [4, 5, 12, 17, 23].map((hour) =>
        MealType.inferMealFromTimestamp(LocalDateTime.local(2024, 5, 1, hour), inCodeMealTimes()),
      ),
    ).toEqual(['snack', 'breakfast', 'lunch', 'dinner', 'snack']);
  });
});
