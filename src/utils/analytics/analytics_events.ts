// The app's whole vocabulary of usage events. Each row is one `Analytics` method: the key `fooBar`
// becomes `logFooBar`, taking the row's arguments and sending the row's properties in the order
// written here. Names and keys go out exactly as written, blanks and capitals included.
import type { EventProperties } from '../../platform/outside/product_analytics';
import type { LocalDateTime } from '../../models/values/local_date_time';

/**
 * `A` is the tuple of arguments a row takes. `Analytics` copies it from the parameters of
 * `properties` onto the generated method, so changing a builder's parameters changes what callers
 * of that `log…` method must pass. The builder runs anew at each logged event. When it returns
 * undefined, the event goes out without properties.
 */
export interface AnalyticsEvent<A extends unknown[]> {
  readonly name: string;
  readonly properties: (...args: A) => EventProperties | undefined;
}

/**
 * A row with a name alone fixes `A` to the empty tuple, so its method takes no arguments. Without
 * this overload `A` would be inferred as `unknown[]`, and the method would accept whatever it is
 * given.
 */
function event(name: string): AnalyticsEvent<[]>;
/**
 * Here `A` is inferred from the builder: `mainNutrientChanged` becomes
 * `logMainNutrientChanged(fromName: string, toName: string)`. The builder must return an object,
 * since undefined is kept for rows without one.
 */
function event<A extends unknown[]>(
  name: string,
  properties: (...args: A) => EventProperties,
): AnalyticsEvent<A>;
/**
 * The implementation's own signature is not visible to the rows; they can use only the two
 * overloads above.
 */
function event<A extends unknown[]>(
  name: string,
  properties?: (...args: A) => EventProperties,
): AnalyticsEvent<A> {
  return { name, properties: properties ?? (() => undefined) };
}

/** A user food type's printed form, as in "UserFoodType.recipe". */
const printedUserFoodType = (member: string) => `UserFoodType.${member}`;

/**
 * 24 × 60 × 60 × 1000, the length of a day without a clock change.
 */
const dayMs = 86_400_000;

/** Whole days between two wall-clock times: a daylight-saving change in between does not cut a day. */
function wholeDaysBetween(start: LocalDateTime, end: LocalDateTime): number {
  // Reads the calendar fields as if they were UTC, where every day has the same length. The result
  // serves only for subtraction and is not the true instant. `Date.UTC` counts months from 0,
  // hence `month - 1`; the microseconds are added as a fraction of a millisecond.
  const wallMs = (t: LocalDateTime) =>
    Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second, t.millisecond) + t.microsecond / 1000;
  // Truncation drops the unfinished day: 1 March 00:00 to 7 March 23:59 is 6 days and 23:59 hours,
  // so the answer is 6, not 7. Midnight to midnight across a 23-hour day still gives 1, where the
  // elapsed time would give 0. An end before the start counts towards zero as well: minus one and
  // a half days becomes -1.
  return Math.trunc((wallMs(end.toLocal()) - wallMs(start.toLocal())) / dayMs);
}

/**
 * These texts are themselves the reported values. The Firebase form rewrites names and keys but
 * not text values, so renaming one changes what both services receive.
 */
export type LabelScanEntryPoint = 'my_foods' | 'home' | 'search';
/**
 * Sent as `error_type` next to the free-text message, giving failures a fixed set of values to
 * group by.
 */
export type LabelScanErrorType =
  'network_error' | 'processing_error' | 'no_nutrition_data' | 'quota_exceeded_unlimited';

/**
 * Keys and names are independent: `logAMealClicked` installs `logLogAMealClicked()`, which sends
 * "Log Meal Clicked" and, to Firebase, "log_meal_clicked". Argument order often differs from
 * property order: `labelScanSuccess` takes the confidence first but sends `scan_id` first, and the
 * compiler cannot notice two swapped arguments of one type. A row with a single property reaches
 * Firebase under "value", so `tipSkipped` sends `value`, not `tipname`; adding a second property
 * would change that key. In `searchPerformed` a missing online count is 0: null online and 3 local
 * give a total of 3.
 */
