// The label scan's messages: the server's reading of a nutrition label, and the user's corrections of it.
// Reading is strict: a missing required key or a value of the wrong type (a fractional "cals") fails.
import { type StoredReal, real } from '../../models/values/stored_numbers';
import { ApiFormatError, ApiJsonReader } from './api_json';

/**
 * Besides plain JSON values this admits `StoredReal`, so the maps built here are meant for
 * `stringifyStoredJson`, as `updateNutritionScan` does, rather than for plain `JSON.stringify`.
 */
type Json = string | number | boolean | null | StoredReal | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

/**
 * Tests for `undefined` and not for falsiness, so an amount of 0 stays a real zero and does not
 * turn into null.
 */
function realOrNull(value: number | undefined): number | StoredReal | null {
  return value === undefined ? null : real(value);
}

/**
 * Makes a required key out of the reader's optional one. `build` must not return `undefined`,
 * since that is taken for a missing key and fails with, for example, `NutritionData "per_100g" is
 * missing`.
 */
function requiredObject<T>(read: ApiJsonReader, key: string, model: string, build: (json: unknown) => T): T {
  const value = read.optionalObject(key, build);
  if (value === undefined) throw new ApiFormatError(`${model} "${key}" is missing`);
  return value;
}

/** Amounts per 100 g or per serving; any of them may be missing. */
export class NutritionValues {
  /**
   * All seven parameters are optional numbers, so the compiler does not notice two that are
   * swapped; `fromJson` passes them in this same order.
   */
  constructor(
    readonly carbs?: number,
    readonly cals?: number,
    readonly protein?: number,
    readonly fat?: number,
    readonly fiber?: number,
    readonly satFat?: number,
    readonly salt?: number,
  ) {}

  /**
   * `model` is the name given to the reader; `PerServingData` passes its own, because its amounts
   * lie in its own JSON object.
   */
  static fromJson(json: unknown, model = 'NutritionValues'): NutritionValues {
    const read = new ApiJsonReader(json, model);
    return new NutritionValues(
      read.optionalReal('carbs'),
      read.optionalInt('cals'),
      read.optionalReal('protein'),
      read.optionalReal('fat'),
      read.optionalReal('fiber'),
      read.optionalReal('sat_fat'),
      read.optionalReal('salt'),
    );
  }

  /** All seven keys, an absent value as null. */
  toJson(): JsonMap {
    // `cals` is read as an integer and written as it is, whereas the other amounts go through
    // `real`.
    return {
      carbs: realOrNull(this.carbs),
      cals: this.cals ?? null,
      protein: realOrNull(this.protein),
      fat: realOrNull(this.fat),
      fiber: realOrNull(this.fiber),
      sat_fat: realOrNull(this.satFat),
      salt: realOrNull(this.salt),
    };
  }
}

/**
 * In JSON the amounts are not nested under `values`: they sit beside the serving's size and note
 * in one flat object.
 */
export class PerServingData {
  constructor(
    readonly values: NutritionValues,
    readonly servingSize?: number,
    readonly servingNote?: string,
  ) {}

  /**
   * Passed as a bare function to `optionalObject`, so it must not rely on `this`. The same `json`
   * is read twice, once for the amounts and once for the serving fields.
   */
  static fromJson(json: unknown): PerServingData {
    const read = new ApiJsonReader(json, 'PerServingData');
    return new PerServingData(
      NutritionValues.fromJson(json, 'PerServingData'),
      read.optionalReal('serving_size'),
      read.optionalText('serving_note'),
    );
  }

  /** The seven amounts, then "serving_size" and "serving_note", absent ones as null. */
  toJson(): JsonMap {
    return {
      ...this.values.toJson(),
      serving_size: realOrNull(this.servingSize),
      serving_note: this.servingNote ?? null,
    };
  }
}

export class NutritionData {
  constructor(
    readonly per100g: NutritionValues,
    readonly perServing: PerServingData | undefined,
    readonly isLiquid: boolean,
    /** 0 to 1, as the server sends it. */
    readonly confidence: number,
    readonly validationPassed: boolean,
  ) {}

  static fromJson(json: unknown): NutritionData {
    const read = new ApiJsonReader(json, 'NutritionData');
    // The 100 g block and `confidence` must be present; a missing serving block stays `undefined`,
    // and either flag counts as false when absent.
    return new NutritionData(
      requiredObject(read, 'per_100g', 'NutritionData', (value) => NutritionValues.fromJson(value)),
      read.optionalObject('per_serving', PerServingData.fromJson),
      read.optionalBool('is_liquid') ?? false,
      read.real('confidence'),
      read.optionalBool('validation_passed') ?? false,
    );
  }

  toJson(): JsonMap {
    // A missing serving block is written as null here, unlike in a correction request, which omits
    // the key.
    return {
      per_100g: this.per100g.toJson(),
      per_serving: this.perServing?.toJson() ?? null,
      is_liquid: this.isLiquid,
      confidence: real(this.confidence),
      validation_passed: this.validationPassed,
    };
  }
}

/** The 200 answer to a label upload: {"data": {"scan_id", "nutrition_data"}}. */
export class NutritionScanResponse {
  constructor(
    readonly scanId: string,
    readonly nutritionData: NutritionData,
  ) {}

  static fromJson(json: unknown): NutritionScanResponse {
    // `build` returns a reader over the inner object instead of a finished model, so the reads
    // that follow name `"data"` in their errors.
    const data = requiredObject(
      new ApiJsonReader(json, 'NutritionScanResponse'),
      'data',
      'NutritionScanResponse',
      (value) => new ApiJsonReader(value, 'NutritionScanResponse "data"'),
    );
    // `scanId` is the handle for later corrections: `updateNutritionScan` puts it in the request
    // path.
    return new NutritionScanResponse(
      data.text('scan_id'),
      requiredObject(data, 'nutrition_data', 'NutritionScanResponse', NutritionData.fromJson),
    );
  }

  toJson(): JsonMap {
    return { data: { scan_id: this.scanId, nutrition_data: this.nutritionData.toJson() } };
  }
}

/** The user's corrections; a block that was not corrected is left out of the JSON. */
export class NutritionScanCorrectionRequest {
  constructor(
    readonly per100g?: NutritionValues,
    readonly perServing?: PerServingData,
  ) {}

  /**
   * Leaving out a block differs from sending nulls: correcting carbs to 55 gives `per_100g` with
   * 55 and six nulls and no `per_serving` key, and a request with neither block gives `{}`.
   */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.per100g) json.per_100g = this.per100g.toJson();
    if (this.perServing) json.per_serving = this.perServing.toJson();
    return json;
  }
}

/** {"data": {"scan_id", "updated"}}. */
export class NutritionScanCorrectionResponse {
  constructor(
    readonly scanId: string,
    readonly updated: boolean,
  ) {}

  static fromJson(json: unknown): NutritionScanCorrectionResponse {
    const data = requiredObject(
      new ApiJsonReader(json, 'NutritionScanCorrectionResponse'),
      'data',
      'NutritionScanCorrectionResponse',
      (value) => new ApiJsonReader(value, 'NutritionScanCorrectionResponse "data"'),
    );
    // `updated` has no fallback, unlike the flags of `NutritionData`. A failure here is caught in
    // `updateNutritionScan`, which reports it and gives none.
    return new NutritionScanCorrectionResponse(data.text('scan_id'), data.bool('updated'));
  }

  toJson(): JsonMap {
    return { data: { scan_id: this.scanId, updated: this.updated } };
  }
}
