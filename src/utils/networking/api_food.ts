// A catalogue food as the API sends it on its own (food updates, the online branded-food search). `toJson`
// is also the stored record of every food that arrives this way, so it writes exactly these keys, in this
// order, nulls included, and every real with its fraction ("100.0"): write it with `stringifyStoredJson`.
import { type StoredReal, real } from '../../models/values/stored_numbers';
import { ApiJsonReader } from './api_json';

/**
 * Undefined is not among the values, so each optional field has to be turned into null before it
 * is written.
 */
type JsonValue = string | number | boolean | null | StoredReal | JsonValue[] | { [key: string]: JsonValue };
export type ApiJson = { [key: string]: JsonValue };

/**
 * Tests for undefined rather than falsiness, so an amount of 0 is written as a real and not as
 * null. A value of 100 passes through `real` and ends up as "100.0" in the stored text.
 */
function realOrNull(value: number | undefined): number | StoredReal | null {
  return value === undefined ? null : real(value);
}

/**
 * Lists are compared item by item and models through their own `equals`, so nesting of any depth
 * is covered. Everything else goes to `Object.is`: two undefined values match, NaN matches NaN,
 * and a list never matches a value that is not a list.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  if (a instanceof ApiModel && b instanceof ApiModel) return a.equals(b);
  return Object.is(a, b);
}

/**
 * Absent values read as "null", also inside lists: `[undefined, 1]` gives "[null, 1]". A model
 * reaches its own `toString` through `String`.
 */
function valueText(value: unknown): string {
  if (value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}

/** Equality and the log text over the fields in their fixed order. */
abstract class ApiModel {
  // Named here, not taken from the class: a minified build renames classes.
  constructor(private readonly modelName: string) {}

  /**
   * The values that define the model, in a fixed order: `equals` pairs them by position and
   * `toString` prints them in turn. A property left out here is ignored by both.
   */
  protected abstract fields(): readonly unknown[];

  equals(other: unknown): boolean {
    // Models of different classes are unequal even when their values agree: an `ApiTag` never
    // equals an `ApiCutlery`. The check also makes the pairing by position meaningful.
    if (!(other instanceof ApiModel) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.length === theirs.length && mine.every((value, i) => sameValue(value, theirs[i]));
  }

  toString(): string {
    // The separator follows each value, the last included: a nutrient with no country, id 1 and
    // value 2.5 gives "ApiNutrient(null, 1, 2.5, )".
    return `${this.modelName}(${this.fields()
      .map((value) => `${valueText(value)}, `)
      .join('')})`;
  }
}

/**
 * Only the nutrient id is required; country and value may be absent.
 */
export class ApiNutrient extends ApiModel {
  constructor(
    readonly countryId: number | undefined,
    readonly nutrientId: number,
    readonly value: number | undefined,
  ) {
    super('ApiNutrient');
  }

  static fromJson(json: unknown): ApiNutrient {
    // The name given to the reader opens its error messages, so a bad key is reported together
    // with the model it belongs to.
    const read = new ApiJsonReader(json, 'ApiNutrient');
    return new ApiNutrient(
      read.optionalInt('country_id'),
      read.int('nutrient_id'),
      read.optionalReal('value'),
    );
  }

  /**
   * Only `value` is a real: 3 is written as 3.0, while both ids stay plain integers.
   */
  toJson(): ApiJson {
    return {
      country_id: this.countryId ?? null,
      nutrient_id: this.nutrientId,
      value: realOrNull(this.value),
    };
  }

  protected fields(): readonly unknown[] {
    return [this.countryId, this.nutrientId, this.value];
  }
}

/**
 * All three values are optional, so an empty object is a valid record.
 */
export class ApiCountrySpecific extends ApiModel {
  constructor(
    readonly amount: number | undefined,
    readonly name: string | undefined,
    readonly note: string | undefined,
  ) {
    super('ApiCountrySpecific');
  }

  static fromJson(json: unknown): ApiCountrySpecific {
    const read = new ApiJsonReader(json, 'ApiCountrySpecific');
    // Read as an integer, unlike the amount of `ApiPortion`, and therefore written without
    // `realOrNull`.
    return new ApiCountrySpecific(
      read.optionalInt('amount'),
      read.optionalText('name'),
      read.optionalText('note'),
    );
  }

  toJson(): ApiJson {
    return { amount: this.amount ?? null, name: this.name ?? null, note: this.note ?? null };
  }

  protected fields(): readonly unknown[] {
    return [this.amount, this.name, this.note];
  }
}

/**
 * All three values are required. Cutlery may be absent from a portion, but when present it must be
 * complete: one without a name makes the whole food fail to read.
 */
export class ApiCutlery extends ApiModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly originalWebp: string,
  ) {
    super('ApiCutlery');
  }

  static fromJson(json: unknown): ApiCutlery {
    const read = new ApiJsonReader(json, 'ApiCutlery');
    return new ApiCutlery(read.int('id'), read.text('name'), read.text('original_webp'));
  }

  /**
   * Needs no null fallback, because the reader has already refused absent values.
   */
  toJson(): ApiJson {
    return { id: this.id, name: this.name, original_webp: this.originalWebp };
  }

  protected fields(): readonly unknown[] {
    return [this.id, this.name, this.originalWebp];
  }
}

