// The search and the index build of both food repositories, over real databases.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrandRepository } from '../../brands/brand_repository';
import { AppConfig } from '../../config/app_config';
import { CurrentAppConfig } from '../../config/current_app_config';
import type { WhatsNewEntry } from '../../config/app_config';
import { type RemoteDefault, RemoteConfigSource, remoteDefaultText } from '../../config/remote_config_source';
import { RemoteValue } from '../../config/remote_config_value';
import {
  type FamilyName,
  type RepositorySubject,
  openSembastSubject,
  openSqliteSubject,
  runAndClose,
} from '../../app/wiring/repositories.fixture';
import { InlineWorkerPool, WorkerPool } from '../../platform/workers/worker_pool';
import { RestaurantRepository } from '../../restaurants/restaurant_repository';
import { nodeTestFolder } from '../../platform/sqlite/node_test_folder.fixture';
import { FoodModel, type FoodRecord } from '../../models/food/food_model';
import type { SembastFoodRepository } from '../sembast_food_repository';
import type { SqliteFoodRepository } from '../sqlite_food_repository';
import { DataImporter } from '../../catalogue/data_importer';
import { NewDatabaseImporter } from '../../catalogue/new_database_importer';
import { foodIndexWorkerTasks } from './food_index_worker_tasks';
import type { FoodSearchScope } from '../../models/food/food_search_query';

/** Remote values: the in-code defaults, with some given. */
class GivenRemoteConfig extends RemoteConfigSource {
  /**
   * Empty until setDefaults runs; getAll lays the given values over it.
   */
  private defaults = new Map<string, string>();

  constructor(private readonly given: Record<string, string>) {
    super();
  }

  setSettings(): void {}

  /**
   * Each call replaces the earlier defaults as a whole and keeps them as text, the form the given
   * values already have.
   */
  async setDefaults(defaults: ReadonlyMap<string, RemoteDefault>): Promise<void> {
    this.defaults = new Map([...defaults].map(([key, fallback]) => [key, remoteDefaultText(fallback)]));
  }

  async fetchAndActivate(): Promise<void> {}

  getAll(): Map<string, RemoteValue> {
    // Later entries win in a Map, so a given value overrides the default of the same key, and keys
    // without a given value keep their default.
    const texts = new Map([...this.defaults, ...Object.entries(this.given)]);
    return new Map([...texts].map(([key, text]) => [key, new RemoteValue(text)]));
  }
}

/**
 * The configuration is global to the file, so each test starts by setting it again, and a test may
 * switch it halfway through. The flag goes in as the text "true" or "false" because remote values
 * are texts.
 */
async function useIndexedSearch(isOn: boolean): Promise<void> {
  AppConfig.setUp({
    source: new GivenRemoteConfig({ use_indexed_search: String(isOn) }),
    reportError: () => undefined,
    readWhatsNewEntry: (json) => json as unknown as WhatsNewEntry,
    developerLog: () => undefined,
  });
  await AppConfig.init({ force: true });
}

/**
 * Each entry holds a function rather than an open subject, so every test opens databases of its
 * own and nothing stored by one test reaches the next.
 */
const families: [FamilyName, () => Promise<RepositorySubject>][] = [
  ['sqlite', () => openSqliteSubject(nodeTestFolder('food-search'))],
  ['sembast', () => openSembastSubject(nodeTestFolder('food-search'))],
];

type SearchingRepository = SqliteFoodRepository | SembastFoodRepository;

/**
 * Four names begin with "Chicken", yet a search for "chick" may return only tikka and online: gone
 * is deleted, and old-meal is a user food in the old form with a legacy food list. The ids 1 and 7
 * match the restaurant and the brand that stocked() seeds.
 */
const catalogue: FoodRecord[] = [
  { uuid: 'tikka', name: 'Chicken Tikka', portions: [] },
  { uuid: 'big-mac', name: 'Big Mac', restaurant_id: 1, portions: [] },
  { uuid: 'loaf', name: 'Wholemeal loaf', brand_id: 7, portions: [] },
  { uuid: 'gone', name: 'Chicken soup', is_deleted: true, portions: [] },
  {
    uuid: 'old-meal',
    name: 'Chicken dinner',
    userFoodType: 1,
    legacy_food_models: [{ id: 'x', name: 'peas', weight: 80, count: 1, unit: 'g' }],
    portions: [],
  },
  { uuid: 'online', name: 'Chicken nuggets', is_brandbank: true, source: 'brandbank', portions: [] },
];

/**
 * Fills a subject with the catalogue and registers what an index build and a search look up. No
 * index is built here: each test calls buildIndex itself, which lets the last one search before
 * there is any.
 */
async function stocked(subject: RepositorySubject): Promise<SearchingRepository> {
  await subject.seedCatalogue('restaurants', [{ id: 1, name: "McDonald's" }]);
  await subject.seedCatalogue('brands', [{ id: 7, name: 'Millbrook' }]);
  const registry = subject.registry;
  // The pool gets the same task list as the workers, so the tests run the real build code.
  registry.register(WorkerPool, new InlineWorkerPool(foodIndexWorkerTasks));
  registry.register(BrandRepository, subject.repos.brand);
  registry.register(RestaurantRepository, subject.repos.restaurant);
  registry.register(
    CurrentAppConfig,
    new CurrentAppConfig(
      () => AppConfig.instance,
      async () => AppConfig.instance,
    ),
  );
  const foods = subject.repos.food as SearchingRepository;
  // The catalogue is shared by all tests, so each food wraps a clone; a change to a stored food's
  // record can't leak into another test.
  for (const record of catalogue) await foods.persist(new FoodModel(structuredClone(record)));
  return foods;
}

