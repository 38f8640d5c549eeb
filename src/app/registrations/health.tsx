// The health store's gateway, whose code loads with the first sync, read or access request, and the
// health page.
import { HealthGateway, LazyHealthGateway } from '../../health/health_gateway';
import { BrowserHealthStore } from '../../platform/health/browser_health_store';
import { healthRoute } from '../../design_system/components/health_route';
import { lazyRoute } from '../../platform/navigator/lazy_route';
import type { RouteTable } from '../../platform/navigator/navigator_view';
import { RouteTableBuilder } from '../../platform/navigator/route_table_builder';
import type { ServiceRegistry } from '../../platform/service_registry';
import type { RunServices } from '../run_services';

/**
 * Registers the gateway at once, while the manager's module sits behind a dynamic import in the
 * loader, so start-up builds only the light wrapper. The wrapper and the manager both receive
 * run.reportError.
 */
export function services(registry: ServiceRegistry, run: RunServices): void {
  // Only null or undefined falls through to the browser store. The one instance chosen here goes
  // to the gateway and, later, to the manager, so both work on the same store.
  const healthStore = run.platform.healthStore ?? new BrowserHealthStore();
  registry.register(
    HealthGateway,
    new LazyHealthGateway(
      healthStore,
      async () =>
        new (await import('../../health/health_data_manager')).HealthDataManager(
          healthStore,
          run.reportError,
        ),
      run.reportError,
    ),
  );
}

export function routes(): RouteTable {
  const table = new RouteTableBuilder();
  table.add(
    healthRoute,
    lazyRoute(
      () => import('../../profile/health_cubit/view/health_screen'),
      ({ HealthScreen }) => <HealthScreen />,
    ),
  );
  return table.build();
}
