import type { FoodModel } from '../../models/food/food_model';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import type { IngredientModel } from '../../models/food/ingredient_model';

/** The items of the user's meals and recipes; each item's selection is stored apart, under its unique id. */
export abstract class IngredientRepository {
  /** Saves the item's food selection (and its food when that is not stored yet), then the item. */
  abstract save(ingredient: IngredientModel): Promise<void>;

  /** The meal's or recipe's items in ascending order; empty when it has none. */
  abstract findForFood(parentFood: FoodModel): Promise<IngredientModel[]>;

  /** Removes all the items of the meal or recipe; their selections stay stored. */
  abstract deleteForFood(parentFood: FoodModel): Promise<void>;

  /**
   * Stores the meal or recipe (which has its id) with `selections` as its only items, numbered from 0 in
   * list order, each with its selection, in one transaction: a failure leaves the food and its items as
   * they were. The items' foods not stored yet are stored first.
   */
  abstract saveMealWithItems(
    meal: FoodModel,
    selections: readonly FoodSelectionModel[],
  ): Promise<IngredientModel[]>;
}
