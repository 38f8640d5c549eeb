// The diary's day list over the app's own services, for e2e/diary_day_list.e2e.ts: the page runs the
// app's start-up and splash over the browser database, then shows today's diary page as the diary
// screen will host it, with the day's totals above. ?theme=light or ?theme=dark picks the mode.
// The browser test seeds foods and entries and reads what was stored through `window.quorviTest`.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { readFlavorDeployment } from '../src/config/flavor_deployment';
import { inCodeMealTimes } from '../src/models/meals/meal_time_config';
import { NutrientDashboard } from '../src/design_system/components/nutrient_dashboard';
import { SnackBarHost } from '../src/design_system/components/snack_bar_host';
import { AppThemeRoot } from '../src/design_system/theme/app_theme_root';
import { DiaryBloc } from '../src/diary/diary_bloc';
import { DiaryDayList } from '../src/diary/diary_day_list';
import { dayListOverlays } from '../src/diary/diary_day_list_overlays';
import { DiaryDayListStore } from '../src/diary/diary_day_list_store';
import { DiaryEntryModel } from '../src/models/diary/diary_entry_model';
import { DiaryManager } from '../src/diary/diary_manager';
import { DiaryNoteModel, type DiaryNoteFields } from '../src/models/diary/diary_note_model';
import { NoteManager } from '../src/diary/notes/note_manager';
import { DefaultFirebaseOptions } from '../src/firebase_options';
import { AddFoodService } from '../src/food/add_food/add_food_service';
import { FoodColorCache } from '../src/food/food_color/food_color_cache';
import { FoodModel, type FoodRecord } from '../src/models/food/food_model';
import { FoodRepository } from '../src/food/food_repository';
import { foodScreenServicesFrom } from '../src/food/food_screen_services';
import { FoodSelectionModel } from '../src/models/food/food_selection_model';
import { FoodSelectionRepository } from '../src/food/food_selection_repository';
import { SystemClock } from '../src/platform/clock';
import { BrowserFileSystem } from '../src/platform/files/browser_file_system';
import { pageOrigin } from '../src/platform/host/page_origin';
import { BuildFlavorChannel } from '../src/platform/host/host_channel';
import { FetchHttpClient } from '../src/platform/http/fetch_http_client';
import { BrowserImageCodec } from '../src/platform/images/browser_image_codec';
import { BrowserImagePaletteExtractor } from '../src/platform/images/browser_image_palette_extractor';
import { exposeToBrowserTests } from '../src/platform/lifecycle/test_hooks';
import { readWindowMetrics } from '../src/platform/lifecycle/window_metrics';
import { Navigator } from '../src/platform/navigator/navigator';
import { useNavigator } from '../src/platform/navigator/navigator_context';
import { NavigatorKey } from '../src/platform/navigator/navigator_key';
import {
  AppFoodImageLoader,
  FoodImageLoaderContext,
} from '../src/design_system/components/food_image_loader';
import { FoodImageCacheManager } from '../src/platform/image_cache/food_image_cache_manager';
import { NavigatorView } from '../src/platform/navigator/navigator_view';
import { beforeSend } from '../src/platform/outside/crash_report_filter';
import { CrashReports } from '../src/platform/outside/crash_reports';
import { outsideCallLog } from '../src/platform/outside/outside_call_log';
import { AdapterOutsideServices } from '../src/platform/outside/outside_services';
import { RecordingCrashReportSink } from '../src/platform/outside/recording_crash_report_sink';
import { BrowserPreferenceBackend } from '../src/platform/preferences/browser_preference_backend';
import { PreferenceStore } from '../src/platform/preferences/preference_store';
import { BrowserSecureKeyStore } from '../src/platform/secure_store/browser_secure_key_store';
import { ServiceRegistry } from '../src/platform/service_registry';
import { ServicesProvider, useServices } from '../src/platform/services_context';
import { BrowserSqlEngine } from '../src/platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { BrowserDeviceInfo } from '../src/platform/system/browser_device_info';
import { applyOrientations } from '../src/platform/system/screen_orientation';
import { createBrowserWorkerPool } from '../src/platform/workers/browser_worker_pool';
import { Profile } from '../src/models/profile/profile_model';
import { ProfileRepository } from '../src/profile/profile_repository';
import { AppServiceGraph } from '../src/app/app_service_graph';
import { foodImageHostsFromBuild } from '../src/app/food_image_settings';
import { startUp } from '../src/app/start_up';
import { Analytics } from '../src/utils/analytics/analytics';
import { EventBus } from '../src/models/events/event_bus';
import { TimerProvider } from '../src/platform/timers/timer_provider';
import { CreationTimes, LocalDateTime } from '../src/models/values/local_date_time';
import { PopStar } from '../src/design_system/popups/pop_star';

/** The page's root navigator, as the root view installs the app's. */
const rootNavigatorKey = new NavigatorKey();

/**
 * The query is read once while the module loads, so changing the theme takes a fresh page load.
 */
