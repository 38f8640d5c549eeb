// A repository's search index and its builds on the worker pool. Builds may overlap (the splash, a saved
// user food and a catalogue download can each start one): the newest-started build that finishes wins,
// so an older index never replaces a newer one.
import { BrandRepository } from '../../brands/brand_repository';
import { type Clock, SystemClock } from '../../platform/clock';
import { reportError } from '../../platform/outside/crash_reports';
import type { ServiceRegistry } from '../../platform/service_registry';
import { WorkerPool } from '../../platform/workers/worker_pool';
import { RestaurantRepository } from '../../restaurants/restaurant_repository';
import type { FoodIndex } from './food_index';
import { type FoodIndexRow, type FoodIndexable, plainIndexable } from './food_indexable';
import {
  type FoodIndexBuildOutput,
  type NamedId,
  buildFoodIndexTask,
  mergeFoodIndexTask,
} from './food_index_tasks';
import { type NamedRecord, nameOf } from './named_record';
import { developerLog } from '../../platform/logging/logger';

/** At most this many chunks of foods are built in parallel. */
const maxIndexChunks = 8;

export interface FoodIndexBuildServices {
  readonly pool: WorkerPool;
  readonly brands: Pick<BrandRepository, 'preloadBrands' | 'preloadedBrands'>;
  readonly restaurants: Pick<RestaurantRepository, 'preloadRestaurants' | 'preloadedRestaurants'>;
}

/** What became of one build. */
export type FoodIndexBuildOutcome = 'installed' | 'superseded' | 'noFoods';

export interface FoodIndexBuildsOptions {
  /** Looked up when a build starts. */
  readonly services: () => FoodIndexBuildServices;
  readonly clock?: Clock;
  /** Told once per build about the foods, restaurants and brands left out; the crash reports by default. */
  readonly reportSkipped?: (problems: readonly string[]) => void;
}

/** The worker pool and the preloading repositories registered in `registry`, read when a build starts. */
export function registeredBuildServices(registry: ServiceRegistry): () => FoodIndexBuildServices {
  return () => ({
    pool: registry.get(WorkerPool),
    brands: registry.get(BrandRepository),
    restaurants: registry.get(RestaurantRepository),
  });
}

/** Some food records could not be filed; the rest of the index was built. */
class FoodIndexSkipError extends Error {
  constructor(readonly problems: readonly string[]) {
    const shown = problems.slice(0, 5).join('; ');
    super(`${problems.length} left out of the search index: ${shown}${problems.length > 5 ? '; …' : ''}`);
    this.name = 'FoodIndexSkipError';
  }
}

function reportToCrashReports(problems: readonly string[]): void {
  reportError(new FoodIndexSkipError(problems), { where: 'food.index.build' });
}

/** Lets the UI thread draw between two posts of a build. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function namedIds(records: ReadonlyMap<number, NamedRecord>): NamedId[] {
  return [...records].map(([id, record]) => [id, nameOf(record) ?? null]);
}

/**
 * k = min(n, 8) runs of ceil(n / k) consecutive items, in order; a run that would start past the end is
 * not made (9 items give 2, 2, 2, 2 and 1).
 */
export function indexChunks<T>(items: readonly T[], most = maxIndexChunks): T[][] {
  const n = items.length;
  if (n === 0) return [];
  const count = Math.min(n, most);
  const size = Math.ceil(n / count);
  const chunks: T[][] = [];
  for (let start = 0; start < n; start += size) chunks.push(items.slice(start, Math.min(start + size, n)));
  return chunks;
}

export class FoodIndexBuilds {
  private current: FoodIndex | undefined;
  private started = 0;
  private installed = 0;
  /** Foods saved since the index in place began to be built, with the order of their saves. */
  private readonly changes = new Map<string, number>();
  private changeCount = 0;
  /** The saves each build in flight came after. */
  private readonly changesBefore = new Map<number, number>();
  /** The newest build started, settled either way; undefined once it has ended. */
  private newest: Promise<void> | undefined;
  private readonly services: () => FoodIndexBuildServices;
  private readonly clock: Clock;
  private readonly reportSkipped: (problems: readonly string[]) => void;

  constructor(options: FoodIndexBuildsOptions) {
    this.services = options.services;
    this.clock = options.clock ?? new SystemClock();
    this.reportSkipped = options.reportSkipped ?? reportToCrashReports;
  }

  /** The index in place; undefined until a build has finished. */
  get index(): FoodIndex | undefined {
    return this.current;
  }

  /** Tells the index that the food was saved: until a build that starts later is in place, its record wins. */
  noteChanged(foodId: string): void {
    this.changes.set(foodId, ++this.changeCount);
  }

  get hasChanges(): boolean {
    return this.changes.size > 0;
  }

  /** Whether the food was saved after the index in place began to be built. */
  isChanged(foodId: string): boolean {
    return this.changes.has(foodId);
  }

  /** Settles, never rejects, once the newest build started so far (and any started meanwhile) has ended. */
  async whenBuilt(): Promise<void> {
    while (this.newest !== undefined) await this.newest;
  }

