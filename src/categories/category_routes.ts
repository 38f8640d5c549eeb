import { routeRef } from '../platform/navigator/route_ref';
import type { CategoryScreenArguments } from './category_screen_arguments';

/** The browse screen's route. */
export const categoriesRoute = routeRef<CategoryScreenArguments>('/categories');
