/*
 * Runs catalogue imports against both store families and checks what each import returns and what
 * the store then holds. The table of cases holds what both families must do, with separate
 * expectations where they differ; each case opens its own store, runs, then reads back. The later
 * groups use the new database alone: first what a repeated food import does to rows linked to the
 * food, then whether a long list leaves the thread free while staying one transaction. That last
 * test counts foods in an engine subclass and samples the count from timers, so its steps depend
 * on their order.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FoodModel } from '../models/food/food_model';
import { DatabaseFolder } from '../platform/sqlite/database_folder';
import { NodeSqlEngine } from '../platform/sqlite/node_sqlite_engine';
import type { ConnectionId, RunOptions } from '../platform/sqlite/sql_engine';
import type { HeldRows, Rows, SqlOp } from '../platform/sqlite/sqlite_types';
import { NewDatabase } from '../utils/db/new_database';
import { upsertFoodSql } from './catalogue_rows';
import { NewDatabaseImporter } from './new_database_importer';
import {
  type StoreFamily,
  type StoreUnderTest,
  catalogueFood,
  openSqliteStore,
  storeFamilies,
} from './catalogue.fixture';

// Only `log` and `debug` are silenced; warnings and errors still reach the console.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterAll(() => vi.restoreAllMocks());

type PerFamily<T> = T | Record<StoreFamily, T>;
/**
 * An object counts as split by family only when it has both keys. Arrays, texts, null and objects
 * with one of the keys are themselves the value expected of both families.
 */
function forFamily<T>(value: PerFamily<T>, family: StoreFamily): T {
  return typeof value === 'object' && value !== null && 'sqlite' in value && 'sembast' in value
    ? value[family]
    : (value as T);
}

/**
 * Since a text in `want` means a rejection, a case cannot expect `run` to resolve to a text.
 */
interface ImportCase {
  name: string;
  run(store: StoreUnderTest): Promise<unknown>;
  /** What `run` resolves to; a text is the message it rejects with. */
  want: PerFamily<unknown>;
  /** What is stored afterwards. */
  stored?: (store: StoreUnderTest) => Promise<unknown>;
  /**
   * Compared only when `stored` is given.
   */
  storedWant?: PerFamily<unknown>;
}

const brand = (id: unknown, fields: Record<string, unknown>) => ({ id, ...fields });
const legacyFood = catalogueFood('legacy-1', {
  userFoodType: 0,
  legacy_id: 10_000_123,
  legacy_item_hash: 'hash-9',
});

