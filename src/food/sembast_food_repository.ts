import type { CategoryModel } from '../models/catalogue/category_model';
import { Filter, sortOrder } from '../legacy_db/document_filter';
import type { StoreRef } from '../legacy_db/document_store';
import { fieldOf } from '../legacy_db/document_value';
import { RecordReader, type FamilyOptions, boundStore, recordMap } from '../legacy_db/repository_support';
import { Stores } from '../legacy_db/stores';
import { FoodModel, type FoodRecord } from '../models/food/food_model';
import { FoodNotFoundError, FoodRepository } from './food_repository';
import { findOrUndefined, sortByNameText, storedFoodId } from './stored_food_records';
import { saveFood } from './search/food_save';
import type { FoodSearchQuery, SearchResult } from '../models/food/food_search_query';
import { FoodSearchEngine, registeredSearchOptions } from './search/food_search_engine';

/** The foods in the old store's "foods", each whole record under its "uuid". */
export class SembastFoodRepository extends FoodRepository {
  private store?: StoreRef<string>;
  protected readonly reader: RecordReader;
  private readonly analytics: FamilyOptions['analytics'];

  /** The search index over every record, and the search through it or, without it, over every record. */
  readonly search: FoodSearchEngine;

  constructor(options: FamilyOptions) {
    super();
    this.reader = new RecordReader('foodRepository', options);
    this.analytics = options.analytics;
    this.search = new FoodSearchEngine(registeredSearchOptions(options.registry));
  }

  open(): void {
    this.store ??= Stores.foods;
  }

  protected get foods(): StoreRef<string> {
    return boundStore(this.store, this);
  }

  /** Ids for a new food and its portions, the deleted flag, the write; with `shouldBuildIndex`, a rebuild not waited for. */
  save(food: FoodModel, options: { shouldBuildIndex?: boolean } = {}): Promise<void> {
    return saveFood(
      food,
      { persist: (model) => this.persist(model), buildIndex: () => this.buildIndex() },
      { ...options, analytics: this.analytics() },
    );
  }

  /** Every food in one task on the worker pool. */
  async buildIndex(): Promise<void> {
    await this.search.buildFromFoods(() => this.all());
  }

  /** Every candidate of the index scored; without an index, every record that is neither deleted nor an online branded food. */
  async findByQuery(query: FoodSearchQuery): Promise<SearchResult[]> {
    if (this.search.canSearchIndex)
      return this.search.findByQuery(query, (ids) => this.getByIds(ids), { limit: Number.POSITIVE_INFINITY });
    const records = await this.foods.find(this.db.sembastDb, {});
    return this.search.findByScan(
      query,
      records.map((record) => [record.key, foodOf(record.value).record] as const),
    );
  }

  /** Merged at the top level: a key the stored record has and this one lacks keeps its stored value. */
  async persist(food: FoodModel): Promise<boolean> {
    const id = storedFoodId(food);
    try {
      await this.foods.record(id).put(this.db.sembastDb, food.record, { merge: true });
    } finally {
      this.search.noteChanged(id); // until the next build, searches score it from its record
    }
    return true;
  }

  /** Changes only "is_deleted"; a food that is not stored stays so. */
  async delete(food: FoodModel): Promise<void> {
    await this.foods.record(storedFoodId(food)).update(this.db.sembastDb, { is_deleted: true });
  }

  async restore(food: FoodModel): Promise<void> {
    await this.foods.record(storedFoodId(food)).update(this.db.sembastDb, { is_deleted: false });
  }

  async find(id: string): Promise<FoodModel> {
    const value = await this.foods.record(id).get(this.db.sembastDb);
    if (value === undefined) throw new FoodNotFoundError(id);
    return foodOf(value);
  }

  async findIfExists(id: string): Promise<FoodModel | undefined> {
    return findOrUndefined(() => this.find(id), this.reader, id);
  }

  /** The first in key order of the foods with that barcode. */
  async findFoodByBarcode(barcode: string): Promise<FoodModel | undefined> {
    const found = await this.foods.findFirst(this.db.sembastDb, {
      filter: Filter.equals('barcode', barcode),
    });
    return found === undefined ? undefined : foodOf(found.value);
  }

  async findInCategory(category: CategoryModel): Promise<FoodModel[]> {
    const categoryId = category.id;
    return this.findFoods({
      filter: Filter.and([
        Filter.notNull('categories'),
        Filter.custom((record) => listsCategory(fieldOf(record.value, 'categories'), categoryId)),
      ]),
      sortOrders: [sortOrder('name')],
    });
  }

  async foodCount(): Promise<number> {
    return this.foods.count(this.db.sembastDb, Filter.isNull('userFoodType'));
  }

  async allUserCreatedFoods({ includeDeleted = false }: { includeDeleted?: boolean } = {}): Promise<
    FoodModel[]
  > {
    const userFoods = Filter.notNull('userFoodType');
    const foods = await this.findFoods({
      filter: includeDeleted ? userFoods : Filter.and([userFoods, Filter.notEquals('is_deleted', true)]),
      sortOrders: [sortOrder('userFoodType'), sortOrder('name')],
    });
    return sortByNameText(foods);
  }

  /** Branded foods from the online database and foods of any other outside source, in key order. */
  async getAllExternallySourcedFoods(): Promise<FoodModel[]> {
    return this.findFoods({
      filter: Filter.or([Filter.equals('is_brandbank', true), Filter.notNull('source')]),
    });
  }

  /** In the order of the ids, each food once. */
  noteChanged(foodIds: readonly string[]): void {
    for (const id of foodIds) this.search.noteChanged(id);
  }

  async getByIds(ids: readonly string[]): Promise<FoodRecord[]> {
    const unique = [...new Set(ids)];
    const values = await this.foods.getAll(this.db.sembastDb, unique);
    const found = values.flatMap((value, i) => (value === undefined ? [] : [{ key: unique[i], value }]));
    return this.reader.readEach(
      found,
      (record) => record.key,
      (record) => foodOf(record.value).record,
    );
  }

  /** Every food in key order, deleted ones included. */
  async all(): Promise<FoodModel[]> {
    return this.findFoods({});
  }

  protected async findFoods(finder: Parameters<StoreRef<string>['find']>[1]): Promise<FoodModel[]> {
    const records = await this.foods.find(this.db.sembastDb, finder);
    return this.reader.readEach(
      records,
      (record) => record.key,
      (record) => foodOf(record.value),
    );
  }
}

function foodOf(value: unknown): FoodModel {
  return new FoodModel(recordMap(value, 'A food record') as FoodRecord);
}

function listsCategory(categories: unknown, categoryId: number): boolean {
  if (!Array.isArray(categories)) return false;
  return categories.some((category) => {
    const id =
      typeof category === 'object' && category !== null
        ? (category as Record<string, unknown>).id
        : undefined;
    return typeof id === 'number' && id === categoryId;
  });
}
