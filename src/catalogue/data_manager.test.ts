import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CatalogueSource } from '../../server/catalogue_source';
import type { CatalogueDocument } from '../../server/server_context';
import { type RunningDownloadHost, startDownloadHost } from '../../server/download_host';
import type { StandInOptions } from '../../server/server_context';
import { type RunningStandIn, startStandIn } from '../../server/start';
import { FixedClock } from '../platform/clock';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { type HttpClient, HttpReply, type HttpRequest } from '../platform/http/http_client';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import { type ClientWorld, clientWorld } from '../utils/networking/api_client.fixture';
import { ApiFormatError } from '../utils/networking/api_json';
import { copyStoredJson, parseStoredJson, stringifyStoredJson } from '../models/values/stored_numbers';
import { InlineWorkerPool, type WorkerPool } from '../platform/workers/worker_pool';
import type { TaskRef } from '../platform/workers/worker_task';
import { appTasks } from '../workers/app_tasks';
import { type StoreUnderTest, openSqliteStore, storeFamilies } from './catalogue.fixture';
import { catalogueReadOnWorker } from './catalogue_download';
import {
  CatalogueImportIncompleteError,
  DataManager,
  dataTypeKey,
  dataVersionKey,
  lastCheckedTimestampKey,
} from './data_manager';
import { type FoodDatabaseImportState, progressMessage } from './food_database_import_state';
import type { PreparedCatalogueOutcome } from './prepared_catalogue';

// Set while the module loads, after its imports have run but before any server here is started.
process.env.QUORVI_STANDIN_QUIET = '1';
beforeAll(() => {
  for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation(() => {});
});
afterAll(() => vi.restoreAllMocks());

const running: (RunningStandIn | RunningDownloadHost)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test's hook does not
  // close them a second time.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/**
 * Names only the fields the tests read. The cast below checks nothing, and a food's other fields
 * still travel along when it is copied.
 */
type FixtureFood = { uuid: string; updated_at: number; source: string | null; is_brandbank: boolean | null };
/**
 * Loaded once and shared by all tests, so a test that changes foods has to work on a copy.
 */
const fixture = parseStoredJson((await new CatalogueSource({}).load()).text) as Omit<
  CatalogueDocument,
  'data'
> & { data: FixtureFood[] };
/**
 * Sorted because toEqual compares order as well as content, and the ids a store returns are
 * compared with this list directly.
 */
const fixtureIds = fixture.data.map((food) => food.uuid).sort();
/**
 * Months count from zero here, so 5 is June. A fixed start lets the tests compare the recorded
 * check time exactly.
 */
const startMs = Date.UTC(2026, 5, 1, 9);

/** The fixture document with its foods changed; the version given or the fixture's. */
function catalogueWith(foods: (data: FixtureFood[]) => unknown[]): CatalogueDocument {
  // The callback receives the copy's foods, so it may alter them without leaking into the shared
  // fixture. The version stays the fixture's; a test that needs another one passes
  // catalogueVersion to the server.
  const document = copyStoredJson(fixture);
  return { ...document, data: foods(document.data) };
}

/**
 * What one manager was given and what it did. Store, preferences and clock may be shared with a
 * later world; the client and the three arrays belong to this one.
 */
interface World {
  store: StoreUnderTest;
  manager: DataManager;
  preferences: PreferenceStore;
  client: ClientWorld;
  clock: FixedClock;
  /**
   * The milliseconds handed to analytics, one entry per call. It stays empty when a test supplies
   * its own logDatabaseDownloaded.
   */
  downloads: number[];
  reported: unknown[];
  /**
   * The waits the manager asked for, in milliseconds; none of them is really waited.
   */
  delays: number[];
}

/**
 * With `documents`, a second server is started for the downloads, so the document can misbehave
 * while the API answers normally. For example, { documents: { scenario: 'malformed' } } gives the
 * API server no scenario at all.
 */
