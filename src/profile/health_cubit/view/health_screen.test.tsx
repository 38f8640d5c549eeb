// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type MountedView, mountForTest } from '../../../design_system/theme/dom_mount.fixture';
import { HealthDataManager } from '../../../health/health_data_manager';
import { HealthGateway } from '../../../health/health_gateway';
import { BrowserHealthStore } from '../../../platform/health/browser_health_store';
import { Navigator } from '../../../platform/navigator/navigator';
import { NavigatorView } from '../../../platform/navigator/navigator_view';
import { CrashReports } from '../../../platform/outside/crash_reports';
import { RecordingFirebase } from '../../../platform/outside/firebase';
import { OutsideCallLog } from '../../../platform/outside/outside_call_log';
import { RecordingProductAnalytics } from '../../../platform/outside/product_analytics';
import { RecordingCrashReportSink } from '../../../platform/outside/recording_crash_report_sink';
import { MemoryPreferenceBackend, PreferenceStore } from '../../../platform/preferences/preference_store';
import { ServiceRegistry } from '../../../platform/service_registry';
import { ServicesProvider } from '../../../platform/services_context';
import { FixedDeviceInfo } from '../../../platform/system/device_info';
import { Analytics } from '../../../utils/analytics/analytics';
import { HealthScreen } from './health_screen';

/**
 * Held outside the test so that the cleanup can reach the view even when an assertion throws
 * halfway through.
 */
let mounted: MountedView | undefined;

afterEach(() => {
  // Still undefined when a test failed before mounting, hence the optional call.
  mounted?.unmount();
  mounted = undefined;
});

describe('the health screen where the platform has no health store', () => {
  it('says so, offers no switch, and logs "Viewed HealthKit Settings" once', async () => {
    // Only product analytics writes to this log. Firebase and the crash report sink each get a log
    // of their own, so their calls cannot mix with the ones counted below.
    const calls = new OutsideCallLog();
    // Holds just the gateway and analytics. That is enough because the profile, diary and
    // preferences are looked up only by the part of the screen shown when a health store is
    // available.
    const registry = new ServiceRegistry();
    registry.register(HealthGateway, new HealthDataManager(new BrowserHealthStore(), () => {}));
    registry.register(
      Analytics,
      new Analytics({
        preferences: await PreferenceStore.open(new MemoryPreferenceBackend()),
        firebaseAnalytics: new RecordingFirebase(new OutsideCallLog()).analytics,
        productAnalytics: new RecordingProductAnalytics(calls),
        apiKey: 'key',
        deviceInfo: new FixedDeviceInfo(),
        crashReports: new CrashReports(new RecordingCrashReportSink(new OutsideCallLog())),
      }),
    );
    // Has to match the key in the routes below for the screen to be the one rendered.
    const navigator = new Navigator({ initialRoute: '/health' });
    mounted = mountForTest(
      <ServicesProvider registry={registry}>
        <NavigatorView navigator={navigator} routes={{ '/health': () => <HealthScreen /> }} />
      </ServicesProvider>,
    );
    // An empty async act lets effects and promises already pending finish before the page is read.
    await act(async () => {});
    // The assertion only quiets the type checker: if the screen were not rendered, the next line
    // would throw on null.
    const screen = mounted.container.querySelector('[data-screen="health"]')!;
    expect(screen.textContent).toContain('This device has no health store');
    expect(screen.querySelectorAll('[role="switch"]')).toHaveLength(0);
    // The screen does not wait for its logging, so the check is retried until the event arrives.
    // Comparing the whole filtered list, not just looking for a match, is what makes "once" part
    // of the check: two events would not equal the single expected one.
    await vi.waitFor(() =>
      expect(calls.calls('productAnalytics').filter((call) => call.call === 'logEvent')).toEqual([
        { service: 'productAnalytics', call: 'logEvent', args: ['Viewed HealthKit Settings', undefined] },
      ]),
    );
  });
});
