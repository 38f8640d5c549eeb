// The search screen's state machine at 10,000 catalogue foods and a history of 500 records (300 diary
// entries, 200 views): the time from the debounce firing to the state with the local rows (the local
// search, the history ranked, the matching and the rows built), against the local search alone; while
// typing the last history read is reused, and the first search after a change of the history reads it.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { catalogueDocument } from '../server/catalogue/catalogue_writer';
import { sampleCatalogue } from '../server/catalogue/sample_foods';
import { scaleSample } from '../server/catalogue/scale_sample';
import { BrandRepository } from '../src/brands/brand_repository';
import { AppConfig } from '../src/config/app_config';
import { CurrentAppConfig } from '../src/config/current_app_config';
import { inCodeMealTimes } from '../src/models/meals/meal_time_config';
import {
  type RemoteDefault,
  RemoteConfigSource,
  remoteDefaultText,
} from '../src/config/remote_config_source';
import { RemoteValue } from '../src/config/remote_config_value';
import { DiaryEntryModel } from '../src/models/diary/diary_entry_model';
import { FoodModel, type FoodRecord } from '../src/models/food/food_model';
import { FoodSelectionModel } from '../src/models/food/food_selection_model';
import { MealType } from '../src/models/meals/meal_type';
import type { FoodSearchQuery } from '../src/models/food/food_search_query';
import { ViewedFoodModel } from '../src/models/food/viewed_food_model';
import { buildNewDatabaseFamily } from '../src/app/wiring/build_repository_families';
import { Bloc } from '../src/platform/bloc';
import { SystemClock } from '../src/platform/clock';
import { Level, Logger } from '../src/platform/logging/logger';
import { ServiceRegistry } from '../src/platform/service_registry';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { NodeSqlEngine } from '../src/platform/sqlite/node_sqlite_engine';
import { createNodeWorkerPool } from '../src/platform/workers/node_worker_pool';
import { WorkerPool } from '../src/platform/workers/worker_pool';
import { RestaurantRepository } from '../src/restaurants/restaurant_repository';
import { SearchBloc } from '../src/search/bloc/search_bloc';
import { SearchPerformed, SearchStarted } from '../src/search/bloc/search_bloc_event';
import { SearchLoadSuccess } from '../src/search/bloc/search_bloc_state';
import { SuggestionManager } from '../src/suggestions/suggestion_manager';
import { SuggestionScoreHelper } from '../src/suggestions/suggestion_score_helper';
import { EventBus } from '../src/models/events/event_bus';
import { FoodViewLogged } from '../src/models/events/events';
import { NewDatabase } from '../src/utils/db/new_database';
import { CreationTimes, LocalDateTime } from '../src/models/values/local_date_time';
import { stringifyStoredJson } from '../src/models/values/stored_numbers';
import { line, ms, percentile, timeEach } from './bench_support';
import { benchQueries } from './food_queries';
import { WhatsNewEntry } from '../src/models/profile/whats_new_model';
import { recordStates } from '../src/platform/testing/state_recorder.fixture';

const foodCount = 10_000;
const diaryEntryCount = 300;
const viewCount = 200;
const rounds = 5;
const hourMs = 3_600_000;

/** The in-code remote values, nothing fetched. */
class InCodeRemoteConfig extends RemoteConfigSource {
  /**
   * Held as text, the form getAll wraps in RemoteValue. Each setDefaults call replaces the whole
   * map, so keys from an earlier call do not linger.
   */
  private defaults = new Map<string, string>();
  setSettings(): void {}
  async setDefaults(defaults: ReadonlyMap<string, RemoteDefault>): Promise<void> {
    this.defaults = new Map([...defaults].map(([key, fallback]) => [key, remoteDefaultText(fallback)]));
  }
  /**
   * Fetching changes nothing, so the values getAll gives afterwards are still the ones setDefaults
   * stored.
   */
  async fetchAndActivate(): Promise<void> {}
  getAll(): Map<string, RemoteValue> {
    return new Map([...this.defaults].map(([key, text]) => [key, new RemoteValue(text)]));
  }
}

/**
 * Sorts a copy, so the caller's list keeps its order of arrival. The comparator matters: without
 * it JavaScript sorts numbers as text and puts 10 before 9.
 */
