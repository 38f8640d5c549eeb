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

// Explicit columns: both tables have an "id", and the portion's is the one read.
const customFoodsQuery = `SELECT food_item.title, food_item.liquid, food_item.carbs, food_item.cals,
    food_item.protein, food_item.alcohol, food_item.fat, food_item.fibre,
    food_portion.id AS id, food_portion.food_item_id, food_portion.weight
  FROM food_item JOIN food_portion ON food_portion.food_item_id = food_item.id
  WHERE food_item.id > ?
  ORDER BY food_item.id, food_portion.id`;

export interface AndroidImporterOptions extends ImporterOptions {
  readonly photoBaseAddress?: string;
  /** Ids of the new user foods; random version-4 UUIDs by default. */
  readonly newId?: () => string;
}

export class AndroidImporter extends Importer {
  private readonly photoBaseAddress: string;
  private readonly newId: () => string;

  constructor(folder: DatabaseFolder, options: AndroidImporterOptions = {}) {
    super(folder, options);
    this.photoBaseAddress = options.photoBaseAddress ?? previousAppPhotoBaseAddress;
    this.newId = options.newId ?? (() => crypto.randomUUID());
  }

  /**
   * One user food per portion of a custom food, in the previous app's id order. Never fails: without
   * the database, or when any row cannot be read, the answer is empty.
   */
  async findCustomFoods(): Promise<FoodModel[]> {
    if (!(await this.legacyDatabaseExists)) return [];
    try {
      const db = await this.openDB();
      try {
        const rows = await db.rawQuery(customFoodsQuery, [firstCustomFoodId]);
        return rows.map((row) => this.foodOf(row));
      } finally {
        await db.close();
      }
    } catch (error) {
      importLog.warning(`The previous app's custom foods could not be read`, error);
      return [];
    }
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
    const image = customFoodImageFolder + this.imageForCustomFood(row);
    const weight = roundToTenth(requireNumber(row.weight, 'weight'));
    const factor = weight / 100;
    const per = (column: string) => roundToTenth(optionalNumber(row[column], column) * factor);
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

function requireNumber(value: unknown, column: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(`The previous app's "${column}" should be a number, not ${JSON.stringify(value)}`);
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
