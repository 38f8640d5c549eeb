// Catalogue import into the new database: each list in one batch, applied in one SQLite transaction.
import { FoodModel, type FoodRecord, type FoodRow } from '../food/food_model';
import { readRecord } from '../food/record_fields';
import { Batch } from '../platform/sqlite/database';
import { chunked, placeholders } from '../platform/sqlite/sql_builder';
import type { SqlValue } from '../platform/sqlite/sqlite_types';
import type { NewDatabase } from '../utils/db/new_database';
import { isStoredNumber, readReal, stringifyStoredJson } from '../utils/stored_numbers';
import {
  type CatalogueList,
  IDataImporter,
  type ImportTransaction,
  recordId,
  recordsOf,
} from './catalogue_importer';

/** A record's number column: integers stay integers, a whole real ("1.0") is bound as its number. */
function numberColumn(value: unknown, what: string): SqlValue {
  if (value === null || value === undefined) return null;
  if (isStoredNumber(value)) return readReal(value, what);
  if (typeof value === 'string') return value;
  throw new TypeError(`${what} should be a number, not ${Array.isArray(value) ? 'a list' : typeof value}`);
}

// Rows are written in place (ON CONFLICT ... DO UPDATE), never deleted and inserted again: with foreign keys
// on, a replaced foods row would take its colour and a meal's ingredients with it. The texts are fixed, so
// each statement is prepared once for a whole list.
const foodColumns = [
  'id',
  'is_deleted',
  'brand_id',
  'restaurant_id',
  'user_food_type',
  'source',
  'barcode',
  'value',
  'name',
  'keywords',
  'boost_keywords',
] as const;
const upsertFoodSql = upsertSql('foods', foodColumns);
const categoryColumns = ['id', 'value', 'brand_id', 'parent_id', 'restaurant_id'] as const;
const upsertCategorySql = upsertSql('categories', categoryColumns);
const deleteFoodCategoriesSql = 'DELETE FROM foodsCategories WHERE food_id = ?';
const insertFoodCategorySql = 'INSERT INTO foodsCategories (food_id, category_id) VALUES (?, ?)';

