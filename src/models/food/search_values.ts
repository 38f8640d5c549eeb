// The search's values beside the query and its hits, which the food search itself defines: the scope
// chips' labels, a scope's printed form, and where a history record came from.
import { type FoodSearchScope, foodSearchScopes } from './food_search_query';

const chipLabels: Record<FoodSearchScope, string> = {
  all: 'All Foods',
  mine: 'My Foods',
  book: 'Categories',
  restaurant: 'Restaurants',
  vegan: 'Vegan',
  veggie: 'Vegetarian',
  glutenFree: 'Gluten Free',
};

/** Every scope with its chip label, in chip order. */
export const scopeChipLabels: ReadonlyMap<FoodSearchScope, string> = new Map(
  foodSearchScopes.map((scope) => [scope, chipLabels[scope]]),
);

/** "FoodSearchScope.glutenFree"; analytics send the member name alone. */
export function scopeText(scope: FoodSearchScope): string {
  return `FoodSearchScope.${scope}`;
}

/** Where a food in the user's history was seen: logged in the diary, or viewed on the food screen. */
export type FoodSource = 'diary' | 'viewed';
