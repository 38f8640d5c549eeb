// The rows the new database's import writes for each list of the catalogue, and the statements that
// write them: one place for the importer on the UI thread and for the lists prepared off it, so both
// store the same bytes.
import { FoodModel, type FoodRecord, type FoodRow } from '../models/food/food_model';
import { readRecord } from '../models/food/record_fields';
import type { SqlValue } from '../platform/sqlite/sqlite_types';
import { isStoredNumber, readInt, readReal, stringifyStoredJson } from '../models/values/stored_numbers';

/** A record's number column: integers stay integers, a whole real ("1.0") is bound as its number. */
function numberColumn(value: unknown, what: string): SqlValue {
  if (value === null || value === undefined) return null;
  if (isStoredNumber(value)) return readReal(value, what);
  if (typeof value === 'string') return value;
  throw new TypeError(`${what} should be a number, not ${Array.isArray(value) ? 'a list' : typeof value}`);
}

// Rows are written in place (ON CONFLICT ... DO UPDATE), never deleted and inserted again: with foreign keys
// on, a replaced foods row would take its colour and a meal's ingredients with it. The texts are fixed, so
// each statement is prepared once for a whole list.
export const foodColumns = [
  'id',
  'is_deleted',
  'brand_id',
  'restaurant_id',
  'user_food_type',
  'source',
  'barcode',
  'value',
  'name',
  'keywords',
  'boost_keywords',
] as const;
export const upsertFoodSql = upsertSql('foods', foodColumns);
const categoryColumns = ['id', 'value', 'brand_id', 'parent_id', 'restaurant_id'] as const;
export const upsertCategorySql = upsertSql('categories', categoryColumns);
export const deleteFoodCategoriesSql = 'DELETE FROM foodsCategories WHERE food_id = ?';
export const insertFoodCategorySql = 'INSERT INTO foodsCategories (food_id, category_id) VALUES (?, ?)';

export function idValueSql(table: 'restaurants' | 'brands'): string {
  return `INSERT OR REPLACE INTO ${table} (id, value) VALUES (?, ?)`;
}

function upsertSql(table: string, columns: readonly string[]): string {
  const updates = columns.slice(1).map((column) => `${column} = excluded.${column}`);
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT (id) DO UPDATE SET ${updates.join(', ')}`;
}

export type CategoryRow = {
  id: number;
  value: string;
  brand_id: SqlValue;
  parent_id: SqlValue;
  restaurant_id: SqlValue;
};

/** A restaurant's or brand's row: its integer "id" (or the import fails) and its JSON text. */
export function idValueRow(record: FoodRecord, what: string): SqlValue[] {
  return [recordId(record, what), stringifyStoredJson(record)];
}

/** The columns beside the JSON text, read (and so checked) whether or not the text is written. */
function checkedCategoryColumns(category: FoodRecord): Omit<CategoryRow, 'value'> {
  return {
    id: recordId(category, 'category'),
    brand_id: numberColumn(category.brand_id, 'category "brand_id"'),
    parent_id: numberColumn(category.parent_id, 'category "parent_id"'),
    restaurant_id: numberColumn(category.restaurant_id, 'category "restaurant_id"'),
  };
}

export function categoryRow(category: FoodRecord): CategoryRow {
  return { ...checkedCategoryColumns(category), value: stringifyStoredJson(category) };
}

export function categoryValues(row: CategoryRow): SqlValue[] {
  return categoryColumns.map((column) => row[column]);
}

/** A category as a food embeds it, checked; its JSON text is written only if it is the one stored. */
export interface EmbeddedCategory {
  readonly id: number;
  readonly record: FoodRecord;
}

export interface PreparedFood {
  readonly row: FoodRow;
  readonly categories: readonly EmbeddedCategory[];
}

/** Everything a food's statements need, checked before the first one is added. */
export function preparedFood(food: FoodRecord): PreparedFood {
  const row = new FoodModel(food).toNewDatabaseEntry();
  const categories = Array.isArray(food.categories)
    ? food.categories.map((category, index) => {
        const record = readRecord(category, `food ${row.id} category ${index}`);
        return { id: checkedCategoryColumns(record).id, record };
      })
    : [];
  return { row, categories };
}

/**
 * The rows of a food list, a food at a time: each food's row, then, once all are in, the links of every
 * food cleared, each embedded category once (with the last text the list sent it with), and the links of
 * each food's last copy.
 */
export class FoodListRows {
  private readonly categories = new Map<number, EmbeddedCategory>();
  private readonly links = new Map<string, readonly number[]>();

  /** The food's row values, in `foodColumns` order; notes its categories and links. */
  rowOf(record: FoodRecord): SqlValue[] {
    const food = preparedFood(record);
    const ids: number[] = [];
    for (const category of food.categories) {
      this.categories.set(category.id, category);
      ids.push(category.id);
    }
    // A later copy's links replace an earlier copy's, and are written where the later copy stands.
    this.links.delete(food.row.id);
    this.links.set(food.row.id, ids);
    return foodColumns.map((column) => food.row[column]);
  }

  /** The ids of the foods, each once, in the order their last copies stand. */
  foodIds(): string[] {
    return [...this.links.keys()];
  }

  linkClearRows(): SqlValue[][] {
    return Array.from(this.links.keys(), (id) => [id]);
  }

  categoryRows(): SqlValue[][] {
    return Array.from(this.categories.values(), (category) => categoryValues(categoryRow(category.record)));
  }

  *linkRows(): Generator<SqlValue[]> {
    for (const [foodId, categoryIds] of this.links) {
      for (const categoryId of categoryIds) yield [foodId, categoryId];
    }
  }
}

/** A restaurant's, brand's or category's "id": an integer, or the import fails. */
export function recordId(record: FoodRecord, what: string): number {
  return readInt(record.id, `${what} "id"`);
}
