// What a save of the user's own food came to: the food as stored, or why nothing was stored.
import type { FoodModel } from '../../models/food/food_model';

export type CustomFoodError = 'validation' | 'databaseError' | 'imageProcessingFailed';

export const CustomFoodError = {
  /** "CustomFoodError.validation" and the like. */
  text(error: CustomFoodError): string {
    return `CustomFoodError.${error}`;
  },
};

export type CustomFoodResult =
  | { readonly kind: 'CustomFoodSuccess'; readonly food: FoodModel }
  | { readonly kind: 'CustomFoodFailure'; readonly error: CustomFoodError };

export const CustomFoodResult = {
  success(food: FoodModel): CustomFoodResult {
    return { kind: 'CustomFoodSuccess', food };
  },
  failure(error: CustomFoodError): CustomFoodResult {
    return { kind: 'CustomFoodFailure', error };
  },
};
