/*
 * Runs the previous app's importer against real SQLite files written into test folders, and checks
 * which foods come out, how they are scaled and what is reported. Helpers build a folder, put an
 * importer over it with a fixed header format, photo address and id counter, and the tests compare
 * the resulting records. Bad input falls into two kinds: a bad value drops one food, while an
 * unreadable file or row empties the whole read. The last groups store the foods in two kinds of
 * target database and take the file from a browser chooser.
 */
import { describe, expect, it } from 'vitest';
import { NewDatabaseImporter } from '../../catalogue/new_database_importer';
import type { IDataImporter } from '../../catalogue/catalogue_importer';
import type { FoodModel } from '../../models/food/food_model';
import { NutrientId } from '../../models/nutrients/nutrient_descriptor';
import { DataImporter } from '../../catalogue/data_importer';
import { Db } from '../../legacy_db/db';
import { MemoryFilePicker } from '../../platform/file_picker/memory_file_picker';
import type { DatabaseFolder } from '../../platform/sqlite/database_folder';
import { NewDatabase } from '../../utils/db/new_database';
import { nodeTestFolder } from '../../platform/sqlite/node_test_folder.fixture';
import { stringifyStoredJson } from '../../models/values/stored_numbers';
import { AndroidImporter, type AndroidImporterOptions } from './android_importer';
import { customFoodImageFolder } from './previous_app_custom_food_types';
import { type PreviousAppFood, previousAppFoods, writePreviousAppDatabase } from './content_db.fixture';
import { previousAppDatabaseName } from './importer';
import { pickPreviousAppDatabase } from './previous_app_database_file';

/**
 * An SQLite file begins with "SQLite format 3" and a zero byte, so this shorter text matches as a
 * prefix.
 */
const headerFormat = () => 'SQLite format';
/**
 * Photo names are hashes of the whole address, so the tests fix this part to be able to work out
 * the expected name.
 */
const photoBaseAddress = 'http://photos.example/images/portions/';

function importerOver(
  folder: DatabaseFolder,
  format = headerFormat,
  options: Partial<AndroidImporterOptions> = {},
): AndroidImporter {
  // The counter belongs to one importer, so ids run on across repeated reads of it and start again
  // at new-1 for the next importer.
  let n = 0;
  return new AndroidImporter(folder, {
    headerFormat: format,
    photoBaseAddress,
    newId: () => `new-${++n}`,
    // Drops reports; without this the importer would fall back to the crash reports of the run.
    // Options given by a test are spread later and win.
    reportError: () => {},
    ...options,
  });
}

/** An importer whose reports are kept. */
function reportingImporter(folder: DatabaseFolder, options: Partial<AndroidImporterOptions> = {}) {
  const reports: { error: Error; where: string }[] = [];
  const importer = importerOver(folder, headerFormat, {
    // The importer hands over the error as unknown; the cast lets tests read its name and message.
    reportError: (error, context) => void reports.push({ error: error as Error, where: context.where }),
    ...options,
  });
  // The array is live: it fills while the importer runs, so look at it after awaiting the read.
  return { importer, reports };
}

/** A previous app's database written with `statements`, in place of the usual tables. */
async function folderOf(statements: readonly string[]): Promise<DatabaseFolder> {
  // Statements run one by one in the given order, so a table must come before its inserts. The
  // database is closed before the folder is handed on, as the importer reads the file's bytes and
  // then opens it itself.
  const folder = nodeTestFolder('content');
  const db = await folder.open(previousAppDatabaseName);
  for (const statement of statements) await db.execute(statement);
  await db.close();
  return folder;
}

async function folderWith(foods: readonly PreviousAppFood[] = previousAppFoods): Promise<DatabaseFolder> {
  const folder = nodeTestFolder('content');
  await writePreviousAppDatabase(folder, foods);
  return folder;
}

/**
 * Looks at the first portion, which is enough because each imported user food stands for one
 * portion of the old food.
 */
function nutrientsOf(food: FoodModel): Record<number, number | null> {
  const values: Record<number, number | null> = {};
  for (const nutrient of food.portions[0].record.nutrients as { nutrient_id: number; value: unknown }[]) {
    // Null is kept apart because Number(null) is 0, which would make an unknown value look like a
    // measured zero.
    values[nutrient.nutrient_id] = nutrient.value === null ? null : Number(nutrient.value);
  }
  return values;
}

