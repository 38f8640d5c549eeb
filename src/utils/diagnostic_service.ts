import { type DeviceInfo, type PackageInfo, packageInfo } from '../platform/system/device_info';

/** What the diagnostics read of the user's profile. */
export interface DiagnosticProfile {
  readonly observedLegacyDatabase: boolean;
  readonly userId: string | null | undefined;
}

/** The facts support asks for, shown on the profile details screen and mailed with a support request. */
export class DiagnosticService {
  constructor(
    private readonly deviceInfo: DeviceInfo,
    private readonly currentProfile: () => DiagnosticProfile | undefined,
    private readonly app: Pick<PackageInfo, 'appName' | 'version'> = packageInfo,
  ) {}

  /** Rows in the order support reads them. */
  async getDiagnosticInfo(): Promise<Map<string, string>> {
    const profile = this.currentProfile();
    const userId = profile?.userId;
    return new Map([
      ['App Version', this.app.version],
      ['App Name', this.app.appName],
      ['Platform', this.deviceInfo.platformName()],
      ['Device Model', await this.deviceInfo.osVersion()],
      ['Legacy DB Detected', profile?.observedLegacyDatabase ? 'Yes' : 'No'],
      ['Profile ID', userId ? userId : 'None'],
    ]);
  }
}
