// A rating prompt over real local stores, with analytics through the local recorder and the dashboard's
// requests kept as the fields they carried.
import { FixedClock } from '../platform/clock';
import { HttpClient, HttpReply, type HttpRequest } from '../platform/http/http_client';
import { CrashReports } from '../platform/outside/crash_reports';
import { RecordingFirebase } from '../platform/outside/firebase';
import { OutsideCallLog } from '../platform/outside/outside_call_log';
import { RecordingProductAnalytics } from '../platform/outside/product_analytics';
import { RecordingCrashReportSink } from '../platform/outside/recording_crash_report_sink';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import { FixedDeviceInfo } from '../platform/system/device_info';
import { Profile } from '../models/profile/profile_model';
import { Analytics } from '../utils/analytics/analytics';
import { EventBus } from '../models/events/event_bus';
import { Event, KudovaFeedbackRequested } from '../models/events/events';
import { KudovaDashboardApiImpl } from './kudova_dashboard_api';
import { KudovaLocalStorageImpl } from './kudova_local_storage';
import { KudovaServiceImpl } from './kudova_service';

/**
 * Not exported, so a listener elsewhere can't mistake it for an event of the app.
 */
class DeliveryMarker extends Event {}

/** Keeps each request and answers 200, or what `status` says. */
class RecordingHttp extends HttpClient {
  readonly requests: HttpRequest[] = [];
  /**
   * Read at each send, so a test may change it after the rig is built.
   */
  status = 200;

  /**
   * The request is kept before the reply is made, so a refused one is recorded too. The body is
   * the same for every status.
   */
  async send(request: HttpRequest): Promise<HttpReply> {
    this.requests.push(request);
    return new HttpReply(this.status, {}, new TextEncoder().encode('{"ok":true}'));
  }

  /** The text fields of each multipart request, in the order sent. */
  forms(): [string, string][][] {
    return this.requests.map((request) => {
      const body = new TextDecoder().decode(request.body as Uint8Array);
      // A field is its name, a blank line, then text up to the next line break: `name="rating"`,
      // blank line, `5` gives ['rating', '5']. An empty field gives ''. A value with a line break
      // inside would not match.
      return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map(([, name, value]) => [
        name,
        value,
      ]);
    });
  }
}

export interface KudovaRigOptions {
  threshold?: number;
  dashboardEnabled?: boolean;
  baseUrl?: string;
  /**
   * Null makes a profile without an id; leaving it out gives the default id.
   */
  userId?: string | null;
}

/**
 * Each call builds its own store, bus and recorders, so tests share no state.
 */
export async function kudovaRig({
  threshold = 10,
  dashboardEnabled = true,
  baseUrl = 'https://dashboard.test',
  userId = 'user-7',
}: KudovaRigOptions = {}) {
  const store = await PreferenceStore.open(new MemoryPreferenceBackend());
  // Both analytics recorders write here, which is why `events` filters by service. Crash reports
  // get a separate log.
  const calls = new OutsideCallLog();
  const analytics = new Analytics({
    preferences: store,
    firebaseAnalytics: new RecordingFirebase(calls).analytics,
    productAnalytics: new RecordingProductAnalytics(calls),
    apiKey: 'key',
    deviceInfo: new FixedDeviceInfo(),
    crashReports: new CrashReports(new RecordingCrashReportSink(new OutsideCallLog())),
  });
  const profile = Profile.blank();
  profile.userId = userId;
  // Keeps only where each failure was reported, in order.
  const reports: string[] = [];
  const reportError = (_error: unknown, context: Readonly<Record<string, string>>) =>
    void reports.push(context.where);
  const storage = new KudovaLocalStorageImpl(store, { currentProfile: () => profile }, reportError);
  const http = new RecordingHttp();
  const dashboard = new KudovaDashboardApiImpl(
    { baseUrl, apiKey: '6f1c2d3e-0000-4000-8000-00000000a1b2' },
    storage,
    http,
    FixedClock.at(new Date(Date.UTC(2024, 2, 5, 12, 30, 15, 250))),
  );
  const bus = new EventBus();
  // The service asks for this object through a function and the rig returns the same object, so a
  // test can change a setting after the service is built.
  const config = { vocPositiveValueThreshold: threshold, vocDashboardEnabled: dashboardEnabled };
  const service = new KudovaServiceImpl({
    analytics,
    dashboard,
    storage,
    bus,
    config: () => config,
    reportError,
  });
  const requested: string[] = [];
  bus.on(KudovaFeedbackRequested, () => requested.push('prompt'));
  /** What product analytics was sent, as [event, properties]. */
  const events = () =>
    calls
      .calls('productAnalytics')
      .filter((call) => call.call === 'logEvent')
      .map((call) => [call.args[0], call.args[1]]);
  /** Resolves once every event posted so far has reached the listeners: the bus keeps their order. */
  const busDelivered = () =>
    new Promise<void>((resolve) => {
      // A new marker for each wait, compared by identity, so two waits at once can't end each
      // other.
      const marker = new DeliveryMarker();
      // Listening has to start before the push, or the marker could pass unseen. The listener
      // cancels itself so that waits don't pile up on the bus.
      const subscription = bus.stream.listen((event) => {
        if (event !== marker) return;
        subscription.cancel();
        resolve();
      });
      bus.push(marker);
    });
  return { store, storage, http, bus, service, requested, events, reports, config, analytics, busDelivered };
}
