// The screens of an opened food are given its food screen service by the screen that opens them; a
// route opened without one is a fault of that caller, reported, and shown as a missing page.
import type { ReactNode } from 'react';
import type { Route } from '../../platform/navigator/navigator';
import { RouteNotFound } from '../../platform/navigator/route_not_found';
import { reportError } from '../../platform/outside/crash_reports';
import { FoodScreenService } from '../food_screen_service';

const reportMissingService = (route: Route) =>
  reportError(new TypeError(`${route.name} was opened without a food screen service`), {
    where: 'foodRoutes.argument',
    route: route.name,
  });

/** `build` of the route's service, or the missing page. */
export function withFoodScreenService(
  args: unknown,
  build: (service: FoodScreenService) => ReactNode,
): ReactNode {
  return args instanceof FoodScreenService ? build(args) : <RouteNotFound onShown={reportMissingService} />;
}
