// Firebase through its web SDK: the app, Analytics, the messaging token and the installation id. Analytics loads the
// vendor's tag code when it starts; where the browser cannot run it, its calls stay on the device.
import type * as FirebaseAnalyticsSdk from 'firebase/analytics';
import type { FirebaseApp, initializeApp } from 'firebase/app';
import type * as FirebaseInstallationsSdk from 'firebase/installations';
import type * as FirebaseMessagingSdk from 'firebase/messaging';
import { Logger } from '../logging/logger';
import {
  FirebaseAnalyticsClient,
  FirebaseInstallationsClient,
  FirebaseMessagingClient,
  type FirebaseOptions,
  type FirebaseParameters,
  FirebaseServices,
  RecordingFirebase,
} from './firebase';
import { type OutsideCallLog, outsideCallLog } from './outside_call_log';

/** The parts of the SDK the services use, and what the browser says about push. */
export interface FirebaseSurface {
  readonly initializeApp: typeof initializeApp;
  readonly analytics: Pick<
    typeof FirebaseAnalyticsSdk,
    'isSupported' | 'getAnalytics' | 'logEvent' | 'setUserId' | 'setUserProperties'
  >;
  readonly messaging: Pick<typeof FirebaseMessagingSdk, 'isSupported' | 'getMessaging' | 'getToken'>;
  readonly installations: Pick<typeof FirebaseInstallationsSdk, 'getInstallations' | 'getId'>;
  /** Whether the user has allowed notifications; absent where the browser has none. */
  readonly notificationPermission: () => NotificationPermission | undefined;
  /** The app's own service worker, when one is running; the messaging token is tied to it. */
  readonly serviceWorker: () => Promise<ServiceWorkerRegistration | undefined>;
}

type Analytics = FirebaseAnalyticsSdk.Analytics;

const logger = new Logger('Firebase');

/** Prefixes Firebase keeps for its own events and parameters. */
const reservedPrefixes = ['firebase_', 'google_', 'ga_'];

/**
 * A name Firebase Analytics takes for an event or parameter: letters, digits and underscores, beginning
 * with a letter, at most 40 characters, no reserved prefix. The app's own names stand elsewhere (the
 * local recorder keeps them): only what reaches the SDK is changed.
 */
function firebaseName(name: string): string {
  let valid = name
    .replace(/[^A-Za-z0-9_]+/g, '_')
    .replace(/_{2,}/g, '_')
    .replace(/^_+|_+$/g, '');
  if (!/^[A-Za-z]/.test(valid) || reservedPrefixes.some((prefix) => valid.startsWith(prefix)))
    valid = `e_${valid}`;
  return valid.slice(0, 40);
}

function firebaseParameters(parameters: FirebaseParameters | undefined): FirebaseParameters | undefined {
  if (parameters === undefined) return undefined;
  return Object.fromEntries(Object.entries(parameters).map(([key, value]) => [firebaseName(key), value]));
}

class SdkFirebaseAnalytics extends FirebaseAnalyticsClient {
  constructor(
    private readonly sdk: FirebaseSurface['analytics'],
    private readonly opened: () => Promise<Analytics | undefined>,
    private readonly recorder: FirebaseAnalyticsClient,
  ) {
    super();
  }

  async logEvent(name: string, parameters?: FirebaseParameters): Promise<void> {
    const analytics = await this.opened();
    if (analytics) this.sdk.logEvent(analytics, firebaseName(name), firebaseParameters(parameters));
    else await this.recorder.logEvent(name, parameters);
  }

  async setUserId(userId: string): Promise<void> {
    const analytics = await this.opened();
    if (analytics) this.sdk.setUserId(analytics, userId);
    else await this.recorder.setUserId(userId);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    const analytics = await this.opened();
    if (analytics) this.sdk.setUserProperties(analytics, { [name]: value });
    else await this.recorder.setUserProperty(name, value);
  }
}

class SdkFirebaseMessaging extends FirebaseMessagingClient {
  constructor(
    private readonly sdk: FirebaseSurface,
    private readonly app: () => Promise<FirebaseApp>,
  ) {
    super();
  }

  /**
   * The token of this browser's push subscription. Asking for one would ask the user to allow
   * notifications, which an app must not do at start: until they have allowed them there is no token.
   */
  async getToken(): Promise<string | undefined> {
    const app = await this.app();
    if (!(await this.sdk.messaging.isSupported())) return undefined;
    if (this.sdk.notificationPermission() !== 'granted') return undefined;
    const serviceWorkerRegistration = await this.sdk.serviceWorker();
    if (!serviceWorkerRegistration) return undefined;
    const token = await this.sdk.messaging.getToken(this.sdk.messaging.getMessaging(app), {
      serviceWorkerRegistration,
    });
    return token === '' ? undefined : token;
  }
}

class SdkFirebaseInstallations extends FirebaseInstallationsClient {
  constructor(
    private readonly sdk: FirebaseSurface['installations'],
    private readonly app: () => Promise<FirebaseApp>,
  ) {
    super();
  }

  async getId(): Promise<string | undefined> {
    return this.sdk.getId(this.sdk.getInstallations(await this.app()));
  }
}

export class SdkFirebaseServices extends FirebaseServices {
  readonly analytics: FirebaseAnalyticsClient;
  readonly messaging: FirebaseMessagingClient;
  readonly installations: FirebaseInstallationsClient;
  private readonly app: Promise<FirebaseApp>;
  private resolveApp!: (app: FirebaseApp) => void;
  private analyticsOpening: Promise<Analytics | undefined> | undefined;

  constructor(
    private readonly sdk: FirebaseSurface,
    log: OutsideCallLog = outsideCallLog,
  ) {
    super();
    this.app = new Promise((resolve) => (this.resolveApp = resolve));
    const recorder = new RecordingFirebase(log);
    this.analytics = new SdkFirebaseAnalytics(sdk.analytics, () => this.openAnalytics(), recorder.analytics);
    this.messaging = new SdkFirebaseMessaging(sdk, () => this.app);
    this.installations = new SdkFirebaseInstallations(sdk.installations, () => this.app);
  }

  async initialize(options: FirebaseOptions | undefined): Promise<void> {
    if (options === undefined) throw new Error('Firebase was chosen for a build without Firebase options');
    this.resolveApp(this.sdk.initializeApp({ ...options }));
  }

  /** Opened once, on first use; a browser that cannot run Analytics keeps its calls on the device. */
  private openAnalytics(): Promise<Analytics | undefined> {
    this.analyticsOpening ??= this.app.then(async (app) => {
      if (await this.sdk.analytics.isSupported()) return this.sdk.analytics.getAnalytics(app);
      logger.warning('This browser cannot run Firebase Analytics; its calls stay on this device');
      return undefined;
    });
    return this.analyticsOpening;
  }
}
