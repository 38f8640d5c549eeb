// Loaded only by a build that has Firebase options.
import {
  getAnalytics,
  isSupported as isAnalyticsSupported,
  logEvent,
  setUserId,
  setUserProperties,
} from 'firebase/analytics';
import { initializeApp } from 'firebase/app';
import { getId, getInstallations } from 'firebase/installations';
import { getMessaging, getToken, isSupported as isMessagingSupported } from 'firebase/messaging';
import { SdkFirebaseServices } from './firebase_sdk_services';
import type { FirebaseAdapter } from './outside_adapter_types';

/**
 * Only hands over the SDK's functions; no Firebase app exists until `initialize` calls
 * `initializeApp`.
 */
export const createFirebaseServices: FirebaseAdapter['createFirebaseServices'] = () =>
  new SdkFirebaseServices({
    initializeApp,
    analytics: { isSupported: isAnalyticsSupported, getAnalytics, logEvent, setUserId, setUserProperties },
    messaging: { isSupported: isMessagingSupported, getMessaging, getToken },
    installations: { getInstallations, getId },
    // `typeof` is needed because naming an undeclared global would throw. The permission is read
    // at each call, so one granted later is seen by the next token request.
    notificationPermission: () => (typeof Notification === 'undefined' ? undefined : Notification.permission),
    serviceWorker: async () =>
      'serviceWorker' in navigator ? navigator.serviceWorker.getRegistration() : undefined,
  });
