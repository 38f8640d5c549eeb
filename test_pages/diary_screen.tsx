// The whole app, started as src/app/app_start.tsx starts it, for e2e/diary_screen.e2e.ts and e2e/report_dialog.e2e.ts:
// the root view with its route table over the browser database. The browser tests seed foods and
// entries, open the diary's add mode with a food as the food screen does, and read back what was stored,
// through `window.quorviTest.diary`.
import { createRoot } from 'react-dom/client';
import { readFlavorDeployment } from '../src/config/flavor_deployment';
import { DiaryEntryModel } from '../src/models/diary/diary_entry_model';
import { DiaryManager } from '../src/diary/diary_manager';
import { DiaryRoutes } from '../src/diary/diary_routes';
import { DefaultFirebaseOptions } from '../src/firebase_options';
import { FoodModel, type FoodRecord } from '../src/models/food/food_model';
import { FoodRepository } from '../src/food/food_repository';
import { FoodScreenService, foodScreenServicesFrom } from '../src/food/food_screen_service';
import { FoodSelectionModel } from '../src/models/food/food_selection_model';
import { FoodSelectionRepository } from '../src/food/food_selection_repository';
import { SystemClock } from '../src/platform/clock';
import { BrowserFileSystem } from '../src/platform/files/browser_file_system';
import { checkSafePath, safePath } from '../src/platform/files/safe_name';
import { pageOrigin } from '../src/platform/host/page_origin';
import { BuildFlavorChannel } from '../src/platform/host/host_channel';
import { FetchHttpClient } from '../src/platform/http/fetch_http_client';
import { BrowserImageCodec } from '../src/platform/images/browser_image_codec';
import { BrowserImagePaletteExtractor } from '../src/platform/images/browser_image_palette_extractor';
import { BrowserAppLifecycle } from '../src/platform/lifecycle/browser_app_lifecycle';
import { readLaunchAddress } from '../src/platform/lifecycle/launch_address';
import { exposeToBrowserTests } from '../src/platform/lifecycle/test_hooks';
import type { Navigator } from '../src/platform/navigator/navigator';
import { beforeSend } from '../src/platform/outside/crash_report_filter';
import { CrashReports } from '../src/platform/outside/crash_reports';
import { outsideCallLog } from '../src/platform/outside/outside_call_log';
import { AdapterOutsideServices } from '../src/platform/outside/outside_services';
import { RecordingCrashReportSink } from '../src/platform/outside/recording_crash_report_sink';
import { BrowserPdfViewer } from '../src/platform/pdf/browser_pdf_viewer';
import { BrowserPreferenceBackend } from '../src/platform/preferences/browser_preference_backend';
import { PreferenceStore } from '../src/platform/preferences/preference_store';
import { BrowserSecureKeyStore } from '../src/platform/secure_store/browser_secure_key_store';
import { ServiceRegistry } from '../src/platform/service_registry';
import { BrowserShareSheet } from '../src/platform/share/browser_share_sheet';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { browserBrightnessSource, platformBrightness } from '../src/platform/system/brightness';
import { BrowserDeviceInfo } from '../src/platform/system/browser_device_info';
import { applyOrientations } from '../src/platform/system/screen_orientation';
import { createBrowserWorkerPool } from '../src/platform/workers/browser_worker_pool';
import { QuorviApp } from '../src/app/quorvi_app';
import { AppServiceGraph } from '../src/app/app_service_graph';
import { foodImageHostsFromBuild } from '../src/app/food_image_settings';
import { startUp } from '../src/app/start_up';
import { CreationTimes, LocalDateTime } from '../src/models/values/local_date_time';
import { PopStar } from '../src/design_system/popups/pop_star';

/**
 * startUp, the service graph and QuorviApp are all given this registry, so testApi looks services
 * up where the running app does. The lookups happen inside its methods, not while the module
 * loads, when nothing has been started yet.
 */
