// Restaurants and brands as the index and the scoring read them: by name only.

export interface NamedRecord {
  /** Must be a text; a record without one is left out of the index and scores nothing. */
  readonly name: unknown;
}

/** The record's name, or undefined when it has none that is a text. */
export function nameOf(record: NamedRecord): string | undefined {
  try {
    const name = record.name;
    return typeof name === 'string' ? name : undefined;
  } catch (error) {
    if (error instanceof TypeError) return undefined; // the models' getters refuse a name that is no text
    throw error;
  }
}
