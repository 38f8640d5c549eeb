// What the search screen asks the food repository, and what it gets back.
import type { FoodModel } from './food_model';
import type { MealType } from '../meals/meal_type';

/** The scopes of the search screen, in the order it shows them. */
export const foodSearchScopes = [
  'all',
  'mine',
  'book',
  'restaurant',
  'vegan',
  'veggie',
  'glutenFree',
] as const;
export type FoodSearchScope = (typeof foodSearchScopes)[number];

export interface FoodSearchQuery {
  readonly text: string;
  readonly scope: FoodSearchScope;
  /** The meal the user is adding to; the search itself does not read it. */
  readonly meal?: MealType;
}

/** One local search hit, with the exact part of its score. */
export interface SearchResult {
  readonly food: FoodModel;
  readonly exactPoints: number;
}
