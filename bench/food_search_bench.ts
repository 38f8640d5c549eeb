// The offline food search on catalogues of 10,000 and 50,000 foods: the index build on the worker pool
// and how long it holds the calling thread, the index's memory, and the time of a text look-up and of a
// whole search (look-up, records from better-sqlite3, scoring) against MiniSearch and FlexSearch on the
// same foods.
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Index as FlexIndex } from 'flexsearch';
import MiniSearch from 'minisearch';
import { catalogueDocument } from '../server/catalogue/catalogue_writer';
import { type SampleCatalogue, sampleCatalogue } from '../server/catalogue/sample_foods';
import { scaleSample } from '../server/catalogue/scale_sample';
import { BrandModel } from '../src/models/catalogue/brand_model';
import { FoodModel, type FoodRecord } from '../src/models/food/food_model';
import { FoodIndex } from '../src/food/search/food_index';
import { FoodIndexBuilds } from '../src/food/search/food_index_builds';
import { type FoodIndexRow, FoodIndexModel, foodIndexRowsSql } from '../src/food/search/food_indexable';
import { FoodScoring } from '../src/food/search/food_scoring';
import { FoodSearch } from '../src/food/search/food_search';
import { Level, Logger } from '../src/platform/logging/logger';
import { DatabaseFolder } from '../src/platform/sqlite/database_folder';
import { NodeSqlEngine } from '../src/platform/sqlite/node_sqlite_engine';
import { chunked, placeholders } from '../src/platform/sqlite/sql_builder';
import { createNodeWorkerPool } from '../src/platform/workers/node_worker_pool';
import { RestaurantModel } from '../src/models/catalogue/restaurant_model';
import { foodColumns } from '../src/utils/db/joined_columns';
import { NewDatabase } from '../src/utils/db/new_database';
import { type BenchQuery, benchQueries } from './food_queries';
import { blockedWhile, line, mb, median, ms, timeEach, timeOnce, usedBytes } from './bench_support';

// BENCH_FOOD_SIZES=10000 runs one size only.
const sizes = (process.env.BENCH_FOOD_SIZES ?? '10000,50000').split(',').map(Number);
const buildRounds = 3;
const searchRounds = 5;

async function storeFoods(records: readonly FoodRecord[]): Promise<NewDatabase> {
  const folder = new DatabaseFolder(new NodeSqlEngine(join(tmpdir(), `quorvi-bench-${crypto.randomUUID()}`)));
  const database = await NewDatabase.initialize(folder);
  const batch = database.database.batch();
  for (const record of records) batch.insert('foods', new FoodModel(record).toNewDatabaseEntry());
  await batch.commit({ noResult: true });
  return database;
}

/** The new database's look-up of records by id: the food columns, ids bound in chunks. */
function getByIdsOf(database: NewDatabase): (ids: readonly string[]) => Promise<FoodRecord[]> {
  return async (ids) => {
    const records: FoodRecord[] = [];
    for (const part of chunked([...new Set(ids)])) {
      const rows = await database.database.rawQuery(
        `SELECT ${foodColumns} FROM foods f WHERE f.id IN (${placeholders(part.length)});`,
        part,
      );
      for (const row of rows) records.push(FoodModel.fromNewDatabaseEntry(row).record);
    }
    return records;
  };
}

interface ReferenceDocument {
  id: number;
  name: string;
  group: string;
  keywords: string;
}

function referenceDocuments(catalogue: SampleCatalogue): ReferenceDocument[] {
  const restaurants = new Map(catalogue.restaurants.map((r) => [r.id, r.name]));
  const brands = new Map(catalogue.brands.map((b) => [b.id, b.name]));
  return catalogue.foods.map((food, id) => ({
    id,
    name: food.name,
    group: [
      food.restaurantId === undefined ? '' : restaurants.get(food.restaurantId),
      food.brandId === undefined ? '' : brands.get(food.brandId),
    ]
      .join(' ')
      .trim(),
    keywords: [...food.keywords, ...food.boostKeywords].join(' '),
  }));
}

