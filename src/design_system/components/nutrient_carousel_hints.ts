// Whether the scrolling row of roundels has shown its hint in a place. The record lives in the user's
// profile; the kit sees it only through this seam, which start-up registers over the profile.

export type NutrientDashboardPlacement = 'home' | 'food' | 'diary' | 'preview';

/** The "Screen" of the dashboard's analytics events. */
export const placementDisplayName: { readonly [P in NutrientDashboardPlacement]: string } = {
  home: 'Home',
  food: 'Food',
  diary: 'Diary',
  preview: 'Preview',
};

export abstract class NutrientCarouselHints {
  abstract hasHinted(placement: NutrientDashboardPlacement): boolean;
  /** Remembers the hint for good; resolves once stored (false when storing failed). */
  abstract recordHinted(placement: NutrientDashboardPlacement): Promise<boolean>;
}

/** What the hints read and change of the profile. */
export interface HintedProfile {
  readonly hasNutrientCarouselBeenTeasedHome: boolean;
  readonly hasNutrientCarouselBeenTeasedFood: boolean;
  readonly hasNutrientCarouselBeenTeasedDiary: boolean;
  readonly hasNutrientCarouselBeenTeasedPreview: boolean;
  setNutrientCarouselTeased(placement: NutrientDashboardPlacement): void;
}

/**
 * The hints as the profile keeps them: read from the profile of the moment (it is replaced on every save)
 * and saved through the profile repository.
 */
export class ProfileCarouselHints<P extends HintedProfile> extends NutrientCarouselHints {
  constructor(
    private readonly profile: () => P,
    private readonly saveProfile: (profile: P) => Promise<boolean>,
  ) {
    super();
  }

  hasHinted(placement: NutrientDashboardPlacement): boolean {
    const profile = this.profile();
    switch (placement) {
      case 'home':
        return profile.hasNutrientCarouselBeenTeasedHome;
      case 'food':
        return profile.hasNutrientCarouselBeenTeasedFood;
      case 'diary':
        return profile.hasNutrientCarouselBeenTeasedDiary;
      case 'preview':
        return profile.hasNutrientCarouselBeenTeasedPreview;
    }
  }

  recordHinted(placement: NutrientDashboardPlacement): Promise<boolean> {
    const profile = this.profile();
    profile.setNutrientCarouselTeased(placement);
    return this.saveProfile(profile);
  }
}

/** Hints kept for the life of the page only: for previews and tests. */
export class MemoryCarouselHints extends NutrientCarouselHints {
  private readonly hinted = new Set<NutrientDashboardPlacement>();

  hasHinted(placement: NutrientDashboardPlacement): boolean {
    return this.hinted.has(placement);
  }

  async recordHinted(placement: NutrientDashboardPlacement): Promise<boolean> {
    this.hinted.add(placement);
    return true;
  }
}
