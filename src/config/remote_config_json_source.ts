import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http/http_client';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import {
  type ErrorReporter,
  type RemoteConfigSettings,
  RemoteConfigSource,
  type RemoteDefault,
  remoteDefaultText,
} from './remote_config_source';
import { RemoteValue } from './remote_config_value';

// Remote configuration as one JSON document from our own server:
//   { "parameters": { "use_indexed_search": "true", "home_screen_suggestion_limit": 30, ... } }
// A text is the value itself; a number or truth value stands for its JSON text; an object or list
// (the scanner configurations, the what's-new entries) for its JSON text; null for no value.

/** The last document fetched, so that a start within the minimum interval needs no request. */
export interface CachedRemoteConfig {
  fetchedAtMs: number;
  parameters: Record<string, string>;
}

abstract class RemoteConfigCache {
  /** Undefined when nothing usable is cached. */
  abstract load(): CachedRemoteConfig | undefined;
  abstract save(cached: CachedRemoteConfig): Promise<void>;
}

export class RemoteConfigDocumentError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(`Remote configuration document: ${message}`, options);
    this.name = 'RemoteConfigDocumentError';
  }
}

class RemoteConfigFetchError extends Error {
  constructor(
    url: string,
    readonly status: number,
  ) {
    super(`Remote configuration from ${url} answered ${status}`);
    this.name = 'RemoteConfigFetchError';
  }
}

/** Reads the document's parameters as texts; anything but the documented shape throws. */
export function parseRemoteConfigDocument(text: string): Record<string, string> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (cause) {
    throw new RemoteConfigDocumentError('not JSON', { cause });
  }
  if (!isObject(decoded) || !isObject(decoded.parameters)) {
    throw new RemoteConfigDocumentError('no "parameters" object');
  }
  const parameters: Record<string, string> = {};
  for (const [key, value] of Object.entries(decoded.parameters)) {
    if (value === null) continue;
    parameters[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return parameters;
}

export interface JsonRemoteConfigSourceOptions {
  url: string;
  http: HttpClient;
  cache: RemoteConfigCache;
  clock: Clock;
}

export class JsonRemoteConfigSource extends RemoteConfigSource {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3_600_000 };
  private defaults = new Map<string, string>();
  private active: CachedRemoteConfig | undefined;
  private isCacheLoaded = false;

  constructor(private readonly options: JsonRemoteConfigSourceOptions) {
    super();
  }

  setSettings(settings: RemoteConfigSettings): void {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: ReadonlyMap<string, RemoteDefault>): Promise<void> {
    this.defaults = new Map([...defaults].map(([key, fallback]) => [key, remoteDefaultText(fallback)]));
  }

  async fetchAndActivate(): Promise<void> {
    if (!this.isCacheLoaded) {
      this.isCacheLoaded = true;
      this.active = this.options.cache.load(); // in force until a fetch succeeds
    }
    const nowMs = this.options.clock.nowMs();
    if (this.active && this.isFresh(this.active.fetchedAtMs, nowMs)) return;

    const { url, http, cache } = this.options;
    const response = await http.get(url, { timeoutMs: this.settings.fetchTimeoutMs });
    if (response.status !== 200) throw new RemoteConfigFetchError(url, response.status);
    this.active = { fetchedAtMs: nowMs, parameters: parseRemoteConfigDocument(response.text) };
    await cache.save(this.active);
  }

  getAll(): Map<string, RemoteValue> {
    const texts = new Map(this.defaults);
    for (const [key, text] of Object.entries(this.active?.parameters ?? {})) texts.set(key, text);
    return new Map([...texts].map(([key, text]) => [key, new RemoteValue(text)]));
  }

  private isFresh(fetchedAtMs: number, nowMs: number): boolean {
    const ageMs = nowMs - fetchedAtMs;
    return ageMs >= 0 && ageMs < this.settings.minimumFetchIntervalMs; // a clock set back counts as stale
  }
}

const cacheKey = 'REMOTE_CONFIG_CACHE';

/** Keeps the last document in the preference store, under a key of its own. */
export class PreferenceRemoteConfigCache extends RemoteConfigCache {
  constructor(
    private readonly store: PreferenceStore,
    private readonly reportError: ErrorReporter,
  ) {
    super();
  }

  load(): CachedRemoteConfig | undefined {
    const stored = this.store.get(cacheKey);
    if (stored === undefined) return undefined;
    try {
      if (stored.kind !== 'string') throw new RemoteConfigDocumentError(`cache holds a ${stored.kind}`);
      const cached = JSON.parse(stored.value) as unknown;
      if (!isObject(cached) || typeof cached.fetchedAtMs !== 'number' || !isObject(cached.parameters)) {
        throw new RemoteConfigDocumentError('cache has the wrong shape');
      }
      const parameters = cached.parameters;
      if (!Object.values(parameters).every((value) => typeof value === 'string')) {
        throw new RemoteConfigDocumentError('cache holds a value that is not text');
      }
      return { fetchedAtMs: cached.fetchedAtMs, parameters: parameters as Record<string, string> };
    } catch (error) {
      // An unreadable cache is as good as none: the next fetch replaces it.
      this.reportError(error, { where: 'remoteConfig.loadCache' });
      return undefined;
    }
  }

  save(cached: CachedRemoteConfig): Promise<void> {
    return this.store.setString(cacheKey, JSON.stringify(cached));
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
