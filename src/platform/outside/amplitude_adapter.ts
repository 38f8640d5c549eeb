// Loaded only by a build that has a product-analytics key.
import { Identify, createInstance } from '@amplitude/analytics-browser/lite';
import { AmplitudeProductAnalytics } from './amplitude_product_analytics';
import type { ProductAnalyticsAdapter } from './outside_adapter_types';

export const createProductAnalyticsClient: ProductAnalyticsAdapter['createProductAnalyticsClient'] = (
  endpoints,
) =>
  new AmplitudeProductAnalytics({ client: createInstance(), newIdentify: () => new Identify() }, endpoints);
