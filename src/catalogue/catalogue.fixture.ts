// Both local stores, fresh for each test, with their importer and a uniform way to read back what an
// import stored. The food repositories here are the least a catalogue update needs of them.
import { FoodModel, type FoodRecord } from '../models/food/food_model';
import { Db } from '../legacy_db/db';
import { DataImporter } from './data_importer';
import { Filter } from '../legacy_db/document_filter';
import { Stores } from '../legacy_db/stores';
import { foodColumns } from '../utils/db/joined_columns';
import { NewDatabase } from '../utils/db/new_database';
import { nodeTestFolder } from '../platform/sqlite/node_test_folder.fixture';
import { parseStoredJson, stringifyStoredJson } from '../models/values/stored_numbers';
import type { IDataImporter } from './catalogue_importer';
import type { CatalogueRepositories, IndexedFoodRepository } from './catalogue_repositories';
import { NewDatabaseImporter } from './new_database_importer';

/**
 * Also the first item of each storeFamilies pair, where it can name a test case.
 */
export type StoreFamily = 'sqlite' | 'sembast';

/**
 * Both stores answer through this one shape, so a test can import into either and compare results
 * without knowing how the records are kept. Id lists come in ascending order, and undefined stands
 * for a food that is not stored.
 */
export interface StoreUnderTest {
  readonly family: StoreFamily;
  readonly importer: IDataImporter;
  /** Failures the old store's importer reported instead of throwing. */
  readonly reported: unknown[];
  /** Index builds started by the importer or awaited by an update. */
  readonly indexBuilds: { count: number };
  readonly repositories: CatalogueRepositories;
  food(uuid: string): Promise<FoodRecord | undefined>;
  foodIds(): Promise<string[]>;
  brand(id: number): Promise<unknown>;
  restaurantIds(): Promise<number[]>;
  categoryIds(): Promise<number[]>;
  /** The whole record as stored, as JSON text, so that "100.0" and "100" stay apart. */
  foodText(uuid: string): Promise<string | undefined>;
}

/**
 * Sorts a copy with < and >, so numbers go by size: [10, 9] gives [9, 10], where a sort without a
 * comparator would compare them as text and leave 10 first.
 */