describe('previous app database detection', () => {
  // Padding to 512 bytes makes the file longer than the 16 bytes the check decodes, so a refusal
  // comes from the content and not from a short file.
  const bytes = (text: string) => new TextEncoder().encode(text.padEnd(512, '\0'));
  // The text 'sqlite' asks for a real database, bytes are written as they are, and undefined
  // leaves the folder empty. In the malformed case the first byte is "S" and the format is "S", so
  // a lenient decoder would answer true; the strict one throws on 0xff, and that becomes false.
  it.each([
    { name: 'no file', content: undefined, format: 'SQLite format', found: false },
    { name: 'an SQLite file', content: 'sqlite', format: 'SQLite format', found: true },
    {
      name: 'a file of another kind',
      content: bytes('PK\u0003\u0004 zip archive'),
      format: 'SQLite format',
      found: false,
    },
    {
      name: 'a header other than the remote value',
      content: 'sqlite',
      format: 'SQLite format 4',
      found: false,
    },
    {
      name: 'malformed UTF-8 in the header',
      content: new Uint8Array([0x53, 0xff, 0xfe, ...bytes('')]),
      format: 'S',
      found: false,
    },
  ])('$name: exists is $found', async ({ content, format, found }) => {
    const folder = content === 'sqlite' ? await folderWith() : nodeTestFolder('content');
    if (content instanceof Uint8Array) await folder.writeFile(previousAppDatabaseName, content);
    const importer = importerOver(folder, () => format);
    expect(await importer.legacyDatabaseExists).toBe(found);
    // The read makes the same header check first, so a file that fails it is never opened as a
    // database.
    if (!found) expect(await importer.findCustomFoods()).toEqual([]);
  });
});

