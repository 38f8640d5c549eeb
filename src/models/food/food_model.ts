// One food: a catalogue food, a branded food found online, or one of the user's own foods, meals and
// recipes. The model wraps the food record exactly as the API sends it, the stores keep it and backups
// carry it, and shares it: whoever edits a food changes the record in place and saves it again. Unknown
// keys are kept, in their order.
import { CategoryModel } from '../catalogue/category_model';
import type { SqlValue } from '../../platform/sqlite/sqlite_types';
import {
  parseStoredJson,
  readInt,
  readOptionalInt,
  real,
  stringifyStoredJson,
} from '../values/stored_numbers';
import { LegacyFoodModel } from './legacy_food_model';
import { PortionModel } from './portion_model';
import {
  type RawRecord,
  asText,
  readList,
  readOptionalBool,
  readOptionalText,
  readRecord,
  readText,
} from './record_fields';
import { UserFoodType } from './user_food_type';

export type FoodRecord = RawRecord;

/** The API client's food, which writes itself as a food record. */
export interface ApiFoodRecord {
  toJson(): FoodRecord;
}

/** A row of the table foods, in its column order (a type, so that it passes as a map of SQL values). */
export type FoodRow = {
  id: string;
  is_deleted: 0 | 1;
  brand_id: number | null;
  restaurant_id: number | null;
  user_food_type: number | null;
  source: SqlValue;
  barcode: string;
  value: string;
  name: string;
  keywords: string;
  boost_keywords: string;
};

const cutleryAssets: Record<string, string> = {
  'Big Plate': 'images/cutlery/cutlery_plate_big.png',
  'Small Plate': 'images/cutlery/cutlery_plate_small.png',
  'Small Bowl': 'images/cutlery/cutlery_bowl_small.png',
  'Big Bowl': 'images/cutlery/cutlery_bowl_big.png',
};

export class FoodModel {
  private cachedPortions: PortionModel[] | undefined;

  constructor(readonly record: FoodRecord) {}

  // Builders.

  /** A new record of a user food of the given kind (or of none), before anything is filled in. */
  static blankRecord({ userFoodType }: { userFoodType?: UserFoodType } = {}): FoodRecord {
    return {
      uuid: null,
      userFoodType: userFoodType === undefined ? null : UserFoodType.index(userFoodType),
      name: null,
      cutlery: null,
      portions: [],
      image: null,
      keywords: '',
      liquid: false,
      brand_id: null,
      nutrients: Array.from({ length: 10 }, (_, i) => ({
        country_id: 1,
        nutrient_id: i + 1,
        value: real(0),
      })),
    };
  }

  static buildWith(
    userFoodType: UserFoodType,
    options: {
      id?: string;
      imagePath?: string | null;
      isLiquid?: boolean;
      legacyFoodModels?: readonly LegacyFoodModel[];
      legacyId?: number;
      mealImages?: readonly string[];
      mealType?: string | null;
      name?: string;
      notes?: string | null;
      portions?: readonly PortionModel[];
      serves?: number;
    } = {},
  ): FoodModel {
    const record = FoodModel.blankRecord({ userFoodType });
    if (options.id !== undefined) record.uuid = options.id;
    if (options.legacyId !== undefined) record.legacy_id = options.legacyId;
    if (options.name !== undefined) record.name = options.name;
    if (options.isLiquid !== undefined) record.liquid = options.isLiquid;
    record.original_webp = options.imagePath ?? null;
    record.thumb_webp = options.imagePath ?? null;
    if (options.mealType !== undefined) record.mealType = options.mealType;
    if (options.serves !== undefined) record.serves = options.serves;
    if (options.mealImages !== undefined) record.mealImages = [...options.mealImages];
    record.notes = options.notes ?? null;
    if (options.legacyFoodModels !== undefined)
      record.legacy_food_models = options.legacyFoodModels.map((item) => item.record);
    if (options.portions !== undefined) record.portions = options.portions.map((portion) => portion.toMap());
    return new FoodModel(record);
  }

  static fromApiFoodModel(food: ApiFoodRecord): FoodModel {
    return new FoodModel(food.toJson());
  }

  // Identity.

  /** The record's "uuid" as text; undefined before the food is saved. */
  get id(): string | undefined {
    const uuid = this.record.uuid;
    return uuid === null || uuid === undefined ? undefined : asText(uuid);
  }

  /** What equality compares: "food" followed by the id ("foodnull" without one). */
  get equalityKey(): string {
    return `food${this.id ?? 'null'}`;
  }

  equals(other: FoodModel): boolean {
    return this.equalityKey === other.equalityKey;
  }

  // Catalogue fields.

  get name(): string | undefined {
    return readOptionalText(this.record.name, 'Food name');
  }

  get barcode(): string | undefined {
    return readOptionalText(this.record.barcode, 'Food barcode');
  }

  get brandId(): number | undefined {
    return readOptionalInt(this.record.brand_id, 'Food brand_id');
  }

  get restaurantId(): number | undefined {
    return readOptionalInt(this.record.restaurant_id, 'Food restaurant_id');
  }

