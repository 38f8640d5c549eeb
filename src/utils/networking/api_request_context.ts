import type { HttpClient } from '../../platform/http/http_client';
import type { CrashReports } from '../../platform/outside/crash_reports';

/** What the feature requests are sent with. */
export interface ApiRequestContext {
  /** Sends with the common headers, the token on the API's own addresses, one renewal after a 401. */
  readonly api: HttpClient;
  /** Sends exactly what it is given: no common header, no token, no renewal. */
  readonly plain: HttpClient;
  /** The API's root, as "https://host/api", without a trailing "/". */
  readonly baseUrl: string;
  readonly crashReports: Pick<CrashReports, 'record' | 'message'>;
  /** True while the pre-release catalogue is installed. */
  readonly allowUnverifiedFoods: () => boolean;
}

/**
 * Outside text as one path segment. "." and ".." are refused: an address parser would resolve them (even
 * percent-encoded) and the request would reach another route.
 */
export function pathSegment(text: string): string {
  if (text === '' || /^(?:\.|%2e)+$/i.test(text)) throw new RangeError('Not a usable path segment');
  return encodeURIComponent(text);
}

/** A server-given address the client may follow: absolute and http(s). */
export function followableUrl(text: string, what: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RangeError(`${what} is not an absolute address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new RangeError(`${what} is not an http(s) address`);
  return url.href;
}
