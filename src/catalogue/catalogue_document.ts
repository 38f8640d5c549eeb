// The catalogue document read whole: its version and four lists, checked before anything is written.
import { ApiFormatError, parseApiJson } from '../utils/networking/api_json';

export interface CatalogueDocument {
  readonly version: number;
  readonly foods: readonly unknown[];
  readonly restaurants: readonly unknown[];
  readonly categories: readonly unknown[];
  readonly brands: readonly unknown[];
}

/** The document with its version and four lists, checked before anything is written. */
export function readCatalogueDocument(text: string): CatalogueDocument {
  const json = parseApiJson(text, 'The catalogue document');
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ApiFormatError('The catalogue document is not a JSON object');
  }
  const document = json as Record<string, unknown>;
  const version = document.version;
  // Version 0 reads as no catalogue: stored, it would leave the app downloading for ever.
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    throw new ApiFormatError('The catalogue document has no "version" that is a whole number above 0');
  }
  const list = (key: string): readonly unknown[] => {
    const value = document[key];
    if (!Array.isArray(value)) throw new ApiFormatError(`The catalogue document's "${key}" is not a list`);
    return value;
  };
  return {
    version,
    foods: list('data'),
    restaurants: list('restaurants_data'),
    categories: list('categories_data'),
    brands: list('brands_data'),
  };
}
