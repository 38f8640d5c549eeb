// Saving a user meal or recipe: ids for a new one and for a recipe's portion, "User Food Added" for a
// new one, then the food and its items in one transaction, so that a failure never leaves a meal with
// part of its items; then, when asked, a rebuild of the search index.
import type { FoodModel } from '../../models/food/food_model';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import { type FoodSaveOptions, saveFood } from '../search/food_save';
import type { IngredientModel } from '../../models/food/ingredient_model';
import type { IngredientRepository } from './ingredient_repository';

export interface MealSaveSteps {
  readonly ingredients: Pick<IngredientRepository, 'saveMealWithItems'>;
  /** Started, not awaited, when the save asks for it. */
  buildIndex(): Promise<void>;
}

/** A food that is neither a user meal nor a user recipe has no items. */
export class NotAMealError extends Error {
  constructor() {
    super('Only a user meal or recipe is saved with items');
    this.name = 'NotAMealError';
  }
}

/**
 * Stores the meal or recipe (its record changed in place: a new one gets its id here) with `selections`
 * as its items, numbered from 0 in list order. Resolves to the items stored.
 */
export async function saveMealWithItems(
  meal: FoodModel,
  selections: readonly FoodSelectionModel[],
  steps: MealSaveSteps,
  options: FoodSaveOptions,
): Promise<IngredientModel[]> {
  if (!meal.isMeal && !meal.isRecipe) throw new NotAMealError();
  let items: IngredientModel[] = [];
  await saveFood(
    meal,
    {
      persist: async (food) => {
        items = await steps.ingredients.saveMealWithItems(food, selections);
        return true;
      },
      buildIndex: () => steps.buildIndex(),
    },
    options,
  );
  return items;
}
