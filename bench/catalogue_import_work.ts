// The catalogue import timed against a bare batched insert of the same rows into the same tables, on any
// SQLite engine: the Node benchmark and the browser page share it.
import { NewDatabaseImporter } from '../src/catalogue/new_database_importer';
import { FoodModel, type FoodRecord } from '../src/food/food_model';
import type { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { NewDatabase } from '../src/utils/db/new_database';
import { parseStoredJson, stringifyStoredJson } from '../src/utils/stored_numbers';

type Records = Record<string, unknown>[];

export interface ScaledCatalogue {
  readonly restaurants: Records;
  readonly brands: Records;
  readonly categories: Records;
  readonly foods: Records;
}

/** The four lists of a catalogue document's text, read as the app reads it (reals kept apart). */
export function catalogueFromText(text: string): ScaledCatalogue {
  const document = parseStoredJson(text) as Record<string, Records>;
  return {
    restaurants: document.restaurants_data,
    brands: document.brands_data,
    categories: document.categories_data,
    foods: document.data,
  };
}

export interface ImportTimings {
  readonly foods: number;
  readonly importMs: number;
  readonly bareInsertMs: number;
  /** Building the bare insert's rows, the records' JSON texts above all; not part of `bareInsertMs`. */
  readonly rowBuildMs: number;
}

/** Every row the import ends with, built before the clock starts. */
function bareRows(catalogue: ScaledCatalogue) {
  const idValue = (records: Records) =>
    records.map((r) => ({ id: r.id as number, value: stringifyStoredJson(r) }));
  const categoryRow = (r: Record<string, unknown>) => ({
    id: r.id as number,
    value: stringifyStoredJson(r),
    brand_id: (r.brand_id as number | null) ?? null,
    parent_id: (r.parent_id as number | null) ?? null,
    restaurant_id: (r.restaurant_id as number | null) ?? null,
  });
  const foods = catalogue.foods.map((food) => new FoodModel(food as FoodRecord).toNewDatabaseEntry());
  const links = catalogue.foods.flatMap((food) =>
    ((food.categories ?? []) as Records).map((c) => ({
      food_id: food.uuid as string,
      category_id: c.id as number,
    })),
  );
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
  if (stored !== catalogue.foods.length)
    throw new Error(`Imported ${stored} of ${catalogue.foods.length} foods`);
  return ms;
}

let lastRowBuildMs = 0;

async function timeBareInsert(database: NewDatabase, catalogue: ScaledCatalogue): Promise<number> {
  const built = performance.now();
  const rows = bareRows(catalogue);
  lastRowBuildMs = performance.now() - built;
  const db = database.database;
  const start = performance.now();
  for (const [table, list] of [
    ['restaurants', rows.restaurants],
    ['brands', rows.brands],
    ['categories', rows.categories],
  ] as const) {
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
  let rowBuilds: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    if (round === 1) {
      imports = [];
      inserts = [];
      rowBuilds = [];
    }
    for (const [times, run] of [
      [imports, timeImport],
      [inserts, timeBareInsert],
    ] as const) {
      const name = fileName(`bench_${round}_${times === imports ? 'import' : 'insert'}.db`);
      const database = await NewDatabase.initialize(folder, { nameOverride: name });
      for (const statement of setUp) await database.database.execute(statement);
      times.push(await run(database, catalogue));
      if (times === inserts) rowBuilds.push(lastRowBuildMs);
      await database.database.close();
      await folder.delete(name);
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    foods: catalogue.foods.length,
    importMs: median(imports),
    bareInsertMs: median(inserts),
    rowBuildMs: median(rowBuilds),
  };
}

export function timingLine(where: string, timings: ImportTimings): string {
  const ratio = timings.importMs / timings.bareInsertMs;
  return (
    `catalogue import, new database, ${where}: ${timings.foods} foods in ${timings.importMs.toFixed(0)} ms; ` +
    `bare batched insert ${timings.bareInsertMs.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (target ≤ 2); ` +
    `building the same rows, JSON texts included, ${timings.rowBuildMs.toFixed(0)} ms`
  );
}
