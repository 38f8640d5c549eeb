/*
 * Runs startUp against a platform made of fakes and checks the order of its steps, the calls that
 * reach outside services and where failures are reported. Each test gets its platform from
 * fakePlatform, awaits startUp, then reads back the recorded steps, calls and crash reports.
 * startUp also changes process-wide state, namely the service registry, the root log level and the
 * broadcast error handler, so the hooks around each test reset these.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlavorDeployment } from '../config/flavor_deployment';
import { CSemanticColor } from '../design_system/theme/semantic_color';
import { Broadcast, logListenerError, setBroadcastErrorHandler } from '../platform/broadcast';
import { BuildFlavorChannel } from '../platform/host/host_channel';
import { Level, Logger } from '../platform/logging/logger';
import { RecordingAttribution } from '../platform/outside/attribution';
import { beforeSend } from '../platform/outside/crash_report_filter';
import { type CrashReportEvent, CrashReports } from '../platform/outside/crash_reports';
import { RecordingFirebase } from '../platform/outside/firebase';
import { OutsideCallLog } from '../platform/outside/outside_call_log';
import type { OutsideServiceFactory } from '../platform/outside/outside_services';
import { RecordingProductAnalytics } from '../platform/outside/product_analytics';
import { RecordingPushMessaging } from '../platform/outside/push_messaging';
import { RecordingCrashReportSink } from '../platform/outside/recording_crash_report_sink';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import { ServiceRegistry } from '../platform/service_registry';
import { FixedDeviceInfo } from '../platform/system/device_info';
import type { DeviceOrientation } from '../platform/system/screen_orientation';
import { WorkerPool } from '../platform/workers/worker_pool';
import { type StartUpPlatform, startUp } from './start_up';
import { Analytics } from '../utils/analytics/analytics';
import { PopStar } from '../design_system/popups/pop_star';
import { FixedClock } from '../platform/clock';

const deployment: FlavorDeployment = {
  apiServerUrl: 'https://api.example.test',
  amplitudeApiKeyDevBeta: 'key-a',
  amplitudeApiKeyOstrel: 'key-c',
  oneSignalAppIdDevBeta: 'id-p',
  adjustAppToken: 'token-t',
  crashReportDsn: 'https://public@ingest.example.test/1',
};

/**
 * Hands warmUp to a callback, so that a warm-up during start-up would show among the recorded
 * steps. startUp only registers the pool, which is why run can throw: a task sent this early fails
 * the test.
 */
class FakeWorkerPool extends WorkerPool {
  readonly size = 1;
  constructor(private readonly onWarmUp: () => Promise<void>) {
    super();
  }
  warmUp(): Promise<void> {
    return this.onWarmUp();
  }
  run<O>(): Promise<O> {
    throw new Error('no tasks in this test');
  }
  async close(): Promise<void> {}
}

/**
 * The fields are writable so that a test can swap one method or a whole fake before startUp uses
 * it.
 */
interface Fakes {
  attribution: RecordingAttribution;
  firebase: RecordingFirebase;
  productAnalytics: RecordingProductAnalytics;
  push: RecordingPushMessaging;
  applyOrientations: (orientations: readonly DeviceOrientation[]) => Promise<void>;
  warmUp: () => Promise<void>;
}