const registry = ServiceRegistry.instance;
/**
 * Shared by the service graph and temporaryFiles, so the listing goes through the same file system
 * object that the app is given.
 */
const files = new BrowserFileSystem();

/**
 * Looks the navigator up on each call, so it is needed only once a test opens a screen. The `!`
 * has no effect at run time: a call before `window.quorviTest` exists throws a TypeError.
 */
function navigator(): Navigator {
  return window.quorviTest!.navigator as Navigator;
}

/** What the browser tests seed and read, through the app's own services. */
const testApi = {
  /** Stores the foods, and entries on the day `daysAgo` before today. */
  async seed({
    foods,
    entries,
  }: {
    foods: FoodRecord[];
    /**
     * foodUuid must name one of the foods passed in the same call. Without daysAgo the entry falls
     * on today, and without servings it counts one.
     */
    entries: { meal: string; foodUuid: string; daysAgo?: number; servings?: number }[];
  }): Promise<void> {
    const foodRepository = registry.get(FoodRepository);
    // Keyed by the uuid as a string, the form in which entries refer to it. If two records share a
    // uuid, the later one replaces the earlier, and only that one is stored.
    const models = new Map(foods.map((record) => [String(record.uuid), new FoodModel(record)]));
    // All foods are persisted before the first entry, one at a time, so a food that fails to store
    // rejects the call before any entry is written.
    for (const food of models.values()) await foodRepository.persist(food);
    // Read once, so every entry of this call counts its days from the same moment even if midnight
    // passes during the loop.
    const today = LocalDateTime.now(new SystemClock());
    for (const { meal, foodUuid, daysAgo = 0, servings = 1 } of entries) {
      // Each entry gets its own selection, even when two entries name the same food. Foods stored
      // by an earlier seed call are not in the map, so their uuids find nothing here.
      const selection = new FoodSelectionModel(models.get(foodUuid)!, { servings });
      // The selection is saved before the diary entry that holds it.
      await registry.get(FoodSelectionRepository).save(selection);
      // The day is counted back from today: daysAgo 2 becomes plusDays(-2), and the default 0
      // leaves today as it is.
      await registry
        .get(DiaryManager)
        .saveDiaryEntry(
          new DiaryEntryModel(
            meal,
            today.plusDays(-daysAgo),
            selection,
            undefined,
            registry.get(CreationTimes),
          ),
        );
    }
  },
  /** Opens the diary's add mode for a stored food, as the food screen's add button does. */
  async openAddMode(foodUuid: string, servings = 1): Promise<void> {
    // The food is read back from the repository rather than taken from the seed data, so it has to
    // be stored before this call.
    const food = await registry.get(FoodRepository).find(foodUuid);
    const service = await FoodScreenService.createWithColorScheme(
      new FoodSelectionModel(food, { servings }),
      {
        services: foodScreenServicesFrom(registry),
      },
    );
    // The push is not awaited, so this method resolves once push has been called. A test has to
    // wait for the diary screen itself before acting on it.
    void navigator().push(DiaryRoutes.diary, { adding: service.beingAdded() });
  },
  async storedEntries(): Promise<{ day: string; meal: string; food: string }[]> {
    // The cast is not checked at run time. It fits the DiaryEntryModel entries that seed stores;
    // an entry without toNewDatabaseEntry would make the whole call reject.
    return (await registry.get(DiaryManager).loadAllDiaryEntries()).map((entry) => {
      // The day and meal are taken from the database row form of the entry. Of the date only the
      // first ten characters are kept, the length of a YYYY-MM-DD date, so the time of day does
      // not matter to a test.
      const row = (entry as DiaryEntryModel).toNewDatabaseEntry();
      return {
        day: row.diary_date.slice(0, 10),
        meal: row.meal_name,
        food: (entry as DiaryEntryModel).foodSelection.food.name ?? '',
      };
    });
  },
  /** The reports in the temporary folder, with their sizes. */
  async temporaryFiles(): Promise<{ name: string; size: number | undefined }[]> {
    const names = await files.list('temporary', safePath());
    // The sizes are read in parallel, yet the result keeps the order of the listing. One size that
    // fails to read rejects the whole call.
    return Promise.all(
      names.map(async (name) => ({ name, size: await files.size('temporary', checkSafePath(name)) })),
    );
  },
  // Reduces each logged event to its first two arguments, so logEvent('a', { b: 1 }) reads as
  // ['a', { b: 1 }]. Other calls to the analytics service are left out.
  analyticsEvents(): [string, unknown][] {
    return outsideCallLog
      .calls('productAnalytics')
      .filter((call) => call.call === 'logEvent')
      .map((call) => [call.args[0] as string, call.args[1]]);
  },
};

