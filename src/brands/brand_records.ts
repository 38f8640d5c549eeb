// Brand records as both stores keep them; here so that the new database's repository does not bring the
// old store's.
import { recordMap } from '../legacy_db/repository_support';
import { readInt } from '../models/values/stored_numbers';
import { BrandModel } from '../models/catalogue/brand_model';

export function brandOf(value: unknown): BrandModel {
  const record = recordMap(value, 'A brand record');
  readInt(record.id, 'Brand id');
  return new BrandModel(record);
}
