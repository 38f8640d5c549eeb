// The app's start, as the page's entry module runs it.
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { type FlavorDeployment, readFlavorDeployment } from '../config/flavor_deployment';
import { DefaultFirebaseOptions } from '../firebase_options';
import { OtherTabNotice } from './other_tab_notice';
import { WipeFailedNotice } from './wipe_failed_notice';
import { SystemClock } from '../platform/clock';
import { appRootElement } from '../platform/dom';
import { BrowserFileSystem } from '../platform/files/browser_file_system';
import { pageOrigin } from '../platform/host/page_origin';
import { launchHealthStore } from '../platform/health/launch_health_store';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { paletteOfCachedImage } from '../platform/images/browser_cached_image_palette';
import { onDemandBrowserImageCodec } from '../platform/images/on_demand_image_codec';
import { BrowserImagePaletteExtractor } from '../platform/images/browser_image_palette_extractor';
import { BrowserLocalDataReset, wipePendingLocalData } from '../platform/local_data/browser_local_data_reset';
import { LocalDataReset } from '../platform/local_data/local_data_reset';
import { onDemandBrowserPdfViewer } from '../platform/pdf/on_demand_pdf_viewer';
import { BrowserShareSheet } from '../platform/share/browser_share_sheet';
import { BrowserAppLifecycle } from '../platform/lifecycle/browser_app_lifecycle';
import { Logger } from '../platform/logging/logger';
import { loadOnce } from '../platform/load_once';
import { BrowserNotificationClicks } from '../platform/notifications/message_clicks';
import { BrowserNotificationPermission } from '../platform/notifications/notification_permission';
import { type LaunchAddress, readLaunchAddress } from '../platform/lifecycle/launch_address';
import { exposeToBrowserTests, isTestBuild } from '../platform/lifecycle/test_hooks';
import { watchWindowMetrics } from '../platform/lifecycle/window_metrics';
import { BuildFlavorChannel } from '../platform/host/host_channel';
import { beforeSend } from '../platform/outside/crash_report_filter';
import { CrashReports } from '../platform/outside/crash_reports';
import { installGlobalErrorHandlers } from '../platform/outside/global_error_handlers';
import { bundledAdapters } from '../platform/outside/outside_adapters';
import { outsideCallLog } from '../platform/outside/outside_call_log';
import { AdapterOutsideServices } from '../platform/outside/outside_services';
import { RecordingCrashReportSink } from '../platform/outside/recording_crash_report_sink';
import { BrowserPreferenceBackend } from '../platform/preferences/browser_preference_backend';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { onDemandBrowserSecureKeyStore } from '../platform/secure_store/on_demand_secure_key_store';
import { ServiceRegistry } from '../platform/service_registry';
import { BrowserSqlEngine } from '../platform/sqlite/browser_sqlite_engine';
import { DatabaseFolder } from '../platform/sqlite/database_folder';
import { claimLocalData } from '../platform/tab_lock';
import { StorePageReview, storePageFromBuild } from '../platform/store_review/store_review';
import { browserBrightnessSource, platformBrightness } from '../platform/system/brightness';
import { BrowserDeviceInfo } from '../platform/system/browser_device_info';
import { BrowserClipboard, Clipboard } from '../platform/system/clipboard';
import { applyOrientations } from '../platform/system/screen_orientation';
import { createBrowserWorkerPool } from '../platform/workers/browser_worker_pool';
import { yieldToBrowser } from '../platform/timers/yield_to_browser';
import { QuorviApp } from './quorvi_app';
import { AppServiceGraph } from './app_service_graph';
import { foodImageHostsFromBuild } from './food_image_settings';
import { SplashFaults } from '../splash/splash_steps';
import { startUp } from './start_up';
import { StartUpFailure } from './start_up_failure';
import { FoodImageCacheManager, foodImageCacheKey } from '../platform/image_cache/food_image_cache_manager';
import { BrowserUrlOpener, UrlOpener } from '../platform/system/url_opener';
import { PopStar } from '../design_system/popups/pop_star';
import { ScreenMetricsStore } from '../design_system/theme/screen_metrics';

