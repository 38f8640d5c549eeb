// What an outside service's SDK adapter offers and the addresses of ours it may send to. The adapters
// implement these and the loader table names them; kept apart from the table, so an adapter does not
// import the module that loads it.
import type { AttributionClient } from './attribution';
import type { CrashReportOptions, CrashReportSink } from './crash_reports';
import type { FirebaseServices } from './firebase';
import type { ProductAnalyticsClient } from './product_analytics';
import type { PushMessagingClient } from './push_messaging';

/** Addresses of our own that a service sends to in place of its vendor's, where its SDK allows one. */
export interface OutsideEndpoints {
  /** Crash reports are posted here instead of to the DSN's host. */
  readonly crashReportTunnel?: string;
  /** Product-analytics uploads go here instead of to the service's own address. */
  readonly productAnalyticsServerUrl?: string;
  /** Attribution requests go to this host, over HTTPS, instead of to the service's own. */
  readonly attributionHost?: string;
}

export interface CrashReportAdapter {
  createCrashReportSink(
    dsn: string,
    options: CrashReportOptions,
    endpoints: OutsideEndpoints,
  ): Promise<CrashReportSink>;
}

export interface ProductAnalyticsAdapter {
  createProductAnalyticsClient(endpoints: OutsideEndpoints): ProductAnalyticsClient;
}

export interface FirebaseAdapter {
  createFirebaseServices(): FirebaseServices;
}

export interface AttributionAdapter {
  createAttributionClient(endpoints: OutsideEndpoints): AttributionClient;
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
