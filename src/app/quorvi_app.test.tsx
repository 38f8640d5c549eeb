// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackupManager } from '../backup/backup_manager';
import { AppConfig } from '../config/app_config';
import { RemoteConfigSource, type RemoteDefault, remoteDefaultText } from '../config/remote_config_source';
import { RemoteValue } from '../config/remote_config_value';
import { type MountedView, mountForTest } from '../design_system/theme/dom_mount.fixture';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle/app_lifecycle';
import { launchAddressOf } from '../platform/lifecycle/launch_address';
import { RecordingAttribution, AttributionClient } from '../platform/outside/attribution';
import { CrashReports } from '../platform/outside/crash_reports';
import { OutsideCallLog } from '../platform/outside/outside_call_log';
import { RecordingCrashReportSink } from '../platform/outside/recording_crash_report_sink';
import { ServiceRegistry } from '../platform/service_registry';
import { WhatsNewEntry } from '../models/profile/whats_new_model';
import { QuorviApp } from './quorvi_app';
import { SplashSteps } from '../splash/splash_steps';
import { ScreenMetricsStore } from '../design_system/theme/screen_metrics';

class GivenRemoteConfig extends RemoteConfigSource {
  private defaults = new Map<string, string>();
  constructor(private readonly given: Record<string, string>) {
    super();
  }
  setSettings(): void {}
  async setDefaults(defaults: ReadonlyMap<string, RemoteDefault>): Promise<void> {
    // Defaults become text here, the same form as the given values, so that `getAll` can merge the
    // two without telling them apart.
    this.defaults = new Map([...defaults].map(([key, fallback]) => [key, remoteDefaultText(fallback)]));
  }
  async fetchAndActivate(): Promise<void> {}
  getAll(): Map<string, RemoteValue> {
    // The later entry wins for a repeated key: a given `backup_enabled` of 'false' replaces its
    // default, while keys not given keep theirs.
    const texts = new Map([...this.defaults, ...Object.entries(this.given)]);
    return new Map([...texts].map(([key, text]) => [key, new RemoteValue(text)]));
  }
}

class ManualLifecycle extends AppLifecycle {
  /**
   * One listener is held at a time; a second `subscribe` would replace the first.
   */
  private listener: ((state: AppLifecycleState) => void) | undefined;
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  tell(state: AppLifecycleState): void {
    // Before a subscription, or after it has ended, the state goes nowhere and nothing fails.
    this.listener?.(state);
  }
}

let mounted: MountedView | undefined;
let registry: ServiceRegistry;
let calls: OutsideCallLog;
let restored: string[];

async function startApp({
  address = 'https://app.test/',
  backupEnabled = 'true',
  // A name no screen serves, so the route table's own pages stay out of these tests.
  firstRoute = '/page_still_to_come',
} = {}) {
  // This comes before mounting because the splash's single step runs `AppConfig.init()`, and the
  // root view reads `AppConfig.instance` when a link arrives.
  AppConfig.setUp({
    source: new GivenRemoteConfig({ backup_enabled: backupEnabled }),
    reportError: () => {},
    readWhatsNewEntry: WhatsNewEntry.fromJson,
  });
  const steps = new SplashSteps([{ id: 'remoteConfig', label: 'Loading', run: () => AppConfig.init() }]);
  const lifecycle = new ManualLifecycle();
  mounted = mountForTest(
    <QuorviApp
      initialRoute="/splash"
      registry={registry}
      crashReports={new CrashReports(new RecordingCrashReportSink(calls))}
      splash={{ steps, firstRoute: () => firstRoute }}
      lifecycle={lifecycle}
      brightness={{ current: () => 'light', subscribe: () => () => {} }}
      launchAddress={launchAddressOf(address)}
      bindHistory={() => () => {}}
    />,
  );
  // Waiting inside `act` lets React apply the updates that the splash and the route loading cause
  // outside any event.
  await act(async () => {
    // The splash hands over once the first route's module has loaded, which under load takes seconds.
    await vi.waitFor(() => expect(routeNames()).not.toContain('/splash'));
  });
  return { lifecycle };
}

/**
 * Names come in document order, which the assertions read as bottom of the stack first.
 */
const routeNames = () =>
  [...mounted!.container.querySelectorAll<HTMLElement>('[data-route]')].map((page) => page.dataset.route);
/**
 * Gives null until the restore screen has rendered, hence the optional reads in the tests.
 */
const keyField = () =>
  mounted!.container.querySelector<HTMLInputElement>('[data-route="/backups/restore"] input');

beforeEach(() => {
  registry = new ServiceRegistry();
  registry.register(ScreenMetricsStore, new ScreenMetricsStore());
  calls = new OutsideCallLog();
  restored = [];
  registry.register(AttributionClient, new RecordingAttribution(calls));
  registry.register(BackupManager, {
    restoreFromKey: async (key: string) => void restored.push(key),
  } as unknown as BackupManager);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.restoreAllMocks();
});

describe('the root view', () => {
  it('replaces the splash with the first route; a page still to come says it is not found', async () => {
    await startApp();
    expect(routeNames()).toEqual(['/page_still_to_come']);
    expect(mounted!.container.textContent).toContain('Page not found');
    const messages = calls.calls('crashReports').filter((c) => c.call === 'send');
    // `toContainEqual` allows other messages in the log, but the matching context must have
    // exactly these two entries.
    expect(messages.map((c) => (c.args[0] as { context: Record<string, string> }).context)).toContainEqual({
      where: 'navigator.unknownRoute',
      route: '/page_still_to_come',
    });
  });

  it('a backup link opens the restore page over the first route with its key filled in, and waits', async () => {
    await startApp({ address: 'https://app.test/backup_restore?key=K7QD-2MXA-9TRB' });
    expect(routeNames()).toEqual(['/page_still_to_come', '/backups/restore']);
    // The restore screen's module loads on demand.
    await act(async () => {
      // A module loaded on demand under a full parallel run can take seconds to transform.
      await vi.waitFor(() => expect(keyField()?.value).toBe('K7QD-2MXA-9TRB'));
    });
    // A restore that started by itself would have pushed the key here.
    expect(restored).toEqual([]);
  });

  it('with backups switched off remotely a backup link opens nothing', async () => {
    await startApp({ address: 'https://app.test/backup_restore?key=K7QD', backupEnabled: 'false' });
    expect(routeNames()).toEqual(['/page_still_to_come']);
  });

  it('tells the lifecycle handler when the app goes to the background and comes back', async () => {
    const { lifecycle } = await startApp({ firstRoute: '/backups/restore' });
    // Each state gets its own `act`, so the effects of 'paused' are applied before 'resumed' is
    // told.
    act(() => lifecycle.tell('paused'));
    act(() => lifecycle.tell('resumed'));
    expect(calls.calls('attribution').map((c) => c.call)).toEqual(['onPause', 'onResume']);
    expect(keyField()?.value).toBe(''); // opened by name, the field starts empty
  });
});
