// What the custom food editor, the My Foods list and the meal and recipe editor show. States have no
// value equality: every state emitted reaches the screens, even one equal to the last.
import { FoodModel } from '../../models/food/food_model';
import type { LegacyFoodModel } from '../../models/food/legacy_food_model';
import type { IngredientModel } from '../../models/food/ingredient_model';
import type { CustomFoodError } from './custom_food_result';

/** The meal or recipe being edited, with its items and the previous app's items still to replace. */
interface MealContent {
  readonly food: FoodModel;
  readonly ingredients: readonly IngredientModel[];
  readonly legacyItems: readonly LegacyFoodModel[];
}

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
    }
  /** The meal or recipe editor's content. */
  | ({ readonly kind: 'CustomMealEditInitial' } & MealContent)
  /** A new user meal without items: the meal editor's content before anything was started. */
  | ({ readonly kind: 'CustomMealCreateInitial' } & MealContent)
  /** The save stored nothing; the content stays as it was, to try again. */
  | ({ readonly kind: 'CustomMealSaveFailure'; readonly error: CustomFoodError } & MealContent);

/** The states in which the meal and recipe editor shows its content. */
export type CustomMealContentState = Extract<
  CustomFoodState,
  { kind: 'CustomMealEditInitial' | 'CustomMealCreateInitial' | 'CustomMealSaveFailure' }
>;

export function isMealContentState(state: CustomFoodState): state is CustomMealContentState {
  return (
    state.kind === 'CustomMealEditInitial' ||
    state.kind === 'CustomMealCreateInitial' ||
    state.kind === 'CustomMealSaveFailure'
  );
}

/** A food over the blank record of no user food type: no id, no name, no portions. */
export function blankFood(): FoodModel {
  return new FoodModel(FoodModel.blankRecord());
}
