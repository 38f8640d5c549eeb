/*
 * Checks which meal a viewed food has once it is read from a map, from a database row and through
 * the repositories of each storage family. A known name gives its meal, an unknown one a snack,
 * and a missing one the meal that suits the time of the view. The food and its selection are
 * stored before the views that refer to them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { foods } from '../../diary/diary_fixtures';
import { storageFamilies } from '../../diary/diary_manager_test_support';
import { LocalDateTime } from '../../utils/local_date_time';
import { FoodSelectionModel } from '../food_selection_model';
import { ViewedFoodModel } from './viewed_food_model';

process.env.TZ = 'Europe/London';

const toast = new FoodSelectionModel(foods.toast);
const at = (text: string) => LocalDateTime.parse(text);

// The void matters: Vitest runs a function returned from beforeEach as its cleanup, and a spy is a
// function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('ViewedFoodModel records', () => {
  it.each([
    { stored: 'Snacks', want: 'snack' },
    { stored: 'Lunch', want: 'lunch' },
    { stored: 'Brunch', want: 'snack' },
    { stored: null, want: 'breakfast' },
  ])('a record of meal $stored reads as $want', ({ stored, want }) => {
    const record = { id: 'v1', food_selection_id: toast.uniqueId, timestamp: '2024-03-05T08:00:00.000', meal: stored };
    expect(ViewedFoodModel.fromMap(record, toast).meal).toBe(want);
    // The same case as a joined row, whose columns carry the table's name in front; both ways of
    // reading must agree.
    const row = { viewedFoods_meal: stored, viewedFoods_timestamp: record.timestamp };
    expect(ViewedFoodModel.fromNewDatabaseEntry(row, toast).meal).toBe(want);
  });

  it('two models read from one record have different ids', () => {
    const record = new ViewedFoodModel(toast, 'lunch', { timestamp: at('2024-03-05T12:00:00') }).toMap();
    // An id belongs to one model in memory, so it cannot be used to match a view that is read
    // twice.
    expect(ViewedFoodModel.fromMap(record, toast).id).not.toBe(ViewedFoodModel.fromMap(record, toast).id);
  });
});

describe.each(storageFamilies)('viewed foods over %s', (_family, open) => {
  it('a snack view and a view without a meal read back with their meals, newest first', async () => {
    const { repos } = await open();
    await repos.food.persist(foods.toast);
    await repos.foodSelection.save(toast);
    await repos.viewedFood.saveViewedFood(new ViewedFoodModel(toast, 'snack', { timestamp: at('2024-03-05T12:00:00') }));
    // Saved without a meal, this view reads back as dinner because of its time, 17:30, just as
    // 08:00 gave breakfast above.
    await repos.viewedFood.saveViewedFood(new ViewedFoodModel(toast, null, { timestamp: at('2024-03-05T17:30:00') }));

    const views = await repos.viewedFood.recentlyViewedFoods(10);
    expect(views.map((view) => [view.timestamp.toIsoString(), view.meal])).toEqual([
      ['2024-03-05T17:30:00.000', 'dinner'],
      ['2024-03-05T12:00:00.000', 'snack'],
    ]);
  });
});
