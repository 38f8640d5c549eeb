// The user's one settings record. It is stored as JSON under "PROFILE" and is also the "profile" of a
// backup, so its keys and their order are fixed. Screens change the registered instance in place and
// call `save`; the setters that change which nutrients are shown tell the bus and leave saving to the
// caller. A record knows its repository and bus once the repository has read or saved it.
import { NutrientDescriptor } from '../nutrients/nutrient_descriptor';
import { type Clock, SystemClock } from '../../platform/clock';
import type { EventBus } from '../events/event_bus';
import { NutritionSettingsChangedEvent } from '../events/events';
import { readInt } from '../values/stored_numbers';
import {
  type CameraResolutionPreset,
  cameraResolutionAt,
  cameraResolutionPresets,
} from './camera_resolution';
import { NotePreferences } from './note_preferences';
import { NutrientPreferences } from '../nutrients/nutrient_preferences';
import { Reason } from './reason';
import { Targets } from './targets';
import { Logger } from '../../platform/logging/logger';

/** Where a nutrient dashboard is shown; each placement teases its carousel once. */
export type DashboardPlacement = 'home' | 'food' | 'diary' | 'preview';

type StoredMap = Readonly<Record<string, unknown>>;

const profileLog = new Logger('Profile');

/** What stores a record: the profile repository. Resolves to false when the record was not stored. */
export interface ProfileSaver {
  saveProfile(profile: Profile): Promise<boolean>;
}

/** Where a record read or saved by a repository saves itself, and where its nutrient setters post. */
export interface ProfileHome {
  readonly repository: ProfileSaver;
  readonly bus: Pick<EventBus, 'push'>;
  /** Whether health-store writes and the exercise-calorie offset apply on this platform. */
  readonly appliesHealthSettings: boolean;
}

/** `save` on a record that no repository has read or saved: there is nowhere to store it. */
export class ProfileWithoutRepositoryError extends Error {
  constructor() {
    super('This profile was not read or saved through a profile repository, so it cannot save itself');
    this.name = 'ProfileWithoutRepositoryError';
  }
}

export class Profile {
  private readonly _nutrientPreferences: NutrientPreferences;
  private _showBloodGlucose: boolean;
  userId: string | null = null;
  isOnboardingDone = false;
  hasSwipeToDeleteBeenTeasedCustomFoods = false;
  hasSwipeToDeleteBeenTeasedDiary = false;
  hasNutrientCarouselBeenTeasedHome = false;
  hasNutrientCarouselBeenTeasedFood = false;
  hasNutrientCarouselBeenTeasedDiary = false;
  hasNutrientCarouselBeenTeasedPreview = false;
  /** A database of the previous app was found here; once true it stays true (`observedLegacyDatabase`). */
  isLegacy = false;
  /** Kinds of previous-app items already imported; "Meal" means meals are done. */
  legacyItemsImported: string[] = [];
  reasonForUsingApp = '';
  /** Stored and carried; nothing in the app changes it. */
  appLaunchedCount = 0;
  /** Stored and carried; nothing in the app changes it. */
  hasDismissedRatingBanner = false;
  isTargetsEnabled = false;
  /** None until the targets wizard first saves. */
  targets: Targets | null = null;
  /** Stored and carried; nothing in the app changes it. */
  barcodeScannerCameraResolution: CameraResolutionPreset | null = null;
  isSyncingNutrientData = false;
  isCalorieOffsetEnabled = false;
  /** None means the defaults: every note field, in mmol/L. */
  notePreferences: NotePreferences | null = null;
  private home: ProfileHome | undefined;

  constructor(nutrientPreferences: NutrientPreferences) {
    this._nutrientPreferences = nutrientPreferences;
    this._showBloodGlucose = nutrientPreferences.showBloodGlucose;
  }

  /** Every field at its default: carbs the only nutrient shown, every nutrient in the table order. */
  static blank(): Profile {
    return new Profile(NutrientPreferences.fromIndexLists(null, [], [], true));
  }