const cases: ImportCase[] = [
  {
    name: 'each list is stored and counted',
    // The awaits inside the array run one after another, so the counts come in import order.
    run: async ({ importer }) => [
      await importer.importRestaurants({ data: [{ id: 1, name: 'Corner Grill' }] }),
      await importer.importBrands({
        data: [brand(1, { name: 'Millbrook' }), brand(2, { name: 'Glenfarrow' })],
      }),
      await importer.importCategories({
        data: [1, 2, 3].map((id) => ({
          id,
          name: `c${id}`,
          brand_id: null,
          parent_id: null,
          restaurant_id: null,
        })),
      }),
      await importer.importFoodList({ data: [catalogueFood('f1'), catalogueFood('f2')] }),
    ],
    want: [1, 2, 3, 2],
    // Brands are checked by their count alone here; the next case reads one back.
    stored: async (s) => [await s.restaurantIds(), await s.categoryIds(), await s.foodIds()],
    storedWant: [[1], [1, 2, 3], ['f1', 'f2']],
  },
  {
    name: 'a brand imported again: the old store merges it, the new database replaces it',
    run: async ({ importer }) => {
      await importer.importBrands({ data: [brand(1, { name: 'Old', logo: 'a.png' })] });
      return importer.importBrands({ data: [brand(1, { name: 'New' })] });
    },
    want: 1,
    // The second record has no logo, so `a.png` can survive only where the two records were
    // merged.
    stored: (s) => s.brand(1),
    storedWant: { sqlite: { id: 1, name: 'New' }, sembast: { id: 1, name: 'New', logo: 'a.png' } },
  },
  {
    name: 'a list without "data" fails and stores nothing',
    run: ({ importer }) => importer.importCategories({ categories: [{ id: 1 }] }),
    want: 'The categories to import need a "data" list',
    // Read after the rejection, to show that the failure came before any write.
    stored: (s) => s.categoryIds(),
    storedWant: [],
  },
  {
    name: 'a record whose id is not an integer fails the list, and the records before it are not kept',
    // The good record comes first, so a store that kept what it wrote before the failure would
    // show id 1. The text "2" is refused, not converted.
    run: ({ importer }) => importer.importRestaurants({ data: [{ id: 1 }, { id: '2' }] }),
    want: 'restaurant "id" should be an integer, not the text "2"',
    stored: (s) => s.restaurantIds(),
    storedWant: [],
  },
  {
    name: 'a food without id: the old store counts only what it stored, the new database stores nothing',
    // The bad food sits in the middle: the old store has to go past it to reach f3, and its count
    // of 2 against a list of 3 is how a caller learns that the import is incomplete.
    run: ({ importer }) =>
      importer.importFoodList({ data: [catalogueFood('f1'), { name: 'no id' }, catalogueFood('f3')] }),
    want: { sqlite: 'A food needs an id before it is stored', sembast: 2 },
    // The old store reports the skipped food once; the new database reports nothing, as its caller
    // gets the rejection.
    stored: async (s) => [await s.foodIds(), s.reported.length],
    storedWant: { sqlite: [[], 0], sembast: [['f1', 'f3'], 1] },
  },
  {
    name: 'a food keeps its record, reals with their fraction included',
    run: ({ importer }) => importer.importSingleFood(catalogueFood('f1')),
    want: true,
    // `JSON.stringify` would write 100 for this number, so the test looks for the fraction in the
    // stored text itself. A missing food gives undefined and fails too.
    stored: async (s) => (await s.foodText('f1'))?.includes('"amount":100.0'),
    storedWant: true,
  },
  {
    name: 'ensuring a stored food changes nothing; a missing one is imported',
    run: async (s) => {
      await s.importer.importSingleFood(catalogueFood('f1', { name: 'Stored' }));
      await s.importer.ensureFoodImported(new FoodModel(catalogueFood('f1', { name: 'Changed' })));
      await s.importer.ensureFoodImported(new FoodModel(catalogueFood('f2')));
      return [(await s.food('f1'))?.name, (await s.food('f2'))?.name];
    },
    want: ['Stored', 'Food f2'],
    // Only the missing food starts a rebuild, so that the offline search finds it.
    stored: async (s) => s.indexBuilds.count,
    storedWant: { sqlite: 1, sembast: 1 },
  },
  {
    name: 'foods and meals from the previous app are found by their legacy id and item hash',
    run: async ({ importer }) => {
      await importer.importFoodList({ data: [legacyFood, catalogueFood('plain')] });
      return [
        await importer.hasLegacyFood(10_000_123),
        await importer.hasLegacyFood(10_000_124),
        await importer.hasLegacyMeal('hash-9'),
        await importer.hasLegacyMeal(''),
      ];
    },
    want: [true, false, true, false],
  },
  {
    name: 'an empty store has no food from the previous app',
    run: async ({ importer }) => [await importer.hasLegacyFood(1), await importer.hasLegacyMeal('hash')],
    want: [false, false],
  },
];

describe.each(storeFamilies)('%s catalogue import', (family, open) => {
  it.each(cases)('$name', async ({ run, want, stored, storedWant }) => {
    const store = await open();
    const expected = forFamily(want, family);
    // `toThrow` with a text passes when the message contains it, so `want` may be part of the
    // message.
    if (typeof expected === 'string') await expect(run(store)).rejects.toThrow(expected);
    else expect(await run(store)).toEqual(expected);
    // Runs after a rejection as well, which is how the cases check that a failed list left nothing
    // behind.
    if (stored) expect(await stored(store)).toEqual(forFamily(storedWant, family));
  });
});

