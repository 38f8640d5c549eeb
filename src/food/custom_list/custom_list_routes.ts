import type { FoodScreenAction } from '../../models/food/food_screen_action';
import { routeRef } from '../../platform/navigator/route_ref';
import { CustomFoodRoutes } from '../custom/custom_food_routes';

/** The chooser's editors return to the route named under "popUntil", else to the My Foods list. */
export interface CreateTypeArguments {
  readonly popUntil?: string;
}

export const CustomListRoutes = {
  /** My Foods; opened with an action, a chosen food is for that action. */
  list: routeRef<FoodScreenAction | undefined>('/list_custom_foods'),
  chooser: routeRef<CreateTypeArguments | undefined>('/select_food_type_to_create'),
  createFood: CustomFoodRoutes.createFood,
} as const;
