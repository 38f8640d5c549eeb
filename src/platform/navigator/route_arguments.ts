import type { Route } from './navigator';

/** A plain object or map whose every key and value is a text. */
function textMap(value: unknown): ReadonlyMap<string, string> | undefined {
  if (value instanceof Map) {
    for (const [k, v] of value) if (typeof k !== 'string' || typeof v !== 'string') return undefined;
    return value as ReadonlyMap<string, string>;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null)
    return undefined;
  const entries = Object.entries(value);
  if (entries.some(([, v]) => typeof v !== 'string')) return undefined;
  return new Map(entries as [string, string][]);
}

/** The route to return to after saving: the "popUntil" text of arguments that are a map of texts. */
export function extractPopUntilRoute(route: Route | undefined): string | undefined {
  return textMap(route?.arguments)?.get('popUntil');
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

/** The route's arguments when they are a `T`. */
export function getTargetAction<T>(route: Route | undefined, type: Constructor<T>): T | undefined {
  const args = route?.arguments;
  return args instanceof type ? args : undefined;
}
