/*
 * Runs the import end to end on a new database, files on disk and in-memory profiles, with a stub
 * only where a test needs a failing store or hand-picked foods and meals. Each test builds its own
 * world, calls the manager, then looks at stored rows, photo files, profile marks or reported
 * errors. The manager awaits neither photo moves nor single meal imports, so those results are
 * polled for, while foods are stored once importData resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewDatabaseImporter } from '../../catalogue/new_database_importer';
import type { IDataImporter } from '../../catalogue/catalogue_importer';
import { FoodModel } from '../../models/food/food_model';
import { NodeFileSystem } from '../../platform/files/node_file_system';
import { checkSafePath } from '../../platform/files/safe_name';
import { NodeImageCodec } from '../../platform/images/node_image_codec';
import { InlineWorkerPool } from '../../platform/workers/worker_pool';
import { memoryProfiles } from '../../targets/targets.fixture';
import { NewDatabase } from '../../utils/db/new_database';
import { nodeTestFolder } from '../../platform/sqlite/node_test_folder.fixture';
import { FileUtil } from '../../utils/file_util';
import type { AppFile } from '../../utils/file_util_types';
import { zipWorkerTasks } from '../../utils/zip_worker_tasks';
import { AndroidImporter } from './android_importer';
import { customFoodImageFolder } from './previous_app_custom_food_types';
import { writePreviousAppDatabase } from './content_db.fixture';
import { OnboardingManager } from './onboarding_manager';

const photoBaseAddress = 'http://photos.example/images/portions/';
/**
 * The name the import gives a portion's photo, hashed from its full address. The base must be the
 * one handed to AndroidImporter in world, or the names made here would not match those the import
 * looks for.
 */
const photoOf = (portionId: number) => AndroidImporter.imageHashCode(`${photoBaseAddress}${portionId}.jpg`);
const cacheFolder: AppFile = { folder: 'temporary', path: checkSafePath('external-cache') };

type Deps = ConstructorParameters<typeof OnboardingManager>[0];

/** The previous app's database as importer, a new database to import into, files and a profile. */
async function world(
  options: { withDatabase?: boolean; dataImporter?: IDataImporter; importer?: Deps['importer'] } = {},
) {
  const folder = nodeTestFolder('content');
  // Without this the folder stays empty, and legacyDatabaseExists settles to false.
  if (options.withDatabase ?? true) await writePreviousAppDatabase(folder);
  const newDatabase = await NewDatabase.initialize(nodeTestFolder('target'));
  const dataImporter = options.dataImporter ?? new NewDatabaseImporter(newDatabase);
  // A random root for each world, so a photo left by one test cannot satisfy another. One trailing
  // slash is cut first: "/var/tmp/" is joined as "/var/tmp".
  const root = `${(process.env.TMPDIR ?? '/tmp').replace(/\/$/, '')}/quorvi-onboarding-${crypto.randomUUID()}`;
  const files = new NodeFileSystem(root);
  const fileUtil = new FileUtil({
    files,
    images: new NodeImageCodec(),
    workers: new InlineWorkerPool(zipWorkerTasks),
    backupImageSettings: () => ({ quality: 70, minWidth: 1440 }),
  });
  const { profiles, reports: profileReports } = await memoryProfiles();
  await profiles.saveProfile(profiles.currentProfile());
  const reports: unknown[] = [];
  let n = 0;
  const manager = new OnboardingManager({
    importer:
      options.importer ??
      new AndroidImporter(folder, {
        headerFormat: () => 'SQLite format',
        photoBaseAddress,
        newId: () => `new-${++n}`,
      }),
    dataImporter,
    files: fileUtil,
    // The list must not be empty: movePhotoIn returns early without folders, before it checks a
    // photo's name.
    photoCacheFolders: async () => [cacheFolder],
    profile: () => profiles.currentProfile(),
    profiles,
    reportError: (error) => reports.push(error),
  });
  // Reads the table directly and gives one entry per row, so a food stored twice shows as a
  // repeated id. Sorting by id keeps the expected lists independent of import order.
  const storedLegacyIds = async () =>
    (
      await newDatabase.database.rawQuery(
        "SELECT json_extract(value, '$.legacy_id') AS id FROM foods ORDER BY id, name",
      )
    ).map((row) => row.id);
  const putPhoto = (file: AppFile) => files.write(file.folder, file.path, new Uint8Array([1, 2, 3]));
  const exists = (folder: 'documents' | 'temporary', path: string) =>
    files.exists(folder, checkSafePath(path));
  return { manager, dataImporter, profiles, reports, profileReports, storedLegacyIds, putPhoto, exists };
}

