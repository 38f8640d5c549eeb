// How a list opens a user meal: the meal screen registers this at the composition root, and a list that
// finds none says that meals cannot be opened here.
import type { FoodScreenAction } from '../../models/food/food_screen_action';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';

export interface MealScreenRoute {
  readonly name: string;
  readonly arguments: unknown;
}

export abstract class MealScreenRoutes {
  /** The meal screen's route for the meal's pick, its items loaded; the caller pushes it. */
  abstract routeWithMeal(
    meal: FoodSelectionModel,
    action: FoodScreenAction | undefined,
  ): Promise<MealScreenRoute>;
}
