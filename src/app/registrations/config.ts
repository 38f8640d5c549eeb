// The remote configuration's experiments, read by the launch upload and the developer page.
import { AppConfig } from '../../config/app_config';
import { CurrentAppConfig } from '../../config/current_app_config';
import { ExperimentsManager } from '../../config/experiments_manager';
import type { ServiceRegistry } from '../../platform/service_registry';

export function services(registry: ServiceRegistry): void {
  registry.register(ExperimentsManager, new ExperimentsManager(AppConfig.instance));
  // Screens read the configuration in effect through this; the developer page refetches it.
  registry.register(
    CurrentAppConfig,
    new CurrentAppConfig(
      () => AppConfig.instance,
      async () => {
        await AppConfig.init({ force: true });
        return AppConfig.instance;
      },
    ),
  );
}
