// The splash's ten steps, in a fixed order: each makes what the next ones need, and the "services" step
// has every feature's registration register its services by type. Screens take their services from the
// registry and never build one themselves. Services that the app does not have yet are left out, never
// stood in for.
import { NewDatabaseRestoreTarget, OldStoreRestoreTarget } from './wiring/restore_targets';
import type { RestoreTarget } from '../backup/restore_target';
import type { IDataImporter } from '../catalogue/catalogue_importer';
import { DataManager } from '../catalogue/data_manager';
import { LazyDataImporter } from '../catalogue/lazy_data_importer';
import type { NewDatabaseImporter } from '../catalogue/new_database_importer';
import type { NewDatabase } from '../utils/db/new_database';
import { AppConfig } from '../config/app_config';
import { Flavor } from '../config/flavor';
import { MealTimeConfig, inCodeMealTimes } from '../models/meals/meal_time_config';
import { openRemoteConfigSource } from '../config/remote_config_sources';
import { FoodColorCache } from '../food/food_color/food_color_cache';
import { buildNewDatabaseFamily } from './wiring/build_new_database_family';
import type { Db } from '../legacy_db/db';
import { type RepositoryFamily, bindToOldStore, registerRepositoryFamily } from './wiring/repository_family';
import { FoodRepository } from '../food/food_repository';
import { CrashReports } from '../platform/outside/crash_reports';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import type { ServiceRegistry } from '../platform/service_registry';
import { DeviceInfo } from '../platform/system/device_info';
import { WorkerPool } from '../platform/workers/worker_pool';
import { PreferenceProfileRepository } from '../profile/preference_profile_repository';
import type { Profile } from '../models/profile/profile_model';
import { UserPropertiesUploader } from '../profile/user_properties_uploader';
import { WhatsNewEntry } from '../models/profile/whats_new_model';
import { TargetsStore } from '../targets/targets_store';
import { Analytics, registeredAnalytics } from '../utils/analytics/analytics';
import { EventBus } from '../models/events/event_bus';
import { type DatabaseChoice, MigrationManager } from '../utils/db/migration_manager';
import { DeviceUtils } from '../platform/system/device_utils';
import { FileUtil } from '../utils/file_util';
import { PreferencesManager } from '../utils/preferences/preferences_manager';
import { type FirstRoute, chooseFirstRoute } from '../splash/first_route';
import type { SplashInitialisation } from '../splash/splash_bloc';
import { type SplashFaults, type SplashStep, SplashSteps } from '../splash/splash_steps';
import type { RunServices, SplashPlatform } from './run_services';
import * as backup from './registrations/backup';
import * as catalogue from './registrations/catalogue';
import * as config from './registrations/config';
import * as diary from './registrations/diary';
import * as explore from './registrations/explore';
import * as food from './registrations/food';
import * as health from './registrations/health';
import * as kudova from './registrations/kudova';
import * as onboarding from './registrations/onboarding';
import * as platform from './registrations/platform';
import * as profile from './registrations/profile';
import * as suggestions from './registrations/suggestions';
import * as targets from './registrations/targets';
import * as scanner from './registrations/unified_scanner';
import { ScreenMetricsStore } from '../design_system/theme/screen_metrics';

/** Each feature's registration, in the order the "services" step runs them. */
const featureServices: readonly ((registry: ServiceRegistry, run: RunServices) => void)[] = [
  food.services,
  config.services,
  platform.services,
  catalogue.services,
  health.services,
  onboarding.services,
  diary.services,
  targets.services,
  suggestions.services,
  explore.services,
  scanner.services,
  profile.services,
  kudova.services,
  backup.services,
];

/** The old store of a run that stays on it, made once its code has loaded. */
type OldStoreLoad = () => Promise<Db>;

/** The database of the run with everything that depends on which one it is. */
interface OpenDatabase {
  readonly family: RepositoryFamily;
  readonly importer: IDataImporter;
  readonly restoreTarget: RestoreTarget;
  readonly isNewDatabase: boolean;
}

export class AppServiceGraph implements SplashInitialisation {
  readonly steps: SplashSteps;

  private bus: EventBus | undefined;
  private store: PreferenceStore | undefined;
  private preferencesManager: PreferencesManager | undefined;
  private fileUtil: FileUtil | undefined;
  private choice: DatabaseChoice<OldStoreLoad> | undefined;
  private database: OpenDatabase | undefined;
  private profile: Profile | undefined;
  private route: FirstRoute | undefined;