async function serve(options: StandInOptions & { documents?: StandInOptions } = {}): Promise<RunningStandIn> {
  const { documents, ...apiOptions } = options;
  // The host starts first because its address is needed as the API server's download origin.
  // `documents` is spread last, so its settings win over those shared with the API.
  const host = documents ? await startDownloadHost({ ...apiOptions, ...documents }) : undefined;
  // Port 0 lets the system choose a free port, so servers running at the same time do not collide.
  const standIn = await startStandIn({ port: 0, ...apiOptions, downloadOrigin: host?.url });
  running.push(standIn, ...(host ? [host] : []));
  return standIn;
}

/** The stores, and the new database fed with the lists a worker downloaded, read and prepared. */
const updateFamilies = [
  ...storeFamilies.map(([name, open]) => [name, open, false] as const),
  ['sqlite, prepared on a worker', openSqliteStore, true] as const,
];

/** Stores opened by these: their updates read the document on a worker. */
const onWorker = new WeakSet<StoreUnderTest>();

/** A manager over `store` and `preferences`, talking to `standIn`. */
async function managerFor(
  standIn: RunningStandIn,
  store: StoreUnderTest,
  preferences: PreferenceStore,
  clock = new FixedClock(startMs),
  {
    inner,
    logDatabaseDownloaded,
    pool = new InlineWorkerPool(appTasks),
  }: { inner?: HttpClient; logDatabaseDownloaded?: (ms: number) => Promise<void>; pool?: WorkerPool } = {},
): Promise<World> {
  // Each call makes a new client, so a second manager's request log starts empty even when it
  // shares the store and preferences.
  const client = await clientWorld(`${standIn.url}/api`, { preferences, inner });
  const downloads: number[] = [];
  const reported: unknown[] = [];
  const delays: number[] = [];
  const manager = new DataManager(client.client, store.importer, preferences, {
    clock,
    repositories: store.repositories,
    analytics: () => ({
      logDatabaseDownloaded: logDatabaseDownloaded ?? (async (ms: number) => void downloads.push(ms)),
    }),
    // Resolves at once and only notes the time asked for, so a test can check a wait without
    // spending it.
    delay: async (ms) => void delays.push(ms),
    reportError: (error) => void reported.push(error),
    readCatalogue: onWorker.has(store) ? catalogueReadOnWorker(client.client, () => pool) : undefined,
  });
  return { store, manager, preferences, client, clock, downloads, reported, delays };
}

/**
 * Everything is new here: a server, a store from `open` and empty preferences, which is the state
 * before a first download.
 */
async function freshWorld(
  open: () => Promise<StoreUnderTest>,
  options: StandInOptions & { documents?: StandInOptions } = {},
): Promise<World> {
  return managerFor(
    await serve(options),
    await open(),
    await PreferenceStore.open(new MemoryPreferenceBackend()),
  );
}

/**
 * Read from the preferences and not through the manager, so it shows what was really recorded. A
 * key that was not set reads as undefined.
 */
const installed = (preferences: PreferenceStore) => ({
  version: preferences.getInt(dataVersionKey),
  type: preferences.getString(dataTypeKey),
  checkedAt: preferences.getInt(lastCheckedTimestampKey),
});

describe('progress texts', () => {
  it.each([
    ['IDLE', '1/6 Initializing'],
    ['DOWNLOADING_DB', '2/6 Fetching latest database'],
    ['IMPORTING_RESTAURANTS', '3/6 Importing restaurants'],
    ['IMPORTING_CATEGORIES', '4/6 Importing categories'],
    ['IMPORTING_FOODS', '5/6 Importing foods'],
    ['BUILDING_INDEX', '6/6 Building the search index'],
  ] as const)('%s reads %s', (state, text) => {
    expect(progressMessage(state)).toBe(text);
  });
});

