// What the custom food editor and the My Foods list show. States have no value equality: every state
// emitted reaches the screens, even one equal to the last.
import { FoodModel } from '../food_model';
import type { CustomFoodError } from './custom_food_result';

export type CustomFoodState =
  /** `food`: a blank food of no kind yet, so the editor's form starts empty. */
  | { readonly kind: 'CustomFoodCreateInitial'; readonly food: FoodModel }
  | { readonly kind: 'CustomFoodEditInitial'; readonly food: FoodModel }
  /** `foods`: every user food, meal and recipe not deleted, by name, when the state was made. */
  | { readonly kind: 'CustomFoodSaveSuccess'; readonly food: FoodModel; readonly foods: readonly FoodModel[] }
  /** The save stored nothing: the editor lets the user try again and says why. */
  | { readonly kind: 'CustomFoodSaveFailure'; readonly food: FoodModel; readonly error: CustomFoodError }
  | {
      readonly kind: 'CustomFoodDeleteSuccess';
      readonly food: FoodModel;
      readonly foods: readonly FoodModel[];
    }
  /** `food` is a blank food of no kind. */
  | {
      readonly kind: 'CustomFoodListSuccess';
      readonly food: FoodModel;
      readonly foods: readonly FoodModel[];
    };

/** A food over the blank record of no user food type: no id, no name, no portions. */
export function blankFood(): FoodModel {
  return new FoodModel(FoodModel.blankRecord());
}