  constructor(
    private readonly platform: SplashPlatform,
    faults?: SplashFaults,
  ) {
    // Before the splash draws: it sets the screen's metrics here, and picture addresses read them.
    platform.registry.register(ScreenMetricsStore, new ScreenMetricsStore());
    const steps: SplashStep[] = [
      { id: 'remoteConfig', label: 'Loading the app settings', run: () => this.loadRemoteConfig() },
      { id: 'eventBus', label: 'Starting the app', run: async () => this.createEventBus() },
      { id: 'preferences', label: 'Opening your settings', run: () => this.openPreferences() },
      { id: 'mealTimes', label: 'Setting the meal times', run: async () => this.configureMealTimes() },
      { id: 'deviceTier', label: 'Checking this device', run: () => this.readDeviceTier() },
      { id: 'database', label: 'Opening your food diary', run: () => this.chooseDatabase() },
      { id: 'repositories', label: 'Reading your food diary', run: () => this.openRepositories() },
      { id: 'services', label: 'Getting everything ready', run: async () => this.registerServices() },
      { id: 'targets', label: "Loading today's targets", run: () => this.refreshTargets() },
      { id: 'firstRoute', label: 'Opening the first page', run: () => this.launch() },
    ];
    this.steps = new SplashSteps(steps, faults, platform.pauseBetweenSteps);
  }

  private readonly background: Promise<unknown>[] = [];

  firstRoute(): FirstRoute {
    return ready(this.route, 'first route');
  }

  private get registry(): ServiceRegistry {
    return this.platform.registry;
  }

  private get crashReports(): CrashReports {
    return this.registry.get(CrashReports);
  }

  private reportError = (error: unknown, context?: Readonly<Record<string, string>>): void => {
    // record() never rejects.
    void this.crashReports.record(error, context);
  };

  /** Runs `task` without waiting; its failure is reported under `where` and stops nothing. */
  private inBackground(where: string, task: () => Promise<unknown>): void {
    try {
      this.background.push(task().catch((error: unknown) => this.reportError(error, { where })));
    } catch (error) {
      this.reportError(error, { where });
    }
  }

  /** Resolves once the work started without waiting (index build, preloads, uploads) has ended. */
  async backgroundSettled(): Promise<void> {
    await Promise.all(this.background);
  }

  private async loadRemoteConfig(): Promise<void> {
    const store = await this.platform.preferences();
    AppConfig.setUp({
      source: await openRemoteConfigSource({
        firebaseOptions: this.platform.firebaseOptions,
        http: this.platform.http,
        store,
        clock: this.platform.clock,
        reportError: this.reportError,
      }),
      reportError: this.reportError,
      readWhatsNewEntry: WhatsNewEntry.fromJson,
    });
    await AppConfig.init();
  }

  private createEventBus(): void {
    // The registry always lets a second registration replace the first.
    this.bus = new EventBus();
  }

  private async openPreferences(): Promise<void> {
    this.fileUtil = new FileUtil({
      files: this.platform.files,
      images: this.platform.images,
      workers: this.registry.get(WorkerPool),
      // Read at each backup: the remote configuration is fetched after this step.
      backupImageSettings: () => {
        const config = AppConfig.instance;
        return {
          quality: config.backupImageCompressionQuality,
          minWidth: config.backupImageCompressionMinWidth,
        };
      },
    });
    this.store = await this.platform.preferences();
    this.preferencesManager = new PreferencesManager(this.store);
  }

  private configureMealTimes(): void {
    // The run's one configuration: registered with the in-code hours, then given the remote ones.
    const mealTimes = inCodeMealTimes();
    this.registry.register(MealTimeConfig, mealTimes);
    mealTimes.configureFromAppConfig(AppConfig.instance);
  }

  private async readDeviceTier(): Promise<void> {
    // The photo fields read the tier's photo quality from here.
    this.registry.register(DeviceUtils, await DeviceUtils.init(this.registry.get(DeviceInfo)));
  }

  private async chooseDatabase(): Promise<void> {
    const folder = this.platform.databases;
    const manager = new MigrationManager<OldStoreLoad>({
      folder,
      // The migration's code loads only when there is an old store to move.
      migrator: {
        migrate: async (old, target) => {
          const { OldToNewDatabaseMigrator } = await import('../utils/db/old_to_new_database_migrator');
          return new OldToNewDatabaseMigrator((db) => newDatabaseImporter(db), this.crashReports).migrate(
            old,
            target,
          );
        },
      },
      preferences: ready(this.preferencesManager, 'preferences'),
      oldStore: () => async () => new (await import('../legacy_db/db')).Db(folder, { env: 'dev' }),
    });
    this.choice = await manager.openAndMaybeMigrateDatabase();
  }

