/*
 * Runs the catalogue barcode lookup against two databases, sqlite and sembast, and then once over
 * HTTP against a local server. In the first group each test gets a newly opened store with two
 * seeded foods, and builds its lookup on that store's repository and importer. A spy on the
 * repository therefore sees the lookup's local queries in order, while the scripted API's `asked`
 * list shows what went on to the server. The tests rest on that order: the exact form first, then
 * the fallback forms, then the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn } from '../../../server/start';
import type { IDataImporter } from '../../catalogue/catalogue_importer';
import { NewDatabaseImporter } from '../../catalogue/new_database_importer';
import { FoodModel, type FoodRecord } from '../../models/food/food_model';
import type { FoodRepository } from '../../food/food_repository';
import { foodIndexWorkerTasks } from '../../food/search/food_index_worker_tasks';
import { buildNewDatabaseFamily } from '../../app/wiring/build_repository_families';
import { DataImporter } from '../../catalogue/data_importer';
import { openSembastSubject } from '../../app/wiring/repositories.fixture';
import { HttpReply } from '../../platform/http/http_client';
import { ServiceRegistry } from '../../platform/service_registry';
import { InlineWorkerPool, WorkerPool } from '../../platform/workers/worker_pool';
import { NewDatabase } from '../../utils/db/new_database';
import { nodeTestFolder } from '../../platform/sqlite/node_test_folder.fixture';
import { clientWorld } from '../../utils/networking/api_client.fixture';
import { CatalogueBarcodeFoodLookup as BarcodeFoodLookupService } from './catalogue_barcode_food_lookup';
import { inCodeMealTimes } from '../../models/meals/meal_time_config';

/**
 * `foods` and `importer` must work on the same database: the lookup writes an online food through
 * the importer and finds it again through the repository.
 */
interface Store {
  foods: FoodRepository;
  importer: IDataImporter;
  close(): Promise<void>;
}

/** Where the food search finds its workers, as the run's registry holds them. */
function registryWithWorkers(): ServiceRegistry {
  const registry = new ServiceRegistry();
  registry.register(WorkerPool, new InlineWorkerPool(foodIndexWorkerTasks));
  return registry;
}

/**
 * Pairs of a test title and an opener. The opener runs before each test, not when the table is
 * built, so no test sees foods that another one stored.
 */
const stores: [string, () => Promise<Store>][] = [
  [
    'sqlite',
    async () => {
      // `:memory:` is SQLite's name for a database held in memory, which starts empty and is gone
      // once closed.
      const db = await NewDatabase.initialize(nodeTestFolder('barcode-lookup'), { nameOverride: ':memory:' });
      return {
        foods: buildNewDatabaseFamily(db, {
          registry: registryWithWorkers(),
          analytics: () => undefined,
          mealTimes: inCodeMealTimes(),
        }).food,
        importer: new NewDatabaseImporter(db),
        close: () => db.database.close(),
      };
    },
  ],
  [
    'sembast',
    async () => {
      const subject = await openSembastSubject(nodeTestFolder('barcode-lookup'));
      subject.registry.register(WorkerPool, new InlineWorkerPool(foodIndexWorkerTasks));
      // The importer's own index hook does nothing here. The rebuild that a test counts below is
      // the one the lookup itself starts on the repository.
      return {
        foods: subject.repos.food,
        importer: new DataImporter(subject.db!.sembastDb, { buildIndex: async () => undefined }),
        close: () => subject.close(),
      };
    },
  ],
];

const reply = (status: number, body: string) => new HttpReply(status, {}, new TextEncoder().encode(body));

/** The server's barcode search, answering every barcode with one reply; records what it was asked. */
function scriptedApi(answer: HttpReply | undefined) {
  // Keeps the barcodes exactly as sent, so a test can tell "0001234" from "1234". An `undefined`
  // answer plays a request that got no reply.
  const asked: string[] = [];
  return {
    asked,
    findFoodByBarcode: async (barcode: string) => {
      asked.push(barcode);
      return answer;
    },
  };
}

/**
 * The lookup does not wait for its index rebuild and sends a rebuild error here, so such an error
 * would not fail a test.
 */
const crashReports = { record: async () => undefined };

