/*
 * Shows an alert page for the current route, reports that route through onShown once rendered, and
 * offers a way back where there is one.
 */
import { useEffect } from 'react';
import type { Route } from './navigator';
import { useNavigator, useRoute } from './navigator_context';

/** What a route name missing from the route table shows, in place of a crash. */
export function RouteNotFound({ onShown }: { onShown?: (route: Route) => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The bottom route has nothing beneath it to return to, so it gets no button.
  const isFirstRoute = navigator.routes[0] === route;

  useEffect(() => {
    // A new onShown function runs the effect again and reports the same route once more, so
    // callers should pass a stable one.
    onShown?.(route);
  }, [onShown, route]);

  return (
    <main className="nav-not-found" role="alert">
      <h1>Page not found</h1>
      <p>This page does not exist in this version of the app.</p>
      {!isFirstRoute && (
        <button type="button" className="nav-not-found-back" onClick={() => navigator.removeRoute(route)}>
          Go back
        </button>
      )}
    </main>
  );
}
