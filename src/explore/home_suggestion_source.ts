import type { FoodSelectionModel } from '../food/food_selection_model';

/**
 * What the home screen needs of the suggestions: the foods suggested for the user, best first. The
 * suggestions register their manager under this key.
 */
export abstract class HomeSuggestionSource {
  /** The meal is the one of the current time; the answer may hold more than `limit` foods. */
  abstract fetchSuggestedForYou(limit: number): Promise<readonly FoodSelectionModel[]>;
}
