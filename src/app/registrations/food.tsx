// Foods: picture addresses, adding to the diary, the user's own foods and meals, and their pages.
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { AddFoodService } from '../../food/add_food/add_food_service';
import { addFoodToRoute } from '../../food/add_food/add_food_to_routes';
import { CustomFoodSaver, LazyCustomFoodSaver } from '../../food/custom/custom_food_saver';
import { CustomFoodRoutes } from '../../food/custom/custom_food_routes';
import { UserPhotos } from '../../food/custom/user_photos';
import { CustomListRoutes } from '../../food/custom_list/custom_list_routes';
import { FoodRoutes } from '../../food/food_routes';
import { MealScreenRoutes } from '../../food/meals/meal_screen_routes';
import { MealRoutes } from '../../food/meals/meal_routes';
import { RegistryMealScreenRoutes } from '../../food/meals/registry_meal_screen_routes';
import { DiaryManager } from '../../diary/diary_manager';
import { PreloadedRestaurants } from '../../models/catalogue/restaurant_model';
import { MealTimeConfig } from '../../models/meals/meal_time_config';
import { CreationTimes } from '../../models/values/local_date_time';
import { loadOnceOrReported } from '../../platform/lazy_service';
import { lazyRoute } from '../../platform/navigator/lazy_route';
import type { RouteTable } from '../../platform/navigator/navigator_view';
import { RouteTableBuilder } from '../../platform/navigator/route_table_builder';
import type { ServiceRegistry } from '../../platform/service_registry';
import type { RunServices } from '../run_services';
import { imageSizing } from '../../design_system/pictures/image_query';
import { ScreenMetricsStore } from '../../design_system/theme/screen_metrics';

/**
 * Registers the services for showing, adding and editing foods, and builds the table of their
 * pages. Picture addresses are built at once; the rest are lazy, and the custom food saver also
 * postpones loading its code. Repositories and platform services come from `run`, while services
 * owned by other registrations are looked up in the registry. The pages import their screens on
 * demand, and those that need arguments pass them on unchecked.
 */
export function services(registry: ServiceRegistry, run: RunServices): void {
  // The screen metrics are read while the picture addresses are being built, so their store must
  // already be registered. The preloaded restaurants sit behind a function and may follow later.
  const { family, platform } = run;
  // Picture addresses are read as soon as a food is shown.
  registry.register(
    PictureAddresses,
    new PictureAddresses(
      platform.imageHosts,
      () => registry.get(PreloadedRestaurants),
      imageSizing(registry.get(ScreenMetricsStore)),
    ),
  );
  // `CreationTimes` comes from the registry and is not built anew, so foods added here share the
  // instance that the diary manager uses.
  registry.registerLazy(
    AddFoodService,
    (services) =>
      new AddFoodService({
        bus: run.bus,
        diaryManager: services.get(DiaryManager),
        foodSelections: family.foodSelection,
        mealTimes: services.get(MealTimeConfig),
        diary: family.diary,
        foodColors: family.foodColor,
        clock: platform.clock,
        creationTimes: services.get(CreationTimes),
      }),
  );
  // The food editor's saving loads its code with its first call.
  registry.registerLazy(
    CustomFoodSaver,
    () =>
      new LazyCustomFoodSaver(
        loadOnceOrReported(async () => {
          // Importing inside the callback keeps the manager's module out of the code loaded at
          // start. A static import of the same module anywhere in the start-up code would undo
          // that.
          const { CustomFoodManager } = await import('../../food/custom/custom_food_manager');
          // The manager is put together only after its module has arrived; everything it needs
          // comes from `run`, so no registry lookup can fail at that late point.
          return new CustomFoodManager({
            foods: family.food,
            fileUtil: run.fileUtil,
            bus: run.bus,
            images: platform.images,
          });
        }, run.reportError),
      ),
  );
  // The recipe editor stores its photos as the food editor does.
  registry.registerLazy(
    UserPhotos,
    () => new UserPhotos({ fileUtil: run.fileUtil, images: platform.images }),
  );
  // It receives the registry itself and not single services, so this line asks nothing of the
  // order in which they are registered.
  registry.registerLazy(MealScreenRoutes, () => new RegistryMealScreenRoutes(registry));
}

/**
 * Each entry pairs a route with a loader and a render function. The loader's `import()` gives
 * every screen module its own loading point, and the render function picks the component from the
 * loaded module.
 */
export function routes(): RouteTable {
  const table = new RouteTableBuilder();
  table.add(
    FoodRoutes.selectFood,
    lazyRoute(
      () => import('../../food/food_screen/select_food_screen'),
      ({ SelectFoodRoute }, args) => <SelectFoodRoute args={args} />,
    ),
  );
  table.add(
    FoodRoutes.foodDetails,
    lazyRoute(
      () => import('../../food/food_screen/food_screen'),
      ({ FoodRoute }, args) => <FoodRoute args={args} />,
      { fullscreenDialog: true },
    ),
  );
  // Uses the same module and component as `foodDetails`. The module is evaluated once for both
  // routes, and `FoodRoute` can tell the two cases apart only by the arguments it gets, so a
  // change to that screen affects both.
  table.add(
    FoodRoutes.selectedFoodDetails,
    lazyRoute(
      () => import('../../food/food_screen/food_screen'),
      ({ FoodRoute }, args) => <FoodRoute args={args} />,
      { fullscreenDialog: true },
    ),
  );
  table.add(
    addFoodToRoute,
    lazyRoute(
      () => import('../../food/add_food/add_food_to_screen'),
      ({ AddFoodToRoute }, args) => <AddFoodToRoute args={args} />,
    ),
  );
  table.add(
    FoodRoutes.enterFoodWeight,
    lazyRoute(
      () => import('../../food/food_screen/enter_weight_screen'),
      ({ EnterWeightRoute }, args) => <EnterWeightRoute args={args} />,
    ),
  );
  // The render function ignores the arguments, so anything passed when opening this route has no
  // effect on the page. The same goes for the custom food list and the type chooser below.
  table.add(
    CustomFoodRoutes.createFood,
    lazyRoute(
      () => import('../../food/custom/create_food_screen'),
      ({ CreateFoodRoute }) => <CreateFoodRoute />,
      { fullscreenDialog: true },
    ),
  );
  table.add(
    CustomListRoutes.list,
    lazyRoute(
      () => import('../../food/custom_list/list_custom_food_screen'),
      ({ ListCustomFoodRoute }) => <ListCustomFoodRoute />,
    ),
  );
  table.add(
    CustomListRoutes.chooser,
    lazyRoute(
      () => import('../../food/custom_list/select_food_type_to_create_screen'),
      ({ SelectFoodTypeToCreateScreen }) => <SelectFoodTypeToCreateScreen />,
    ),
  );
  // Creating a meal and viewing one are separate modules, so opening one does not by itself load
  // the other. Both open as full-screen dialogs.
  table.add(
    MealRoutes.createMeal,
    lazyRoute(
      () => import('../../food/meals/create_meal_route'),
      ({ CreateMealRoute }, args) => <CreateMealRoute args={args} />,
      { fullscreenDialog: true },
    ),
  );
  table.add(
    MealRoutes.meal,
    lazyRoute(
      () => import('../../food/meals/meal_screen'),
      ({ MealRoute }, args) => <MealRoute args={args} />,
      { fullscreenDialog: true },
    ),
  );
  return table.build();
}
