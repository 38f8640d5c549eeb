/*
 * Adapts the old store's preloaded records to the restaurant repository's interface: the base
 * class reads and keeps the map, and restaurantOf turns a stored record into a model.
 */
import type { RepositoryOptions } from '../legacy_db/repository_support';
import { SembastPreloadedRecords } from '../legacy_db/sembast_preloaded_records';
import { Stores } from '../legacy_db/stores';
import type { RestaurantModel } from '../models/catalogue/restaurant_model';
import { restaurantOf } from './restaurant_records';
import type { RestaurantRepository } from './restaurant_repository';

/** The restaurants in the old store's "restaurants", keyed by the restaurant's integer "id", and the preloaded map. */
export class SembastRestaurantRepository
  extends SembastPreloadedRecords<RestaurantModel>
  implements RestaurantRepository
{
  constructor(options: RepositoryOptions = {}) {
    super(Stores.restaurants, 'restaurantRepository', restaurantOf, options);
  }

  get restaurantsById(): ReadonlyMap<number, RestaurantModel> {
    return this.preloaded;
  }

  /**
   * Repeated from RestaurantRepository because that class is implemented here, not extended, so
   * its getter is not inherited.
   */
  get preloadedRestaurants(): ReadonlyMap<number, RestaurantModel> {
    return this.preloaded;
  }

  /**
   * Fills the map that both getters return.
   */
  preloadRestaurants(): Promise<void> {
    return this.preloadAll();
  }
}
