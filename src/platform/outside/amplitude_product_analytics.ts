// Product analytics through the service's browser SDK (its "lite" build: nothing is captured by itself).
import type { Identify, Types } from '@amplitude/analytics-browser/lite';
import type { OutsideEndpoints } from './outside_adapter_types';
import { type EventProperties, ProductAnalyticsClient } from './product_analytics';

/** The part of the SDK the client uses: one instance of its own and its user-property builder. */
export interface AmplitudeSurface {
  readonly client: Pick<Types.BrowserClient, 'init' | 'add' | 'logEvent' | 'setUserId' | 'identify'>;
  readonly newIdentify: () => Identify;
}

// What the service's COPPA control leaves out: the address the location is looked up from, the
// location and the advertising ids. The browser SDK sets only the first of these by itself.
const coppaFields = ['ip', 'city', 'location_lat', 'location_lng', 'idfa', 'idfv', 'adid'] as const;

const coppaControl: Types.EnrichmentPlugin = {
  name: 'quorvi-coppa-control',
  type: 'enrichment',
  async execute(event) {
    for (const field of coppaFields) delete event[field];
    return event;
  },
};

export class AmplitudeProductAnalytics extends ProductAnalyticsClient {
  constructor(
    private readonly sdk: AmplitudeSurface,
    private readonly endpoints: OutsideEndpoints,
  ) {
    super();
  }

  async init(apiKey: string): Promise<void> {
    const serverUrl = this.endpoints.productAnalyticsServerUrl;
    await this.sdk.client.init(apiKey, {
      ...(serverUrl !== undefined && { serverUrl }),
      // Only the events the app names leave the device: no page views, sessions or attribution of
      // the SDK's own, no remote settings and no diagnostics sent to the vendor.
      autocapture: false,
      fetchRemoteConfig: false,
      remoteConfig: { fetchRemoteConfig: false },
      enableDiagnostics: false,
    }).promise;
  }

  /** Calls made before `init` has finished are queued by the SDK in order, so the plugin is in place for every event. */
  async enableCoppaControl(): Promise<void> {
    await this.sdk.client.add(coppaControl).promise;
  }

  async logEvent(name: string, properties?: EventProperties): Promise<void> {
    await this.sdk.client.logEvent(name, properties).promise;
  }

  async setUserId(userId: string): Promise<void> {
    this.sdk.client.setUserId(userId);
  }

  /** A property without a value is unset: the service takes no null as a value. */
  async setUserProperties(properties: EventProperties): Promise<void> {
    const identify = this.sdk.newIdentify();
    for (const [name, value] of Object.entries(properties)) {
      if (value === null) identify.unset(name);
      else identify.set(name, value);
    }
    await this.sdk.client.identify(identify).promise;
  }
}
