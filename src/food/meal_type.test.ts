/*
 * Checks how `MealType` reads diary meal names, writes them back in order, and infers a meal from
 * a time. The name cases need no services. The inference case registers its own `MealTimeWindows`
 * in the shared `ServiceRegistry.instance`, which is reset after each test so that the stub cannot
 * reach another one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../platform/service_registry';
import { LocalDateTime } from '../utils/local_date_time';
import { MealTimeWindows, MealType } from './meal_type';

describe('MealType', () => {
  afterEach(() => ServiceRegistry.instance.reset());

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
    // Letter case does not matter, and a name that matches no meal, such as 'Supper', reads as
    // snack instead of failing.
    expect(MealType.fromDiaryMealName(name)).toBe(meal);
  });

  it('writes meals in diary order and reads its names back', () => {
    expect(MealType.values.map(MealType.diaryMealName)).toEqual(['Breakfast', 'Lunch', 'Dinner', 'Snacks']);
    expect(MealType.values.map((meal) => MealType.fromDiaryMealName(MealType.diaryMealName(meal)))).toEqual(MealType.values);
    expect(MealType.values.map(MealType.index)).toEqual([0, 1, 2, 3]);
    expect(MealType.text('snack')).toBe('MealType.snack');
  });

  it('asks the app meal-time windows for the meal of a time', () => {
    // Hour 12 is past the stub's limit of 11, so the expected answer is its second one, lunch.
    ServiceRegistry.instance.register(MealTimeWindows, { inferMealType: (time: LocalDateTime) => (time.hour < 11 ? 'breakfast' : 'lunch') });
    expect(MealType.inferMealFromTimestamp(LocalDateTime.local(2024, 5, 1, 12))).toBe('lunch');
  });
});
