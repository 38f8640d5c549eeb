// A food record as the new database gives it back, for tests that compare a stored food with the one saved.
import { copyStoredJson } from '../models/values/stored_numbers';
import { FoodModel, type FoodRecord } from '../models/food/food_model';

/** The record as read back from the row the new database writes for it: the column keys after the others. */
export function readBackFromFoodRow(record: FoodRecord): FoodRecord {
  const row = new FoodModel(copyStoredJson(record)).toNewDatabaseEntry();
  const prefixed = Object.fromEntries(
    Object.entries(row).map(([column, value]) => [`foods_${column}`, value]),
  );
  return FoodModel.fromNewDatabaseEntry(prefixed).record;
}
