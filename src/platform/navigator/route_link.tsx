import type { ReactNode } from 'react';
import { usePreloadRoute } from './navigator_context';

/**
 * Wraps the control that opens `route`: pointing at it, touching it or moving the focus onto it starts
 * loading that route's screen, so that it is usually in by the time the tap ends.
 */
export function RouteLink({ route, children }: { route: string; children: ReactNode }) {
  const preload = usePreloadRoute();
  const start = () => preload(route);
  return (
    <span className="nav-route-link" onPointerEnter={start} onTouchStart={start} onFocus={start}>
      {children}
    </span>
  );
}
