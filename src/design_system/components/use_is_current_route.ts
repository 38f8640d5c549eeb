import { useCallback, useSyncExternalStore } from 'react';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_context';

/** Whether the route this view is rendered in is the top one; the view renders again when that changes. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const isCurrent = useCallback(() => navigator.currentRoute === route, [navigator, route]);
  return useSyncExternalStore(navigator.subscribe, isCurrent);
}