  /**
   * Reads a stored map: absent or null keys take their defaults, unknown keys are ignored, and a present
   * value of the wrong kind fails the read. A record of the older form, with only a main id and
   * secondary ids, reads as the same nutrients enabled.
   */
  static fromMap(map: StoredMap, clock: Clock = new SystemClock()): Profile {
    const mainId = optional(map, 'main_nutrient_id', (v, what) => readInt(v, what)) ?? null;
    const secondaryIds = idList(map, 'secondary_nutrient_ids');
    const orderedIds = idList(map, 'ordered_nutrient_ids');
    let enabledIds = idList(map, 'enabled_nutrient_ids');
    if (enabledIds.length === 0) enabledIds = [...(mainId === null ? [] : [mainId]), ...secondaryIds];
    const showBloodGlucose = flag(map, 'show_blood_glucose', true);
    const targets = optional(map, 'targets', (v, what) => Targets.fromMap(object(v, what), clock));
    const notePreferences = optional(map, 'note_preferences', (v, what) =>
      NotePreferences.fromMap(object(v, what)),
    );
    const resolution = optional(map, 'barcode_scanner_camera_resolution', (v, what) =>
      cameraResolutionAt(readInt(v, what)),
    );

    const profile = new Profile(
      NutrientPreferences.fromIndexLists(mainId, orderedIds, enabledIds, showBloodGlucose),
    );
    profile.userId = optional(map, 'user_id', text) ?? null;
    profile.isOnboardingDone = flag(map, 'is_onboarding_done', false);
    profile.appLaunchedCount = optional(map, 'app_launched_count', (v, what) => readInt(v, what)) ?? 0;
    profile.hasDismissedRatingBanner = flag(map, 'has_dismissed_rating_banner', false);
    profile.hasSwipeToDeleteBeenTeasedCustomFoods = flag(
      map,
      'has_swipe_to_delete_been_teased_custom_foods',
      false,
    );
    profile.hasSwipeToDeleteBeenTeasedDiary = flag(map, 'has_swipe_to_delete_been_teased_diary', false);
    profile.hasNutrientCarouselBeenTeasedHome = flag(map, 'has_nutrient_carousel_been_teased_home', false);
    profile.hasNutrientCarouselBeenTeasedFood = flag(map, 'has_nutrient_carousel_been_teased_food', false);
    profile.hasNutrientCarouselBeenTeasedDiary = flag(map, 'has_nutrient_carousel_been_teased_diary', false);
    profile.hasNutrientCarouselBeenTeasedPreview = flag(
      map,
      'has_nutrient_carousel_been_teased_preview',
      false,
    );
    profile.isLegacy = flag(map, 'is_legacy', false);
    profile.isTargetsEnabled = flag(map, 'is_targets_enabled', false);
    profile.targets = targets ?? null;
    profile.legacyItemsImported =
      optional(map, 'legacy_items_imported', (v, what) =>
        list(v, what).map((item, i) => text(item, `${what}[${i}]`)),
      ) ?? [];
    profile.reasonForUsingApp = optional(map, 'reason_for_using_app', text) ?? '';
    profile.barcodeScannerCameraResolution = resolution ?? null;
    profile.isSyncingNutrientData = flag(map, 'is_syncing_health_data', false);
    profile.isCalorieOffsetEnabled = flag(map, 'is_offsetting_calories', false);
    profile.notePreferences = notePreferences ?? null;
    return profile;
  }

  /** The stored map, keys in their fixed order. */
  toMap(): Record<string, unknown> {
    const nutrients = this._nutrientPreferences;
    return {
      user_id: this.userId,
      main_nutrient_id: nutrients.primaryNutrient.id,
      secondary_nutrient_ids: nutrients.legacySecondaryNutrients.map((d) => d.id),
      enabled_nutrient_ids: nutrients.enabledIds,
      ordered_nutrient_ids: nutrients.orderIds,
      is_onboarding_done: this.isOnboardingDone,
      app_launched_count: this.appLaunchedCount,
      has_dismissed_rating_banner: this.hasDismissedRatingBanner,
      show_blood_glucose: this._showBloodGlucose,
      has_swipe_to_delete_been_teased_custom_foods: this.hasSwipeToDeleteBeenTeasedCustomFoods,
      has_swipe_to_delete_been_teased_diary: this.hasSwipeToDeleteBeenTeasedDiary,
      has_nutrient_carousel_been_teased_home: this.hasNutrientCarouselBeenTeasedHome,
      has_nutrient_carousel_been_teased_food: this.hasNutrientCarouselBeenTeasedFood,
      has_nutrient_carousel_been_teased_diary: this.hasNutrientCarouselBeenTeasedDiary,
      has_nutrient_carousel_been_teased_preview: this.hasNutrientCarouselBeenTeasedPreview,
      is_legacy: this.isLegacy,
      is_targets_enabled: this.isTargetsEnabled,
      targets: this.targets === null ? null : this.targets.toMap(),
      legacy_items_imported: [...this.legacyItemsImported],
      reason_for_using_app: this.reasonForUsingApp,
      barcode_scanner_camera_resolution:
        this.barcodeScannerCameraResolution === null
          ? null
          : cameraResolutionPresets.indexOf(this.barcodeScannerCameraResolution),
      is_syncing_health_data: this.isSyncingNutrientData,
      is_offsetting_calories: this.isCalorieOffsetEnabled,
      note_preferences: this.notePreferences === null ? null : this.notePreferences.toMap(),
    };
  }

