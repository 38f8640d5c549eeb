// Remote configuration from the Firebase service of the default Firebase app (started by start-up).
import type { FirebaseApp } from 'firebase/app';
import type * as RemoteConfigSdk from 'firebase/remote-config';
import {
  type RemoteConfigSettings,
  RemoteConfigSource,
  type RemoteDefault,
  remoteDefaultText,
} from './remote_config_source';
import { RemoteValue } from './remote_config_value';

/** The parts of the SDK the source uses. */
export interface FirebaseRemoteConfigSurface {
  readonly getApp: () => FirebaseApp;
  readonly remoteConfig: Pick<typeof RemoteConfigSdk, 'getRemoteConfig' | 'fetchAndActivate' | 'getAll'>;
}

export class FirebaseRemoteConfigSource extends RemoteConfigSource {
  private readonly service: RemoteConfigSdk.RemoteConfig;

  /** Fails when start-up could not start the Firebase app. */
  constructor(private readonly sdk: FirebaseRemoteConfigSurface) {
    super();
    this.service = sdk.remoteConfig.getRemoteConfig(sdk.getApp());
  }

  setSettings(settings: RemoteConfigSettings): void {
    this.service.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    };
  }

  // Registered as the texts they read as: a script number cannot tell 1 from 1.0, and a whole real
  // must read back as "1.0", as the JSON document's defaults do.
  async setDefaults(defaults: ReadonlyMap<string, RemoteDefault>): Promise<void> {
    this.service.defaultConfig = Object.fromEntries(
      [...defaults].map(([key, fallback]) => [key, remoteDefaultText(fallback)]),
    );
  }

  async fetchAndActivate(): Promise<void> {
    await this.sdk.remoteConfig.fetchAndActivate(this.service);
  }

  getAll(): Map<string, RemoteValue> {
    return new Map(
      Object.entries(this.sdk.remoteConfig.getAll(this.service)).map(([key, value]) => [
        key,
        new RemoteValue(value.asString()),
      ]),
    );
  }
}