  private async openRepositories(): Promise<void> {
    const choice = ready(this.choice, 'database');
    if (choice.kind === 'newDatabase') {
      const { newDatabase } = choice;
      const analytics = registeredAnalytics(this.registry);
      const mealTimes = this.registry.get(MealTimeConfig);
      const family = buildNewDatabaseFamily(newDatabase, { registry: this.registry, analytics, mealTimes });
      this.database = {
        family,
        // The search scores what the importer wrote from its rows until the next index build has it.
        importer: newDatabaseImporter(newDatabase, {
          buildIndex: () => family.food.buildIndex(),
          foodsChanged: (foodIds) => family.food.noteChanged(foodIds),
        }),
        restoreTarget: new NewDatabaseRestoreTarget(newDatabase, { analytics, mealTimes }),
        isNewDatabase: true,
      };
    } else {
      // The old store's code loads only for the runs that stay on it.
      const [db, { buildOldStoreFamily }, { DataImporter }] = await Promise.all([
        choice.oldStore(),
        import('./wiring/build_repository_families'),
        import('../catalogue/data_importer'),
      ]);
      await db.open();
      const analytics = registeredAnalytics(this.registry);
      const mealTimes = this.registry.get(MealTimeConfig);
      const family = buildOldStoreFamily({ registry: this.registry, analytics, mealTimes });
      bindToOldStore(db, family);
      this.database = {
        family,
        importer: new DataImporter(db.sembastDb, {
          buildIndex: () => this.registry.get(FoodRepository).buildIndex(),
          foodsChanged: (foodIds) => family.food.noteChanged(foodIds),
        }),
        restoreTarget: new OldStoreRestoreTarget(db, { analytics, mealTimes }),
        isNewDatabase: false,
      };
    }
    const { family } = this.database;
    registerRepositoryFamily(this.registry, family);
    this.registry.register(FoodColorCache, new FoodColorCache(family.foodColor));
  }

  private registerServices(): void {
    const { registry, platform } = this;
    const store = ready(this.store, 'preferences');
    const { family, importer, restoreTarget, isNewDatabase } = ready(this.database, 'repositories');
    const crashReports = this.crashReports;
    const profiles = new PreferenceProfileRepository(store, {
      registry,
      bus: ready(this.bus, 'event bus'),
      // The profile's health gates open only where a health store takes the app's writes; the
      // browser's own store takes none.
      appliesHealthSettings: platform.healthStore?.isAvailable ?? false,
    });
    const profile = profiles.currentProfile();
    this.profile = profile;
    if (profile.userId) crashReports.setUser(profile.userId);
    const run: RunServices = {
      platform,
      bus: ready(this.bus, 'event bus'),
      store,
      preferencesManager: ready(this.preferencesManager, 'preferences'),
      fileUtil: ready(this.fileUtil, 'file utility'),
      family,
      importer,
      restoreTarget,
      isNewDatabase,
      profiles,
      profile,
      crashReports,
      reportError: this.reportError,
      inBackground: (where, task) => this.inBackground(where, task),
    };
    // In this order: each feature's services built now find those of the features before it.
    for (const feature of featureServices) feature(registry, run);
  }

  private refreshTargets(): Promise<void> {
    return this.registry.get(TargetsStore).refreshDiaryEntries();
  }

  private async launch(): Promise<void> {
    const analytics = this.registry.get(Analytics);
    this.inBackground('splash.appLaunched', () => analytics.logAppLaunched());
    this.inBackground('splash.userProperties', () =>
      this.registry.get(UserPropertiesUploader).uploadUserProperties(),
    );
    const dataManager = this.registry.get(DataManager);
    this.route = await chooseFirstRoute({
      isPartnerFlavor: Flavor.instance.isPartnerFlavor,
      profile: ready(this.profile, 'profile'),
      hasCatalogue: () => dataManager.hasData(),
    });
    // The index builds on the worker pool once the splash's own reads are done, and reads its rows only
    // while the first screen's reads leave the database quiet; search works without it until it is ready.
    const foods = this.registry.get(FoodRepository);
    this.inBackground('splash.buildIndex', () => foods.buildIndex({ inBackground: true }));
  }
}

/** The new database's catalogue importer, whose code loads with its first import. */
function newDatabaseImporter(
  newDatabase: NewDatabase,
  options?: ConstructorParameters<typeof NewDatabaseImporter>[1],
): IDataImporter {
  return new LazyDataImporter(async () => {
    const { NewDatabaseImporter } = await import('../catalogue/new_database_importer');
    return new NewDatabaseImporter(newDatabase, options);
  });
}

/** What an earlier step made; missing only when the steps ran out of order, a fault of this file. */
function ready<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The splash has no ${what} yet`);
  return value;
}
