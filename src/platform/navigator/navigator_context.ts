import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { Navigator, Route } from './navigator';

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);
export const FullscreenDialogContext = createContext(false);
/** Whether the route a component is rendered in is the top one: visible and reachable, not covered. */
export const RouteActiveContext = createContext(true);
/** Starts loading a route's screen module before the route is opened. */
export const RoutePreloadContext = createContext<(routeName: string) => void>(() => {});

/** The navigator of the nearest `NavigatorView`. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

/** The route this component is rendered in (its own, not the top one): its name and arguments. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs to be rendered inside a route');
  return route;
}

/** True in a page the route table presents as a full-screen dialog: it shows a close control, not a back arrow. */
export function useIsFullscreenDialog(): boolean {
  return useContext(FullscreenDialogContext);
}

/** True while this component's route is the top one; outside a navigator, always true. */
export function useIsRouteActive(): boolean {
  return useContext(RouteActiveContext);
}

/**
 * Lets the screen answer the back button while its route is on top. The handler answers true when it dealt
 * with the press itself; false lets the route pop as usual.
 */
export function useBackHandler(handler: () => boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.setBackHandler(route, () => latest.current()), [navigator, route]);
}

/** Starts loading the screen of the named route (when it has a module of its own) so that it opens at once. */
export function usePreloadRoute(): (routeName: string) => void {
  return useContext(RoutePreloadContext);
}
