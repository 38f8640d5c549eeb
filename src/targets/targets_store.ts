import type { DiaryEntry, MealDefaultTimes } from '../models/diary/diary_entry';
import type { Profile } from '../models/profile/profile_model';

/**
 * Today's intake against the user's targets, for every view that draws it. The observable store over
 * the bus, the profile and today's diary implements this and is registered under it; reads made inside
 * an observer redraw it when they change.
 */
export abstract class TargetsStore {
  /** The profile whose targets the views show. */
  abstract readonly profile: Profile;

  /** Today's entries; empty until the first refresh. */
  abstract readonly diaryEntries: readonly DiaryEntry[];

  /** The run's meal times, that order today's entries. */
  abstract readonly mealTimes: MealDefaultTimes;

  /** Calories to take off those eaten; every refresh clears it, so it is none after any refresh. */
  abstract readonly caloriesToOffset: number | undefined;

  /**
   * Replaces the store's profile, so that whatever observes the store recomputes the targets shown.
   * Saves nothing: the profile repository calls it after every save.
   */
  abstract updateProfile(profile: Profile): void;

  /** Loads today's diary entries into the store; the splash waits for it. */
  abstract refreshDiaryEntries(): Promise<void>;
}