/**
 * Both keyword values are single texts, not lists, and are passed on unsplit. None of the five
 * values is required.
 */
export class ApiSpecific extends ApiModel {
  constructor(
    readonly countryId: number | undefined,
    readonly barcode: string | undefined,
    readonly keywords: string | undefined,
    readonly source: string | undefined,
    readonly boostKeywords: string | undefined,
  ) {
    super('ApiSpecific');
  }

  static fromJson(json: unknown): ApiSpecific {
    const read = new ApiJsonReader(json, 'ApiSpecific');
    return new ApiSpecific(
      read.optionalInt('country_id'),
      read.optionalText('barcode'),
      read.optionalText('keywords'),
      read.optionalText('source'),
      read.optionalText('boost_keywords'),
    );
  }

  /**
   * `??` replaces only null and undefined, so an empty text stays an empty text and is not turned
   * into null.
   */
  toJson(): ApiJson {
    return {
      country_id: this.countryId ?? null,
      barcode: this.barcode ?? null,
      keywords: this.keywords ?? null,
      source: this.source ?? null,
      boost_keywords: this.boostKeywords ?? null,
    };
  }

  protected fields(): readonly unknown[] {
    return [this.countryId, this.barcode, this.keywords, this.source, this.boostKeywords];
  }
}

/**
 * Both values are required, so one incomplete tag fails the food that carries it.
 */
export class ApiTag extends ApiModel {
  constructor(
    readonly id: number,
    readonly tag: string,
  ) {
    super('ApiTag');
  }

  static fromJson(json: unknown): ApiTag {
    const read = new ApiJsonReader(json, 'ApiTag');
    return new ApiTag(read.int('id'), read.text('tag'));
  }

  toJson(): ApiJson {
    return { id: this.id, tag: this.tag };
  }

  protected fields(): readonly unknown[] {
    return [this.id, this.tag];
  }
}

/**
 * Named values for the constructor, which keeps the several plain numbers from being swapped by
 * position. What is optional here may also be absent in the JSON.
 */
export interface ApiPortionFields {
  readonly amount?: number;
  readonly countrySpecifics?: readonly ApiCountrySpecific[];
  readonly cutlery?: ApiCutlery;
  readonly id: number;
  readonly isFullscreen: boolean;
  readonly number: number;
  readonly nutrients?: readonly ApiNutrient[];
  readonly originalWebp?: string;
  /**
   * Required for a portion, though a food may lack it.
   */
  readonly updatedAt: number;
  readonly uuid: string;
}

/**
 * One portion of a food, with its own nutrients, country specifics and optional cutlery. It
 * compares as a whole: a change in any nested model makes two portions unequal.
 */
export class ApiPortion extends ApiModel {
  /** Grams, or millilitres for a liquid food. */
  readonly amount: number | undefined;
  /**
   * Never undefined: a missing list becomes an empty one, so callers can loop without a check. A
   * missing list and an empty list are therefore equal and are both written as [].
   */
  readonly countrySpecifics: readonly ApiCountrySpecific[];
  readonly cutlery: ApiCutlery | undefined;
  readonly id: number;
  readonly isFullscreen: boolean;
  readonly number: number;
  readonly nutrients: readonly ApiNutrient[];
  readonly originalWebp: string | undefined;
  readonly updatedAt: number;
  readonly uuid: string;

