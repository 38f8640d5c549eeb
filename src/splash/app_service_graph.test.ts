// The splash over real local stores in Node: start-up first, as in the app, then every step of the graph.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackupManager } from '../backup/backup_manager';
import { BarcodeFoodLookupService } from '../unified_scanner/barcode_scanner/barcode_food_lookup_service';
import { LabelScannerService } from '../unified_scanner/label_scanner/services/label_scanner_service';
import { BrandRepository } from '../brands/brand_repository';
import { SembastBrandRepository } from '../brands/sembast_brand_repository';
import { SqliteBrandRepository } from '../brands/sqlite_brand_repository';
import { CategoryRepository } from '../categories/category_repository';
import { IDataImporter } from '../catalogue/catalogue_importer';
import { DataManager, dataVersionKey } from '../catalogue/data_manager';
import { DiaryManager } from '../diary/diary_manager';
import { DiaryRepository } from '../diary/diary_repository';
import { NoteManager } from '../diary/notes/note_manager';
import { NoteRepository } from '../diary/notes/note_repository';
import { AddFoodService } from '../food/add_food/add_food_service';
import { FoodColorCache } from '../food/food_color/food_color_cache';
import { FoodColorRepository } from '../food/food_color/food_color_repository';
import { testHosts } from '../food/food_images.fixture';
import { FoodRepository } from '../food/food_repository';
import { DeepLinkHandler } from '../explore/deep_link_handler';
import { ExploreScreenService } from '../explore/explore_screen_service';
import { WhatsNewRepository } from '../explore/whats_new/whats_new_repository';
import { foodScreenServicesFrom } from '../food/food_screen_service';
import { KudovaService, KudovaServiceImpl, NoOpKudovaService } from '../kudova/kudova_service';
import { StoreReview } from '../platform/store_review/store_review';
import { FoodSelectionRepository } from '../food/food_selection_repository';
import { IngredientRepository } from '../food/meals/ingredient_repository';
import { SembastFoodRepository } from '../food/sembast_food_repository';
import { SqliteFoodRepository } from '../food/sqlite_food_repository';
import { ViewedFoodRepository } from '../food/viewed/viewed_food_repository';
import { oldStoreModels, writeOldStore } from '../wiring/old_store.fixture';
import { FixedClock } from '../platform/clock';
import { NodeFileSystem } from '../platform/files/node_file_system';
import { BuildFlavorChannel } from '../platform/host/host_channel';
import { HttpClient, type HttpReply } from '../platform/http/http_client';
import { ImageCodec } from '../platform/images/image_codec';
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
import { type ServiceKey, ServiceRegistry } from '../platform/service_registry';
import type { DatabaseFolder } from '../platform/sqlite/database_folder';
import { FixedDeviceInfo } from '../platform/system/device_info';
import { InlineWorkerPool } from '../platform/workers/worker_pool';
import { Profile } from '../profile/profile_model';
import { ProfileRepository } from '../profile/profile_repository';
import { UserProperties } from '../profile/user_properties';
import { RestaurantRepository } from '../restaurants/restaurant_repository';
import { TargetsStore } from '../targets/targets_store';
import { PreloadedRestaurants } from '../restaurants/restaurant_model';
import { startUp } from '../start_up';
import { SuggestionManager } from '../suggestions/suggestion_manager';
import { SuggestionScoreHelper } from '../suggestions/suggestion_score_helper';
import { EventBus } from '../utils/bus/event_bus';
import { maxMigrationAttempts, oldStoreFileName } from '../utils/db/migration_manager';
import { NewDatabase } from '../utils/db/new_database';
import { nodeTestFolder } from '../platform/sqlite/node_test_folder.fixture';
import { FileUtil } from '../utils/file_util';
import { LocalDateTime } from '../utils/local_date_time';
import { ApiClient } from '../utils/networking/api_client';
import { PreferencesManager } from '../utils/preferences/preferences_manager';
import { PopStar } from '../utils/ui/pop_star';
import { appTasks } from '../workers/app_tasks';
import { AppServiceGraph } from './app_service_graph';

/** The phone is offline: the remote configuration keeps its in-code defaults. */
class OfflineHttp extends HttpClient {
  /**
   * Being async, it turns the throw into a rejected promise. fetch also rejects with a TypeError
   * when the network cannot be reached, so callers meet the failure in the shape a browser gives
   * it.
   */
  async send(): Promise<HttpReply> {
    throw new TypeError('offline');
  }
}

/**
 * Hands back the very array it was given, so Node needs no image decoder. A test must not read
 * anything about JPEG encoding or size into the result.
 */
class UnchangedPhotos extends ImageCodec {
  async recompressToJpeg(bytes: Uint8Array): Promise<Uint8Array> {
    return bytes;
  }
}

