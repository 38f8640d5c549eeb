// A category of the catalogue's browse tree, over its raw record. Some categories belong to a restaurant
// or a brand; food records list theirs under "categories" in this same form.
import { type RawRecord, readText } from '../food/record_fields';
import { readInt, readOptionalInt } from '../values/stored_numbers';

export class CategoryModel {
  constructor(readonly record: RawRecord) {}

  get id(): number {
    return readInt(this.record.id, 'Category id');
  }

  get name(): string {
    return readText(this.record.name, 'Category name');
  }

  /** Undefined at the top level. */
  get parentId(): number | undefined {
    return readOptionalInt(this.record.parent_id, 'Category parent_id');
  }

  get restaurantId(): number | undefined {
    return readOptionalInt(this.record.restaurant_id, 'Category restaurant_id');
  }

  get brandId(): number | undefined {
    return readOptionalInt(this.record.brand_id, 'Category brand_id');
  }

  /** Categories are the same when their ids are. */
  equals(other: CategoryModel): boolean {
    return this.id === other.id;
  }
}

/** Where a browse screen starts: the top-level categories or the restaurants. */
export type CategoryType = 'CATEGORY' | 'RESTAURANT';

export const CategoryType = {
  text(type: CategoryType): string {
    return `CategoryType.${type}`;
  },
};
