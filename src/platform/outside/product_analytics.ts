import { type OutsideCallLog, maskedKey, outsideCallLog } from './outside_call_log';

export type PropertyValue = string | number | boolean | null;
export type EventProperties = Readonly<Record<string, PropertyValue>>;

/** The product-analytics service: names and properties arrive exactly as given. */
export abstract class ProductAnalyticsClient {
  abstract init(apiKey: string): Promise<void>;
  abstract enableCoppaControl(): Promise<void>;
  abstract logEvent(name: string, properties?: EventProperties): Promise<void>;
  abstract setUserId(userId: string): Promise<void>;
  abstract setUserProperties(properties: EventProperties): Promise<void>;
}

export class RecordingProductAnalytics extends ProductAnalyticsClient {
  constructor(private readonly log: OutsideCallLog = outsideCallLog) {
    super();
  }

  async init(apiKey: string): Promise<void> {
    this.log.add('productAnalytics', 'init', maskedKey(apiKey));
  }

  async enableCoppaControl(): Promise<void> {
    this.log.add('productAnalytics', 'enableCoppaControl');
  }

  async logEvent(name: string, properties?: EventProperties): Promise<void> {
    this.log.add('productAnalytics', 'logEvent', name, properties);
  }

  async setUserId(userId: string): Promise<void> {
    this.log.add('productAnalytics', 'setUserId', userId);
  }

  async setUserProperties(properties: EventProperties): Promise<void> {
    this.log.add('productAnalytics', 'setUserProperties', properties);
  }
}