  /**
   * Lists are kept by reference, not copied. A caller that later changed an array it passed in
   * would change this portion, its equality and its JSON.
   */
  constructor(fields: ApiPortionFields) {
    super('ApiPortion');
    this.amount = fields.amount;
    this.countrySpecifics = fields.countrySpecifics ?? [];
    this.cutlery = fields.cutlery;
    this.id = fields.id;
    this.isFullscreen = fields.isFullscreen;
    this.number = fields.number;
    this.nutrients = fields.nutrients ?? [];
    this.originalWebp = fields.originalWebp;
    this.updatedAt = fields.updatedAt;
    this.uuid = fields.uuid;
  }

  /**
   * The nested `fromJson` methods are handed over as bare functions, which works because none of
   * them uses `this`. An error in a nested object is thrown on, so no half-read portion is
   * returned.
   */
  static fromJson(json: unknown): ApiPortion {
    const read = new ApiJsonReader(json, 'ApiPortion');
    return new ApiPortion({
      amount: read.optionalReal('amount'),
      countrySpecifics: read.list('country_specifics', ApiCountrySpecific.fromJson),
      cutlery: read.optionalObject('cutlery', ApiCutlery.fromJson),
      id: read.int('id'),
      isFullscreen: read.bool('is_fullscreen'),
      number: read.int('number'),
      nutrients: read.list('nutrients', ApiNutrient.fromJson),
      originalWebp: read.optionalText('original_webp'),
      updatedAt: read.int('updated_at'),
      uuid: read.text('uuid'),
    });
  }

  /**
   * The order of the keys is the order in the stored text, so moving a line changes the record.
   * Absent cutlery is written as null rather than dropped.
   */
  toJson(): ApiJson {
    return {
      amount: realOrNull(this.amount),
      country_specifics: this.countrySpecifics.map((specific) => specific.toJson()),
      cutlery: this.cutlery?.toJson() ?? null,
      id: this.id,
      is_fullscreen: this.isFullscreen,
      number: this.number,
      nutrients: this.nutrients.map((nutrient) => nutrient.toJson()),
      original_webp: this.originalWebp ?? null,
      updated_at: this.updatedAt,
      uuid: this.uuid,
    };
  }

  /**
   * A new property must be added here as well as in the constructor, `fromJson` and `toJson`, or
   * two portions differing only in it would count as equal.
   */
  protected fields(): readonly unknown[] {
    return [
      this.amount,
      this.countrySpecifics,
      this.cutlery,
      this.id,
      this.isFullscreen,
      this.number,
      this.nutrients,
      this.originalWebp,
      this.updatedAt,
      this.uuid,
    ];
  }
}

/**
 * Unlike a portion, a food must have an image path but may lack its time of change.
 */
export interface ApiFoodFields {
  readonly barcode?: string;
  readonly brandId?: number;
  readonly id: number;
  readonly isBrandbank?: boolean;
  readonly liquid: boolean;
  readonly name: string;
  readonly note?: string;
  readonly nutrients?: readonly ApiNutrient[];
  readonly originalWebp: string;
  readonly portions?: readonly ApiPortion[];
  readonly restaurantId?: number;
  readonly specifics?: readonly ApiSpecific[];
  readonly tags?: readonly ApiTag[];
  readonly updatedAt?: number;
  readonly uuid: string;
  readonly source?: string;
}

/**
 * The root of the model tree: it holds nutrients, portions, specifics and tags, and delegates the
 * reading, writing and comparing of each to its class.
 */
export class ApiFood extends ApiModel {
  readonly barcode: string | undefined;
  readonly brandId: number | undefined;
  /** The server's numeric id; `uuid` is the food's id in the app. */
  readonly id: number;
  /** The food comes from the external branded-food database. */
  readonly isBrandbank: boolean | undefined;
  /** Amounts are millilitres rather than grams. */
  readonly liquid: boolean;
  readonly name: string;
  readonly note: string | undefined;
  /**
   * As with the other lists here, the constructor fills in an empty list when none is given.
   */
  readonly nutrients: readonly ApiNutrient[];
  readonly originalWebp: string;
  readonly portions: readonly ApiPortion[];
  readonly restaurantId: number | undefined;
  readonly specifics: readonly ApiSpecific[];
  readonly tags: readonly ApiTag[];
  /** The server's time of the last change, as the server writes it. */
  readonly updatedAt: number | undefined;
  readonly uuid: string;
  readonly source: string | undefined;

