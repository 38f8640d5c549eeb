// The catalogue import timed against a bare batched insert of the same rows into the same tables, on any
// SQLite engine: the Node benchmark and the browser page share it.
import { NewDatabaseImporter } from '../src/catalogue/new_database_importer';
import { FoodModel, type FoodRecord } from '../src/food/food_model';
import type { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { NewDatabase } from '../src/utils/db/new_database';
import { copyStoredJson, parseStoredJson, stringifyStoredJson } from '../src/utils/stored_numbers';

type Records = Record<string, unknown>[];

export interface ScaledCatalogue {
  readonly restaurants: Records;
  readonly brands: Records;
  readonly categories: Records;
  readonly foods: Records;
}

/** A hex text of 32 digits from a number, the same on every run. */
function fakeUuid(n: number, salt: number): string {
  let x = (n + 1) * 2654435761 + salt * 40503;
  let hex = '';
  for (let i = 0; i < 4; i++) {
    x = Math.imul(x ^ (x >>> 15), 2246822507) >>> 0;
    hex += x.toString(16).padStart(8, '0');
  }
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * The fixture catalogue grown to `foodCount` foods: each a copy of a fixture food with its own id and name,
 * linked to one or two of the fixture's categories, which it embeds as the server sends them.
 */
export function scaleCatalogue(fixtureText: string, foodCount: number): ScaledCatalogue {
  const fixture = parseStoredJson(fixtureText) as Record<string, Records>;
  const categories = fixture.categories_data;
  const foods: Records = [];
  for (let i = 0; i < foodCount; i++) {
    const food = copyStoredJson(fixture.data[i % fixture.data.length]);
    food.uuid = fakeUuid(i, 1);
    food.name = `${String(food.name)} ${i}`;
    food.categories = [categories[i % categories.length], ...(i % 3 === 0 ? [categories[(i + 1) % categories.length]] : [])].map((c) => copyStoredJson(c));
    foods.push(food);
  }
  return { restaurants: fixture.restaurants_data, brands: fixture.brands_data, categories, foods };
}

export interface ImportTimings {
  readonly foods: number;
  readonly importMs: number;
  readonly bareInsertMs: number;
}

/** Every row the import ends with, built before the clock starts. */
function bareRows(catalogue: ScaledCatalogue) {
  const idValue = (records: Records) => records.map((r) => ({ id: r.id as number, value: stringifyStoredJson(r) }));
  const categoryRow = (r: Record<string, unknown>) => ({
    id: r.id as number,
    value: stringifyStoredJson(r),
    brand_id: (r.brand_id as number | null) ?? null,
    parent_id: (r.parent_id as number | null) ?? null,
    restaurant_id: (r.restaurant_id as number | null) ?? null,
  });
  const foods = catalogue.foods.map((food) => new FoodModel(food as FoodRecord).toNewDatabaseEntry());
  const links = catalogue.foods.flatMap((food) => (food.categories as Records).map((c) => ({ food_id: food.uuid as string, category_id: c.id as number })));
  return {
    restaurants: idValue(catalogue.restaurants),
    brands: idValue(catalogue.brands),
    categories: catalogue.categories.map(categoryRow),
    foods,
    links,
  };
}

async function timeImport(database: NewDatabase, catalogue: ScaledCatalogue): Promise<number> {
  const importer = new NewDatabaseImporter(database);
  const start = performance.now();
  await importer.importRestaurants({ data: catalogue.restaurants });
  await importer.importBrands({ data: catalogue.brands });
  await importer.importCategories({ data: catalogue.categories });
  const stored = await importer.importFoodList({ data: catalogue.foods });
  const ms = performance.now() - start;
  if (stored !== catalogue.foods.length) throw new Error(`Imported ${stored} of ${catalogue.foods.length} foods`);
  return ms;
}

async function timeBareInsert(database: NewDatabase, catalogue: ScaledCatalogue): Promise<number> {
  const rows = bareRows(catalogue);
  const db = database.database;
  const start = performance.now();
  for (const [table, list] of [['restaurants', rows.restaurants], ['brands', rows.brands], ['categories', rows.categories]] as const) {
    const batch = db.batch();
    for (const row of list) batch.insert(table, row);
    await batch.commit({ noResult: true });
  }
  const batch = db.batch();
  for (const row of rows.foods) batch.insert('foods', row);
  for (const row of rows.links) batch.insert('foodsCategories', row);
  await batch.commit({ noResult: true });
  return performance.now() - start;
}

/**
 * Medians of `rounds` runs each, import and bare insert taking turns after one warm-up run of each (so
 * both are timed with their code compiled), each into a new database file (`fileName` gives a name no
 * other run uses).
 */
export async function timeCatalogueImport(
  folder: DatabaseFolder,
  catalogue: ScaledCatalogue,
  fileName: (base: string) => string,
  rounds = 5,
  /** Statements run on each new database before the clock starts, to compare engine settings. */
  setUp: readonly string[] = [],
): Promise<ImportTimings> {
  let imports: number[] = [];
  let inserts: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    if (round === 1) {
      imports = [];
      inserts = [];
    }
    for (const [times, run] of [[imports, timeImport], [inserts, timeBareInsert]] as const) {
      const name = fileName(`bench_${round}_${times === imports ? 'import' : 'insert'}.db`);
      const database = await NewDatabase.initialize(folder, { nameOverride: name });
      for (const statement of setUp) await database.database.execute(statement);
      times.push(await run(database, catalogue));
      await database.database.close();
      await folder.delete(name);
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { foods: catalogue.foods.length, importMs: median(imports), bareInsertMs: median(inserts) };
}

export function timingLine(where: string, timings: ImportTimings): string {
  const ratio = timings.importMs / timings.bareInsertMs;
  return (
    `catalogue import, new database, ${where}: ${timings.foods} foods in ${timings.importMs.toFixed(0)} ms; ` +
    `bare batched insert ${timings.bareInsertMs.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (target ≤ 2)`
  );
}
