// Every app-lifetime service, built once by the splash in a fixed order and registered by type. Screens
// take their services from the registry and never build one themselves. Services that the app does not
// have yet are left out, never stood in for.
import { BackupManager } from '../backup/backup_manager';
import { NewDatabaseRestoreTarget, OldStoreRestoreTarget } from './wiring/restore_targets';
import type { RestoreTarget } from '../backup/restore_target';
import { IDataImporter } from '../catalogue/catalogue_importer';
import { registeredCatalogueRepositories } from '../catalogue/catalogue_repositories';
import { catalogueReadOnWorker } from '../catalogue/catalogue_download';
import { DataManager } from '../catalogue/data_manager';
import { LazyDataImporter } from '../catalogue/lazy_data_importer';
import type { NewDatabaseImporter } from '../catalogue/new_database_importer';
import type { NewDatabase } from '../utils/db/new_database';
import { AppConfig } from '../config/app_config';
import { ExperimentsManager } from '../config/experiments_manager';
import { Flavor } from '../config/flavor';
import { MealTimeConfig } from '../models/meals/meal_time_config';
import { openRemoteConfigSource } from '../config/remote_config_sources';
import { DiaryManager } from '../diary/diary_manager';
import { AddFoodService } from '../food/add_food/add_food_service';
import { HealthGateway, LazyHealthGateway } from '../health/health_gateway';
import { DeepLinkHandler } from '../explore/deep_link_handler';
import { ExploreScreenService } from '../explore/explore_screen_service';
import { WhatsNewRepository } from '../explore/whats_new/whats_new_repository';
import { foodScreenServicesFrom } from '../food/food_screen_service';
import { KudovaService } from '../kudova/kudova_service';
import { createKudovaService } from '../kudova/kudova_service_factory';
import type { ImagePalette } from '../platform/images/image_palette';
import { StorePageReview, StoreReview } from '../platform/store_review/store_review';
import { BrowserUrlOpener } from '../platform/system/url_opener';
import { NoteManager } from '../diary/notes/note_manager';
import { DiaryReports, LazyDiaryReports } from '../diary/report/diary_reports';
import { NoteRepository } from '../diary/notes/note_repository';
import { CustomFoodSaver, LazyCustomFoodSaver } from '../food/custom/custom_food_saver';
import { UserPhotos } from '../food/custom/user_photos';
import { MealScreenRoutes } from '../food/meals/meal_screen_routes';
import { RegistryMealScreenRoutes } from '../food/meals/registry_meal_screen_routes';
import { FoodColorCache } from '../food/food_color/food_color_cache';
import { FoodImageHosts, ImageOptimiser } from '../food/food_images';
import { buildNewDatabaseFamily } from './wiring/build_new_database_family';
import type { Db } from '../legacy_db/db';
import { type RepositoryFamily, bindToOldStore, registerRepositoryFamily } from './wiring/repository_family';
import { BrandRepository } from '../brands/brand_repository';
import { FoodRepository } from '../food/food_repository';
import { RestaurantRepository } from '../restaurants/restaurant_repository';
import { onDemandBrowserCamera } from '../platform/camera/on_demand_camera';
import { Camera } from '../platform/camera/camera';
import { Clock } from '../platform/clock';
import { BrowserFilePicker } from '../platform/file_picker/browser_file_picker';
import { FilePicker } from '../platform/file_picker/file_picker';
import type { FileSystem } from '../platform/files/file_system';
import { BrowserHealthStore } from '../platform/health/browser_health_store';
import type { HealthStore } from '../platform/health/health_store';
import type { HttpClient } from '../platform/http/http_client';
import { ImageCodec } from '../platform/images/image_codec';
import { ImagePaletteExtractor } from '../platform/images/image_palette';
import { exposeToBrowserTests } from '../platform/lifecycle/test_hooks';
import { PdfViewer } from '../platform/pdf/pdf_viewer';
import { ShareSheet } from '../platform/share/share_sheet';
import { CrashReports } from '../platform/outside/crash_reports';
import { FirebaseServices, type FirebaseOptions } from '../platform/outside/firebase';
import { ProductAnalyticsClient } from '../platform/outside/product_analytics';
import { PushMessagingClient } from '../platform/outside/push_messaging';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import { SecureKeyStore } from '../platform/secure_store/secure_key_store';
import type { ServiceRegistry } from '../platform/service_registry';
import type { DatabaseFolder } from '../platform/sqlite/database_folder';
import { DeviceInfo } from '../platform/system/device_info';
import { WorkerPool } from '../platform/workers/worker_pool';
import { AndroidImporter } from '../profile/legacy_import/android_importer';
import { OnboardingManager } from '../profile/legacy_import/onboarding_manager';
import { PreviousAppDatabaseHandover } from '../profile/legacy_import/previous_app_database_file';
import { NotificationPermission } from '../platform/notifications/notification_permission';
import {
  NutrientCarouselHints,
  ProfileCarouselHints,
} from '../design_system/components/nutrient_carousel_hints';
import { PreferenceProfileRepository } from '../profile/preference_profile_repository';
import { Profile } from '../models/profile/profile_model';
import { ProfileRepository } from '../profile/profile_repository';
import type { UserPropertiesDependencies } from '../profile/user_properties';
import { LazyUserPropertiesUploader, UserPropertiesUploader } from '../profile/user_properties_uploader';
import { WhatsNewEntry } from '../models/profile/whats_new_model';
import { SuggestionManager } from '../suggestions/suggestion_manager';
import { SuggestionScoreHelper } from '../suggestions/suggestion_score_helper';
import { BarcodeFoodLookupService } from '../unified_scanner/barcode_scanner/barcode_food_lookup_service';
import { LabelScanner, LazyLabelScanner } from '../unified_scanner/label_scanner/services/label_scanner';
import { loadOnceOrReported } from '../platform/lazy_service';
import { ScannerLauncher } from '../unified_scanner/scanner_launcher';
import { UnifiedScannerLauncher, preloadScannerScreen } from '../unified_scanner/unified_scanner_launcher';
import { DiaryTargetsStore } from '../targets/diary_targets_store';
import { TargetsStore } from '../targets/targets_store';
import { Analytics } from '../utils/analytics/analytics';
import { EventBus } from '../models/events/event_bus';
import { TimerProvider } from '../platform/timers/timer_provider';
import { type DatabaseChoice, MigrationManager } from '../utils/db/migration_manager';
import { DeviceUtils } from '../platform/system/device_utils';
import { DiagnosticService } from '../utils/diagnostic_service';
import { FileUtil } from '../utils/file_util';
import { CreationTimes } from '../models/values/local_date_time';
import { ApiClient } from '../utils/networking/api_client';
import { profileUserIds } from '../utils/networking/api_user_profile';
import { PreferencesManager } from '../utils/preferences/preferences_manager';
import { type FirstRoute, chooseFirstRoute } from '../splash/first_route';
import { uiImageOptimiser } from './food_image_settings';
import type { SplashInitialisation } from '../splash/splash_bloc';
import { type SplashFaults, type SplashStep, SplashSteps } from '../splash/splash_steps';
import { repositoryUserData } from './user_data_source';

