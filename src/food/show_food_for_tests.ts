// Test builds only: nothing in the app lists foods yet (search and browse come later), so browser tests
// open a stored food as a search result will, through the same command.
import type { FoodImageLoader } from '../design_system/components/food_image_loader';
import { rootSnackBarMessenger } from '../design_system/components/snack_bar_messenger';
import { SystemClock } from '../platform/clock';
import type { Navigator } from '../platform/navigator/navigator';
import type { ServiceRegistry } from '../platform/service_registry';
import type { Brightness } from '../platform/system/brightness';
import { LocalDateTime } from '../models/values/local_date_time';
import type { FoodModel } from '../models/food/food_model';
import { FoodRepository } from './food_repository';
import { AddToDiaryEntryMeal, type FoodScreenAction } from '../models/food/food_screen_action';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import type { DiaryMealName } from '../models/meals/meal_type';
import { ShowFoodCommand } from './show_food_command';
import { showFoodContextFrom } from './use_show_food';

/** Opens the food's first screen with the action, as the show-food command does for a search result. */
export function showFoodWithAction(
  registry: ServiceRegistry,
  navigator: Navigator,
  brightness: Brightness,
  food: FoodModel,
  action: FoodScreenAction | undefined,
  images: FoodImageLoader,
): Promise<void> {
  const context = showFoodContextFrom(registry, {
    navigator,
    snackBars: rootSnackBarMessenger,
    images,
    brightness,
  });
  return new ShowFoodCommand(new FoodSelectionModel(food)).run(context, action);
}

/** `showFood(id)` opens the food for the diary; `showFood(id, "Lunch")` as today's lunch button does. */
export function showFoodForBrowserTests(
  registry: ServiceRegistry,
  navigator: Navigator,
  brightness: () => Brightness,
  images: FoodImageLoader,
): (foodId: string, meal?: DiaryMealName) => Promise<void> {
  return async (foodId, meal) => {
    const food = await registry.get(FoodRepository).find(foodId);
    const today = LocalDateTime.now(new SystemClock());
    const action = meal === undefined ? undefined : new AddToDiaryEntryMeal(today, meal, false);
    await showFoodWithAction(registry, navigator, brightness(), food, action, images);
  };
}