const mainLog = new Logger('Main');

/** Test builds only: "startUpFault=preferences" makes the first opening of the preferences fail. */
function withStartUpFault<T>(launch: LaunchAddress, open: () => Promise<T>): () => Promise<T> {
  let isFaulty = isTestBuild && launch.query.get('startUpFault') === 'preferences';
  return () => {
    if (!isFaulty) return open();
    isFaulty = false;
    return Promise.reject(new Error('Fault injected into opening the preferences'));
  };
}

/** Test builds only: the splash step named by "splashFault" fails once, so its retry can be tried. */
function splashFaults(launch: LaunchAddress): SplashFaults | undefined {
  if (!isTestBuild) return undefined;
  const step = launch.query.get('splashFault');
  return step ? new SplashFaults(step) : undefined;
}

/**
 * Test builds only: a feedback dashboard named in the address ("feedbackDashboard" and "feedbackKey")
 * stands in for the development build's, which has none.
 */
function deploymentFor(launch: LaunchAddress): FlavorDeployment {
  const deployment = readFlavorDeployment();
  const dashboard = launch.query.get('feedbackDashboard');
  const key = launch.query.get('feedbackKey');
  if (!isTestBuild || !dashboard || !key) return deployment;
  return { ...deployment, kudovaBaseUrlDevBeta: dashboard, kudovaApiKeyDevBeta: key };
}

/** Test builds only: a store page named in the address ("storePage") stands in for the build's. */
function storePageFor(launch: LaunchAddress): string | undefined {
  return (isTestBuild && launch.query.get('storePage')) || storePageFromBuild();
}

