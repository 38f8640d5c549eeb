// The reading of the previous app's custom foods from its database: bounded paged queries, the join of
// its two tables and the checks on each row. Loaded on the first read: no screen needs it to show.
import { FoodModel } from '../../models/food/food_model';
import { NutrientModel } from '../../models/nutrients/nutrient_model';
import { PortionModel } from '../../models/food/portion_model';
import { asText } from '../../models/food/record_fields';
import type { Database } from '../../platform/sqlite/database';
import type { Row } from '../../platform/sqlite/sqlite_types';
import { roundHalfAwayFromZero } from '../../models/values/rounding';
import {
  type PreviousAppCustomFoods,
  PreviousAppDatabaseRefusedError,
  type PreviousAppReadLimits,
  type RefusedPreviousAppFood,
  customFoodImageFolder,
  firstCustomFoodId,
} from './previous_app_custom_food_types';

const pageRows = 500;
const nutrientColumns = ['carbs', 'cals', 'protein', 'alcohol', 'fat', 'fibre'] as const;

/**
 * A column as the import reads it, never more than a few characters of a text or blob: a type that is
 * not a number still fails the read, as the previous app never stored one.
 */
const numberColumn = (column: string) =>
  `CASE typeof(${column}) WHEN 'text' THEN substr(${column}, 1, 40) WHEN 'blob' THEN 'blob' ELSE ${column} END AS ${column}`;

// Paged by rowid, so each page is a range of the table's own order and no query builds the whole join.
// A title past the bound is read only as far as the bound: its food is kept, named by what fits.
const itemsPage = `SELECT rowid AS row_key, ${numberColumn('id')}, substr(title, 1, ?) AS title,
    liquid, ${nutrientColumns.map(numberColumn).join(', ')}
  FROM food_item WHERE id > ? AND rowid > ? ORDER BY rowid LIMIT ?`;
const portionsPage = `SELECT rowid AS row_key, ${numberColumn('id')}, ${numberColumn('food_item_id')},
    ${numberColumn('weight')}
  FROM food_portion WHERE food_item_id > ? AND rowid > ? ORDER BY rowid LIMIT ?`;

/** One food not made from its row, for a reason that leaves the other foods as they are. */
class RefusedRow extends Error {}

export interface CustomFoodReading {
  readonly limits: PreviousAppReadLimits;
  /** The photo's name of a portion's row. */
  readonly imageForCustomFood: (row: Row) => string;
  readonly newId: () => string;
}

/** The custom foods of an open previous-app database; a file past the bounds or of another schema fails. */
export async function readPreviousAppCustomFoods(
  db: Database,
  reading: CustomFoodReading,
): Promise<PreviousAppCustomFoods> {
  await checkSchema(db);
  const { limits } = reading;
  return foodsOf(
    await pages(db, limits, itemsPage, limits.maxTitleLength),
    await pages(db, limits, portionsPage),
    reading,
  );
}

/** Every row of a paged query over custom foods; past `maxRows` the whole read is refused. */
async function pages(
  db: Database,
  limits: PreviousAppReadLimits,
  page: string,
  ...leading: number[]
): Promise<Row[]> {
  const rows: Row[] = [];
  let after = 0;
  for (;;) {
    const got = await db.rawQuery(page, [...leading, firstCustomFoodId, after, pageRows]);
    rows.push(...got);
    if (rows.length > limits.maxRows)
      throw new PreviousAppDatabaseRefusedError(`more than ${limits.maxRows} rows`);
    if (got.length < pageRows) return rows;
    after = got[got.length - 1].row_key as number;
  }
}

