import { routeRef } from '../platform/navigator/route_ref';

/** The first-run routes, and the home screen they lead to. */
export const OnboardingRoutes = {
  onboarding: routeRef('/onboarding'),
  /** Its flag: true when the argument is true, else false. */
  catalogueDownload: routeRef<boolean | undefined>('/onboarding/datadownload'),
  home: routeRef<boolean | undefined>('/explore'),
} as const;
