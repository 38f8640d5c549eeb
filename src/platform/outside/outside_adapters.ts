// Where each outside service's SDK adapter plugs in. An adapter is a module of its own (the only modules
// that import an SDK), loaded with a dynamic import only when the build carries that service's key. Each
// condition reads the build's settings directly, so the bundler settles it while building: a build
// without the key has no chunk of that SDK at all.
import type { OutsideAdapterLoaders } from './outside_adapter_types';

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
