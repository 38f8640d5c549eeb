// A restaurant of the catalogue, over its raw record.
import { type RawRecord, readOptionalText, readText } from '../food/record_fields';
import { readInt } from '../values/stored_numbers';

export class RestaurantModel {
  constructor(readonly record: RawRecord) {}

  get id(): number {
    return readInt(this.record.id, 'Restaurant id');
  }

  get name(): string {
    return readText(this.record.name, 'Restaurant name');
  }

  /** The logo as stored; undefined for a restaurant without one. */
  get logoReference(): string | undefined {
    return readOptionalText(this.record.original_webp, 'Restaurant original_webp');
  }
}

/**
 * Every restaurant by id once preloaded, read without waiting (empty until the preload ran). The
 * restaurant repository registers itself under this key too.
 */
export abstract class PreloadedRestaurants {
  abstract get preloadedRestaurants(): ReadonlyMap<number, RestaurantModel>;
}
