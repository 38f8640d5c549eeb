// The one door through which catalogue records (restaurants, brands, categories and foods, as the API
// server sends them) reach the local database of this run. The splash registers the importer of the
// chosen database under this type.
import type { FoodModel, FoodRecord } from '../models/food/food_model';
import { readRecord } from '../models/food/record_fields';
import type { DocumentTransaction } from '../legacy_db/document_store';
import type { Batch } from '../platform/sqlite/database';
import type { RowsInbox } from '../platform/sqlite/held_rows';
import type { PreparedCatalogueList } from './prepared_catalogue';

/** A list import's argument: a map whose "data" is the list of records. */
export type CatalogueList = Readonly<Record<string, unknown>>;

/**
 * Where an import adds its writes instead of committing on its own: a batch of the new database, a
 * transaction of the old store. Each importer takes only its own kind.
 */
export type ImportTransaction = Batch | DocumentTransaction;

export abstract class IDataImporter {
  /** Resolves to the number of records stored. */
  abstract importRestaurants(list: CatalogueList): Promise<number>;

  abstract importBrands(list: CatalogueList): Promise<number>;

  abstract importCategories(
    list: CatalogueList,
    options?: { transaction?: ImportTransaction },
  ): Promise<number>;

  /** Resolves to the number of foods stored; a caller compares it with the list's length. */
  abstract importFoodList(list: CatalogueList): Promise<number>;

  /** Resolves to whether the food was stored. */
  abstract importSingleFood(
    food: FoodRecord,
    options?: { transaction?: ImportTransaction },
  ): Promise<boolean>;

  /** Stores the food when no food of its id is stored yet; a stored one is left as it is. */
  abstract ensureFoodImported(food: FoodModel): Promise<void>;

  /** Whether a food imported from the previous app under that food id is stored. */
  abstract hasLegacyFood(legacyId: number): Promise<boolean>;

  /** Whether a meal imported from the previous app under that item hash is stored. */
  abstract hasLegacyMeal(itemHash: string): Promise<boolean>;

  /**
   * Stores a list whose rows were prepared off the UI thread; only the new database's importer can.
   * Resolves to the number of records stored.
   */
  importPrepared(_list: PreparedCatalogueList): Promise<number> {
    return Promise.reject(new TypeError('This store imports records, not prepared rows'));
  }

  /**
   * Where a worker preparing lists for `importPrepared` hands their rows straight to the store, so that they
   * never pass through the UI thread; none where the store takes none (the rows then come with the lists).
   */
  openRowsInbox(): Promise<RowsInbox | undefined> {
    return Promise.resolve(undefined);
  }

  /**
   * Loads what the imports need, so that the first one does not wait for it; a load that fails is met
   * again, and reported, by that import.
   */
  warmUp(): Promise<void> {
    return Promise.resolve();
  }
}

/** The records of a list import; a map without a "data" list fails before anything is written. */
export function recordsOf(list: CatalogueList, what: string): FoodRecord[] {
  const data = list.data;
  if (!Array.isArray(data)) throw new TypeError(`The ${what} to import need a "data" list`);
  return data.map((record, index) => readRecord(record, `${what} record ${index}`));
}