/**
 * Builds the service graph, exposes the test functions and then runs the start, which renders the
 * app through the runApp callback. A failure on the way rejects and reaches the catch below.
 */
async function main(): Promise<void> {
  // One CrashReports object serves the outside services' errors, the start and the root view, so
  // their reports end in the same recording sink.
  const crashReports = new CrashReports(new RecordingCrashReportSink(), beforeSend);
  const root = createRoot(document.getElementById('root')!);
  // Read before anything is awaited, so the root view later gets the address as it was when the
  // page loaded.
  const launchAddress = readLaunchAddress();
  // Keeps the promise rather than the store, so callers that ask while the first opening is still
  // pending share it. A failed opening is kept as well, and later calls get the same rejection.
  let opening: Promise<PreferenceStore> | undefined;
  const openPreferences = () => (opening ??= PreferenceStore.open(new BrowserPreferenceBackend()));
  const splash = new AppServiceGraph({
    registry,
    preferences: openPreferences,
    databases: new DatabaseFolder(
      new BrowserSqlEngine(
        () =>
          new Worker(new URL('../src/platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
      ),
    ),
    files,
    images: new BrowserImageCodec(),
    palettes: new BrowserImagePaletteExtractor(),
    secureStore: new BrowserSecureKeyStore(),
    http: new FetchHttpClient(),
    clock: new SystemClock(),
    firebaseOptions: DefaultFirebaseOptions.currentPlatform,
    imageHosts: foodImageHostsFromBuild(pageOrigin()),
    shareSheet: new BrowserShareSheet(),
    pdfViewer: new BrowserPdfViewer(),
  });
  // Exposed before the start is awaited, so the functions are present while the app is still
  // starting. Those that use the registry still need their services to be registered.
  exposeToBrowserTests('diary', testApi);
  await startUp({
    registry,
    flavorChannel: new BuildFlavorChannel(),
    deployment: readFlavorDeployment(),
    firebaseOptions: DefaultFirebaseOptions.currentPlatform,
    outside: new AdapterOutsideServices((error, context) => void crashReports.record(error, context)),
    crashReports,
    brightness: platformBrightness,
    applyOrientations,
    openPreferences,
    workerPool: createBrowserWorkerPool(
      () => new Worker(new URL('../src/workers/browser_worker.ts', import.meta.url), { type: 'module' }),
    ),
    deviceInfo: new BrowserDeviceInfo(),
    popStar: PopStar.shared,
    // Called by startUp with the route to begin at. The root was created earlier, so this only
    // renders into it.
    runApp: (initialRoute) =>
      root.render(
        <QuorviApp
          initialRoute={initialRoute}
          registry={registry}
          crashReports={crashReports}
          splash={splash}
          lifecycle={new BrowserAppLifecycle()}
          brightness={browserBrightnessSource}
          launchAddress={launchAddress}
        />,
      ),
  });
}

// Replaces everything in the body, the app's root element included, so a failed start shows its
// reason instead of an empty page.
main().catch((error: unknown) => {
  document.body.textContent = `The diary page failed: ${String(error)}`;
});
