import type { RemoteValue } from './remote_config_value';

/** Sends an unexpected failure to the crash reports; `context` names where it happened, never user data. */
export type ErrorReporter = (error: unknown, context: Record<string, string>) => void;

/** An in-code default, registered with the type its key is read as. */
export type RemoteDefault =
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'text'; value: string };

/** A default as the text a remote value of it reads as; a whole real keeps its ".0". */
export function remoteDefaultText(fallback: RemoteDefault): string {
  if (fallback.kind === 'double' && Number.isInteger(fallback.value)) return fallback.value.toFixed(1);
  return String(fallback.value);
}

export interface RemoteConfigSettings {
  /** A fetch that takes longer is abandoned and the active values stay. */
  fetchTimeoutMs: number;
  /** A fetch sooner than this after the last successful one reuses the cached values without a request. */
  minimumFetchIntervalMs: number;
}

/** Where remote configuration values come from: the Firebase service, or a JSON document from our server. */
export abstract class RemoteConfigSource {
  abstract setSettings(settings: RemoteConfigSettings): void;

  /** Values read for keys that neither the last fetch nor the cache holds. */
  abstract setDefaults(defaults: ReadonlyMap<string, RemoteDefault>): Promise<void>;

  /** Fetches when the cache is older than the minimum interval and makes the result active at once. */
  abstract fetchAndActivate(): Promise<void>;

  /** Every key with a value: the active fetched values over the defaults. */
  abstract getAll(): Map<string, RemoteValue>;
}
