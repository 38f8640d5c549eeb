import { routeRef } from '../platform/navigator/route_ref';
import type { FoodScreenService } from './food_screen_service';

/** The routes of an opened food; each is given the food's `FoodScreenService`, shared by reference. */
export const FoodRoutes = {
  /** The portion picker. */
  selectFood: routeRef<FoodScreenService>('/select_food'),
  /** The food screen, opened directly. */
  foodDetails: routeRef<FoodScreenService>('/food_details'),
  /** The food screen, opened from the portion picker. */
  selectedFoodDetails: routeRef<FoodScreenService>('/select_food/food_details'),
  /** The custom weight screen. */
  enterFoodWeight: routeRef<FoodScreenService>('/enter_food_weight'),
} as const;
