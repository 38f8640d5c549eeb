// The catalogue import timed against a reference insert of the same rows into the same tables, on any
// SQLite engine: the Node benchmark and the browser page share it.
import { NewDatabaseImporter } from '../src/catalogue/new_database_importer';
import { FoodModel, type FoodRecord, type FoodRow } from '../src/models/food/food_model';
import type { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import type { SqlValue } from '../src/platform/sqlite/sqlite_types';
import { NewDatabase } from '../src/utils/db/new_database';
import { parseStoredJson, stringifyStoredJson } from '../src/models/values/stored_numbers';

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
  readonly referenceMs: number;
  /** Building the reference's rows, the records' JSON texts above all; not part of `referenceMs`. */
  readonly rowBuildMs: number;
}

/** One table's rows as the import ends with them. */
export interface ReferenceTable {
  readonly table: string;
  readonly columns: readonly string[];
  readonly rows: SqlValue[][];
}

/** Every row the import ends with, built before the clock starts. */
function referenceTables(catalogue: ScaledCatalogue): ReferenceTable[] {
  const idValue = (table: string, records: Records): ReferenceTable => ({
    table,
    columns: ['id', 'value'],
    rows: records.map((r) => [r.id as number, stringifyStoredJson(r)]),
  });
  const categoryColumns = ['id', 'value', 'brand_id', 'parent_id', 'restaurant_id'] as const;
  const foodRows = catalogue.foods.map((food) => new FoodModel(food as FoodRecord).toNewDatabaseEntry());
  const foodColumns = Object.keys(foodRows[0] ?? {}) as (keyof FoodRow)[];
  return [
    idValue('restaurants', catalogue.restaurants),
    idValue('brands', catalogue.brands),
    {
      table: 'categories',
      columns: categoryColumns,
      rows: catalogue.categories.map((r) => [
        r.id as number,
        stringifyStoredJson(r),
        (r.brand_id as number | null) ?? null,
        (r.parent_id as number | null) ?? null,
        (r.restaurant_id as number | null) ?? null,
      ]),
    },
    { table: 'foods', columns: foodColumns, rows: foodRows.map((row) => foodColumns.map((c) => row[c])) },
    {
      table: 'foodsCategories',
      columns: ['food_id', 'category_id'],
      rows: catalogue.foods.flatMap((food) =>
        ((food.categories ?? []) as Records).map((c) => [food.uuid as string, c.id as number]),
      ),
    },
  ];
}

export function insertSql({ table, columns }: ReferenceTable): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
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

/** Inserts the same rows into a new database with the given settings and times only the inserts. */
export type ReferenceInsert = (
  tables: readonly ReferenceTable[],
  setUp: readonly string[],
) => Promise<number>;

/**
 * The access layer's ordinary batches, a row object per insert: the lists apart, foods and their links
 * in one batch.
 */
export function batchedInsert(folder: DatabaseFolder, fileName: (base: string) => string): ReferenceInsert {
  let run = 0;
  return async (tables, setUp) => {
    const name = fileName(`bench_insert_${++run}.db`);
    const database = await NewDatabase.initialize(folder, { nameOverride: name });
    try {
      for (const statement of setUp) await database.database.execute(statement);
      const rowObjects = (table: ReferenceTable) =>
        table.rows.map((row) => Object.fromEntries(table.columns.map((column, i) => [column, row[i]])));
      const objects = tables.map((table) => ({ table: table.table, rows: rowObjects(table) }));
      const start = performance.now();
      const [restaurants, brands, categories, foods, links] = objects;
      for (const list of [restaurants, brands, categories]) {
        const batch = database.database.batch();
        for (const row of list.rows) batch.insert(list.table, row);
        await batch.commit({ noResult: true });
      }
      const batch = database.database.batch();
      for (const list of [foods, links]) for (const row of list.rows) batch.insert(list.table, row);
      await batch.commit({ noResult: true });
      return performance.now() - start;
    } finally {
      await database.database.close();
      await folder.delete(name);
    }
  };
}

export interface ImportBench {
  readonly folder: DatabaseFolder;
  /** A name no other run uses. */
  readonly fileName: (base: string) => string;
  readonly reference: ReferenceInsert;
  readonly rounds?: number;
  /** Statements run on each new database, the reference's too, before the clock starts. */
  readonly setUp?: readonly string[];
}

/**
 * Medians of `rounds` runs each, import and reference taking turns after one warm-up run of each (so both
 * are timed with their code compiled), each into a new database file.
 */
export async function timeCatalogueImport(
  catalogue: ScaledCatalogue,
  { folder, fileName, reference, rounds = 5, setUp = [] }: ImportBench,
): Promise<ImportTimings> {
  const imports: number[] = [];
  const references: number[] = [];
  const rowBuilds: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    const name = fileName(`bench_${round}_import.db`);
    const database = await NewDatabase.initialize(folder, { nameOverride: name });
    for (const statement of setUp) await database.database.execute(statement);
    const importMs = await timeImport(database, catalogue);
    await database.database.close();
    await folder.delete(name);

    const built = performance.now();
    const tables = referenceTables(catalogue);
    const rowBuildMs = performance.now() - built;
    const referenceMs = await reference(tables, setUp);
    if (round === 0) continue;
    imports.push(importMs);
    references.push(referenceMs);
    rowBuilds.push(rowBuildMs);
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    foods: catalogue.foods.length,
    importMs: median(imports),
    referenceMs: median(references),
    rowBuildMs: median(rowBuilds),
  };
}

export function timingLine(
  where: string,
  timings: ImportTimings,
  reference: { readonly name: string; readonly target: number },
): string {
  const ratio = timings.importMs / timings.referenceMs;
  return (
    `catalogue import, new database, ${where}: ${timings.foods} foods in ${timings.importMs.toFixed(0)} ms; ` +
    `${reference.name} ${timings.referenceMs.toFixed(0)} ms; ratio ${ratio.toFixed(2)} ` +
    `(target ≤ ${reference.target}); building the same rows, JSON texts included, ` +
    `${timings.rowBuildMs.toFixed(0)} ms`
  );
}
