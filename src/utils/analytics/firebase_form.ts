// Firebase Analytics gets a machine-friendly copy of every event: snake-case names and keys, texts
// for booleans, and a single property under "value".
import type { FirebaseParameters } from '../../platform/outside/firebase';
import type { EventProperties } from '../../platform/outside/product_analytics';

/** Lower case with every blank turned into "_"; other characters stay as they are. */
export function convertToSnakeCase(text: string): string {
  return text.toLowerCase().replaceAll(' ', '_');
}

export function toFirebaseParameters(properties: EventProperties): FirebaseParameters {
  const entries = Object.entries(properties);
  const single = entries.length === 1;
  const parameters: Record<string, string | number | null> = {};
  for (const [key, value] of entries) {
    parameters[single ? 'value' : convertToSnakeCase(key)] =
      typeof value === 'boolean' ? String(value) : value;
  }
  return parameters;
}