describe('new database: a food imported again', () => {
  async function storeWithLinkedFood() {
    const store = await openSqliteStore();
    const db = store.newDatabase.database;
    const categories = [{ id: 7, name: 'Bread', brand_id: 2.0, parent_id: null, restaurant_id: null }];
    await store.importer.importSingleFood(catalogueFood('meal', { userFoodType: 1, categories }));
    await store.importer.importSingleFood(catalogueFood('part'));
    await db.insert('foodColors', { food_id: 'meal', color_as_integer: 0xff50a95f });
    // The colour is 4283476319, above the signed 32-bit range; it has to come back as the same
    // positive number.
    await db.insert('foodSelections', {
      id: 'part-sel',
      food_id: 'part',
      selected_portion_id: null,
      custom_amount: 100,
      custom_servings: 1,
    });
    await db.insert('ingredients', { food_id: 'meal', food_selection_id: 'part-sel', order: 0 });
    // Queries afresh at each call, so a test can compare before and after. A missing category
    // gives undefined for its brand, which differs from a stored null.
    const rows = async () => ({
      colors: (await db.rawQuery('SELECT color_as_integer FROM foodColors WHERE food_id = ?', ['meal'])).map(
        (r) => r.color_as_integer,
      ),
      ingredients: (
        await db.rawQuery('SELECT food_selection_id FROM ingredients WHERE food_id = ?', ['meal'])
      ).length,
      links: (
        await db.rawQuery('SELECT category_id FROM foodsCategories WHERE food_id = ? ORDER BY category_id', [
          'meal',
        ])
      ).map((r) => r.category_id),
      brandOfCategory: (await db.rawQuery('SELECT brand_id FROM categories WHERE id = 7'))[0]?.brand_id,
    });
    return { store, rows };
  }

  it('keeps the rows that hang on it and writes its category links anew, without doubles', async () => {
    const { store, rows } = await storeWithLinkedFood();
    // Category 7 is already linked and now comes without a brand: its link must not double, and
    // its brand goes from 2 to null because the category is written anew.
    const categories = [
      { id: 7, name: 'Bread' },
      { id: 8, name: 'Rolls' },
    ];
    await store.importer.importFoodList({
      data: [catalogueFood('meal', { userFoodType: 1, name: 'Renamed', categories })],
    });
    expect(await rows()).toEqual({
      colors: [0xff50a95f],
      ingredients: 1,
      links: [7, 8],
      brandOfCategory: null,
    });
    expect((await store.food('meal'))?.name).toBe('Renamed');
  });

  it('without a categories list it keeps no category links', async () => {
    const { store, rows } = await storeWithLinkedFood();
    // Confirms the starting brand, so that the 2 found after the import shows that category 7 was
    // left untouched while its link went.
    expect((await rows()).brandOfCategory).toBe(2);
    await store.importer.importSingleFood(catalogueFood('meal', { userFoodType: 1, categories: 'none' }));
    expect(await rows()).toEqual({ colors: [0xff50a95f], ingredients: 1, links: [], brandOfCategory: 2 });
  });

  it('in one list, a food listed twice keeps the links of its last copy, and a category the last text it was sent with', async () => {
    const { store, rows } = await storeWithLinkedFood();
    // Category 7 arrives three times, with brands 3, 3 and 4, and the last one stands. The link to
    // category 8 comes only from the first copy of the meal, so it must be gone.
    await store.importer.importFoodList({
      data: [
        catalogueFood('meal', {
          userFoodType: 1,
          categories: [{ id: 7, name: 'Bread', brand_id: 3 }, { id: 8 }],
        }),
        catalogueFood('other', { categories: [{ id: 7, name: 'Bread', brand_id: 3 }] }),
        catalogueFood('meal', { userFoodType: 1, categories: [{ id: 7, name: 'Loaves', brand_id: 4 }] }),
      ],
    });
    expect(await rows()).toEqual({ colors: [0xff50a95f], ingredients: 1, links: [7], brandOfCategory: 4 });
    const [category] = await store.newDatabase.database.rawQuery('SELECT value FROM categories WHERE id = 7');
    expect(category.value).toBe('{"id":7,"name":"Loaves","brand_id":4}');
  });

  it('a bad food in a shared batch adds nothing to it', async () => {
    const { store } = await storeWithLinkedFood();
    const batch = store.newDatabase.database.batch();
    await expect(
      store.importer.importSingleFood(catalogueFood('x', { categories: [{ id: 'seven' }] }), {
        transaction: batch,
      }),
    ).rejects.toThrow('category "id" should be an integer');
    // The food itself has an id and only its category is bad, so this holds only if nothing is
    // queued until the categories have been read. The caller's batch stays as it was.
    expect(batch.length).toBe(0);
  });
});

