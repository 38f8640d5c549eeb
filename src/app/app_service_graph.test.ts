// The splash over real local stores in Node: start-up first, as in the app, then every step of the graph.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrandRepository } from '../brands/brand_repository';
import { SembastBrandRepository } from '../brands/sembast_brand_repository';
import { SqliteBrandRepository } from '../brands/sqlite_brand_repository';
import { CategoryRepository } from '../categories/category_repository';
import { IDataImporter } from '../catalogue/catalogue_importer';
import { DataManager, dataVersionKey } from '../catalogue/data_manager';
import { DiaryManager } from '../diary/diary_manager';
import { DiaryRepository } from '../diary/diary_repository';
import { NoteRepository } from '../diary/notes/note_repository';
import { FoodColorRepository } from '../food/food_color/food_color_repository';
import { testHosts } from '../design_system/pictures/picture_addresses.fixture';
import { FoodRepository } from '../food/food_repository';
import { foodScreenServicesFrom } from '../food/food_screen_service';
import { KudovaService, KudovaServiceImpl, NoOpKudovaService } from '../kudova/kudova_service';
import { FoodSelectionRepository } from '../food/food_selection_repository';
import { IngredientRepository } from '../food/meals/ingredient_repository';
import { SembastFoodRepository } from '../food/sembast_food_repository';
import { SqliteFoodRepository } from '../food/sqlite_food_repository';
import { ViewedFoodRepository } from '../food/viewed/viewed_food_repository';
import { foods, entry, march5 } from '../diary/diary.fixture';
import {
  asReadFromNewDatabase,
  oldStoreModels,
  readOldStoreRecords,
  writeOldStore,
} from './wiring/old_store.fixture';
import type { RepositoryFamily } from './wiring/repository_family';
import { FixedClock } from '../platform/clock';
import { NodeFileSystem } from '../platform/files/node_file_system';
import { BuildFlavorChannel } from '../platform/host/host_channel';
import { HttpClient, type HttpReply } from '../platform/http/http_client';
import { ImageCodec } from '../platform/images/image_codec';
import { ImagePaletteExtractor } from '../platform/images/image_palette';
import { FixedPaletteExtractor } from '../platform/images/image_palette.fixture';
import { Level, Logger } from '../platform/logging/logger';
import { RecordingAttribution } from '../platform/outside/attribution';
import { beforeSend } from '../platform/outside/crash_report_filter';
import { CrashReports } from '../platform/outside/crash_reports';
import { RecordingFirebase } from '../platform/outside/firebase';
import { OutsideCallLog } from '../platform/outside/outside_call_log';
import { RecordingProductAnalytics } from '../platform/outside/product_analytics';
import { RecordingPushMessaging } from '../platform/outside/push_messaging';
import { RecordingCrashReportSink } from '../platform/outside/recording_crash_report_sink';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import { MemorySecureKeyStore } from '../platform/secure_store/memory_secure_key_store';
import { ServiceRegistry } from '../platform/service_registry';
import { DatabaseFolder } from '../platform/sqlite/database_folder';
import { NodeSqlEngine } from '../platform/sqlite/node_sqlite_engine';
import type { ConnectionId, RunOptions } from '../platform/sqlite/sql_engine';
import type { SqlOp, SqlOpResult } from '../platform/sqlite/sqlite_types';
import { FixedDeviceInfo } from '../platform/system/device_info';
import { InlineWorkerPool } from '../platform/workers/worker_pool';
import { Profile } from '../models/profile/profile_model';
import { ProfileRepository } from '../profile/profile_repository';
import { RestaurantRepository } from '../restaurants/restaurant_repository';
import { TargetsStore } from '../targets/targets_store';
import { PreloadedRestaurants } from '../models/catalogue/restaurant_model';
import { startUp } from './start_up';
import { SuggestionManager } from '../suggestions/suggestion_manager';
import { CustomFoodSaver } from '../food/custom/custom_food_saver';
import { EventBus } from '../models/events/event_bus';
import { maxMigrationAttempts, oldStoreFileName } from '../utils/db/migration_manager';
import { NewDatabase } from '../utils/db/new_database';
import { nodeTestFolder } from '../platform/sqlite/node_test_folder.fixture';
import { CreationTimes, LocalDateTime } from '../models/values/local_date_time';
import { PopStar } from '../design_system/popups/pop_star';
import { appTasks } from '../workers/app_tasks';
import { AppServiceGraph } from './app_service_graph';
import { AddFoodService } from '../food/add_food/add_food_service';
import { BackupManager } from '../backup/backup_manager';
import { ExperimentsManager } from '../config/experiments_manager';
import { Flavor } from '../config/flavor';
import { CurrentAppConfig } from '../config/current_app_config';
import { DeepLinkHandler } from '../explore/deep_link_handler';
import { ExploreScreenService } from '../explore/explore_screen_service';
import { WhatsNewRepository } from '../explore/whats_new/whats_new_repository';
import { NoteManager } from '../diary/notes/note_manager';
import { DiaryReports } from '../diary/report/diary_reports';
import { UserPhotos } from '../food/custom/user_photos';
import { FoodColorCache } from '../food/food_color/food_color_cache';
import { PictureAddresses } from '../design_system/pictures/picture_addresses';
import { MealScreenRoutes } from '../food/meals/meal_screen_routes';
import { HealthGateway } from '../health/health_gateway';
import { NutrientCarouselHints } from '../design_system/components/nutrient_carousel_hints';
import { Camera } from '../platform/camera/camera';
import { Clock } from '../platform/clock';
import { FilePicker } from '../platform/file_picker/file_picker';
import { AttributionClient } from '../platform/outside/attribution';
import { ScreenMetricsStore } from '../design_system/theme/screen_metrics';
import { ProductAnalyticsClient } from '../platform/outside/product_analytics';
import { MealTimeConfig } from '../models/meals/meal_time_config';
import { PushMessagingClient } from '../platform/outside/push_messaging';
import { FirebaseServices } from '../platform/outside/firebase';
import { SecureKeyStore } from '../platform/secure_store/secure_key_store';
import type { ServiceKey } from '../platform/service_registry';
import { StoreReview } from '../platform/store_review/store_review';
import { DeviceInfo } from '../platform/system/device_info';
import { DeviceUtils } from '../platform/system/device_utils';
import { WorkerPool } from '../platform/workers/worker_pool';
import { AndroidImporter } from '../profile/legacy_import/android_importer';
import { OnboardingManager } from '../profile/legacy_import/onboarding_manager';
import { PreviousAppDatabaseHandover } from '../profile/legacy_import/previous_app_database_file';
import { UserPropertiesUploader } from '../profile/user_properties_uploader';
import { SuggestionScoreHelper } from '../suggestions/suggestion_score_helper';
import { BarcodeFoodLookupService } from '../unified_scanner/barcode_scanner/barcode_food_lookup_service';
import { LabelScanner } from '../unified_scanner/label_scanner/services/label_scanner';
import { ScannerLauncher } from '../unified_scanner/scanner_launcher';
import { Analytics } from '../utils/analytics/analytics';
import { DiagnosticService } from '../utils/diagnostic_service';
import { FileUtil } from '../utils/file_util';
import { ApiClient } from '../utils/networking/api_client';
import { PreferencesManager } from '../utils/preferences/preferences_manager';

