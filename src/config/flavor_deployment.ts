// Deployment values of the outside services, from the build environment. None is set by default:
// each service then works on its local recorder. Dev and beta share the analytics key and the
// messaging id; dev, beta and live share the attribution token.
import { pageOrigin } from '../platform/host/page_origin';

export interface FlavorDeployment {
  /** The API server's origin; the app's own origin (the stand-in server) when unset. */
  readonly apiServerUrl: string;
  readonly amplitudeApiKeyDevBeta?: string;
  readonly amplitudeApiKeyLive?: string;
  readonly amplitudeApiKeyOstrel?: string;
  readonly oneSignalAppIdDevBeta?: string;
  readonly oneSignalAppIdLive?: string;
  readonly kudovaBaseUrlLive?: string;
  readonly kudovaApiKeyLive?: string;
  /** Dev and beta have no feedback dashboard unless the build names one. */
  readonly kudovaBaseUrlDevBeta?: string;
  readonly kudovaApiKeyDevBeta?: string;
  readonly adjustAppToken?: string;
  readonly crashReportDsn?: string;
}

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function readFlavorDeployment(): FlavorDeployment {
  const env = import.meta.env;
  return {
    apiServerUrl: setting(env.VITE_API_SERVER_URL) ?? pageOrigin(),
    amplitudeApiKeyDevBeta: setting(env.VITE_AMPLITUDE_API_KEY),
    amplitudeApiKeyLive: setting(env.VITE_AMPLITUDE_API_KEY_LIVE),
    amplitudeApiKeyOstrel: setting(env.VITE_AMPLITUDE_API_KEY_OSTREL),
    oneSignalAppIdDevBeta: setting(env.VITE_ONESIGNAL_APP_ID),
    oneSignalAppIdLive: setting(env.VITE_ONESIGNAL_APP_ID_LIVE),
    kudovaBaseUrlLive: setting(env.VITE_KUDOVA_BASE_URL),
    kudovaApiKeyLive: setting(env.VITE_KUDOVA_API_KEY),
    kudovaBaseUrlDevBeta: setting(env.VITE_KUDOVA_BASE_URL_DEV),
    kudovaApiKeyDevBeta: setting(env.VITE_KUDOVA_API_KEY_DEV),
    adjustAppToken: setting(env.VITE_ADJUST_APP_TOKEN),
    crashReportDsn: setting(env.VITE_SENTRY_DSN),
  };
}
