// Helpers over stored foods that both stores' repositories use; here so that the new database's
// repositories do not bring the old store's.
import { type RecordReader, compareTexts } from '../legacy_db/repository_support';
import type { FoodModel } from '../models/food/food_model';
import { FoodNotFoundError } from './food_repository';
import { asText } from '../models/food/record_fields';

export function storedFoodId(food: FoodModel): string {
  const id = food.id;
  if (id === undefined) throw new Error('A food is stored under its id; save gives a new food one');
  return id;
}

/** By the text of "name" (a missing name reads "null"), upper case first; stable for equal names. */
export function sortByNameText(foods: FoodModel[]): FoodModel[] {
  return foods.sort((a, b) => compareTexts(asText(a.record.name), asText(b.record.name)));
}

/**
 * The food, or undefined when the lookup fails. A missing food is an expected answer; any other
 * failure is reported as well.
 */
export async function findOrUndefined(
  find: () => Promise<FoodModel>,
  reader: RecordReader,
  id: string,
): Promise<FoodModel | undefined> {
  try {
    return await find();
  } catch (error) {
    if (!(error instanceof FoodNotFoundError)) reader.report(error, id);
    return undefined;
  }
}