  get isRestaurantFood(): boolean {
    return this.record.restaurant_id !== null && this.record.restaurant_id !== undefined;
  }

  get isBrandBank(): boolean {
    return readOptionalBool(this.record.is_brandbank, 'Food is_brandbank') ?? false;
  }

  get isDeleted(): boolean {
    return readOptionalBool(this.record.is_deleted, 'Food is_deleted') ?? false;
  }

  /** Amounts are millilitres when true, grams otherwise. */
  get isLiquid(): boolean {
    return readOptionalBool(this.record.liquid, 'Food liquid') ?? false;
  }

  get weightUnit(): 'ml' | 'g' {
    return this.isLiquid ? 'ml' : 'g';
  }

  /** "User" for the user's own foods; else the record's text "source"; else "QVI", the app's catalogue. */
  get source(): string {
    if (this.isUserCreated) return 'User';
    return typeof this.record.source === 'string' ? this.record.source : 'QVI';
  }

  get tags(): string[] {
    return readList(this.record.tags, 'Food tags').map((tag) =>
      asText(readRecord(tag, 'Food tag').tag).trim(),
    );
  }

  get keywords(): string[] {
    return this.firstSpecificsList('keywords');
  }

  get boostKeywords(): string[] {
    return this.firstSpecificsList('boost_keywords');
  }

  /** Not lower-cased; empty pieces are kept. */
  private firstSpecificsList(key: string): string[] {
    const specifics = readList(this.record.specifics, 'Food specifics');
    if (specifics.length === 0) return [];
    const text = readOptionalText(readRecord(specifics[0], 'Food specifics entry')[key], `Food ${key}`);
    return text === undefined ? [] : text.split(',').map((word) => word.trim());
  }

  get categories(): CategoryModel[] {
    return readList(this.record.categories, 'Food categories').map(
      (category) => new CategoryModel(readRecord(category, 'Food category')),
    );
  }

  get updatedAtTimestamp(): number | undefined {
    return readOptionalInt(this.record.updated_at, 'Food updated_at');
  }

  // Portions.

  /** Built on first read and kept: later changes of the record's portions are not seen. */
  get portions(): readonly PortionModel[] {
    this.cachedPortions ??= PortionModel.build(this.record);
    return this.cachedPortions;
  }

  /** A food found online may come without portions until it is fetched whole. */
  get isPartiallyDownloaded(): boolean {
    return this.record.portions === null || this.record.portions === undefined;
  }

  get isFullscreen(): boolean {
    return this.firstPortion?.isFullscreen ?? false;
  }

  /** None for a food that was only partly downloaded. */
  get firstPortion(): PortionModel | undefined {
    return this.isPartiallyDownloaded ? undefined : this.portions[0];
  }

  // The user's own foods.

  get userFoodType(): UserFoodType | undefined {
    const index = this.record.userFoodType;
    return index === null || index === undefined
      ? undefined
      : UserFoodType.fromIndex(readInt(index, 'Food userFoodType'));
  }

  get isUserCreated(): boolean {
    return this.record.userFoodType !== null && this.record.userFoodType !== undefined;
  }

  /** "" for a catalogue food, else "Food or Ingredient", "Meal" or "Recipe". */
  get userFoodTypeName(): string {
    const type = this.userFoodType;
    return type === undefined ? '' : UserFoodType.displayName(type);
  }

  get hasIngredients(): boolean {
    return this.isMeal || this.isRecipe;
  }

  get isFoodOrIngredient(): boolean {
    return this.userFoodType === 'userFood';
  }

  get isMeal(): boolean {
    return this.userFoodType === 'userMeal';
  }

  get isRecipe(): boolean {
    return this.userFoodType === 'userRecipe';
  }

  /** A custom food imported from the previous app. */
  get isLegacy(): boolean {
    return this.record.legacy_id !== null && this.record.legacy_id !== undefined;
  }

  get legacyItemHash(): string | undefined {
    return readOptionalText(this.record.legacy_item_hash, 'Food legacy_item_hash');
  }

  get legacyFoodModels(): LegacyFoodModel[] {
    return readList(this.record.legacy_food_models, 'Food legacy_food_models').map(
      (item) => new LegacyFoodModel(readRecord(item, 'Legacy food')),
    );
  }

  get hasLegacyFoodModels(): boolean {
    return readList(this.record.legacy_food_models, 'Food legacy_food_models').length > 0;
  }

  /** The meal a user meal is meant for, as the meal editor stored it. */
  get mealType(): string | undefined {
    return readOptionalText(this.record.mealType, 'Food mealType');
  }

  /** Servings a recipe makes. */
  get serves(): number | undefined {
    return readOptionalInt(this.record.serves, 'Food serves');
  }

  get notes(): string | undefined {
    return readOptionalText(this.record.notes, 'Food notes');
  }

  get mealImages(): string[] {
    return readList(this.record.mealImages, 'Food mealImages').map((image) =>
      readText(image, 'Food meal image'),
    );
  }

  // Pictures.

