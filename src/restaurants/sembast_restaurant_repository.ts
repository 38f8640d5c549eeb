import type { StoreRef } from '../legacy_db/document_store';
import {
  RecordReader,
  type RepositoryOptions,
  boundStore,
  preloadInto,
  sortByName,
} from '../legacy_db/repository_support';
import { Repository } from '../legacy_db/repository';
import { Stores } from '../legacy_db/stores';
import type { RestaurantModel } from '../models/catalogue/restaurant_model';
import { restaurantOf } from './restaurant_records';
import type { RestaurantRepository } from './restaurant_repository';

/** The restaurants in the old store's "restaurants", keyed by the restaurant's integer "id", and the preloaded map. */
export class SembastRestaurantRepository extends Repository implements RestaurantRepository {
  private store?: StoreRef<number>;
  private readonly reader: RecordReader;
  private readonly preloaded = new Map<number, RestaurantModel>();

  constructor(options: RepositoryOptions = {}) {
    super();
    this.reader = new RecordReader('restaurantRepository', options);
  }

  open(): void {
    this.store ??= Stores.restaurants;
  }

  get restaurantsById(): ReadonlyMap<number, RestaurantModel> {
    return this.preloaded;
  }

  get preloadedRestaurants(): ReadonlyMap<number, RestaurantModel> {
    return this.preloaded;
  }

  /** Sorted by name; equal names in no fixed order. */
  async all(): Promise<RestaurantModel[]> {
    const records = await boundStore(this.store, this).find(this.db.sembastDb);
    return sortByName(
      await this.reader.readEach(
        records,
        (record) => String(record.key),
        (record) => restaurantOf(record.value),
      ),
    );
  }

  /** A stored record that is not a restaurant fails the lookup. */
  async find(id: number): Promise<RestaurantModel | undefined> {
    const value = await boundStore(this.store, this).record(id).get(this.db.sembastDb);
    return value === undefined ? undefined : restaurantOf(value);
  }

  async preloadRestaurants(): Promise<void> {
    preloadInto(this.preloaded, await this.all());
  }
}
