import { afterAll, describe, expect, it } from 'vitest';
import { BrandModel } from '../../models/catalogue/brand_model';
import { FixedClock } from '../../platform/clock';
import { createNodeWorkerPool } from '../../platform/workers/node_worker_pool';
import { InlineWorkerPool, type WorkerPool } from '../../platform/workers/worker_pool';
import { implementTask } from '../../platform/workers/worker_task';
import { RestaurantModel } from '../../models/catalogue/restaurant_model';
import { FoodIndex } from './food_index';
import { FoodIndexBuilds, type FoodIndexBuildServices, indexChunks } from './food_index_builds';
import { mixedFoods } from './food_index.fixture';
import { type FoodIndexRow, FoodIndexModel } from './food_indexable';
import { buildFoodIndexTask } from './food_index_tasks';
import { foodIndexWorkerTasks } from './food_index_worker_tasks';

function rowsOf(count: number): FoodIndexRow[] {
  return mixedFoods(count).map((food) => ({
    id: food.id,
    name: food.name,
    brand_id: food.brandId,
    restaurant_id: food.restaurantId,
    keywords: food.keywords.join(','),
    boost_keywords: food.boostKeywords.join(','),
  }));
}

const row = (id: string | null, name: string, restaurant_id: number | null = null): FoodIndexRow => ({
  id,
  name,
  brand_id: null,
  restaurant_id,
  keywords: '',
  boost_keywords: '',
});

function servicesWith(pool: WorkerPool, calls: string[] = []): () => FoodIndexBuildServices {
  const brands = new Map(
    [7, 8].map((id) => [id, new BrandModel({ id, name: id === 7 ? 'Millbrook Bakery' : 'Fizzwell' })]),
  );
  const restaurants = new Map([
    [1, new RestaurantModel({ id: 1, name: "McDonald's" })],
    [2, new RestaurantModel({ id: 2, name: 'Corner Grill' })],
    [3, new RestaurantModel({ id: 3 })],
  ]);
  return () => ({
    pool,
    brands: {
      preloadBrands: async () => void calls.push('brands'),
      preloadedBrands: brands,
    },
    restaurants: {
      preloadRestaurants: async () => void calls.push('restaurants'),
      preloadedRestaurants: restaurants,
    },
  });
}

