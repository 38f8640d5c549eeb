/*
 * Runs the engine end to end with an inline worker pool and two foods, checking its behaviour when
 * code fails to load and when a search overlaps a build. The first group makes a dynamic import
 * throw, then lifts the mock and repeats the same call on the same engine, so a failure that stuck
 * would show. The second group holds a build open by a promise, which fixes the order in which
 * build and search proceed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InlineWorkerPool } from '../../platform/workers/worker_pool';
import type { FoodRecord } from '../../models/food/food_model';
import { FoodSearchEngine } from './food_search_engine';
import { foodIndexWorkerTasks } from './food_index_worker_tasks';

const records: FoodRecord[] = [
  { uuid: 'a', name: 'Apple pie' },
  { uuid: 'b', name: 'Banana' },
];

function engine(): FoodSearchEngine {
  return new FoodSearchEngine({
    services: () => ({
      pool: new InlineWorkerPool(foodIndexWorkerTasks),
      brands: { preloadBrands: async () => undefined, preloadedBrands: new Map() },
      restaurants: { preloadRestaurants: async () => undefined, preloadedRestaurants: new Map() },
    }),
    groups: { restaurants: () => new Map(), brands: () => new Map() },
    useIndexedSearch: () => true,
    reportSkipped: () => undefined,
  });
}

const rows = async () => records.map((r) => ({ id: r.uuid, name: r.name, keywords: '', boost_keywords: '' }));
const getByIds = async (ids: readonly string[]) => records.filter((r) => ids.includes(r.uuid as string));
const found = async (search: FoodSearchEngine) =>
  (await search.findByQuery({ text: 'apple', scope: 'all' }, getByIds)).map((r) => r.food.record.uuid);

const chunkGone = () => {
  throw new Error('Failed to fetch dynamically imported module');
};

// Repeats the unmocking done inside the tests, because an assertion that fails before that line
// would leave the throwing module in place for later tests.
afterEach(() => {
  vi.doUnmock('./food_index');
  vi.doUnmock('./food_search');
});

describe('search code loaded on first use', () => {
  it('a build whose index code does not load fails and keeps no index; the next build loads it', async () => {
    const search = engine();
    // `doMock` is not hoisted: it affects only imports that run after it, so it must precede the
    // call that loads the code.
    vi.doMock('./food_index', chunkGone);
    await expect(search.buildFromRows(rows)).rejects.toThrow();
    expect(search.index).toBeUndefined();
    vi.doUnmock('./food_index');
    expect(await search.buildFromRows(rows)).toBe('installed');
    expect(await found(search)).toEqual(['a']);
  });

  it('a search whose code does not load fails that search; the next one loads it', async () => {
    const search = engine();
    // Building first leaves the search code as the only thing that can fail below.
    await search.buildFromRows(rows);
    vi.doMock('./food_search', chunkGone);
    await expect(found(search)).rejects.toThrow();
    vi.doUnmock('./food_search');
    expect(await found(search)).toEqual(['a']);
  });
});

describe('a search while a rebuild runs', () => {
  /** A row loader held until `release`, to keep a build running. */
  function heldRows(outcome: 'loads' | 'fails') {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before `heldRows` returns.
    const held = new Promise<void>((resolve) => (release = resolve));
    const load = async () => {
      await held;
      if (outcome === 'fails') throw new Error('The database is closed');
      return [...(await rows()), { id: 'c', name: 'Apple crumble', keywords: '', boost_keywords: '' }];
    };
    return { load, release };
  }
  const withCrumble = async (ids: readonly string[]) => [
    ...(await getByIds(ids)),
    ...(ids.includes('c') ? [{ uuid: 'c', name: 'Apple crumble' }] : []),
  ];
  const foundWithCrumble = async (search: FoodSearchEngine) =>
    (await search.findByQuery({ text: 'apple', scope: 'all' }, withCrumble)).map((r) => r.food.record.uuid);

  it.each([
    { outcome: 'loads', want: ['a', 'c'] },
    { outcome: 'fails', want: ['a'] },
  ] as const)(
    'waits for it and searches the index in place after; a rebuild that $outcome',
    async ({ outcome, want }) => {
      const search = engine();
      await search.buildFromRows(rows);
      const rebuild = heldRows(outcome);
      // The catch is attached right away since the search is awaited before the build; a rejection
      // in between would otherwise go unhandled.
      const building = search.buildFromRows(rebuild.load).catch(() => 'failed');
      // Started but not awaited: with an index in place the search waits for the build, which
      // cannot end before `release`.
      const searching = foundWithCrumble(search);
      rebuild.release();
      // After a failed rebuild the old index remains, so "c" is missing although `withCrumble`
      // could supply it.
      expect((await searching).sort()).toEqual(want);
      await building;
    },
  );

  it('before the first build, does not wait: the search finds nothing until an index is in', async () => {
    const search = engine();
    const first = heldRows('loads');
    const building = search.buildFromRows(first.load);
    // Awaited before `release`, so a search that waited for the first build would hang here until
    // the test timed out.
    expect(await foundWithCrumble(search)).toEqual([]);
    first.release();
    await building;
    expect((await foundWithCrumble(search)).sort()).toEqual(['a', 'c']);
  });
});
