import { NotificationPermission, type NotificationPermissionState } from './notification_permission';

/** Answers as told and counts the requests; `needsRequest` fails when given an error. */
export class RecordingNotificationPermission extends NotificationPermission {
  requests = 0;

  constructor(private readonly answer: boolean | Error = true) {
    super();
  }

  async needsRequest(): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async request(): Promise<NotificationPermissionState> {
    this.requests += 1;
    return 'granted';
  }
}
