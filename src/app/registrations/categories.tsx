// The catalogue's categories page.
import { categoriesRoute } from '../../categories/category_routes';
import { lazyRoute } from '../../platform/navigator/lazy_route';
import type { RouteTable } from '../../platform/navigator/navigator_view';
import { RouteTableBuilder } from '../../platform/navigator/route_table_builder';

/**
 * Builds the route table of the categories page. Its screen module is imported on demand, and the
 * route's arguments go to `CategoryRoute` unchecked, so interpreting them is left to that
 * component.
 */
export function routes(): RouteTable {
  const table = new RouteTableBuilder();
  table.add(
    categoriesRoute,
    lazyRoute(
      () => import('../../categories/category_screen'),
      ({ CategoryRoute }, args) => <CategoryRoute args={args} />,
    ),
  );
  return table.build();
}
