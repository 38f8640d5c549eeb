// Test builds only: the search screen and the create-type chooser that open the meal editor, its items
// and the meal screen come later, so browser tests open them as those screens will.
import type { FoodImageLoader } from '../../design_system/components/food_image_loader';
import type { Navigator } from '../../platform/navigator/navigator';
import type { ServiceRegistry } from '../../platform/service_registry';
import type { Brightness } from '../../platform/system/brightness';
import type { MealFoodType } from '../custom/custom_food_event';
import { FoodRepository } from '../food_repository';
import { FoodScreenAction } from '../../models/food/food_screen_action';
import { foodScreenServicesFrom } from '../food_screen_service';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { showFoodWithAction } from '../show_food_for_tests';
import { openNewMealEditor } from './meal_editor_openers';
import { MealScreen } from './meal_screen_route';

export interface MealsForBrowserTests {
  /** The chooser's "Group foods into Meal" or "Build a Recipe", returning to `popUntil` once saved. */
  openNewEditor(type: MealFoodType, popUntil: string): void;
  /**
   * A search result tapped on the search route on top: the food with the search's action (a meal on its
   * meal screen), as the search screen opens its results. Resolves once the screen is pushed.
   */
  openSearchResult(foodId: string): Promise<void>;
}

export function mealsForBrowserTests(
  registry: ServiceRegistry,
  navigator: Navigator,
  brightness: () => Brightness,
  images: FoodImageLoader,
): MealsForBrowserTests {
  return {
    openNewEditor(type, popUntil) {
      void openNewMealEditor(navigator, type, popUntil);
    },
    async openSearchResult(foodId) {
      const food = await registry.get(FoodRepository).find(foodId);
      const args = navigator.currentRoute.arguments;
      const action = args instanceof FoodScreenAction ? args : undefined;
      if (!food.isMeal) return showFoodWithAction(registry, navigator, brightness(), food, action, images);
      const services = foodScreenServicesFrom(registry);
      const route = await MealScreen.routeWithMeal(new FoodSelectionModel(food), action, services);
      void MealScreen.push(navigator, route); // settles when the meal screen closes
    },
  };
}
