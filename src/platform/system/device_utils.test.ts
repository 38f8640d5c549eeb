/*
 * Checks how the memory answer decides the tier and photo quality, using fixed answers instead of
 * a real device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedDeviceInfo } from './device_info';
import { DeviceTier, DeviceUtils, deviceTierText } from './device_utils';

// Puts back the console.debug that the last test stubs.
afterEach(() => vi.restoreAllMocks());

describe('DeviceUtils', () => {
  // The limit itself is low: 4096 is not above 4096, but 4097 is.
  it.each([
    { memoryMb: 4096, want: DeviceTier.low, quality: 30 },
    { memoryMb: 2048, want: DeviceTier.low, quality: 30 },
    { memoryMb: 4097, want: DeviceTier.high, quality: 75 },
    { memoryMb: undefined, want: DeviceTier.high, quality: 75 },
  ])('$memoryMb MB is $want, photos at quality $quality', async ({ memoryMb, want, quality }) => {
    const device = await DeviceUtils.init(new FixedDeviceInfo({ memoryMb }));
    expect(device.deviceTier).toBe(want);
    expect(device.photoQuality).toBe(quality);
  });

  it('a failed memory query gives the undefined tier and photos at quality 75', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // getDeviceTier catches the rejection, so init still resolves; only the low tier lowers the
    // quality to 30, so this one keeps 75.
    const device = await DeviceUtils.init(
      new FixedDeviceInfo({ memoryMb: () => Promise.reject(new Error('no sysinfo')) }),
    );
    expect(device.deviceTier).toBe(DeviceTier.undefined);
    expect(device.photoQuality).toBe(75);
    expect(deviceTierText(DeviceTier.undefined)).toBe('DeviceTier.undefined');
  });
});