describe.each(stores)('%s barcode lookup', (_name, open) => {
  let store: Store;
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store = await open();
    // "short" is the target of the leading-zero tests. "plain" has no barcode and is there for the
    // test with zeros alone, where a query for an empty barcode could return it.
    const stored: FoodRecord[] = [
      { uuid: 'short', name: 'Oat biscuits', barcode: '1234', portions: [] },
      { uuid: 'plain', name: 'Tap water', portions: [] },
    ];
    for (const record of stored) await store.foods.persist(new FoodModel(record));
  });
  afterEach(async () => {
    await store.close();
    vi.restoreAllMocks();
  });

  // A function, because `store` is assigned in `beforeEach` and does not exist yet when this line
  // runs.
  const lookup = (api: ReturnType<typeof scriptedApi>) =>
    new BarcodeFoodLookupService(store.foods, api, store.importer, crashReports);

  // The exact query for "0001234" misses, then the form without zeros, "1234", hits. Had the
  // server been asked, its 404 would have turned the result into a failure.
  it('"0001234" finds the food stored under "1234" without asking the server', async () => {
    const api = scriptedApi(reply(404, ''));
    const result = await lookup(api).lookupFoodByBarcode('0001234');
    // For a failure the left side gives `false`, which is not "short", so the check fails as it
    // should.
    expect(result.kind === 'found' && result.food.id).toBe('short');
    expect(api.asked).toEqual([]);
  });

  it('"0001234" with neither form stored asks the server with the zeros kept', async () => {
    // Storing under the uuid "short" again moves the seeded food from "1234" to "99", so neither
    // form of the scanned code is left in the store.
    await store.foods.persist(
      new FoodModel({ uuid: 'short', name: 'Oat biscuits', barcode: '99', portions: [] }),
    );
    const api = scriptedApi(reply(404, ''));
    // The spy has no implementation of its own, so the queries still reach the database.
    const local = vi.spyOn(store.foods, 'findFoodByBarcode');
    expect(await lookup(api).lookupFoodByBarcode('0001234')).toEqual({
      kind: 'failure',
      error: 'FOOD_NOT_FOUND',
    });
    // Two queries, not four: seven digits are no UPC-A, so there are no UPC-E forms to try.
    expect(local.mock.calls).toEqual([['0001234'], ['1234']]);
    expect(api.asked).toEqual(['0001234']);
  });

  // The last column is the list of local queries up to the hit. UPC-E 01234565 expands to 0 12345
  // 00006 5, so the scan of 012345000065 tries itself, 12345000065, 01234565 and 1234565, in that
  // order, and stops at the form that is stored.
  it.each([
    ['its 12 digits', '012345000065', [['012345000065']]],
    ['its 8 digits', '01234565', [['012345000065'], ['12345000065'], ['01234565']]],
    [
      'its 8 digits without the zero',
      '1234565',
      [['012345000065'], ['12345000065'], ['01234565'], ['1234565']],
    ],
  ])('a UPC-A that a UPC-E stands for finds the food stored under %s', async (_form, stored, calls) => {
    await store.foods.persist(new FoodModel({ uuid: 'upc', name: 'Mints', barcode: stored, portions: [] }));
    const api = scriptedApi(reply(404, ''));
    const local = vi.spyOn(store.foods, 'findFoodByBarcode');
    const result = await lookup(api).lookupFoodByBarcode('012345000065');
    expect(result.kind === 'found' && result.food.id).toBe('upc');
    expect(local.mock.calls).toEqual(calls);
    expect(api.asked).toEqual([]);
  });

  it('a UPC-A stored in no form is asked of the server in its 12 digits', async () => {
    const api = scriptedApi(reply(404, ''));
    await lookup(api).lookupFoodByBarcode('012345000065');
    expect(api.asked).toEqual(['012345000065']);
  });

  // Without a leading zero the lookup returns right after the exact query and builds no fallback
  // forms.
  it('a code without leading zeros is looked up locally once, then online', async () => {
    const api = scriptedApi(reply(404, ''));
    const local = vi.spyOn(store.foods, 'findFoodByBarcode');
    await lookup(api).lookupFoodByBarcode('5000');
    expect(local.mock.calls).toEqual([['5000']]);
    expect(api.asked).toEqual(['5000']);
  });

  // Stripping "0000" leaves an empty string, which the lookup skips. Without that skip it could
  // answer with "Tap water".
  it('a code of zeros alone never matches the foods stored without a barcode', async () => {
    const api = scriptedApi(reply(404, ''));
    expect((await lookup(api).lookupFoodByBarcode('0000')).kind).toBe('failure');
    expect(api.asked).toEqual(['0000']);
  });

  // The body matters for a 404 only when it holds both the error code and a name that is text;
  // otherwise the product counts as unknown. The 500, 502 and 401 cases and a missing reply give
  // NETWORK.
  it.each([
    [
      'a product without nutrients',
      reply(404, '{"error":"nutrients_not_parsed","food_name":"Crisps"}'),
      { error: 'FOOD_FOUND_WITHOUT_NUTRIENTS', foodName: 'Crisps' },
    ],
    [
      '"nutrients_not_parsed" without a name',
      reply(404, '{"error":"nutrients_not_parsed"}'),
      { error: 'FOOD_NOT_FOUND' },
    ],
    [
      'a name that is not text',
      reply(404, '{"error":"nutrients_not_parsed","food_name":7}'),
      { error: 'FOOD_NOT_FOUND' },
    ],
    ['an empty 404', reply(404, ''), { error: 'FOOD_NOT_FOUND' }],
    ['a 404 that is not JSON', reply(404, '<html>'), { error: 'FOOD_NOT_FOUND' }],
    ['500', reply(500, '{}'), { error: 'NETWORK' }],
    ['502', reply(502, ''), { error: 'NETWORK' }],
    ['401', reply(401, '{}'), { error: 'NETWORK' }],
    ['no reply', undefined, { error: 'NETWORK' }],
  ])('%s', async (_case, answer, want) => {
    expect(await lookup(scriptedApi(answer)).lookupFoodByBarcode('5000')).toEqual({
      kind: 'failure',
      ...want,
    });
  });

  it('a food found online is stored under its uuid; the next scan needs no server', async () => {
    const api = scriptedApi(
      reply(200, '{"uuid":"online-1","name":"Granola","barcode":"5000","portions":[]}'),
    );
    // The lookup calls `buildIndex` before it returns, without waiting for it to finish, so the
    // count can be checked right after the first lookup.
    const rebuilt = vi.spyOn(store.foods, 'buildIndex');
    const service = lookup(api);
    const first = await service.lookupFoodByBarcode('5000');
    expect(first.kind === 'found' && first.food.record.name).toBe('Granola');
    expect((await store.foods.find('online-1')).record.name).toBe('Granola');
    expect(rebuilt).toHaveBeenCalledTimes(1);
    // The reply's own barcode, "5000", equals the scanned one, so the exact local query now hits
    // and `asked` stays at one entry.
    const again = await service.lookupFoodByBarcode('5000');
    expect(again.kind === 'found' && again.food.id).toBe('online-1');
    expect(api.asked).toEqual(['5000']);
  });
});