export const analyticsEvents = {
  appLaunched: event('App Launched'),
  appActivated: event('App Activated'),
  backupCreationStarted: event('Backup Creation Started'),
  backupCreationCompleted: event('Backup Creation Completed'),
  backupCreationFailed: event('Backup Creation Failed'),
  backupRestorationStarted: event('Backup Restoration Started'),
  backupRestorationCompleted: event('Backup Restoration Completed'),
  reportSharingStarted: event('Report Sharing Started'),
  reportViewed: event('Report Viewed'),
  diaryViewed: event('Diary Viewed'),
  haveItAgainClicked: event('Have It Again Clicked'),
  restaurantsAndCategoriesClicked: event('Restaurants & Categories Clicked'),
  whatsNewSummaryDismissed: event('Whats New Summary Dismissed'),
  addUserFoodViewed: event('Add User Food Viewed'),
  createFoodViewed: event('Create Food Viewed'),
  createMealViewed: event('Create Meal Viewed'),
  createRecipeViewed: event('Create Recipe Viewed'),
  foodAddedToDiary: event('Food Added To Diary'),
  barcodeScannerViewed: event('Barcode Scanner Viewed'),
  labelScannerViewed: event('Label Scanner Viewed'),
  onboardingCompleted: event('Onboarding Completed'),
  targetsSetupStarted: event('Targets Setup Started'),
  targetsSetupCompleted: event('Targets Setup Completed'),
  targetsViewed: event('Targets Viewed'),
  nutrientSettingsViewed: event('Nutrient Settings Viewed'),
  healthKitSettingsViewed: event('Viewed HealthKit Settings'),
  healthKitSettingsActivated: event('Activated HealthKit'),
  healthKitSettingsDeactivated: event('Deactivated HealthKit'),
  exerciseCalorieOffsetActivated: event('Activated Calorie Offset'),
  exerciseCalorieOffsetDeactivated: event('Deactivated Calorie Offset'),

  /** `userFoodType`: the member name, such as "recipe". */
  userFoodAdded: event('User Food Added', (userFoodType: string) => ({
    Type: printedUserFoodType(userFoodType),
  })),
  diaryNutrientSwitched: event('Diary Nutrient Switched', (descriptorName: string) => ({
    nutrient: descriptorName,
  })),
  addToMealClicked: event('Add To Meal Clicked', (mealName: string) => ({ Meal: mealName })),
  noteFeatureViewed: event('Note Edit Viewed', (noteId: string | null | undefined) => ({
    noteId: noteId ?? 'none',
  })),
  noteEditCancelled: event('Note Edit Cancelled', (noteId: string | null | undefined) => ({
    noteId: noteId ?? 'none',
  })),
  noteEdited: event('Note Edited', (noteId: string | null | undefined) => ({ noteId: noteId ?? 'none' })),
  timestampEditViewed: event('Timestamp Edit Viewed', (entryId: string) => ({ foodId: entryId })),
  timestampEditCancelled: event('Timestamp Edit Cancelled', (entryId: string) => ({ foodId: entryId })),
  timestampEdited: event('Timestamp Edited', (entryId: string) => ({ foodId: entryId })),
  mainNutrientChanged: event('Main Nutrient Changed', (fromName: string, toName: string) => ({
    From: fromName,
    To: toName,
  })),
  /** `toIndex`: the target index as clamped to the list, before the removal. */
  nutrientsReordered: event(
    'Nutrients Reordered',
    (fromIndex: number, nutrientName: string, toIndex: number) => ({
      Nutrient: nutrientName,
      'From Index': fromIndex,
      'To Index': toIndex,
    }),
  ),
  nutrientToggled: event('Nutrient Toggled', (isEnabled: boolean, nutrientName: string) => ({
    Nutrient: nutrientName,
    Enabled: isEnabled,
  })),
  reportGenerated: event(
    'Report Generated',
    (start: LocalDateTime, end: LocalDateTime, isUserSelected: boolean) => ({
      periodLength: wholeDaysBetween(start, end),
      periodStart: start.toIsoString(),
      periodEnd: end.toIsoString(),
      isUserSelected,
    }),
  ),
  logAMealClicked: event('Log Meal Clicked', (mealName: string) => ({ Meal: mealName })),
  /** `userFoodType`: the member name, or null for a catalogue food. */
  foodViewed: event(
    'Food Viewed',
    (
      hasCustomPortion: boolean,
      name: string,
      userFoodType: string | null,
      isBrandBank: boolean,
      isSuggested: boolean,
      source: string,
    ) => ({
      'Portion selected': true,
      'Custom portion': hasCustomPortion,
      Name: name,
      'User food type': userFoodType === null ? 'null' : printedUserFoodType(userFoodType),
      Brandbank: isBrandBank,
      Source: source,
      Suggested: isSuggested,
    }),
  ),
  onboardingStarted: event('Onboarding Started', (isLegacyUser: boolean) => ({
    'Legacy user': isLegacyUser,
  })),
  databaseDownloaded: event('Database Downloaded', (durationMs: number) => ({ Time: durationMs })),
  labelScanInitiated: event('Label Scan Initiated', (entryPoint: LabelScanEntryPoint) => ({
    entry_point: entryPoint,
  })),
  labelScanSuccess: event(
    'Label Scan Success',
    (confidence: number, processingTimeMs: number, scanId: string, isValidationPassed: boolean) => ({
      scan_id: scanId,
      confidence,
      validation_passed: isValidationPassed,
      processing_time_ms: processingTimeMs,
    }),
  ),
  labelScanFailed: event(
    'Label Scan Failed',
    (message: string, errorType: LabelScanErrorType, processingTimeMs: number) => ({
      error_type: errorType,
      error_message: message,
      processing_time_ms: processingTimeMs,
    }),
  ),
  labelCorrectionsMade: event(
    'Label Corrections Made',
    (confidence: number, correctionsCount: number, scanId: string) => ({
      scan_id: scanId,
      confidence,
      corrections_count: correctionsCount,
    }),
  ),
  barcodeScannerFoodFound: event('Barcode Food Found', (barcode: string) => ({ barcode })),
  barcodeScannerFoodFoundWithoutNutrients: event(
    'Barcode Food Found Without Nutrients',
    (barcode: string) => ({ barcode }),
  ),
  barcodeScannerFoodNotFound: event('Barcode Food Not Found', (barcode: string) => ({ barcode })),
  whatsNewSummaryTapped: event('Whats New Summary Tapped', (entryId: string | null | undefined) => ({
    entryId: entryId ?? 'none',
  })),
  searchPerformed: event(
    'Search Performed',
    (onlineCount: number | null | undefined, localCount: number, query: string) => ({
      Query: query,
      'Local Foods Count': localCount,
      'API Foods Count': onlineCount ?? 0,
      Total: localCount + (onlineCount ?? 0),
    }),
  ),
  searchScopeChanged: event('Search Scope Changed', (scopeName: string) => ({ scope: scopeName })),
  /** `placementName`: the dashboard's display name: "Home", "Food", "Diary" or "Preview". */
  calorieOffsetInfoViewed: event('Calorie Offset Info Viewed', (placementName: string) => ({
    Screen: placementName,
  })),
  nutrientRoundelTapped: event('Nutrient Roundel Tapped', (nutrientName: string, placementName: string) => ({
    Screen: placementName,
    Nutrient: nutrientName,
  })),
  tipSkipped: event('Tip Skipped', (tipKey: string) => ({ tipName: tipKey })),
} as const;

/**
 * Taken from the table itself, so a new row gets its typed method without a second edit.
 * Annotating the table with a general record type would lose the separate keys and argument lists
 * this relies on.
 */
export type AnalyticsEvents = typeof analyticsEvents;

/** The feedback component's events, logged through `Analytics.logKudovaEvent`. */
export const KudovaEvent = {
  ratingStarted: 'VoC Rating Started',
  appStoreRatingStarted: 'VoC App Store Rating Started',
  ratingCompleted: 'VoC Rating Completed',
} as const;

/**
 * The union of the event texts, not of the keys: callers pass `KudovaEvent.ratingStarted`, and a
 * text outside the list does not compile. These events have no row in `analyticsEvents`, so no
 * method is generated for them.
 */
export type KudovaEventName = (typeof KudovaEvent)[keyof typeof KudovaEvent];
