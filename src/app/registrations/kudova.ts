// The rating prompt and feedback dashboard. Built at start: the root view shows its container once the
// splash is done, and browser tests reach it then.
import { AppConfig } from '../../config/app_config';
import { Flavor } from '../../config/flavor';
import { KudovaService } from '../../kudova/kudova_service';
import { createKudovaService } from '../../kudova/kudova_service_factory';
import type { ServiceRegistry } from '../../platform/service_registry';
import { Analytics } from '../../utils/analytics/analytics';
import type { RunServices } from '../run_services';

export function services(registry: ServiceRegistry, run: RunServices): void {
  registry.register(
    KudovaService,
    createKudovaService({
      dashboard: { baseUrl: Flavor.instance.kudovaBaseUrl, apiKey: Flavor.instance.kudovaApiKey },
      store: run.store,
      profiles: run.profiles,
      analytics: registry.get(Analytics),
      http: run.platform.http,
      bus: run.bus,
      clock: run.platform.clock,
      config: () => AppConfig.instance,
      reportError: run.reportError,
    }),
  );
}