function buildsOn(
  pool: WorkerPool = new InlineWorkerPool(foodIndexWorkerTasks),
  reports: (readonly string[])[] = [],
) {
  return new FoodIndexBuilds({
    services: servicesWith(pool),
    clock: new FixedClock(0),
    reportSkipped: (problems) => reports.push(problems),
  });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('indexChunks', () => {
  it.each([
    [0, []],
    [1, [1]],
    [7, [1, 1, 1, 1, 1, 1, 1]],
    [8, [1, 1, 1, 1, 1, 1, 1, 1]],
    [9, [2, 2, 2, 2, 1]],
    [16, [2, 2, 2, 2, 2, 2, 2, 2]],
    [17, [3, 3, 3, 3, 3, 2]],
  ])('cuts %d rows into chunks of %j', (n, sizes) => {
    const items = Array.from({ length: n }, (_, i) => i);
    const chunks = indexChunks(items);
    expect(chunks.map((chunk) => chunk.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(items);
  });
});

describe('FoodIndexBuilds', () => {
  it('builds rows in chunks after both preloads, merged as one build over all rows', async () => {
    const calls: string[] = [];
    const builds = new FoodIndexBuilds({
      services: servicesWith(new InlineWorkerPool(foodIndexWorkerTasks), calls),
      reportSkipped: () => undefined,
    });
    const rows = rowsOf(61);
    expect(await builds.buildFromRows(async () => rows)).toBe('installed');
    expect(calls).toEqual(['brands', 'restaurants']);
    const whole = FoodIndex.build(
      rows.map((r) => new FoodIndexModel(r)),
      new Map([
        [1, { name: "McDonald's" }],
        [2, { name: 'Corner Grill' }],
      ]),
      new Map([
        [7, { name: 'Millbrook Bakery' }],
        [8, { name: 'Fizzwell' }],
      ]),
    );
    expect([...builds.index!.entries()]).toEqual([...whole.entries()]);
  });

  it('builds decoded foods of the old store in one task', async () => {
    const builds = buildsOn();
    expect(await builds.buildFromFoods(async () => mixedFoods(20))).toBe('installed');
    expect(builds.index?.findByText('mcdonalds')).toHaveLength(2);
  });

  it('keeps the index it has when there are no rows, or when a chunk fails', async () => {
    const builds = buildsOn();
    await builds.buildFromRows(async () => [row('a', 'Apple')]);
    const first = builds.index;
    expect(await builds.buildFromRows(async () => [])).toBe('noFoods');
    expect(builds.index).toBe(first);

    const failing = new InlineWorkerPool([
      implementTask(buildFoodIndexTask, () => Promise.reject(new Error('worker lost'))),
    ]);
    const broken = new FoodIndexBuilds({ services: servicesWith(failing) });
    await expect(broken.buildFromRows(async () => rowsOf(10))).rejects.toThrow('worker lost');
    expect(broken.index).toBeUndefined();
  });

  it('leaves out rows without an id and restaurants without a name, and reports them once', async () => {
    const reports: (readonly string[])[] = [];
    const builds = buildsOn(undefined, reports);
    const rows = [row('a', 'Apple pie'), row(null, 'Lost pie'), row('b', 'Burger', 3), ...rowsOf(12)];
    expect(await builds.buildFromRows(async () => rows)).toBe('installed');
    expect(builds.index?.findByText('apple')).toEqual(['a']);
    expect(builds.index?.findByText('burger')).toEqual(['b']);
    expect(reports).toEqual([
      [
        'The food at position 1 has no id and is not searchable',
        'Restaurant 3 has no name; its foods are filed without it',
      ],
    ]);
  });

  describe('when builds overlap, the newest started wins', () => {
    it('an older build that finishes last never replaces the newer index', async () => {
      const builds = buildsOn();
      const olderRows = deferred<FoodIndexRow[]>();
      const older = builds.buildFromRows(() => olderRows.promise);
      expect(await builds.buildFromRows(async () => [row('new', 'Pear')])).toBe('installed');
      olderRows.resolve([row('old', 'Pear')]);
      expect(await older).toBe('superseded');
      expect(builds.index?.findByText('pear')).toEqual(['new']);
    });

    it('a newer build replaces an older one that finished first', async () => {
      const builds = buildsOn();
      const newerRows = deferred<FoodIndexRow[]>();
      const older = builds.buildFromRows(async () => [row('old', 'Pear')]);
      const newer = builds.buildFromRows(() => newerRows.promise);
      expect(await older).toBe('installed');
      newerRows.resolve([row('new', 'Pear')]);
      expect(await newer).toBe('installed');
      expect(builds.index?.findByText('pear')).toEqual(['new']);
    });

    it('an older build still replaces an even older index when the newer one failed', async () => {
      const builds = buildsOn();
      await builds.buildFromRows(async () => [row('first', 'Pear')]);
      const olderRows = deferred<FoodIndexRow[]>();
      const older = builds.buildFromRows(() => olderRows.promise);
      await expect(builds.buildFromRows(() => Promise.reject(new Error('disk gone')))).rejects.toThrow(
        'disk gone',
      );
      olderRows.resolve([row('second', 'Pear')]);
      expect(await older).toBe('installed');
      expect(builds.index?.findByText('pear')).toEqual(['second']);
    });
  });
});

describe('FoodIndexBuilds on worker threads', () => {
  const pool = createNodeWorkerPool(new URL('../../workers/node_worker.ts', import.meta.url), 3);
  afterAll(() => pool.close());

  it('builds the chunks and merges them on workers into one build over all rows', async () => {
    const rows = rowsOf(250);
    const builds = buildsOn(pool);
    expect(await builds.buildFromRows(async () => rows)).toBe('installed');
    const whole = FoodIndex.build(
      rows.map((r) => new FoodIndexModel(r)),
      new Map([
        [1, { name: "McDonald's" }],
        [2, { name: 'Corner Grill' }],
      ]),
      new Map([
        [7, { name: 'Millbrook Bakery' }],
        [8, { name: 'Fizzwell' }],
      ]),
    );
    expect([...builds.index!.entries()]).toEqual([...whole.entries()]);
    expect(builds.index?.findByText('chiken tika')).toEqual(whole.findByText('chiken tika'));
  });
});
