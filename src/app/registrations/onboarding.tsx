// Onboarding: the previous app's data, handed over and imported, and the pages that ask for it.
import { AppConfig } from '../../config/app_config';
import { OnboardingRoutes } from '../../onboarding/onboarding_routes';
import { lazyRoute } from '../../platform/navigator/lazy_route';
import type { RouteTable } from '../../platform/navigator/navigator_view';
import { RouteTableBuilder } from '../../platform/navigator/route_table_builder';
import type { ServiceRegistry } from '../../platform/service_registry';
import { FilePicker } from '../../platform/file_picker/file_picker';
import { Profile } from '../../models/profile/profile_model';
import { AndroidImporter } from '../../profile/legacy_import/android_importer';
import { OnboardingManager } from '../../profile/legacy_import/onboarding_manager';
import { PreviousAppDatabaseHandover } from '../../profile/legacy_import/previous_app_database_file';
import type { RunServices } from '../run_services';

export function services(registry: ServiceRegistry, run: RunServices): void {
  const { platform } = run;
  // The previous app's database lies in the databases folder; the diary reads its entries through it.
  registry.register(
    AndroidImporter,
    new AndroidImporter(platform.databases, { headerFormat: () => AppConfig.instance.legacyDbHeaderFormat }),
  );
  registry.registerLazy(
    OnboardingManager,
    (services) =>
      new OnboardingManager({
        importer: services.get(AndroidImporter),
        dataImporter: run.importer,
        files: run.fileUtil,
        // The web keeps no other app's files: photos the previous app cached are not reachable here.
        photoCacheFolders: async () => [],
        profile: () => services.get(Profile),
        profiles: run.profiles,
        reportError: run.reportError,
      }),
  );
  // The browser cannot see the previous app's database: onboarding lets the user hand it over.
  registry.registerLazy(
    PreviousAppDatabaseHandover,
    (services) =>
      new PreviousAppDatabaseHandover(
        services.get(FilePicker),
        platform.databases,
        () => AppConfig.instance.legacyDbHeaderFormat,
      ),
  );
}

export function routes(): RouteTable {
  const table = new RouteTableBuilder();
  table.add(
    OnboardingRoutes.onboarding,
    lazyRoute(
      () => import('../../onboarding/onboarding_screen'),
      ({ OnboardingScreen }) => <OnboardingScreen />,
    ),
  );
  table.add(
    OnboardingRoutes.catalogueDownload,
    lazyRoute(
      () => import('../../onboarding/onboarding_download_page'),
      ({ OnboardingDownloadPage }) => <OnboardingDownloadPage />,
    ),
  );
  return table.build();
}
