// The offline food search: candidates from the index, scored, filtered by scope, ordered and capped.
import { type Clock, SystemClock } from '../../platform/clock';
import { developerLog } from '../../platform/logging/logger';
import { FoodModel, type FoodRecord } from '../food_model';
import { asText } from '../record_fields';
import type { FoodIndex } from './food_index';
import type { FoodScoring } from './food_scoring';
import type { FoodSearchQuery, FoodSearchScope, SearchResult } from './food_search_query';

/** Candidates the shared search loads and scores at most. */
export const candidateLimit = 1000;
/** Results a search returns at most. */
export const resultLimit = 50;

/** What a search reads of its repository. */
export interface FoodSearchSource {
  /** Undefined until the first build has finished. */
  readonly index: FoodIndex | undefined;
  /** The remote switch "use_indexed_search". */
  readonly useIndexedSearch: boolean;
  /** The records of the foods found, in any order; ids without a food are left out. */
  getByIds(ids: readonly string[]): Promise<FoodRecord[]>;
}

interface Scored {
  readonly record: FoodRecord;
  readonly points: number;
  readonly exactPoints: number;
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A value written out the way the tag test reads it: lists in brackets, maps in braces, ", " between. */
export function printedValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(printedValue).join(', ')}]`;
  if (typeof value === 'object' && value.constructor === Object) {
    return `{${Object.entries(value).map(([key, item]) => `${key}: ${printedValue(item)}`).join(', ')}}`;
  }
  return String(value);
}

function isInScope(record: FoodRecord, scope: FoodSearchScope): boolean {
  switch (scope) {
    case 'all':
      return true;
    case 'mine':
      return isSet(record.userFoodType);
    case 'book':
      return !isSet(record.source) && !isSet(record.restaurant_id);
    case 'restaurant':
      return isSet(record.restaurant_id);
    case 'vegan':
      return printedValue(record.tags).includes('vegan');
    case 'veggie':
      return printedValue(record.tags).includes('veggie');
    case 'glutenFree':
      return printedValue(record.tags).includes('gluten free');
  }
}

function byPointsThenShorterName(a: Scored, b: Scored): number {
  return b.points - a.points || asText(a.record.name).length - asText(b.record.name).length;
}

export class FoodSearch {
  constructor(
    private readonly scoring: FoodScoring,
    private readonly clock: Clock = new SystemClock(),
  ) {}

  /**
   * The shared search: the first `limit` ids the index gives for the query, loaded, scored, kept when
   * they score, are not deleted and are in the scope. Without an index, or with indexed search off,
   * nothing is found.
   */
  async findByQuery(query: FoodSearchQuery, source: FoodSearchSource, { limit = candidateLimit } = {}): Promise<SearchResult[]> {
    const startMs = this.clock.nowMs();
    const q = query.text.trim().toLowerCase();
    const index = source.useIndexedSearch ? source.index : undefined;
    const ids = index ? index.findByText(q, limit) : [];
    const records = ids.length === 0 ? [] : await source.getByIds(ids);
    const kept: Scored[] = [];
    for (const record of records) {
      const scored = this.score(asText(record.uuid), record, q);
      if (scored.points > 0 && record.is_deleted !== true && isInScope(record, query.scope)) kept.push(scored);
    }
    return this.finish(kept, q, startMs);
  }

  /**
   * The old store's search without an index: every record with at least 1 point that is neither deleted
   * nor a branded food from the online database, whatever the scope.
   */
  findByScan(query: FoodSearchQuery, entries: Iterable<readonly [key: string, record: FoodRecord]>): SearchResult[] {
    const startMs = this.clock.nowMs();
    const q = query.text.trim().toLowerCase();
    const kept: Scored[] = [];
    for (const [key, record] of entries) {
      const scored = this.score(key, record, q);
      if (scored.points >= 1 && record.is_deleted !== true && record.is_brandbank !== true) kept.push(scored);
    }
    return this.finish(kept, q, startMs);
  }

  private score(id: string, record: FoodRecord, q: string): Scored {
    const { points, metadata } = this.scoring.getPointsWithMetadata(id, record, q);
    return { record, points, exactPoints: metadata.exactPoints };
  }

  private finish(kept: Scored[], q: string, startMs: number): SearchResult[] {
    kept.sort(byPointsThenShorterName);
    const foods = kept.map((scored) => ({ food: new FoodModel(scored.record), exactPoints: scored.exactPoints }));
    developerLog(`searching '${q}'`, `${Math.floor(this.clock.nowMs() - startMs)}ms`);
    const results: SearchResult[] = [];
    for (const result of foods) {
      if (result.food.hasLegacyFoodModels) continue;
      results.push(result);
      if (results.length === resultLimit) break;
    }
    return results;
  }
}
