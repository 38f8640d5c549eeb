import { routeRef } from '../../platform/navigator/route_ref';
import type { FoodScreenService } from '../food_screen_service';

/** The add-to screen's route; its argument is the food screen service of the food being added. */
export const addFoodToRoute = routeRef<FoodScreenService>('/food_details/add_food_to');
