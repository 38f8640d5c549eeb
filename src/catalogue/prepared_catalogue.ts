// A catalogue document read and its lists' rows built off the UI thread (catalogue_preparation.ts), as
// plain data that moves between threads: the rows packed, each list with the count of its records and,
// where its own import would have failed, that failure instead.
import { HttpConnectionError, HttpTimeoutError } from '../platform/http/http_transport';
import { handRowsIn } from '../platform/sqlite/held_rows';
import type { HeldRows, PackedRows } from '../platform/sqlite/sqlite_types';
import { transferablesOf } from '../platform/sqlite/row_pack';
import { ApiFormatError } from '../utils/networking/api_json';
import {
  deleteFoodCategoriesSql,
  idValueSql,
  insertFoodCategorySql,
  upsertCategorySql,
  upsertFoodSql,
} from './catalogue_rows';

export type CatalogueListName = 'restaurants' | 'brands' | 'categories' | 'foods';

/** A failure as plain text, to be thrown again on the other side. */
export interface PlainFailure {
  readonly name: string;
  readonly message: string;
}

export interface PreparedCatalogueList {
  readonly list: CatalogueListName;
  /** The records the list holds, as its own import counts them. */
  readonly count: number;
  /**
   * The rows of each of the list's statements (`catalogueStatements`), packed, in order; or, once handed
   * to the database's engine (`handedToDatabase`), their names there.
   */
  readonly rows: readonly (readonly (PackedRows | HeldRows)[])[];
  /** The ids of the foods it writes (foods only). */
  readonly foodIds?: readonly string[];
  /** What the list's own import would have thrown; nothing of it is then stored. */
  readonly failure?: PlainFailure;
}

export interface PreparedCatalogue {
  readonly version: number;
  readonly restaurants: PreparedCatalogueList;
  readonly brands: PreparedCatalogueList;
  readonly categories: PreparedCatalogueList;
  readonly foods: PreparedCatalogueList;
}

/** What the download of a prepared catalogue answers: the catalogue, or why there is none. */
export type PreparedCatalogueOutcome =
  | { readonly ok: true; readonly catalogue: PreparedCatalogue }
  | { readonly ok: false; readonly failure: PlainFailure };

/** The statements each list is written by, in order; the foods' run in one transaction. */
export const catalogueStatements: Readonly<Record<CatalogueListName, readonly string[]>> = {
  restaurants: [idValueSql('restaurants')],
  brands: [idValueSql('brands')],
  categories: [upsertCategorySql],
  foods: [upsertFoodSql, deleteFoodCategoriesSql, upsertCategorySql, insertFoodCategorySql],
};

export function plainFailure(error: unknown): PlainFailure {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/**
 * The failure as an error of its own class where callers tell classes apart: no answer from the network
 * (the first run's download waits and tries again), a document that does not read.
 */
export function failureOf({ name, message }: PlainFailure): Error {
  let error: Error;
  if (name === 'HttpConnectionError') error = new HttpConnectionError('', undefined);
  else if (name === 'HttpTimeoutError') error = new HttpTimeoutError('', 0);
  else if (name === 'ApiFormatError') error = new ApiFormatError(message);
  else if (name === 'TypeError') error = new TypeError(message);
  else if (name === 'RangeError') error = new RangeError(message);
  else {
    error = new Error(message);
    error.name = name;
  }
  error.message = message;
  return error;
}

const listsOf = (catalogue: PreparedCatalogue) =>
  [catalogue.restaurants, catalogue.brands, catalogue.categories, catalogue.foods] as const;

/** The buffers of every packed chunk, to move them with the catalogue instead of copying them. */
export function transferablesOfCatalogue(catalogue: PreparedCatalogue): ArrayBuffer[] {
  return listsOf(catalogue).flatMap((list) =>
    list.rows.flatMap((chunks) =>
      chunks.flatMap((chunk) => (chunk.form === 'packed' ? transferablesOf(chunk) : [])),
    ),
  );
}

/**
 * The catalogue with every chunk of rows handed, in one message, to the database's engine behind `port`
 * (an inbox's) and named by its reference there; resolves once the engine holds them all.
 */
export async function handedToDatabase(
  catalogue: PreparedCatalogue,
  port: MessagePort,
): Promise<PreparedCatalogue> {
  const packed = listsOf(catalogue).flatMap((list) =>
    list.rows.flatMap((chunks) => chunks.filter((chunk) => chunk.form === 'packed')),
  );
  const held = new Map<PackedRows | HeldRows, HeldRows>();
  for (const [i, reference] of (await handRowsIn(port, packed)).entries()) held.set(packed[i], reference);
  const named = (list: PreparedCatalogueList): PreparedCatalogueList => ({
    ...list,
    rows: list.rows.map((chunks) => chunks.map((chunk) => held.get(chunk) ?? chunk)),
  });
  return {
    version: catalogue.version,
    restaurants: named(catalogue.restaurants),
    brands: named(catalogue.brands),
    categories: named(catalogue.categories),
    foods: named(catalogue.foods),
  };
}
