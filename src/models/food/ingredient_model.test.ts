/*
 * Pins an ingredient's key, stored record, equality, backup form and order check, using one shared
 * meal and one toast selection. The cases build new ingredients around these two, so a case
 * differs from the next in the order, the parent or the selection it passes.
 */
import { describe, expect, it } from 'vitest';
import { testFood } from '../../diary/diary.fixture';
import { parseStoredJson, stringifyStoredJson } from '../values/stored_numbers';
import { FoodModel } from './food_model';
import { FoodSelectionModel } from './food_selection_model';
import { IngredientModel } from './ingredient_model';

const meal = new FoodModel({ uuid: 'meal', name: 'Plate', userFoodType: 1 });
const toast = new FoodSelectionModel(testFood('toast', 'Toast', { amount: 40, values: [12.5] }), {
  servings: 2,
});

describe('IngredientModel', () => {
  it("is keyed by its parent's id, a hyphen and its selection's unique id", () => {
    // The position 3 is nowhere in the key: after "meal-" comes the same text that toMap gives as
    // food_selection_id.
    expect(new IngredientModel(meal, toast, 3).id).toBe('meal-toast-null-40.0-2.0-1');
    expect(new IngredientModel(new FoodModel({ uuid: null }), toast, 0).id).toBe(
      'null-toast-null-40.0-2.0-1',
    );
    expect(new IngredientModel(meal, toast, 3).toMap()).toEqual({
      food_id: 'meal',
      food_selection_id: 'toast-null-40.0-2.0-1',
      order: 3,
    });
  });

  it('reads back from its backup form equal to the one written, whatever its order', () => {
    const item = new IngredientModel(meal, toast, 4);
    const back = IngredientModel.fromBackupMap(parseStoredJson(stringifyStoredJson(item.toBackupMap())));
    expect(back.equals(item)).toBe(true);
    expect(back.equals(new IngredientModel(meal, toast, 0))).toBe(true);
    // Same parent, food and order, but without the two servings, so the selections differ.
    expect(back.equals(new IngredientModel(meal, new FoodSelectionModel(toast.food), 4))).toBe(false);
    expect([back.order, back.foodSelection.servings, back.parentFood.name]).toEqual([4, 2, 'Plate']);
  });

  it('refuses an order that is not a whole number', () => {
    expect(() => new IngredientModel(meal, toast, 1.5)).toThrow(RangeError);
    // A text order fails while the record is read, before the constructor runs, whose own check
    // would throw a RangeError.
    expect(() =>
      IngredientModel.fromBackupMap({ ...new IngredientModel(meal, toast, 1).toBackupMap(), order: '1' }),
    ).toThrow(TypeError);
  });
});
