// The app's content security policy, made from the build's settings: scripts, workers and WebAssembly
// come from the app's own origin only; requests go to the app's origin, the API and the outside services
// the build is configured with, nowhere else. The build writes it into every page it emits, and the
// stand-in sends the same policy as a header (with what only a header can carry).
import type { Plugin } from 'vite';

type BuildSettings = Readonly<Record<string, string | undefined>>;

function setting(settings: BuildSettings, name: string): string | undefined {
  const value = settings[name]?.trim();
  return value ? value : undefined;
}

/** The origin of an absolute address; none for a path of the app's own origin (or no address). */
function originOf(address: string | undefined): string | undefined {
  if (address === undefined || address.startsWith('/')) return undefined;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    throw new Error(`Not a web address in the build settings: ${JSON.stringify(address)}`);
  }
}

const hasAny = (settings: BuildSettings, ...names: string[]) =>
  names.some((name) => setting(settings, name) !== undefined);

/** Where the configured outside services and the API are reached, beside the app's own origin. */
function connectOrigins(settings: BuildSettings): string[] {
  const origins: (string | undefined)[] = [
    originOf(setting(settings, 'VITE_API_SERVER_URL')),
    // The hosts the API's download and upload links point to, when they are not the API's own.
    ...(setting(settings, 'VITE_API_LINK_ORIGINS') ?? '')
      .split(/\s+/)
      .map((origin) => originOf(origin || undefined)),
    originOf(setting(settings, 'VITE_REMOTE_CONFIG_URL')),
    originOf(setting(settings, 'VITE_KUDOVA_BASE_URL')),
    originOf(setting(settings, 'VITE_KUDOVA_BASE_URL_DEV')),
    ...imageOrigins(settings),
  ];
  if (hasAny(settings, 'VITE_SENTRY_DSN')) {
    const tunnel = setting(settings, 'VITE_SENTRY_TUNNEL');
    origins.push(tunnel === undefined ? originOf(setting(settings, 'VITE_SENTRY_DSN')) : originOf(tunnel));
  }
  if (
    hasAny(settings, 'VITE_AMPLITUDE_API_KEY', 'VITE_AMPLITUDE_API_KEY_LIVE', 'VITE_AMPLITUDE_API_KEY_OSTREL')
  ) {
    const server = setting(settings, 'VITE_AMPLITUDE_SERVER_URL');
    origins.push(server === undefined ? 'https://*.amplitude.com' : originOf(server));
  }
  if (hasAny(settings, 'VITE_ADJUST_APP_TOKEN')) {
    const host = setting(settings, 'VITE_ADJUST_CUSTOM_HOST');
    origins.push(...(host === undefined ? ['https://*.adjust.com'] : [`https://${host}`]));
  }
  if (hasAny(settings, 'VITE_FIREBASE_API_KEY'))
    origins.push(
      'https://*.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
    );
  if (hasAny(settings, 'VITE_ONESIGNAL_APP_ID', 'VITE_ONESIGNAL_APP_ID_LIVE'))
    origins.push('https://onesignal.com', 'https://*.onesignal.com');
  return origins.filter((origin): origin is string => origin !== undefined);
}

/** Food pictures of the catalogue's hosts and the previous app's photos. */
function imageOrigins(settings: BuildSettings): (string | undefined)[] {
  return [
    'VITE_CATALOGUE_IMAGE_ORIGIN',
    'VITE_IMAGE_STORAGE_ORIGIN',
    'VITE_IMAGE_CDN_ORIGIN',
    'VITE_PREVIOUS_APP_PHOTO_BASE_ADDRESS',
  ].map((name) => originOf(setting(settings, name)));
}

/**
 * Vendor scripts that the SDKs of two services load at run time and that cannot come from the app's own
 * origin: only a build with such a service's key allows them.
 */
function vendorScriptOrigins(settings: BuildSettings): string[] {
  return [
    ...(hasAny(settings, 'VITE_FIREBASE_API_KEY') ? ['https://www.googletagmanager.com'] : []),
    ...(hasAny(settings, 'VITE_ONESIGNAL_APP_ID', 'VITE_ONESIGNAL_APP_ID_LIVE')
      ? ['https://cdn.onesignal.com']
      : []),
  ];
}

const unique = (values: readonly string[]) => [...new Set(values)];

/**
 * The policy as a page's meta element carries it. `frame-ancestors` is left to the header: browsers
 * ignore it in a meta element.
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // WebAssembly (the database, the barcode reader) is compiled from the app's own files.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...vendorScriptOrigins(settings)]],
    ['worker-src', ["'self'"]],
    ['connect-src', unique(["'self'", ...connectOrigins(settings)])],
    [
      'img-src',
      unique(["'self'", 'data:', 'blob:', ...imageOrigins(settings).filter((o) => o !== undefined)]),
    ],
    // Components set styles of their own; no script comes in by them.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Writes the policy into every page the build emits, as the first element of its head. */
export function contentSecurityPolicyMeta(settings: BuildSettings): Plugin {
  const policy = contentSecurityPolicy(settings);
  return {
    name: 'quorvi-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
