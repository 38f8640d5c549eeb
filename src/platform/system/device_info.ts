// What the platform tells about the device and the app.
import { version } from '../../../package.json';

export abstract class DeviceInfo {
  /** Physical memory in megabytes, or undefined when the platform does not say. */
  abstract physicalMemoryMb(): Promise<number | undefined>;
  /** The device's model name as the platform reports it; empty when it does not. */
  abstract model(): Promise<string>;
  /** The operating system and its version, as text. */
  abstract osVersion(): Promise<string>;
  /** The platform the app runs on, as support sees it. */
  abstract platformName(): string;
}

export interface PackageInfo {
  readonly appName: string;
  /** The version name, without a build number. */
  readonly version: string;
  /** Counts the builds of a version; a setting of the build. */
  readonly buildNumber: string;
}

function buildNumberSetting(): string {
  const configured: unknown = import.meta.env?.VITE_BUILD_NUMBER;
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : '1';
}

export const packageInfo: PackageInfo = { appName: 'Quorvi', version, buildNumber: buildNumberSetting() };

/** Fixed answers, for Node and tests. */
export class FixedDeviceInfo extends DeviceInfo {
  constructor(
    private readonly answers: {
      memoryMb?: number | (() => Promise<number | undefined>);
      model?: string;
      osVersion?: string;
      platformName?: string;
    } = {},
  ) {
    super();
  }

  async physicalMemoryMb(): Promise<number | undefined> {
    const memory = this.answers.memoryMb;
    return typeof memory === 'function' ? memory() : memory;
  }

  async model(): Promise<string> {
    return this.answers.model ?? '';
  }

  async osVersion(): Promise<string> {
    return this.answers.osVersion ?? '';
  }

  platformName(): string {
    return this.answers.platformName ?? 'Node';
  }
}
