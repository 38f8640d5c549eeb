// The previous app's custom foods as this app's user foods: one user food per portion of each food the
// user made there (ids above 10,000,000; lower ids were that app's catalogue).
import type { LegacyDiaryEntryModel } from '../../diary/legacy_diary_entry_model';
import { FoodModel } from '../../food/food_model';
import { NutrientModel } from '../../food/nutrient/nutrient_model';
import { PortionModel } from '../../food/portion_model';
import { asText } from '../../food/record_fields';
import type { Database } from '../../platform/sqlite/database';
import type { DatabaseFolder } from '../../platform/sqlite/database_folder';
import type { Row } from '../../platform/sqlite/sqlite_types';
import { reportError } from '../../platform/outside/crash_reports';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { Importer, type ImporterOptions, importLog } from './importer';

/** Ids above this are the user's own foods. */
export const firstCustomFoodId = 10_000_000;

/** Where the previous app's imported photos live, relative to the documents folder. */
export const customFoodImageFolder = 'FoodImages/custom/';

/**
 * The previous app's photo address up to the portion id: a build setting, since the photo names (hashes
 * of the whole address) depend on its exact text.
 */
export const previousAppPhotoBaseAddress: string = readPhotoBaseAddress();

function readPhotoBaseAddress(): string {
  const configured: unknown = import.meta.env?.VITE_PREVIOUS_APP_PHOTO_BASE_ADDRESS;
  return typeof configured === 'string' && configured.trim() !== ''
    ? configured.trim()
    : 'http://images.quorvi.example/images/portions/';
}

/** A read stops past these: a hand-made file could hold any number of rows, or rows of any size. */
export interface PreviousAppReadLimits {
  /** Rows of each table, and foods made, taken at most. */
  readonly maxRows: number;
  /** Characters of a food's title. */
  readonly maxTitleLength: number;
}

export const previousAppReadLimits: PreviousAppReadLimits = { maxRows: 20_000, maxTitleLength: 500 };

const pageRows = 500;
const nutrientColumns = ['carbs', 'cals', 'protein', 'alcohol', 'fat', 'fibre'] as const;

/**
 * A column as the import reads it, never more than a few characters of a text or blob: a type that is
 * not a number still fails the read, as the previous app never stored one.
 */
const numberColumn = (column: string) =>
  `CASE typeof(${column}) WHEN 'text' THEN substr(${column}, 1, 40) WHEN 'blob' THEN 'blob' ELSE ${column} END AS ${column}`;

// Paged by rowid, so each page is a range of the table's own order and no query builds the whole join.
const itemsPage = `SELECT rowid AS row_key, ${numberColumn('id')}, substr(title, 1, ?) AS title,
    length(title) AS title_length, liquid, ${nutrientColumns.map(numberColumn).join(', ')}
  FROM food_item WHERE id > ? AND rowid > ? ORDER BY rowid LIMIT ?`;
const portionsPage = `SELECT rowid AS row_key, ${numberColumn('id')}, ${numberColumn('food_item_id')},
    ${numberColumn('weight')}
  FROM food_portion WHERE food_item_id > ? AND rowid > ? ORDER BY rowid LIMIT ?`;

/** A custom food of the previous app that was not imported, and why (no user data: its id only). */
export interface RefusedPreviousAppFood {
  readonly foodItemId: unknown;
  readonly reason: string;
}

export interface PreviousAppCustomFoods {
  readonly foods: FoodModel[];
  readonly refused: readonly RefusedPreviousAppFood[];
}

/** Foods of the previous app that were left out; reported so that a wrong import is noticed. */
export class PreviousAppFoodsRefusedError extends Error {
  constructor(readonly refused: readonly RefusedPreviousAppFood[]) {
    const listed = refused.slice(0, 10).map((food) => `${String(food.foodItemId)} (${food.reason})`);
    super(
      `${refused.length} of the previous app's foods were not imported: ${listed.join(', ')}${refused.length > 10 ? ', …' : ''}`,
    );
    this.name = 'PreviousAppFoodsRefusedError';
  }
}

/** The previous app's file is not one its import can read within bounds; nothing of it is imported. */
export class PreviousAppDatabaseRefusedError extends Error {
  constructor(reason: string) {
    super(`The previous app's database is not read: ${reason}`);
    this.name = 'PreviousAppDatabaseRefusedError';
  }
}

/** One food not made from its row, for a reason that leaves the other foods as they are. */
class RefusedRow extends Error {}

