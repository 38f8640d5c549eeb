// Whether a service worker of the app controls this page: it does from the second visit on, once the first
// installed it; a first visit (a fresh profile, or one whose site data was cleared) has none.

/** True on the browser's first visit of the app; undefined where the browser has no service workers. */
export function isFirstVisit(): boolean | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.controller === null;
}
