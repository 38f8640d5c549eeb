// The profile: the registered profile and its repository, diagnostics, the dashboards' hints, the launch
// upload of the user properties, and the profile's pages.
import { ExperimentsManager } from '../../config/experiments_manager';
import {
  NutrientCarouselHints,
  ProfileCarouselHints,
} from '../../design_system/components/nutrient_carousel_hints';
import { Profile } from '../../models/profile/profile_model';
import { loadOnceOrReported } from '../../platform/lazy_service';
import { lazyRoute } from '../../platform/navigator/lazy_route';
import type { RouteTable } from '../../platform/navigator/navigator_view';
import { RouteTableBuilder } from '../../platform/navigator/route_table_builder';
import { FirebaseServices } from '../../platform/outside/firebase';
import { ProductAnalyticsClient } from '../../platform/outside/product_analytics';
import { PushMessagingClient } from '../../platform/outside/push_messaging';
import type { ServiceRegistry } from '../../platform/service_registry';
import { DeviceInfo } from '../../platform/system/device_info';
import { ProfileRepository } from '../../profile/profile_repository';
import { ProfileRoutes } from '../../profile/profile_routes';
import type { UserPropertiesDependencies } from '../../profile/user_properties';
import { LazyUserPropertiesUploader, UserPropertiesUploader } from '../../profile/user_properties_uploader';
import { whatsNewRoute } from '../../profile/whats_new/whats_new_routes';
import { Analytics } from '../../utils/analytics/analytics';
import { DiagnosticService } from '../../utils/diagnostic_service';
import type { RunServices } from '../run_services';
import { repositoryUserData } from '../user_data_source';

/**
 * Analytics, ProductAnalyticsClient, FirebaseServices and PushMessagingClient have to be
 * registered beforehand, since the upload's dependencies fetch them while this runs. DeviceInfo is
 * needed only when the diagnostic service is first built.
 */
export function services(registry: ServiceRegistry, run: RunServices): void {
  const { profiles } = run;
  // The same object the targets store receives as run.profile. Code that looks the profile up
  // through maybeGet sees nothing before this line has run.
  registry.register(Profile, run.profile);
  registry.register(ProfileRepository, profiles);
  registry.registerLazy(
    DiagnosticService,
    (services) =>
      new DiagnosticService(services.get(DeviceInfo), () => {
        // Looked up on each call rather than captured, so the diagnostics describe the profile
        // registered at that moment.
        const current = services.maybeGet(Profile);
        // With no profile the && passes undefined on, so the result is either undefined or a full
        // pair of values, never a pair with gaps.
        return current && { observedLegacyDatabase: current.isLegacy, userId: current.userId };
      }),
  );
  // Where the dashboards' scroll hint has played, kept in the profile.
  registry.registerLazy(
    NutrientCarouselHints,
    (services) =>
      new ProfileCarouselHints(
        () => services.get(Profile),
        (current) => profiles.saveProfile(current),
      ),
  );
  // Mixes two kinds of dependency: the clients are resolved now and stay the same, whereas
  // experiments and profile are functions that go back to the registry whenever they are called.
  // Turning those two into plain values would freeze whatever was registered at launch.
  const userPropertiesDependencies: UserPropertiesDependencies = {
    analytics: registry.get(Analytics),
    productAnalytics: registry.get(ProductAnalyticsClient),
    firebaseAnalytics: registry.get(FirebaseServices).analytics,
    pushMessaging: registry.get(PushMessagingClient),
    userData: repositoryUserData(run.family, run.isNewDatabase),
    crashReports: run.crashReports,
    // ExperimentsManager may be missing or may have no assignments yet; both end in an empty map,
    // so the uploader can iterate without a null check.
    experiments: () => registry.maybeGet(ExperimentsManager)?.experimentAssignments ?? new Map(),
    profile: () => registry.maybeGet(Profile),
  };
  // Uploaded at launch; its code loads with that first call.
  registry.register(
    UserPropertiesUploader,
    new LazyUserPropertiesUploader(
      loadOnceOrReported(async () => {
        // The static import from this module is type-only and is erased, which keeps its code out
        // of the first load. Importing a value from it at the top of the file would undo that.
        const { UserProperties } = await import('../../profile/user_properties');
        // The dependencies object was made at registration and is merely closed over, so loading
        // late does not change which clients are used.
        return new UserProperties(userPropertiesDependencies);
      }, run.reportError),
    ),
  );
}

/**
 * Adds the feature's rows to a builder made for this call. In each row the first function fetches
 * the module and the second picks the screen out of it, so calling routes() loads no screen code
 * by itself.
 */
export function routes(): RouteTable {
  const table = new RouteTableBuilder();
  table.add(
    whatsNewRoute,
    lazyRoute(
      () => import('../../profile/whats_new/whats_new_screen'),
      ({ WhatsNewScreen }) => <WhatsNewScreen />,
    ),
  );
  // These screens take no route arguments: the second function ignores what the navigator passes
  // and they are drawn without props.
  table.add(
    ProfileRoutes.profile,
    lazyRoute(
      () => import('../../profile/profile_screen'),
      ({ ProfileScreen }) => <ProfileScreen />,
    ),
  );
  table.add(
    ProfileRoutes.nutrients,
    lazyRoute(
      () => import('../../profile/nutrients/nutrients_screen'),
      ({ NutrientsScreen }) => <NutrientsScreen />,
    ),
  );
  table.add(
    ProfileRoutes.glucose,
    lazyRoute(
      () => import('../../profile/glucose_screen'),
      ({ GlucoseScreen }) => <GlucoseScreen />,
    ),
  );
  table.add(
    ProfileRoutes.noteSettings,
    lazyRoute(
      () => import('../../profile/notes/note_settings_screen'),
      ({ NoteSettingsScreen }) => <NoteSettingsScreen />,
    ),
  );
  table.add(
    ProfileRoutes.details,
    lazyRoute(
      () => import('../../profile/profile_details_screen'),
      ({ ProfileDetailsScreen }) => <ProfileDetailsScreen />,
    ),
  );
  table.add(
    ProfileRoutes.experiments,
    lazyRoute(
      () => import('../../profile/developer/experiments_debug_screen'),
      ({ ExperimentsDebugScreen }) => <ExperimentsDebugScreen />,
    ),
  );
  // The finished rows are spread into the app's table together with those of other features, so
  // their names have to differ from every other feature's; on a clash the later spread wins.
  return table.build();
}