/**
 * The ten repository keys to be registered whichever store serves. The first-start test and the
 * failed-migration test both walk this list, so a repository added here is checked over the new
 * database and over the old store alike.
 */
const interfaceTypes: readonly ServiceKey<unknown>[] = [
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
];

/**
 * What outlives one app start. Passing the same Phone to start() again is a later launch that
 * finds the databases and preferences left before; a new one is a fresh install. The call log also
 * carries on, so after two starts it holds the calls of both.
 */
interface Phone {
  readonly folder: DatabaseFolder;
  readonly backend: MemoryPreferenceBackend;
  readonly calls: OutsideCallLog;
}

function newPhone(): Phone {
  return {
    folder: nodeTestFolder('splash'),
    backend: new MemoryPreferenceBackend(),
    calls: new OutsideCallLog(),
  };
}

/** Start-up, then the splash, as one app start on `phone`; resolves to the first route. */
async function start(phone: Phone, flavor = 'dev'): Promise<string> {
  // The registry is one object for the whole process, so a second start in the same test would
  // otherwise meet the services of the first.
  ServiceRegistry.instance.reset();
  let opening: Promise<PreferenceStore> | undefined;
  // Start-up and the graph are both given this function. It keeps the promise, not the opened
  // store, so a second call made while the first is still opening shares it. The variable is local
  // to this start, so the next start opens the backend again and reads what storedPreferences
  // wrote in between.
  const preferences = () => (opening ??= PreferenceStore.open(phone.backend));
  await startUp({
    registry: ServiceRegistry.instance,
    flavorChannel: new BuildFlavorChannel(flavor),
    deployment: { apiServerUrl: 'https://api.example.test' },
    firebaseOptions: undefined,
    outside: {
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
    // No view is mounted: the graph's steps are run by hand below instead of by a splash screen.
    runApp: () => {},
  });
  // Databases come from the phone and so last across starts, while the file folder has a random
  // name and is new each time. A trailing slash on TMPDIR is cut, so '/var/tmp/' does not lead to
  // a double slash in the path. Months in Date count from zero: the clock is set to 09:00 local
  // time on 6 March 2024.
  const graph = new AppServiceGraph({
    registry: ServiceRegistry.instance,
    preferences,
    databases: phone.folder,
    files: new NodeFileSystem(
      `${(process.env.TMPDIR ?? '/tmp').replace(/\/$/, '')}/quorvi-splash-${crypto.randomUUID()}`,
    ),
    images: new UnchangedPhotos(),
    secureStore: new MemorySecureKeyStore(),
    http: new OfflineHttp(),
    clock: FixedClock.at(new Date(2024, 2, 6, 9)),
    firebaseOptions: undefined,
    imageHosts: testHosts,
  });
  await graph.steps.runRemaining();
  started.push(graph);
  return graph.firstRoute();
}

/** Every graph started by the running test: its background work must end before the next test. */
const started: AppServiceGraph[] = [];

/**
 * Writes through a store of its own, so call it between starts: the next start() opens the backend
 * again and finds the values. The JavaScript type picks the setter, so 3 is stored as an integer
 * and '3' would be stored as a string.
 */
async function storedPreferences(phone: Phone, values: Record<string, string | number>): Promise<void> {
  const store = await PreferenceStore.open(phone.backend);
  for (const [key, value] of Object.entries(values)) {
    await (typeof value === 'number' ? store.setInt(key, value) : store.setString(key, value));
  }
}

beforeEach(() => {
  // Silences the console for the test; afterEach puts the real methods back.
  for (const method of ['info', 'debug', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation(() => {});
});

afterEach(async () => {
  // splice(0) empties the list as it hands the graphs over, so the next test waits for none of
  // them. The wait comes before the reset: work still running then keeps its registry, and its
  // console output stays silenced.
  await Promise.all(started.splice(0).map((graph) => graph.backgroundSettled()));
  vi.restoreAllMocks();
  // The root logger is shared by the process, so a level set during one test would carry into the
  // next.
  Logger.root.level = Level.INFO;
  ServiceRegistry.instance.reset();
});

describe('the splash service graph', () => {
  it('a first start makes the new database, registers every service and goes to onboarding', async () => {
    const phone = newPhone();
    expect(await start(phone)).toBe('/onboarding');

    const registry = ServiceRegistry.instance;
    expect(await phone.folder.exists(NewDatabase.fileName)).toBe(true);
    // The second argument is the message of a failed check, so it names the missing type.
    for (const type of interfaceTypes) expect(registry.isRegistered(type), type.name).toBe(true);
    expect(registry.get(FoodRepository)).toBeInstanceOf(SqliteFoodRepository);
    // One object under two keys: toBe compares identity, so a second repository instance would
    // fail here.
    expect(registry.get(PreloadedRestaurants)).toBe(registry.get(RestaurantRepository));
    const services: ServiceKey<unknown>[] = [
      FoodColorCache,
      EventBus,
      PreferencesManager,
      ApiClient,
      IDataImporter,
      DataManager,
      DiaryManager,
      NoteManager,
      AddFoodService,
      Profile,
      ProfileRepository,
      FileUtil,
      BackupManager,
      UserProperties,
      BarcodeFoodLookupService,
      LabelScannerService,
      SuggestionScoreHelper,
      SuggestionManager,
      TargetsStore,
      ExploreScreenService,
      DeepLinkHandler,
      WhatsNewRepository,
      StoreReview,
    ];
    for (const type of services) expect(registry.isRegistered(type), type.name).toBe(true);
    // The food screen records its views through the suggestions.
    expect(foodScreenServicesFrom(registry).suggestionManager).toBe(registry.get(SuggestionManager));
    // The launch event may be recorded after start() has resolved, so the check is repeated until
    // it passes or times out. The event's name is looked for in the first argument of each
    // analytics call.
    await vi.waitFor(() =>
      expect(phone.calls.calls('productAnalytics').map((c) => c.args[0])).toContain('App Launched'),
    );
  });

  // Three launches on one phone. The first leaves a database; with onboarding marked done but no
  // data version stored, the second goes to the download; once version 3 is stored, the third goes
  // home.
  it('a later start, onboarded and with a catalogue, goes home on the same database', async () => {
    const phone = newPhone();
    await start(phone);
    await storedPreferences(phone, { PROFILE: '{"is_onboarding_done":true}' });
    expect(await start(phone)).toBe('/onboarding/datadownload');
    await storedPreferences(phone, { [dataVersionKey]: 3 });
    expect(await start(phone)).toBe('/explore');
  });

  it('the partner build never shows onboarding', async () => {
    // The phone is new and has no stored profile, yet onboarding is passed over because
    // chooseFirstRoute does not look at isOnboardingDone for the partner. Its preset primary
    // nutrient, 1, is already on the registered profile.
    expect(await start(newPhone(), 'ostrel')).toBe('/onboarding/datadownload');
    expect(ServiceRegistry.instance.get(Profile).nutrientPreferences.primaryNutrient.id).toBe(1);
  });

  it.each([
    ['dev', 'builds the rating prompt', KudovaServiceImpl],
    ['ostrel', 'has no rating prompt', NoOpKudovaService],
  ])('the %s build %s', async (flavor, _what, kind) => {
    await start(newPhone(), flavor);
    expect(ServiceRegistry.instance.get(KudovaService)).toBeInstanceOf(kind);
  });

  it('an old store is migrated first, and its diary reads through the new database', async () => {
    const phone = newPhone();
    await writeOldStore(phone.folder, oldStoreFileName);
    await start(phone);

    expect(ServiceRegistry.instance.get(FoodRepository)).toBeInstanceOf(SqliteFoodRepository);
    const entries = await ServiceRegistry.instance
      .get(DiaryRepository)
      .diaryEntriesForDate(LocalDateTime.local(2024, 3, 5));
    expect(entries.length).toBeGreaterThan(0);
    const expected = oldStoreModels();
    // The food is looked up by the id it had in the old store, so the test also holds the
    // migration to keeping ids.
    const food = await ServiceRegistry.instance.get(FoodRepository).find(expected.soup.id!);
    expect(food.record.name).toBe(expected.soup.record.name);
  });

  it('after eight failed migrations the old store serves, under the same ten types', async () => {
    const phone = newPhone();
    await writeOldStore(phone.folder, oldStoreFileName);
    // Storing the counter at its limit stands in for eight real failures, so this one start is
    // enough to reach the fallback to the old store.
    await storedPreferences(phone, { DB_MIGRATION_ATTEMPT: maxMigrationAttempts });
    await start(phone);

    const registry = ServiceRegistry.instance;
    expect(await phone.folder.exists(NewDatabase.fileName)).toBe(false);
    for (const type of interfaceTypes) expect(registry.isRegistered(type), type.name).toBe(true);
    expect(registry.get(FoodRepository)).toBeInstanceOf(SembastFoodRepository);
    expect(registry.get(BrandRepository)).toBeInstanceOf(SembastBrandRepository);
    expect(registry.get(BrandRepository)).not.toBeInstanceOf(SqliteBrandRepository);
    // The same day as in the migration test, read here from the old store: giving up on the
    // migration must not hide the user's diary.
    const entries = await registry.get(DiaryRepository).diaryEntriesForDate(LocalDateTime.local(2024, 3, 5));
    expect(entries.length).toBeGreaterThan(0);
  });
});
