// What the repositories of both local databases share. Reads of many records: one record that cannot be
// read (broken, or naming a selection or food that is gone) is reported and left out, so that one bad
// record never hides the rest of a diary, a meal or a list.
import { reportError } from '../platform/outside/crash_reports';
import type { ServiceRegistry } from '../platform/service_registry';
import type { Row } from '../platform/sqlite/sqlite_types';
import type { Analytics } from '../utils/analytics/analytics';
import type { MealInference } from '../models/meals/meal_type';
import { parseStoredJson } from '../models/values/stored_numbers';
import type { StoreRef } from './document_store';
import { type DocumentMap, isDocumentMap } from './document_value';

export type RecordErrorReporter = (error: unknown, context: Readonly<Record<string, string>>) => void;

/** The analytics events repositories log themselves. */
export type RepositoryAnalytics = Pick<Analytics, 'logFoodAddedToDiary' | 'logUserFoodAdded'>;

export interface RepositoryOptions {
  /** Where a record left out of a read goes; the crash-report facade by default. */
  readonly reportError?: RecordErrorReporter;
}

/** What a repository that logs analytics events of its own writes is built with. */
export interface LoggingRepositoryOptions extends RepositoryOptions {
  /** The analytics facade of the moment, asked at each event; none logs nothing. */
  readonly analytics: () => RepositoryAnalytics | undefined;
}

/** What a member of either family is built with. */
export interface FamilyOptions extends LoggingRepositoryOptions {
  /**
   * The registry the family is registered in: where old-store repositories find each other, and where
   * the food search finds the worker pool and the preloaded restaurants and brands, when they need them.
   */
  readonly registry: ServiceRegistry;
  /** The run's meal times: a stored view without a meal of its own takes the one they give its time. */
  readonly mealTimes: MealInference;
}

/** A stored record that a read had to leave out. */
class UnreadableRecordError extends Error {
  constructor(
    readonly where: string,
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`${where}: record ${key} left out: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadableRecordError';
  }
}

export class RecordReader {
  private readonly reportTo: RecordErrorReporter;

  constructor(
    /** Names the repository in reports, as in "diaryRepository". */
    private readonly where: string,
    options: RepositoryOptions = {},
  ) {
    this.reportTo = options.reportError ?? reportError;
  }

  /**
   * Each record read in turn and in order; one whose read fails is reported, with its key, and left
   * out. The reads are awaited one by one: they may look up other records.
   */
  async readEach<R, T>(
    records: readonly R[],
    /** Never throws: a plain field of the record as text. */
    keyOf: (record: R) => string,
    read: (record: R) => T | Promise<T>,
  ): Promise<T[]> {
    const results: T[] = [];
    for (const record of records) {
      try {
        results.push(await read(record));
      } catch (error) {
        this.report(error, keyOf(record));
      }
    }
    return results;
  }

  /** Reports a record that could not be read; the caller leaves it out. */
  report(error: unknown, key: string): void {
    this.reportTo(new UnreadableRecordError(this.where, key, error), { where: `${this.where}.read`, key });
  }
}

/** The store an old-store repository bound in `open`; using the repository before is a set-up fault. */
export function boundStore<K extends string | number>(
  store: StoreRef<K> | undefined,
  owner: object,
): StoreRef<K> {
  if (!store) throw new Error(`${owner.constructor.name} is used before its store was opened`);
  return store;
}

/** Texts in UTF-16 code-unit order, upper case before lower case, as the stores compare them. */
export function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts in place by the records' "name"; a record without a name text sorts first. */
export function sortByName<T extends { readonly record: Readonly<Record<string, unknown>> }>(
  models: T[],
): T[] {
  const nameOf = (model: T) => (typeof model.record.name === 'string' ? model.record.name : '');
  return models.sort((a, b) => compareTexts(nameOf(a), nameOf(b)));
}

/** Reads a row's "value" column, the record's JSON, with `model`. */
export function decodeValue<T>(model: (record: unknown) => T): (row: Row) => T {
  return (row) => model(parseStoredJson(String(row.value)));
}

/** Sets each model under its id, in list order: a later one replaces an earlier one, none is removed. */
export function preloadInto<T extends { readonly id: number }>(
  map: Map<number, T>,
  models: readonly T[],
): void {
  for (const model of models) map.set(model.id, model);
}

/** A stored record as a map; anything else is a TypeError naming `what`. */
export function recordMap(value: unknown, what: string): DocumentMap {
  if (!isDocumentMap(value)) throw new TypeError(`${what} should be a map`);
  return value;
}
