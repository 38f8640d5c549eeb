// Routes whose screen lives in a module of its own, loaded the first time the route is shown or likely to
// be (preloaded). While the module loads the page shows that it is loading; a module that cannot be
// loaded (offline, or a chunk gone after an update) is reported and the page offers to try again.
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { ServiceNeeds } from '../service_registry';
import type { Route } from './navigator';
import { useNavigator, useRoute } from './navigator_context';

export type RouteModuleState<M> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly module: M }
  /** `attempts` counts the loads that failed in a row. */
  | { readonly kind: 'failed'; readonly error: unknown; readonly attempts: number };

/** A screen's module: loaded once, shared by every route that shows it. */
export class RouteModule<M> {
  private current: RouteModuleState<M> = { kind: 'idle' };
  private loading: Promise<void> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importModule: () => Promise<M>) {}

  get state(): RouteModuleState<M> {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the load unless the module is loaded or loading; settles when it ends, never rejects. */
  load(): Promise<void> {
    if (this.current.kind === 'loaded') return Promise.resolve();
    this.loading ??= this.startLoad();
    return this.loading;
  }

  /** What a likely visit asks for: a load, unless one failed (then the page's retry decides). */
  preload(): Promise<void> {
    return this.current.kind === 'failed' ? Promise.resolve() : this.load();
  }

  private async startLoad(): Promise<void> {
    const failedBefore = this.current.kind === 'failed' ? this.current.attempts : 0;
    this.set({ kind: 'loading' });
    try {
      this.set({ kind: 'loaded', module: await this.importModule() });
    } catch (error) {
      this.set({ kind: 'failed', error, attempts: failedBefore + 1 });
    } finally {
      this.loading = undefined;
    }
  }

  private set(state: RouteModuleState<M>): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface LazyRouteOptions {
  /** Enters from the bottom and shows a close control instead of a back arrow. */
  readonly fullscreenDialog?: boolean;
  /** Services loaded on demand that the screen reads: they load together with its module. */
  readonly needs?: ServiceNeeds;
}

/** A route table entry whose screen is built from its own module once that module has loaded. */
export interface LazyRouteEntry<A = unknown> {
  readonly build: (args: A, route: Route) => ReactNode;
  readonly fullscreenDialog: boolean;
  readonly module: RouteModule<unknown>;
}

/**
 * `[FoodRoutes.food]: lazyRoute(() => import('./food/food_screen'), ({ FoodScreen }, args) => <FoodScreen food={args} />)`
 *
 * The `import()` must stand in the call as written, so that the bundler gives the screen a chunk of its own.
 */
export function lazyRoute<M, A = unknown>(
  importModule: () => Promise<M>,
  build: (module: M, args: A, route: Route) => ReactNode,
  options: LazyRouteOptions = {},
): LazyRouteEntry<A> {
  const { needs } = options;
  const module = new RouteModule(
    needs ? async () => (await Promise.all([importModule(), needs.prepare()]))[0] : importModule,
  );
  return {
    // One function for the life of the table, so that pages are not built again for nothing.
    build: (args, route) => <LazyPage module={module} build={build} args={args} route={route} />,
    fullscreenDialog: options.fullscreenDialog ?? false,
    module: module as RouteModule<unknown>,
  };
}

/** Where the navigator view reports a module that could not be loaded. */
export const RouteLoadFailureContext = createContext<(route: Route, error: unknown) => void>(() => {});

/** Loads the app again at its current version; the navigator view gives it. */
export const AppReloadContext = createContext<() => void>(() => {});

function LazyPage<M, A>({
  module,
  build,
  args,
  route,
}: {
  module: RouteModule<M>;
  build: (module: M, args: A, route: Route) => ReactNode;
  args: A;
  route: Route;
}) {
  const state = useSyncExternalStore(module.subscribe, () => module.state);
  const reportFailure = useContext(RouteLoadFailureContext);

  useEffect(() => {
    void module.preload(); // settles, never rejects; a failure shows below
  }, [module]);
  useEffect(() => {
    if (state.kind === 'failed') reportFailure(route, state.error);
  }, [state, reportFailure, route]);

  if (state.kind === 'loaded') return build(state.module, args, route);
  if (state.kind === 'failed') {
    return <RouteLoadFailed attempts={state.attempts} onRetry={() => void module.load()} />;
  }
  return <RouteLoading />;
}

function RouteLoading() {
  return (
    <main className="nav-route-loading" aria-busy="true">
      <div className="nav-route-spinner" role="status" aria-label="Loading" />
    </main>
  );
}

function RouteLoadFailed({ attempts, onRetry }: { attempts: number; onRetry: () => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  const reloadApp = useContext(AppReloadContext);
  const isOffline = globalThis.navigator?.onLine === false;
  const isFirstRoute = navigator.routes[0] === route;
  // A failed second try is most likely a chunk this version of the app no longer has; browsers also keep
  // a failed module load, so that only loading the app again fetches it anew. Nothing stored is lost.
  const offersReload = attempts > 1;
  return (
    <main className="nav-not-found" role="alert">
      <h1>This page could not be loaded</h1>
      <p>
        {isOffline
          ? 'You seem to be offline. Connect to the internet and try again.'
          : offersReload
            ? 'The app may have been updated. Reload it to get the current version; nothing you saved is lost.'
            : 'Check your connection and try again.'}
      </p>
      <div className="nav-route-actions">
        <button type="button" className="nav-not-found-back" data-testid="route_retry" onClick={onRetry}>
          Try again
        </button>
        {offersReload && (
          <button type="button" className="nav-not-found-back" data-testid="route_reload" onClick={reloadApp}>
            Reload the app
          </button>
        )}
        {!isFirstRoute && (
          <button
            type="button"
            className="nav-not-found-back"
            data-testid="route_back"
            onClick={() => navigator.removeRoute(route)}
          >
            Go back
          </button>
        )}
      </div>
    </main>
  );
}
