import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedDeviceInfo } from './device_info';
import { DeviceTier, DeviceUtils, deviceTierText } from './device_utils';

afterEach(() => vi.restoreAllMocks());

describe('DeviceUtils', () => {
  it.each([
    { memoryMb: 4096, want: DeviceTier.low, quality: 30 },
    { memoryMb: 2048, want: DeviceTier.low, quality: 30 },
    { memoryMb: 4097, want: DeviceTier.high, quality: 75 },
    { memoryMb: undefined, want: DeviceTier.high, quality: 75 },
  ])('$memoryMb MB is $want, photos at quality $quality', async ({ memoryMb, want, quality }) => {
    await DeviceUtils.init(new FixedDeviceInfo({ memoryMb }));
    expect(DeviceUtils.instance.deviceTier).toBe(want);
    expect(DeviceUtils.instance.photoQuality).toBe(quality);
  });

  it('a failed memory query gives the undefined tier and photos at quality 75', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await DeviceUtils.init(new FixedDeviceInfo({ memoryMb: () => Promise.reject(new Error('no sysinfo')) }));
    expect(DeviceUtils.instance.deviceTier).toBe(DeviceTier.undefined);
    expect(DeviceUtils.instance.photoQuality).toBe(75);
    expect(deviceTierText(DeviceTier.undefined)).toBe('DeviceTier.undefined');
  });
});
