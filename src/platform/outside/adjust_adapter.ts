// Loaded only by a build that has an attribution token.
import Adjust from '@adjustcom/adjust-web-sdk';
import { AdjustAttribution } from './adjust_attribution';
import type { AttributionAdapter } from './outside_adapter_types';

export const createAttributionClient: AttributionAdapter['createAttributionClient'] = (endpoints) =>
  new AdjustAttribution({ initSdk: (options) => Adjust.initSdk(options) }, endpoints);