describe('barcode lookup against the stand-in', () => {
  it('a barcode the stand-in knows comes back as its catalogue food and is stored', async () => {
    process.env.QUORVI_STANDIN_QUIET = '1';
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Port 0 lets the system choose a free port, so the address has to be taken from
    // `standIn.url`.
    const standIn = await startStandIn({ port: 0 });
    const db = await NewDatabase.initialize(nodeTestFolder('barcode-lookup'), { nameOverride: ':memory:' });
    // The database and the server are closed in `finally`, so a failed expectation does not leave
    // them open.
    try {
      const world = await clientWorld(`${standIn.url}/api`);
      const foods = buildNewDatabaseFamily(db, {
        registry: registryWithWorkers(),
        analytics: () => undefined,
        mealTimes: inCodeMealTimes(),
      }).food;
      const service = new BarcodeFoodLookupService(
        foods,
        world.client,
        new NewDatabaseImporter(db),
        crashReports,
      );
      // The database is still empty here, so the food can come only from the server.
      const found = await service.lookupFoodByBarcode('5012345000015');
      expect(found.kind === 'found' && found.food.record.name).toBe('Wholemeal bread');
      // The lookup waits for the import before it returns, so the food can be queried at once.
      expect((await foods.findFoodByBarcode('5012345000015'))?.record.name).toBe('Wholemeal bread');
      expect(await service.lookupFoodByBarcode('5012345999999')).toEqual({
        kind: 'failure',
        error: 'FOOD_FOUND_WITHOUT_NUTRIENTS',
        foodName: 'Sea salt crisps',
      });
    } finally {
      await db.database.close();
      await standIn.close();
    }
  });
});
