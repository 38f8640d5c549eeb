/*
 * Exercises the settings record in two groups: its stored JSON text, and the setters with their
 * effects on the bus and on saving. Stored-form cases pass through the read and written helpers
 * and mostly compare whole texts, so a changed key, order or default shows up. Setter cases that
 * need a repository or bus settle the profile into a home rebuilt before each test, then inspect
 * what was posted or saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NutrientDescriptor } from '../nutrients/nutrient_descriptor';
import { EventBus } from '../events/event_bus';
import { type Event, NutritionSettingsChangedEvent } from '../events/events';
import { parseStoredJson, stringifyStoredJson } from '../values/stored_numbers';
import { NotePreferences } from './note_preferences';
import { Targets } from './targets';
import { Profile, type ProfileHome, ProfileWithoutRepositoryError } from './profile_model';

/**
 * The exact text of a default record, key order included. A new stored field or a changed default
 * has to be reflected here, and several tests below rely on it to prove that nothing changed.
 */
const blankText =
  '{"user_id":null,"main_nutrient_id":1,"secondary_nutrient_ids":[],"enabled_nutrient_ids":[1],' +
  '"ordered_nutrient_ids":[1,2,3,4,6,5,10,9],"is_onboarding_done":false,"app_launched_count":0,' +
  '"has_dismissed_rating_banner":false,"show_blood_glucose":true,' +
  '"has_swipe_to_delete_been_teased_custom_foods":false,"has_swipe_to_delete_been_teased_diary":false,' +
  '"has_nutrient_carousel_been_teased_home":false,"has_nutrient_carousel_been_teased_food":false,' +
  '"has_nutrient_carousel_been_teased_diary":false,"has_nutrient_carousel_been_teased_preview":false,' +
  '"is_legacy":false,"is_targets_enabled":false,"targets":null,"legacy_items_imported":[],' +
  '"reason_for_using_app":"","barcode_scanner_camera_resolution":null,"is_syncing_health_data":false,' +
  '"is_offsetting_calories":false,"note_preferences":null}';

/**
 * Uses the stored-number parser rather than JSON.parse, which would turn 1.0 into 1 and hide the
 * difference between a real and an integer that the failing reads below depend on.
 */
const read = (text: string) => Profile.fromMap(parseStoredJson(text) as Record<string, unknown>);
const written = (profile: Profile) => stringifyStoredJson(profile.toMap());

let posted: Event[];
let saved: Profile[];
/** A repository that keeps what it is given, over a bus that keeps what is posted. */
let home: ProfileHome;

