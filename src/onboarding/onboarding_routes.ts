/** The first-run routes, and the home screen they lead to. */
export const OnboardingRoutes = {
  onboarding: '/onboarding',
  catalogueDownload: '/onboarding/datadownload',
  home: '/explore',
} as const;
