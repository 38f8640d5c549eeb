// The previous app's custom foods as this app's user foods: one user food per portion of each food the
// user made there (ids above 10,000,000; lower ids were that app's catalogue).
import type { LegacyDiaryEntryModel } from '../../models/diary/legacy_diary_entry_model';
import type { FoodModel } from '../../models/food/food_model';
import { asText } from '../../models/food/record_fields';
import { loadOnce } from '../../platform/load_once';
import type { Database } from '../../platform/sqlite/database';
import type { DatabaseFolder } from '../../platform/sqlite/database_folder';
import type { Row } from '../../platform/sqlite/sqlite_types';
import { reportError } from '../../platform/outside/crash_reports';
import { Importer, type ImporterOptions, importLog } from './importer';
import type {
  PreviousAppCustomFoods,
  PreviousAppReadLimits,
  RefusedPreviousAppFood,
} from './previous_app_custom_food_types';

// The diary and home ask this importer at start for what it never reads; the reading of custom foods
// loads with the first read.
const loadCustomFoodReading = loadOnce(() => import('./previous_app_custom_foods'));

/**
 * The previous app's photo address up to the portion id: a build setting, since the photo names (hashes
 * of the whole address) depend on its exact text.
 */
const previousAppPhotoBaseAddress: string = readPhotoBaseAddress();

function readPhotoBaseAddress(): string {
  const configured: unknown = import.meta.env?.VITE_PREVIOUS_APP_PHOTO_BASE_ADDRESS;
  return typeof configured === 'string' && configured.trim() !== ''
    ? configured.trim()
    : 'http://images.quorvi.example/images/portions/';
}

const previousAppReadLimits: PreviousAppReadLimits = { maxRows: 20_000, maxTitleLength: 500 };

/** Foods of the previous app that were left out; reported so that a wrong import is noticed. */
class PreviousAppFoodsRefusedError extends Error {
  constructor(readonly refused: readonly RefusedPreviousAppFood[]) {
    const listed = refused.slice(0, 10).map((food) => `${String(food.foodItemId)} (${food.reason})`);
    super(
      `${refused.length} of the previous app's foods were not imported: ${listed.join(', ')}${refused.length > 10 ? ', …' : ''}`,
    );
    this.name = 'PreviousAppFoodsRefusedError';
  }
}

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

  constructor(folder: DatabaseFolder, options: AndroidImporterOptions) {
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
      // A reading code that failed to load (offline before the app was cached) fails this read only.
      const { readPreviousAppCustomFoods } = await loadCustomFoodReading();
      const db = await this.openDB();
      try {
        read = await readPreviousAppCustomFoods(db, {
          limits: this.limits,
          imageForCustomFood: (row) => this.imageForCustomFood(row),
          newId: this.newId,
        });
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
}