async function run(messageClicks: BrowserNotificationClicks): Promise<void> {
  // The tab must own the local data before anything opens it.
  const ownership = await claimLocalData();
  const crashReports = new CrashReports(new RecordingCrashReportSink(), beforeSend);
  const record = (where: string) => (error: unknown) => void crashReports.record(error, { where });
  const root = createRoot(appRootElement(), {
    onUncaughtError: record('view.uncaught'),
    onRecoverableError: record('view.recoverable'),
  });
  if (ownership === 'otherTabOwns') {
    root.render(<OtherTabNotice brightness={browserBrightnessSource} />);
    return;
  }
  // A deletion asked for in the last run happens now, while nothing holds the stores open.
  try {
    await wipePendingLocalData({ cacheNames: [foodImageCacheKey] });
  } catch (error) {
    await crashReports.record(error, { where: 'startUp.wipeLocalData' });
    root.render(<WipeFailedNotice brightness={browserBrightnessSource} />);
    return;
  }
  installGlobalErrorHandlers(record('window'));
  // Read before the navigator replaces the address with its first route's.
  const launchAddress = readLaunchAddress();
  ServiceRegistry.instance.register(LocalDataReset, new BrowserLocalDataReset());
  ServiceRegistry.instance.register(Clipboard, new BrowserClipboard());
  // Every address the app opens outside itself goes through this one.
  const urlOpener = new BrowserUrlOpener();
  ServiceRegistry.instance.register(UrlOpener, urlOpener);
  // The store opens once: start-up and the splash share it.
  const openPreferences = loadOnce(
    withStartUpFault(launchAddress, () => PreferenceStore.open(new BrowserPreferenceBackend())),
  );
  // The service graph and the workers are set up in a task after the root's: one task of all of it was
  // long on a slow phone.
  await yieldToBrowser();
  // The run's one cache of web food photos: the views load through it, and so do the home's palettes.
  const foodImages = FoodImageCacheManager.overBrowserCache();
  const splash = new AppServiceGraph(
    {
      registry: ServiceRegistry.instance,
      preferences: openPreferences,
      databases: new DatabaseFolder(
        new BrowserSqlEngine(
          () =>
            new Worker(new URL('../platform/sqlite/sqlite_worker.ts', import.meta.url), { type: 'module' }),
        ),
      ),
      files: new BrowserFileSystem(),
      images: onDemandBrowserImageCodec(),
      palettes: new BrowserImagePaletteExtractor(),
      secureStore: onDemandBrowserSecureKeyStore(),
      http: new FetchHttpClient(),
      clock: new SystemClock(),
      firebaseOptions: DefaultFirebaseOptions.currentPlatform,
      imageHosts: foodImageHostsFromBuild(pageOrigin()),
      healthStore: launchHealthStore(launchAddress.query),
      foodPhotoPalette: async (url) => paletteOfCachedImage(await foodImages.getImage(url)),
      storeReview: new StorePageReview(storePageFor(launchAddress), urlOpener),
      shareSheet: new BrowserShareSheet(),
      pdfViewer: onDemandBrowserPdfViewer(),
      notificationPermission: new BrowserNotificationPermission(),
      pauseBetweenSteps: yieldToBrowser,
    },
    splashFaults(launchAddress),
  );
  const screenMetrics = ServiceRegistry.instance.get(ScreenMetricsStore);
  watchWindowMetrics(({ width, height }) => screenMetrics.setSize({ width, height }));
  const deployment = deploymentFor(launchAddress);
  exposeToBrowserTests('outsideCallLog', outsideCallLog);
  const workerPool = createBrowserWorkerPool(
    () => new Worker(new URL('../workers/browser_worker.ts', import.meta.url), { type: 'module' }),
  );
  // Start-up stops at an essential step that fails: the page says which, and Retry runs it again.
  const start = async (): Promise<void> => {
    try {
      await startUp({
        registry: ServiceRegistry.instance,
        flavorChannel: new BuildFlavorChannel(),
        deployment,
        firebaseOptions: DefaultFirebaseOptions.currentPlatform,
        outside: new AdapterOutsideServices(
          (error, context) => void crashReports.record(error, context),
          bundledAdapters,
          outsideCallLog,
          deployment.outsideEndpoints,
        ),
        crashReports,
        brightness: platformBrightness,
        applyOrientations,
        openPreferences,
        workerPool,
        deviceInfo: new BrowserDeviceInfo(),
        popStar: PopStar.shared,
        // A transition: React renders the app's first views in slices, yielding to the browser between
        // them, rather than in one long task; nothing is shown before the whole of it is ready.
        runApp: (initialRoute) =>
          startTransition(() =>
            root.render(
              <StrictMode>
                <QuorviApp
                  initialRoute={initialRoute}
                  registry={ServiceRegistry.instance}
                  crashReports={crashReports}
                  splash={splash}
                  lifecycle={new BrowserAppLifecycle()}
                  brightness={browserBrightnessSource}
                  launchAddress={launchAddress}
                  messageClicks={messageClicks}
                  foodImages={foodImages}
                />
              </StrictMode>,
            ),
          ),
      });
    } catch (error) {
      mainLog.severe('Start-up failed', error);
      await crashReports.record(error, { where: 'startUp' });
      root.render(
        <StartUpFailure error={error} brightness={browserBrightnessSource} onRetry={() => void start()} />,
      );
    }
  };
  // Start-up in a task of its own: after the page's own setting up, the two made one long task on a
  // slow phone.
  await yieldToBrowser();
  await start();
}

/** The app's start: claims the local data, opens the stores through the splash and shows the first screen. */
export function startApp(): void {
  // Listening before anything waits: the click that opened this window arrives once the page has loaded,
  // long before the app is ready to open its link.
  const messageClicks = new BrowserNotificationClicks();
  run(messageClicks).catch((error: unknown) => mainLog.severe('Start-up failed', error));
}
