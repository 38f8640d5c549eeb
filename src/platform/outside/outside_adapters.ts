// Where each outside service's SDK adapter plugs in. An adapter is a module of its own, loaded with a
// dynamic import only when the build carries that service's key, so the default bundle holds none of
// them. This build bundles no adapter: with a key set and no adapter, calls stay on the device and the
// start-up log says so. To add one, write the module and add its loader here, for example
// `crashReports: () => import('./sdk/crash_report_sdk_sink')`.
import type { AttributionClient } from './attribution';
import type { CrashReportOptions, CrashReportSink } from './crash_reports';
import type { FirebaseServices } from './firebase';
import type { ProductAnalyticsClient } from './product_analytics';
import type { PushMessagingClient } from './push_messaging';

export interface CrashReportAdapter {
  createCrashReportSink(dsn: string, options: CrashReportOptions): Promise<CrashReportSink>;
}

export interface ProductAnalyticsAdapter {
  createProductAnalyticsClient(): ProductAnalyticsClient;
}

export interface FirebaseAdapter {
  createFirebaseServices(): FirebaseServices;
}

export interface AttributionAdapter {
  createAttributionClient(): AttributionClient;
}

export interface PushMessagingAdapter {
  createPushMessagingClient(): PushMessagingClient;
}

export interface OutsideAdapterLoaders {
  readonly crashReports?: () => Promise<CrashReportAdapter>;
  readonly productAnalytics?: () => Promise<ProductAnalyticsAdapter>;
  readonly firebase?: () => Promise<FirebaseAdapter>;
  readonly attribution?: () => Promise<AttributionAdapter>;
  readonly pushMessaging?: () => Promise<PushMessagingAdapter>;
}

export const bundledAdapters: OutsideAdapterLoaders = {};
