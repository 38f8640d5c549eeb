// Push and in-app messaging through the service's web module. The module loads the service's own code
// from the vendor when it starts; until that has happened every call waits for it, and once it has
// failed (no push in this browser, the code could not be fetched) the calls stay on the device. The
// start's failure is reported once, by start-up.
import type OneSignal from 'react-onesignal';
import { type OutsideCallLog, outsideCallLog } from './outside_call_log';
import { PushMessagingClient, type PushTags, RecordingPushMessaging } from './push_messaging';

/** The part of the module the client uses. */
export interface OneSignalSurface {
  init: (typeof OneSignal)['init'];
  login: (typeof OneSignal)['login'];
  readonly User: Pick<(typeof OneSignal)['User'], 'addTags'>;
  readonly Notifications: Pick<(typeof OneSignal)['Notifications'], 'permission'>;
}

/** Where the service's worker is served: a scope of its own, so it never replaces the app's offline worker. */
export const pushWorkerScope = '/push/onesignal/';

class PushTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = 'TimeoutError'; // a time-out: never sent as a crash report
  }
}

/** A call the service never answers (its code hangs on the way) must not hold up the API client's log-in. */
function within<T>(task: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PushTimeoutError(what, ms)), ms);
  });
  return Promise.race([task, late]).finally(() => clearTimeout(timer));
}

export class OneSignalPushMessaging extends PushMessagingClient {
  private started: Promise<void> | undefined;
  private readonly recorder: RecordingPushMessaging;

  constructor(
    private readonly sdk: OneSignalSurface,
    log: OutsideCallLog = outsideCallLog,
    private readonly answerWithinMs = 10_000,
  ) {
    super();
    this.recorder = new RecordingPushMessaging(log);
  }

  initialize(appId: string): Promise<void> {
    this.started ??= within(
      this.sdk.init({
        appId,
        serviceWorkerPath: `${pushWorkerScope.slice(1)}OneSignalSDKWorker.js`,
        serviceWorkerParam: { scope: pushWorkerScope },
      }),
      this.answerWithinMs,
      'Push messaging start',
    );
    return this.started;
  }

  async addTags(tags: PushTags): Promise<void> {
    if (!(await this.isRunning())) return this.recorder.addTags(tags);
    // The service keeps every tag as text.
    this.sdk.User.addTags(
      Object.fromEntries(Object.entries(tags).map(([key, value]) => [key, String(value)])),
    );
  }

  async hasPermission(): Promise<boolean> {
    if (!(await this.isRunning())) return this.recorder.hasPermission();
    return this.sdk.Notifications.permission;
  }

  async login(externalUserId: string): Promise<void> {
    if (!(await this.isRunning())) return this.recorder.login(externalUserId);
    await within(this.sdk.login(externalUserId), this.answerWithinMs, 'Push messaging log-in');
  }

  private async isRunning(): Promise<boolean> {
    if (this.started === undefined) return false;
    return this.started.then(
      () => true,
      // Start-up has reported this failure; each call after it says so in the call log instead.
      () => false,
    );
  }
}
