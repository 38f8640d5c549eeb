// What the custom food editor, the My Foods list and the meal and recipe editor tell their state machines.
import type { FoodModel } from '../../models/food/food_model';
import type { LegacyFoodModel } from '../../models/food/legacy_food_model';
import type { IngredientModel } from '../../models/food/ingredient_model';
import type { FormValues } from './nutrition_form/nutrition_form';

/** The two kinds of user food made of items. */
export type MealFoodType = 'userMeal' | 'userRecipe';

/** What the meal and recipe editor sends with a save and with a change of its items. */
export interface CustomMealForm {
  /** The editor's values by field name: "name", "serves", "notes", "mealType", "images". */
  readonly formValues: FormValues;
  /** The meal or recipe being edited; none for one not saved yet. */
  readonly foodId?: string;
  /** The items in the order they are to be stored. */
  readonly ingredients: readonly IngredientModel[];
  readonly userFoodType: MealFoodType;
}

export type CustomFoodEvent =
  | { readonly type: 'CustomFoodListViewed' }
  | { readonly type: 'CustomFoodEditStarted'; readonly food: FoodModel }
  /** The editor's form values by field name; `foodId` names the food being edited, none for a new one. */
  | { readonly type: 'CustomFoodSaved'; readonly formValues: FormValues; readonly foodId?: string }
  | { readonly type: 'CustomFoodDeleted'; readonly foodId: string }
  /** Sent after the sender has restored the food. */
  | { readonly type: 'CustomFoodDeletedUndo' }
  /** A new meal or recipe, before anything is filled in. */
  | { readonly type: 'CustomMealNewStarted'; readonly food: FoodModel }
  /** The meal or recipe with its items, to be stored. */
  | ({ readonly type: 'CustomMealSaved' } & CustomMealForm)
  /** The editor's items changed: the working copy follows, nothing is stored. */
  | ({ readonly type: 'CustomMealUpdated' } & CustomMealForm)
  /** The items imported from the previous app that are still to be replaced. */
  | { readonly type: 'CustomMealLegacyItemsUpdate'; readonly legacyItems: readonly LegacyFoodModel[] };
