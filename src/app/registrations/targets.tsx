// Today's targets against the diary, and the targets' pages.
import { DiaryManager } from '../../diary/diary_manager';
import { Profile } from '../../models/profile/profile_model';
import { lazyRoute } from '../../platform/navigator/lazy_route';
import type { RouteTable } from '../../platform/navigator/navigator_view';
import { RouteTableBuilder } from '../../platform/navigator/route_table_builder';
import type { ServiceRegistry } from '../../platform/service_registry';
import { TimerProvider } from '../../platform/timers/timer_provider';
import { DiaryTargetsStore } from '../../targets/diary_targets_store';
import { TargetsRoutes } from '../../targets/targets_routes';
import { TargetsStore } from '../../targets/targets_store';
import type { RunServices } from '../run_services';
import { MealTimeConfig } from '../../models/meals/meal_time_config';

/**
 * DiaryManager and MealTimeConfig have to be registered before this runs, as both are fetched
 * while the store is being built. Profile does not, because it is reached through a function.
 */
export function services(registry: ServiceRegistry, run: RunServices): void {
  // Before the profile is first saved: the profile repository hands every saved profile to it.
  registry.register(
    TargetsStore,
    new DiaryTargetsStore({
      bus: run.bus,
      profile: run.profile,
      diary: registry.get(DiaryManager),
      clock: run.platform.clock,
      timers: new TimerProvider(),
      // The store gets the profile twice: run.profile is the object known now, while this function
      // gives the one registered at the time of the call, or undefined if there is none yet.
      registeredProfile: () => registry.maybeGet(Profile),
      reportError: run.reportError,
      mealTimes: registry.get(MealTimeConfig),
    }),
  );
}

/**
 * Each row only describes how to load its screen; no targets page is fetched by building the
 * table.
 */
export function routes(): RouteTable {
  const table = new RouteTableBuilder();
  table.add(
    TargetsRoutes.progress,
    lazyRoute(
      () => import('../../targets/targets_screen'),
      ({ TargetsScreen }) => <TargetsScreen />,
    ),
  );
  table.add(
    TargetsRoutes.settings,
    lazyRoute(
      () => import('../../targets/targets_config_screen'),
      ({ TargetsConfigScreen }) => <TargetsConfigScreen />,
    ),
  );
  // The one targets page opened as a full-screen dialog; the option belongs to the row, so callers
  // navigate to it like any other page.
  table.add(
    TargetsRoutes.setup,
    lazyRoute(
      () => import('../../targets/setup/targets_config_form_screen'),
      ({ TargetsConfigFormScreen }) => <TargetsConfigFormScreen />,
      { fullscreenDialog: true },
    ),
  );
  return table.build();
}