describe('previous app custom foods', () => {
  // The fixture also holds foods 4,100 and 10,000,000. The second sits right on the boundary:
  // custom ids start above it, so it must stay out as well.
  it('gives one user food per portion of each custom food, never the catalogue', async () => {
    const foods = await importerOver(await folderWith()).findCustomFoods();
    expect(foods.map((food) => [food.name, food.id, food.record.legacy_id, food.portions[0].amount])).toEqual(
      [
        ["Gran's flapjack", 'new-1', 10_000_001, 150],
        ["Gran's flapjack", 'new-2', 10_000_001, 33.3],
        ['Homebrew', 'new-3', 10_000_002, 500],
      ],
    );
    // The flapjack sets no liquid flag and the fixture writes 0 for it; Homebrew alone is stored
    // with 1.
    expect(foods.map((food) => food.userFoodType)).toEqual(['userFood', 'userFood', 'userFood']);
    expect(foods.map((food) => food.isLiquid)).toEqual([false, false, true]);
  });

  it('scales the values per 100 to the portion, rounded to tenths, with no saturated fat', async () => {
    const [whole, third, beer] = await importerOver(await folderWith()).findCustomFoods();
    const { carbs, cals, prot, alc, fat, fibre, satFat, fiveADay } = NutrientId;
    // 150 g of 20 g carbs per 100 is 30 g; 33.33 g is first 33.3 g, a factor of 0.333.
    expect(nutrientsOf(whole)).toEqual({
      [carbs]: 30,
      [cals]: 615,
      [prot]: 8.3,
      [alc]: 0,
      [fat]: 31.9,
      [fibre]: 4.5,
      [satFat]: null,
      [fiveADay]: 0,
    });
    // Calories show that the weight is rounded first: 410 × 0.333 = 136.53 gives 136.5, whereas
    // the unrounded 33.33 g would give 136.7.
    expect(nutrientsOf(third)).toEqual({
      [carbs]: 6.7,
      [cals]: 136.5,
      [prot]: 1.8,
      [alc]: 0,
      [fat]: 7.1,
      [fibre]: 1,
      [satFat]: null,
      [fiveADay]: 0,
    });
    // 4.4 per 100 ml in a portion of 500 ml is 4.4 × 5 = 22.
    expect(nutrientsOf(beer)[alc]).toBe(22);
    expect(nutrientsOf(beer)[prot]).toBe(0); // NULL in the previous app
  });

  it('names the photo by the hash of its old address and keeps the portion id an integer', async () => {
    const [food] = await importerOver(await folderWith()).findCustomFoods();
    const image = customFoodImageFolder + AndroidImporter.imageHashCode(`${photoBaseAddress}5001.jpg`);
    expect(food.record.original_webp).toBe(image);
    expect(food.portions[0].record.original_webp).toBe(image);
    // Compared as stored text, since a comparison of numbers could not tell 5001 from 5001.0.
    expect(stringifyStoredJson(food.portions[0].record.uuid)).toBe('5001');
  });

  // A value of the wrong type counts against the whole file, unlike a number out of range, which
  // costs one food. The good foods of the fixture are therefore lost too.
  it.each([
    { name: 'a weight that is no number', portions: [{ id: 1, weight: 'big' }] },
    { name: 'a portion id that is no integer', portions: [{ id: 1.5, weight: 10 }] },
    { name: 'a portion id that is a word', portions: [{ id: 'p1', weight: 10 }] },
  ])('$name makes the whole read empty', async ({ portions }) => {
    const folder = await folderWith([
      ...previousAppFoods,
      { id: 10_000_003, title: 'Odd', portions: portions as PreviousAppFood['portions'] },
    ]);
    expect(await importerOver(folder).findCustomFoods()).toEqual([]);
  });

  // SQLite keeps an endless real where a literal too large for a double is written.
  it.each<[string, Partial<PreviousAppFood>, string, string]>([
    ['a weight of 0', {}, 'UPDATE food_portion SET weight = 0 WHERE id = 7002', 'the weight is not above 0'],
    [
      'a negative weight',
      {},
      'UPDATE food_portion SET weight = -40 WHERE id = 7002',
      'the weight is not above 0',
    ],
    [
      'a weight that rounds to 0',
      {},
      'UPDATE food_portion SET weight = 0.04 WHERE id = 7002',
      'the weight is not above 0',
    ],
    [
      'an endless weight',
      {},
      'UPDATE food_portion SET weight = 9e999 WHERE id = 7002',
      'the weight is not above 0',
    ],
    ['negative carbs', { carbs: -3 }, '', '"carbs" is negative or not finite'],
    ['endless calories', {}, 'UPDATE food_item SET cals = 9e999', '"cals" is negative or not finite'],
    ['fat that is endless once scaled', { fat: 1e308 }, '', '"fat" is negative or not finite'],
  ])(
    'a food with %s is refused alone, with both its portions, and reported',
    async (_case, values, change, reason) => {
      const folder = nodeTestFolder('content');
      // Portion 7001 is sound in every case and the weight changes touch 7002 alone, so an
      // importer that refused single portions would still return this food once and fail the test.
      await writePreviousAppDatabase(folder, [
        ...previousAppFoods,
        {
          id: 10_000_009,
          title: 'Odd',
          carbs: 10,
          ...values,
          portions: [
            { id: 7_001, weight: 150 },
            { id: 7_002, weight: 1 },
          ],
        },
      ]);
      // Cases with an empty change carry their bad value in the inserted food itself, so there is
      // nothing left to update.
      if (change) {
        const db = await folder.open(previousAppDatabaseName);
        // Changes to food_portion bring their own WHERE. The one to food_item gets its condition
        // here; without it the endless calories would reach the other custom foods too, and they
        // would be refused as well.
        await db.execute(`${change}${change.includes('food_item') ? ' WHERE id = 10000009' : ''}`);
        await db.close();
      }

      const { importer, reports } = reportingImporter(folder);
      // The fuller read is used because findCustomFoods passes on the foods and drops the refused
      // list.
      const read = await importer.readCustomFoods();
      expect(read.foods.map((food) => food.record.legacy_id)).toEqual([10_000_001, 10_000_001, 10_000_002]);
      // One entry per food, although the food has two portions, and below one report for the whole
      // read.
      expect(read.refused).toEqual([{ foodItemId: 10_000_009, reason }]);
      expect(reports.map((report) => [report.where, report.error.name])).toEqual([
        ['legacyImport.refusedFoods', 'PreviousAppFoodsRefusedError'],
      ]);
    },
  );

  // The rows exist only while the view is read: ids count up from 10,000,001 for two million rows,
  // all in the custom range, from a file that stays tiny.
  const endlessView = `CREATE VIEW food_item AS WITH RECURSIVE n(id) AS (SELECT 10000001 UNION ALL
      SELECT id + 1 FROM n LIMIT 2000000)
    SELECT id, 'Food ' || id AS title, 0 AS liquid, 1 AS carbs, 1 AS cals, 1 AS protein, 0 AS alcohol,
      1 AS fat, 1 AS fibre FROM n`;
  // Cases with empty options run under the importer's own limits. The last one keeps both tables
  // at 8 rows, below the bound of 10, but all share one food id, so joining them would give 8 × 8
  // = 64 foods.
  it.each<[string, readonly string[], Partial<AndroidImporterOptions>, string]>([
    [
      'a view that makes millions of foods',
      [
        endlessView,
        'CREATE TABLE food_portion (id, food_item_id, weight)',
        'INSERT INTO food_portion VALUES (1, 10000001, 10)',
      ],
      {},
      'food_item is not a plain table',
    ],
    [
      'a column computed on reading',
      [
        'CREATE TABLE food_item (id INTEGER PRIMARY KEY, title TEXT GENERATED ALWAYS AS (hex(zeroblob(100000))) VIRTUAL, liquid, carbs, cals, protein, alcohol, fat, fibre)',
        'CREATE TABLE food_portion (id, food_item_id, weight)',
      ],
      {},
      'food_item has computed columns',
    ],
    [
      'more portions than the bound',
      [
        'CREATE TABLE food_item (id INTEGER PRIMARY KEY, title, liquid, carbs, cals, protein, alcohol, fat, fibre)',
        'CREATE TABLE food_portion (id, food_item_id, weight)',
        "INSERT INTO food_item VALUES (10000001, 'Soup', 0, 1, 1, 1, 0, 1, 1)",
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n LIMIT 12) INSERT INTO food_portion SELECT i, 10000001, 10 FROM n',
      ],
      { limits: { maxRows: 10, maxTitleLength: 500 } },
      'more than 10 rows',
    ],
    [
      'foods repeating one id, so that the join grows past the bound',
      [
        'CREATE TABLE food_item (id INTEGER, title, liquid, carbs, cals, protein, alcohol, fat, fibre)',
        'CREATE TABLE food_portion (id, food_item_id, weight)',
        "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n LIMIT 8) INSERT INTO food_item SELECT 10000001, 'Soup', 0, 1, 1, 1, 0, 1, 1 FROM n",
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n LIMIT 8) INSERT INTO food_portion SELECT i, 10000001, 10 FROM n',
      ],
      { limits: { maxRows: 10, maxTitleLength: 500 } },
      'more than 10 foods',
    ],
  ])('a file with %s gives no foods, reported', async (_case, statements, options, reason) => {
    const { importer, reports } = reportingImporter(await folderOf(statements), options);
    // Both lists are empty because the file is turned down as a whole; refused is meant for single
    // foods in a file that could be read.
    expect(await importer.readCustomFoods()).toEqual({ foods: [], refused: [] });
    expect(reports.map((report) => report.error.message)).toEqual([
      `The previous app's database is not read: ${reason}`,
    ]);
  });

  it('a title past the bound keeps its food, the title cut at the bound', async () => {
    const { importer, reports } = reportingImporter(await folderWith(), {
      limits: { maxRows: 100, maxTitleLength: 10 },
    });
    // The bound of 10 counts the space and the apostrophe, which leaves "Gran's fla"; Homebrew has
    // 8 characters and stays whole.
    const read = await importer.readCustomFoods();
    // "Gran's flapjack" has two portions: both come, both named the same.
    expect(read.foods.map((food) => food.name)).toEqual(["Gran's fla", "Gran's fla", 'Homebrew']);
    // Cutting a title is neither a refusal nor a reason for a report.
    expect(read.refused).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('a title of 100 kB is read only as far as the bound', async () => {
    const { importer } = reportingImporter(
      await folderOf([
        'CREATE TABLE food_item (id INTEGER PRIMARY KEY, title, liquid, carbs, cals, protein, alcohol, fat, fibre)',
        'CREATE TABLE food_portion (id, food_item_id, weight)',
        "INSERT INTO food_item VALUES (10000001, 'Soup ' || printf('%.*c', 100000, 'x'), 0, 1, 1, 1, 0, 1, 1)",
        'INSERT INTO food_portion VALUES (1, 10000001, 250)',
      ]),
    );
    const [food] = (await importer.readCustomFoods()).foods;
    // No limits are passed, so the importer's own bound of 500 applies: "Soup " takes 5 characters
    // and 495 of the x's follow.
    expect(food.name).toBe(`Soup ${'x'.repeat(495)}`);
  });

  // The file has a valid SQLite header, so it passes the check; the read then fails on the absent
  // tables and the error turns into an empty answer.
  it('reads a file of another schema as no foods', async () => {
    const folder = nodeTestFolder('content');
    const db = await folder.open(previousAppDatabaseName);
    await db.execute('CREATE TABLE something_else (id INTEGER)');
    await db.close();
    expect(await importerOver(folder).findCustomFoods()).toEqual([]);
  });

  // For "abc": 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354. The third text lands exactly on
  // the lowest signed 32-bit value, which pins the wrap-around and the minus sign.
  it.each([
    ['abc', '96354'],
    ['', '0'],
    ['polygenelubricants', '-2147483648'],
    ['\u{1F600}', '1772899'], // two UTF-16 code units
  ])('hashes %j as %s', (text, hash) => {
    expect(AndroidImporter.imageHashCode(text)).toBe(hash);
  });

  it('answers no meals and no diary entries', async () => {
    // A database with foods is present, so the empty answers do not come from a missing file.
    const importer = importerOver(await folderWith());
    expect(await importer.findCustomMeals()).toEqual([]);
    expect(await importer.findDiaryEntries()).toEqual([]);
  });
});

