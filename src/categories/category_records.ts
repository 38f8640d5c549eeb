// Category records as both stores keep them; here so that the new database's repository does not bring
// the old store's.
import { recordMap } from '../legacy_db/repository_support';
import { readInt } from '../models/values/stored_numbers';
import { CategoryModel } from '../models/catalogue/category_model';

/** A category that can be browsed into: a map with an integer "id". */
export function categoryOf(value: unknown): CategoryModel {
  const record = recordMap(value, 'A category record');
  readInt(record.id, 'Category id');
  return new CategoryModel(record);
}