function sorted<T extends string | number>(values: T[]): T[] {
  return [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The wider return type also hands out the database, for tests that query its tables directly.
 */
export async function openSqliteStore(): Promise<StoreUnderTest & { readonly newDatabase: NewDatabase }> {
  const newDatabase = await NewDatabase.initialize(nodeTestFolder('catalogue'));
  const db = newDatabase.database;
  // An object and not a bare number, because the closures below and the returned store must share
  // one counter; a number would be copied into the result while still 0.
  const indexBuilds = { count: 0 };
  const food = async (uuid: string) => {
    const [row] = await db.rawQuery(`SELECT ${foodColumns} FROM foods f WHERE f.id = ?`, [uuid]);
    return row ? FoodModel.fromNewDatabaseEntry(row).record : undefined;
  };
  const foods: IndexedFoodRepository = {
    async getAllExternallySourcedFoods() {
      // Here source alone decides; the old store's version below also accepts a second mark.
      const rows = await db.rawQuery(`SELECT ${foodColumns} FROM foods f WHERE source IS NOT NULL;`);
      return rows.map((row) => FoodModel.fromNewDatabaseEntry(row));
    },
    async buildIndex() {
      // Builds nothing. The importer's buildIndex leads here as well, so builds from either side
      // add up in one count.
      indexBuilds.count++;
    },
  };
  // This importer is given no error callback, so the reported list stays empty for this store.
  return {
    family: 'sqlite',
    newDatabase,
    importer: new NewDatabaseImporter(newDatabase, { buildIndex: () => foods.buildIndex() }),
    reported: [],
    indexBuilds,
    repositories: catalogueRepositories(foods),
    food,
    // The text is written anew from the decoded record, not taken from the columns; a missing food
    // passes through as undefined.
    foodText: async (uuid) => {
      const record = await food(uuid);
      return record && stringifyStoredJson(record);
    },
    foodIds: async () => (await db.rawQuery('SELECT id FROM foods ORDER BY id')).map((row) => String(row.id)),
    brand: async (id) => {
      const [row] = await db.rawQuery('SELECT value FROM brands WHERE id = ?', [id]);
      // The value column holds JSON text, so it is parsed with the reader that keeps reals apart.
      return row ? parseStoredJson(String(row.value)) : undefined;
    },
    restaurantIds: async () =>
      (await db.rawQuery('SELECT id FROM restaurants ORDER BY id')).map((row) => Number(row.id)),
    categoryIds: async () =>
      (await db.rawQuery('SELECT id FROM categories ORDER BY id')).map((row) => Number(row.id)),
  };
}

async function openSembastStore(): Promise<StoreUnderTest & { readonly db: Db }> {
  const db = new Db(nodeTestFolder('catalogue'));
  // The store handle below is read only once opening has finished, and the importer and all
  // lookups then use that handle.
  await db.open();
  const store = db.sembastDb;
  // A test that expects an import to succeed has to look at this list too, since a failure passed
  // to the callback does not show as a rejection.
  const reported: unknown[] = [];
  const indexBuilds = { count: 0 };
  const buildIndex = async () => {
    indexBuilds.count++;
  };
  const food = async (uuid: string) => (await Stores.foods.record(uuid).get(store)) as FoodRecord | undefined;
  const foods: IndexedFoodRepository = {
    async getAllExternallySourcedFoods() {
      // Either mark is enough: a food with is_brandbank true and a null source is found as well.
      const found = await Stores.foods.find(store, {
        filter: Filter.or([Filter.equals('is_brandbank', true), Filter.notNull('source')]),
      });
      return found.map((record) => new FoodModel(record.value as FoodRecord));
    },
    buildIndex,
  };
  return {
    family: 'sembast',
    db,
    importer: new DataImporter(store, { reportError: (error) => void reported.push(error), buildIndex }),
    reported,
    indexBuilds,
    repositories: catalogueRepositories(foods),
    food,
    foodText: async (uuid) => {
      const record = await food(uuid);
      return record && stringifyStoredJson(record);
    },
    // The find asks for no order, so the keys are sorted here to match the ORDER BY of the SQLite
    // store.
    foodIds: async () => sorted((await Stores.foods.find(store)).map((record) => record.key)),
    brand: (id) => Stores.brands.record(id).get(store),
    restaurantIds: async () => sorted((await Stores.restaurants.find(store)).map((record) => record.key)),
    categoryIds: async () => sorted((await Stores.categories.find(store)).map((record) => record.key)),
  };
}

/**
 * Each call of foods gives the same repository, so its index builds land in the store's counter.
 * The two preloads resolve at once and load nothing.
 */
function catalogueRepositories(foods: IndexedFoodRepository): CatalogueRepositories {
  return {
    foods: () => foods,
    restaurants: () => ({ preloadRestaurants: async () => {} }),
    brands: () => ({ preloadBrands: async () => {} }),
  };
}

/**
 * Pairs of a name and an opener, the form it.each takes; a store is opened only when a test calls
 * its opener.
 */
export const storeFamilies: [StoreFamily, () => Promise<StoreUnderTest>][] = [
  ['sqlite', openSqliteStore],
  ['sembast', openSembastStore],
];

/** A small food record as the catalogue sends one, with a real amount that must keep its ".0". */
export function catalogueFood(uuid: string, extra: Record<string, unknown> = {}): FoodRecord {
  // A JavaScript 100.0 would be written as 100, so the amount goes in as the string "AMOUNT" and
  // is swapped, quotes included, for the bare text 100.0 before parsing. Fields in extra come last
  // and win; if they replace portions, there is no placeholder left and the swap does nothing.
  return parseStoredJson(
    stringifyStoredJson({
      uuid,
      name: `Food ${uuid}`,
      brand_id: null,
      restaurant_id: null,
      source: null,
      portions: [{ uuid: `${uuid}-p1`, amount: 'AMOUNT', nutrients: [] }],
      updated_at: 1_760_000_000,
      ...extra,
    }).replace('"AMOUNT"', '100.0'),
  ) as FoodRecord;
}
