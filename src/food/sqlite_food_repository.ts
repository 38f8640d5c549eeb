import type { CategoryModel } from '../models/catalogue/category_model';
import { type FamilyOptions, RecordReader } from '../legacy_db/repository_support';
import type { DatabaseExecutor } from '../platform/sqlite/database';
import { chunked, placeholders } from '../platform/sqlite/sql_builder';
import type { Row, SqlArg } from '../platform/sqlite/sqlite_types';
import { foodColumns } from '../utils/db/joined_columns';
import type { NewDatabase } from '../utils/db/new_database';
import { upsert, upsertFood, upsertWhere } from '../utils/db/upsert';
import { copyStoredJson } from '../models/values/stored_numbers';
import { FoodModel, type FoodRecord } from '../models/food/food_model';
import { FoodNotFoundError, FoodRepository } from './food_repository';
import { findOrUndefined, sortByNameText, storedFoodId } from './stored_food_records';
import { readFoodIndexRows } from './search/food_indexable';
import { saveFood } from './search/food_save';
import type { FoodSearchQuery, SearchResult } from '../models/food/food_search_query';
import { FoodSearchEngine, registeredSearchOptions } from './search/food_search_engine';

/** The food's row and its categories in one batch of `sql`, which may be an open transaction. */
export async function persistFoodRow(sql: DatabaseExecutor, food: FoodModel): Promise<void> {
  const id = storedFoodId(food);
  const row = food.toNewDatabaseEntry();
  const categoryIds = food.categories.map((category) => category.id);
  const batch = sql.batch();
  batch.delete('foodsCategories', { where: 'food_id = ?', whereArgs: [id] });
  upsertFood(batch, row, [id]);
  for (const categoryId of categoryIds) {
    batch.insert('foodsCategories', { food_id: id, category_id: categoryId }, { conflict: 'replace' });
  }
  await batch.commit({ noResult: true });
}

/** The foods in the new database's table foods, with the categories that list them in foodsCategories. */
/**
 * The foods whose `column` is not NULL, found through the column's index: SQLite answers "IS NOT NULL"
 * alone by reading every row, each with its record (most of the file), though only a few foods match.
 * In rowid order, as the scan gave them.
 */
function whereIndexed(column: 'user_food_type' | 'source'): string {
  return `WHERE f.rowid IN (SELECT rowid FROM foods WHERE ${column} IS NOT NULL)`;
}

export class SqliteFoodRepository extends FoodRepository {
  protected readonly reader: RecordReader;
  private readonly analytics: FamilyOptions['analytics'];

  /** The search index over every row, and the search through it. */
  readonly search: FoodSearchEngine;

  constructor(
    readonly newDatabase: NewDatabase,
    options: FamilyOptions,
  ) {
    super();
    this.reader = new RecordReader('foodRepository', options);
    this.analytics = options.analytics;
    this.search = new FoodSearchEngine(registeredSearchOptions(options.registry));
  }

  /** Never bound to the old store. */
  open(): void {}

  /** Ids for a new food and its portions, the deleted flag, the write; with `shouldBuildIndex`, a rebuild not waited for. */
  save(food: FoodModel, options: { shouldBuildIndex?: boolean } = {}): Promise<void> {
    return saveFood(
      food,
      { persist: (model) => this.persist(model), buildIndex: () => this.buildIndex() },
      { ...options, analytics: this.analytics() },
    );
  }

  /** The index columns of every row, built in up to eight chunks on the worker pool and merged. */
  async buildIndex(options: { inBackground?: boolean } = {}): Promise<void> {
    const { database } = this.newDatabase;
    await this.search.buildFromRows(() =>
      readFoodIndexRows(options.inBackground ? database.background : database),
    );
  }

  findByQuery(query: FoodSearchQuery): Promise<SearchResult[]> {
    return this.search.findByQuery(query, (ids) => this.getByIds(ids));
  }

