import type { DeviceInfo } from './device_info';
import { developerLog } from '../logging/logger';

export const DeviceTier = { high: 'high', low: 'low', undefined: 'undefined' } as const;
export type DeviceTier = (typeof DeviceTier)[keyof typeof DeviceTier];

/** "DeviceTier.low" and the like. */
export function deviceTierText(tier: DeviceTier): string {
  return `DeviceTier.${tier}`;
}

const lowMemoryLimitMb = 4096;

/** The device's facts for the run: the splash makes the one value and registers it for its readers. */
export class DeviceUtils {
  constructor(readonly deviceTier: DeviceTier) {}

  /** Never fails: an unknown tier is `undefined`. */
  static async init(deviceInfo: DeviceInfo): Promise<DeviceUtils> {
    return new DeviceUtils(await DeviceUtils.getDeviceTier(deviceInfo));
  }

  static async getDeviceTier(deviceInfo: DeviceInfo): Promise<DeviceTier> {
    try {
      const memoryMb = await deviceInfo.physicalMemoryMb();
      // A platform that does not tell is taken for a capable one.
      if (memoryMb === undefined || memoryMb > lowMemoryLimitMb) return DeviceTier.high;
      return DeviceTier.low;
    } catch (error) {
      developerLog('DeviceUtils', `Error getting device tier: ${String(error)}`);
      return DeviceTier.undefined;
    }
  }

  /** JPEG quality of photos the user takes: smaller files on a low-memory device. */
  get photoQuality(): number {
    return this.deviceTier === DeviceTier.low ? 30 : 75;
  }
}