/** What the onboarding does with the foods: stores those whose previous-app id is not stored yet. */
async function importNewFoods(foods: readonly FoodModel[], into: IDataImporter): Promise<number> {
  // All ids are looked up before any food is stored. The two flapjack portions share one
  // previous-app id, so checking and storing in turn would find the second already known and skip
  // it, giving 2 foods and not 3.
  const known = await Promise.all(foods.map((food) => into.hasLegacyFood(Number(food.record.legacy_id))));
  const fresh = foods.filter((_, i) => !known[i]);
  for (const food of fresh) await into.importSingleFood(food.record);
  return fresh.length;
}

// Each opener makes a fresh target, so the same expectations hold for both storage kinds. The
// sembast importer gets an index builder that does nothing.
describe.each([
  ['sqlite', async () => new NewDatabaseImporter(await NewDatabase.initialize(nodeTestFolder('target')))],
  [
    'sembast',
    async () => {
      const db = new Db(nodeTestFolder('target'));
      await db.open();
      return new DataImporter(db.sembastDb, { buildIndex: async () => {} });
    },
  ],
] as const)('%s import of the previous app custom foods', (_family, openTarget) => {
  it('stores them once; a second run adds nothing', async () => {
    const target = await openTarget();
    const importer = importerOver(await folderWith());
    expect(await importNewFoods(await importer.findCustomFoods(), target)).toBe(3);
    // The second read gives its foods new ids from new-4 on, so only the previous-app id can show
    // that they are already stored.
    expect(await importNewFoods(await importer.findCustomFoods(), target)).toBe(0);
  });
});

