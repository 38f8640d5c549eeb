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
  /** Loads the Firebase source; the one the build bundles when left out. */
  loadFirebaseSource?: (options: FirebaseOptions) => Promise<RemoteConfigSource>;
  http: HttpClient;
  store: PreferenceStore;
  clock: Clock;
  reportError: ErrorReporter;
}

/**
 * The Firebase source, loaded with a dynamic `import()`. The condition is settled while building, so a
 * build without Firebase options has no chunk of the SDK.
 */
const bundledFirebaseSource: RemoteConfigSourceNeeds['loadFirebaseSource'] = import.meta.env
  .VITE_FIREBASE_API_KEY
  ? async () => (await import('./firebase_remote_config_adapter')).openFirebaseRemoteConfig()
  : undefined;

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
  const { firebaseOptions } = needs;
  const loadFirebaseSource = needs.loadFirebaseSource ?? bundledFirebaseSource;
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
