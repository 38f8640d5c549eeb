// What a food repository needs for search, in one piece: its index with the builds, the scoring over the
// preloaded restaurants and brands, and the search itself. Both stores hold one each. The index, the
// scoring and the search are code for searching only: they load with the first search or the first
// index built, so the start of the app never waits for them.
import { BrandRepository } from '../../brands/brand_repository';
import { CurrentAppConfig } from '../../config/current_app_config';
import type { Clock } from '../../platform/clock';
import { loadOnce } from '../../platform/load_once';
import type { ServiceRegistry } from '../../platform/service_registry';
import { RestaurantRepository } from '../../restaurants/restaurant_repository';
import type { FoodRecord } from '../../models/food/food_model';
import type { FoodIndex } from './food_index';
import {
  type FoodIndexBuildOutcome,
  FoodIndexBuilds,
  type FoodIndexBuildsOptions,
  registeredBuildServices,
} from './food_index_builds';
import type { FoodIndexRow, FoodIndexable } from './food_indexable';
import type { ScoringGroups } from './food_scoring';
import type { FoodSearch } from './food_search';
import type { NamedRecord } from './named_record';
import type { FoodSearchQuery, SearchResult } from '../../models/food/food_search_query';

export interface FoodSearchEngineOptions extends FoodIndexBuildsOptions {
  /** The preloaded maps the scoring reads. */
  readonly groups: ScoringGroups;
  /** The remote switch "use_indexed_search", read at each search. */
  readonly useIndexedSearch: () => boolean;
  readonly clock?: Clock;
}

const noRecords: ReadonlyMap<number, NamedRecord> = new Map();

/**
 * A food repository's search over the run's registry: builds take the worker pool and the preloading
 * repositories registered there when they start, the scoring reads the preloaded restaurants and
 * brands registered there, none while they are not, and each search reads the configuration there.
 */
export function registeredSearchOptions(
  registry: ServiceRegistry,
): Pick<FoodSearchEngineOptions, 'services' | 'groups' | 'useIndexedSearch'> {
  return {
    services: registeredBuildServices(registry),
    useIndexedSearch: () => registry.get(CurrentAppConfig).snapshot.useIndexedSearch,
    groups: {
      restaurants: () => registry.maybeGet(RestaurantRepository)?.preloadedRestaurants ?? noRecords,
      brands: () => registry.maybeGet(BrandRepository)?.preloadedBrands ?? noRecords,
    },
  };
}

export class FoodSearchEngine {
  private readonly builds: FoodIndexBuilds;
  private readonly isIndexedSearchOn: () => boolean;
  /**
   * One search for the engine's life (it keeps what it has scored of each index), its code loaded on
   * first use; a load that fails fails that search, and the next one loads again.
   */
  private readonly loadedSearch: () => Promise<FoodSearch>;

  constructor(options: FoodSearchEngineOptions) {
    this.builds = new FoodIndexBuilds(options);
    this.isIndexedSearchOn = options.useIndexedSearch;
    this.loadedSearch = loadOnce(async () => {
      const [{ FoodScoring }, { FoodSearch }] = await Promise.all([
        import('./food_scoring'),
        import('./food_search'),
      ]);
      return new FoodSearch(new FoodScoring(options.groups), options.clock);
    });
  }

  get index(): FoodIndex | undefined {
    return this.builds.index;
  }

  /** Call when a food is saved: searches then score it from its record until the index has it. */
  noteChanged(foodId: string): void {
    this.builds.noteChanged(foodId);
  }

  /** Whether a search goes through the index: the switch is on and a build has finished. */
  get canSearchIndex(): boolean {
    return this.isIndexedSearchOn() && this.builds.index !== undefined;
  }

  buildFromRows(loadRows: () => Promise<readonly FoodIndexRow[]>): Promise<FoodIndexBuildOutcome> {
    return this.builds.buildFromRows(loadRows);
  }

  buildFromFoods(loadFoods: () => Promise<readonly FoodIndexable[]>): Promise<FoodIndexBuildOutcome> {
    return this.builds.buildFromFoods(loadFoods);
  }

  /** The shared search over at most `limit` candidates (1,000 unless given; the old store passes no limit). */
  async findByQuery(
    query: FoodSearchQuery,
    getByIds: (ids: readonly string[]) => Promise<FoodRecord[]>,
    { limit }: { limit?: number } = {},
  ): Promise<SearchResult[]> {
    const builds = this.builds;
    // A rebuild holds what was stored since the index in place began (an online food just opened, a saved
    // meal): the search waits for it rather than miss them. Before the first build there is nothing to
    // wait for: the search falls back as it does without an index.
    if (builds.index !== undefined) await builds.whenBuilt();
    const search = await this.loadedSearch();
    const isChanged = builds.hasChanges ? (id: string) => builds.isChanged(id) : undefined;
    const source = { index: builds.index, useIndexedSearch: this.isIndexedSearchOn(), getByIds, isChanged };
    return search.findByQuery(query, source, { limit });
  }

  /** The old store's search without an index, over every stored record with its key. */
  async findByScan(
    query: FoodSearchQuery,
    entries: Iterable<readonly [key: string, record: FoodRecord]>,
  ): Promise<SearchResult[]> {
    return (await this.loadedSearch()).findByScan(query, entries);
  }
}
