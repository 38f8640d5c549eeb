import type { Profile } from '../models/profile/profile_model';
import { OnboardingRoutes } from '../onboarding/onboarding_routes';

/** Each is pushed with no argument. */
export const FirstRoute = {
  home: OnboardingRoutes.home,
  onboarding: OnboardingRoutes.onboarding,
  catalogueDownload: OnboardingRoutes.catalogueDownload,
} as const;

export type FirstRoute = (typeof FirstRoute)[keyof typeof FirstRoute];

/** Carbohydrates first, then calories, protein, fat, fibre, saturated fat, alcohol and five-a-day. */
const partnerPrimaryNutrient = 1;
const partnerSecondaryNutrients: readonly number[] = [2, 3, 4, 5, 6, 9, 10];

export interface FirstRouteFacts {
  readonly isPartnerFlavor: boolean;
  /** The profile registered for the run. */
  readonly profile: Profile;
  /** Whether a catalogue was ever installed whole. */
  readonly hasCatalogue: () => boolean;
}

/**
 * The first route whose code is worth fetching before the splash has chosen, from what the page knows at
 * once: on the browser's first visit of the app the profile is new, so onboarding. Otherwise no guess: a
 * returning page loads its screens' code from the service worker's cache, and a wrong guess would fetch a
 * screen the run never shows.
 */
export function likelyFirstRoute({
  isPartnerFlavor,
  isFirstVisit,
}: {
  /** Read only on a first visit. */
  readonly isPartnerFlavor: () => boolean;
  /** Undefined where the browser cannot tell. */
  readonly isFirstVisit: boolean | undefined;
}): FirstRoute | undefined {
  return isFirstVisit === true && !isPartnerFlavor() ? FirstRoute.onboarding : undefined;
}

/**
 * Where the run starts. The partner build presets its nutrients (and saves them) and never shows
 * onboarding; otherwise onboarding comes first, then the catalogue download until there is one.
 */
export async function chooseFirstRoute({
  isPartnerFlavor,
  profile,
  hasCatalogue,
}: FirstRouteFacts): Promise<FirstRoute> {
  if (isPartnerFlavor) {
    profile.selectPrimary(partnerPrimaryNutrient);
    profile.setSecondaryNutrients(partnerSecondaryNutrients);
    // A failed save is reported by the repository; the presets still hold for this run.
    await profile.save();
  } else if (!profile.isOnboardingDone) {
    return FirstRoute.onboarding;
  }
  return hasCatalogue() ? FirstRoute.home : FirstRoute.catalogueDownload;
}
