// A restaurant of the catalogue, over its raw record.
import { recordImages } from '../../food/food_images';
import { type RawRecord, readOptionalText, readText } from '../food/record_fields';
import { ServiceRegistry } from '../../platform/service_registry';
import { readInt } from '../values/stored_numbers';

export class RestaurantModel {
  constructor(readonly record: RawRecord) {}

  get id(): number {
    return readInt(this.record.id, 'Restaurant id');
  }

  get name(): string {
    return readText(this.record.name, 'Restaurant name');
  }

  /** The thumbnail address of the logo; undefined for a restaurant without one. */
  get imageUrl(): string | undefined {
    const logo = readOptionalText(this.record.original_webp, 'Restaurant original_webp');
    return logo === undefined ? undefined : recordImages.optimiser.thumbOptimised(logo);
  }
}

/**
 * Every restaurant by id once preloaded, read without waiting (empty until the preload ran). The
 * restaurant repository registers itself under this key too.
 */
export abstract class PreloadedRestaurants {
  abstract get preloadedRestaurants(): ReadonlyMap<number, RestaurantModel>;
}

/**
 * The restaurant of that id in the registered preloaded map, for a food record's `restaurantImage`: a
 * getter of the record's own form, which takes no arguments, so it reads the run's registry.
 */
export function preloadedRestaurant(restaurantId: number): RestaurantModel | undefined {
  return ServiceRegistry.instance.get(PreloadedRestaurants).preloadedRestaurants.get(restaurantId);
}
