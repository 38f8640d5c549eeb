// What the targets tests share: the profile record over an in-memory preference store whose writes can be
// made to fail, and the analytics facade over the local recorder.
import { CrashReports } from '../platform/outside/crash_reports';
import { RecordingFirebase } from '../platform/outside/firebase';
import { OutsideCallLog } from '../platform/outside/outside_call_log';
import { RecordingProductAnalytics } from '../platform/outside/product_analytics';
import { RecordingCrashReportSink } from '../platform/outside/recording_crash_report_sink';
import {
  MemoryPreferenceBackend,
  PreferenceStore,
  type PreferenceValue,
} from '../platform/preferences/preference_store';
import { FixedDeviceInfo } from '../platform/system/device_info';
import { PreferenceProfileRepository } from '../profile/preference_profile_repository';
import { Analytics } from '../utils/analytics/analytics';
import { ServiceRegistry } from '../platform/service_registry';
import { EventBus } from '../models/events/event_bus';

/** A backend whose writes fail while `failWrites` is set, as a full disk does. */
export class FlakyBackend extends MemoryPreferenceBackend {
  failWrites = false;
  override async write(key: string, value: PreferenceValue): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    await super.write(key, value);
  }
}

export async function memoryProfiles() {
  const backend = new FlakyBackend();
  const reports: unknown[] = [];
  const profiles = new PreferenceProfileRepository(
    await PreferenceStore.open(backend),
    { registry: new ServiceRegistry(), bus: new EventBus(), appliesHealthSettings: false },
    { reportError: (error) => reports.push(error) },
  );
  return { profiles, backend, reports };
}

/** The facade over the local recorder; `events` lists what product analytics was sent, with properties. */
export async function recordingAnalytics() {
  const log = new OutsideCallLog();
  const analytics = new Analytics({
    preferences: await PreferenceStore.open(new MemoryPreferenceBackend()),
    firebaseAnalytics: new RecordingFirebase(log).analytics,
    productAnalytics: new RecordingProductAnalytics(log),
    apiKey: 'key',
    deviceInfo: new FixedDeviceInfo({ model: 'Pixel 8' }),
    crashReports: new CrashReports(new RecordingCrashReportSink(new OutsideCallLog())),
  });
  const events = () =>
    log
      .calls('productAnalytics')
      .filter((call) => call.call === 'logEvent')
      .map((call) => [call.args[0], call.args[1]]);
  return { analytics, events };
}