/** A platform whose every step writes itself into `steps`; `change` makes some of them fail. */
function fakePlatform(flavorName: string, change: (fakes: Fakes) => void = () => {}) {
  const steps: string[] = [];
  // Three separate logs keep the calls to outside services apart from crash reports, and reports
  // made before crashReports.start apart from those made after it.
  const log = new OutsideCallLog();
  const earlyReports = new OutsideCallLog();
  const sentReports = new OutsideCallLog();
  const fakes: Fakes = {
    attribution: new RecordingAttribution(log),
    firebase: new RecordingFirebase(log),
    productAnalytics: new RecordingProductAnalytics(log),
    push: new RecordingPushMessaging(log),
    // `void` drops the new length that push returns, leaving the promise without a value as the
    // type asks.
    applyOrientations: async (orientations: readonly DeviceOrientation[]) =>
      void steps.push(`orientations ${orientations.join(',')}`),
    warmUp: async () => void steps.push('warmUp'),
  };
  // The platform's functions below look up `fakes` when they are called, so whatever `change`
  // replaced is what startUp meets.
  change(fakes);
  const outside: OutsideServiceFactory = {
    attribution: async () => fakes.attribution,
    firebase: async () => fakes.firebase,
    productAnalytics: async () => fakes.productAnalytics,
    pushMessaging: async () => fakes.push,
    // Writing the DSN as a step shows that it was passed on and that the sink is made before
    // runApp. The sink returned here writes to `sentReports`, unlike the one CrashReports is built
    // with.
    crashReportSink: async (dsn) => {
      steps.push(`crashReports ${dsn}`);
      return new RecordingCrashReportSink(sentReports);
    },
  };
  const platform: StartUpPlatform = {
    registry: ServiceRegistry.instance,
    flavorChannel: new BuildFlavorChannel(flavorName),
    deployment,
    firebaseOptions: undefined,
    outside,
    crashReports: new CrashReports(new RecordingCrashReportSink(earlyReports), beforeSend),
    brightness: () => {
      steps.push('brightness');
      return 'dark';
    },
    applyOrientations: (orientations) => fakes.applyOrientations(orientations),
    openPreferences: async () => {
      steps.push('preferences');
      return PreferenceStore.open(new MemoryPreferenceBackend());
    },
    workerPool: new FakeWorkerPool(() => fakes.warmUp()),
    deviceInfo: new FixedDeviceInfo(),
    popStar: new PopStar({ clock: new FixedClock(0) }),
    runApp: (route) => void steps.push(`runApp ${route}`),
  };
  const outsideCalls = () => log.calls().map((c) => `${c.service}.${c.call}`);
  // Keeps only the `send` calls of a log, whose first argument is the report itself.
  const reports = (which: OutsideCallLog) =>
    which
      .calls()
      .filter((c) => c.call === 'send')
      .map((c) => c.args[0] as CrashReportEvent);
  return {
    platform,
    steps,
    outsideCalls,
    // These are functions because reports can still arrive after startUp returns; each call reads
    // the log as it is then.
    earlyReports: () => reports(earlyReports),
    sentReports: () => reports(sentReports),
  };
}

beforeEach(() => {
  // startUp registers into the one shared instance, so a test must not find services left by the
  // previous one.
  ServiceRegistry.instance.reset();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// startUp raises the root level to WARNING and installs a broadcast handler bound to that test's
// crash reports; neither may leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Logger.root.level = Level.INFO;
  setBroadcastErrorHandler(logListenerError);
});

