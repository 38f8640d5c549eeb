import { routeRef } from '../../platform/navigator/route_ref';

/** Where the food editor returns after saving: the route named under "popUntil", else one route back. */
export interface CreateFoodArguments {
  readonly popUntil?: string;
}

export const CustomFoodRoutes = {
  createFood: routeRef<CreateFoodArguments | undefined>('/create_food'),
} as const;