  /**
   * Checks nothing at run time; only foods made through `fromJson` have had their values tested.
   * The lists passed in are shared with the caller, not copied.
   */
  constructor(fields: ApiFoodFields) {
    super('ApiFood');
    this.barcode = fields.barcode;
    this.brandId = fields.brandId;
    this.id = fields.id;
    this.isBrandbank = fields.isBrandbank;
    this.liquid = fields.liquid;
    this.name = fields.name;
    this.note = fields.note;
    this.nutrients = fields.nutrients ?? [];
    this.originalWebp = fields.originalWebp;
    this.portions = fields.portions ?? [];
    this.restaurantId = fields.restaurantId;
    this.specifics = fields.specifics ?? [];
    this.tags = fields.tags ?? [];
    this.updatedAt = fields.updatedAt;
    this.uuid = fields.uuid;
    this.source = fields.source;
  }

  /**
   * Values are read from top to bottom and the first fault ends the reading: a food with a text id
   * and no uuid is reported for its id. One bad portion or tag rejects the whole food.
   */
  static fromJson(json: unknown): ApiFood {
    const read = new ApiJsonReader(json, 'ApiFood');
    return new ApiFood({
      barcode: read.optionalText('barcode'),
      brandId: read.optionalInt('brand_id'),
      id: read.int('id'),
      isBrandbank: read.optionalBool('is_brandbank'),
      liquid: read.bool('liquid'),
      name: read.text('name'),
      note: read.optionalText('note'),
      nutrients: read.list('nutrients', ApiNutrient.fromJson),
      originalWebp: read.text('original_webp'),
      portions: read.list('portions', ApiPortion.fromJson),
      restaurantId: read.optionalInt('restaurant_id'),
      specifics: read.list('specifics', ApiSpecific.fromJson),
      tags: read.list('tags', ApiTag.fromJson),
      updatedAt: read.optionalInt('updated_at'),
      uuid: read.text('uuid'),
      source: read.optionalText('source'),
    });
  }

  /**
   * `??` keeps a false `is_brandbank` as false, where `||` would turn it into null. The key order
   * must stay as it is, with `source` last, for a catalogue food to come back as the same text.
   */
  toJson(): ApiJson {
    return {
      barcode: this.barcode ?? null,
      brand_id: this.brandId ?? null,
      id: this.id,
      is_brandbank: this.isBrandbank ?? null,
      liquid: this.liquid,
      name: this.name,
      note: this.note ?? null,
      nutrients: this.nutrients.map((nutrient) => nutrient.toJson()),
      original_webp: this.originalWebp,
      portions: this.portions.map((portion) => portion.toJson()),
      restaurant_id: this.restaurantId ?? null,
      specifics: this.specifics.map((specific) => specific.toJson()),
      tags: this.tags.map((tag) => tag.toJson()),
      updated_at: this.updatedAt ?? null,
      uuid: this.uuid,
      source: this.source ?? null,
    };
  }

  /** Separators stand only between the values here. */
  override toString(): string {
    // Joins the values instead of ending each with a separator, so the text closes as in "food-7,
    // null)". Nested models still print in the shared form.
    return `ApiFood(${this.fields().map(valueText).join(', ')})`;
  }

  /**
   * The order here sets the order in the log text, and each entry takes part in equality,
   * `updatedAt` included: the same food with a newer time of change is not equal.
   */
  protected fields(): readonly unknown[] {
    return [
      this.barcode,
      this.brandId,
      this.id,
      this.isBrandbank,
      this.liquid,
      this.name,
      this.note,
      this.nutrients,
      this.originalWebp,
      this.portions,
      this.restaurantId,
      this.specifics,
      this.tags,
      this.updatedAt,
      this.uuid,
      this.source,
    ];
  }
}
