// The address the app was opened at, which may be an incoming link ("/backup_restore?key=..."). It must be
// read before the navigator is bound to the history: the binding replaces it with the first route's path.

export interface LaunchAddress {
  /** The path inside the app, always starting with "/" and without the app's base path. */
  readonly path: string;
  readonly query: URLSearchParams;
}

export function launchAddressOf(href: string, basePath = '/'): LaunchAddress {
  const url = new URL(href);
  const base = basePath.replace(/\/+$/, '');
  const isUnderBase = base !== '' && (url.pathname === base || url.pathname.startsWith(`${base}/`));
  const path = isUnderBase ? url.pathname.slice(base.length) : url.pathname;
  return { path: path === '' ? '/' : path, query: url.searchParams };
}

/** Where this page was opened. */
export function readLaunchAddress(basePath: string = import.meta.env.BASE_URL): LaunchAddress {
  return launchAddressOf(window.location.href, basePath);
}
