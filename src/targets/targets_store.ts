import type { Profile } from '../profile/profile_model';

/**
 * What the rest of the app needs of the targets screen's store: the store itself (an observable store
 * over the bus, the profile and today's diary) implements this and is registered under it.
 */
export abstract class TargetsStore {
  /**
   * Replaces the store's profile, so that whatever observes the store recomputes the targets shown.
   * Saves nothing: the profile repository calls it after every save.
   */
  abstract updateProfile(profile: Profile): void;

  /** Loads today's diary entries into the store; the splash waits for it. */
  abstract refreshDiaryEntries(): Promise<void>;
}
