// Strict reading of the API's JSON replies: a missing required key or a value of the wrong type is an
// `ApiFormatError` naming the model and the key, never a crash further on.
import { StoredReal, parseStoredJson, readInt, readReal } from '../../models/values/stored_numbers';

/** A reply that does not have the shape the app expects of it. */
export class ApiFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ApiFormatError';
  }
}

/** Reads reply text as JSON, keeping reals written as "1.0" apart from integers. */
export function parseApiJson(text: string, what: string): unknown {
  try {
    return parseStoredJson(text);
  } catch (error) {
    throw new ApiFormatError(
      `${what}: the reply is not JSON (${error instanceof Error ? error.message : String(error)})`,
      { cause: error },
    );
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || value instanceof StoredReal || Array.isArray(value))
    return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof StoredReal) return `the real ${value.toString()}`;
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `the ${typeof value} ${String(value)}`;
  return isJsonObject(value) ? 'an object' : typeof value;
}

/** Reads the keys of one JSON object of the model named `model`; every read names the key on failure. */
export class ApiJsonReader {
  private readonly json: JsonObject;

  constructor(
    json: unknown,
    private readonly model: string,
  ) {
    if (!isJsonObject(json))
      throw new ApiFormatError(`${model} should be a JSON object, not ${describe(json)}`);
    this.json = json;
  }

  text(key: string): string {
    return this.required(key, this.optionalText(key));
  }

  optionalText(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.wrongType(key, 'a text', value);
  }

  int(key: string): number {
    return this.required(key, this.optionalInt(key));
  }

  optionalInt(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    try {
      return readInt(value);
    } catch {
      return this.wrongType(key, 'an integer', value);
    }
  }

  /** A JSON number of any kind: an integer where a real is due is taken as that real. */
  real(key: string): number {
    return this.required(key, this.optionalReal(key));
  }

  optionalReal(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    try {
      return readReal(value);
    } catch {
      return this.wrongType(key, 'a number', value);
    }
  }

  bool(key: string): boolean {
    return this.required(key, this.optionalBool(key));
  }

  optionalBool(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.wrongType(key, 'a truth value', value);
  }

  /** A list of objects of one model; missing or null reads as an empty list. */
  list<T>(key: string, read: (json: unknown) => T): readonly T[] {
    const value = this.value(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) return this.wrongType(key, 'a list', value);
    return value.map((element: unknown, index) => {
      try {
        return read(element);
      } catch (error) {
        if (!(error instanceof ApiFormatError)) throw error;
        throw new ApiFormatError(`${this.model} "${key}"[${index}]: ${error.message}`, { cause: error });
      }
    });
  }

  /** One nested object; missing or null reads as none. */
  optionalObject<T>(key: string, read: (json: unknown) => T): T | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    try {
      return read(value);
    } catch (error) {
      if (!(error instanceof ApiFormatError)) throw error;
      throw new ApiFormatError(`${this.model} "${key}": ${error.message}`, { cause: error });
    }
  }

  /** Null and a missing key are the same: no value. */
  private value(key: string): unknown {
    if (!Object.hasOwn(this.json, key)) return undefined;
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private required<T>(key: string, value: T | undefined): T {
    if (value === undefined) throw new ApiFormatError(`${this.model} "${key}" is missing`);
    return value;
  }

  private wrongType(key: string, wanted: string, value: unknown): never {
    throw new ApiFormatError(`${this.model} "${key}" should be ${wanted}, not ${describe(value)}`);
  }
}
