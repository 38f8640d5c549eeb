// The food catalogue: its import, the data manager that downloads it, and the preloads that start once
// the repositories are open.
import { IDataImporter } from '../../catalogue/catalogue_importer';
import { registeredCatalogueRepositories } from '../../catalogue/catalogue_repositories';
import { catalogueReadOnWorker } from '../../catalogue/catalogue_download';
import { DataManager } from '../../catalogue/data_manager';
import { exposeToBrowserTests } from '../../platform/lifecycle/test_hooks';
import type { ServiceRegistry } from '../../platform/service_registry';
import { WorkerPool } from '../../platform/workers/worker_pool';
import { registeredAnalytics } from '../../utils/analytics/analytics';
import { ApiClient } from '../../utils/networking/api_client';
import type { RunServices } from '../run_services';

export function services(registry: ServiceRegistry, run: RunServices): void {
  const { family, importer } = run;
  registry.register(IDataImporter, importer);
  const api = registry.get(ApiClient);
  // The first route asks it whether a catalogue is there.
  const dataManager = new DataManager(api, importer, run.store, {
    repositories: registeredCatalogueRepositories(registry),
    analytics: registeredAnalytics(registry),
    // The new database takes the lists prepared on a worker: the UI thread only hands rows on.
    readCatalogue: run.isNewDatabase ? catalogueReadOnWorker(api, () => registry.get(WorkerPool)) : undefined,
  });
  registry.register(DataManager, dataManager);
  // Browser tests wait until no catalogue update runs before they start one of their own.
  exposeToBrowserTests('dataManager', dataManager);
  // Browser tests read back what the screens stored, and search it, through the app's own repository.
  exposeToBrowserTests('foodRepository', family.food);
  run.inBackground('splash.preloadRestaurants', () => family.restaurant.preloadRestaurants());
  run.inBackground('splash.preloadBrands', () => family.brand.preloadBrands());
}