/** Answers each call in a later task, as the browser's database worker does, and counts the foods sent. */
class WorkerLikeEngine extends NodeSqlEngine {
  /**
   * Counts foods sent, not foods kept: a rollback does not lower it.
   */
  foodsSent = 0;

  override async run(connection: ConnectionId, ops: readonly SqlOp[], options: RunOptions) {
    // A timer, not a resolved promise: promise callbacks run before the next timer, so without it
    // the test's own timers would get no turn between calls.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const op of ops)
      if (op.kind === 'rows' && op.sql === upsertFoodSql) this.foodsSent += rowCountOf(op.rows);
    return super.run(connection, ops, options);
  }
}

/**
 * Plain rows lie in one flat array, so 6 values in 2 columns are 3 rows; held rows carry their
 * count.
 */
const rowCountOf = (rows: Rows | HeldRows) =>
  rows.form === 'plain' ? rows.values.length / rows.columnCount : rows.rowCount;

describe('new database: a long food list', () => {
  it('is stored in short steps, the thread free for other work between them, in one transaction', async () => {
    const temp = (process.env.TMPDIR ?? '/tmp').replace(/\/$/, '');
    const engine = new WorkerLikeEngine(`${temp}/quorvi-long-list-${crypto.randomUUID()}`);
    const newDatabase = await NewDatabase.initialize(new DatabaseFolder(engine));
    const importer = new NewDatabaseImporter(newDatabase);
    const count = 1000;
    // Padding makes text order match number order (f0002 before f0010), which the comparison with
    // `ORDER BY id` at the end relies on.
    const foods = Array.from({ length: count }, (_, i) => catalogueFood(`f${String(i).padStart(4, '0')}`));
    const sentAtTurns: number[] = [];
    let isDone = false;
    // Stands in for other work on the thread: each turn notes how many foods were sent so far and
    // books the next, until `isDone` is set.
    const takeTurns = () => {
      sentAtTurns.push(engine.foodsSent);
      if (!isDone) setTimeout(takeTurns, 0);
    };
    setTimeout(takeTurns, 0);

    // A food that cannot be stored, after the others were sent: none of the list stays.
    await expect(importer.importFoodList({ data: [...foods, { name: 'no id' }] })).rejects.toThrow();
    expect(await newDatabase.database.rawQuery('SELECT COUNT(*) AS n FROM foods')).toEqual([{ n: 0 }]);

    // The failed import sent foods too, so both tallies start again; the array is emptied in place
    // because `takeTurns` keeps pushing to it.
    engine.foodsSent = 0;
    sentAtTurns.length = 0;
    expect(await importer.importFoodList({ data: foods })).toBe(count);
    isDone = true;
    // Some turn must have seen between 1 and 499 foods sent. Had the list gone in a single call,
    // the turns would have seen only 0 or 1000.
    expect(sentAtTurns.filter((sent) => sent > 0 && sent < count / 2)).not.toEqual([]);
    const ids = await newDatabase.database.rawQuery('SELECT id FROM foods ORDER BY id');
    expect(ids.map((row) => row.id)).toEqual(foods.map((food) => food.uuid));
    await newDatabase.database.close();
  });
});
