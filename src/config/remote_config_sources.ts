import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http/http_client';
import type { FirebaseOptions } from '../platform/outside/firebase';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import { JsonRemoteConfigSource, PreferenceRemoteConfigCache } from './remote_config_json_source';
import type { ErrorReporter, RemoteConfigSource } from './remote_config_source';
import { Logger } from '../platform/logging/logger';

export interface RemoteConfigSourceNeeds {
  /** The build's Firebase options; absent in a build without deployment keys. */
  firebaseOptions: FirebaseOptions | undefined;
  /**
   * Loads the Firebase adapter with a dynamic `import()`, so that a build without Firebase never
   * downloads it. No build bundles one yet.
   */
  loadFirebaseSource?: (options: FirebaseOptions) => Promise<RemoteConfigSource>;
  http: HttpClient;
  store: PreferenceStore;
  clock: Clock;
  reportError: ErrorReporter;
}

/** Where the JSON document is served: the build's `VITE_REMOTE_CONFIG_URL`, else our own server. */
export function remoteConfigUrl(): string {
  const configured: unknown = import.meta.env.VITE_REMOTE_CONFIG_URL;
  return typeof configured === 'string' && configured.trim() !== ''
    ? configured.trim()
    : '/api/remote_config';
}

/**
 * The Firebase service when the build has its options and its adapter, otherwise the JSON document of
 * our server. Never fails: an adapter that is missing or fails to load leaves the JSON document in use.
 */
export async function openRemoteConfigSource(needs: RemoteConfigSourceNeeds): Promise<RemoteConfigSource> {
  const { firebaseOptions, loadFirebaseSource } = needs;
  if (firebaseOptions && !loadFirebaseSource) {
    new Logger('remoteConfig').warning(
      'The build has Firebase options but bundles no adapter; using the JSON document',
    );
  } else if (firebaseOptions && loadFirebaseSource) {
    try {
      return await loadFirebaseSource(firebaseOptions);
    } catch (error) {
      needs.reportError(error, { where: 'remoteConfig.loadFirebase' });
    }
  }
  return new JsonRemoteConfigSource({
    url: remoteConfigUrl(),
    http: needs.http,
    cache: new PreferenceRemoteConfigCache(needs.store, needs.reportError),
    clock: needs.clock,
  });
}