const query = new URLSearchParams(location.search);
/**
 * Only the exact value dark selects dark mode. A missing parameter, ?theme= and ?theme=Dark all
 * give light, so the rest of the page can rely on one of two values.
 */
const theme = query.get('theme') === 'dark' ? 'dark' : 'light';
/**
 * One registry serves start-up, the rendered page and the test hooks. Because they share it, data
 * seeded through the hooks goes to the same managers the day list reads from.
 */
const registry = ServiceRegistry.instance;

/**
 * The observer wrapper renders the page again when observable state read during render changes, so
 * nothing here subscribes to the bloc by hand.
 */
const DayListPage = observer(function DayListPage() {
  const services = useServices();
  const navigator = useNavigator();
  // The initialiser function runs on mount and not on later renders, so the bloc and its state
  // survive re-rendering. It looks services up straight away, which is why main renders only after
  // start-up has finished.
  const [bloc] = useState(
    () =>
      new DiaryBloc({
        mealTimes: inCodeMealTimes(),
        bus: services.get(EventBus),
        profile: services.get(Profile),
        foodColorCache: services.get(FoodColorCache),
        diaryManager: services.get(DiaryManager),
        noteManager: services.get(NoteManager),
        timers: new TimerProvider(),
        clock: new SystemClock(),
      }),
  );
  // Built after the bloc because it holds that same instance, and kept for the life of the mount
  // in the same way. The screen width is measured once here, so a later window resize does not
  // change the value passed in.
  const [store] = useState(
    () =>
      new DiaryDayListStore({
        bloc,
        navigator,
        analytics: services.maybeGet(Analytics),
        noteManager: services.get(NoteManager),
        profile: services.get(Profile),
        profiles: services.get(ProfileRepository),
        addFoodService: services.get(AddFoodService),
        popups: PopStar.shared,
        mealTimes: inCodeMealTimes(),
        foodScreenServices: foodScreenServicesFrom(registry),
        overlays: dayListOverlays(navigator),
        screenWidth: readWindowMetrics().width,
      }),
  );
  // Runs after the first commit, so the first render happens before loading is requested. Both
  // dependencies keep their identity across renders, so the effect does not restart on a state
  // change, and the store is disposed when the page unmounts.
  useEffect(() => {
    // The load is started but not awaited, so the store starts without waiting for the pages to
    // arrive.
    void bloc.add({ type: 'load' });
    store.start();
    return () => store.dispose();
  }, [bloc, store]);
  // Until the state's kind is pages, only the heading is drawn. The totals and the list appear
  // together and read the same current page and primary nutrient, so they describe the same day.
  const state = bloc.state;
  return (
    <main className="test-day-list">
      <h1 style={{ margin: 0, padding: '16px 20px 0', fontSize: 20 }}>Today</h1>
      {state.kind === 'pages' && (
        <>
          <div data-testid="day-totals" style={{ padding: '0 8px' }}>
            <NutrientDashboard
              analytics={services.maybeGet(Analytics)}
              nutrients={state.currentPage.nutrientTotals(state.primaryNutrientDescriptor)}
              placement="diary"
              selectedNutrient={state.primaryNutrientDescriptor}
              showOffsetBadge={false}
            />
          </div>
          <DiaryDayList
            page={state.currentPage}
            primaryNutrient={state.primaryNutrientDescriptor}
            store={store}
            isCurrentPage
          />
        </>
      )}
    </main>
  );
});

