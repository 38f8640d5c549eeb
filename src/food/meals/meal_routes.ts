import { routeRef } from '../../platform/navigator/route_ref';
import { SearchRoutes } from '../../search/search_routes';
import type { FoodScreenService } from '../food_screen_service';
import { createMealRoute } from './meal_editor_openers';

export const MealRoutes = {
  /** The meal and recipe editor (a new meal without arguments); it opens the food editor for a plain user food. */
  createMeal: createMealRoute,
  /** A user meal's items, to add them to the diary. */
  meal: routeRef<FoodScreenService>('/meal_details'),
  /** Where the editor's items are found. */
  search: SearchRoutes.search,
} as const;
