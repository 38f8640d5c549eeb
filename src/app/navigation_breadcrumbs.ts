import type { NavigatorObserver } from '../platform/navigator/navigator';
import type { CrashReports } from '../platform/outside/crash_reports';

/** Every change of the route stack as a crash-report breadcrumb: route names only, never their arguments. */
export function navigationBreadcrumbs(crashReports: Pick<CrashReports, 'addBreadcrumb'>): NavigatorObserver {
  const crumb = (message: string) => crashReports.addBreadcrumb({ category: 'navigation', message });
  return {
    didPush: (route, previous) => crumb(`push ${route.name}${previous ? ` over ${previous.name}` : ''}`),
    didPop: (route, previous) => crumb(`pop ${route.name}${previous ? ` to ${previous.name}` : ''}`),
    didReplace: (route, old) => crumb(`replace ${old.name} with ${route.name}`),
    didRemove: (route) => crumb(`remove ${route.name}`),
  };
}
