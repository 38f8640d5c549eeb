/*
 * Runs the upload of user properties against recording service clients, a fixed clock and
 * preferences in memory. It checks what each service receives, when an upload is skipped, how a
 * failure is handled and how experiment names are spelt. A fresh uploader is built before each
 * test over shared variables, which the tests then change to steer the next upload. Service calls
 * land in one log, so their order across services can be compared, while crash reports go to a
 * second one. The tags, the Firebase properties and the stored time are not awaited by the upload,
 * so tests that compare them first let a timer turn pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../platform/clock';
import { CrashReports } from '../platform/outside/crash_reports';
import { RecordingFirebase } from '../platform/outside/firebase';
import { OutsideCallLog } from '../platform/outside/outside_call_log';
import { RecordingProductAnalytics } from '../platform/outside/product_analytics';
import { RecordingPushMessaging } from '../platform/outside/push_messaging';
import { RecordingCrashReportSink } from '../platform/outside/recording_crash_report_sink';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import { FixedDeviceInfo } from '../platform/system/device_info';
import { Analytics } from '../utils/analytics/analytics';
import { parseStoredJson } from '../models/values/stored_numbers';
import { Profile } from '../models/profile/profile_model';
import {
  type UserCreatedFood,
  type UserDataSource,
  UserProperties,
  type UserPropertiesDependencies,
  capitalized,
  experimentPropertyName,
  lastUploadKey,
} from './user_properties';

/**
 * Makes the permission property "Authorized"; the plain recording client gives "Denied", as the
 * permission test shows.
 */
class PermittedPushMessaging extends RecordingPushMessaging {
  override async hasPermission(): Promise<boolean> {
    return true;
  }
}

/**
 * Flags not named stay false, so a food counts only in the groups a test gives it.
 */
const food = (kind: Partial<UserCreatedFood>): UserCreatedFood => ({
  isFoodOrIngredient: false,
  isRecipe: false,
  isMeal: false,
  isLegacy: false,
  ...kind,
});

/**
 * Months count from zero in Date.UTC, so this is noon on 14 March 2024.
 */
const startMs = Date.UTC(2024, 2, 14, 12);
let log: OutsideCallLog;
/**
 * Kept apart from the service log, so a reported failure does not disturb the check that nothing
 * was sent.
 */
let reportLog: OutsideCallLog;
let clock: FixedClock;
let preferences: PreferenceStore;
let userData: UserDataSource & { failing: boolean };
let experiments: Map<string, string | undefined>;
let deps: UserPropertiesDependencies;
let uploader: UserProperties;

beforeEach(async () => {
  log = new OutsideCallLog();
  reportLog = new OutsideCallLog();
  clock = new FixedClock(startMs);
  preferences = await PreferenceStore.open(new MemoryPreferenceBackend());
  const crashReports = new CrashReports(new RecordingCrashReportSink(reportLog));
  const firebase = new RecordingFirebase(log);
  const productAnalytics = new RecordingProductAnalytics(log);
  const analytics = new Analytics({
    preferences,
    firebaseAnalytics: firebase.analytics,
    productAnalytics,
    apiKey: '0123456789abcdef0123456789abcdef',
    deviceInfo: new FixedDeviceInfo({ model: 'Pixel 8' }),
    crashReports,
  });
  userData = {
    failing: false,
    isDatabaseMigrated: true,
    // The flag is looked up on each call, so a test can switch the failure on and off after the
    // uploader was built.
    async totalDiaryEntries() {
      if (this.failing) throw new Error('database closed');
      return 42;
    },
    // Gives 2 foods, 1 recipe, 2 meals and 1 legacy import. The legacy food is counted twice,
    // under foods and under imports, so the counts add up to 6 for five entries.
    async allUserCreatedFoods() {
      return [
        food({ isFoodOrIngredient: true }),
        food({ isFoodOrIngredient: true, isLegacy: true }),
        food({ isRecipe: true }),
        food({ isMeal: true }),
        food({ isMeal: true }),
      ];
    },
  };
  experiments = new Map();
  deps = {
    analytics,
    productAnalytics,
    firebaseAnalytics: firebase.analytics,
    pushMessaging: new PermittedPushMessaging(log),
    userData,
    crashReports,
    clock,
    experiments: () => experiments,
    // Reads the variable only when an upload asks, so it may be declared further down and a
    // profile registered after the set-up is still seen.
    profile: () => registered,
  };
  uploader = new UserProperties(deps);
  await Promise.resolve(); // the facade's start-up calls
  // Leaves the log empty, so the expected lists hold only what the upload itself sends.
  log.clear();
});