  private tracked<T>(build: Promise<T>): Promise<T> {
    const ended = build.then(
      () => undefined,
      () => undefined, // the build's caller hears of its failure
    );
    this.newest = ended;
    void ended.then(() => {
      if (this.newest === ended) this.newest = undefined;
    });
    return build;
  }

  private begin(): number {
    const generation = ++this.started;
    this.changesBefore.set(generation, this.changeCount);
    return generation;
  }

  /**
   * The new database's build: bare index rows in up to eight chunks built in parallel, then merged.
   * Without rows the index stays as it was. Failures reach the caller and leave the index in place.
   */
  buildFromRows(loadRows: () => Promise<readonly FoodIndexRow[]>): Promise<FoodIndexBuildOutcome> {
    return this.tracked(this.rowsBuild(loadRows));
  }

  /** The old store's build: every food in one task. */
  buildFromFoods(loadFoods: () => Promise<readonly FoodIndexable[]>): Promise<FoodIndexBuildOutcome> {
    return this.tracked(this.foodsBuild(loadFoods));
  }

  private async rowsBuild(loadRows: () => Promise<readonly FoodIndexRow[]>): Promise<FoodIndexBuildOutcome> {
    const generation = this.begin();
    const startMs = this.clock.nowMs();
    const rows = await this.settled(generation, loadRows());
    if (rows.length === 0) {
      this.changesBefore.delete(generation);
      return 'noFoods';
    }
    const { pool, restaurants, brands } = await this.settled(generation, this.preloaded());
    const pending: Promise<FoodIndexBuildOutput>[] = [];
    for (const chunk of indexChunks(rows)) {
      const built = pool.run(buildFoodIndexTask, { rows: chunk, restaurants, brands });
      // Handled: Promise.all below hands a failure to the caller, even one that comes while we post.
      built.catch(() => undefined);
      pending.push(built);
      await nextTask(); // each post copies its rows; spread the copies out
    }
    const outputs = await this.settled(generation, Promise.all(pending));
    const outcome = await this.finish(generation, outputs, pool);
    developerLog('FoodIndex', `buildIndex(): ${Math.floor(this.clock.nowMs() - startMs)}ms`);
    return outcome;
  }

  private async foodsBuild(
    loadFoods: () => Promise<readonly FoodIndexable[]>,
  ): Promise<FoodIndexBuildOutcome> {
    const generation = this.begin();
    const foods = await this.settled(generation, loadFoods());
    const { pool, restaurants, brands } = await this.settled(generation, this.preloaded());
    const plain: FoodIndexable[] = [];
    for (let i = 0; i < foods.length; i++) {
      plain.push(plainIndexable(foods[i]));
      if (i % 5000 === 4999) await nextTask(); // reading decoded foods is work for the UI thread
    }
    const output = await this.settled(
      generation,
      pool.run(buildFoodIndexTask, { foods: plain, restaurants, brands }),
    );
    return this.finish(generation, [output], pool);
  }

  private async preloaded(): Promise<{ pool: WorkerPool; restaurants: NamedId[]; brands: NamedId[] }> {
    const services = this.services();
    await services.brands.preloadBrands();
    await services.restaurants.preloadRestaurants();
    return {
      pool: services.pool,
      restaurants: namedIds(services.restaurants.preloadedRestaurants),
      brands: namedIds(services.brands.preloadedBrands),
    };
  }

  /** The work's result; a failure also ends the build's bookkeeping. */
  private async settled<T>(generation: number, work: Promise<T>): Promise<T> {
    try {
      return await work;
    } catch (error) {
      this.changesBefore.delete(generation);
      throw error;
    }
  }

  private async finish(
    generation: number,
    outputs: readonly FoodIndexBuildOutput[],
    pool: WorkerPool,
  ): Promise<FoodIndexBuildOutcome> {
    const skipped = outputs.flatMap((output) => output.skipped);
    if (skipped.length > 0) this.reportSkipped(skipped);
    const outcome = await this.settled(generation, this.install(generation, outputs, pool));
    this.changesBefore.delete(generation);
    return outcome;
  }

  private async install(
    generation: number,
    outputs: readonly FoodIndexBuildOutput[],
    pool: WorkerPool,
  ): Promise<FoodIndexBuildOutcome> {
    if (generation < this.installed) return 'superseded';
    // The index's code loads with the first build: the start of the app never waits for it.
    const { FoodIndex } = await import('./food_index');
    let index: FoodIndex;
    if (outputs.length === 1) {
      index = FoodIndex.fromData(outputs[0].index);
    } else {
      const parts = outputs.map((output) => FoodIndex.fromData(output.index));
      const merged = await pool.run(
        mergeFoodIndexTask,
        parts.map((part) => part.toData()),
        parts.flatMap((part) => part.transferList()),
      );
      index = FoodIndex.fromData(merged);
    }
    // A newer build may have finished while this one merged.
    if (generation < this.installed) return 'superseded';
    this.current = index;
    this.installed = generation;
    // The build read every save that came before it began.
    const before = this.changesBefore.get(generation) ?? 0;
    for (const [foodId, change] of this.changes) if (change <= before) this.changes.delete(foodId);
    return 'installed';
  }
}
