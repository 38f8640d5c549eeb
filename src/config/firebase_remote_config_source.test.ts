/*
 * Runs AppConfig on the Firebase source with the SDK replaced by an in-memory service. fakeService
 * takes either the texts a fetch delivers or the error it throws, and configFrom sets AppConfig up
 * with it, awaits init and returns the instance. The tests then compare settings, typed getters
 * and raw texts. AppConfig is reached through statics, so each test sets it up again.
 */
import type * as RemoteConfigSdk from 'firebase/remote-config';
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import {
  FirebaseRemoteConfigSource,
  type FirebaseRemoteConfigSurface,
} from './firebase_remote_config_source';

/** The service as the SDK keeps it: settings, defaults, and the active values over them once fetched. */
function fakeService(fetched: Record<string, string> | Error) {
  const service = { settings: {}, defaultConfig: {} } as RemoteConfigSdk.RemoteConfig;
  // Empty until a fetch succeeds, so getAll yields the defaults alone.
  let active: Record<string, string> = {};
  const value = (text: string) => ({ asString: () => text }) as RemoteConfigSdk.Value;
  const sdk: FirebaseRemoteConfigSurface = {
    getApp: () => ({ name: '[DEFAULT]' }) as never,
    remoteConfig: {
      getRemoteConfig: () => service,
      fetchAndActivate: async () => {
        // Thrown before the assignment, so a failed fetch changes no value.
        if (fetched instanceof Error) throw fetched;
        active = fetched;
        return true;
      },
      // The later spread wins: default "true" and fetched "false" for use_indexed_search merge to
      // "false".
      getAll: () =>
        Object.fromEntries(
          Object.entries({ ...service.defaultConfig, ...active }).map(([key, v]) => [key, value(String(v))]),
        ),
    },
  };
  return { service, sdk };
}

async function configFrom(sdk: FirebaseRemoteConfigSurface): Promise<AppConfig> {
  const reports: string[] = [];
  AppConfig.setUp({
    source: new FirebaseRemoteConfigSource(sdk),
    reportError: (_error, context) => reports.push(context.where),
    readWhatsNewEntry: (json) => json as never,
    developerLog: () => {},
  });
  await AppConfig.init();
  return AppConfig.instance;
}

describe('FirebaseRemoteConfigSource', () => {
  it('fetched values win over the defaults, which read as they do from our own document', async () => {
    const { service, sdk } = fakeService({ use_indexed_search: 'false', _EXP_quick_onboarding: 'b' });
    const config = await configFrom(sdk);
    // The interval is 3 × 3,600,000 = 10,800,000 ms, three hours.
    expect(service.settings).toEqual({
      fetchTimeoutMillis: 5_000,
      minimumFetchIntervalMillis: 3 * 3_600_000,
    });
    expect(config.useIndexedSearch).toBe(false);
    expect(config.experiments).toEqual(new Map([['quick_onboarding', 'b']]));
    // The default is double(1.0); plain String(1.0) would give "1".
    expect(config.remoteValues.get('suggestion_source_weight')?.asString()).toBe('1.0');
    expect(config.homeScreenSuggestionLimit).toBe(30);
  });

  it('a fetch that fails leaves the defaults in force', async () => {
    const { sdk } = fakeService(new Error('remoteconfig/fetch-timeout'));
    // The fetch error must not escape init, or this await would reject.
    const config = await configFrom(sdk);
    expect(config.useIndexedSearch).toBe(true);
    expect(config.whatsNewEntries).toEqual([]);
  });
});
