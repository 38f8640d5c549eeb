import { routeRef } from '../platform/navigator/route_ref';

/** The targets screens' routes. */
export const TargetsRoutes = {
  /** Today's progress towards every target. */
  progress: routeRef('/targets'),
  /** The targets settings, pushed over the profile. */
  settings: routeRef('/profile/targets'),
  /** The set-up wizard, a full-screen dialog; it answers true once it has saved. */
  setup: routeRef<void, boolean>('/profile/targets/setup'),
} as const;
