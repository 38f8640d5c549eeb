import type { FoodModel } from '../food_model';
import type { FoodSelectionModel } from '../food_selection_model';

/**
 * What the ingredient stores rely on of one item of a user meal or recipe: the meal or recipe that owns
 * it, the item's food selection and its place in the list. The ingredient model gives it.
 */
export interface Ingredient {
  readonly parentFood: FoodModel;
  readonly foodSelection: FoodSelectionModel;
  readonly order: number;
  /** The old store's key: the parent food's id, "-", the selection's unique id. */
  readonly id: string;
  /** {"food_id", "food_selection_id", "order"} for the old store. */
  toMap(): Record<string, unknown>;
  /** The same three values as a row of the table ingredients. */
  toNewDatabaseEntry(): { food_id: string; food_selection_id: string; order: number };
}

/** The items of the user's meals and recipes; each item's selection is stored apart, under its unique id. */
export abstract class IngredientRepository {
  /** Saves the item's food selection, then the item. */
  abstract save(ingredient: Ingredient): Promise<void>;

  /** The meal's or recipe's items in ascending order; empty when it has none. */
  abstract findForFood(parentFood: FoodModel): Promise<Ingredient[]>;

  /** Removes all the items of the meal or recipe; their selections stay stored. */
  abstract deleteForFood(parentFood: FoodModel): Promise<void>;
}