/** The phone is offline: the remote configuration keeps its in-code defaults. */
class OfflineHttp extends HttpClient {
  async send(): Promise<HttpReply> {
    // Fails each request with a TypeError, as fetch does when the network is down, so no test can
    // come to depend on a server's reply.
    throw new TypeError('offline');
  }
}

/**
 * Hands a photo's bytes back as they came, so the graph gets its image codec in Node without a
 * real JPEG encoder.
 */
class UnchangedPhotos extends ImageCodec {
  async recompressToJpeg(bytes: Uint8Array): Promise<Uint8Array> {
    return bytes;
  }
}

/** The ten repositories as the screens find them in the registry. */
function registeredFamily(registry: ServiceRegistry): RepositoryFamily {
  // Reads from the run that is registered now. Since start() empties the registry, a test that
  // compares two phones has to read the first one's records before it starts the second.
  return {
    food: registry.get(FoodRepository),
    foodSelection: registry.get(FoodSelectionRepository),
    foodColor: registry.get(FoodColorRepository),
    ingredient: registry.get(IngredientRepository),
    category: registry.get(CategoryRepository),
    brand: registry.get(BrandRepository),
    diary: registry.get(DiaryRepository),
    viewedFood: registry.get(ViewedFoodRepository),
    note: registry.get(NoteRepository),
    restaurant: registry.get(RestaurantRepository),
  };
}