function upsertSql(table: string, columns: readonly string[]): string {
  const updates = columns.slice(1).map((column) => `${column} = excluded.${column}`);
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT (id) DO UPDATE SET ${updates.join(', ')}`;
}

type CategoryRow = {
  id: number;
  value: string;
  brand_id: SqlValue;
  parent_id: SqlValue;
  restaurant_id: SqlValue;
};

/**
 * The category texts a batch already writes. Thousands of foods embed the same few categories; writing one
 * again with the same text would change nothing, so it is left out. A different text is written again.
 */
const categoriesInBatch = new WeakMap<Batch, Map<number, string>>();

function addCategory(batch: Batch, row: CategoryRow): void {
  let written = categoriesInBatch.get(batch);
  if (!written) {
    written = new Map();
    categoriesInBatch.set(batch, written);
  }
  if (written.get(row.id) === row.value) return;
  written.set(row.id, row.value);
  batch.execute(
    upsertCategorySql,
    categoryColumns.map((column) => row[column]),
  );
}

function ownBatchOr(
  database: NewDatabase,
  transaction: ImportTransaction | undefined,
): { batch: Batch; isOwn: boolean } {
  if (transaction === undefined) return { batch: database.database.batch(), isOwn: true };
  if (!(transaction instanceof Batch))
    throw new TypeError('The new database imports into a batch, not a document-store transaction');
  return { batch: transaction, isOwn: false };
}

export class NewDatabaseImporter extends IDataImporter {
  constructor(readonly newDatabase: NewDatabase) {
    super();
  }

  importRestaurants(list: CatalogueList): Promise<number> {
    return this.importIdValueRows('restaurants', list, 'restaurant');
  }

  importBrands(list: CatalogueList): Promise<number> {
    return this.importIdValueRows('brands', list, 'brand');
  }

  async importCategories(
    list: CatalogueList,
    options: { transaction?: ImportTransaction } = {},
  ): Promise<number> {
    const rows = recordsOf(list, 'categories').map(categoryRow);
    const { batch, isOwn } = ownBatchOr(this.newDatabase, options.transaction);
    for (const row of rows) addCategory(batch, row);
    if (isOwn) await batch.commit({ noResult: true });
    return rows.length;
  }

  /**
   * All foods and their category links in one batch. The links of every food in the list are cleared by a
   * few statements up front rather than one per food; a food listed twice is cleared again before its
   * second copy, as a second import of it would be.
   */
  async importFoodList(list: CatalogueList): Promise<number> {
    const foods = recordsOf(list, 'foods').map(preparedFood);
    const batch = this.newDatabase.database.batch();
    const ids = [...new Set(foods.map((food) => food.row.id))];
    for (const part of chunked(ids)) {
      batch.execute(`DELETE FROM foodsCategories WHERE food_id IN (${placeholders(part.length)})`, part);
    }
    const seen = new Set<string>();
    for (const food of foods) {
      addFood(batch, food, { clearLinks: seen.has(food.row.id) });
      seen.add(food.row.id);
    }
    await batch.commit({ noResult: true });
    return foods.length;
  }

  /**
   * Writes the food's row in place, so the rows that hang on it by foreign key (its colour, a meal's
   * ingredients) stay; its category links are written anew from the record's embedded categories, and
   * those categories with them. Failures reach the caller, and leave a given batch as it was.
   */
  async importSingleFood(
    food: FoodRecord,
    options: { transaction?: ImportTransaction } = {},
  ): Promise<boolean> {
    const { batch, isOwn } = ownBatchOr(this.newDatabase, options.transaction);
    addFood(batch, preparedFood(food), { clearLinks: true });
    if (isOwn) await batch.commit({ noResult: true });
    return true;
  }

  async ensureFoodImported(food: FoodModel): Promise<void> {
    const [row] = await this.newDatabase.database.rawQuery('SELECT COUNT(*) AS n FROM foods WHERE id = ?', [
      food.id,
    ]);
    if (Number(row?.n ?? 0) === 0) await this.importSingleFood(food.record);
  }

  hasLegacyFood(legacyId: number): Promise<boolean> {
    return this.anyFoodWith('$.legacy_id', legacyId);
  }

  hasLegacyMeal(itemHash: string): Promise<boolean> {
    return this.anyFoodWith('$.legacy_item_hash', itemHash);
  }

  /** Whether some stored food record, deleted or not, holds `value` at `jsonPath`. */
  private async anyFoodWith(
    jsonPath: '$.legacy_id' | '$.legacy_item_hash',
    value: SqlValue,
  ): Promise<boolean> {
    const rows = await this.newDatabase.database.rawQuery(
      `SELECT 1 AS found FROM foods WHERE json_extract(value, '${jsonPath}') = ? LIMIT 1`,
      [value],
    );
    return rows.length > 0;
  }

  private async importIdValueRows(
    table: 'restaurants' | 'brands',
    list: CatalogueList,
    what: string,
  ): Promise<number> {
    const rows = recordsOf(list, table).map((record) => ({
      id: recordId(record, what),
      value: stringifyStoredJson(record),
    }));
    const batch = this.newDatabase.database.batch();
    for (const row of rows) batch.insert(table, row, { conflict: 'replace' });
    await batch.commit({ noResult: true });
    return rows.length;
  }
}

interface PreparedFood {
  readonly row: FoodRow;
  readonly categories: readonly CategoryRow[];
}

/** Everything a food's statements need, read before the first one is added. */
function preparedFood(food: FoodRecord): PreparedFood {
  const row = new FoodModel(food).toNewDatabaseEntry();
  const categories = Array.isArray(food.categories)
    ? food.categories.map((category, index) =>
        categoryRow(readRecord(category, `food ${row.id} category ${index}`)),
      )
    : [];
  return { row, categories };
}

function addFood(batch: Batch, food: PreparedFood, options: { clearLinks: boolean }): void {
  const { row, categories } = food;
  batch.execute(
    upsertFoodSql,
    foodColumns.map((column) => row[column]),
  );
  if (options.clearLinks) batch.execute(deleteFoodCategoriesSql, [row.id]);
  for (const category of categories) addCategory(batch, category);
  for (const category of categories) batch.execute(insertFoodCategorySql, [row.id, category.id]);
}

function categoryRow(category: FoodRecord): CategoryRow {
  return {
    id: recordId(category, 'category'),
    value: stringifyStoredJson(category),
    brand_id: numberColumn(category.brand_id, 'category "brand_id"'),
    parent_id: numberColumn(category.parent_id, 'category "parent_id"'),
    restaurant_id: numberColumn(category.restaurant_id, 'category "restaurant_id"'),
  };
}