async function benchmarkSize(sample: SampleCatalogue, size: number): Promise<void> {
  console.log(`## ${size.toLocaleString('en')} foods`);
  const catalogue = scaleSample(sample, size);
  const records = catalogueDocument(catalogue).data as FoodRecord[];
  const database = await storeFoods(records);
  const brands = new Map(
    catalogue.brands.map((brand) => [brand.id, new BrandModel({ id: brand.id, name: brand.name })]),
  );
  const restaurants = new Map(
    catalogue.restaurants.map((r) => [r.id, new RestaurantModel({ id: r.id, name: r.name })]),
  );
  const pool = createNodeWorkerPool(new URL('../src/workers/node_worker.ts', import.meta.url));
  await pool.warmUp();
  const builds = new FoodIndexBuilds({
    services: () => ({
      pool,
      brands: { preloadBrands: async () => undefined, preloadedBrands: brands },
      restaurants: { preloadRestaurants: async () => undefined, preloadedRestaurants: restaurants },
    }),
    reportSkipped: (problems) => console.warn(problems),
  });

  // The rows query runs on this thread with better-sqlite3 (in the browser it runs in the database's worker).
  const rowsStart = performance.now();
  const rows = (await database.database.rawQuery(foodIndexRowsSql)) as unknown as FoodIndexRow[];
  const rowsMs = performance.now() - rowsStart;
  // References on the same foods (names, restaurant and brand names, keywords), built first so that
  // their memory is measured on a quiet heap.
  const documents = referenceDocuments(catalogue);
  const beforeMini = usedBytes();
  const miniStart = performance.now();
  const mini = new MiniSearch<ReferenceDocument>({ fields: ['name', 'group', 'keywords'] });
  mini.addAll(documents);
  const miniBuildMs = performance.now() - miniStart;
  const miniHeap = usedBytes() - beforeMini;
  const beforeFlex = usedBytes();
  const flexStart = performance.now();
  const flex = new FlexIndex({ tokenize: 'forward' });
  for (const document of documents)
    flex.add(document.id, `${document.name} ${document.group} ${document.keywords}`);
  const flexBuildMs = performance.now() - flexStart;
  const flexHeap = usedBytes() - beforeFlex;
  const beforeOurs = usedBytes();
  const oneThreadStart = performance.now();
  const inThread = FoodIndex.build(
    rows.map((row) => new FoodIndexModel(row)),
    restaurants,
    brands,
    () => undefined,
  );
  const oneThreadMs = performance.now() - oneThreadStart;
  const oursHeap = usedBytes() - beforeOurs;
  void inThread.keyCount;

  const buildTimes: number[] = [];
  const longestBlocks: number[] = [];
  const totalBlocks: number[] = [];
  for (let round = 0; round < buildRounds; round++) {
    const start = performance.now();
    const watched = await blockedWhile(() => builds.buildFromRows(async () => rows));
    buildTimes.push(performance.now() - start);
    longestBlocks.push(watched.longestMs);
    totalBlocks.push(watched.totalMs);
  }
  const index = builds.index as FoodIndex;
  line(`index build on the pool (median of ${buildRounds}, from rows)`, ms(median(buildTimes)));
  line('  the same build as one task on this thread', ms(oneThreadMs));
  line('  rows query on the calling thread (better-sqlite3)', ms(rowsMs));
  line('  calling thread blocked, longest stretch (median)', `${ms(median(longestBlocks))} (target ≤ 16 ms)`);
  line('  calling thread blocked, all stretches over 2 ms (median)', ms(median(totalBlocks)));
  line('index memory: its arrays', mb(index.byteLength));
  line('index memory: heap and buffers of one built on this thread', mb(oursHeap));
  line('index memory / MiniSearch memory', `${(oursHeap / miniHeap).toFixed(2)}x (target ≤ 1.5x)`);
  line(
    'index keys / foods',
    `${index.keyCount.toLocaleString('en')} / ${index.foodCount.toLocaleString('en')}`,
  );

  const queries = benchQueries(catalogue);
  const texts = queries.map((query: BenchQuery) => query.text);
  const found = texts.map((text) => index.findByText(text).length);
  line(
    'queries / with a hit / average hits',
    `${texts.length} / ${found.filter((n) => n > 0).length} / ${(found.reduce((a, b) => a + b, 0) / texts.length).toFixed(0)}`,
  );

  // Cold: each text searched once, as a user meets it, after other texts (another draw of the same kinds)
  // have compiled the code; warm: the same texts searched again, round after round.
  const otherTexts = benchQueries(catalogue, 11).map((query) => query.text);
  const scoring = new FoodScoring({ restaurants: () => restaurants, brands: () => brands });
  const search = new FoodSearch(scoring);
  const source = { index, useIndexedSearch: true, getByIds: getByIdsOf(database) };
  const findByQuery = (text: string) => search.findByQuery({ text, scope: 'all' }, source);
  for (const text of otherTexts) {
    index.findByText(text);
    await findByQuery(text);
  }
  const byTextCold = await timeOnce(texts, (text) => index.findByText(text));
  const byQueryCold = await timeOnce(texts, findByQuery);
  const byText = await timeEach(texts, searchRounds, (text) => index.findByText(text));
  line('findByText cold p50 / p95', `${ms(byTextCold.p50)} / ${ms(byTextCold.p95)}`);
  line('findByText warm p50 / p95', `${ms(byText.p50)} / ${ms(byText.p95)}`);
  line(
    'findByQuery with getByIds and scoring, cold p50 / p95',
    `${ms(byQueryCold.p50)} / ${ms(byQueryCold.p95)}`,
  );
  const beforeSearches = usedBytes();
  const byQuery = await timeEach(texts, searchRounds, findByQuery);
  line('findByQuery with getByIds and scoring, warm p50 / p95', `${ms(byQuery.p50)} / ${ms(byQuery.p95)}`);
  line('  memory the scoring keeps after the queries', mb(usedBytes() - beforeSearches));
  // Nothing of one query's scoring serves the next: each query meets every candidate for the first time.
  const cold = await timeEach(texts, searchRounds, (text) =>
    new FoodSearch(scoring).findByQuery({ text, scope: 'all' }, source),
  );
  line('findByQuery cold, a fresh search per query, p50 / p95', `${ms(cold.p50)} / ${ms(cold.p95)}`);
  const miniTimes = await timeEach(texts, searchRounds, (text) =>
    mini.search(text, { prefix: true, fuzzy: 1, combineWith: 'AND' }),
  );
  const flexTimes = await timeEach(texts, searchRounds, (text) => flex.search(text, { limit: 1000 }));
  line('MiniSearch build on the calling thread / memory', `${ms(miniBuildMs)} / ${mb(miniHeap)}`);
  line(
    'index memory / MiniSearch: heap and buffers, arrays',
    `${(oursHeap / miniHeap).toFixed(2)}x / ${(index.byteLength / miniHeap).toFixed(2)}x (target <= 1.5x)`,
  );
  line('MiniSearch prefix and fuzzy 1 p50 / p95', `${ms(miniTimes.p50)} / ${ms(miniTimes.p95)}`);
  line('FlexSearch build on the calling thread / memory', `${ms(flexBuildMs)} / ${mb(flexHeap)}`);
  line('FlexSearch forward p50 / p95', `${ms(flexTimes.p50)} / ${ms(flexTimes.p95)}`);
  const ratio = (ours: number, theirs: number) => `${(ours / theirs).toFixed(2)}x`;
  line(
    'findByText / MiniSearch, p50 and p95',
    `${ratio(byText.p50, miniTimes.p50)} / ${ratio(byText.p95, miniTimes.p95)}`,
  );
  line(
    'findByText / FlexSearch, p50 and p95',
    `${ratio(byText.p50, flexTimes.p50)} / ${ratio(byText.p95, flexTimes.p95)}`,
  );
  line(
    'findByQuery / MiniSearch, p50 and p95',
    `${ratio(byQuery.p50, miniTimes.p50)} / ${ratio(byQuery.p95, miniTimes.p95)}`,
  );
  // Kept to the end, so that no memory figure above counts the catalogue being let go.
  line(
    'foods, reference documents',
    `${records.length} / ${documents.length} (${catalogue.restaurants.length} restaurants, ${catalogue.brands.length} brands)`,
  );
  await pool.close();
}

/** Each size runs in a process of its own, so that one size's garbage never shows in the next one's memory. */
export async function run(): Promise<void> {
  for (const size of sizes) {
    const child = spawnSync(
      process.execPath,
      [...process.execArgv, fileURLToPath(import.meta.url), String(size)],
      // Its figures pass through this process's log, where `npm run bench -- --runs N` reads them.
      { stdio: ['inherit', 'pipe', 'inherit'], encoding: 'utf8', maxBuffer: 1 << 24 },
    );
    if (child.stdout) console.log(child.stdout.trimEnd());
    if (child.status !== 0)
      throw new Error(`The ${size}-food benchmark failed (${child.status ?? child.signal})`);
  }
}

async function runSize(size: number): Promise<void> {
  Logger.root.level = Level.WARNING;
  // Each build prints its time and each search logs its own; the lines above say it once.
  console.info = () => undefined;
  console.debug = () => undefined;
  await benchmarkSize(sampleCatalogue(), size);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runSize(Number(process.argv[2]));
