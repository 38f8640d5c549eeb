/*
 * Reads restaurants from the new database and turns each row's value into a model. Lookups by id
 * go to the database, while restaurantsById answers from a map that stays as constructed until
 * preloadRestaurants fills it through all().
 */
import {
  RecordReader,
  type RepositoryOptions,
  decodeValue,
  preloadInto,
  sortByName,
} from '../legacy_db/repository_support';
import type { NewDatabase } from '../utils/db/new_database';
import type { RestaurantModel } from '../models/catalogue/restaurant_model';
import { RestaurantRepository } from './restaurant_repository';
import { restaurantOf } from './restaurant_records';

/** The restaurants in the new database's table restaurants, and the preloaded map. */
export class SqliteRestaurantRepository extends RestaurantRepository {
  private readonly reader: RecordReader;

  constructor(
    private readonly newDatabase: NewDatabase,
    private readonly preloaded: Map<number, RestaurantModel> = new Map(),
    options: RepositoryOptions = {},
  ) {
    super();
    this.reader = new RecordReader('restaurantRepository', options);
  }

  get restaurantsById(): ReadonlyMap<number, RestaurantModel> {
    return this.preloaded;
  }

  /** Sorted by name; equal names in no fixed order. */
  async all(): Promise<RestaurantModel[]> {
    const rows = await this.newDatabase.database.rawQuery('SELECT id, value FROM restaurants;');
    return sortByName(await this.reader.readEach(rows, (row) => String(row.id), decodeValue(restaurantOf)));
  }

  async find(id: number): Promise<RestaurantModel | undefined> {
    // The id is the primary lookup and is bound as a parameter; no match gives an empty result, so
    // row is undefined.
    const [row] = await this.newDatabase.database.rawQuery(
      'SELECT id, value FROM restaurants WHERE id = ?;',
      [id],
    );
    return row === undefined ? undefined : decodeValue(restaurantOf)(row);
  }

  async preloadRestaurants(): Promise<void> {
    // The read finishes before the map is touched, so a rejected read leaves it as it was. The
    // same map is filled, so references handed out earlier see the new entries.
    preloadInto(this.preloaded, await this.all());
  }
}
