// What the search index reads of a food: from a decoded food, or from a bare row of the foods table.

/** A food as the index sees it. `FoodModel` has these members; so does `FoodIndexModel`. */
export interface FoodIndexable {
  /** Required: a food without one is left out of the index and reported. */
  readonly id: string | undefined;
  readonly name: string | null | undefined;
  readonly brandId: number | null | undefined;
  readonly restaurantId: number | null | undefined;
  /** Filed as they are: not split, lower-cased or stemmed. */
  readonly keywords: readonly string[];
  readonly boostKeywords: readonly string[];
}

/**
 * What the scoring reads of a food: its record's values, or the same values as the index keeps them
 * from its build.
 */
export interface SearchFields {
  /** The record's "name" as text, as stored (not lower-cased); "null" without one. */
  readonly name: string;
  /** The record's "restaurant_id" and "brand_id" as stored; null without. */
  readonly restaurantId: unknown;
  readonly brandId: unknown;
  readonly keywords: readonly string[];
  readonly boostKeywords: readonly string[];
}

/**
 * One row of the foods table as `foodIndexRowsSql` reads it: "id", "name", "brand_id", "restaurant_id",
 * "keywords" and "boost_keywords".
 */
export type FoodIndexRow = Readonly<Record<string, unknown>>;

/** The statement that reads every row for the index, deleted and user foods included. */
export const foodIndexRowsSql =
  'SELECT id, name, brand_id, restaurant_id, keywords, boost_keywords FROM foods f;';

/** Rows per read of `readFoodIndexRows`. */
const foodIndexPageRows = 1000;

const indexColumns = 'rowid, id, name, brand_id, restaurant_id, keywords, boost_keywords';
const firstIndexPageSql = `SELECT ${indexColumns} FROM foods f ORDER BY rowid LIMIT ?;`;
const nextIndexPageSql = `SELECT ${indexColumns} FROM foods f WHERE rowid > ? ORDER BY rowid LIMIT ?;`;

/**
 * The rows `foodIndexRowsSql` reads, in the same order, read a page at a time: the database serves one
 * statement at a time, and the start's other reads (today's entries) need not wait behind the whole table.
 */
export async function readFoodIndexRows(
  database: { rawQuery(sql: string, args?: readonly (string | number)[]): Promise<readonly FoodIndexRow[]> },
  pageRows = foodIndexPageRows,
): Promise<FoodIndexRow[]> {
  const rows: FoodIndexRow[] = [];
  let after: number | undefined;
  for (;;) {
    const page =
      after === undefined
        ? await database.rawQuery(firstIndexPageSql, [pageRows])
        : await database.rawQuery(nextIndexPageSql, [after, pageRows]);
    for (const { rowid, ...row } of page) {
      rows.push(row);
      after = Number(rowid);
    }
    if (page.length < pageRows) return rows;
  }
}

function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A row of the foods table read for the index only, so that building needs no food JSON. */
export class FoodIndexModel implements FoodIndexable {
  constructor(readonly row: FoodIndexRow) {}

  get id(): string | undefined {
    const id = this.row.id;
    return id === null || id === undefined ? undefined : String(id);
  }

  get name(): string | null {
    return typeof this.row.name === 'string' ? this.row.name : null;
  }

  get brandId(): number | null {
    return integerOrNull(this.row.brand_id);
  }

  get restaurantId(): number | null {
    return integerOrNull(this.row.restaurant_id);
  }

  /** Split at ","; the pieces are not trimmed, and an empty column gives one empty keyword. */
  get keywords(): string[] {
    return typeof this.row.keywords === 'string' ? this.row.keywords.split(',') : [];
  }

  get boostKeywords(): string[] {
    return typeof this.row.boost_keywords === 'string' ? this.row.boost_keywords.split(',') : [];
  }
}

/** A plain copy of what the index reads, for sending decoded foods to a worker. */
export function plainIndexable(food: FoodIndexable): FoodIndexable {
  return {
    id: food.id,
    name: food.name ?? null,
    brandId: food.brandId ?? null,
    restaurantId: food.restaurantId ?? null,
    keywords: [...food.keywords],
    boostKeywords: [...food.boostKeywords],
  };
}
