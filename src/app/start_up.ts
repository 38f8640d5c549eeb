// The start-up sequence: each step finishes before the next begins. Only the flavour and the preference
// store are essential; an outside service that fails is reported and replaced by its local recorder,
// so it never keeps the app from starting.
import { Flavor } from '../config/flavor';
import type { FlavorDeployment } from '../config/flavor_deployment';
import { CSemanticColor } from '../design_system/theme/semantic_color';
import { setBroadcastErrorHandler } from '../platform/broadcast';
import type { HostChannel } from '../platform/host/host_channel';
import { Level, Logger, developerLog } from '../platform/logging/logger';
import { AttributionClient } from '../platform/outside/attribution';
import { beforeSend } from '../platform/outside/crash_report_filter';
import { CrashReports, setAppCrashReports } from '../platform/outside/crash_reports';
import { type FirebaseOptions, FirebaseServices, RecordingFirebase } from '../platform/outside/firebase';
import type { OutsideServiceFactory } from '../platform/outside/outside_services';
import { ProductAnalyticsClient } from '../platform/outside/product_analytics';
import { PushMessagingClient } from '../platform/outside/push_messaging';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import type { ServiceRegistry } from '../platform/service_registry';
import type { Brightness } from '../platform/system/brightness';
import { DeviceInfo } from '../platform/system/device_info';
import type { DeviceOrientation } from '../platform/system/screen_orientation';
import { WorkerPool } from '../platform/workers/worker_pool';
import { Analytics } from '../utils/analytics/analytics';
import { PopStar } from '../design_system/popups/pop_star';

const initialRoute = '/splash';

export interface StartUpPlatform {
  readonly registry: ServiceRegistry;
  readonly flavorChannel: HostChannel;
  readonly deployment: FlavorDeployment;
  readonly firebaseOptions: FirebaseOptions | undefined;
  readonly outside: OutsideServiceFactory;
  /** Made before start-up, so that everything from the first step on is reported. */
  readonly crashReports: CrashReports;
  readonly brightness: () => Brightness;
  readonly applyOrientations: (orientations: readonly DeviceOrientation[]) => Promise<void>;
  readonly openPreferences: () => Promise<PreferenceStore>;
  readonly workerPool: WorkerPool;
  readonly deviceInfo: DeviceInfo;
  /** The popup scheduler the root view's navigator key belongs to: `PopStar.shared` in the app. */
  readonly popStar: PopStar;
  /** Starts the root view on `route`. */
  readonly runApp: (route: string) => void;
}

/** An essential step of start-up failed: the app cannot go on, and says which step it was. */
export class StartUpStepError extends Error {
  constructor(
    /** What the user is told did not work, such as "Opening your settings". */
    readonly step: string,
    options: { cause: unknown },
  ) {
    super(
      `${step} did not work: ${options.cause instanceof Error ? options.cause.message : String(options.cause)}`,
      options,
    );
    this.name = 'StartUpStepError';
  }
}

async function essential<T>(step: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (cause) {
    throw new StartUpStepError(step, { cause });
  }
}

export interface StartedApp {
  readonly flavor: Flavor;
  readonly analytics: Analytics;
  readonly orientations: readonly DeviceOrientation[];
}

export async function startUp(platform: StartUpPlatform): Promise<StartedApp> {
  const { registry, crashReports, outside } = platform;
  registry.register(CrashReports, crashReports);
  setAppCrashReports(crashReports);
  setBroadcastErrorHandler((error) => void crashReports.record(error, { where: 'broadcast.listener' }));
  // record() never rejects, so these reports need no handler of their own.
  const report = (step: string) => (error: unknown) =>
    void crashReports.record(error, { where: `startUp.${step}` });

  const flavor = await essential('Reading how this app was built', () =>
    Flavor.init(platform.flavorChannel, platform.deployment),
  );

  // Screens read the build's flavour and the popups through the registry.
  registry.register(Flavor, flavor);
  const orientations: DeviceOrientation[] = ['portraitUp', 'portraitDown'];
  if (flavor.allowLandscape) orientations.push('landscapeLeft', 'landscapeRight');
  CSemanticColor.initialize(platform.brightness());
  await platform.applyOrientations(orientations).catch(report('orientations'));

  const attribution = await outside.attribution(flavor.adjustAppToken);
  registry.register(AttributionClient, attribution);
  if (flavor.adjustAppToken) {
    inBackground(
      () => attribution.start(flavor.adjustAppToken!, flavor.adjustEnvironment),
      report('attribution'),
    );
  }

  const firebase = await startFirebase(platform, report('firebase'));
  registry.register(FirebaseServices, firebase);

  const preferences = await essential('Opening your settings', () => platform.openPreferences());

  registry.register(DeviceInfo, platform.deviceInfo);
  const productAnalytics = await outside.productAnalytics(flavor.amplitudeApiKey);
  // The splash's user-property upload talks to the same client.
  registry.register(ProductAnalyticsClient, productAnalytics);
  const analytics = new Analytics({
    preferences,
    firebaseAnalytics: firebase.analytics,
    productAnalytics,
    apiKey: flavor.amplitudeApiKey,
    deviceInfo: platform.deviceInfo,
    crashReports,
  });
  registry.register(Analytics, analytics);

  Logger.root.level = Level.WARNING;

  const push = await outside.pushMessaging(flavor.oneSignalAppId);
  registry.register(PushMessagingClient, push);
  if (flavor.oneSignalAppId) {
    inBackground(() => push.initialize(flavor.oneSignalAppId!), report('pushMessaging'));
  }

  platform.popStar.setUp({
    store: preferences,
    reportError: (error, context) => void crashReports.record(error, context),
  });
  registry.register(PopStar, platform.popStar);

  inBackground(
    // The token is a secret of the device: only whether there is one is written down.
    async () => developerLog('FCM token', (await firebase.messaging.getToken()) ? 'received' : 'none'),
    report('messagingToken'),
  );

  // Not warmed up: the pool's workers serve the search index, the catalogue's reading and the scanner,
  // never a first screen, and start with the first task sent to them.
  registry.register(WorkerPool, platform.workerPool);

  const options = { environment: flavor.sentryEnvironment, beforeSend };
  crashReports.start(await outside.crashReportSink(platform.deployment.crashReportDsn, options), options);
  try {
    platform.runApp(initialRoute);
  } catch (error) {
    report('runApp')(error);
  }
  return { flavor, analytics, orientations };
}

/** A Firebase that fails to start is replaced by the recorder, so analytics and messaging still answer. */
async function startFirebase(
  platform: StartUpPlatform,
  report: (error: unknown) => void,
): Promise<FirebaseServices> {
  const firebase = await platform.outside.firebase(platform.firebaseOptions);
  try {
    await firebase.initialize(platform.firebaseOptions);
    return firebase;
  } catch (error) {
    report(error);
    return new RecordingFirebase();
  }
}

/** Runs a task without waiting for it; whatever it throws goes to `report`. */
function inBackground(task: () => Promise<void>, report: (error: unknown) => void): void {
  try {
    task().catch(report);
  } catch (error) {
    report(error);
  }
}
