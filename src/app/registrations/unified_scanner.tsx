// The scanner: barcode lookups, label scans and its pages. Its launcher alone is in the first load.
import { AppConfig } from '../../config/app_config';
import { FoodRepository } from '../../food/food_repository';
import { Camera } from '../../platform/camera/camera';
import { loadOnceOrReported } from '../../platform/lazy_service';
import { exposeToBrowserTests } from '../../platform/lifecycle/test_hooks';
import { lazyRoute } from '../../platform/navigator/lazy_route';
import type { RouteTable } from '../../platform/navigator/navigator_view';
import { RouteTableBuilder } from '../../platform/navigator/route_table_builder';
import type { ServiceRegistry } from '../../platform/service_registry';
import {
  BarcodeFoodLookupService,
  LazyBarcodeFoodLookup,
} from '../../unified_scanner/barcode_scanner/barcode_food_lookup_service';
import { LabelScanner, LazyLabelScanner } from '../../unified_scanner/label_scanner/services/label_scanner';
import { ScannerLauncher } from '../../unified_scanner/scanner_launcher';
import { ScannerRoutes } from '../../unified_scanner/scanner_routes';
import { UnifiedScannerLauncher, preloadScannerScreen } from '../../unified_scanner/unified_scanner_launcher';
import { Analytics } from '../../utils/analytics/analytics';
import { ApiClient } from '../../utils/networking/api_client';
import type { RunServices } from '../run_services';

/**
 * Needs Camera in the registry already, since the launcher fetches it straight away. The lookup
 * and the label scanner are registered lazily, so their own dependencies may be registered later.
 */
export function services(registry: ServiceRegistry, run: RunServices): void {
  const { platform } = run;
  // The barcode lookup loads its code with its first lookup.
  registry.registerLazy(
    BarcodeFoodLookupService,
    (services) =>
      new LazyBarcodeFoodLookup(
        loadOnceOrReported(async () => {
          // Two delays are stacked here: the registry builds the light wrapper when the service is
          // first asked for, and the wrapper's loader imports this module when a lookup needs it.
          const { CatalogueBarcodeFoodLookup } =
            await import('../../unified_scanner/barcode_scanner/catalogue_barcode_food_lookup');
          // The repository and the API client are fetched after the import, when the loader runs,
          // not when the wrapper is built. Both therefore have to be registered by the first
          // lookup.
          return new CatalogueBarcodeFoodLookup(
            services.get(FoodRepository),
            services.get(ApiClient),
            run.importer,
            run.crashReports,
          );
        }, run.reportError),
      ),
  );
  // The label scanner loads its code with its first scan.
  registry.registerLazy(
    LabelScanner,
    (services) =>
      new LazyLabelScanner(
        loadOnceOrReported(async () => {
          // Follows the barcode lookup's pattern, with its own chunk, so looking up a barcode does
          // not bring in the label code through this loader.
          const { LabelScannerService } =
            await import('../../unified_scanner/label_scanner/services/label_scanner_service');
          // Images and clock come straight from the platform object; only the API client goes
          // through the registry.
          return new LabelScannerService({
            api: services.get(ApiClient),
            images: platform.images,
            crashReports: run.crashReports,
            clock: platform.clock,
          });
        }, run.reportError),
      ),
  );
  // Built at start in every build: browser tests open the scanner through it.
  const scannerLauncher = new UnifiedScannerLauncher({
    camera: registry.get(Camera),
    // Passed as a function so that the launcher reads the configuration current at the time, not
    // the one in place at start-up.
    config: () => AppConfig.instance,
    // Being async, it gives a promise in every case: without Analytics it resolves to undefined,
    // and an error thrown inside becomes a rejection, not an exception in the caller.
    deviceModel: async () => registry.maybeGet(Analytics)?.getDeviceModel(),
    clock: platform.clock,
    preloadScreen: preloadScannerScreen,
  });
  // The registry and the browser tests share this one launcher, so what a test opens goes through
  // the same object and state as the app.
  registry.register(ScannerLauncher, scannerLauncher);
  exposeToBrowserTests('scannerLauncher', scannerLauncher);
}

// The scanner's own pages, opened only by its launcher and by the scanner itself.
export function routes(): RouteTable {
  // Both rows hand the navigator's args on to their screen as they are; any checking of their
  // shape is left to the route components.
  const table = new RouteTableBuilder();
  table.add(
    ScannerRoutes.scanner,
    lazyRoute(
      () => import('../../unified_scanner/unified_scanner_screen'),
      ({ UnifiedScannerRoute }, args) => <UnifiedScannerRoute args={args} />,
      { fullscreenDialog: true },
    ),
  );
  // Has no full-screen option, unlike the scanner's own page, so it opens as an ordinary page.
  table.add(
    ScannerRoutes.labelResult,
    lazyRoute(
      () => import('../../unified_scanner/label_scanner/screens/label_result_screen'),
      ({ LabelResultRoute }, args) => <LabelResultRoute args={args} />,
    ),
  );
  return table.build();
}
