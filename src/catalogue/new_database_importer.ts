// Catalogue import into the new database: each list in one transaction, its rows as catalogue_rows.ts
// builds them.
import type { FoodModel, FoodRecord } from '../models/food/food_model';
import { Batch } from '../platform/sqlite/database';
import type { RowsInbox } from '../platform/sqlite/held_rows';
import type { SqlValue } from '../platform/sqlite/sqlite_types';
import { reportError as reportToCrashReports } from '../platform/outside/crash_reports';
import type { NewDatabase } from '../utils/db/new_database';
import { type CatalogueList, IDataImporter, type ImportTransaction, recordsOf } from './catalogue_importer';
import {
  type CategoryRow,
  FoodListRows,
  type PreparedFood,
  categoryRow,
  categoryValues,
  deleteFoodCategoriesSql,
  foodColumns,
  idValueRow,
  idValueSql,
  insertFoodCategorySql,
  preparedFood,
  upsertCategorySql,
  upsertFoodSql,
} from './catalogue_rows';
import { type PreparedCatalogueList, catalogueStatements, failureOf } from './prepared_catalogue';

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
  batch.execute(upsertCategorySql, categoryValues(row));
}

/**
 * The foods' rows are built on this thread a message at a time while the ones before are stored, so a
 * long list (the food updates after a catalogue) never holds the thread for long: 128 rows are about
 * 25 ms of building on a phone a quarter of a desktop's speed.
 */
const foodRowsPerMessage = 128;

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
   * once: the foods (built a few at a time while the ones before are being stored), then the links of every food in the list
   * cleared, then each embedded category once (with the last text the list sent it with), then the links of
   * each food's last copy. Any failure, a malformed record included, leaves the tables as they were.
   */
  async importFoodList(list: CatalogueList): Promise<number> {
    const records = recordsOf(list, 'foods');
    const rows = new FoodListRows();
    function* foodRows(): Generator<SqlValue[]> {
      for (const record of records) yield rows.rowOf(record);
    }
    await this.newDatabase.database.transaction(async (txn) => {
      await txn.executeRows(upsertFoodSql, foodRows(), { chunkRows: foodRowsPerMessage });
      await txn.executeRows(deleteFoodCategoriesSql, rows.linkClearRows());
      await txn.executeRows(upsertCategorySql, rows.categoryRows());
      await txn.executeRows(insertFoodCategorySql, rows.linkRows());
    });
    this.foodsChanged(rows.foodIds());
    return records.length;
  }

  /**
   * Stores a list whose rows were built off the UI thread (`prepareCatalogue`) as its own import would
   * have built them, through the same statements in the same transactions; a list that could not be
   * built fails as its own import would have. Resolves to the number of records stored.
   */
  override async importPrepared(list: PreparedCatalogueList): Promise<number> {
    if (list.failure) throw failureOf(list.failure);
    const statements = catalogueStatements[list.list];
    if (list.list === 'foods') {
      await this.newDatabase.database.transaction(async (txn) => {
        for (const [i, sql] of statements.entries()) await txn.executePackedRows(sql, list.rows[i]);
      });
      this.foodsChanged(list.foodIds ?? []);
    } else {
      await this.newDatabase.database.executePackedRows(statements[0], list.rows[0]);
    }
    return list.count;
  }

  override openRowsInbox(): Promise<RowsInbox | undefined> {
    return this.newDatabase.database.openRowsInbox();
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
      idValueSql(table),
      records.map((record) => idValueRow(record, what)),
    );
    return records.length;
  }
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
