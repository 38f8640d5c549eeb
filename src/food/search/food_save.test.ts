/*
 * Exercises saving a food together with a real search engine, with a map in memory in place of a
 * database. setUp() joins them: the steps passed to saveFood write to the store, rebuild the
 * engine's index from the store's foods and tell the engine which food changed. Searches then read
 * their records back from the same store, so a test can follow a food from its save to its score.
 */
import { describe, expect, it, vi } from 'vitest';
import { InlineWorkerPool } from '../../platform/workers/worker_pool';
import { FoodModel, type FoodRecord } from '../../models/food/food_model';
import { foodIndexWorkerTasks } from './food_index_worker_tasks';
import { FoodWithoutIdError, saveFood } from './food_save';
import { FoodSearchEngine } from './food_search_engine';

/** Foods kept in memory, as a store would keep them. */
class MemoryFoods {
  readonly records = new Map<string, FoodRecord>();

  async persist(food: FoodModel): Promise<boolean> {
    // The clone freezes the record as it was when saved; a test can then edit the food without
    // changing the store until it saves again.
    this.records.set(food.id!, structuredClone(food.record));
    return true;
  }

  async all(): Promise<FoodModel[]> {
    return [...this.records.values()].map((record) => new FoodModel(record));
  }

  /**
   * Follows the order of the ids asked for and leaves out unknown ones.
   */
  async getByIds(ids: readonly string[]): Promise<FoodRecord[]> {
    return ids
      .map((id) => this.records.get(id))
      .filter((record): record is FoodRecord => record !== undefined);
  }
}

function setUp() {
  const store = new MemoryFoods();
  const engine = new FoodSearchEngine({
    services: () => ({
      pool: new InlineWorkerPool(foodIndexWorkerTasks),
      brands: { preloadBrands: async () => undefined, preloadedBrands: new Map() },
      restaurants: { preloadRestaurants: async () => undefined, preloadedRestaurants: new Map() },
    }),
    groups: { restaurants: () => new Map(), brands: () => new Map() },
    useIndexedSearch: () => true,
  });
  const added: string[] = [];
  // Handed out in this order, so the expected ids show who asked first: the food, then its
  // portions. A fourth request would get undefined.
  const ids = ['food-1', 'portion-1', 'portion-2'];
  const options = {
    newId: () => ids.shift()!,
    analytics: { logUserFoodAdded: async (type: string) => void added.push(type) },
  };
  const steps = {
    persist: (food: FoodModel) => store.persist(food),
    // Resolves only when the build has ended, so a test that awaits it can search the new index at
    // once.
    buildIndex: async () => void (await engine.buildFromFoods(() => store.all())),
    noteChanged: (id: string) => engine.noteChanged(id),
  };
  return { store, engine, added, options, steps };
}

describe('saveFood', () => {
  it('gives a new user food and its portions ids, writes it not deleted and logs it once', async () => {
    const { store, added, options, steps } = setUp();
    const food = FoodModel.buildWith('userRecipe', { name: 'Lentil stew' });
    // Covers the three cases of a portion's id: null and missing ones are filled, an existing one
    // is kept.
    food.record.portions = [{ uuid: null, amount: 100 }, { uuid: 'kept', amount: 50 }, { amount: 25 }];
    await saveFood(food, steps, options);
    expect(food.record.uuid).toBe('food-1');
    expect((food.record.portions as FoodRecord[]).map((portion) => portion.uuid)).toEqual([
      'portion-1',
      'kept',
      'portion-2',
    ]);
    expect(store.records.get('food-1')).toMatchObject({
      uuid: 'food-1',
      name: 'Lentil stew',
      is_deleted: false,
    });
    expect(added).toEqual(['userRecipe']);

    // The food has its id from the first save, so it no longer counts as added and the log stays
    // at one entry.
    await saveFood(food, steps, options);
    expect(added).toEqual(['userRecipe']);
  });

  it('keeps a deleted food deleted', async () => {
    const { store, options, steps } = setUp();
    await saveFood(new FoodModel({ uuid: 'a', name: 'Apple', is_deleted: true }), steps, options);
    expect(store.records.get('a')?.is_deleted).toBe(true);
  });

  it('refuses a food without an id that is no user food, before storing anything', async () => {
    const { store, options, steps } = setUp();
    await expect(saveFood(new FoodModel({ uuid: null, name: 'Apple' }), steps, options)).rejects.toThrow(
      FoodWithoutIdError,
    );
    // An empty store proves that the refusal came before the persist step.
    expect(store.records.size).toBe(0);
  });

  it('makes the food findable once the rebuild it started has finished', async () => {
    const { engine, options, steps, store } = setUp();
    const food = FoodModel.buildWith('userFood', { name: 'Grandma soup' });
    await saveFood(food, steps, { ...options, shouldBuildIndex: true });
    // The search is retried until it passes, as the rebuild may still be running when saveFood
    // resolves.
    await vi.waitFor(async () => {
      const results = await engine.findByQuery({ text: 'grandma', scope: 'mine' }, (ids) =>
        store.getByIds(ids),
      );
      expect(results.map((result) => result.food.id)).toEqual(['food-1']);
    });
  });

  it('scores a food saved after the index was built by what was saved', async () => {
    const { engine, options, steps, store } = setUp();
    const food = new FoodModel({ uuid: 'a', name: 'Pea soup', userFoodType: 0 });
    await saveFood(food, steps, options);
    await steps.buildIndex();
    // The index still holds "Pea soup". The 60 points expected below are for the saved name,
    // "Soup", which the searched word matches whole.
    food.record.name = 'Soup';
    await saveFood(food, steps, options);
    const [found] = await engine.findByQuery({ text: 'soup', scope: 'all' }, (ids) => store.getByIds(ids));
    expect([found.food.name, found.exactPoints]).toEqual(['Soup', 60]);
  });
});
