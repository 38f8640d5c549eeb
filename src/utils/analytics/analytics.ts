// The one door for usage reporting. Every event goes to the product-analytics service exactly as named
// and to Firebase Analytics in snake-case form. A failing service never reaches the caller: its error
// goes to the crash-report facade and the event is lost, nothing else.
import { type Clock, SystemClock } from '../../platform/clock';
import type { CrashReports } from '../../platform/outside/crash_reports';
import type { FirebaseAnalyticsClient } from '../../platform/outside/firebase';
import type { EventProperties, ProductAnalyticsClient } from '../../platform/outside/product_analytics';
import { Logger, developerLog } from '../../platform/logging/logger';
import type { PreferenceStore } from '../../platform/preferences/preference_store';
import type { ServiceRegistry } from '../../platform/service_registry';
import type { DeviceInfo } from '../../platform/system/device_info';
import {
  type AnalyticsEvent,
  type AnalyticsEvents,
  type KudovaEventName,
  analyticsEvents,
} from './analytics_events';
import { convertToSnakeCase, toFirebaseParameters } from './firebase_form';

interface AnalyticsDependencies {
  /** Holds "KEY_ANALYTICS_LAST_TIMESTAMP" for the user-property upload. */
  readonly preferences: PreferenceStore;
  readonly firebaseAnalytics: FirebaseAnalyticsClient;
  readonly productAnalytics: ProductAnalyticsClient;
  /** The flavour's product-analytics key. */
  readonly apiKey: string;
  readonly deviceInfo: DeviceInfo;
  readonly crashReports: CrashReports;
}

/** One method per row of `analyticsEvents`: `appLaunched` is `logAppLaunched()`. */
type AnalyticsEventMethods = {
  readonly [K in keyof AnalyticsEvents as `log${Capitalize<K>}`]: (
    ...args: Parameters<AnalyticsEvents[K]['properties']>
  ) => Promise<void>;
};

// The event methods are derived from the table and installed on the prototype below; the merged
// interface gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Analytics extends AnalyticsEventMethods {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Analytics {
  static {
    for (const [key, row] of Object.entries(analyticsEvents)) {
      const event = row as AnalyticsEvent<unknown[]>;
      const method = `log${key[0].toUpperCase()}${key.slice(1)}`;
      Object.defineProperty(Analytics.prototype, method, {
        value(this: Analytics, ...args: unknown[]): Promise<void> {
          return this.logEvent(event.name, event.properties(...args));
        },
      });
    }
  }

  readonly preferences: PreferenceStore;
  private readonly firebase: FirebaseAnalyticsClient;
  private readonly productAnalytics: ProductAnalyticsClient;
  private readonly deviceInfo: DeviceInfo;
  private readonly crashReports: CrashReports;
  private readonly logger = new Logger('Analytics');

  constructor(dependencies: AnalyticsDependencies) {
    this.preferences = dependencies.preferences;
    this.firebase = dependencies.firebaseAnalytics;
    this.productAnalytics = dependencies.productAnalytics;
    this.deviceInfo = dependencies.deviceInfo;
    this.crashReports = dependencies.crashReports;
    this.inBackground('productAnalytics.init', () => this.productAnalytics.init(dependencies.apiKey));
    this.inBackground('productAnalytics.enableCoppaControl', () =>
      this.productAnalytics.enableCoppaControl(),
    );
  }

  /** Now, in whole milliseconds since the epoch. */
  static timestamp(clock: Clock = new SystemClock()): number {
    return Math.floor(clock.nowMs());
  }

  setUserId(userId: string): void {
    developerLog('Analytics', 'setUserId'); // never the id itself
    this.inBackground('productAnalytics.setUserId', () => this.productAnalytics.setUserId(userId));
    this.inBackground('firebase.setUserId', () => this.firebase.setUserId(userId));
  }

  /** Whether the user said they come from the previous app. */
  setUserLegacy(isLegacy: boolean): void {
    this.inBackground('productAnalytics.setUserProperties', () =>
      this.productAnalytics.setUserProperties({ Legacy: isLegacy }),
    );
  }

  /** The device's model name, lower-cased; empty where the platform does not tell. */
  async getDeviceModel(): Promise<string> {
    return (await this.deviceInfo.model()).toLowerCase();
  }

  /** The feedback component's events; a rating goes to Firebase alone under "value", without the text. */
  async logKudovaEvent(name: KudovaEventName, rating?: number, feedback?: string): Promise<void> {
    this.logger.finest(
      `Logging Kudova event -- key:${name}`, // the rating and the feedback are the user's
    );
    if (rating === undefined) {
      await this.logEvent(name);
      return;
    }
    this.inBackground('productAnalytics.logEvent', () =>
      this.productAnalytics.logEvent(name, { rating, feedback: feedback ?? null }),
    );
    await this.toFirebase(name, { value: rating });
  }

  private async logEvent(name: string, properties?: EventProperties): Promise<void> {
    this.inBackground('productAnalytics.logEvent', () => this.productAnalytics.logEvent(name, properties));
    await this.toFirebase(name, properties === undefined ? undefined : toFirebaseParameters(properties));
  }

  private async toFirebase(
    name: string,
    parameters: ReturnType<typeof toFirebaseParameters> | undefined,
  ): Promise<void> {
    try {
      await this.firebase.logEvent(convertToSnakeCase(name), parameters);
    } catch (error) {
      await this.crashReports.record(error, { where: 'analytics.firebase.logEvent', event: name });
    }
  }

  /** Calls not waited for; a failure, thrown or rejected, is only reported. */
  private inBackground(call: string, task: () => Promise<void>): void {
    // record() never rejects.
    const report = (error: unknown) => void this.crashReports.record(error, { where: `analytics.${call}` });
    try {
      task().catch(report);
    } catch (error) {
      report(error);
    }
  }
}

/**
 * The facade registered in `registry`, asked at each call: undefined until start-up registers it, and
 * callers then log nothing.
 */
export function registeredAnalytics(registry: ServiceRegistry): () => Analytics | undefined {
  return () => registry.maybeGet(Analytics);
}