/**
 * What outlives one app start. Passing the same phone to start() twice is a relaunch that finds
 * its databases and preferences again; a new phone is a first install. Files and secure keys are
 * not kept here: start() makes new stores for both.
 */
interface Phone {
  readonly folder: DatabaseFolder;
  readonly backend: MemoryPreferenceBackend;
  readonly calls: OutsideCallLog;
}

function newPhone(): Phone {
  // A new preference backend and a new call log for each phone, so two phones in one test share
  // neither settings nor recorded calls.
  return {
    folder: nodeTestFolder('splash'),
    backend: new MemoryPreferenceBackend(),
    calls: new OutsideCallLog(),
  };
}

/** Start-up, then the splash, as one app start on `phone`; resolves to the first route. */
async function start(phone: Phone, flavor = 'dev'): Promise<string> {
  // Drops the services of an earlier start in the same test, so that a lookup cannot find one left
  // over from that run.
  ServiceRegistry.instance.reset();
  let opening: Promise<PreferenceStore> | undefined;
  // Start-up and the graph both call this. Keeping the promise rather than the opened store means
  // that even overlapping calls open the backend once and get the same store. A later start has
  // its own `opening`, so it opens the backend again.
  const preferences = () => (opening ??= PreferenceStore.open(phone.backend));
  await startUp({
    registry: ServiceRegistry.instance,
    flavorChannel: new BuildFlavorChannel(flavor),
    deployment: { apiServerUrl: 'https://api.example.test' },
    firebaseOptions: undefined,
    outside: {
      // The recording clients below write to the phone's one log, so the calls of several starts
      // on a phone add up there.
      attribution: async () => new RecordingAttribution(phone.calls),
      firebase: async () => new RecordingFirebase(phone.calls),
      productAnalytics: async () => new RecordingProductAnalytics(phone.calls),
      pushMessaging: async () => new RecordingPushMessaging(phone.calls),
      crashReportSink: async () => new RecordingCrashReportSink(phone.calls),
    },
    crashReports: new CrashReports(new RecordingCrashReportSink(phone.calls), beforeSend),
    brightness: () => 'light',
    applyOrientations: async () => {},
    openPreferences: preferences,
    workerPool: new InlineWorkerPool(appTasks),
    deviceInfo: new FixedDeviceInfo({ memoryMb: 8192 }),
    popStar: new PopStar({ clock: new FixedClock(0) }),
    // Nothing is drawn in Node. The splash steps that the app's screen would drive are run by hand
    // below.
    runApp: () => {},
  });
  // Built after start-up, because the steps look up services such as WorkerPool, DeviceInfo and
  // CrashReports in the registry. Date counts months from 0, so the clock stands at 09:00 on 6
  // March 2024, one day after the diary entries the tests read. The random part of the folder name
  // keeps the files of two starts apart, and the replace drops a closing slash: "/var/tmp/" gives
  // "/var/tmp/quorvi-splash-…".
  const graph = new AppServiceGraph({
    registry: ServiceRegistry.instance,
    preferences,
    databases: phone.folder,
    files: new NodeFileSystem(
      `${(process.env.TMPDIR ?? '/tmp').replace(/\/$/, '')}/quorvi-splash-${crypto.randomUUID()}`,
    ),
    images: new UnchangedPhotos(),
    palettes: new FixedPaletteExtractor(),
    secureStore: new MemorySecureKeyStore(),
    http: new OfflineHttp(),
    clock: FixedClock.at(new Date(2024, 2, 6, 9)),
    firebaseOptions: undefined,
    imageHosts: testHosts,
  });
  // The last step sets the route, so firstRoute() below would throw if it were asked before the
  // steps had run.
  await graph.steps.runRemaining();
  // The steps end while the index build and the uploads may still be running. Keeping the graph
  // lets afterEach wait for them, and lets a test reach the latest start with started.at(-1).
  started.push(graph);
  return graph.firstRoute();
}

/** Every graph started by the running test: its background work must end before the next test. */
const started: AppServiceGraph[] = [];

