import { ApiFood, type ApiJson } from './api_food';
import { ApiJsonReader } from './api_json';

/** Newer versions of foods that came from outside the catalogue. */
export class ApiFoodUpdatesResponse {
  constructor(readonly data: readonly ApiFood[]) {}

  /** {"data": null} and {} both read as no foods. */
  static fromJson(json: unknown): ApiFoodUpdatesResponse {
    return new ApiFoodUpdatesResponse(
      new ApiJsonReader(json, 'ApiFoodUpdatesResponse').list('data', ApiFood.fromJson),
    );
  }

  toJson(): ApiJson {
    return { data: this.data.map((food) => food.toJson()) };
  }
}

/** Branded foods found online. */
export class ApiBrandBankFoodSearchResponse {
  constructor(readonly data: readonly ApiFood[]) {}

  static fromJson(json: unknown): ApiBrandBankFoodSearchResponse {
    return new ApiBrandBankFoodSearchResponse(
      new ApiJsonReader(json, 'ApiBrandBankFoodSearchResponse').list('data', ApiFood.fromJson),
    );
  }

  toJson(): ApiJson {
    return { data: this.data.map((food) => food.toJson()) };
  }
}