describe.each(updateFamilies)('%s catalogue download', (_family, openStore, isOnWorker) => {
  const open = async () => {
    // Marking the store object itself means that a second manager built over the same store reads
    // on the worker too.
    const store = await openStore();
    if (isOnWorker) onWorker.add(store);
    return store;
  };

  it('a first download runs every step in order and records version and type only once all lists are stored', async () => {
    const world = await freshWorld(open);
    expect([world.manager.hasData(), world.manager.currentDatabaseVersion]).toEqual([false, 0]);
    const seen: [string, number | undefined][] = [];
    // fireImmediately records the idle state before the update starts. Only the first function is
    // tracked by MobX, so reading the preference in the second does not cause extra entries.
    const stop = reaction(
      () => world.manager.importState,
      (state: FoodDatabaseImportState) => {
        seen.push([progressMessage(state), world.preferences.getInt(dataVersionKey)]);
      },
      { fireImmediately: true },
    );
    await world.manager.updateData();
    stop();

    // The version is still missing at 5/6 and present at 6/6: it is written after the foods are
    // stored and before the index is built. Brands show no step of their own.
    expect(seen).toEqual([
      ['1/6 Initializing', undefined],
      ['2/6 Fetching latest database', undefined],
      ['3/6 Importing restaurants', undefined],
      ['4/6 Importing categories', undefined],
      ['5/6 Importing foods', undefined],
      ['6/6 Building the search index', fixture.version],
      ['1/6 Initializing', fixture.version],
    ]);
    expect(installed(world.preferences)).toEqual({
      version: fixture.version,
      type: 'live',
      checkedAt: startMs,
    });
    expect([
      world.manager.hasData(),
      world.manager.isCurrentDatabasePreview,
      world.manager.isUpdating,
    ]).toEqual([true, false, false]);
    expect(await world.store.foodIds()).toEqual(fixtureIds);
    expect(await world.store.restaurantIds()).toEqual([1]);
    // One index build and one download, timed at 0 ms because nothing advances the fixed clock
    // during the update.
    expect([world.store.indexBuilds.count, world.downloads]).toEqual([1, [0]]);
  });

  it('the pre-release catalogue is recorded by its type', async () => {
    const world = await freshWorld(open);
    await world.manager.updateData('tarnish');
    expect(world.client.transport.lines()).toContain(`GET /api/foods_database?type=tarnish 200 bearer`);
    expect([world.manager.isCurrentDatabasePreview, installed(world.preferences).type]).toEqual([
      true,
      'tarnish',
    ]);
  });

  // 'failing' is given to the API server, 'malformed' to the download host alone. The food without
  // a uuid stands last, so good foods have already been read when it is met.
  it.each([
    ['the server fails', { scenario: 'failing' }],
    ['the catalogue document is cut off half way', { documents: { scenario: 'malformed' } }],
    [
      'a food in the document cannot be stored',
      { catalogue: catalogueWith((data) => [...data, { name: 'no id' }]) },
    ],
    // Its foods differ, so that a write before the refusal would show.
    ...[0, -4].map((version): [string, StandInOptions] => [
      `the document's version is ${version}`,
      { catalogue: catalogueWith((data) => data.slice(1)), catalogueVersion: version },
    ]),
  ] as [string, StandInOptions & { documents?: StandInOptions }][])(
    'when %s, no version is recorded and the previous catalogue stays usable',
    async (_case, fault) => {
      const first = await freshWorld(open);
      await first.manager.updateData();
      // Moves the clock so that a stamp wrongly renewed by the failed update would read startMs +
      // 1000 and not startMs.
      first.clock.advance(1000);
      // The server offers a version one higher, so recording it by mistake would show. `fault` is
      // spread last, which lets the 0 and -4 cases replace that version.
      const broken = await managerFor(
        await serve({ catalogueVersion: fixture.version + 1, ...fault }),
        first.store,
        first.preferences,
        first.clock,
      );

      // Turns the rejection into a value. Should the update succeed, `failure` is undefined and
      // the next expectation fails.
      const failure = await broken.manager.updateData().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect(installed(first.preferences)).toEqual({
        version: fixture.version,
        type: 'live',
        checkedAt: startMs,
      });
      // A failed update must also return to idle, or the manager would go on looking busy to later
      // updates.
      expect([broken.manager.currentImportState, broken.manager.isUpdating]).toEqual(['IDLE', false]);
      expect(await first.store.foodIds()).toEqual(fixtureIds);
      expect((await first.store.food(fixtureIds[0]))?.uuid).toBe(fixtureIds[0]);
    },
  );

  it('a first download that fails leaves no catalogue at all', async () => {
    // The unusable food stands first here, so the good foods come after the failure.
    const world = await freshWorld(open, { catalogue: catalogueWith((data) => [{ uuid: null }, ...data]) });
    const failure = await world.manager.updateData().catch((error: unknown) => error);
    // The document store's importer passes over a food it cannot store and returns a smaller
    // count, which surfaces as the incomplete-import error. The other families only have to fail
    // with some Error.
    if (world.store.family === 'sembast') expect(failure).toBeInstanceOf(CatalogueImportIncompleteError);
    else expect(failure).toBeInstanceOf(Error);
    expect([world.manager.hasData(), installed(world.preferences)]).toEqual([
      false,
      { version: undefined, type: undefined, checkedAt: undefined },
    ]);
  });

  it('refreshes stored foods of outside origin with their newer versions from the server', async () => {
    const outside = fixture.data.filter((food) => food.is_brandbank);
    const store = await open();
    // Found online earlier, kept with older change times; the catalogue document itself does not carry them.
    await store.importer.importFoodList({
      data: outside.map((food) => ({
        ...copyStoredJson(food),
        updated_at: food.updated_at - 100,
        name: 'stale',
      })),
    });
    // Only the download host leaves these foods out. The API server keeps the full fixture, so it
    // can answer the updates request with the newer copies.
    const standIn = await serve({
      documents: { catalogue: catalogueWith((data) => data.filter((food) => !food.is_brandbank)) },
    });
    const world = await managerFor(standIn, store, await PreferenceStore.open(new MemoryPreferenceBackend()));

    await world.manager.updateData();
    expect(world.client.transport.lines()).toContain('POST /api/foods/updates 200 bearer');
    for (const food of outside) {
      expect((await store.food(food.uuid))?.updated_at).toBe(food.updated_at);
      expect((await store.food(food.uuid))?.name).not.toBe('stale');
    }
    // The line counts changed foods against those asked about, so adding foods of outside origin
    // to the fixture can alter both numbers.
    expect(standIn.context.log).toContain(`food updates: 2 of 4 foods changed`);
  });

  /** Stale copies of the catalogue's foods of outside origin, which the download itself leaves out. */
  async function withStaleOutsideFoods(): Promise<{ store: StoreUnderTest; standIn: RunningStandIn }> {
    const store = await open();
    await store.importer.importFoodList({
      data: fixture.data
        .filter((food) => food.is_brandbank)
        .map((food) => ({ ...copyStoredJson(food), updated_at: food.updated_at - 100, name: 'stale' })),
    });
    const standIn = await serve({
      documents: { catalogue: catalogueWith((data) => data.filter((food) => !food.is_brandbank)) },
    });
    return { store, standIn };
  }

  // Each `shape` takes the foods of the true reply and returns the whole body to send. The first
  // case keeps a good food in front, so storing foods one by one as they are checked would leave a
  // trace.
  it.each<[string, (foods: unknown[]) => unknown]>([
    [
      'a food of the wrong shape after a good one',
      (foods) => ({ data: [foods[0], { ...(foods[1] as object), portions: 'one' }] }),
    ],
    ['one food where a list belongs', (foods) => ({ data: foods[0] })],
    ['a list where the reply belongs', (foods) => foods],
  ])(
    'a food-updates reply with %s fails the update before anything of it is stored',
    async (_case, shape) => {
      const { store, standIn } = await withStaleOutsideFoods();
      // The stand-in's true reply, bent out of shape on its way back.
      const inner = new (class extends FetchHttpClient {
        /**
         * Only the food-updates reply is rewritten; the version, document and other requests pass
         * through untouched. The status stays 200, so the failure has to come from the body's
         * shape.
         */
        override async send(request: HttpRequest): Promise<HttpReply> {
          const reply = await super.send(request);
          if (!request.url.endsWith('/foods/updates')) return reply;
          const { data } = parseStoredJson(reply.text) as { data: unknown[] };
          return new HttpReply(
            200,
            reply.headers,
            new TextEncoder().encode(stringifyStoredJson(shape(data))),
          );
        }
      })();
      // The undefined clock selects the parameter's default, a new clock at startMs.
      const world = await managerFor(
        standIn,
        store,
        await PreferenceStore.open(new MemoryPreferenceBackend()),
        undefined,
        { inner },
      );
      await expect(world.manager.updateData()).rejects.toBeInstanceOf(ApiFormatError);
      // Covers the well-formed food of the first case too: it must keep its old name although it
      // could have been stored alone.
      for (const food of fixture.data.filter((food) => food.is_brandbank))
        expect((await store.food(food.uuid))?.name).toBe('stale');
      // The catalogue itself was stored whole before the food updates were asked for.
      expect(installed(world.preferences).version).toBe(fixture.version);
      expect(world.manager.isUpdating).toBe(false);
    },
  );

  it('an analytics call that never answers does not hold up the end of the update', async () => {
    // The promise given here does not settle, so if updateData awaited it the test would run into
    // its time limit.
    const world = await managerFor(
      await serve(),
      await open(),
      await PreferenceStore.open(new MemoryPreferenceBackend()),
      undefined,
      { logDatabaseDownloaded: () => new Promise<void>(() => {}) },
    );
    await world.manager.updateData();
    expect([world.manager.hasData(), world.manager.isUpdating]).toEqual([true, false]);
  });

  it('sends no food-updates request when no stored food is of outside origin', async () => {
    // A food counts as coming from outside when it has a source or is marked is_brandbank, so both
    // conditions are needed to leave none.
    const world = await freshWorld(open, {
      catalogue: catalogueWith((data) => data.filter((food) => food.source === null && !food.is_brandbank)),
    });
    await world.manager.updateData();
    expect(world.client.transport.lines().some((line) => line.includes('/foods/updates'))).toBe(false);
    expect(world.manager.hasData()).toBe(true);
  });
});

