// Catalogue import into the new database: each list in one batch, applied in one SQLite transaction.
import { FoodModel, type FoodRecord } from '../food/food_model';
import { readRecord } from '../food/record_fields';
import { Batch } from '../platform/sqlite/database';
import type { SqlValue } from '../platform/sqlite/sqlite_types';
import { upsertFood } from '../utils/db/upsert';
import type { NewDatabase } from '../utils/db/new_database';
import { isStoredNumber, readReal, stringifyStoredJson } from '../utils/stored_numbers';
import { type CatalogueList, IDataImporter, type ImportTransaction, recordId, recordsOf } from './catalogue_importer';

/** A record's number column: integers stay integers, a whole real ("1.0") is bound as its number. */
function numberColumn(value: unknown, what: string): SqlValue {
  if (value === null || value === undefined) return null;
  if (isStoredNumber(value)) return readReal(value, what);
  if (typeof value === 'string') return value;
  throw new TypeError(`${what} should be a number, not ${Array.isArray(value) ? 'a list' : typeof value}`);
}

function ownBatchOr(database: NewDatabase, transaction: ImportTransaction | undefined): { batch: Batch; isOwn: boolean } {
  if (transaction === undefined) return { batch: database.database.batch(), isOwn: true };
  if (!(transaction instanceof Batch)) throw new TypeError('The new database imports into a batch, not a document-store transaction');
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

  async importCategories(list: CatalogueList, options: { transaction?: ImportTransaction } = {}): Promise<number> {
    const rows = recordsOf(list, 'categories').map(categoryRow);
    const { batch, isOwn } = ownBatchOr(this.newDatabase, options.transaction);
    for (const row of rows) batch.insert('categories', row, { conflict: 'replace' });
    if (isOwn) await batch.commit({ noResult: true });
    return rows.length;
  }

  async importFoodList(list: CatalogueList): Promise<number> {
    const records = recordsOf(list, 'foods');
    const batch = this.newDatabase.database.batch();
    let stored = 0;
    for (const food of records) if (await this.importSingleFood(food, { transaction: batch })) stored++;
    await batch.commit({ noResult: true });
    return stored;
  }

  /**
   * Writes the food's row in place (update, else insert), so the rows that hang on it by foreign key
   * (its colour, a meal's ingredients) stay; its category links are written anew from the record's
   * embedded categories, and its categories with them. Failures reach the caller.
   */
  async importSingleFood(food: FoodRecord, options: { transaction?: ImportTransaction } = {}): Promise<boolean> {
    const { batch, isOwn } = ownBatchOr(this.newDatabase, options.transaction);
    // Everything is read before the first statement is added: a bad record leaves a shared batch as it was.
    const row = new FoodModel(food).toNewDatabaseEntry();
    const categories = Array.isArray(food.categories)
      ? food.categories.map((category, index) => categoryRow(readRecord(category, `food ${row.id} category ${index}`)))
      : [];
    upsertFood(batch, row, [row.id]);
    batch.delete('foodsCategories', { where: 'food_id = ?', whereArgs: [row.id] });
    for (const category of categories) batch.insert('categories', category, { conflict: 'replace' });
    for (const category of categories) {
      batch.insert('foodsCategories', { food_id: row.id, category_id: category.id }, { conflict: 'replace' });
    }
    if (isOwn) await batch.commit({ noResult: true });
    return true;
  }

  async ensureFoodImported(food: FoodModel): Promise<void> {
    const [row] = await this.newDatabase.database.rawQuery('SELECT COUNT(*) AS n FROM foods WHERE id = ?', [food.id]);
    if (Number(row?.n ?? 0) === 0) await this.importSingleFood(food.record);
  }

  hasLegacyFood(legacyId: number): Promise<boolean> {
    return this.anyFoodWith('$.legacy_id', legacyId);
  }

  hasLegacyMeal(itemHash: string): Promise<boolean> {
    return this.anyFoodWith('$.legacy_item_hash', itemHash);
  }

  /** Whether some stored food record, deleted or not, holds `value` at `jsonPath`. */
  private async anyFoodWith(jsonPath: '$.legacy_id' | '$.legacy_item_hash', value: SqlValue): Promise<boolean> {
    const rows = await this.newDatabase.database.rawQuery(
      `SELECT 1 AS found FROM foods WHERE json_extract(value, '${jsonPath}') = ? LIMIT 1`,
      [value],
    );
    return rows.length > 0;
  }

  private async importIdValueRows(table: 'restaurants' | 'brands', list: CatalogueList, what: string): Promise<number> {
    const rows = recordsOf(list, table).map((record) => ({ id: recordId(record, what), value: stringifyStoredJson(record) }));
    const batch = this.newDatabase.database.batch();
    for (const row of rows) batch.insert(table, row, { conflict: 'replace' });
    await batch.commit({ noResult: true });
    return rows.length;
  }
}

function categoryRow(category: FoodRecord): { id: number; value: string; brand_id: SqlValue; parent_id: SqlValue; restaurant_id: SqlValue } {
  return {
    id: recordId(category, 'category'),
    value: stringifyStoredJson(category),
    brand_id: numberColumn(category.brand_id, 'category "brand_id"'),
    parent_id: numberColumn(category.parent_id, 'category "parent_id"'),
    restaurant_id: numberColumn(category.restaurant_id, 'category "restaurant_id"'),
  };
}
