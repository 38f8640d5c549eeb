// Chooses, per outside service, the SDK adapter (the build has the key and bundles the adapter) or the
// local recorder. Choosing never fails: a missing adapter or one that fails to load leaves the recorder
// in place and says why, once; nothing then pretends to send.
import { type AttributionClient, RecordingAttribution } from './attribution';
import type { CrashReportOptions, CrashReportSink } from './crash_reports';
import { type FirebaseOptions, type FirebaseServices, RecordingFirebase } from './firebase';
import type { OutsideAdapterLoaders, OutsideEndpoints } from './outside_adapter_types';
import { bundledAdapters } from './outside_adapters';
import { type OutsideCallLog, type OutsideService, outsideCallLog } from './outside_call_log';
import { type ProductAnalyticsClient, RecordingProductAnalytics } from './product_analytics';
import { type PushMessagingClient, RecordingPushMessaging } from './push_messaging';
import { RecordingCrashReportSink } from './recording_crash_report_sink';
import { Logger } from '../logging/logger';

export interface OutsideServiceFactory {
  attribution(appToken: string | undefined): Promise<AttributionClient>;
  firebase(options: FirebaseOptions | undefined): Promise<FirebaseServices>;
  productAnalytics(apiKey: string): Promise<ProductAnalyticsClient>;
  pushMessaging(appId: string | undefined): Promise<PushMessagingClient>;
  crashReportSink(dsn: string | undefined, options: CrashReportOptions): Promise<CrashReportSink>;
}

export type FailureReporter = (error: unknown, context: Readonly<Record<string, string>>) => void;

export class AdapterOutsideServices implements OutsideServiceFactory {
  constructor(
    private readonly report: FailureReporter,
    private readonly adapters: OutsideAdapterLoaders = bundledAdapters,
    private readonly log: OutsideCallLog = outsideCallLog,
    private readonly endpoints: OutsideEndpoints = {},
  ) {}

  attribution(appToken: string | undefined): Promise<AttributionClient> {
    return this.choose(
      'attribution',
      appToken,
      this.adapters.attribution,
      async (a) => a.createAttributionClient(this.endpoints),
      () => new RecordingAttribution(this.log),
    );
  }

  firebase(options: FirebaseOptions | undefined): Promise<FirebaseServices> {
    return this.choose(
      'firebase',
      options?.apiKey,
      this.adapters.firebase,
      async (a) => a.createFirebaseServices(),
      () => new RecordingFirebase(this.log),
    );
  }

  productAnalytics(apiKey: string): Promise<ProductAnalyticsClient> {
    return this.choose(
      'productAnalytics',
      apiKey,
      this.adapters.productAnalytics,
      async (a) => a.createProductAnalyticsClient(this.endpoints),
      () => new RecordingProductAnalytics(this.log),
    );
  }

  pushMessaging(appId: string | undefined): Promise<PushMessagingClient> {
    return this.choose(
      'pushMessaging',
      appId,
      this.adapters.pushMessaging,
      async (a) => a.createPushMessagingClient(),
      () => new RecordingPushMessaging(this.log),
    );
  }

  crashReportSink(dsn: string | undefined, options: CrashReportOptions): Promise<CrashReportSink> {
    return this.choose(
      'crashReports',
      dsn,
      this.adapters.crashReports,
      (a) => a.createCrashReportSink(dsn ?? '', options, this.endpoints),
      () => new RecordingCrashReportSink(this.log),
    );
  }

  private async choose<A, S>(
    service: OutsideService,
    key: string | undefined,
    load: (() => Promise<A>) | undefined,
    create: (adapter: A) => Promise<S>,
    recorder: () => S,
  ): Promise<S> {
    if (!key) return recorder();
    if (!load) {
      new Logger('OutsideServices').warning(
        `${service}: the build has a key but bundles no adapter; calls stay on this device`,
      );
      this.log.add(service, 'adapterMissing');
      return recorder();
    }
    try {
      return await create(await load());
    } catch (error) {
      this.log.add(service, 'adapterFailed');
      this.report(error, { where: `outside.${service}.load` });
      return recorder();
    }
  }
}
