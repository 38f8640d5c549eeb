// Where each outside service's SDK adapter plugs in. An adapter is a module of its own (the only modules
// that import an SDK), loaded with a dynamic import only when the build carries that service's key. Each
// condition reads the build's settings directly, so the bundler settles it while building: a build
// without the key has no chunk of that SDK at all.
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

// Every key of a service counts, whichever flavour it belongs to: the flavour is chosen at run time.
export const bundledAdapters: OutsideAdapterLoaders = {
  crashReports: import.meta.env.VITE_SENTRY_DSN ? () => import('./sentry_adapter') : undefined,
  productAnalytics:
    import.meta.env.VITE_AMPLITUDE_API_KEY ||
    import.meta.env.VITE_AMPLITUDE_API_KEY_LIVE ||
    import.meta.env.VITE_AMPLITUDE_API_KEY_OSTREL
      ? () => import('./amplitude_adapter')
      : undefined,
  firebase: import.meta.env.VITE_FIREBASE_API_KEY ? () => import('./firebase_adapter') : undefined,
  attribution: import.meta.env.VITE_ADJUST_APP_TOKEN ? () => import('./adjust_adapter') : undefined,
  pushMessaging:
    import.meta.env.VITE_ONESIGNAL_APP_ID || import.meta.env.VITE_ONESIGNAL_APP_ID_LIVE
      ? () => import('./onesignal_adapter')
      : undefined,
};