export interface AndroidImporterOptions extends ImporterOptions {
  readonly photoBaseAddress?: string;
  /** Ids of the new user foods; random version-4 UUIDs by default. */
  readonly newId?: () => string;
  readonly limits?: PreviousAppReadLimits;
  /** The crash reports of the run by default. */
  readonly reportError?: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export class AndroidImporter extends Importer {
  private readonly photoBaseAddress: string;
  private readonly newId: () => string;
  private readonly limits: PreviousAppReadLimits;
  private readonly report: (error: unknown, context: Readonly<Record<string, string>>) => void;

  constructor(folder: DatabaseFolder, options: AndroidImporterOptions = {}) {
    super(folder, options);
    this.photoBaseAddress = options.photoBaseAddress ?? previousAppPhotoBaseAddress;
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.limits = options.limits ?? previousAppReadLimits;
    this.report = options.reportError ?? reportError;
  }

  /**
   * One user food per portion of a custom food, in the previous app's id order. Never fails: without
   * the database, or when any row cannot be read, the answer is empty.
   */
  async findCustomFoods(): Promise<FoodModel[]> {
    return (await this.readCustomFoods()).foods;
  }

  /**
   * The foods, and the custom foods left out because a value is zero where it must not be, negative,
   * or not finite once scaled (each reported). A file past the bounds, of another schema or with a row
   * of the wrong type gives no foods at all, reported too.
   */
  async readCustomFoods(): Promise<PreviousAppCustomFoods> {
    if (!(await this.legacyDatabaseExists)) return { foods: [], refused: [] };
    let read: PreviousAppCustomFoods;
    try {
      const db = await this.openDB();
      try {
        await checkSchema(db);
        read = this.foodsOf(
          await this.pages(db, itemsPage, this.limits.maxTitleLength + 1),
          await this.pages(db, portionsPage),
        );
      } finally {
        await db.close();
      }
    } catch (error) {
      importLog.warning(`The previous app's custom foods could not be read`, error);
      this.report(error, { where: 'legacyImport.findCustomFoods' });
      return { foods: [], refused: [] };
    }
    if (read.refused.length > 0) {
      importLog.warning(`${read.refused.length} of the previous app's custom foods were refused`);
      this.report(new PreviousAppFoodsRefusedError(read.refused), { where: 'legacyImport.refusedFoods' });
    }
    return read;
  }

  /** Every row of a paged query over custom foods; past `maxRows` the whole read is refused. */
  private async pages(db: Database, page: string, ...leading: number[]): Promise<Row[]> {
    const rows: Row[] = [];
    let after = 0;
    for (;;) {
      const got = await db.rawQuery(page, [...leading, firstCustomFoodId, after, pageRows]);
      rows.push(...got);
      if (rows.length > this.limits.maxRows)
        throw new PreviousAppDatabaseRefusedError(`more than ${this.limits.maxRows} rows`);
      if (got.length < pageRows) return rows;
      after = got[got.length - 1].row_key as number;
    }
  }

  /** The join of the two tables, made here: one food per portion, in food then portion id order. */
  private foodsOf(items: readonly Row[], portions: readonly Row[]): PreviousAppCustomFoods {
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
      if (made.length + rows.length > this.limits.maxRows)
        throw new PreviousAppDatabaseRefusedError(`more than ${this.limits.maxRows} foods`);
      try {
        // A food is taken with all its portions or not at all.
        const foods = rows.map((row) => this.foodOf(row));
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

  /** The previous app kept its meals elsewhere; none are read. */
  async findCustomMeals(): Promise<FoodModel[]> {
    return [];
  }

  /** The previous app's diary is not read. */
  async findDiaryEntries(): Promise<LegacyDiaryEntryModel[]> {
    return [];
  }

  /** Read-only: the previous app's file is never changed. */
  openDB(): Promise<Database> {
    return this.folder.open(this.dbPath, { readOnly: true });
  }

  /** The photo's name: the hash of the previous app's address of the portion's photo. */
  imageForCustomFood(row: Row): string {
    return AndroidImporter.imageHashCode(`${this.photoBaseAddress}${asText(row.id)}.jpg`);
  }

  /**
   * The 31-multiplier hash of the text's UTF-16 code units in a signed 32-bit integer, in decimal: "abc"
   * gives "96354", the empty text "0", and some texts a negative number.
   */
  static imageHashCode(text: string): string {
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return String(hash);
  }

  private foodOf(row: Row): FoodModel {
    if (typeof row.title_length === 'number' && row.title_length > this.limits.maxTitleLength)
      throw new RefusedRow('the title is too long');
    const image = customFoodImageFolder + this.imageForCustomFood(row);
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
      id: this.newId(),
      legacyId: parseInteger(row.food_item_id, 'food_item_id'),
    });
  }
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
