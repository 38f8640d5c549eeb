// Home: its dashboard's service, the links that open pages over it, and what is new.
import { AppConfig } from '../../config/app_config';
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { DiaryManager } from '../../diary/diary_manager';
import { DeepLinkHandler } from '../../explore/deep_link_handler';
import { ExploreScreenService } from '../../explore/explore_screen_service';
import { WhatsNewRepository } from '../../explore/whats_new/whats_new_repository';
import { foodScreenServicesFrom } from '../../food/food_screen_services';
import { Profile } from '../../models/profile/profile_model';
import type { ImagePalette } from '../../platform/images/image_palette';
import { lazyRoute } from '../../platform/navigator/lazy_route';
import type { RouteTable } from '../../platform/navigator/navigator_view';
import { RouteTableBuilder } from '../../platform/navigator/route_table_builder';
import type { ServiceRegistry } from '../../platform/service_registry';
import { OnboardingRoutes } from '../../onboarding/onboarding_routes';
import { SuggestionManager } from '../../suggestions/suggestion_manager';
import { ScannerLauncher } from '../../unified_scanner/scanner_launcher';
import type { RunServices } from '../run_services';
import { MealTimeConfig } from '../../models/meals/meal_time_config';

/**
 * Registers what home needs and builds its route. All three services are lazy, and several of
 * their dependencies are passed as functions, so that values which can change or appear later in
 * the run are read at the moment of use and not frozen when the service is built.
 */
export function services(registry: ServiceRegistry, run: RunServices): void {
  const { family, platform } = run;
  // Built with home: it starts with no nutrient picked and refreshes when home shows.
  registry.registerLazy(
    ExploreScreenService,
    (services) =>
      new ExploreScreenService({
        bus: run.bus,
        foodColors: family.foodColor,
        diary: services.get(DiaryManager),
        suggestions: services.get(SuggestionManager),
        // A function, because a forced refetch may change what `AppConfig.instance` gives; a value
        // captured here could go stale.
        config: () => AppConfig.instance,
        // Looked up at each call, so the profile need not be registered when home's service is
        // built.
        profile: () => services.get(Profile),
        clock: platform.clock,
        paletteOf: platform.foodPhotoPalette ?? noPalette,
        pictures: services.get(PictureAddresses),
        reportError: run.reportError,
        mealTimes: services.get(MealTimeConfig),
      }),
  );
  registry.registerLazy(
    DeepLinkHandler,
    (services) =>
      new DeepLinkHandler({
        foods: family.food,
        foodScreenServices: () => foodScreenServicesFrom(registry),
        // `maybeGet` allows for a run without a scanner: the handler then receives nothing and has
        // to cope with that.
        scanner: () => services.maybeGet(ScannerLauncher),
        reportError: run.reportError,
      }),
  );
  registry.registerLazy(
    WhatsNewRepository,
    () => new WhatsNewRepository(run.preferencesManager, () => AppConfig.instance.whatsNewEntries),
  );
}

export function routes(): RouteTable {
  const table = new RouteTableBuilder();
  // Route arguments are untyped, so only a real boolean gets through: `true` stays `true`, while a
  // missing argument or the text 'true' becomes `false`.
  table.add(
    OnboardingRoutes.home,
    lazyRoute(
      () => import('../../explore/explore_screen'),
      ({ ExploreScreen }, args) => <ExploreScreen argument={typeof args === 'boolean' ? args : false} />,
    ),
  );
  return table.build();
}

/** Where the platform reads no palettes, food photos give no colour. */
function noPalette(): Promise<ImagePalette> {
  // A rejected promise, not a synchronous throw, so callers meet this failure in the same place as
  // a palette that could not be read.
  return Promise.reject(new Error('This platform reads no image palettes'));
}