/** Keeps what each task answered the page. */
class AnswersSeen extends InlineWorkerPool {
  readonly answers: unknown[] = [];

  /**
   * Records an answer only after the task has succeeded; a task that throws adds nothing and its
   * error passes on to the caller.
   */
  override async run<I, O>(task: TaskRef<I, O>, input: I, transfer?: readonly Transferable[]): Promise<O> {
    const answer = await super.run(task, input, transfer);
    this.answers.push(answer);
    return answer;
  }
}

describe('a catalogue prepared on a worker', () => {
  it("reaches the database without its rows passing through the page's thread", async () => {
    const pool = new AnswersSeen(appTasks);
    const store = await openSqliteStore();
    // This store is opened directly and not through the suite's open(), so it has to be marked
    // here, before managerFor looks.
    onWorker.add(store);
    const preferences = await PreferenceStore.open(new MemoryPreferenceBackend());
    const world = await managerFor(await serve(), store, preferences, undefined, { pool });
    await world.manager.updateData();

    const [answer] = pool.answers as PreparedCatalogueOutcome[];
    // Shows the worker's own message when preparation failed, and narrows the type so that
    // `catalogue` can be read below.
    if (!answer.ok) throw new Error(answer.failure.message);
    const lists = ['restaurants', 'brands', 'categories', 'foods'] as const;
    // A list holds several row sets, each split into chunks (foods alone has four sets), so both
    // levels are flattened before the forms are compared.
    const forms = lists.flatMap((list) => answer.catalogue[list].rows.flat().map((chunk) => chunk.form));
    // Comparing sets demands that every chunk has this form and also that there is at least one
    // chunk; an empty catalogue would fail.
    expect(new Set(forms)).toEqual(new Set(['held']));
    expect(await world.store.foodIds()).toEqual(fixtureIds);
    expect(await world.store.restaurantIds()).toEqual([1]);
  });
});

