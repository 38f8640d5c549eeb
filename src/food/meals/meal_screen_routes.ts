// How a list opens a user meal: the meal screen registers this at the composition root, and a list that
// finds none says that meals cannot be opened here.
import type { FoodScreenAction } from '../../models/food/food_screen_action';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import type { RoutePush } from '../../platform/navigator/route_ref';

export abstract class MealScreenRoutes {
  /** The meal screen's push for the meal's pick, its items loaded; the caller makes it. */
  abstract routeWithMeal(meal: FoodSelectionModel, action: FoodScreenAction | undefined): Promise<RoutePush>;
}
