/** Route arguments are a plain object or a Map; anything else carries no keyed values. */
function valueUnder(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (typeof args !== 'object' || args === null) return undefined;
  const prototype: unknown = Object.getPrototypeOf(args);
  if (prototype !== Object.prototype && prototype !== null) return undefined;
  // Own keys only: "constructor" or "toString" are no arguments.
  return Object.prototype.hasOwnProperty.call(args, key) ? (args as Record<string, unknown>)[key] : undefined;
}

export type ArgGuard<T> = (value: unknown) => value is T;

export const Args = {
  /** The value under `key` when it passes `is`; undefined when the arguments are no map, lack the key or hold another type. */
  extract<T>(args: unknown, key: string, is: ArgGuard<T>): T | undefined {
    const value = valueUnder(args, key);
    return is(value) ? value : undefined;
  },

  isString: (value: unknown): value is string => typeof value === 'string',
  isInt: (value: unknown): value is number => Number.isInteger(value),
  isNumber: (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value),
  isBool: (value: unknown): value is boolean => typeof value === 'boolean',
};
