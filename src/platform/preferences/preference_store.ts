// Small values of the app: read synchronously from memory, written through to storage asynchronously.
// Each value keeps its kind, so an integer 1 and a real 1.0 stay apart.
import { reportError } from '../outside/crash_reports';

export type PreferenceValue =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'stringList'; value: readonly string[] };

export type PreferenceKind = PreferenceValue['kind'];
type KindValues = { [V in PreferenceValue as V['kind']]: V['value'] };
type ValueOf<K extends PreferenceKind> = KindValues[K];

/** Where the values live between runs. */
export interface PreferenceBackend {
  /** Every readable value; each stored entry that does not decode is told to `unreadable` and left out. */
  loadAll(unreadable?: (key: string) => void): Promise<Map<string, PreferenceValue>>;
  /** Each change settles only once it is stored where a killed app still finds it; changes land in order. */
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, wanted: PreferenceKind, found: PreferenceKind) {
    super(`Preference "${key}" holds a ${found}, not a ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

/** A stored value that does not decode; it reads as absent until it is written again. */
class UnreadablePreferenceError extends Error {
  constructor(readonly key: string) {
    super(`Preference "${key}" is unreadable and reads as absent`);
    this.name = 'UnreadablePreferenceError';
  }
}

export interface PreferenceStoreOptions {
  /** The crash reports of the run by default. */
  readonly reportError?: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export class PreferenceStore {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  /** Opens the store; each corrupt entry is reported (by its key only) and reads as absent. */
  static async open(
    backend: PreferenceBackend,
    options: PreferenceStoreOptions = {},
  ): Promise<PreferenceStore> {
    const report = options.reportError ?? reportError;
    const values = await backend.loadAll((key) =>
      report(new UnreadablePreferenceError(key), { where: 'preferences.load' }),
    );
    return new PreferenceStore(backend, values);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string');
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int');
  }

  getDouble(key: string): number | undefined {
    const stored = this.values.get(key);
    // An integer reads as a real, as callers that store counts and read ratios expect.
    if (stored?.kind === 'int') return stored.value;
    return this.read(key, 'double');
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool');
  }

  getStringList(key: string): readonly string[] | undefined {
    return this.read(key, 'stringList');
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, { kind: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new RangeError(`Preference "${key}": ${value} is not an integer`);
    return this.set(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, { kind: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { kind: 'bool', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, { kind: 'stringList', value: [...value] });
  }

  /** The new value is readable at once; the promise settles when it is stored. */
  set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.backend.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.backend.clear();
  }

  private read<K extends PreferenceKind>(key: string, kind: K): ValueOf<K> | undefined {
    const stored = this.values.get(key);
    if (stored === undefined) return undefined;
    if (stored.kind !== kind) throw new PreferenceTypeError(key, kind, stored.kind);
    const value: unknown = stored.value;
    return value as ValueOf<K>;
  }
}

/** Encodes a value for text storage; `decodePreference` reverses it. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify({ k: value.kind, v: value.value });
}

export function decodePreference(text: string): PreferenceValue | undefined {
  try {
    const parsed = JSON.parse(text) as { k?: unknown; v?: unknown };
    switch (parsed.k) {
      case 'string':
        return typeof parsed.v === 'string' ? { kind: 'string', value: parsed.v } : undefined;
      case 'int':
      case 'double':
        return typeof parsed.v === 'number' ? { kind: parsed.k, value: parsed.v } : undefined;
      case 'bool':
        return typeof parsed.v === 'boolean' ? { kind: 'bool', value: parsed.v } : undefined;
      case 'stringList':
        return Array.isArray(parsed.v) && parsed.v.every((s) => typeof s === 'string')
          ? { kind: 'stringList', value: parsed.v as string[] }
          : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly stored = new Map<string, PreferenceValue>();

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.stored);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.stored.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.stored.delete(key);
  }

  async clear(): Promise<void> {
    this.stored.clear();
  }
}