describe('DataManager while an update runs', () => {
  it('a second update returns after 500 ms without doing anything', async () => {
    const [, open] = storeFamilies[0];
    // Only the document is slowed, which keeps the first update in its download step while the
    // second call comes and goes.
    const world = await freshWorld(open, { documents: { scenario: 'slow', slowDelayMs: 200 } });
    // Deliberately not awaited: the second call has to arrive while this one is still running.
    const first = world.manager.updateData();
    await world.manager.updateData();
    // The 500 ms are only recorded, so the second call returns quickly and the first is still
    // found downloading.
    expect([world.delays, world.manager.isUpdating, world.manager.currentImportState]).toEqual([
      [500],
      true,
      'DOWNLOADING_DB',
    ]);
    // Waiting for the first update makes the request log complete before it is counted, and lets
    // the download end before the servers are closed.
    await first;
    expect(world.client.transport.lines().filter((line) => line.includes('?type='))).toHaveLength(1);
    expect(world.manager.isUpdating).toBe(false);
  });
});

describe('the daily catalogue check', () => {
  const [, open] = storeFamilies[0];
  const day = 86_400_000;

  // The limit is strict: a difference of 86,400,000 ms is not yet due, 86,400,001 ms is. With the
  // stamp five days ahead the difference is -432,000,000 ms, which is not due either.
  it.each([
    ['no look yet', undefined, true],
    ['exactly 24 hours after the last look', startMs - day, false],
    ['one millisecond later', startMs - day - 1, true],
    ['a clock set back before the last look', startMs + 5 * day, false],
  ])('%s: looks again is %s', async (_case, lastCheckedMs, want) => {
    const world = await freshWorld(open);
    // Without a value the key is left unset, which is how a device that has not yet looked
    // appears.
    if (lastCheckedMs !== undefined) await world.preferences.setInt(lastCheckedTimestampKey, lastCheckedMs);
    expect(world.manager.shouldCheckForDatabaseUpdate()).toBe(want);
  });

  // Installs the fixture's version from one server, then returns a manager for another server over
  // the same store, preferences and clock. The install's requests are therefore not in the
  // returned world's log.
  async function installedWorld(serverVersion: number, installedType = 'live'): Promise<World> {
    const world = await freshWorld(open);
    await world.manager.updateData(installedType === 'tarnish' ? 'tarnish' : 'live');
    // One millisecond past the 24 hours makes the check due, while the recorded stamp is still
    // startMs.
    world.clock.advance(day + 1);
    return managerFor(
      await serve({ catalogueVersion: serverVersion }),
      world.store,
      world.preferences,
      world.clock,
    );
  }

  it('an equal server version renews the stamp without downloading', async () => {
    const world = await installedWorld(fixture.version);
    await world.manager.doUpdateIfNeeded();
    // The single line is the version question, without a type; a download would add a second line
    // with ?type=.
    expect(world.client.transport.lines().filter((line) => line.includes('foods_database'))).toEqual([
      'GET /api/foods_database 200 bearer',
    ]);
    expect(installed(world.preferences)).toEqual({
      version: fixture.version,
      type: 'live',
      checkedAt: startMs + day + 1,
    });
  });

  it('a newer server version installs the live catalogue, also over a pre-release one', async () => {
    const world = await installedWorld(fixture.version + 1, 'tarnish');
    await world.manager.doUpdateIfNeeded();
    expect(world.client.transport.lines()).toContain(`GET /api/foods_database?type=live 200 bearer`);
    expect(installed(world.preferences)).toEqual({
      version: fixture.version + 1,
      type: 'live',
      checkedAt: startMs + day + 1,
    });
  });

  it('within 24 hours nothing is asked', async () => {
    const world = await installedWorld(fixture.version + 1);
    // Goes from day + 1 back to day - 1 milliseconds after the stamp, just inside the limit,
    // although the server has a newer version to offer.
    world.clock.advance(-2);
    await world.manager.doUpdateIfNeeded();
    expect(world.client.transport.lines()).toEqual([]);
  });

  it('never fails: a failure is reported and the stamp is left for the next look', async () => {
    const world = await installedWorld(fixture.version + 1);
    // A third manager over the same installed state, whose server fails, so the check is due but
    // cannot succeed.
    const failing = await managerFor(
      await serve({ scenario: 'failing' }),
      world.store,
      world.preferences,
      world.clock,
    );
    await expect(failing.manager.doUpdateIfNeeded()).resolves.toBeUndefined();
    expect(failing.reported).toHaveLength(1);
    // The stamp is still the one from the install, which is why the check remains due in the next
    // expectation.
    expect(installed(world.preferences).checkedAt).toBe(startMs);
    expect(failing.manager.shouldCheckForDatabaseUpdate()).toBe(true);
  });
});