/** What the browser test seeds and reads, through the app's own services. */
const testApi = {
  // Writes notes, then foods, then entries, awaiting each save before the next. The promise
  // resolves once everything has been saved; if one save rejects, the rest are skipped and the
  // earlier ones are not rolled back.
  async seed({
    foods,
    entries,
    notes = [],
  }: {
    foods: FoodRecord[];
    entries: { meal: string; foodUuid: string; servings?: number; consumedAt?: string }[];
    notes?: DiaryNoteFields[];
  }): Promise<void> {
    // The spread comes first so that the parsed noteTime replaces the raw one. Notes keep the time
    // given by the caller, unlike entries, which are placed on today.
    for (const note of notes) {
      await registry
        .get(NoteManager)
        .saveNote(new DiaryNoteModel({ ...note, noteTime: LocalDateTime.parse(String(note.noteTime)) }));
    }
    const foodRepository = registry.get(FoodRepository);
    // Models are keyed by the uuid as a string, to match foodUuid in the entries. If two records
    // share a uuid, the later one replaces the earlier and is the only one persisted.
    const models = new Map(foods.map((record) => [String(record.uuid), new FoodModel(record)]));
    for (const food of models.values()) await foodRepository.persist(food);
    // Taken once before the loop, so all entries of one call carry the same moment and cannot be
    // split over two days if seeding runs past midnight.
    const today = LocalDateTime.now(new SystemClock());
    for (const { meal, foodUuid, servings = 1, consumedAt } of entries) {
      // Each foodUuid must belong to a food passed in this same call, since the map knows no
      // others. The exclamation mark only quiets the type checker and does no lookup in the
      // repository.
      const selection = new FoodSelectionModel(models.get(foodUuid)!, { servings });
      // The selection is saved before the diary entry that refers to it.
      await registry.get(FoodSelectionRepository).save(selection);
      const consumed = consumedAt === undefined ? undefined : LocalDateTime.parse(consumedAt);
      await registry
        .get(DiaryManager)
        .saveDiaryEntry(new DiaryEntryModel(meal, today, selection, consumed, registry.get(CreationTimes)));
    }
  },
  // Reads back through the note manager and turns each model into its database row form, so the
  // test compares plain records.
  async storedNotes(): Promise<Record<string, unknown>[]> {
    return (await registry.get(NoteManager).loadAllNotes()).map((note) => note.toNewDatabaseEntry());
  },
  // The meal and consumed time come from the row form, while the food name comes from the model's
  // selection. A food without a name is reported as an empty string.
  async storedEntries(): Promise<{ meal: string; food: string; consumedAt: string | null }[]> {
    return (await registry.get(DiaryManager).loadAllDiaryEntries()).map((entry) => {
      // The cast is not checked at run time; it is needed to reach the row form and the selection.
      const row = (entry as DiaryEntryModel).toNewDatabaseEntry();
      return {
        meal: row.meal_name,
        food: (entry as DiaryEntryModel).foodSelection.food.name ?? '',
        consumedAt: row.consumed_at,
      };
    });
  },
  // Keeps only logEvent calls on the product analytics channel and reduces each to its first two
  // arguments. A call with args ['a', { n: 1 }] comes back as ['a', { n: 1 }]. Reading does not
  // clear the log, so repeated reads include earlier events.
  analyticsEvents(): [string, unknown][] {
    return outsideCallLog
      .calls('productAnalytics')
      .filter((call) => call.call === 'logEvent')
      .map((call) => [call.args[0] as string, call.args[1]]);
  },
};

async function main(): Promise<void> {
  const crashReports = new CrashReports(new RecordingCrashReportSink(), beforeSend);
  // Holds the promise and not the opened store, so callers that overlap while opening is under way
  // still share one store.
  let opening: Promise<PreferenceStore> | undefined;
  // The first call opens the store and later calls get the same promise, including a rejected one.
  // Both the service graph and start-up receive this function.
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
    files: new BrowserFileSystem(),
    images: new BrowserImageCodec(),
    palettes: new BrowserImagePaletteExtractor(),
    secureStore: new BrowserSecureKeyStore(),
    http: new FetchHttpClient(),
    clock: new SystemClock(),
    firebaseOptions: DefaultFirebaseOptions.currentPlatform,
    imageHosts: foodImageHostsFromBuild(pageOrigin()),
  });
  // The host page must contain an element with the id root. Nothing is drawn until render is
  // called at the end of main.
  const root = createRoot(document.getElementById('root')!);
  // Created outside React so the view and the test hook drive the same instance. The initial route
  // has to match a key in the routes given to NavigatorView below.
  const navigator = new Navigator({ initialRoute: '/day_list' });
  await startUp({
    registry,
    flavorChannel: new BuildFlavorChannel(),
    deployment: readFlavorDeployment(),
    firebaseOptions: DefaultFirebaseOptions.currentPlatform,
    outside: new AdapterOutsideServices((error, context) => void crashReports.record(error, context)),
    crashReports,
    // Start-up gets the mode from the query, the same value the theme root uses.
    brightness: () => theme,
    applyOrientations,
    openPreferences,
    workerPool: createBrowserWorkerPool(
      () => new Worker(new URL('../src/workers/browser_worker.ts', import.meta.url), { type: 'module' }),
    ),
    deviceInfo: new BrowserDeviceInfo(),
    popStar: PopStar.shared,
    // Left empty because this page does its own rendering further down, after the remaining splash
    // steps.
    runApp: () => {},
  });
  // Awaited before rendering because DayListPage looks up its services during its first render.
  await splash.steps.runRemaining();
  // Exposed once the services are ready but before the first render, so the hook being present
  // does not mean the list is on screen.
  exposeToBrowserTests('dayList', testApi);
  exposeToBrowserTests('navigator', navigator);
  // Web photos come through the image cache, as in the app.
  const images = new AppFoodImageLoader(FoodImageCacheManager.overBrowserCache());
  // The snack bar host sits beside the navigator view and not inside a route, so it stays mounted
  // when routes change while still receiving the theme.
  root.render(
    <ServicesProvider registry={registry}>
      <FoodImageLoaderContext.Provider value={images}>
        <AppThemeRoot brightness={theme}>
          <NavigatorView
            navigator={navigator}
            routes={{ '/day_list': () => <DayListPage /> }}
            navigatorKey={rootNavigatorKey}
          />
          <SnackBarHost />
        </AppThemeRoot>
      </FoodImageLoaderContext.Provider>
    </ServicesProvider>,
  );
}

// A start-up failure replaces the whole body with its message, so it shows on the page itself.
// Errors thrown later, while React renders, do not reject main and do not arrive here.
main().catch((error: unknown) => {
  document.body.textContent = `The day list page failed: ${String(error)}`;
});
