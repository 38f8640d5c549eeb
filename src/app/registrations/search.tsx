// The search page.
import { lazyRoute } from '../../platform/navigator/lazy_route';
import type { RouteTable } from '../../platform/navigator/navigator_view';
import { SearchRoutes } from '../../search/search_routes';

export function routes(): RouteTable {
  return {
    // The screen reads its food screen action from the route.
    [SearchRoutes.search]: lazyRoute(
      () => import('../../search/search_screen'),
      ({ SearchScreen }) => <SearchScreen />,
    ),
  };
}