/** The profile the splash would have registered; none until a test registers one. */
let registered: Profile | undefined;

// The set-up does not reset this variable; without this, a profile would leak into the test that
// needs none.
afterEach(() => {
  registered = undefined;
});

function registerProfile(stored: string): void {
  registered = Profile.fromMap(parseStoredJson(stored) as Record<string, unknown>);
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the upload's
 * background calls time to finish.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Flattens each call to service, name and arguments, in the order recorded.
 */
const sent = () => log.calls().map((c) => [c.service, c.call, ...c.args]);

describe('uploadUserProperties', () => {
  it('sends the full sets to the three services and stores the time of the upload', async () => {
    registerProfile(
      '{"main_nutrient_id":2,"enabled_nutrient_ids":[2,1],"ordered_nutrient_ids":[1,2,3,4,6,5,10,9],' +
        '"reason_for_using_app":"Type 1 Diabetes","is_syncing_health_data":true,"show_blood_glucose":false}',
    );
    // Covers two edge cases: the doubled underscore becomes a doubled blank in the property name,
    // and a missing variant is sent as null.
    experiments.set('quick__onboarding', 'B').set('new_home', undefined);

    await uploader.uploadUserProperties();
    await settled();

    // The product-analytics call is awaited and so comes first; the tags and then the seven
    // Firebase properties follow. The stored ids 2,1 come out as "Cals,Carbs", and the secondary
    // list leaves out the main nutrient, "Cals".
    expect(sent()).toEqual([
      [
        'productAnalytics',
        'setUserProperties',
        {
          'User Foods': 2,
          'User Recipes': 1,
          'User Meals': 2,
          'Legacy Foods Imported': 1,
          'Total Diary Entries': 42,
          'Reason for Using App': 'Type 1 Diabetes',
          'Writing Health Data': true,
          'Primary Nutrient': 'Cals',
          'Secondary Nutrients': 'Carbs',
          'Enabled Nutrients': 'Cals,Carbs',
          'Nutrient Order': 'Carbs,Cals,Prot,Fat,SatFat,Fibre,5/day,Alc',
          'Show Blood Glucose': false,
          'Notification Permission': 'Authorized',
          'Device Model': 'pixel 8',
          'Database Migrated': true,
          'Experiment Quick  Onboarding': 'B',
          'Experiment New Home': null,
        },
      ],
      [
        'pushMessaging',
        'addTags',
        {
          total_diary_entries: 42,
          user_recipes: 1,
          user_foods: 2,
          user_meals: 2,
          legacy_imported_foods: 1,
          reason_for_using_app: 'Type 1 Diabetes',
          writing_health_data: true,
          device_model: 'pixel 8',
        },
      ],
      ['firebase', 'setUserProperty', 'reason_for_using_app', 'Type 1 Diabetes'],
      ['firebase', 'setUserProperty', 'writing_health_data', 'true'],
      ['firebase', 'setUserProperty', 'primary_nutrient', 'Cals'],
      ['firebase', 'setUserProperty', 'secondary_nutrients', 'Carbs'],
      ['firebase', 'setUserProperty', 'enabled_nutrients', 'Cals,Carbs'],
      ['firebase', 'setUserProperty', 'nutrient_order', 'Carbs,Cals,Prot,Fat,SatFat,Fibre,5/day,Alc'],
      ['firebase', 'setUserProperty', 'show_blood_glucose', 'false'],
    ]);
    // Keys in the order they are listed, not just the same set.
    expect(Object.keys(log.calls('productAnalytics')[0].args[0] as object).slice(0, 3)).toEqual([
      'User Foods',
      'User Recipes',
      'User Meals',
    ]);
    // The clock stands still, so the time stored at the end equals the start time exactly.
    expect(preferences.getInt(lastUploadKey)).toBe(startMs);
  });

  it('without experiments the product-analytics set holds exactly the fifteen fixed properties', async () => {
    registerProfile('{}');
    await uploader.uploadUserProperties();
    // Each experiment would add one key to these; the map is empty here.
    expect(Object.keys(log.calls('productAnalytics')[0].args[0] as object)).toHaveLength(15);
  });

  it('before a profile is registered nothing is sent and no time is stored', async () => {
    // The missing profile ends the upload before any data is gathered, and that is not treated as
    // a failure.
    await uploader.uploadUserProperties();
    await settled();
    expect(sent()).toEqual([]);
    expect(preferences.getInt(lastUploadKey)).toBeUndefined();
  });

  it('waits while the stored time lies ahead, and lets the next millisecond through', async () => {
    registerProfile('{}');
    // One hour ahead: now minus stored is -3,600,000, then 0 after the first advance, and both are
    // refused because the difference must be above zero. One more millisecond gives 1 and passes.
    await preferences.setInt(lastUploadKey, startMs + 3_600_000);
    await uploader.uploadUserProperties();
    clock.advance(3_600_000);
    await uploader.uploadUserProperties();
    expect(sent()).toEqual([]);

    clock.advance(1);
    await uploader.uploadUserProperties();
    expect(log.calls('productAnalytics')).toHaveLength(1);
    await uploader.uploadUserProperties(); // the same millisecond as that upload
    expect(log.calls('productAnalytics')).toHaveLength(1);
  });

  it('a failing step is reported, sends nothing after it and stores no time, so the next call tries again', async () => {
    registerProfile('{}');
    // The diary count is the first thing gathered, so the error comes before any service is
    // called.
    userData.failing = true;
    await uploader.uploadUserProperties();
    await settled();
    expect(sent()).toEqual([]);
    expect(preferences.getInt(lastUploadKey)).toBeUndefined();
    // Counts only the sends, so other calls the sink may record do not matter.
    expect(reportLog.calls().filter((c) => c.call === 'send')).toHaveLength(1);

    userData.failing = false;
    // The clock has not moved, yet this passes: no time was stored, so the last upload counts as
    // 0.
    await uploader.uploadUserProperties();
    expect(log.calls('productAnalytics')).toHaveLength(1);
  });

  it('reports notifications as denied when the messaging service may not show them', async () => {
    // Only the messaging client is swapped; everything else is shared with the uploader from the
    // set-up.
    const denied = new UserProperties({ ...deps, pushMessaging: new RecordingPushMessaging(log) });
    expect(await denied.getPermissionUserProperty()).toBe('Denied');
    expect(await uploader.getPermissionUserProperty()).toBe('Authorized');
  });
});

describe('experiment property names', () => {
  // The rest of the word is lowered too, so "hELLO" becomes "H" plus "ello"; a leading digit has
  // no upper case and stays.
  it.each([
    ['', ''],
    ['a', 'A'],
    ['hELLO', 'Hello'],
    ['1st', '1st'],
  ])('capitalized(%j) is %j', (text, want) => {
    expect(capitalized(text)).toBe(want);
  });

  // Splitting "_lead" gives an empty part and "lead"; joined with a blank after "Experiment ",
  // that makes two blanks in a row.
  it.each([
    ['quick_onboarding', 'Experiment Quick Onboarding'],
    ['AB_TEST', 'Experiment Ab Test'],
    ['double__gap', 'Experiment Double  Gap'],
    ['_lead', 'Experiment  Lead'],
  ])('%s is sent as %j', (name, want) => {
    expect(experimentPropertyName(name)).toBe(want);
  });
});
