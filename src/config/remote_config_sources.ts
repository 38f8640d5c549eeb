import type { Clock } from '../platform/clock';
import type { HttpTransport } from '../platform/http/http_transport';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import { JsonRemoteConfigSource, PreferenceRemoteConfigCache } from './remote_config_json_source';
import type { ErrorReporter, RemoteConfigSource } from './remote_config_source';

export interface RemoteConfigSourceNeeds {
  /** The build's Firebase options; absent in a build without deployment keys. */
  firebaseOptions?: object;
  http: HttpTransport;
  store: PreferenceStore;
  clock: Clock;
  reportError: ErrorReporter;
}

/** Where the JSON document is served: the build's `VITE_REMOTE_CONFIG_URL`, else our own server. */
export function remoteConfigUrl(): string {
  const configured: unknown = import.meta.env.VITE_REMOTE_CONFIG_URL;
  return typeof configured === 'string' && configured !== '' ? configured : '/api/remote_config';
}

/**
 * The Firebase service when the build has its options, otherwise the JSON document of our server.
 * The Firebase adapter is to be loaded here with a dynamic `import()`, so that a build without Firebase
 * never downloads it; this build does not contain it yet, so such a build is reported and served by
 * the JSON document.
 */
export async function openRemoteConfigSource(needs: RemoteConfigSourceNeeds): Promise<RemoteConfigSource> {
  if (needs.firebaseOptions !== undefined) {
    needs.reportError(
      new Error('This build has Firebase options but no Firebase remote configuration adapter'),
      {
        where: 'openRemoteConfigSource',
      },
    );
  }
  return new JsonRemoteConfigSource({
    url: remoteConfigUrl(),
    http: needs.http,
    cache: new PreferenceRemoteConfigCache(needs.store, needs.reportError),
    clock: needs.clock,
  });
}
