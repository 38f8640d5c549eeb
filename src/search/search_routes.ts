// The search screen's route and the routes it opens.
import { categoriesRoute } from '../categories/category_routes';
import type { FoodScreenAction } from '../models/food/food_screen_action';
import { routeRef } from '../platform/navigator/route_ref';

export const SearchRoutes = {
  /** Opened with an action, a chosen food is for that action. */
  search: routeRef<FoodScreenAction | undefined>('/search'),
  /** The chooser of the kind of food to create; it returns here after saving. */
  createFoodType: routeRef<{ readonly popUntil?: string } | undefined>('/select_food_type_to_create'),
  categories: categoriesRoute,
  customFoods: routeRef<FoodScreenAction | undefined>('/list_custom_foods'),
} as const;
