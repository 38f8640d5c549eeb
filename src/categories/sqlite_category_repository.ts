/*
 * Answers the same kind of category queries with SQL on the new database. Each public method
 * supplies a WHERE condition and its arguments; the private find reads the matching rows, decodes
 * each "value" and sorts the result by name.
 */
import {
  RecordReader,
  type RepositoryOptions,
  decodeValue,
  sortByName,
} from '../legacy_db/repository_support';
import type { SqlArg } from '../platform/sqlite/sqlite_types';
import type { RestaurantModel } from '../models/catalogue/restaurant_model';
import type { NewDatabase } from '../utils/db/new_database';
import type { CategoryModel } from '../models/catalogue/category_model';
import { CategoryRepository } from './category_repository';
import { categoryOf } from './category_records';

/** The category tree in the new database's table categories, each "value" the category's JSON. */
export class SqliteCategoryRepository extends CategoryRepository {
  private readonly reader: RecordReader;

  constructor(
    private readonly newDatabase: NewDatabase,
    options: RepositoryOptions = {},
  ) {
    super();
    this.reader = new RecordReader('categoryRepository', options);
  }

  findTopLevel(): Promise<CategoryModel[]> {
    return this.find('parent_id IS NULL AND restaurant_id IS NULL AND brand_id IS NULL', []);
  }

  findTopLevelForRestaurant(restaurant: RestaurantModel): Promise<CategoryModel[]> {
    // The id travels as a bound argument, matched to the question mark by position.
    return this.find('parent_id IS NULL AND restaurant_id = ?', [restaurant.id]);
  }

  findChildren(category: CategoryModel): Promise<CategoryModel[]> {
    return this.find('parent_id = ?', [category.id]);
  }

  /** Sorted by name after reading; equal names in no fixed order. */
  private async find(where: string, args: SqlArg[]): Promise<CategoryModel[]> {
    // The condition becomes part of the SQL text, so it must stay fixed text written in this
    // class; values that vary go through args.
    const rows = await this.newDatabase.database.rawQuery(
      `SELECT id, value FROM categories WHERE ${where};`,
      args,
    );
    // The query has no ORDER BY, so the order callers see comes from this sort alone.
    return sortByName(await this.reader.readEach(rows, (row) => String(row.id), decodeValue(categoryOf)));
  }
}