describe('startUp', () => {
  it('runs the steps in order and starts the root view on "/splash"', async () => {
    const { platform, steps, outsideCalls } = fakePlatform('dev');
    const started = await startUp(platform);

    // The exact list also proves what is absent: there is no "warmUp", because the worker pool is
    // registered without being started.
    expect(steps).toEqual([
      'brightness',
      'orientations portraitUp,portraitDown',
      'preferences',
      'crashReports https://public@ingest.example.test/1',
      'runApp /splash',
    ]);
    // attribution.start comes first although startUp does not await it: a background task runs at
    // once up to its first wait.
    expect(outsideCalls()).toEqual([
      'attribution.start',
      'firebase.initialize',
      'productAnalytics.init',
      'productAnalytics.enableCoppaControl',
      'pushMessaging.initialize',
      'firebase.getToken',
    ]);
    expect(started.flavor.sentryEnvironment).toBe('dev');
    expect(ServiceRegistry.instance.get(Analytics)).toBe(started.analytics);
    expect(Logger.root.level).toBe(Level.WARNING);
    expect(CSemanticColor.instance).toBe(CSemanticColor.legacyDark);
    expect((await platform.popStar.configure('home-tip-search')).key).toBe('home-tip-search'); // set up, not waiting
  });

  it('the partner flavour allows landscape, starts no attribution or push, and reports as "dev"', async () => {
    const { platform, steps, outsideCalls, sentReports } = fakePlatform('ostrel');
    const started = await startUp(platform);

    // On an array, toContain compares whole entries, so this checks all four orientations and
    // their order, portrait before landscape.
    expect(steps).toContain('orientations portraitUp,portraitDown,landscapeLeft,landscapeRight');
    expect(outsideCalls()).not.toContain('attribution.start');
    expect(outsideCalls()).not.toContain('pushMessaging.initialize');
    expect(started.flavor.isPartnerFlavor).toBe(true);
    // Reported after start-up, this error goes to the sink made by the factory, with the
    // environment given to crashReports.start.
    await platform.crashReports.record(new Error('after start'));
    expect(sentReports().map((e) => e.environment)).toEqual(['dev']);
  });

  it('outside services that fail are reported and the app still starts', async () => {
    const { platform, steps, earlyReports, sentReports } = fakePlatform('beta', (fakes) => {
      // This one throws directly while the push fake rejects, covering both ways a background task
      // can fail: the catch block and the promise's own catch.
      fakes.attribution.start = () => {
        throw new Error('attribution down');
      };
      // startUp goes on with a new RecordingFirebase, so the later token request still gets an
      // answer and no "startUp.messagingToken" report is expected below.
      fakes.firebase.initialize = () => Promise.reject(new Error('firebase down'));
      fakes.push.initialize = () => Promise.reject(new Error('push down'));
      fakes.applyOrientations = () => Promise.reject(new Error('orientation lock broken'));
    });
    const started = await startUp(platform);
    // startUp does not wait for background tasks; a zero timer lets their pending rejections reach
    // the reports first.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(steps.at(-1)).toBe('runApp /splash');
    // Those that fail once the crash reports have started go to their sink.
    const reported = [...earlyReports(), ...sentReports()];
    expect(reported.map((e) => [e.context?.where, (e.error as Error).message])).toEqual([
      ['startUp.orientations', 'orientation lock broken'],
      ['startUp.attribution', 'attribution down'],
      ['startUp.firebase', 'firebase down'],
      ['startUp.pushMessaging', 'push down'],
    ]);
    // Analytics was built on the replacement Firebase and must still work after the failed
    // initialisation.
    await expect(started.analytics.logAppLaunched()).resolves.toBeUndefined();
  });

  it('an unknown flavour stops start-up before any view, naming the step', async () => {
    // "Live" makes Flavor.init fail, and `essential` puts the step's name before the cause:
    // "Reading how this app was built" plus " did not work: " plus "Unknown flavor: Live".
    const { platform, steps } = fakePlatform('Live');
    await expect(startUp(platform)).rejects.toMatchObject({
      name: 'StartUpStepError',
      step: 'Reading how this app was built',
      message: 'Reading how this app was built did not work: Unknown flavor: Live',
    });
    // Brightness, the first recorded step, comes after the flavour is read, so nothing is written.
    expect(steps).toEqual([]);
  });

  it('a preference store that does not open stops start-up before any view, naming the step', async () => {
    const { platform, steps } = fakePlatform('dev');
    // The copy replaces only openPreferences; its other functions still write to the same `steps`,
    // which already holds brightness and orientations when the store fails.
    const failing = { ...platform, openPreferences: () => Promise.reject(new Error('storage is full')) };
    await expect(startUp(failing)).rejects.toMatchObject({ step: 'Opening your settings' });
    expect(steps).not.toContain('runApp /splash');
  });

  it('a listener that throws on a broadcast reaches the crash reports', async () => {
    const { platform, sentReports } = fakePlatform('dev');
    await startUp(platform);
    // The handler is set for the whole module, so a broadcast that startUp never saw is covered
    // too.
    const broadcast = new Broadcast<number>();
    broadcast.listen(() => {
      throw new Error('listener failed');
    });
    broadcast.post(1);
    // The handler does not wait for crashReports.record, so the report is given a turn to arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sentReports().map((e) => e.context)).toEqual([{ where: 'broadcast.listener' }]);
  });
});
