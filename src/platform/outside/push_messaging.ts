import { type OutsideCallLog, outsideCallLog } from './outside_call_log';

export type PushTags = Readonly<Record<string, string | number | boolean>>;

/** The push and in-app messaging service. */
export abstract class PushMessagingClient {
  abstract initialize(appId: string): Promise<void>;
  abstract addTags(tags: PushTags): Promise<void>;
  /** Whether the app may show notifications. */
  abstract hasPermission(): Promise<boolean>;
  abstract login(externalUserId: string): Promise<void>;
}

export class RecordingPushMessaging extends PushMessagingClient {
  constructor(private readonly log: OutsideCallLog = outsideCallLog) {
    super();
  }

  async initialize(appId: string): Promise<void> {
    this.log.add('pushMessaging', 'initialize', appId);
  }

  async addTags(tags: PushTags): Promise<void> {
    this.log.add('pushMessaging', 'addTags', tags);
  }

  async hasPermission(): Promise<boolean> {
    this.log.add('pushMessaging', 'hasPermission');
    return false;
  }

  async login(externalUserId: string): Promise<void> {
    this.log.add('pushMessaging', 'login', externalUserId);
  }
}
