// Keeps the browser history in step with a navigator, so the system back button pops the top route.
//
// The navigator is the truth; the history holds at most two entries of ours: the base entry, and a
// "guard" entry above it while more than one route is open. Back leaves the guard, we pop, and we set a
// new guard if routes remain. Pushes and pops never add entries one for one, so back can never skip or
// repeat a route, and with only the first route open back leaves the app as a browser user expects.

import type { Navigator } from './navigator';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  back(): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

export interface HistoryBindingOptions {
  history: HistoryLike;
  events: PopStateSource;
  /** Prefix of every path, when the app is not served at the site root. */
  basePath?: string;
}

const entryMark = 'quorviNavigatorEntry';
type EntryRole = 'base' | 'guard';

function entryState(role: EntryRole): Record<string, EntryRole> {
  return { [entryMark]: role };
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[entryMark] === 'guard'
  );
}

/** The path that shows a route name: always a path of this site, whatever the name holds. */
export function pathForRoute(name: string, basePath = ''): string {
  const segments = name.split('/').filter((segment) => segment !== '');
  return `${basePath.replace(/\/+$/, '')}/${segments.map(encodeURIComponent).join('/')}`;
}

/** Starts keeping history in step; the returned function stops it. */
export function bindHistory(navigator: Navigator, options: HistoryBindingOptions): () => void {
  const { history, events, basePath = '' } = options;
  let isGuardArmed = false;
  let pendingOwnBacks = 0; // popstates still to come from our own history.back()
  let shownPath: string | undefined;

  const topPagePath = (): string => {
    const pages = navigator.routes.filter((route) => route.kind === 'page');
    return pathForRoute(pages[pages.length - 1].name, basePath); // overlays keep the page's address
  };

  const sync = (): void => {
    if (pendingOwnBacks > 0) return; // the history is still moving; the popstate brings us back here
    const needsGuard = navigator.canPop();
    const path = topPagePath();
    if (needsGuard && !isGuardArmed) {
      history.pushState(entryState('guard'), '', path);
      isGuardArmed = true;
      shownPath = path;
    } else if (!needsGuard && isGuardArmed) {
      isGuardArmed = false;
      pendingOwnBacks++;
      history.back();
    } else if (path !== shownPath) {
      // Only on a change: browsers throttle pages that call the history API too often.
      history.replaceState(entryState(isGuardArmed ? 'guard' : 'base'), '', path);
      shownPath = path;
    }
  };

  const onPopState = (event: { readonly state: unknown }): void => {
    shownPath = undefined; // the address bar now shows the entry we landed on
    if (pendingOwnBacks > 0) {
      pendingOwnBacks--;
    } else if (isGuard(event.state)) {
      isGuardArmed = true; // forward onto a guard: adopt it, or leave it again in sync when none is needed
    } else if (isGuardArmed) {
      isGuardArmed = false;
      navigator.maybePop();
    }
    sync();
  };

  history.replaceState(entryState('base'), '', topPagePath());
  shownPath = topPagePath();
  events.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    events.removeEventListener('popstate', onPopState);
  };
}
