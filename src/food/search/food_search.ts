// The offline food search: candidates from the index, scored, filtered by scope, ordered and capped.
import { type Clock, SystemClock } from '../../platform/clock';
import { developerLog } from '../../platform/logging/logger';
import { FoodModel, type FoodRecord } from '../../models/food/food_model';
import { asText } from '../../models/food/record_fields';
import { type FoodIndex, sameStoredKeywords } from './food_index';
import type { SearchFields } from './food_indexable';
import { type FoodScoring, ScoredFood, searchFieldsOf } from './food_scoring';
import type { FoodSearchQuery, FoodSearchScope, SearchResult } from '../../models/food/food_search_query';

/** Candidates the shared search loads and scores at most. */
const candidateLimit = 1000;
/** Results a search returns at most. */
const resultLimit = 50;

/** What a search reads of its repository. */
export interface FoodSearchSource {
  /** Undefined until the first build has finished. */
  readonly index: FoodIndex | undefined;
  /** The remote switch "use_indexed_search". */
  readonly useIndexedSearch: boolean;
  /** The records of the foods found, in any order; ids without a food are left out. */
  getByIds(ids: readonly string[]): Promise<FoodRecord[]>;
  /** Whether the food was saved since the index in place was built; never, when left out. */
  readonly isChanged?: (id: string) => boolean;
}

interface Scored {
  readonly record: FoodRecord;
  readonly points: number;
  readonly exactPoints: number;
}

/** A candidate of the indexed search, scored before its record is read (when it has not changed). */
interface Candidate {
  /** Read only when needed: most candidates are never read. */
  readonly id?: string;
  /** Its number in the index. */
  readonly food: number;
  readonly points: number;
  readonly exactPoints: number;
  readonly scored: ScoredFood;
  /** More points first, then the shorter name: points × 2³² less the name's length, exact as a double. */
  readonly rank: number;
  /** Read already: the food changed since the index was built. */
  readonly record?: FoodRecord;
}

/**
 * Records are read for this many of the best candidates first, then for twice as many more, and so on:
 * in most searches every record read passes, so the first read is exactly the results.
 */
const firstReadCount = resultLimit;

/**
 * Foods of an index that a search keeps scored for the next searches: typing a word searches its
 * growing prefixes, which meet the same foods again. Bounded, so that the memory stays small beside the
 * index whatever the user has searched.
 */
export const keptScoredFoods = 4096;

/** The foods scored last, at most `keptScoredFoods`; the longest kept goes first. */
class ScoredFoods {
  private readonly foods = new Map<number, ScoredFood>();

  constructor(private readonly index: FoodIndex) {}

  of(food: number): ScoredFood {
    let scored = this.foods.get(food);
    if (scored) return scored;
    scored = new ScoredFood(this.index.searchFieldsOf(food));
    if (this.foods.size >= keptScoredFoods) this.foods.delete(this.foods.keys().next().value!);
    this.foods.set(food, scored);
    return scored;
  }

  get size(): number {
    return this.foods.size;
  }
}

function byUuid(records: readonly FoodRecord[]): Map<string, FoodRecord> {
  return new Map(records.map((record) => [asText(record.uuid), record]));
}

