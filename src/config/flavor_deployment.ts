// Deployment values of the outside services, from the build environment. None is set by default:
// each service then works on its local recorder. Dev and beta share the analytics key and the
// messaging id; dev, beta and live share the attribution token.
import { pageOrigin } from '../platform/host/page_origin';
import type { OutsideEndpoints } from '../platform/outside/outside_adapter_types';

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
  /** Where the outside services that allow it send instead of their own hosts. */
  readonly outsideEndpoints?: OutsideEndpoints;
}

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A web address as given, or one relative to the app's own origin (such as "/api/outside/x") made whole. */
function address(value: unknown): string | undefined {
  const text = setting(value);
  return text === undefined ? undefined : new URL(text, pageOrigin()).href;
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
    outsideEndpoints: {
      crashReportTunnel: address(env.VITE_SENTRY_TUNNEL),
      productAnalyticsServerUrl: address(env.VITE_AMPLITUDE_SERVER_URL),
      attributionHost: setting(env.VITE_ADJUST_CUSTOM_HOST),
    },
  };
}
