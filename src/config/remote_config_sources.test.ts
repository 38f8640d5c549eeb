/*
 * Checks which source openRemoteConfigSource hands back and which address the JSON document is
 * fetched from. Three rows run the ways into the JSON document (no options, no adapter, a loader
 * that rejects), and a separate test takes the path where the loader's own source is returned.
 * Failures are observed through the injected reportError, which the tests reduce to its `where`
 * label.
 */
import { describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../platform/clock';
import { HttpClient } from '../platform/http/http_client';
import type { FirebaseOptions } from '../platform/outside/firebase';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import { JsonRemoteConfigSource } from './remote_config_json_source';
import type { RemoteConfigSource } from './remote_config_source';
import { openRemoteConfigSource, remoteConfigUrl } from './remote_config_sources';

class Offline extends HttpClient {
  async send(): Promise<never> {
    throw new Error('offline');
  }
}

const options: FirebaseOptions = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 'm',
  projectId: 'p',
  databaseURL: 'd',
  storageBucket: 's',
};

describe('openRemoteConfigSource', () => {
  // A loader left undefined falls back to the bundled one, which exists only when
  // VITE_FIREBASE_API_KEY is set. The second row therefore holds only while the tests run without
  // that variable.
  it.each([
    { name: 'without Firebase options', firebaseOptions: undefined, loader: undefined, reported: [] },
    { name: 'with options but no adapter', firebaseOptions: options, loader: undefined, reported: [] },
    {
      name: 'with an adapter that fails to load',
      firebaseOptions: options,
      loader: () => Promise.reject(new Error('chunk missing')),
      reported: ['remoteConfig.loadFirebase'],
    },
  ])('serves the JSON document $name', async ({ firebaseOptions, loader, reported }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reports: string[] = [];
    const source = await openRemoteConfigSource({
      firebaseOptions,
      loadFirebaseSource: loader,
      http: new Offline(),
      store: await PreferenceStore.open(new MemoryPreferenceBackend()),
      clock: new FixedClock(0),
      reportError: (_error, context) => reports.push(context.where),
    });
    // Restored before the assertions, so a failed expect cannot leave console.warn replaced for
    // later tests.
    warn.mockRestore();
    expect(source).toBeInstanceOf(JsonRemoteConfigSource);
    expect(reports).toEqual(reported);
  });

  it('takes the Firebase adapter when the build has options and bundles it', async () => {
    const firebase = {} as RemoteConfigSource;
    const source = await openRemoteConfigSource({
      firebaseOptions: options,
      // Other options would reject, the catch would fall through to the JSON source, and the
      // identity check below would fail.
      loadFirebaseSource: async (given) =>
        given === options ? firebase : Promise.reject(new Error('wrong')),
      http: new Offline(),
      store: await PreferenceStore.open(new MemoryPreferenceBackend()),
      clock: new FixedClock(0),
      reportError: () => {},
    });
    expect(source).toBe(firebase);
  });

  it('asks our own server unless the build names another address', () => {
    // remoteConfigUrl reads the environment on each call, so a new stub counts without importing
    // the module again.
    vi.stubEnv('VITE_REMOTE_CONFIG_URL', '');
    expect(remoteConfigUrl()).toBe('/api/remote_config');
    vi.stubEnv('VITE_REMOTE_CONFIG_URL', 'https://config.example.org/app.json');
    expect(remoteConfigUrl()).toBe('https://config.example.org/app.json');
    vi.unstubAllEnvs();
  });
});
