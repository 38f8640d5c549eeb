import type { CategoryModel } from '../models/catalogue/category_model';
import { Repository } from '../legacy_db/repository';
import type { FoodModel, FoodRecord } from '../models/food/food_model';
import type { FoodSearchQuery, SearchResult } from '../models/food/food_search_query';

/** No food is stored under the id. */
export class FoodNotFoundError extends Error {
  constructor(readonly foodId: string) {
    super(`Food ${foodId} doesn't exist`);
    this.name = 'FoodNotFoundError';
  }
}

/**
 * Every food the app knows: catalogue foods, branded foods fetched online, and the user's own foods, meals
 * and recipes. Foods are deleted softly: `delete` marks the record ("is_deleted" true) and keeps it, and
 * each reader says whether it leaves deleted foods out. The base of the old store's repositories, though
 * the new database's implementation never uses `db`.
 */
export abstract class FoodRepository extends Repository {
  /** Stores the food and tells the search index of it; with `shouldBuildIndex` the whole index is rebuilt. */
  abstract save(food: FoodModel, options?: { shouldBuildIndex?: boolean }): Promise<void>;

  /**
   * Rebuilds the search index over every stored food, on the worker pool; the newest-started build wins.
   * `inBackground`: its reads give way to the other reads of the database (the first screen's at start).
   */
  abstract buildIndex(options?: { inBackground?: boolean }): Promise<void>;

  /** The best matches of the query's text in its scope, scored and loaded. */
  abstract findByQuery(query: FoodSearchQuery): Promise<SearchResult[]>;

  /** Stores the food under its id: the old store merges it into the stored record, the new database rewrites its row. */
  abstract persist(food: FoodModel): Promise<boolean>;

  /** Marks the food deleted; it stays stored. */
  abstract delete(food: FoodModel): Promise<void>;

  /** Clears the deleted mark. */
  abstract restore(food: FoodModel): Promise<void>;

  /** The food of that id, deleted or not; fails with `FoodNotFoundError` when there is none. */
  abstract find(id: string): Promise<FoodModel>;

  /** As `find`, with undefined for any failure of the lookup. */
  abstract findIfExists(id: string): Promise<FoodModel | undefined>;

  /** The first food with that barcode, deleted foods included, or undefined. */
  abstract findFoodByBarcode(barcode: string): Promise<FoodModel | undefined>;

  /** The category's foods, deleted ones included, sorted by name, upper case first. */
  abstract findInCategory(category: CategoryModel): Promise<FoodModel[]>;

  /** The number of catalogue foods; the user's own foods never count. */
  abstract foodCount(): Promise<number>;

  /** The user's foods, meals and recipes sorted by name, upper case first; deleted ones only when asked. */
  abstract allUserCreatedFoods(options?: { includeDeleted?: boolean }): Promise<FoodModel[]>;

  /** The foods that came from an external source. */
  abstract getAllExternallySourcedFoods(): Promise<FoodModel[]>;

  /** The records of the foods found under `ids`; ids without a food are left out, each food comes once. */
  abstract getByIds(ids: readonly string[]): Promise<FoodRecord[]>;

  /**
   * Tells the search that these foods were written by another writer of the store (the catalogue
   * importer): until an index build that starts later is in place, it scores them from their records.
   */
  abstract noteChanged(foodIds: readonly string[]): void;
}