/** The join of the two tables, made here: one food per portion, in food then portion id order. */
function foodsOf(
  items: readonly Row[],
  portions: readonly Row[],
  reading: CustomFoodReading,
): PreviousAppCustomFoods {
  const { limits } = reading;
  const portionsOf = new Map<unknown, Row[]>();
  for (const portion of portions) {
    const list = portionsOf.get(portion.food_item_id);
    if (list) list.push(portion);
    else portionsOf.set(portion.food_item_id, [portion]);
  }
  const made: { order: [number, number]; food: FoodModel }[] = [];
  const refused: RefusedPreviousAppFood[] = [];
  for (const item of items) {
    const rows = (portionsOf.get(item.id) ?? []).map((portion) => ({
      ...item,
      ...portion,
      id: portion.id,
    }));
    if (made.length + rows.length > limits.maxRows)
      throw new PreviousAppDatabaseRefusedError(`more than ${limits.maxRows} foods`);
    try {
      // A food is taken with all its portions or not at all.
      const foods = rows.map((row) => foodOf(row, reading));
      foods.forEach((food, i) =>
        made.push({ order: [food.record.legacy_id as number, parseInteger(rows[i].id, 'id')], food }),
      );
    } catch (error) {
      if (!(error instanceof RefusedRow)) throw error;
      refused.push({ foodItemId: item.id, reason: error.message });
    }
  }
  made.sort((a, b) => a.order[0] - b.order[0] || a.order[1] - b.order[1]);
  return { foods: made.map((entry) => entry.food), refused };
}

function foodOf(row: Row, reading: CustomFoodReading): FoodModel {
  const image = customFoodImageFolder + reading.imageForCustomFood(row);
  const weight = roundToTenth(requireNumber(row.weight, 'weight'));
  if (!Number.isFinite(weight) || weight <= 0) throw new RefusedRow('the weight is not above 0');
  const factor = weight / 100;
  const per = (column: string) => {
    const per100 = optionalNumber(row[column], column);
    const scaled = roundToTenth(per100 * factor);
    if (!Number.isFinite(per100) || per100 < 0 || !Number.isFinite(scaled))
      throw new RefusedRow(`"${column}" is negative or not finite`);
    return scaled;
  };
  const nutrients = NutrientModel.createWithValues({
    carbs: per('carbs'),
    cals: per('cals'),
    protein: per('protein'),
    alcohol: per('alcohol'),
    fat: per('fat'),
    fibre: per('fibre'),
    satFat: null,
    fiveADay: 0,
  });
  const portion = PortionModel.buildWith(weight, image, nutrients);
  // The previous app's portion ids are integers, and the record keeps them so.
  portion.record.uuid = parseInteger(row.id, 'id');
  return FoodModel.buildWith('userFood', {
    imagePath: image,
    name: asText(row.title),
    portions: [portion],
    isLiquid: row.liquid === 1,
    id: reading.newId(),
    legacyId: parseInteger(row.food_item_id, 'food_item_id'),
  });
}

/** Tenths, halves away from zero, as amounts are shown. */
function roundToTenth(x: number): number {
  return roundHalfAwayFromZero(x * 10) / 10;
}

/** A number, finite or not; a value of another type fails the whole read. */
function requireNumber(value: unknown, column: string): number {
  if (typeof value === 'number') return value;
  throw new TypeError(`The previous app's "${column}" should be a number, not ${JSON.stringify(value)}`);
}

/** Both tables must be plain stored tables: a view or a virtual table could compute rows without end. */
async function checkSchema(db: Database): Promise<void> {
  const objects = await db.rawQuery(
    "SELECT name, type, sql FROM sqlite_master WHERE name IN ('food_item', 'food_portion')",
  );
  for (const table of ['food_item', 'food_portion']) {
    const found = objects.find((object) => object.name === table);
    if (!found) throw new PreviousAppDatabaseRefusedError(`it has no table ${table}`);
    const sql = typeof found.sql === 'string' ? found.sql : '';
    if (found.type !== 'table' || /^\s*CREATE\s+VIRTUAL\b/i.test(sql) || /\bWITHOUT\s+ROWID\b/i.test(sql))
      throw new PreviousAppDatabaseRefusedError(`${table} is not a plain table`);
    const generated = await db.rawQuery('SELECT name FROM pragma_table_xinfo(?) WHERE hidden IN (2, 3)', [
      table,
    ]);
    if (generated.length > 0) throw new PreviousAppDatabaseRefusedError(`${table} has computed columns`);
  }
}

function optionalNumber(value: unknown, column: string): number {
  return value === null || value === undefined ? 0 : requireNumber(value, column);
}

/** The value read as text and parsed as a decimal integer. */
function parseInteger(value: unknown, column: string): number {
  const text = asText(value).trim();
  const parsed = Number(text);
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(parsed)) {
    throw new TypeError(`The previous app's "${column}" should be an integer, not ${JSON.stringify(text)}`);
  }
  return parsed;
}
