// The meal screen's routes over the run's registry, registered at start-up for the lists that open meals
// (the search's meal results). The food screen code loads with the first meal opened.
import { type RoutePush, pushOf } from '../../platform/navigator/route_ref';
import type { ServiceRegistry } from '../../platform/service_registry';
import type { FoodScreenAction } from '../../models/food/food_screen_action';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import { MealScreenRoutes } from './meal_screen_routes';

export class RegistryMealScreenRoutes extends MealScreenRoutes {
  constructor(private readonly registry: ServiceRegistry) {
    super();
  }

  async routeWithMeal(meal: FoodSelectionModel, action: FoodScreenAction | undefined): Promise<RoutePush> {
    const [{ MealScreen }, { foodScreenServicesFrom }] = await Promise.all([
      import('./meal_screen_route'),
      import('../food_screen_service'),
    ]);
    const page = await MealScreen.routeWithMeal(meal, action, foodScreenServicesFrom(this.registry));
    return pushOf(page.name, page.arguments);
  }
}