describe('the previous app import', () => {
  it('answers no database when there is none, and then imports nothing', async () => {
    const { manager, storedLegacyIds } = await world({ withDatabase: false });
    expect([await manager.userHasLegacyDb(), await manager.isUserLegacy()]).toEqual([false, false]);
    await manager.importData();
    expect(await storedLegacyIds()).toEqual([]);
  });

  it('imports both portions of a custom food, skips the one stored before, and moves the photos it finds', async () => {
    const w = await world();
    expect(await w.manager.userHasLegacyDb()).toBe(true);
    // Homebrew came over on an earlier run.
    await w.dataImporter.importSingleFood(
      FoodModel.buildWith('userFood', { id: 'old', legacyId: 10_000_002 }).record,
    );
    // The import looks for the last part of the stored image path directly under the cache folder,
    // so the photo must lie there under its bare hashed name.
    const found = { folder: cacheFolder.folder, path: checkSafePath(`${cacheFolder.path}/${photoOf(5001)}`) };
    await w.putPhoto(found);

    await w.manager.importData();

    // 10_000_001 appears twice because its portions 5001 and 5002 each become a food. Stored ids
    // are collected before the loop, so storing the first portion does not make the second look
    // known. 10_000_002 is the row stored above, not doubled.
    expect(await w.storedLegacyIds()).toEqual([10_000_001, 10_000_001, 10_000_002]);
    // The move is started without waiting, so it may end after importData has resolved.
    await expect.poll(() => w.exists('documents', `${customFoodImageFolder}${photoOf(5001)}`)).toBe(true);
    expect(await w.exists('temporary', found.path)).toBe(false);
    // The second portion's photo was in no cache folder: its food is there all the same.
    expect(await w.exists('documents', `${customFoodImageFolder}${photoOf(5002)}`)).toBe(false);
    expect(w.reports).toEqual([]);
  });

  it('a second run adds nothing, and the meal step runs once per profile', async () => {
    const w = await world();
    await w.manager.importData();
    await w.manager.importData();
    // importData has already run the step, so the first call finds the profile marked and returns
    // early, and the second joins it.
    await Promise.all([w.manager.importMealsIfNecessary(), w.manager.importMealsIfNecessary()]);
    expect(await w.storedLegacyIds()).toEqual([10_000_001, 10_000_001, 10_000_002]);
    expect(w.profiles.currentProfile().legacyItemsImported).toEqual(['Meal']);
  });

  it('overlapping meal steps record the step once', async () => {
    const w = await world({ withDatabase: false });
    // No earlier run has marked this profile. The first call sets runningMealStep before the
    // second is made, which is handed the same promise, so the step is entered once.
    await Promise.all([w.manager.importMealsIfNecessary(), w.manager.importMealsIfNecessary()]);
    expect(w.profiles.currentProfile().legacyItemsImported).toEqual(['Meal']);
    expect(w.profiles.currentProfile().hasImported).toBe(true);
  });

  it('a store that fails ends the import without failing the caller, and it is reported', async () => {
    const failing = {
      hasLegacyFood: async () => false,
      hasLegacyMeal: async () => false,
      importSingleFood: async () => {
        throw new Error('disk full');
      },
    } as unknown as IDataImporter;
    const w = await world({ dataImporter: failing });
    await expect(w.manager.importData()).resolves.toBeUndefined();
    // One error, although the database holds several foods: the first failed store throws out of
    // the loop, and no further food is tried.
    expect(w.reports).toEqual([new Error('disk full')]);
    // The meal step comes after the foods, so it did not run.
    expect(w.profiles.currentProfile().hasImported).toBe(false);
  });
});

describe('the log of the previous app import', () => {
  it("never names a meal the user made: the names are the user's", async () => {
    const meal = FoodModel.buildWith('userMeal', { id: 'stew', name: "Nan's secret stew" });
    meal.record.legacy_item_hash = 'hash-1';
    const w = await world({
      importer: {
        legacyDatabaseExists: Promise.resolve(true),
        findCustomFoods: async () => [],
        findCustomMeals: async () => [meal],
      },
    });
    const lines: string[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation((...args) => void lines.push(args.join(' ')));
    try {
      // Called directly, past the once-per-profile check. It resolves when the meals are started,
      // not stored, hence the wait before the spy is restored.
      await w.manager.tryToImportMeals();
      // Each meal is stored without the others waiting for it.
      await vi.waitFor(async () => expect(await w.dataImporter.hasLegacyMeal('hash-1')).toBe(true));
    } finally {
      debug.mockRestore();
    }
    // Without a captured line the next check would pass on an empty list and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes('secret stew'))).toEqual([]);
  });
});

/** A previous app that holds just `food`. */
const holding = (food: FoodModel): Deps['importer'] => ({
  legacyDatabaseExists: Promise.resolve(true),
  findCustomFoods: async () => [food],
  findCustomMeals: async () => [],
});

describe('a photo named by the previous app', () => {
  it.each([
    { name: 'a path that climbs out', stored: '../../../secrets/evil.jpg', safe: 'evil.jpg' },
    { name: 'a back-slashed path', stored: 'FoodImages\\custom\\..\\x.jpg', safe: 'x.jpg' },
  ])('$name is moved under its safe base name only', async ({ stored, safe }) => {
    // The stub hands the stored path over unchanged. Only its last part is used, after either kind
    // of slash, so the second case ends as x.jpg in both the cache and the documents folder.
    const food = FoodModel.buildWith('userFood', { id: 'f', legacyId: 10_000_009, imagePath: stored });
    const w = await world({ importer: holding(food) });
    await w.putPhoto({ folder: 'temporary', path: checkSafePath(`${cacheFolder.path}/${safe}`) });
    await w.manager.importData();
    await expect.poll(() => w.exists('documents', `${customFoodImageFolder}${safe}`)).toBe(true);
    expect(await w.storedLegacyIds()).toEqual([10_000_009]);
  });

  it('a name with nothing safe left imports the food without moving anything', async () => {
    // The last part here is "..", which childOf refuses with an UnsafeNameError. movePhotoIn
    // reports it and returns, so the loop still stores the food.
    const food = FoodModel.buildWith('userFood', { id: 'f', legacyId: 10_000_009, imagePath: 'photos/..' });
    const w = await world({ importer: holding(food) });
    await w.manager.importData();
    expect(await w.storedLegacyIds()).toEqual([10_000_009]);
    // The target's name is checked once, before the loop over the cache folders, so a bad name
    // gives one report however many folders there are.
    expect(w.reports).toHaveLength(1);
  });
});
