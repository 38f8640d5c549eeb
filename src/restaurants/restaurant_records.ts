// Restaurant records as both stores keep them; here so that the new database's repository does not bring
// the old store's.
import { recordMap } from '../legacy_db/repository_support';
import { readInt } from '../models/values/stored_numbers';
import { RestaurantModel } from '../models/catalogue/restaurant_model';

export function restaurantOf(value: unknown): RestaurantModel {
  const record = recordMap(value, 'A restaurant record');
  readInt(record.id, 'Restaurant id');
  return new RestaurantModel(record);
}
