// Keeps the user properties of the outside services up to date: the product-analytics service, the
// messaging service (as user tags) and Firebase Analytics. Gathered from the profile, the user's foods
// and diary, the device and the running experiments.
import { type Clock, SystemClock } from '../platform/clock';
import type { CrashReports } from '../platform/outside/crash_reports';
import type { FirebaseAnalyticsClient } from '../platform/outside/firebase';
import type { ProductAnalyticsClient, PropertyValue } from '../platform/outside/product_analytics';
import type { PushMessagingClient } from '../platform/outside/push_messaging';
import type { Analytics } from '../utils/analytics/analytics';
import type { Profile } from '../models/profile/profile_model';
import { UserPropertiesUploader } from './user_properties_uploader';

export const lastUploadKey = 'KEY_ANALYTICS_LAST_TIMESTAMP';

/** What the counts need of a user-created food. */
export interface UserCreatedFood {
  readonly isFoodOrIngredient: boolean;
  readonly isRecipe: boolean;
  readonly isMeal: boolean;
  /** Imported from the previous app. */
  readonly isLegacy: boolean;
}

/** What the upload reads of the data layer; the splash builds it over the registered repositories. */
export interface UserDataSource {
  /** The number of diary entries. */
  totalDiaryEntries(): Promise<number>;
  /** The user's own foods, meals and recipes, deleted ones left out. */
  allUserCreatedFoods(): Promise<readonly UserCreatedFood[]>;
  /** True once the app runs on the new database. */
  readonly isDatabaseMigrated: boolean;
}

export interface UserPropertiesDependencies {
  /** Holds the store of the last upload's time and tells the device model. */
  readonly analytics: Pick<Analytics, 'preferences' | 'getDeviceModel'>;
  readonly productAnalytics: ProductAnalyticsClient;
  readonly firebaseAnalytics: FirebaseAnalyticsClient;
  readonly pushMessaging: PushMessagingClient;
  readonly userData: UserDataSource;
  readonly crashReports: Pick<CrashReports, 'record'>;
  readonly clock?: Clock;
  /** Experiment name to variant: those of the experiments manager. */
  readonly experiments: () => ReadonlyMap<string, string | undefined>;
  /** The registered profile at the moment of the upload; none until the splash registers one. */
  readonly profile: () => Profile | undefined;
}

/** The first character in upper case, the rest in lower case; the empty text stays empty. */
export function capitalized(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** "Experiment Quick Onboarding" for "quick_onboarding"; a doubled "_" gives a doubled blank. */
export function experimentPropertyName(experiment: string): string {
  return `Experiment ${experiment.split('_').map(capitalized).join(' ')}`;
}

export class UserProperties extends UserPropertiesUploader {
  private readonly clock: Clock;

  constructor(private readonly deps: UserPropertiesDependencies) {
    super();
    this.clock = deps.clock ?? new SystemClock();
  }

  /**
   * Lets every call through except one in the same millisecond as the last upload, or while the
   * stored time lies ahead (the clock was set back).
   */
  shouldUploadUserProperties(): boolean {
    const last = this.deps.analytics.preferences.getInt(lastUploadKey) ?? 0;
    return this.nowMs() - last > 0;
  }

  async getPermissionUserProperty(): Promise<'Authorized' | 'Denied'> {
    return (await this.deps.pushMessaging.hasPermission()) ? 'Authorized' : 'Denied';
  }

  /**
   * Sends complete sets to the three services. Never rejects: a failing step is reported, what was sent
   * before stays sent and the time is not stored, so the next call uploads again.
   */
  async uploadUserProperties(): Promise<void> {
    try {
      await this.upload();
    } catch (error) {
      await this.deps.crashReports.record(error, { where: 'userProperties.upload' });
    }
  }

  private async upload(): Promise<void> {
    if (!this.shouldUploadUserProperties()) return;
    const profile = this.deps.profile();
    if (profile === undefined) return;
    const { userData, analytics } = this.deps;

    const totalDiaryEntries = await userData.totalDiaryEntries();
    const foods = await userData.allUserCreatedFoods();
    const count = (test: (food: UserCreatedFood) => boolean) => foods.filter(test).length;
    const userFoods = count((f) => f.isFoodOrIngredient);
    const userRecipes = count((f) => f.isRecipe);
    const userMeals = count((f) => f.isMeal);
    const legacyFoods = count((f) => f.isLegacy);

    const nutrients = profile.nutrientPreferences;
    const names = (descriptors: Iterable<{ readonly name: string }>) =>
      [...descriptors].map((d) => d.name).join(',');
    const primaryNutrient = nutrients.primaryNutrient.name;
    const secondaryNutrients = names(nutrients.legacySecondaryNutrients);
    const enabledNutrients = names(nutrients.enabledNutrients);
    const nutrientOrder = names(nutrients.orderedNutrients);
    const showBloodGlucose = profile.showBloodGlucose;

    const permission = await this.getPermissionUserProperty();
    const deviceModel = await analytics.getDeviceModel();

    const properties: Record<string, PropertyValue> = {
      'User Foods': userFoods,
      'User Recipes': userRecipes,
      'User Meals': userMeals,
      'Legacy Foods Imported': legacyFoods,
      'Total Diary Entries': totalDiaryEntries,
      'Reason for Using App': profile.reasonForUsingApp,
      'Writing Health Data': profile.isSyncingNutrientData,
      'Primary Nutrient': primaryNutrient,
      'Secondary Nutrients': secondaryNutrients,
      'Enabled Nutrients': enabledNutrients,
      'Nutrient Order': nutrientOrder,
      'Show Blood Glucose': showBloodGlucose,
      'Notification Permission': permission,
      'Device Model': deviceModel,
      'Database Migrated': userData.isDatabaseMigrated,
    };
    for (const [experiment, variant] of this.deps.experiments()) {
      properties[experimentPropertyName(experiment)] = variant ?? null;
    }
    await this.deps.productAnalytics.setUserProperties(properties);

    const tags = {
      total_diary_entries: await userData.totalDiaryEntries(),
      user_recipes: userRecipes,
      user_foods: userFoods,
      user_meals: userMeals,
      legacy_imported_foods: legacyFoods,
      reason_for_using_app: profile.reasonForUsingApp,
      writing_health_data: profile.isSyncingNutrientData,
      device_model: deviceModel,
    };
    this.inBackground('pushMessaging.addTags', () => this.deps.pushMessaging.addTags(tags));

    const firebaseProperties: [string, string][] = [
      ['reason_for_using_app', profile.reasonForUsingApp],
      ['writing_health_data', String(profile.isSyncingNutrientData)],
      ['primary_nutrient', primaryNutrient],
      ['secondary_nutrients', secondaryNutrients],
      ['enabled_nutrients', enabledNutrients],
      ['nutrient_order', nutrientOrder],
      ['show_blood_glucose', String(showBloodGlucose)],
    ];
    for (const [name, value] of firebaseProperties) {
      this.inBackground('firebase.setUserProperty', () =>
        this.deps.firebaseAnalytics.setUserProperty(name, value),
      );
    }

    this.inBackground('storeLastUpload', () => analytics.preferences.setInt(lastUploadKey, this.nowMs()));
  }

  private nowMs(): number {
    return Math.floor(this.clock.nowMs());
  }

  /** Not waited for; a failure, thrown or rejected, is reported. */
  private inBackground(call: string, task: () => Promise<void>): void {
    // record() never rejects.
    const report = (error: unknown) =>
      void this.deps.crashReports.record(error, { where: `userProperties.${call}` });
    try {
      task().catch(report);
    } catch (error) {
      report(error);
    }
  }
}
