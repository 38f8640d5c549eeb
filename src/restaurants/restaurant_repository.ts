import { PreloadedRestaurants, type RestaurantModel } from '../models/catalogue/restaurant_model';

/** The catalogue's restaurants, with a map by id preloaded for lookups that cannot wait. */
export abstract class RestaurantRepository extends PreloadedRestaurants {
  /** Every restaurant, sorted by name, upper case first. */
  abstract all(): Promise<RestaurantModel[]>;

  /** The restaurant of that id, or undefined when none is stored. */
  abstract find(id: number): Promise<RestaurantModel | undefined>;

  /** Reads every restaurant into the map by id; one read later replaces one of the same id, none is removed. */
  abstract preloadRestaurants(): Promise<void>;

  /** The preloaded restaurants by id; empty until a preload has run. */
  abstract get restaurantsById(): ReadonlyMap<number, RestaurantModel>;

  get preloadedRestaurants(): ReadonlyMap<number, RestaurantModel> {
    return this.restaurantsById;
  }
}