/**
 * Pairs of id and exact points in the order of the results, so comparing them checks the ranking
 * as well as the matches.
 */
async function found(foods: SearchingRepository, text: string, scope: FoodSearchScope = 'all') {
  return (await foods.findByQuery({ text, scope })).map((result) => [result.food.id, result.exactPoints]);
}

// Every test below runs once per repository family; where the two differ, the test branches on the
// family name or on the subject's databases.
describe.each(families)('%s food search', (family, open) => {
  beforeEach(async () => {
    await useIndexedSearch(true);
    // The console is silenced for each test and given back by restoreAllMocks, which also removes
    // spies set inside a test.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('finds foods through the index with their points, never deleted foods or unmatched old meals', async () =>
    runAndClose(
      async (subject) => {
        const foods = await stocked(subject);
        await foods.buildIndex();
        expect(await found(foods, 'chick')).toEqual([
          ['tikka', 20],
          ['online', 20],
        ]);
        // The food's own name has no "mcdonalds"; that word can only come from restaurant 1,
        // "McDonald's", and matches although typed without the apostrophe. The next search does
        // the same through brand 7.
        expect(await found(foods, 'mcdonalds big mac')).toEqual([['big-mac', 100]]);
        expect(await found(foods, 'millbrook wholemeal')).toEqual([['loaf', 60]]);
        // Two swapped letters are enough to find nothing.
        expect(await found(foods, 'chikcen')).toEqual([]);
        // The "book" scope drops the online branded food that the same text found under "all".
        expect(await found(foods, 'chick', 'book')).toEqual([['tikka', 20]]);
      },
      await open(),
    ));

  it('finds a food without a name by its keyword, reading each candidate once', async () =>
    runAndClose(
      async (subject) => {
        const foods = await stocked(subject);
        // The only place this food holds the searched word is the keywords of its specifics, which
        // earn 10 points against 60 for the food named Oatcake.
        const nameless = { uuid: 'nameless', name: null, specifics: [{ keywords: 'oatcake' }], portions: [] };
        await foods.persist(new FoodModel(nameless));
        await foods.persist(new FoodModel({ uuid: 'named', name: 'Oatcake', portions: [] }));
        await foods.buildIndex();
        // Set after the build, so that only the search's own reads are counted: one call has to
        // fetch both candidates.
        const reads = vi.spyOn(foods, 'getByIds');
        expect(await found(foods, 'oatcake')).toEqual([
          ['named', 60],
          ['nameless', 10],
        ]);
        expect(reads).toHaveBeenCalledTimes(1);
      },
      await open(),
    ));

  it('a search while a rebuild runs waits for it, so a food saved with an index build is found', async () =>
    runAndClose(
      async (subject) => {
        const foods = await stocked(subject);
        await foods.buildIndex();
        // The build this starts is not awaited here; the search that follows has to wait for it by
        // itself. Searching the older index without waiting could miss the new food.
        await foods.save(FoodModel.buildWith('userMeal', { name: 'Sunday roast' }), {
          shouldBuildIndex: true,
        });
        // Only the number of hits is checked, as the test gives the new food no id.
        expect(await found(foods, 'roast', 'mine')).toHaveLength(1);
      },
      await open(),
    ));

  it('finds a food that the catalogue import changed after the index was built, scored from its record', async () =>
    runAndClose(
      async (subject) => {
        await subject.seedCatalogue('restaurants', [{ id: 2, name: "Nando's" }]);
        const foods = await stocked(subject);
        // The index is built while the food is still called Peri Wrap, so its entry is out of date
        // once the import renames it.
        await foods.persist(new FoodModel({ uuid: 'r1', name: 'Peri Wrap', restaurant_id: 2, portions: [] }));
        await foods.buildIndex();
        // Links the importer to the repository: the ids it reports are marked as changed, so their
        // stored records count rather than what the index kept from its build.
        const foodsChanged = (ids: readonly string[]) => foods.noteChanged(ids);
        // The old store's importer gets a buildIndex that does nothing, so no rebuild can refresh
        // the index and hide a missing change notice.
        const importer =
          subject.newDatabase !== undefined
            ? new NewDatabaseImporter(subject.newDatabase, { foodsChanged })
            : new DataImporter(subject.db!.sembastDb, { buildIndex: async () => undefined, foodsChanged });
        const renamed = { uuid: 'r1', name: 'Nando Platter', restaurant_id: 2, portions: [] };
        // The count covers the one record passed in, which has the id of a stored food and so
        // replaces it.
        expect(await importer.importFoodList({ data: [renamed] })).toBe(1);
        // 25 points: 10 and 5 fuzzy for the first of its two words, 10 exact for the start of its name
        const [hit, ...others] = await foods.findByQuery({ text: 'nando', scope: 'all' });
        expect([hit.food.name, hit.exactPoints, others]).toEqual(['Nando Platter', 10, []]);
      },
      await open(),
    ));

  it('without an index, or with indexed search off, the new database finds nothing and the old store scans', async () =>
    runAndClose(
      async (subject) => {
        const foods = await stocked(subject);
        // the scan leaves out the online branded food and ignores the scope
        const scanned = family === 'sembast' ? [['tikka', 20]] : [];
        // Only the first hit is compared, so further results of the scan don't matter here. For
        // the new database the slice is empty, which shows that it found nothing.
        expect((await found(foods, 'chick', 'restaurant')).slice(0, 1)).toEqual(scanned);
        await foods.buildIndex();
        // The index is now in place, so the unchanged result shows that the setting alone turns
        // indexed search off.
        await useIndexedSearch(false);
        expect((await found(foods, 'chick', 'restaurant')).slice(0, 1)).toEqual(scanned);
      },
      await open(),
    ));
});