/** What the splash is given of the platform; the rest it finds in the registry, where start-up put it. */
export interface SplashPlatform {
  readonly registry: ServiceRegistry;
  /** The preference store start-up opened: the same store on every call. */
  readonly preferences: () => Promise<PreferenceStore>;
  readonly databases: DatabaseFolder;
  readonly files: FileSystem;
  readonly images: ImageCodec;
  /** Reads a food photo's colours when the food is opened. */
  readonly palettes: ImagePaletteExtractor;
  readonly secureStore: SecureKeyStore;
  /** Plain requests (the remote configuration); the API client wraps it for the API. */
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly firebaseOptions: FirebaseOptions | undefined;
  readonly imageHosts: FoodImageHosts;
  /** The platform's health store; none where it has no such thing. */
  readonly healthStore?: HealthStore;
  /** The palette of a food photo on the web; none where the platform cannot read one. */
  readonly foodPhotoPalette?: (imageUrl: string) => Promise<ImagePalette>;
  /** The in-app store review; none where the build names no store page. */
  readonly storeReview?: StoreReview;
  /** The browser's file chooser unless given. */
  readonly filePicker?: FilePicker;
  /** The share sheet and the PDF viewer the report dialog needs; none in runs without it. */
  readonly shareSheet?: ShareSheet;
  readonly pdfViewer?: PdfViewer;
  /** The browser's camera unless given. */
  readonly camera?: Camera;
  /** Asking for the notification permission; none where the platform has no notifications. */
  readonly notificationPermission?: NotificationPermission;
}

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
  private dataManager: DataManager | undefined;
  private targetsStore: TargetsStore | undefined;
  private route: FirstRoute | undefined;

  constructor(
    private readonly platform: SplashPlatform,
    faults?: SplashFaults,
  ) {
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
    this.steps = new SplashSteps(steps, faults);
  }

  private readonly background: Promise<unknown>[] = [];

  firstRoute(): string {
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
    });
    this.store = await this.platform.preferences();
    this.preferencesManager = new PreferencesManager(this.store);
  }

  private configureMealTimes(): void {
    MealTimeConfig.configureFromAppConfig(AppConfig.instance);
  }

  private async readDeviceTier(): Promise<void> {
    await DeviceUtils.init(this.registry.get(DeviceInfo));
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
      const family = buildNewDatabaseFamily(newDatabase, { registry: this.registry });
      this.database = {
        family,
        // The search scores what the importer wrote from its rows until the next index build has it.
        importer: newDatabaseImporter(newDatabase, {
          buildIndex: () => family.food.buildIndex(),
          foodsChanged: (foodIds) => family.food.noteChanged(foodIds),
        }),
        restoreTarget: new NewDatabaseRestoreTarget(newDatabase),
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
      const family = buildOldStoreFamily({ registry: this.registry });
      bindToOldStore(db, family);
      this.database = {
        family,
        importer: new DataImporter(db.sembastDb, {
          buildIndex: () => this.registry.get(FoodRepository).buildIndex(),
          foodsChanged: (foodIds) => family.food.noteChanged(foodIds),
        }),
        restoreTarget: new OldStoreRestoreTarget(db),
        isNewDatabase: false,
      };
    }
    const { family } = this.database;
    registerRepositoryFamily(this.registry, family);
    this.registry.register(FoodColorCache, new FoodColorCache(family.foodColor));
  }

  private registerServices(): void {
    const { registry, platform } = this;
    const bus = ready(this.bus, 'event bus');
    const store = ready(this.store, 'preferences');
    const preferencesManager = ready(this.preferencesManager, 'preferences');
    const fileUtil = ready(this.fileUtil, 'file utility');
    const { family, importer, restoreTarget, isNewDatabase } = ready(this.database, 'repositories');
    const crashReports = this.crashReports;

    // Picture addresses are read as soon as a food is shown.
    registry.register(ImageOptimiser, uiImageOptimiser);
    registry.register(FoodImageHosts, platform.imageHosts);
    registry.register(ImagePaletteExtractor, platform.palettes);

    const profiles = new PreferenceProfileRepository(store, { registry, bus });
    const profile = profiles.currentProfile();
    this.profile = profile;
    if (profile.userId) crashReports.setUser(profile.userId);

    registry.register(ExperimentsManager, new ExperimentsManager(AppConfig.instance));

    const analytics = registry.get(Analytics);
    const api = new ApiClient({
      baseUrl: Flavor.instance.apiBaseUrl,
      transport: platform.http,
      secureStore: platform.secureStore,
      preferences: store,
      analytics,
      profile: profileUserIds(profiles),
      crashReports,
      pushMessaging: registry.get(PushMessagingClient),
      shouldAllowUnverifiedFoods: () => this.dataManager?.isCurrentDatabasePreview ?? false,
    });
    registry.register(IDataImporter, importer);
    const dataManager = new DataManager(api, importer, store, {
      repositories: registeredCatalogueRepositories(registry),
      // The new database takes the lists prepared on a worker: the UI thread only hands rows on.
      readCatalogue: isNewDatabase ? catalogueReadOnWorker(api, () => registry.get(WorkerPool)) : undefined,
    });
    this.dataManager = dataManager;
    // The preference store itself is no registry key (its constructor is private): services get it here.
    registry.register(PreferencesManager, preferencesManager);
    registry.register(ApiClient, api);
    // The developer page wipes it; the API client is its only other user.
    registry.register(SecureKeyStore, platform.secureStore);
    registry.register(DataManager, dataManager);
    // Browser tests wait until no catalogue update runs before they start one of their own.
    exposeToBrowserTests('dataManager', dataManager);

    // The profile's health gates open only where a health store takes the app's writes.
    const healthStore = platform.healthStore ?? new BrowserHealthStore();
    Profile.platformAppliesHealthSettings = healthStore.isAvailable;
    // Its code loads with the first sync, read or access request.
    const health = new LazyHealthGateway(
      healthStore,
      async () =>
        new (await import('../health/health_data_manager')).HealthDataManager(healthStore, this.reportError),
      this.reportError,
    );
    registry.register(HealthGateway, health);

    // The previous app's database lies in the databases folder; onboarding imports from it.
    const androidImporter = new AndroidImporter(platform.databases);
    registry.register(AndroidImporter, androidImporter);

    const creationTimes = new CreationTimes(platform.clock);
    registry.register(CreationTimes, creationTimes);
    const diaryManager = new DiaryManager(
      family.diary,
      androidImporter,
      health,
      profiles,
      bus,
      MealTimeConfig.instance,
      new TimerProvider(),
      platform.clock,
      creationTimes,
    );
    registry.register(DiaryManager, diaryManager);

    // Before the profile is first saved: the profile repository hands every saved profile to it.
    const targetsStore = new DiaryTargetsStore({
      bus,
      profile,
      diary: diaryManager,
      clock: platform.clock,
      timers: new TimerProvider(),
      registeredProfile: () => registry.maybeGet(Profile),
      reportError: this.reportError,
    });
    registry.register(TargetsStore, targetsStore);
    this.targetsStore = targetsStore;

    const noteManager = new NoteManager(registry.get(NoteRepository), bus);
    registry.register(NoteManager, noteManager);

    registry.register(EventBus, bus);
    // Before the home screen's service, which looks it up while it is built.
    registry.register(
      AddFoodService,
      new AddFoodService({
        bus,
        diaryManager,
        foodSelections: family.foodSelection,
        mealTimes: MealTimeConfig.instance,
        diary: family.diary,
        foodColors: family.foodColor,
        clock: platform.clock,
        creationTimes,
      }),
    );

    registry.register(RestaurantRepository, family.restaurant);
    registry.register(BrandRepository, family.brand);
    registry.register(FoodRepository, family.food);
    const scores = new SuggestionScoreHelper(AppConfig.instance, MealTimeConfig.instance, platform.clock);
    registry.register(SuggestionScoreHelper, scores);
    registry.register(
      SuggestionManager,
      new SuggestionManager({
        diary: family.diary,
        foods: family.food,
        viewedFoods: family.viewedFood,
        foodSelections: family.foodSelection,
        api,
        bus,
        scores,
        config: AppConfig.instance,
        clock: platform.clock,
      }),
    );
    // After the add-food service; the home screen takes it from here.
    registry.register(
      ExploreScreenService,
      new ExploreScreenService({
        bus,
        foodColors: family.foodColor,
        diary: diaryManager,
        suggestions: registry.get(SuggestionManager),
        config: () => AppConfig.instance,
        profile: () => registry.get(Profile),
        clock: platform.clock,
        paletteOf: platform.foodPhotoPalette ?? noPalette,
        reportError: this.reportError,
      }),
    );
    registry.register(
      DeepLinkHandler,
      new DeepLinkHandler({
        foods: family.food,
        foodScreenServices: () => foodScreenServicesFrom(registry),
        // Registered further down, with the scanner's services.
        scanner: () => registry.maybeGet(ScannerLauncher),
        reportError: this.reportError,
      }),
    );
    // Browser tests read back what the screens stored, and search it, through the app's own repository.
    exposeToBrowserTests('foodRepository', family.food);
    this.inBackground('splash.preloadRestaurants', () => family.restaurant.preloadRestaurants());
    this.inBackground('splash.preloadBrands', () => family.brand.preloadBrands());
    // The index builds on the worker pool; search works without it until it is ready.
    this.inBackground('splash.buildIndex', () => family.food.buildIndex());
    // The label scanner, the report, the food editor's saving and the user properties' upload load
    // their code with their first call: only screens loaded on demand (and the background) use them.
    registry.register(
      BarcodeFoodLookupService,
      new BarcodeFoodLookupService(family.food, api, importer, crashReports),
    );
    registry.register(
      LabelScanner,
      new LazyLabelScanner(
        loadOnceOrReported(async () => {
          const { LabelScannerService } =
            await import('../unified_scanner/label_scanner/services/label_scanner_service');
          return new LabelScannerService({
            api,
            images: platform.images,
            crashReports,
            clock: platform.clock,
          });
        }, this.reportError),
      ),
    );
    // The scanner's screens take these (and the clipboard start-up registers); its launcher alone is in
    // the first load.
    registry.register(Clock, platform.clock);
    registry.register(ImageCodec, platform.images);
    const camera = platform.camera ?? onDemandBrowserCamera();
    registry.register(Camera, camera);
    const scannerLauncher = new UnifiedScannerLauncher({
      camera,
      config: () => AppConfig.instance,
      deviceModel: async () => registry.maybeGet(Analytics)?.getDeviceModel(),
      clock: platform.clock,
      preloadScreen: preloadScannerScreen,
    });
    registry.register(ScannerLauncher, scannerLauncher);
    exposeToBrowserTests('scannerLauncher', scannerLauncher);
    registry.register(Profile, profile);
    registry.register(
      DiagnosticService,
      new DiagnosticService(registry.get(DeviceInfo), () => {
        const current = registry.maybeGet(Profile);
        return current && { observedLegacyDatabase: current.isLegacy, userId: current.userId };
      }),
    );
    registry.register(ProfileRepository, profiles);

    const whatsNew = new WhatsNewRepository(preferencesManager, () => AppConfig.instance.whatsNewEntries);
    registry.register(WhatsNewRepository, whatsNew);
    registry.register(
      KudovaService,
      createKudovaService({
        dashboard: { baseUrl: Flavor.instance.kudovaBaseUrl, apiKey: Flavor.instance.kudovaApiKey },
        store,
        profiles,
        analytics,
        http: platform.http,
        bus,
        clock: platform.clock,
        config: () => AppConfig.instance,
        reportError: this.reportError,
      }),
    );
    registry.register(
      StoreReview,
      platform.storeReview ?? new StorePageReview(undefined, new BrowserUrlOpener()),
    );

    registry.register(FileUtil, fileUtil);
    this.inBackground('splash.fileUtil', () => fileUtil.initWithAppDir());
    registry.register(FilePicker, platform.filePicker ?? new BrowserFilePicker());
    registry.register(
      CustomFoodSaver,
      new LazyCustomFoodSaver(
        loadOnceOrReported(async () => {
          const { CustomFoodManager } = await import('../food/custom/custom_food_manager');
          return new CustomFoodManager({ foods: family.food, fileUtil, bus, images: platform.images });
        }, this.reportError),
      ),
    );
    // The recipe editor stores its photos as the food editor does.
    registry.register(UserPhotos, new UserPhotos({ fileUtil, images: platform.images }));
    registry.register(MealScreenRoutes, new RegistryMealScreenRoutes(registry));

    registry.register(
      OnboardingManager,
      new OnboardingManager({
        importer: androidImporter,
        dataImporter: importer,
        files: fileUtil,
        // The web keeps no other app's files: photos the previous app cached are not reachable here.
        photoCacheFolders: async () => [],
        profile: () => registry.get(Profile),
        profiles,
        reportError: this.reportError,
      }),
    );
    if (platform.notificationPermission) {
      registry.register(NotificationPermission, platform.notificationPermission);
    }
    // Where the dashboards' scroll hint has played, kept in the profile.
    registry.register(
      NutrientCarouselHints,
      new ProfileCarouselHints(
        () => registry.get(Profile),
        (current) => profiles.saveProfile(current),
      ),
    );
    // The browser cannot see the previous app's database: onboarding lets the user hand it over.
    registry.register(
      PreviousAppDatabaseHandover,
      new PreviousAppDatabaseHandover(
        registry.get(FilePicker),
        platform.databases,
        () => AppConfig.instance.legacyDbHeaderFormat,
      ),
    );

    registry.register(
      BackupManager,
      new BackupManager({
        profiles,
        diary: diaryManager,
        notes: noteManager,
        foods: family.food,
        ingredients: family.ingredient,
        api,
        fileUtil,
        bus,
        restoreTarget,
        workers: registry.get(WorkerPool),
      }),
    );

    registry.register(
      DiaryReports,
      new LazyDiaryReports(
        loadOnceOrReported(async () => {
          const { ReportService } = await import('../diary/report/report_service');
          return new ReportService({
            api,
            diaryManager,
            noteManager,
            files: fileUtil,
            reportError: this.reportError,
          });
        }, this.reportError),
      ),
    );
    if (platform.shareSheet) registry.register(ShareSheet, platform.shareSheet);
    if (platform.pdfViewer) registry.register(PdfViewer, platform.pdfViewer);

    const userPropertiesDependencies: UserPropertiesDependencies = {
      analytics,
      productAnalytics: registry.get(ProductAnalyticsClient),
      firebaseAnalytics: registry.get(FirebaseServices).analytics,
      pushMessaging: registry.get(PushMessagingClient),
      userData: repositoryUserData(family, isNewDatabase),
      crashReports,
      experiments: () => registry.maybeGet(ExperimentsManager)?.experimentAssignments ?? new Map(),
      profile: () => registry.maybeGet(Profile),
    };
    registry.register(
      UserPropertiesUploader,
      new LazyUserPropertiesUploader(
        loadOnceOrReported(async () => {
          const { UserProperties } = await import('../profile/user_properties');
          return new UserProperties(userPropertiesDependencies);
        }, this.reportError),
      ),
    );
  }

  private refreshTargets(): Promise<void> {
    return ready(this.targetsStore, 'targets store').refreshDiaryEntries();
  }

  private async launch(): Promise<void> {
    const analytics = this.registry.get(Analytics);
    this.inBackground('splash.appLaunched', () => analytics.logAppLaunched());
    this.inBackground('splash.userProperties', () =>
      this.registry.get(UserPropertiesUploader).uploadUserProperties(),
    );
    const dataManager = ready(this.dataManager, 'catalogue');
    this.route = await chooseFirstRoute({
      isPartnerFlavor: Flavor.instance.isPartnerFlavor,
      profile: ready(this.profile, 'profile'),
      hasCatalogue: () => dataManager.hasData(),
    });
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

/** Where the platform reads no palettes, food photos give no colour. */
function noPalette(): Promise<ImagePalette> {
  return Promise.reject(new Error('This platform reads no image palettes'));
}

/** What an earlier step made; missing only when the steps ran out of order, a fault of this file. */
function ready<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The splash has no ${what} yet`);
  return value;
}