function percentiles(timesMs: readonly number[]): { p50: number; p95: number } {
  const sorted = [...timesMs].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

export async function run(): Promise<void> {
  Logger.root.level = Level.WARNING;
  // Index builds and searches print their times; the lines below say what matters once.
  const { info, debug } = console;
  console.info = () => undefined;
  console.debug = () => undefined;
  try {
    await benchmark();
  } finally {
    // Put back even when the benchmark throws, because the console is shared by the whole process
    // and other benchmarks may run in it after this one.
    console.info = info;
    console.debug = debug;
  }
}

/**
 * Sets up in the order the parts depend on each other: configuration, stored foods, services,
 * index, history, and only then the state machine. The measurements come last and share one set of
 * timing variables, so they must run one after another.
 */
async function benchmark(): Promise<void> {
  // Comes before everything else because the registry, the suggestion scores and the state machine
  // below all take AppConfig.instance.
  AppConfig.setUp({
    source: new InCodeRemoteConfig(),
    reportError: () => undefined, // the scanner settings have no in-code value; the search does not read them
    readWhatsNewEntry: WhatsNewEntry.fromJson,
    developerLog: () => undefined,
  });
  await AppConfig.init({ force: true });

  const catalogue = scaleSample(sampleCatalogue(), foodCount);
  const document = catalogueDocument(catalogue);
  const records = document.data as FoodRecord[];
  const folder = new DatabaseFolder(new NodeSqlEngine(join(tmpdir(), `quorvi-bench-${crypto.randomUUID()}`)));
  const newDatabase = await NewDatabase.initialize(folder, { nameOverride: ':memory:' });
  const sql = newDatabase.database;
  const batch = sql.batch();
  for (const record of records) batch.insert('foods', new FoodModel(record).toNewDatabaseEntry());
  // Restaurants and brands go into the same batch as the foods, as an id with the record as JSON
  // text, so one commit stores the whole catalogue before the preloads below.
  for (const restaurant of catalogue.restaurants)
    batch.insert('restaurants', { id: restaurant.id, value: stringifyStoredJson(restaurant) });
  for (const brand of catalogue.brands)
    batch.insert('brands', { id: brand.id, value: stringifyStoredJson(brand) });
  await batch.commit({ noResult: true });
  // The food repository's index build and scoring find their services in the registry it is built with.
  const registry = new ServiceRegistry();
  const family = buildNewDatabaseFamily(newDatabase, {
    registry,
    analytics: () => undefined,
    mealTimes: inCodeMealTimes(),
  });
  await family.restaurant.preloadRestaurants();
  await family.brand.preloadBrands();

  const pool = createNodeWorkerPool(new URL('../src/workers/node_worker.ts', import.meta.url));
  await pool.warmUp();
  // The family got the registry while it was still empty, since two of the services registered
  // here, the brand and restaurant repositories, come out of the family itself. They must all be
  // in place before buildIndex runs.
  registry.register(WorkerPool, pool);
  registry.register(BrandRepository, family.brand);
  registry.register(RestaurantRepository, family.restaurant);
  registry.register(
    CurrentAppConfig,
    new CurrentAppConfig(
      () => AppConfig.instance,
      async () => AppConfig.instance,
    ),
  );
  await family.food.buildIndex();

  // The history: foods spread over the catalogue, eaten every 3 hours and viewed every 2 hours back.
  const clock = new SystemClock();
  // Read once, so that all the history's times are counted back from the same instant however long
  // the saving takes.
  const nowMs = clock.nowMs();
  const creationTimes = new CreationTimes(clock);
  const foods = records.map((record) => new FoodModel(record));
  for (let i = 0; i < diaryEntryCount + viewCount; i++) {
    // Steps of 37 share no factor with 10,000, so on that many foods the 500 records fall on 500
    // different ones: record 270 takes food 9,990, and record 271 wraps round to food 27. Servings
    // go 1, 2, 3 and round again.
    const selection = new FoodSelectionModel(foods[(i * 37) % foods.length], { servings: 1 + (i % 3) });
    // One selection is saved first, and then either the diary entry or the view is made from that
    // same object.
    await family.foodSelection.save(selection);
    if (i < diaryEntryCount) {
      // The last entry, i = 299, lies 897 hours back, a little over 37 days. Steps of 3 hours also
      // move through the day, so the meal inferred from the time varies.
      const eaten = LocalDateTime.fromEpochMilliseconds(nowMs - i * 3 * hourMs);
      const meal = MealType.diaryMealName(inCodeMealTimes().inferMealType(eaten));
      await family.diary.saveDiaryEntry(new DiaryEntryModel(meal, eaten, selection, eaten, creationTimes));
    } else {
      // Views count from their own start: i = 300 is viewed now, and i = 499 is viewed 398 hours
      // back, between 16 and 17 days.
      const viewedAt = LocalDateTime.fromEpochMilliseconds(nowMs - (i - diaryEntryCount) * 2 * hourMs);
      await family.viewedFood.saveViewedFood(
        new ViewedFoodModel(selection, undefined, { timestamp: viewedAt, mealTimes: inCodeMealTimes() }),
      );
    }
  }

  const bus = new EventBus();
  const suggestions = new SuggestionManager({
    mealTimes: inCodeMealTimes(),
    diary: family.diary,
    foods: family.food,
    viewedFoods: family.viewedFood,
    foodSelections: family.foodSelection,
    // Answers at once: the online part is not what is measured.
    api: { searchBrandBankFoods: async () => undefined },
    bus,
    scores: new SuggestionScoreHelper(AppConfig.instance, inCodeMealTimes(), clock),
    config: AppConfig.instance,
    clock,
  });
  const bloc = new SearchBloc({ bus, foods: family.food, suggestions, config: AppConfig.instance });

  // These three are shared by the listener, which writes the times and row counts, and by
  // searchFor, which sets the start. This works because each search is awaited before the next one
  // begins.
  let firedAt = 0;
  let localRowsMs: number[] = [];
  let rowCounts = 0;
  recordStates(bloc, (state) => {
    // Takes only the state that has local rows while the online part is still waiting. A later
    // state of the same search, with the online part settled, would otherwise add a second, longer
    // time.
    if (state instanceof SearchLoadSuccess && state.apiFoods.kind === 'waiting') {
      localRowsMs.push(performance.now() - firedAt);
      rowCounts += state.displayRows.length;
    }
  });
  const texts = benchQueries(catalogue).map((query) => query.text);
  const searchFor = async (text: string, { afterAChange = false } = {}) => {
    const query: FoodSearchQuery = { text, scope: 'all' };
    if (afterAChange) {
      // Any event on the bus ends the reuse of the last history read; the state machine ignores this one.
      bus.push(new FoodViewLogged());
      // Lets the event reach its listeners before the search starts, and keeps this pause out of
      // the measured time.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Awaited before the clock starts, so handling the start event is not part of the figure.
    await bloc.add(new SearchStarted(query));
    firedAt = performance.now();
    // What the debounce does when it fires: the latest text goes into the queue.
    await Bloc.prototype.add.call(bloc, new SearchPerformed(query));
  };
  for (const text of texts) await searchFor(text); // warm-up
  // The listener reads the variable, not one particular array, so assigning a new array is enough
  // to drop the warm-up's times.
  localRowsMs = [];
  rowCounts = 0;
  for (let round = 0; round < rounds; round++) for (const text of texts) await searchFor(text);
  const local = percentiles(localRowsMs);
  // Must be worked out before the next reset empties the times. The row count is not reset again,
  // so after this point it no longer matches them.
  const rowsPerState = rowCounts / localRowsMs.length;
  localRowsMs = [];
  // One pass is enough here: with an event before each text, every search is a first search after
  // a change.
  for (const text of texts) await searchFor(text, { afterAChange: true });
  const afterAChange = percentiles(localRowsMs);
  // Texts never searched before, each searched once, as a user meets them.
  const seen = new Set(texts);
  // Duplicates within the new draw go as well as texts already searched, since a repeat could find
  // work left over from its first search.
  const freshTexts = [...new Set(benchQueries(catalogue, 11).map((query) => query.text))].filter(
    (text) => !seen.has(text),
  );
  localRowsMs = [];
  for (const text of freshTexts) await searchFor(text);
  const cold = percentiles(localRowsMs);

  // Uses the same texts and rounds as the warm figure above, so that the ratio printed below
  // compares like with like.
  const alone = await timeEach(texts, rounds, (text) => family.food.findByQuery({ text, scope: 'all' }));
  // The texts only set the number of calls here; the callback ignores them and asks for the same
  // suggestions each time.
  const ranking = await timeEach(texts.slice(0, 20), rounds, () =>
    suggestions.fetchScopedSuggestions('all', AppConfig.instance.searchScreenSuggestionLimit, undefined),
  );

  line(
    'foods / history records / queries',
    `${records.length.toLocaleString('en')} / ${diaryEntryCount + viewCount} / ${texts.length}`,
  );
  line('debounce fired to the local rows, p50 / p95', `${ms(local.p50)} / ${ms(local.p95)}`);
  // The wording of the target matters: with --runs, the lines that have a target are the ones
  // printed again as medians.
  line(
    `  cold: ${freshTexts.length} texts met for the first time, p50 / p95`,
    `${ms(cold.p50)} / ${ms(cold.p95)} (target p95 <= 16 ms)`,
  );
  line(
    '  first search after a change of the history, p50 / p95',
    `${ms(afterAChange.p50)} / ${ms(afterAChange.p95)} (target p95 <= 50 ms)`,
  );
  line('the local search alone (findByQuery), p50 / p95', `${ms(alone.p50)} / ${ms(alone.p95)}`);
  line('the history ranked, its read reused, p50 / p95', `${ms(ranking.p50)} / ${ms(ranking.p95)}`);
  // A ratio of the percentiles, not of single searches: 6 ms against 4 ms prints as 1.50x, so the
  // part above 1 is what history, matching and row building add.
  line(
    'local rows / local search alone, p50 and p95',
    `${(local.p50 / alone.p50).toFixed(2)}x / ${(local.p95 / alone.p95).toFixed(2)}x`,
  );
  line('rows per state, average', rowsPerState.toFixed(1));

  // The state machine closes before the pool and the database that its searches rely on.
  await bloc.close();
  await pool.close();
  await sql.close();
  registry.reset();
}
