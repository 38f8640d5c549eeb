import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, Route } from './navigator';
import { AppReloadContext, RouteLoadFailureContext, type RouteModule } from './lazy_route';
import {
  FullscreenDialogContext,
  NavigatorContext,
  RouteActiveContext,
  RouteContext,
  RoutePreloadContext,
} from './navigator_context';
import type { NavigatorKey } from './navigator_key';
import { OverlayRouteView, type RouteVisibility } from './overlay_route_view';
import { usePageFocus } from './page_focus';
import { RouteNotFound } from './route_not_found';
import './navigator.css';

export type RouteBuilder<A = unknown> = (args: A, route: Route) => ReactNode;

/**
 * A full-screen dialog enters from the bottom and shows a close control instead of a back arrow. An entry
 * with a module (made by `lazyRoute`) builds its screen once that module has loaded.
 */
export type RouteTableEntry<A = unknown> =
  RouteBuilder<A> | { build: RouteBuilder<A>; fullscreenDialog?: boolean; module?: RouteModule<unknown> };

/** Route names are matched exactly, case and all. */
export type RouteTable = Readonly<Record<string, RouteTableEntry>>;

export interface NavigatorViewProps {
  navigator: Navigator;
  routes: RouteTable;
  /** Attached while the view is mounted, for code without a view context. */
  navigatorKey?: NavigatorKey;
  /** Told once per route whose name the table lacks (the crash reports want to know). */
  onUnknownRoute?: (route: Route) => void;
  /** Told each time a route's module fails to load. */
  onRouteLoadFailed?: (route: Route, error: unknown) => void;
  /** Loads the app again; a module that failed twice offers it. The page is reloaded by default. */
  reloadApp?: () => void;
}

const reloadPage = () => globalThis.location.reload();

/** Starts loading the module of a route made by `lazyRoute`; settles when it is in (or failed), never rejects. */
export function preloadRoute(table: RouteTable, name: string): Promise<void> {
  const entry = Object.hasOwn(table, name) ? table[name] : undefined;
  return typeof entry === 'object' && entry.module ? entry.module.preload() : Promise.resolve();
}

/**
 * Renders every route of the stack. Lower pages stay mounted, so they keep their state, but hidden, inert
 * and out of the accessibility tree; only the top route is seen and reached. Dialogs and sheets sit in an
 * overlay layer above the pages; the page beneath one stays in sight but inert (the dialog is modal).
 */
export function NavigatorView({
  navigator,
  routes: table,
  navigatorKey,
  onUnknownRoute,
  onRouteLoadFailed,
  reloadApp = reloadPage,
}: NavigatorViewProps) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  // Routes already open when the view appears are shown at once, not animated in.
  const [keysAtMount] = useState(() => new Set(navigator.routes.map((route) => route.key)));
  const latestOnUnknown = useRef(onUnknownRoute);
  useEffect(() => {
    latestOnUnknown.current = onUnknownRoute;
  });
  const reportUnknown = useCallback((route: Route) => latestOnUnknown.current?.(route), []);
  const latestOnLoadFailed = useRef(onRouteLoadFailed);
  useEffect(() => {
    latestOnLoadFailed.current = onRouteLoadFailed;
  });
  const reportLoadFailed = useCallback(
    (route: Route, error: unknown) => latestOnLoadFailed.current?.(route, error),
    [],
  );
  const preload = useCallback((name: string) => void preloadRoute(table, name), [table]);

  useEffect(() => navigatorKey?.attach(navigator), [navigatorKey, navigator]);

  const topIndex = stack.length - 1;
  const topPageIndex = stack.findLastIndex((route) => route.kind === 'page');
  const visibilityAt = (index: number): RouteVisibility =>
    index === topIndex ? 'active' : index >= topPageIndex ? 'covered' : 'hidden';

  return (
    <NavigatorContext.Provider value={navigator}>
      <RoutePreloadContext.Provider value={preload}>
        <RouteLoadFailureContext.Provider value={reportLoadFailed}>
          <AppReloadContext.Provider value={reloadApp}>
            <div className="nav-root">
              <div className="nav-pages">
                {stack.map((route, index) =>
                  route.kind === 'page' ? (
                    <PageView
                      key={route.key}
                      route={route}
                      entry={lookUp(table, route.name)}
                      visibility={visibilityAt(index)}
                      animatesIn={!keysAtMount.has(route.key)}
                      onUnknownRoute={reportUnknown}
                    />
                  ) : null,
                )}
              </div>
              <div className="nav-overlays">
                {stack.map((route, index) =>
                  route.kind === 'page' ? null : (
                    <OverlayRouteView
                      key={route.key}
                      route={route}
                      visibility={visibilityAt(index)}
                      animatesIn={!keysAtMount.has(route.key)}
                    />
                  ),
                )}
              </div>
            </div>
          </AppReloadContext.Provider>
        </RouteLoadFailureContext.Provider>
      </RoutePreloadContext.Provider>
    </NavigatorContext.Provider>
  );
}

function lookUp(
  table: RouteTable,
  name: string,
): { build: RouteBuilder; fullscreenDialog: boolean } | undefined {
  // Own keys only: "constructor" or "toString" must not find Object's members.
  if (!Object.hasOwn(table, name)) return undefined;
  const entry = table[name];
  return typeof entry === 'function'
    ? { build: entry, fullscreenDialog: false }
    : { build: entry.build, fullscreenDialog: entry.fullscreenDialog ?? false };
}

interface PageViewProps {
  route: Route;
  entry: { build: RouteBuilder; fullscreenDialog: boolean } | undefined;
  visibility: RouteVisibility;
  animatesIn: boolean;
  onUnknownRoute: (route: Route) => void;
}

const PageView = memo(
  function PageView({ route, entry, visibility, animatesIn, onUnknownRoute }: PageViewProps) {
    const isFullscreenDialog = entry?.fullscreenDialog ?? false;
    const element = useRef<HTMLDivElement>(null);
    usePageFocus(element, visibility === 'active');
    const enter = !animatesIn
      ? undefined
      : route.entrance === 'replacement'
        ? 'fade'
        : isFullscreenDialog
          ? 'rise'
          : 'slide';
    return (
      <div
        ref={element}
        className="nav-page"
        data-route={route.name}
        data-enter={enter}
        hidden={visibility === 'hidden'}
        inert={visibility !== 'active'}
        aria-hidden={visibility === 'hidden' ? true : undefined}
      >
        <RouteContext.Provider value={route}>
          <RouteActiveContext.Provider value={visibility === 'active'}>
            <FullscreenDialogContext.Provider value={isFullscreenDialog}>
              {entry ? (
                <BuiltPage build={entry.build} route={route} />
              ) : (
                <RouteNotFound onShown={onUnknownRoute} />
              )}
            </FullscreenDialogContext.Provider>
          </RouteActiveContext.Provider>
        </RouteContext.Provider>
      </div>
    );
  },
  // The table's entry object is made afresh on every render; what matters is its builder.
  (before, after) =>
    before.route === after.route &&
    before.visibility === after.visibility &&
    before.animatesIn === after.animatesIn &&
    before.onUnknownRoute === after.onUnknownRoute &&
    before.entry?.build === after.entry?.build &&
    before.entry?.fullscreenDialog === after.entry?.fullscreenDialog,
);

function BuiltPage({ build, route }: { build: RouteBuilder; route: Route }) {
  return build(route.arguments, route);
}
