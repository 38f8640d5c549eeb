/*
 * Answers device questions from the browser's navigator, whose memory and client-hint fields may
 * be missing, so each is read as optional with a fallback.
 */
import { DeviceInfo } from './device_info';

interface UserAgentData {
  readonly platform?: string;
  getHighEntropyValues?(
    hints: string[],
  ): Promise<{ model?: string; platformVersion?: string; platform?: string }>;
}

interface NavigatorWithHints {
  readonly deviceMemory?: number;
  readonly userAgentData?: UserAgentData;
}

const hints = (): NavigatorWithHints => navigator as unknown as NavigatorWithHints;

export class BrowserDeviceInfo extends DeviceInfo {
  async physicalMemoryMb(): Promise<number | undefined> {
    // The browser gives gigabytes, rounded down to a power of two; absent outside Chromium.
    const gigabytes = hints().deviceMemory;
    // A reported 4 becomes 4096, and 0.5 becomes 512.
    return typeof gigabytes === 'number' && Number.isFinite(gigabytes) ? gigabytes * 1024 : undefined;
  }

  async model(): Promise<string> {
    // A missing hints object or method ends the chain in undefined, hence the empty name; a
    // rejected query still rejects here.
    const values = await hints().userAgentData?.getHighEntropyValues?.(['model']);
    return values?.model ?? '';
  }

  async osVersion(): Promise<string> {
    const data = hints().userAgentData;
    const values = await data?.getHighEntropyValues?.(['platform', 'platformVersion']);
    // An absent version is filtered out, so the platform stands alone without a trailing space.
    if (values?.platform) return [values.platform, values.platformVersion].filter(Boolean).join(' ');
    return navigator.userAgent;
  }

  platformName(): string {
    return 'Web';
  }
}
