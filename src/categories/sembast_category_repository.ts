/*
 * Answers the category queries of the old document store. The public find methods each build a
 * filter and pass it to the private find, which runs it, has the store sort by name and turns the
 * records into models through the reader. That find works on the store set by open, so open
 * belongs before the first query.
 */
import { Filter, sortOrder } from '../legacy_db/document_filter';
import type { StoreRef } from '../legacy_db/document_store';
import { RecordReader, type RepositoryOptions, boundStore } from '../legacy_db/repository_support';
import { Repository } from '../legacy_db/repository';
import { Stores } from '../legacy_db/stores';
import type { RestaurantModel } from '../models/catalogue/restaurant_model';
import type { CategoryModel } from '../models/catalogue/category_model';
import { categoryOf } from './category_records';
import type { CategoryRepository } from './category_repository';

/** The category tree in the old store's "categories", keyed by the category's integer "id". */
export class SembastCategoryRepository extends Repository implements CategoryRepository {
  /**
   * Undefined until open has run.
   */
  private store?: StoreRef<number>;
  private readonly reader: RecordReader;

  constructor(options: RepositoryOptions = {}) {
    super();
    this.reader = new RecordReader('categoryRepository', options);
  }

  open(): void {
    // A second call keeps the store already set.
    this.store ??= Stores.categories;
  }

  findTopLevel(): Promise<CategoryModel[]> {
    return this.find(
      Filter.and([Filter.isNull('parent_id'), Filter.isNull('restaurant_id'), Filter.isNull('brand_id')]),
    );
  }

  findTopLevelForRestaurant(restaurant: RestaurantModel): Promise<CategoryModel[]> {
    // Without the parent check, the restaurant's deeper categories would be listed beside their
    // own parents.
    return this.find(Filter.and([Filter.equals('restaurant_id', restaurant.id), Filter.isNull('parent_id')]));
  }

  findChildren(category: CategoryModel): Promise<CategoryModel[]> {
    // The parent's id alone decides, so the same query serves levels below a restaurant and below
    // a plain category.
    return this.find(Filter.equals('parent_id', category.id));
  }

  /** Sorted by the store: names ordinally, a missing name first, equal names in key order. */
  private async find(filter: Filter): Promise<CategoryModel[]> {
    const records = await boundStore(this.store, this).find(this.db.sembastDb, {
      filter,
      sortOrders: [sortOrder('name')],
    });
    return this.reader.readEach(
      records,
      (record) => String(record.key),
      (record) => categoryOf(record.value),
    );
  }
}
