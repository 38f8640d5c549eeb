// How a user meal is opened: its items read, a food screen service built for it (coloured by its first
// item's stored colour, its items loaded and all chosen), and the route of the meal screen over that
// service, for the caller to push. The My Foods list and the search's meal results open meals this way.
import type { Navigator } from '../../platform/navigator/navigator';
import type { FoodScreenAction } from '../../models/food/food_screen_action';
import { type FoodScreenServices, FoodScreenService } from '../food_screen_service';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import { MealRoutes } from './meal_routes';

/** A route to push: its name and the argument the meal screen reads. */
export interface MealPageRoute {
  readonly name: typeof MealRoutes.meal;
  readonly arguments: FoodScreenService;
}

export const MealScreen = {
  /** The meal screen's route for the meal picked as `selection`, adding its items as `action` says. */
  async routeWithMeal(
    selection: FoodSelectionModel,
    action: FoodScreenAction | undefined,
    services: FoodScreenServices,
  ): Promise<MealPageRoute> {
    const [first] = await services.ingredients.findForFood(selection.food);
    const service = await FoodScreenService.createWithColorScheme(selection, {
      action,
      deriveColorFrom: first?.foodSelection,
      services,
    });
    return { name: MealRoutes.meal, arguments: service };
  },

  push(navigator: Pick<Navigator, 'push'>, route: MealPageRoute): Promise<unknown> {
    return navigator.push(route.name, route.arguments);
  },
};
