// One portion of a food, for one use of it: the portion record (shared with the food record) with a
// typed amount and a number of servings, and the portion's nutrient values scaled to what was eaten.
import { roundHalfAwayFromZero } from '../values/rounding';
import { copyStoredJson, readOptionalInt, readOptionalReal, real } from '../values/stored_numbers';
import { NutrientId } from '../nutrients/nutrient_descriptor';
import { NutrientModel } from '../nutrients/nutrient_model';
import {
  type RawRecord,
  asText,
  readList,
  readOptionalBool,
  readOptionalText,
  readRecord,
} from './record_fields';

export interface PortionUse {
  /** A typed amount in the food's unit; 0 means none. */
  customAmount?: number;
  servings?: number;
}

export class PortionModel {
  private readonly recordAmount: number | undefined;
  private readonly cachedNutrients: readonly NutrientModel[];
  private readonly customAmount: number;
  private readonly servings: number;

  /** Fails with a TypeError when the record has no "nutrients" list or a non-numeric "amount". */
  constructor(
    readonly record: RawRecord,
    { customAmount = 0, servings = 1 }: PortionUse = {},
  ) {
    this.customAmount = customAmount;
    this.servings = servings;
    this.recordAmount = readOptionalReal(record.amount, 'Portion amount');
    if (!Array.isArray(record.nutrients)) throw new TypeError('Portion nutrients should be a list');
    const share = amountShare(customAmount, this.recordAmount);
    this.cachedNutrients = record.nutrients.map(
      (nutrient: unknown) =>
        new NutrientModel(readRecord(nutrient, 'Portion nutrient'), {
          servings,
          customAmountPercentage: share,
        }),
    );
  }

  /** The food's portions in display order; a food record without "portions" was only partly downloaded. */
  static build(foodRecord: RawRecord): PortionModel[] {
    const portions = foodRecord.portions;
    if (portions === null || portions === undefined) throw new Error('Food should always have a portion');
    return readList(portions, 'Food portions')
      .map((portion) => new PortionModel(readRecord(portion, 'Food portion')))
      .sort(comparePortions);
  }

  /**
   * A portion of the user's own food or recipe. It counts as a custom portion of its own amount (share 1)
   * until it is stored and read back.
   */
  static buildWith(
    amount: number,
    imageReference: string | null | undefined,
    nutrients: readonly NutrientModel[],
    {
      id = null,
      name = null,
      thumbPath = null,
    }: { id?: string | null; name?: string | null; thumbPath?: string | null } = {},
  ): PortionModel {
    const record: RawRecord = {
      amount: real(amount),
      cutlery: null,
      original_webp: imageReference ?? null,
      thumb_webp: thumbPath,
      restaurant_id: null,
      name,
      nutrients: nutrients.map((nutrient) => nutrient.toMap()),
      uuid: id,
    };
    return new PortionModel(record, { servings: 1, customAmount: amount });
  }

  /** The record's "uuid" as text ("null" when it has none); imported portions carry integers. */
  get id(): string {
    return asText(this.record.uuid);
  }

  /** The catalogue's order of the portion. */
  get number(): number | undefined {
    return readOptionalInt(this.record.number, 'Portion number');
  }

  /** The typed amount when there is one, else the portion's own; undefined for a countable portion. */
  get amount(): number | undefined {
    return this.customAmount > 0 ? this.customAmount : this.recordAmount;
  }

  get name(): string | undefined {
    const specifics = readList(this.record.country_specifics, 'Portion country_specifics');
    if (specifics.length === 0) return undefined;
    return readOptionalText(readRecord(specifics[0], 'Portion country specifics').note, 'Portion note');
  }

  get isCustomPortion(): boolean {
    return this.customAmount > 0;
  }

  get isFullscreen(): boolean {
    return readOptionalBool(this.record.is_fullscreen, 'Portion is_fullscreen') ?? false;
  }

  /** Scaled to the servings and the typed amount. */
  get nutrients(): readonly NutrientModel[] {
    return this.cachedNutrients;
  }

  /** The glucose-effect count of the food screen: rounded carbs over 5, rounded. */
  get bloodGlucose(): number {
    const carbs = this.cachedNutrients.find((nutrient) => nutrient.id === NutrientId.carbs);
    return carbs ? roundHalfAwayFromZero(carbs.value / 5) : 0;
  }

  /** The portion's photo as stored; undefined for none. */
  get photoReference(): string | undefined {
    const photo = this.record.original_webp;
    return photo === null || photo === undefined ? undefined : asText(photo);
  }

  /** The same record for another use. */
  copyWith({ selectedAmount, servings }: { selectedAmount?: number; servings: number }): PortionModel {
    return new PortionModel(this.record, { customAmount: selectedAmount ?? this.customAmount, servings });
  }

  /** A deep copy of the record. */
  toMap(): RawRecord {
    return copyStoredJson(this.record);
  }

  /** Same portion, same typed amount, same amount, same servings. */
  equals(other: PortionModel): boolean {
    return (
      this.id === other.id &&
      this.customAmount === other.customAmount &&
      (this.amount ?? '') === (other.amount ?? '') &&
      this.servings === other.servings
    );
  }
}

/**
 * The share of the portion's values that a typed amount stands for. A portion with an amount scales by
 * typed ÷ amount; a countable portion (no amount) holds values per 100 g or ml, so it scales by
 * typed ÷ 100. A portion of 0 g is taken as countable: dividing by its amount would make every value
 * infinite or NaN.
 */
function amountShare(customAmount: number, portionAmount: number | undefined): number {
  if (customAmount <= 0) return 1;
  const share = customAmount / 100;
  return portionAmount === undefined || portionAmount === 100 || portionAmount === 0
    ? share
    : share * (100 / portionAmount);
}

/** By catalogue number when both have one, else by amount when both have one, else by id text. */
function comparePortions(a: PortionModel, b: PortionModel): number {
  const numberA = a.number;
  const numberB = b.number;
  if (numberA !== undefined && numberB !== undefined) return numberA - numberB;
  const amountA = a.amount;
  const amountB = b.amount;
  if (amountA !== undefined && amountB !== undefined) return amountA - amountB;
  const idA = a.id;
  const idB = b.id;
  return idA < idB ? -1 : idA > idB ? 1 : 0;
}