async function storedPreferences(phone: Phone, values: Record<string, string | number>): Promise<void> {
  // Writes through a store of its own on the phone's backend. Call it before a start or between
  // two: the next start opens the backend again and reads the values.
  const store = await PreferenceStore.open(phone.backend);
  for (const [key, value] of Object.entries(values)) {
    // The value's type picks the setter, so the data version 3 is kept as an integer and the
    // profile's JSON as a string.
    await (typeof value === 'number' ? store.setInt(key, value) : store.setString(key, value));
  }
}

beforeEach(() => {
  for (const method of ['info', 'debug', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation(() => {});
});

afterEach(async () => {
  // splice(0) takes the graphs out and leaves the list empty for the next test. This wait comes
  // before the registry is emptied below, since a background task that fails looks up CrashReports
  // there to report it.
  await Promise.all(started.splice(0).map((graph) => graph.backgroundSettled()));
  vi.restoreAllMocks();
  // The root logger and the registry belong to the whole process, so a level or a service left
  // behind would reach the next test.
  Logger.root.level = Level.INFO;
  ServiceRegistry.instance.reset();
});

describe('the splash service graph', () => {
  it('a first start makes the new database, wires the services to it and to one bus, and goes to onboarding', async () => {
    const phone = newPhone();
    // A new phone has no stored profile, so onboarding does not count as done and comes before the
    // question of a catalogue.
    expect(await start(phone)).toBe('/onboarding');

    const registry = ServiceRegistry.instance;
    expect(await phone.folder.exists(NewDatabase.fileName)).toBe(true);
    expect(registry.get(FoodRepository)).toBeInstanceOf(SqliteFoodRepository);

    // What the diary manager stores, the diary repository reads and the bus announces.
    const announced: string[] = [];
    // Listening starts before the first save, so that the events of all the saves below can be
    // caught. The list keeps class names, which is enough to tell the kinds of event apart.
    registry.get(EventBus).stream.listen((event) => announced.push(event.constructor.name));
    const lunch = entry('Lunch', foods.toast);
    // Stored from the inside out: the food, the selection made of it, then the diary entry that
    // holds the selection.
    await registry.get(FoodRepository).persist(foods.toast);
    await registry.get(FoodSelectionRepository).save(lunch.foodSelection);
    await registry.get(DiaryManager).saveDiaryEntry(lunch);
    const stored = await registry.get(DiaryRepository).diaryEntriesForDate(march5);
    expect(stored.map((kept) => kept.id)).toEqual([lunch.id]);
    // waitFor tries again until the event is there, so the test does not rely on the bus
    // delivering it before the save resolves.
    await vi.waitFor(() => expect(announced).toContain('DiaryEntryAdded'));
    // A food of the user's own, saved through the registered saver, lands there too, announced alike.
    const saved = await registry
      .get(CustomFoodSaver)
      .saveFood(undefined, undefined, false, 'Flapjack', new Map(), 40);
    // The saver answers with a result object, so its kind is checked before the repository is
    // asked for the food.
    expect(saved.kind).toBe('CustomFoodSuccess');
    expect((await registry.get(FoodRepository).allUserCreatedFoods()).map((food) => food.name)).toEqual([
      'Flapjack',
    ]);
    await vi.waitFor(() => expect(announced).toContain('UserFoodChanged'));

    // The registered profile saves itself through the registered repository and stays the registered one.
    const profile = registry.get(Profile);
    profile.isOnboardingDone = true;
    expect(await profile.save()).toBe(true);
    expect(registry.get(ProfileRepository).currentProfile().isOnboardingDone).toBe(true);
    // This checks identity, not equal content. The "services" step hands this very object to the
    // features, so a save that registered a new profile would leave them holding the old one.
    expect(registry.get(Profile)).toBe(profile);
    expect(registry.get(TargetsStore).profile).toBe(profile); // the targets shown follow the save

    // A food's restaurant logo is read from the restaurants the splash preloaded.
    expect(registry.get(PreloadedRestaurants)).toBe(registry.get(RestaurantRepository));
    // Opened foods take their colours through the platform's palette extractor.
    expect(registry.get(ImagePaletteExtractor)).toBeInstanceOf(FixedPaletteExtractor);
    // The food screen records its views through the suggestions the splash built.
    expect(foodScreenServicesFrom(registry).suggestionManager).toBe(registry.get(SuggestionManager));
    // The graph logs the launch in the background and does not wait for it, so the call may be
    // recorded after start() has resolved. The first argument of a recorded call is compared with
    // the event's name.
    await vi.waitFor(() =>
      expect(phone.calls.calls('productAnalytics').map((c) => c.args[0])).toContain('App Launched'),
    );
  });

  it('a later start, onboarded and with a catalogue, goes home on the same database', async () => {
    const phone = newPhone();
    // The first start creates the database. The two later ones are given the same phone, so they
    // open what it left and differ only in the preferences written in between.
    await start(phone);
    await storedPreferences(phone, { PROFILE: '{"is_onboarding_done":true}' });
    // Onboarding is done but no data version is stored, so the route is the download page. With
    // version 3 stored as well, the next start goes to "/explore".
    expect(await start(phone)).toBe('/onboarding/datadownload');
    await storedPreferences(phone, { [dataVersionKey]: 3 });
    expect(await start(phone)).toBe('/explore');
  });

  it("on a later start the index reads its rows only after the splash's own reads", async () => {
    const statements: string[] = [];
    // Notes the SQL of each operation and then lets the real engine run it, so the start behaves
    // as usual while its statements can be examined.
    class WatchedEngine extends NodeSqlEngine {
      override run(
        connection: ConnectionId,
        ops: readonly SqlOp[],
        options: RunOptions,
      ): Promise<SqlOpResult[]> {
        // Noted before the call is passed on, so the list gives the order in which statements were
        // asked for, not the order in which they finished.
        statements.push(...ops.map((op) => op.sql));
        return super.run(connection, ops, options);
      }
    }
    const temp = (process.env.TMPDIR ?? '/tmp').replace(/\/$/, '');
    // Takes the preferences and the call log from a new phone and replaces the folder with one
    // that works through the watched engine.
    const phone = {
      ...newPhone(),
      folder: new DatabaseFolder(new WatchedEngine(`${temp}/quorvi-splash-${crypto.randomUUID()}`)),
    };
    await start(phone);
    await storedPreferences(phone, { PROFILE: '{"is_onboarding_done":true}', [dataVersionKey]: 3 });
    // Setting the length empties the array in place, so the engine goes on writing to the same
    // list and what was recorded so far no longer counts.
    statements.length = 0;
    expect(await start(phone)).toBe('/explore');
    // The index is built after the route is chosen, in the background. Without this wait its first
    // page might not have been asked for yet, and the search below would give -1.
    await started.at(-1)!.backgroundSettled();

    // The last read of the diary is set against the first page of the index, the strictest pair.
    // With the last diary read at 40 the first page has to be at 41 or later; a single diary read
    // after that page fails the test.
    const todaysEntries = statements.findLastIndex((sql) => sql.includes('FROM diaryEntries d'));
    // The pattern asks for the paging clause too, so another query on foods is not taken for the
    // index. The dot does not match a line break, so the statement has to keep these parts on one
    // line.
    const firstIndexPage = statements.findIndex((sql) => /FROM foods f .*ORDER BY rowid LIMIT/.test(sql));
    // findLastIndex gives -1 when nothing matches, and any index page would then count as later.
    // This line rules that out. A missing index page needs no such check, as -1 already fails the
    // comparison below.
    expect(todaysEntries).toBeGreaterThanOrEqual(0);
    expect(firstIndexPage).toBeGreaterThan(todaysEntries);
  });

  it('the partner build never shows onboarding', async () => {
    // The phone is as new as in the first test, where the dev build went to onboarding. Here the
    // flavor alone moves the route on to the catalogue download.
    expect(await start(newPhone(), 'ostrel')).toBe('/onboarding/datadownload');
    expect(ServiceRegistry.instance.get(Profile).nutrientPreferences.primaryNutrient.id).toBe(1);
  });

  // The first two columns fill the test's title; the third is the class expected under the one
  // KudovaService key.
  it.each([
    ['dev', 'builds the rating prompt', KudovaServiceImpl],
    ['ostrel', 'has no rating prompt', NoOpKudovaService],
  ])('the %s build %s', async (flavor, _what, kind) => {
    await start(newPhone(), flavor);
    expect(ServiceRegistry.instance.get(KudovaService)).toBeInstanceOf(kind);
  });

  it('an old store is migrated first, and its diary reads through the new database', async () => {
    const phone = newPhone();
    // The old store has to be on the phone before the start, because the "database" step looks for
    // it while it chooses which database the run uses.
    await writeOldStore(phone.folder, oldStoreFileName);
    await start(phone);

    // The SQLite repository shows that the run moved to the new database; staying on the old store
    // would have registered the Sembast one.
    expect(ServiceRegistry.instance.get(FoodRepository)).toBeInstanceOf(SqliteFoodRepository);
    const entries = await ServiceRegistry.instance
      .get(DiaryRepository)
      .diaryEntriesForDate(LocalDateTime.local(2024, 3, 5));
    expect(entries.length).toBeGreaterThan(0);
    // The fixture's models tell what was written to the old store, so the soup's name is compared
    // with its source and not with a copy typed here.
    const expected = oldStoreModels();
    const food = await ServiceRegistry.instance.get(FoodRepository).find(expected.soup.id!);
    expect(food.record.name).toBe(expected.soup.record.name);
  });

  // Both rows run the same test body. The first prepares nothing, as a phone without an old store
  // gets the new database; `void phone` merely uses the parameter.
  it.each([
    ['the new database', async (phone: Phone) => void phone],
    [
      'the old store',
      async (phone: Phone) => {
        await writeOldStore(phone.folder, oldStoreFileName);
        // With the attempts already at their maximum, the start does not try to migrate and stays
        // on the old store. Without this line the row would test the new database a second time.
        await storedPreferences(phone, { DB_MIGRATION_ATTEMPT: maxMigrationAttempts });
      },
    ],
  ])(
    'over %s, a food the catalogue import renames is found by its new name before the next index build',
    async (_store, prepare) => {
      const phone = newPhone();
      await prepare(phone);
      await start(phone);
      const registry = ServiceRegistry.instance;
      const importer = registry.get(IDataImporter);
      // Inside this test `foods` is the repository and hides the diary fixture of the same name.
      const foods = registry.get(FoodRepository);
      // The restaurant goes in first, since the foods imported next refer to it by its id, 2.
      await importer.importRestaurants({ data: [{ id: 2, name: "Nando's" }] });
      await importer.importFoodList({
        data: [{ uuid: 'r1', name: 'Peri Wrap', restaurant_id: 2, portions: [] }],
      });
      // From here the index knows r1 as "Peri Wrap". The next import gives the same uuid a new
      // name and no build follows, so the search can find it only because the importer tells the
      // food repository which foods changed.
      await foods.buildIndex();
      await importer.importFoodList({
        data: [{ uuid: 'r1', name: 'Nando Platter', restaurant_id: 2, portions: [] }],
      });
      const found = await foods.findByQuery({ text: 'nando', scope: 'all' });
      // The whole list is compared, so the food has to come back once, under its new name, and
      // with the expected points.
      expect(found.map((result) => [result.food.name, result.exactPoints])).toEqual([['Nando Platter', 10]]);
    },
  );

  it('after eight failed migrations the old store serves the records a migrated phone reads, under the same ten types', async () => {
    const migrated = newPhone();
    await writeOldStore(migrated.folder, oldStoreFileName);
    await start(migrated);
    // Read now, while the migrated run is still registered: the second start below empties the
    // registry.
    const fromNewDatabase = await readOldStoreRecords(registeredFamily(ServiceRegistry.instance));

    const phone = newPhone();
    await writeOldStore(phone.folder, oldStoreFileName);
    // The same old store as on the first phone, but with its attempts used up, so the two phones
    // differ in the database they run on and not in their content.
    await storedPreferences(phone, { DB_MIGRATION_ATTEMPT: maxMigrationAttempts });
    await start(phone);

    const registry = ServiceRegistry.instance;
    // The missing file shows that the run did not even begin a new database, so the records below
    // can come from the old store alone.
    expect(await phone.folder.exists(NewDatabase.fileName)).toBe(false);
    // The old store's records are first brought to the form in which the new database gives them
    // back; the two sets can then be compared whole.
    expect(asReadFromNewDatabase(await readOldStoreRecords(registeredFamily(registry)))).toEqual(
      fromNewDatabase,
    );
    // The key is the same as on the migrated phone and only the class behind it differs, which is
    // why screens need not know which database a run uses.
    expect(registry.get(FoodRepository)).toBeInstanceOf(SembastFoodRepository);
    expect(registry.get(BrandRepository)).toBeInstanceOf(SembastBrandRepository);
    expect(registry.get(BrandRepository)).not.toBeInstanceOf(SqliteBrandRepository);
    const entries = await registry.get(DiaryRepository).diaryEntriesForDate(LocalDateTime.local(2024, 3, 5));
    expect(entries.length).toBeGreaterThan(0);
  });
});

/** What the splash's steps and the first route's choice need, with what start-up built before them. */
const builtAtStart = [
  // start-up
  CrashReports,
  Flavor,
  PopStar,
  AttributionClient,
  FirebaseServices,
  DeviceInfo,
  ProductAnalyticsClient,
  Analytics,
  PushMessagingClient,
  WorkerPool,
  // the repositories
  FoodRepository,
  FoodSelectionRepository,
  FoodColorRepository,
  IngredientRepository,
  CategoryRepository,
  BrandRepository,
  DiaryRepository,
  ViewedFoodRepository,
  NoteRepository,
  RestaurantRepository,
  PreloadedRestaurants,
  FoodColorCache,
  IDataImporter,
  // made before the splash draws
  ScreenMetricsStore,
  // the "mealTimes" step
  MealTimeConfig,
  // picture addresses, settings, files and the device's seams
  DeviceUtils,
  PictureAddresses,
  ImagePaletteExtractor,
  EventBus,
  PreferencesManager,
  SecureKeyStore,
  FileUtil,
  Clock,
  ImageCodec,
  Camera,
  // the first route (is there a catalogue?), the launch upload and its experiments
  ApiClient,
  DataManager,
  ExperimentsManager,
  CurrentAppConfig,
  UserPropertiesUploader,
  Profile,
  ProfileRepository,
  // the "targets" step
  HealthGateway,
  AndroidImporter,
  CreationTimes,
  DiaryManager,
  TargetsStore,
  // reached by browser tests right after the splash
  ScannerLauncher,
  KudovaService,
];

/** Registered by the splash, built by their first reader. */
const builtWhenFirstRead = [
  AddFoodService,
  SuggestionScoreHelper,
  SuggestionManager,
  ExploreScreenService,
  DeepLinkHandler,
  BarcodeFoodLookupService,
  LabelScanner,
  DiagnosticService,
  WhatsNewRepository,
  StoreReview,
  FilePicker,
  CustomFoodSaver,
  UserPhotos,
  MealScreenRoutes,
  OnboardingManager,
  NutrientCarouselHints,
  PreviousAppDatabaseHandover,
  BackupManager,
  DiaryReports,
  NoteManager,
];

/**
 * Sorting makes the comparison independent of the order in which services were built, and names
 * keep a failed comparison readable. Duplicates stay in, so a key listed in both lists would show
 * up.
 */
const names = (keys: readonly { name: string }[]) => keys.map((key) => key.name).sort();

describe('what the splash builds', () => {
  // The same two preparations as in the import test above: the lists have to hold whichever
  // database the run ends up on.
  it.each([
    ['the new database', async (phone: Phone) => void phone],
    [
      'the old store',
      async (phone: Phone) => {
        await writeOldStore(phone.folder, oldStoreFileName);
        await storedPreferences(phone, { DB_MIGRATION_ATTEMPT: maxMigrationAttempts });
      },
    ],
  ])(
    'over %s, only what its steps need, and every other service builds when first read',
    async (_store, prepare) => {
      const phone = newPhone();
      await prepare(phone);
      await start(phone);
      const registry = ServiceRegistry.instance;
      // This has to come before the test reads anything, because registry.get builds a service
      // that is not built yet. The match is exact: a service that the splash starts to build fails
      // here until it is added to builtAtStart, and so does a listed one that it no longer builds.
      expect(names(registry.builtKeys())).toEqual(names(builtAtStart));

      // Reading a service is what builds it. The cast is needed because the list mixes the keys of
      // many service types.
      for (const key of builtWhenFirstRead) expect(registry.get(key as ServiceKey<unknown>)).toBeDefined();
      // Exact again, now over both lists: if building one of these services also built one that
      // neither list names, the comparison would fail. A newly registered service that is built on
      // first read belongs in builtWhenFirstRead.
      expect(names(registry.builtKeys())).toEqual(names([...builtAtStart, ...builtWhenFirstRead]));
      // Built once: the food screen and home read the one suggestion manager.
      expect(foodScreenServicesFrom(registry).suggestionManager).toBe(registry.get(SuggestionManager));
    },
  );
});
