// Install attribution through the service's web SDK.
import type Adjust from '@adjustcom/adjust-web-sdk';
import { type AttributionEnvironment, AttributionClient } from './attribution';
import type { OutsideEndpoints } from './outside_adapter_types';

/** The part of the SDK the client uses. */
export type AdjustSurface = Pick<typeof Adjust, 'initSdk'>;

export class AdjustAttribution extends AttributionClient {
  constructor(
    private readonly sdk: AdjustSurface,
    private readonly endpoints: OutsideEndpoints,
  ) {
    super();
  }

  async start(appToken: string, environment: AttributionEnvironment): Promise<void> {
    const host = this.endpoints.attributionHost;
    this.sdk.initSdk({
      appToken,
      environment,
      logLevel: 'error',
      // The SDK always speaks HTTPS to the host it is given.
      ...(host !== undefined && { urlStrategy: { domains: [host], useSubdomains: false } }),
    });
  }

  // The web SDK pauses and resumes its session with the page's visibility by itself: the very moments
  // the app's lifecycle reports, so there is nothing to tell it.
  onPause(): void {}

  onResume(): void {}
}
