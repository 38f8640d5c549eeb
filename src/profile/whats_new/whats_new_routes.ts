import { routeRef } from '../../platform/navigator/route_ref';

/** The list of what's-new entries; the route loads its screen on demand. */
export const whatsNewRoute = routeRef('/profile/whats_new');
