// Test builds only: the hooks through which browser tests open foods and the meal editor. Their code, and
// the food screen code it holds, loads with the first call, so that no build carries it in its first load.
import type { FoodImageLoader } from '../design_system/components/food_image_loader';
import type { MealsForBrowserTests } from '../food/meals/meals_for_browser_tests';
import type { DiaryMealName } from '../models/meals/meal_type';
import { exposeToBrowserTests } from '../platform/lifecycle/test_hooks';
import { loadOnce } from '../platform/load_once';
import type { Navigator } from '../platform/navigator/navigator';
import type { ServiceRegistry } from '../platform/service_registry';
import type { Brightness } from '../platform/system/brightness';

export function exposeFoodTestHooks(
  registry: ServiceRegistry,
  navigator: Navigator,
  brightness: () => Brightness,
  images: FoodImageLoader,
): void {
  const showFood = loadOnce(async () =>
    (await import('../food/show_food_for_tests')).showFoodForBrowserTests(
      registry,
      navigator,
      brightness,
      images,
    ),
  );
  const meals = loadOnce(async () =>
    (await import('../food/meals/meals_for_browser_tests')).mealsForBrowserTests(
      registry,
      navigator,
      brightness,
      images,
    ),
  );
  exposeToBrowserTests('showFood', async (foodId: string, meal?: DiaryMealName) =>
    (await showFood())(foodId, meal),
  );
  const mealHooks: MealsForBrowserTests = {
    openNewEditor(type, popUntil) {
      // The test waits for the editor to show; a failed load leaves it waiting, as a failed push would.
      void meals().then((hooks) => hooks.openNewEditor(type, popUntil));
    },
    async openSearchResult(foodId) {
      return (await meals()).openSearchResult(foodId);
    },
  };
  exposeToBrowserTests('meals', mealHooks);
}