  /** The stored reference unchanged: the editors compare and reuse it. */
  get imgUrlForEditing(): string | undefined {
    return this.photoReference;
  }

  /** The food's own photo as stored (a web address or a file of the user's); undefined for none. */
  get photoReference(): string | undefined {
    const photo = this.record.original_webp;
    return photo === null || photo === undefined ? undefined : asText(photo);
  }

  /** The crockery picture; never for restaurant foods. */
  get cutleryImageAssetPath(): string | undefined {
    const cutlery = this.record.cutlery;
    if (this.isRestaurantFood || cutlery === null || cutlery === undefined) return undefined;
    const name = readRecord(cutlery, 'Food cutlery').name;
    return (typeof name === 'string' ? cutleryAssets[name] : undefined) ?? cutleryAssets['Small Plate'];
  }

  get hasCutlery(): boolean {
    return !this.isRestaurantFood && this.cutleryImageAssetPath !== undefined;
  }

  // Stored forms.

  /** The record itself, as backups and the backup forms of selections and ingredients embed it. */
  toBackupMap(): FoodRecord {
    return this.record;
  }

  /** A food over a backup's record, kept as it is. */
  static fromBackupMap(map: unknown): FoodModel {
    return new FoodModel(readRecord(map, 'Backup food'));
  }

  /**
   * The row of table foods: the keys that queries filter and sort on in their columns, every other key
   * in "value" (reals keep their ".0"). Saving gives every food its id first; a row without one could
   * never be found again.
   */
  toNewDatabaseEntry(): FoodRow {
    const id = this.id;
    if (id === undefined) throw new Error('A food needs an id before it is stored');
    const type = this.userFoodType;
    return {
      id,
      is_deleted: this.isDeleted ? 1 : 0,
      brand_id: this.brandId ?? null,
      restaurant_id: this.restaurantId ?? null,
      user_food_type: type === undefined ? null : UserFoodType.index(type),
      source: columnValue(this.record.source),
      barcode: this.barcode ?? '',
      value: stringifyStoredJson(withoutColumnKeys(this.record)),
      name: this.name ?? '.',
      keywords: this.keywords.join(','),
      boost_keywords: this.boostKeywords.join(','),
    };
  }

  /**
   * A food from a row whose columns carry the prefix "foods_". A row as it is written now, its "value"
   * without the column keys (no "uuid"), gets them all from the columns, after the other keys: barcode ""
   * when there is none, "is_deleted" a boolean, no brand, restaurant or source as null. A row stored whole
   * by earlier versions reads back as stored, but a key whose column says otherwise takes the column's
   * value in its place: the columns are the truth.
   */
  static fromNewDatabaseEntry(row: Record<string, unknown>): FoodModel {
    const record = readRecord(parseStoredJson(asText(row.foods_value)), 'Food value');
    const isWholeRecord = Object.hasOwn(record, 'uuid');
    const columns: [key: string, value: unknown, sameAs: (stored: unknown) => boolean][] = [
      [
        'uuid',
        row.foods_id,
        (stored) => stored !== null && stored !== undefined && asText(stored) === asText(row.foods_id),
      ],
      [
        'is_deleted',
        row.foods_is_deleted === 1,
        (stored) => (stored === true) === (row.foods_is_deleted === 1),
      ],
      ['brand_id', row.foods_brand_id ?? null, (stored) => (stored ?? null) === (row.foods_brand_id ?? null)],
      [
        'restaurant_id',
        row.foods_restaurant_id ?? null,
        (stored) => (stored ?? null) === (row.foods_restaurant_id ?? null),
      ],
      ['source', row.foods_source ?? null, (stored) => (stored ?? null) === (row.foods_source ?? null)],
      ['barcode', row.foods_barcode ?? null, (stored) => (stored ?? '') === (row.foods_barcode ?? '')],
      // A food stored without a name reads back named ".", as its column and the search index have it.
      ['name', row.foods_name ?? null, (stored) => (stored ?? null) === (row.foods_name ?? null)],
    ];
    const userFoodType = row.foods_user_food_type;
    if (userFoodType !== null && userFoodType !== undefined) {
      columns.splice(4, 0, ['userFoodType', userFoodType, (stored) => stored === userFoodType]);
    }
    for (const [key, value, sameAs] of columns) {
      const present = Object.hasOwn(record, key);
      if (present ? !sameAs(record[key]) : !isWholeRecord || !sameAs(undefined)) record[key] = value;
    }
    return new FoodModel(record);
  }
}

/** The keys a food row keeps in columns of their own, and so not in its "value". */
const columnKeys = new Set([
  'uuid',
  'is_deleted',
  'brand_id',
  'restaurant_id',
  'userFoodType',
  'source',
  'barcode',
  'name',
]);

function withoutColumnKeys(record: FoodRecord): FoodRecord {
  const rest: FoodRecord = {};
  for (const key of Object.keys(record)) if (!columnKeys.has(key)) rest[key] = record[key];
  return rest;
}

/** A record value as a column holds it: texts and numbers as they are, anything else as its JSON. */
function columnValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  return stringifyStoredJson(value);
}
