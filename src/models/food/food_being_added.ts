// The food a person has chosen to add to the diary, as the diary takes it: a settled copy of the pick, so
// the diary needs nothing of the screen the food was chosen on.
import type { FoodSelectionModel } from './food_selection_model';

export class FoodBeingAdded {
  constructor(
    /** The food with its portion and servings. */
    readonly selection: FoodSelectionModel,
    /** For a user meal: the items to add, one entry each; empty otherwise. */
    readonly mealItems: readonly FoodSelectionModel[] = [],
    /** The base colour (ARGB) of the food's shades; none while none was derived. */
    readonly baseColor?: number,
  ) {
    Object.freeze(this);
  }
}
