// The one place where a route name becomes a screen: each feature's registration gives its rows. Names are
// matched exactly; a name missing here opens the navigator's "Page not found" page. Each screen's row is a
// lazy route, so that its module is a chunk of its own, loaded when the route is opened or likely to be:
//   [FoodRoutes.food]: lazyRoute(() => import('./food/food_screen'), ({ FoodScreen }) => <FoodScreen />),
import { type RouteTable, preloadRoute } from '../platform/navigator/navigator_view';
import { Flavor } from '../config/flavor';
import { isFirstVisit } from '../platform/service_worker_control';
import { type FirstRoute, likelyFirstRoute } from '../splash/first_route';
import type { SplashBloc } from '../splash/splash_bloc';
import * as backup from './registrations/backup';
import * as categories from './registrations/categories';
import * as diary from './registrations/diary';
import * as explore from './registrations/explore';
import * as food from './registrations/food';
import * as health from './registrations/health';
import * as onboarding from './registrations/onboarding';
import * as profile from './registrations/profile';
import * as search from './registrations/search';
import * as splashPage from './registrations/splash';
import * as targets from './registrations/targets';
import * as scanner from './registrations/unified_scanner';

export interface RouteTableServices {
  /** The run's one splash state machine. */
  readonly splash: SplashBloc;
  readonly onSplashFinished: (firstRoute: FirstRoute) => void;
  /** Its code is fetched at once, while the splash runs, rather than once the splash has chosen it. */
  readonly likelyFirstRoute?: FirstRoute;
}

/** The first route this page is likely to open on, as far as it can tell before the splash has run. */
export function likelyFirstRouteOfPage(): FirstRoute | undefined {
  return likelyFirstRoute({
    isPartnerFlavor: () => Flavor.instance.isPartnerFlavor,
    isFirstVisit: isFirstVisit(),
  });
}

export function buildRouteTable({
  splash,
  onSplashFinished,
  likelyFirstRoute,
}: RouteTableServices): RouteTable {
  // The splash is in the first chunk. It hands over once the first route's module is in, so that no second
  // spinner follows it; a module that fails to load shows its page's retry instead (the preload never rejects).
  const finishSplash = (firstRoute: FirstRoute) =>
    void preloadRoute(table, firstRoute).then(() => onSplashFinished(firstRoute));
  const table: RouteTable = {
    ...splashPage.routes(splash, finishSplash),
    ...backup.routes(),
    ...health.routes(),
    ...targets.routes(),
    ...food.routes(),
    ...diary.routes(),
    ...explore.routes(),
    ...onboarding.routes(),
    ...profile.routes(),
    ...scanner.routes(),
    ...categories.routes(),
    ...search.routes(),
  };
  if (likelyFirstRoute) void preloadRoute(table, likelyFirstRoute);
  return table;
}
