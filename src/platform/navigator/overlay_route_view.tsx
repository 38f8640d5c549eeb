import {
  memo,
  useEffect,
  useId,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { tabStops } from '../focus_order';
import type { Route } from './navigator';
import { RouteActiveContext, RouteContext, useNavigator } from './navigator_context';
import { returnFocusOnceLaidOut } from './page_focus';

export type RouteVisibility = 'active' | 'covered' | 'hidden';

// A sheet dragged down by a quarter of its height (at least this far), or flung down, is dismissed.
const minDismissDragPx = 48;
const flingPxPerMs = 0.5;
const minFlingPx = 16; // a tap's jitter between two close events is no fling

interface OverlayRouteViewProps {
  route: Route;
  visibility: RouteVisibility;
  animatesIn: boolean;
}

/** A dialog or bottom sheet over the top page, which stays visible beneath the barrier. */
export const OverlayRouteView = memo(function OverlayRouteView({
  route,
  visibility,
  animatesIn,
}: OverlayRouteViewProps) {
  const navigator = useNavigator();
  const panel = useRef<HTMLDivElement>(null);
  const settings = route.overlay!;
  const dismiss = (): void => {
    if (settings.barrierDismissible) navigator.removeRoute(route);
  };

  // Focus moves into the overlay so keyboard and screen-reader users start there, and back out when it
  // closes. A field of the overlay that took the focus on mounting keeps it; the element focused before
  // the overlay was drawn gets it back.
  const [opener] = useState(() => globalThis.document?.activeElement ?? null);
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    if (!element.contains(element.ownerDocument.activeElement)) element.focus({ preventScroll: true });
    return () => {
      if (opener instanceof HTMLElement) returnFocusOnceLaidOut(opener);
    };
  }, [opener]);

  useNamedByFirstHeading(panel);
  useModalKeys(panel, visibility === 'active', dismiss);

  const content = (
    <RouteContext.Provider value={route}>
      <RouteActiveContext.Provider value={visibility === 'active'}>
        <Built build={settings.build} />
      </RouteActiveContext.Provider>
    </RouteContext.Provider>
  );
  return (
    <div
      className={`nav-modal nav-modal--${route.kind}`}
      data-route={route.name}
      data-enter={animatesIn ? route.kind : undefined}
      hidden={visibility === 'hidden'}
      inert={visibility !== 'active'}
      aria-hidden={visibility === 'hidden' ? true : undefined}
    >
      <div className="nav-barrier" aria-hidden="true" onClick={dismiss} />
      {route.kind === 'sheet' ? (
        <SheetPanel route={route} panel={panel}>
          {content}
        </SheetPanel>
      ) : (
        <div ref={panel} className="nav-dialog" role="dialog" aria-modal="true" tabIndex={-1}>
          {content}
        </div>
      )}
    </div>
  );
});

/**
 * While the overlay is on top, Escape dismisses it wherever the focus is, and Tab goes round its own
 * controls: from the last to the first and back, with no stop outside it.
 */
function useModalKeys(panel: RefObject<HTMLDivElement | null>, isActive: boolean, dismiss: () => void): void {
  const latestDismiss = useRef(dismiss);
  useEffect(() => {
    latestDismiss.current = dismiss;
  });
  useEffect(() => {
    const element = panel.current;
    if (!element || !isActive) return;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latestDismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(element);
      const focused = element.ownerDocument.activeElement;
      const isInside = focused !== element && element.contains(focused);
      if (stops.length === 0) {
        event.preventDefault();
        element.focus({ preventScroll: true });
      } else if (event.shiftKey && (!isInside || focused === stops[0])) {
        event.preventDefault();
        stops[stops.length - 1].focus();
      } else if (!event.shiftKey && (!isInside || focused === stops[stops.length - 1])) {
        event.preventDefault();
        stops[0].focus();
      }
    };
    const owner = element.ownerDocument;
    owner.addEventListener('keydown', onKeyDown);
    return () => owner.removeEventListener('keydown', onKeyDown);
  }, [panel, isActive]);
}

/**
 * A dialog is named by its first heading, so that a screen reader says what has opened; the content may
 * draw its heading later (a lazy sheet), so the name follows it.
 */
function useNamedByFirstHeading(panel: RefObject<HTMLDivElement | null>): void {
  const titleId = useId();
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    const name = (): void => {
      const heading = element.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (!heading) {
        element.removeAttribute('aria-labelledby');
        return;
      }
      if (!heading.id) heading.id = titleId;
      if (element.getAttribute('aria-labelledby') !== heading.id)
        element.setAttribute('aria-labelledby', heading.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [panel, titleId]);
}

function Built({ build }: { build: () => ReactNode }) {
  return build();
}

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTimeMs: number;
  velocityPxPerMs: number;
}

function SheetPanel({
  route,
  panel,
  children,
}: {
  route: Route;
  panel: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const drag = useRef<Drag | null>(null);
  const [offsetPx, setOffsetPx] = useState<number | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Optional: some engines (and test DOMs) have no pointer capture.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTimeMs: event.timeStamp,
      velocityPxPerMs: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const elapsedMs = event.timeStamp - current.lastTimeMs;
    if (elapsedMs > 0) current.velocityPxPerMs = (event.clientY - current.lastY) / elapsedMs;
    current.lastY = event.clientY;
    current.lastTimeMs = event.timeStamp;
    setOffsetPx(Math.max(0, event.clientY - current.startY));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setOffsetPx(null);
    const distancePx = event.clientY - current.startY;
    const heightPx = panel.current?.offsetHeight ?? 0;
    const isFlung = distancePx > minFlingPx && current.velocityPxPerMs > flingPxPerMs;
    if (distancePx > Math.max(heightPx / 4, minDismissDragPx) || isFlung) navigator.removeRoute(route);
  };
  const onPointerCancel = (): void => {
    drag.current = null;
    setOffsetPx(null);
  };

  return (
    <div
      ref={panel}
      className={offsetPx === null ? 'nav-sheet' : 'nav-sheet nav-sheet--dragging'}
      style={offsetPx ? { transform: `translateY(${offsetPx}px)` } : undefined}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
    >
      {route.overlay!.enableDrag && (
        <div
          className="nav-sheet-handle"
          aria-hidden="true"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
        />
      )}
      <div className="nav-sheet-body">{children}</div>
    </div>
  );
}