function sameSearchFields(a: SearchFields, b: SearchFields): boolean {
  return (
    a.name === b.name &&
    sameStoredKeywords(a.keywords, b.keywords) &&
    sameStoredKeywords(a.boostKeywords, b.boostKeywords) &&
    a.restaurantId === b.restaurantId &&
    a.brandId === b.brandId
  );
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A value written out the way the tag test reads it: lists in brackets, maps in braces, ", " between. */
function printedValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(printedValue).join(', ')}]`;
  if (typeof value === 'object' && value.constructor === Object) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${printedValue(item)}`)
      .join(', ')}}`;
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

function candidateOrder(a: Candidate, b: Candidate): number {
  return b.rank - a.rank;
}

export class FoodSearch {
  /** Each index's foods as the scoring has met them; they go with the index when it is replaced. */
  private readonly scoredFoods = new WeakMap<FoodIndex, ScoredFoods>();

  constructor(
    private readonly scoring: FoodScoring,
    private readonly clock: Clock = new SystemClock(),
  ) {}

  /**
   * The shared search: the first `limit` foods the index gives for the query, scored, kept when they
   * score, are not deleted and are in the scope, best first; at most 50. Without an index, or with
   * indexed search off, nothing is found.
   *
   * The index keeps what the scoring reads of each food as it was built, so the candidates are scored
   * before any record is read, and records are read for the best of them only, until 50 pass. A food
   * saved since the build (`isChanged`) is scored from its record; a record read that no longer matches
   * the index sends the whole search the long way: every candidate's record read and scored.
   */
  async findByQuery(
    query: FoodSearchQuery,
    source: FoodSearchSource,
    { limit = candidateLimit } = {},
  ): Promise<SearchResult[]> {
    const startMs = this.clock.nowMs();
    const q = query.text.trim().toLowerCase();
    const index = source.useIndexedSearch ? source.index : undefined;
    if (!index) return this.finish([], q, startMs);
    const foods = index.findFoods(q, limit);
    if (foods.length === 0) return this.finish([], q, startMs);
    const prepared = this.scoring.queryFor(q);
    const isChanged = source.isChanged;
    const changedIds = isChanged ? foods.map((food) => index.idAt(food)).filter(isChanged) : [];
    const changed = changedIds.length === 0 ? undefined : byUuid(await source.getByIds(changedIds));
    const known = this.foodsOf(index);

    const candidates: Candidate[] = [];
    for (const food of foods) {
      let scored: ScoredFood;
      let record: FoodRecord | undefined;
      let id: string | undefined;
      if (changed && isChanged!((id = index.idAt(food)))) {
        record = changed.get(id);
        if (!record) continue;
        scored = new ScoredFood(searchFieldsOf(record));
      } else {
        scored = known.of(food);
      }
      const { points, exactPoints } = this.scoring.score(scored, prepared);
      if (points > 0) {
        const rank = points * 2 ** 32 - scored.fields.name.length;
        candidates.push({ food, points, exactPoints, scored, rank, record, id });
      }
    }
    candidates.sort(candidateOrder);

    const results: SearchResult[] = [];
    for (
      let next = 0, count = firstReadCount;
      results.length < resultLimit && next < candidates.length;
      next += count, count *= 2
    ) {
      const batch = candidates.slice(next, next + count);
      const unread = batch
        .filter((candidate) => !candidate.record)
        .map((candidate) => index.idAt(candidate.food));
      const read =
        unread.length === 0 ? new Map<string, FoodRecord>() : byUuid(await source.getByIds(unread));
      for (const candidate of batch) {
        const record = candidate.record ?? read.get(candidate.id ?? index.idAt(candidate.food));
        if (!record) continue;
        if (!candidate.record && !sameSearchFields(candidate.scored.fields, searchFieldsOf(record))) {
          return this.findByRecords(
            query,
            q,
            foods.map((food) => index.idAt(food)),
            source,
            startMs,
          );
        }
        if (record.is_deleted === true || !isInScope(record, query.scope)) continue;
        const food = new FoodModel(record);
        if (food.hasLegacyFoodModels) continue;
        results.push({ food, exactPoints: candidate.exactPoints });
        if (results.length === resultLimit) break;
      }
    }
    developerLog('search', `${Math.floor(this.clock.nowMs() - startMs)}ms`); // never the query itself
    return results;
  }

  /**
   * The old store's search without an index: every record with at least 1 point that is neither deleted
   * nor a branded food from the online database, whatever the scope.
   */
  findByScan(
    query: FoodSearchQuery,
    entries: Iterable<readonly [key: string, record: FoodRecord]>,
  ): SearchResult[] {
    const startMs = this.clock.nowMs();
    const q = query.text.trim().toLowerCase();
    const kept: Scored[] = [];
    for (const [key, record] of entries) {
      const scored = this.score(key, record, q);
      if (scored.points >= 1 && record.is_deleted !== true && record.is_brandbank !== true) kept.push(scored);
    }
    return this.finish(kept, q, startMs);
  }

  private foodsOf(index: FoodIndex): ScoredFoods {
    let foods = this.scoredFoods.get(index);
    if (!foods) {
      foods = new ScoredFoods(index);
      this.scoredFoods.set(index, foods);
    }
    return foods;
  }

  /** How many foods of the index the search keeps scored. */
  keptFoodCount(index: FoodIndex): number {
    return this.scoredFoods.get(index)?.size ?? 0;
  }

  /** Every candidate's record read and scored: the search as the index alone cannot answer it. */
  private async findByRecords(
    query: FoodSearchQuery,
    q: string,
    ids: readonly string[],
    source: FoodSearchSource,
    startMs: number,
  ): Promise<SearchResult[]> {
    const kept: Scored[] = [];
    for (const record of await source.getByIds(ids)) {
      const scored = this.score(asText(record.uuid), record, q);
      if (scored.points > 0 && record.is_deleted !== true && isInScope(record, query.scope))
        kept.push(scored);
    }
    return this.finish(kept, q, startMs);
  }

  private score(id: string, record: FoodRecord, q: string): Scored {
    const { points, metadata } = this.scoring.getPointsWithMetadata(id, record, q);
    return { record, points, exactPoints: metadata.exactPoints };
  }

  private finish(kept: Scored[], q: string, startMs: number): SearchResult[] {
    kept.sort(byPointsThenShorterName);
    const foods = kept.map((scored) => ({
      food: new FoodModel(scored.record),
      exactPoints: scored.exactPoints,
    }));
    developerLog('search', `${Math.floor(this.clock.nowMs() - startMs)}ms`); // never the query itself
    const results: SearchResult[] = [];
    for (const result of foods) {
      if (result.food.hasLegacyFoodModels) continue;
      results.push(result);
      if (results.length === resultLimit) break;
    }
    return results;
  }
}
