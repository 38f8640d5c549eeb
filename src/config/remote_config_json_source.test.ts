/*
 * Covers the two halves of the JSON configuration source: parsing a document into texts, and
 * recovering from a bad cache. The second part runs the real source and preference cache over an
 * in-memory backend, a fixed clock and a client with one canned reply, so the fetched value and
 * the rewritten cache can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../platform/clock';
import { HttpClient, HttpReply } from '../platform/http/http_client';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import {
  JsonRemoteConfigSource,
  parseRemoteConfigDocument,
  PreferenceRemoteConfigCache,
  RemoteConfigDocumentError,
} from './remote_config_json_source';

describe('parseRemoteConfigDocument', () => {
  it('reads every parameter as the text it stands for', () => {
    const text = JSON.stringify({
      parameters: {
        use_indexed_search: 'true',
        home_screen_suggestion_limit: 30,
        suggestion_source_weight: 1.5,
        backup_enabled: false,
        barcode_scanner_configurations: { 'pixel 7': { zoom: 1.5, resolution: 'max' } },
        whats_new_data: [],
        lunch_start_hour: null,
      },
    });
    // lunch_start_hour is missing here because null stands for no value; a default would then stay
    // in force.
    expect(parseRemoteConfigDocument(text)).toEqual({
      use_indexed_search: 'true',
      home_screen_suggestion_limit: '30',
      suggestion_source_weight: '1.5',
      backup_enabled: 'false',
      barcode_scanner_configurations: '{"pixel 7":{"zoom":1.5,"resolution":"max"}}',
      whats_new_data: '[]',
    });
  });

  // The first two fail in JSON.parse, the others for want of a "parameters" object; a list does
  // not count as one.
  it.each(['', 'not json', '[]', '{}', '{"parameters":[]}', '{"parameters":"a"}'])('refuses %j', (text) => {
    expect(() => parseRemoteConfigDocument(text)).toThrow(RemoteConfigDocumentError);
  });
});

class OneDocument extends HttpClient {
  async send(): Promise<HttpReply> {
    // The status must be 200, since the source throws on any other before it reads the body.
    return new HttpReply(200, {}, new TextEncoder().encode('{"parameters":{"lunch_start_hour":"11"}}'));
  }
}

describe('JsonRemoteConfigSource cache', () => {
  it('reports an unreadable cache, counts it as none and replaces it on the next fetch', async () => {
    const backend = new MemoryPreferenceBackend();
    // Valid JSON of the wrong shape: fetchedAtMs must be a number. It is stored before the store
    // opens.
    backend.stored.set('REMOTE_CONFIG_CACHE', { kind: 'string', value: '{"fetchedAtMs":"soon"}' });
    const store = await PreferenceStore.open(backend);
    const reported: string[] = [];
    const source = new JsonRemoteConfigSource({
      url: '/api/remote_config',
      http: new OneDocument(),
      clock: new FixedClock(5),
      cache: new PreferenceRemoteConfigCache(store, (_error, context) => reported.push(context.where)),
    });
    source.setSettings({ fetchTimeoutMs: 5000, minimumFetchIntervalMs: 3_600_000 });
    await source.fetchAndActivate();

    expect(reported).toEqual(['remoteConfig.loadCache']);
    // No defaults were set, so 11 can only come from the fetched document.
    expect(source.getAll().get('lunch_start_hour')?.asInt()).toBe(11);
    // The time saved is the fixed clock's 5.
    expect(JSON.parse(store.getString('REMOTE_CONFIG_CACHE') ?? '')).toEqual({
      fetchedAtMs: 5,
      parameters: { lunch_start_hour: '11' },
    });
  });
});
