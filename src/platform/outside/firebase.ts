import { type OutsideCallLog, outsideCallLog } from './outside_call_log';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  /** The web app's analytics stream; without it Firebase Analytics asks the project for it. */
  readonly measurementId?: string;
}

/** Firebase Analytics takes texts, numbers and null; booleans are sent as texts by its callers. */
export type FirebaseParameters = Readonly<Record<string, string | number | null>>;

export abstract class FirebaseAnalyticsClient {
  abstract logEvent(name: string, parameters?: FirebaseParameters): Promise<void>;
  abstract setUserId(userId: string): Promise<void>;
  abstract setUserProperty(name: string, value: string | null): Promise<void>;
}

export abstract class FirebaseMessagingClient {
  /** The device's messaging token, or undefined when it has none. */
  abstract getToken(): Promise<string | undefined>;
}

/** The Firebase app: initialised once, then its analytics and messaging. */
export abstract class FirebaseInstallationsClient {
  /** This installation's id; none where the app has no installation. */
  abstract getId(): Promise<string | undefined>;
}

export abstract class FirebaseServices {
  abstract initialize(options: FirebaseOptions | undefined): Promise<void>;
  abstract readonly analytics: FirebaseAnalyticsClient;
  abstract readonly messaging: FirebaseMessagingClient;
  abstract readonly installations: FirebaseInstallationsClient;
}

class RecordingFirebaseAnalytics extends FirebaseAnalyticsClient {
  constructor(private readonly log: OutsideCallLog) {
    super();
  }

  async logEvent(name: string, parameters?: FirebaseParameters): Promise<void> {
    this.log.add('firebase', 'logEvent', name, parameters);
  }

  async setUserId(userId: string): Promise<void> {
    this.log.add('firebase', 'setUserId', userId);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.log.add('firebase', 'setUserProperty', name, value);
  }
}

class RecordingFirebaseMessaging extends FirebaseMessagingClient {
  constructor(private readonly log: OutsideCallLog) {
    super();
  }

  async getToken(): Promise<string | undefined> {
    this.log.add('firebase', 'getToken');
    return undefined;
  }
}

class RecordingFirebaseInstallations extends FirebaseInstallationsClient {
  constructor(private readonly log: OutsideCallLog) {
    super();
  }

  async getId(): Promise<string | undefined> {
    this.log.add('firebase', 'getInstallationId');
    return undefined;
  }
}

export class RecordingFirebase extends FirebaseServices {
  readonly analytics: FirebaseAnalyticsClient;
  readonly messaging: FirebaseMessagingClient;
  readonly installations: FirebaseInstallationsClient;

  constructor(private readonly log: OutsideCallLog = outsideCallLog) {
    super();
    this.analytics = new RecordingFirebaseAnalytics(log);
    this.messaging = new RecordingFirebaseMessaging(log);
    this.installations = new RecordingFirebaseInstallations(log);
  }

  async initialize(options: FirebaseOptions | undefined): Promise<void> {
    // The project's ids are enough to tell which project was meant; the key stays out of the log.
    this.log.add(
      'firebase',
      'initialize',
      options ? { projectId: options.projectId, appId: options.appId } : undefined,
    );
  }
}