  /** The row and the food's categories in one batch: a failure leaves both as they were. */
  async persist(food: FoodModel): Promise<boolean> {
    try {
      await persistFoodRow(this.newDatabase.database, food);
    } finally {
      this.search.noteChanged(storedFoodId(food)); // until the next build, searches score it from its row
    }
    return true;
  }

  /** Rewrites the whole row from the caller's copy, marked; a food without a row gets one. */
  delete(food: FoodModel): Promise<void> {
    return this.writeDeleted(food, true);
  }

  restore(food: FoodModel): Promise<void> {
    return this.writeDeleted(food, false);
  }

  async find(id: string): Promise<FoodModel> {
    const [row] = await this.selectFoods('WHERE f.id = ?', [id]);
    if (row === undefined) throw new FoodNotFoundError(id);
    return FoodModel.fromNewDatabaseEntry(row);
  }

  async findIfExists(id: string): Promise<FoodModel | undefined> {
    return findOrUndefined(() => this.find(id), this.reader, id);
  }

  /** Of equal barcodes the earliest stored. */
  async findFoodByBarcode(barcode: string): Promise<FoodModel | undefined> {
    const [row] = await this.selectFoods('WHERE f.barcode = ? ORDER BY f.rowid LIMIT 1', [barcode]);
    return row === undefined ? undefined : FoodModel.fromNewDatabaseEntry(row);
  }

  async findInCategory(category: CategoryModel): Promise<FoodModel[]> {
    return this.readFoods(
      await this.newDatabase.database.rawQuery(
        `SELECT ${foodColumns} FROM foods f JOIN foodsCategories fc ON f.id = fc.food_id WHERE fc.category_id = ? ORDER BY f.name ASC;`,
        [category.id],
      ),
    );
  }

  async foodCount(): Promise<number> {
    const [row] = await this.newDatabase.database.rawQuery(
      'SELECT COUNT(*) AS n FROM foods WHERE user_food_type IS NULL;',
    );
    return Number(row.n);
  }

  /** A row without a deleted mark (NULL) is not deleted. */
  async allUserCreatedFoods({ includeDeleted = false }: { includeDeleted?: boolean } = {}): Promise<
    FoodModel[]
  > {
    const condition = includeDeleted
      ? `${whereIndexed('user_food_type')} ORDER BY f.rowid`
      : `${whereIndexed('user_food_type')} AND (is_deleted IS NULL OR is_deleted != 1) ORDER BY f.rowid`;
    return sortByNameText(await this.readFoods(await this.selectFoods(condition, [])));
  }

  async getAllExternallySourcedFoods(): Promise<FoodModel[]> {
    return this.readFoods(await this.selectFoods(`${whereIndexed('source')} ORDER BY f.rowid`, []));
  }

  /** Each food once, in id order within each chunk of ids. */
  noteChanged(foodIds: readonly string[]): void {
    for (const id of foodIds) this.search.noteChanged(id);
  }

  async getByIds(ids: readonly string[]): Promise<FoodRecord[]> {
    const foods: FoodModel[] = [];
    for (const part of chunked([...new Set(ids)])) {
      foods.push(
        ...(await this.readFoods(
          await this.selectFoods(`WHERE f.id IN (${placeholders(part.length)})`, part),
        )),
      );
    }
    return foods.map((food) => food.record);
  }

  private async writeDeleted(food: FoodModel, isDeleted: boolean): Promise<void> {
    const id = storedFoodId(food);
    const marked = new FoodModel({ ...copyStoredJson(food.record), is_deleted: isDeleted });
    await upsert(this.newDatabase.database, 'foods', marked.toNewDatabaseEntry(), upsertWhere.foods, [id]);
  }

  private selectFoods(clauses: string, args: readonly SqlArg[]): Promise<Row[]> {
    return this.newDatabase.database.rawQuery(`SELECT ${foodColumns} FROM foods f ${clauses};`, args);
  }

  /** A row that cannot be read is reported and left out. */
  private readFoods(rows: readonly Row[]): Promise<FoodModel[]> {
    return this.reader.readEach(
      rows,
      (row) => String(row.foods_id),
      (row) => FoodModel.fromNewDatabaseEntry(row),
    );
  }
}
