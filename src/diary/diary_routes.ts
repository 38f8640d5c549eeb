import type { FoodBeingAdded } from '../models/food/food_being_added';
import type { LocalDateTime } from '../models/values/local_date_time';
import { routeRef } from '../platform/navigator/route_ref';

/** What the diary is opened with; any field may be missing, and none at all shows today. */
export interface DiaryArguments {
  /** Add mode: the food being added. */
  readonly adding?: FoodBeingAdded;
  readonly foodAdded?: boolean;
  /** The meal to bring into view, read only with "foodAdded". */
  readonly foodAddedMeal?: string;
}

/** The diary's routes. */
export const DiaryRoutes = {
  diary: routeRef<DiaryArguments | undefined>('/diary'),
  /** The report of the week ending on the day shown; today without one. */
  report: routeRef<LocalDateTime | undefined>('/diary/report'),
} as const;
