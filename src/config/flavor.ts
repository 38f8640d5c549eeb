import { BuildFlavorChannel, type HostChannel } from '../platform/host/host_channel';
import type { AttributionEnvironment } from '../platform/outside/attribution';
import { type FlavorDeployment, readFlavorDeployment } from './flavor_deployment';
import { developerLog } from '../platform/logging/logger';

export type FlavorName = 'dev' | 'beta' | 'live' | 'ostrel';

export interface FlavorSettings {
  /** Shows the developer entry "Delete Data & Reload" on the profile screen. */
  readonly developerMenuEnabled: boolean;
  /** The API server's address with the path "/api"; the same in every flavour. */
  readonly apiBaseUrl: string;
  /** Empty when the build has none: analytics then stays on the device. */
  readonly amplitudeApiKey: string;
  /** Absent: push messaging is not started. */
  readonly oneSignalAppId: string | undefined;
  readonly kudovaBaseUrl: string | undefined;
  readonly kudovaApiKey: string | undefined;
  /** The partner build: nutrients preset, onboarding skipped. */
  readonly isPartnerFlavor: boolean;
  /** Absent: attribution is not started. */
  readonly adjustAppToken: string | undefined;
  readonly adjustEnvironment: AttributionEnvironment;
  readonly sentryEnvironment: string;
  readonly allowLandscape: boolean;
}

class UnknownFlavorError extends Error {
  constructor(answer: unknown) {
    super(`Unknown flavor: ${String(answer)}`);
    this.name = 'UnknownFlavorError';
  }
}

function apiBaseUrl(deployment: FlavorDeployment): string {
  return `${deployment.apiServerUrl.replace(/\/+$/, '')}/api`;
}

/** The settings of the build flavour this run was built as. */
export class Flavor implements FlavorSettings {
  private static ofRun: Flavor | undefined;

  readonly developerMenuEnabled: boolean;
  readonly apiBaseUrl: string;
  readonly amplitudeApiKey: string;
  readonly oneSignalAppId: string | undefined;
  readonly kudovaBaseUrl: string | undefined;
  readonly kudovaApiKey: string | undefined;
  readonly isPartnerFlavor: boolean;
  readonly adjustAppToken: string | undefined;
  readonly adjustEnvironment: AttributionEnvironment;
  readonly sentryEnvironment: string;
  readonly allowLandscape: boolean;

  constructor(
    readonly name: FlavorName,
    settings: FlavorSettings,
  ) {
    this.developerMenuEnabled = settings.developerMenuEnabled;
    this.apiBaseUrl = settings.apiBaseUrl;
    this.amplitudeApiKey = settings.amplitudeApiKey;
    this.oneSignalAppId = settings.oneSignalAppId;
    this.kudovaBaseUrl = settings.kudovaBaseUrl;
    this.kudovaApiKey = settings.kudovaApiKey;
    this.isPartnerFlavor = settings.isPartnerFlavor;
    this.adjustAppToken = settings.adjustAppToken;
    this.adjustEnvironment = settings.adjustEnvironment;
    this.sentryEnvironment = settings.sentryEnvironment;
    this.allowLandscape = settings.allowLandscape;
  }

  /**
   * The flavour of this run, for the composition root alone: everything else is given the registered
   * one. Reading it before `Flavor.init` is a programming error.
   */
  static get instance(): Flavor {
    if (!Flavor.ofRun) throw new Error('The flavour was read before Flavor.init');
    return Flavor.ofRun;
  }

  static dev(deployment: FlavorDeployment = readFlavorDeployment()): Flavor {
    return new Flavor('dev', {
      developerMenuEnabled: true,
      apiBaseUrl: apiBaseUrl(deployment),
      amplitudeApiKey: deployment.amplitudeApiKeyDevBeta ?? '',
      oneSignalAppId: deployment.oneSignalAppIdDevBeta,
      // Empty, not absent: the splash builds the whole feedback service in dev and beta, which sends
      // nothing without an address.
      kudovaBaseUrl: deployment.kudovaBaseUrlDevBeta ?? '',
      kudovaApiKey: deployment.kudovaApiKeyDevBeta ?? '',
      isPartnerFlavor: false,
      adjustAppToken: deployment.adjustAppToken,
      adjustEnvironment: 'sandbox',
      sentryEnvironment: 'dev',
      allowLandscape: false,
    });
  }

  static ostrel(deployment: FlavorDeployment = readFlavorDeployment()): Flavor {
    return new Flavor('ostrel', {
      developerMenuEnabled: false,
      apiBaseUrl: apiBaseUrl(deployment),
      amplitudeApiKey: deployment.amplitudeApiKeyOstrel ?? '',
      oneSignalAppId: undefined,
      kudovaBaseUrl: undefined,
      kudovaApiKey: undefined,
      isPartnerFlavor: true,
      adjustAppToken: undefined,
      adjustEnvironment: 'sandbox',
      sentryEnvironment: 'dev',
      allowLandscape: true,
    });
  }

  /** Asks the host which flavour runs and keeps its settings for the run. */
  static async init(
    channel: HostChannel = new BuildFlavorChannel(),
    deployment: FlavorDeployment = readFlavorDeployment(),
  ): Promise<Flavor> {
    const answer = await channel.invokeMethod('getFlavor');
    developerLog('Flavor', `Flavor: ${String(answer)}`);
    Flavor.ofRun = Flavor.named(answer, deployment);
    return Flavor.ofRun;
  }

  private static named(answer: unknown, deployment: FlavorDeployment): Flavor {
    // Exact comparison: "Live" is not "live".
    if (answer === 'dev') return Flavor.dev(deployment);
    if (answer === 'beta') {
      return new Flavor('beta', {
        ...Flavor.dev(deployment),
        developerMenuEnabled: false,
        sentryEnvironment: 'beta',
      });
    }
    if (answer === 'live') {
      return new Flavor('live', {
        developerMenuEnabled: false,
        apiBaseUrl: apiBaseUrl(deployment),
        amplitudeApiKey: deployment.amplitudeApiKeyLive ?? '',
        oneSignalAppId: deployment.oneSignalAppIdLive,
        kudovaBaseUrl: deployment.kudovaBaseUrlLive ?? '',
        kudovaApiKey: deployment.kudovaApiKeyLive ?? '',
        isPartnerFlavor: false,
        adjustAppToken: deployment.adjustAppToken,
        adjustEnvironment: 'production',
        sentryEnvironment: 'live',
        allowLandscape: false,
      });
    }
    if (answer === 'ostrel') return Flavor.ostrel(deployment);
    throw new UnknownFlavorError(answer);
  }
}