  /**
   * Stores this record and makes it the registered profile. Resolves to false when it was not stored:
   * the caller must not show success then.
   */
  save(): Promise<boolean> {
    if (!this.home) throw new ProfileWithoutRepositoryError();
    return this.home.repository.saveProfile(this);
  }

  /** The repository calls it on every record it reads or saves; a later call replaces the home. */
  settleIn(home: ProfileHome): this {
    this.home = home;
    return this;
  }

  get nutrientPreferences(): NutrientPreferences {
    return this._nutrientPreferences;
  }

  get showBloodGlucose(): boolean {
    return this._showBloodGlucose;
  }

  /** Also sets the nutrient preferences' copy and tells the bus; does not save. */
  set showBloodGlucose(show: boolean) {
    this._showBloodGlucose = show;
    this._nutrientPreferences.showBloodGlucose = show;
    this.postNutritionSettingsChanged();
  }

  get displayTargets(): boolean {
    return this.targets !== null && this.isTargetsEnabled;
  }

  get hasImported(): boolean {
    return this.legacyItemsImported.includes('Meal');
  }

  get reason(): Reason {
    return Reason.fromText(this.reasonForUsingApp);
  }

  set reason(reason: Reason) {
    this.reasonForUsingApp = Reason.text(reason);
  }

  /** Once a previous-app database has been seen, the profile keeps saying so. */
  set observedLegacyDatabase(observed: boolean) {
    if (this.isLegacy) {
      profileLog.warning(
        `WARN: Not setting observedLegacyDatabase to ${observed} because it was already observed as true`,
      );
      return;
    }
    this.isLegacy = observed;
  }

  get isSyncingNutrientDataAndPlatformiOS(): boolean {
    return this.isSyncingNutrientData && this.appliesHealthSettings;
  }

  // A record no repository has read or saved knows no platform: off, as where the store takes no writes.
  private get appliesHealthSettings(): boolean {
    return this.home?.appliesHealthSettings ?? false;
  }

  get isCalorieOffsetEnabledAndPlatformiOS(): boolean {
    return this.isCalorieOffsetEnabled && this.appliesHealthSettings;
  }

  /** Does not save. */
  setNutrientCarouselTeased(placement: DashboardPlacement): void {
    switch (placement) {
      case 'home':
        this.hasNutrientCarouselBeenTeasedHome = true;
        break;
      case 'food':
        this.hasNutrientCarouselBeenTeasedFood = true;
        break;
      case 'diary':
        this.hasNutrientCarouselBeenTeasedDiary = true;
        break;
      case 'preview':
        this.hasNutrientCarouselBeenTeasedPreview = true;
        break;
    }
  }

  /** A record no repository has read has nobody listening for its changes. */
  private postNutritionSettingsChanged(): void {
    this.home?.bus.push(new NutritionSettingsChangedEvent());
  }

  /** The former primary stays enabled. Tells the bus; does not save. */
  selectPrimary(nutrientId: number): void {
    this._nutrientPreferences.setPrimary(NutrientDescriptor.withId(nutrientId));
    this.postNutritionSettingsChanged();
  }

  /** Replaces the enabled nutrients (the primary stays among them). Tells the bus; does not save. */
  setSecondaryNutrients(nutrientIds: readonly number[]): void {
    this._nutrientPreferences.setEnabled(nutrientIds.map((id) => NutrientDescriptor.withId(id)));
    this.postNutritionSettingsChanged();
  }
}

/** `read` of the value under `key`, or undefined when it is absent or null. */
function optional<T>(map: StoredMap, key: string, read: (value: unknown, what: string) => T): T | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : read(value, `"${key}"`);
}

function flag(map: StoredMap, key: string, fallback: boolean): boolean {
  return (
    optional(map, key, (value, what) => {
      if (typeof value !== 'boolean')
        throw new TypeError(`${what} should be true or false, not ${typeof value}`);
      return value;
    }) ?? fallback
  );
}

function idList(map: StoredMap, key: string): number[] {
  return optional(map, key, (v, what) => list(v, what).map((id, i) => readInt(id, `${what}[${i}]`))) ?? [];
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} should be a text, not ${typeof value}`);
  return value;
}

function list(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} should be a list, not ${typeof value}`);
  return value;
}

function object(value: unknown, what: string): StoredMap {
  const isMap =
    typeof value === 'object' &&
    value !== null &&
    [Object.prototype, null].includes(Object.getPrototypeOf(value));
  if (!isMap)
    throw new TypeError(`${what} should be an object, not ${Array.isArray(value) ? 'a list' : typeof value}`);
  return value as StoredMap;
}