describe('the previous app database handed over in the browser', () => {
  async function pickedBytes(): Promise<Uint8Array<ArrayBuffer>> {
    const source = await folderWith();
    // The copy gives the bytes an ArrayBuffer of their own, as the return type asks.
    return new Uint8Array(await source.readFile(previousAppDatabaseName));
  }

  it('is stored under its fixed name, whatever it was called, and read from there', async () => {
    const picker = new MemoryFilePicker();
    // The offered name contains path steps, to show that no part of it reaches the folder: the
    // file is listed as content.db alone.
    picker.offer({ name: '../../evil name.db', bytes: await pickedBytes() });
    const folder = nodeTestFolder('picked');
    expect(await pickPreviousAppDatabase(picker, folder, 'SQLite format')).toEqual({
      kind: 'stored',
      name: 'content.db',
    });
    expect(await folder.list()).toEqual(['content.db']);
    expect(await importerOver(folder).findCustomFoods()).toHaveLength(3);
  });

  // The text file is 200 bytes long, well past the header, so it is turned down for its content.
  it.each([
    { name: 'a cancelled chooser', offered: undefined, want: { kind: 'cancelled' } },
    {
      name: 'a file that is no database',
      offered: new TextEncoder().encode('hello'.repeat(40)),
      want: { kind: 'notADatabase' },
    },
  ])('$name stores nothing', async ({ offered, want }) => {
    const picker = new MemoryFilePicker();
    // With nothing offered, the picker answers as a chooser that was closed without a choice.
    if (offered) picker.offer({ name: 'content.db', bytes: offered });
    const folder = nodeTestFolder('picked');
    expect(await pickPreviousAppDatabase(picker, folder, 'SQLite format')).toEqual(want);
    // The folder is checked too, since a file written before its header was tested would stay
    // behind.
    expect(await folder.list()).toEqual([]);
  });
});
