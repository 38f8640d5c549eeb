// Whether the app may show notifications, and asking the user for it. Phones ask at run time on their
// newer releases only; the web always asks at run time, through the Notifications API.

/** The user's answer: allowed, refused, or not given yet. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export abstract class NotificationPermission {
  /**
   * Whether the app has to ask the user at run time before it may notify (and has not been answered).
   * Rejects when the platform cannot tell.
   */
  abstract needsRequest(): Promise<boolean>;

  /** Asks the user; never sends them to the system settings instead. */
  abstract request(): Promise<NotificationPermissionState>;
}

interface NotificationApi {
  readonly permission: NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
}

/** The browser's Notifications API; where the browser has none, there is nothing to ask. */
export class BrowserNotificationPermission extends NotificationPermission {
  private get api(): NotificationApi | undefined {
    return (globalThis as { Notification?: NotificationApi }).Notification;
  }

  async needsRequest(): Promise<boolean> {
    return this.api?.permission === 'default';
  }

  async request(): Promise<NotificationPermissionState> {
    const api = this.api;
    return api ? api.requestPermission() : 'denied';
  }
}
