// The search page.
import { lazyRoute } from '../../platform/navigator/lazy_route';
import type { RouteTable } from '../../platform/navigator/navigator_view';
import { RouteTableBuilder } from '../../platform/navigator/route_table_builder';
import { SearchRoutes } from '../../search/search_routes';

export function routes(): RouteTable {
  const table = new RouteTableBuilder();
  // The screen reads its food screen action from the route.
  table.add(
    SearchRoutes.search,
    lazyRoute(
      () => import('../../search/search_screen'),
      ({ SearchScreen }) => <SearchScreen />,
    ),
  );
  return table.build();
}
