// The catalogue's categories page.
import { categoriesRoute } from '../../categories/category_routes';
import { lazyRoute } from '../../platform/navigator/lazy_route';
import type { RouteTable } from '../../platform/navigator/navigator_view';

export function routes(): RouteTable {
  return {
    [categoriesRoute]: lazyRoute(
      () => import('../../categories/category_screen'),
      ({ CategoryRoute }, args) => <CategoryRoute args={args} />,
    ),
  };
}