beforeEach(() => {
  const bus = new EventBus();
  posted = [];
  saved = [];
  // Subscribed before any profile is settled into the home, so no event of a test is missed.
  bus.stream.listen((event) => posted.push(event));
  // The push returns the new length, which is at least 1, so saving always resolves to true here.
  // The list keeps the profile object itself, not a copy.
  home = {
    repository: { saveProfile: async (profile) => saved.push(profile) > 0 },
    bus,
    appliesHealthSettings: false,
  };
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Waits for one timer turn, which lets pending promise callbacks run first. Tests await it before
 * looking at posted, also when they expect nothing there; otherwise an empty list could just mean
 * that delivery had not happened yet.
 */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('stored form', () => {
  it('a blank record shows carbs alone, all nutrients in table order, every flag at its default', () => {
    expect(written(Profile.blank())).toBe(blankText);
  });

  // With no ids stored, fromMap hands over a null main id and empty lists, the same arguments that
  // blank uses.
  it('an empty stored object reads as the blank record', () => {
    expect(written(read('{}'))).toBe(blankText);
  });

  it('absent flags read false except show_blood_glucose; unknown keys are ignored', () => {
    const profile = read('{"user_id":"u-1","is_targets_enabled":true,"colour_theme":"dark"}');
    expect(profile.showBloodGlucose).toBe(true);
    expect(profile.nutrientPreferences.showBloodGlucose).toBe(true);
    expect([profile.isOnboardingDone, profile.isLegacy, profile.hasSwipeToDeleteBeenTeasedDiary]).toEqual([
      false,
      false,
      false,
    ]);
    expect(profile.userId).toBe('u-1');
    expect(written(profile)).not.toContain('colour_theme');
  });

  it('reads back every field it writes', () => {
    const profile = Profile.blank();
    // Every value assigned here differs from its default, so a key dropped on writing or reading
    // would change the text compared at the end.
    Object.assign(profile, {
      userId: 'u-42',
      isOnboardingDone: true,
      appLaunchedCount: 12,
      hasNutrientCarouselBeenTeasedFood: true,
      legacyItemsImported: ['Food', 'Meal'],
      reasonForUsingApp: 'Type 2 Diabetes',
      isTargetsEnabled: true,
      barcodeScannerCameraResolution: 'veryHigh',
      isSyncingNutrientData: true,
      notePreferences: new NotePreferences({ glucoseUnit: 'mgdL', trackLongActingInsulin: false }),
    });
    profile.targets = Targets.defaultTargets();
    profile.targets.customCaloriesGoal = 1850.5;
    profile.nutrientPreferences.setOrder([2, 1, 3, 4, 6, 5, 10, 9].map(NutrientDescriptor.withId));
    profile.selectPrimary(2);
    // The ids are given as 5, 1 but stored as 1, 5, because the order set above puts 1 before 5.
    // Primary 2 stays enabled without being listed, which gives 2, 1, 5.
    profile.setSecondaryNutrients([5, 1]);
    const text = written(profile);
    // The preset is stored as its zero-based index: low is 0, so veryHigh is 3.
    expect(text).toContain('"barcode_scanner_camera_resolution":3');
    expect(text).toContain(
      '"main_nutrient_id":2,"secondary_nutrient_ids":[1,5],"enabled_nutrient_ids":[2,1,5]',
    );
    // Comparing texts rather than objects also covers key order and the way numbers are written,
    // such as the goal 1850.5.
    expect(written(read(text))).toBe(text);
  });

  // Each row spoils one value and matches the message, so a read that fails for another reason
  // does not pass. Positions in list messages count from zero: in [1,"2"] the text is item [1].
  it.each([
    [
      'a flag that is a text',
      '{"is_onboarding_done":"true"}',
      /"is_onboarding_done" should be true or false/,
    ],
    [
      'a nutrient id written as a real',
      '{"main_nutrient_id":1.0}',
      /"main_nutrient_id" should be an integer/,
    ],
    ['an id list with a text in it', '{"enabled_nutrient_ids":[1,"2"]}', /"enabled_nutrient_ids"\[1\]/],
    ['an id naming no nutrient', '{"ordered_nutrient_ids":[1,7]}', /^Unknown nutrient id: 7$/],
    ['a camera preset index beyond 5', '{"barcode_scanner_camera_resolution":6}', /camera resolution/],
    ['a user id that is a number', '{"user_id":5}', /"user_id" should be a text/],
    ['a launch count written as a real', '{"app_launched_count":3.0}', /"app_launched_count"/],
    [
      'targets with an integer weight',
      '{"targets":{"weight":70,"dob":"2000-01-01T00:00:00.000","lifestyle":"moderate"}}',
      /"weight" should be a real/,
    ],
    ['note preferences missing a key', '{"note_preferences":{"track_timestamp":true}}', /glucose_unit/],
    ['targets that are a list', '{"targets":[]}', /"targets" should be an object/],
  ])('%s fails the read', (_name, text, message) => {
    expect(() => read(text)).toThrow(message);
  });
});

describe('setters', () => {
  // The profile and its nutrient preferences each hold this flag. The setter has to update both,
  // as toMap writes the profile's copy.
  it('showing blood glucose sets both copies and tells the bus', async () => {
    const profile = Profile.blank().settleIn(home);
    profile.showBloodGlucose = false;
    expect(profile.nutrientPreferences.showBloodGlucose).toBe(false);
    expect(written(profile)).toContain('"show_blood_glucose":false');
    await delivered();
    expect(posted).toEqual([new NutritionSettingsChangedEvent()]);
  });

  it('choosing the primary and the secondary nutrients tells the bus once each', async () => {
    const profile = Profile.blank().settleIn(home);
    profile.selectPrimary(4);
    profile.setSecondaryNutrients([]);
    // Choosing 4 leaves the former primary 1 enabled; the empty list then removes 1, while the
    // primary itself cannot be removed.
    expect(profile.nutrientPreferences.enabledIds).toEqual([4]);
    await delivered();
    expect(posted.filter((e) => e instanceof NutritionSettingsChangedEvent)).toHaveLength(2);
  });

  it('an unknown nutrient id changes nothing and tells no one', async () => {
    const profile = Profile.blank().settleIn(home);
    expect(() => profile.selectPrimary(8)).toThrow('Unknown nutrient id: 8');
    // Ids are all resolved before any is applied, so the valid 2 is not enabled when 8 fails. The
    // throw also comes before the post, which is why the bus stays silent.
    expect(() => profile.setSecondaryNutrients([2, 8])).toThrow('Unknown nutrient id: 8');
    expect(written(profile)).toBe(blankText);
    await delivered();
    expect(posted).toEqual([]);
  });

  it('a record no repository has read or saved tells no one and cannot save itself', async () => {
    const profile = Profile.blank();
    profile.selectPrimary(2);
    // save throws directly instead of returning a rejected promise, hence the wrapping function
    // and no await.
    expect(() => profile.save()).toThrow(ProfileWithoutRepositoryError);
    profile.settleIn(home);
    expect(await profile.save()).toBe(true);
    await delivered();
    // The nutrient change made before settling is not posted afterwards: events without a home are
    // dropped, not queued.
    expect([posted, saved]).toEqual([[], [profile]]);
  });

  it('once a previous-app database was observed, it stays observed', () => {
    // Keeps the test output quiet, since the third assignment below takes the branch that logs a
    // warning.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const profile = Profile.blank();
    profile.observedLegacyDatabase = false;
    profile.observedLegacyDatabase = true;
    profile.observedLegacyDatabase = false;
    expect(profile.isLegacy).toBe(true);
    expect(profile.toMap().is_legacy).toBe(true);
  });

  it('reads the reason by its exact text and stores the text of a reason', () => {
    const profile = Profile.blank();
    // Matching is case-sensitive, so the lower-case text is read as 'none' although the stored
    // text stays as it was.
    profile.reasonForUsingApp = 'weight loss';
    expect(profile.reason).toBe('none');
    profile.reasonForUsingApp = 'Weight Loss';
    expect(profile.reason).toBe('weightLoss');
    profile.reason = 'hcp';
    expect(profile.reasonForUsingApp).toBe('Healthcare Professional');
  });

  it('marks the carousel of one placement as teased', () => {
    const profile = Profile.blank();
    profile.setNutrientCarouselTeased('preview');
    expect([
      profile.hasNutrientCarouselBeenTeasedHome,
      profile.hasNutrientCarouselBeenTeasedFood,
      profile.hasNutrientCarouselBeenTeasedDiary,
      profile.hasNutrientCarouselBeenTeasedPreview,
    ]).toEqual([false, false, false, true]);
  });

  it('health writes and the calorie offset apply only where the platform takes them', () => {
    const profile = Profile.blank();
    Object.assign(profile, { isSyncingNutrientData: true, isCalorieOffsetEnabled: true });
    // Both switches are on, yet the getters answer false, because a profile without a home counts
    // as a platform that does not apply them.
    expect([
      profile.isSyncingNutrientDataAndPlatformiOS,
      profile.isCalorieOffsetEnabledAndPlatformiOS,
    ]).toEqual([false, false]);
    // Opens the gate on a copy of the home. The stored switches are untouched; only the answer of
    // the getters changes.
    profile.settleIn({ ...home, appliesHealthSettings: true });
    expect([
      profile.isSyncingNutrientDataAndPlatformiOS,
      profile.isCalorieOffsetEnabledAndPlatformiOS,
    ]).toEqual([true, true]);
  });

  it('shows targets only once they exist and are switched on; meals count as imported', () => {
    const profile = Profile.blank();
    profile.isTargetsEnabled = true;
    // Switched on but with targets still null, so there is nothing to display.
    expect(profile.displayTargets).toBe(false);
    profile.targets = Targets.defaultTargets();
    expect(profile.displayTargets).toBe(true);
    profile.legacyItemsImported.push('Meal');
    expect(profile.hasImported).toBe(true);
  });
});
