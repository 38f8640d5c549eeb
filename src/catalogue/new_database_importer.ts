// Catalogue import into the new database: each list in one batch, applied in one SQLite transaction.
import { FoodModel, type FoodRecord, type FoodRow } from '../models/food/food_model';
import { readRecord } from '../models/food/record_fields';
import { Batch } from '../platform/sqlite/database';
import type { SqlValue } from '../platform/sqlite/sqlite_types';
import { reportError as reportToCrashReports } from '../platform/outside/crash_reports';
import type { NewDatabase } from '../utils/db/new_database';
import { isStoredNumber, readReal, stringifyStoredJson } from '../models/values/stored_numbers';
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
  private readonly buildIndex: (() => Promise<void>) | undefined;
  private readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
  private readonly foodsChanged: (foodIds: readonly string[]) => void;

  /**
   * `buildIndex` rebuilds the search index of the food repository over this database; a food stored by
   * `ensureFoodImported` is found by the offline search once that has run.
   */
  constructor(
    readonly newDatabase: NewDatabase,
    options: {
      buildIndex?: () => Promise<void>;
      reportError?: (error: unknown, context: Readonly<Record<string, string>>) => void;
      /** Told the ids of the foods written, so the food search scores them from their rows until its next build. */
      foodsChanged?: (foodIds: readonly string[]) => void;
    } = {},
  ) {
    super();
    this.buildIndex = options.buildIndex;
    this.foodsChanged = options.foodsChanged ?? (() => undefined);
    this.reportError = options.reportError ?? reportToCrashReports;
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
    if (options.transaction === undefined) {
      await this.newDatabase.database.executeRows(upsertCategorySql, rows.map(categoryValues));
    } else {
      const { batch } = ownBatchOr(this.newDatabase, options.transaction);
      for (const row of rows) addCategory(batch, row);
    }
    return rows.length;
  }

  /**
   * All foods and their category links in one transaction, each table written by one statement prepared
   * once: the foods (built while the first ones are being stored), then the links of every food in the list
   * cleared, then each embedded category once (with the last text the list sent it with), then the links of
   * each food's last copy. Any failure, a malformed record included, leaves the tables as they were.
   */
  async importFoodList(list: CatalogueList): Promise<number> {
    const records = recordsOf(list, 'foods');
    const categories = new Map<number, EmbeddedCategory>();
    const links = new Map<string, readonly number[]>();
    function* foodRows(): Generator<SqlValue[]> {
      for (const record of records) {
        const food = preparedFood(record);
        const ids: number[] = [];
        for (const category of food.categories) {
          categories.set(category.id, category);
          ids.push(category.id);
        }
        // A later copy's links replace an earlier copy's, and are written where the later copy stands.
        links.delete(food.row.id);
        links.set(food.row.id, ids);
        yield foodColumns.map((column) => food.row[column]);
      }
    }
    await this.newDatabase.database.transaction(async (txn) => {
      await txn.executeRows(upsertFoodSql, foodRows());
      await txn.executeRows(
        deleteFoodCategoriesSql,
        Array.from(links.keys(), (id) => [id]),
      );
      await txn.executeRows(
        upsertCategorySql,
        Array.from(categories.values(), (category) => categoryValues(categoryRow(category.record))),
      );
      await txn.executeRows(insertFoodCategorySql, linkRows(links));
    });
    this.foodsChanged([...links.keys()]);
    return records.length;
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
    const prepared = preparedFood(food);
    addFood(batch, prepared, { clearLinks: true });
    if (isOwn) await batch.commit({ noResult: true });
    this.foodsChanged([prepared.row.id]);
    return true;
  }

  async ensureFoodImported(food: FoodModel): Promise<void> {
    const [row] = await this.newDatabase.database.rawQuery('SELECT COUNT(*) AS n FROM foods WHERE id = ?', [
      food.id,
    ]);
    if (Number(row?.n ?? 0) > 0) return;
    await this.importSingleFood(food.record);
    // Not awaited: the food opens at once, and the next search waits for the new index.
    this.buildIndex?.().catch((error: unknown) =>
      this.reportError(error, { where: 'newDatabaseImporter.buildIndex' }),
    );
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
    const records = recordsOf(list, table);
    await this.newDatabase.database.executeRows(
      `INSERT OR REPLACE INTO ${table} (id, value) VALUES (?, ?)`,
      records.map((record) => [recordId(record, what), stringifyStoredJson(record)]),
    );
    return records.length;
  }
}

/** A category as a food embeds it, checked; its JSON text is written only if it is the one stored. */
interface EmbeddedCategory {
  readonly id: number;
  readonly record: FoodRecord;
}

interface PreparedFood {
  readonly row: FoodRow;
  readonly categories: readonly EmbeddedCategory[];
}

/** Everything a food's statements need, checked before the first one is added. */
function preparedFood(food: FoodRecord): PreparedFood {
  const row = new FoodModel(food).toNewDatabaseEntry();
  const categories = Array.isArray(food.categories)
    ? food.categories.map((category, index) => {
        const record = readRecord(category, `food ${row.id} category ${index}`);
        return { id: checkedCategoryColumns(record).id, record };
      })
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
  for (const category of categories) addCategory(batch, categoryRow(category.record));
  for (const category of categories) batch.execute(insertFoodCategorySql, [row.id, category.id]);
}

function* linkRows(links: ReadonlyMap<string, readonly number[]>): Generator<SqlValue[]> {
  for (const [foodId, categoryIds] of links) {
    for (const categoryId of categoryIds) yield [foodId, categoryId];
  }
}

/** The columns beside the JSON text, read (and so checked) whether or not the text is written. */
function checkedCategoryColumns(category: FoodRecord): Omit<CategoryRow, 'value'> {
  return {
    id: recordId(category, 'category'),
    brand_id: numberColumn(category.brand_id, 'category "brand_id"'),
    parent_id: numberColumn(category.parent_id, 'category "parent_id"'),
    restaurant_id: numberColumn(category.restaurant_id, 'category "restaurant_id"'),
  };
}

function categoryRow(category: FoodRecord): CategoryRow {
  return { ...checkedCategoryColumns(category), value: stringifyStoredJson(category) };
}

function categoryValues(row: CategoryRow): SqlValue[] {
  return categoryColumns.map((column) => row[column]);
}
