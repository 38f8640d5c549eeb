/*
 * Checks that a database migrated from the old store gives the same answers as that store. One
 * reading function runs the same queries through the old family and then through the new one, and
 * turns the answers into plain values that can be compared deeply. The old store is opened, bound,
 * registered, read and closed before the same test phone starts on the new database. Fixed counts
 * and ids at the end keep two equally empty readings from passing.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../categories/category_model';
import { DiaryEntryModel } from '../diary/diary_entry_model';
import type { FoodModel } from '../food/food_model';
import { ServiceRegistry } from '../platform/service_registry';
import { oldStoreFileName } from '../utils/db/migration_manager';
import { LocalDateTime } from '../utils/local_date_time';
import { stringifyStoredJson } from '../utils/stored_numbers';
import { buildNewDatabaseFamily, buildOldStoreFamily } from './build_repository_families';
import { Db } from '../legacy_db/db';
import { oldStoreModels } from './old_store.fixture';
import { TestPhone } from './old_store_migration.fixture';
import { type RepositoryFamily, bindToOldStore, registerRepositoryFamily } from './repository_family';

/**
 * Shared by both readings, so the old and the new family are asked for the same ids.
 */
const models = oldStoreModels();
const allFoods: FoodModel[] = [...models.catalogue, models.soup, models.lunchBox, models.oldCake];

/** Everything the app reads of the fixture, through one family of repositories, in a comparable form. */
async function readThrough(family: RepositoryFamily) {
  const text = (food: FoodModel) => stringifyStoredJson(food.record);
  // `as const` keeps the pair a tuple, so it can be spread into the call as a start and an end.
  const march = [LocalDateTime.local(2024, 3, 1), LocalDateTime.local(2024, 3, 31)] as const;
  const entries = (await family.diary.diaryEntriesForPeriod(...march))
    .filter((entry) => entry instanceof DiaryEntryModel) // only the old store keeps imported entries
    .map((entry) => entry.toBackupMap());
  // Sorting by id makes the notes' order irrelevant to the comparison, as the text sort does for
  // the entries. Lists left unsorted, such as brands and restaurants, must match in order too.
  const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  return {
    foods: await Promise.all(allFoods.map(async (food) => text(await family.food.find(food.id ?? '')))),
    userFoods: (await family.food.allUserCreatedFoods({ includeDeleted: true })).map(text),
    liveUserFoods: (await family.food.allUserCreatedFoods()).map((food) => food.id),
    foodCount: await family.food.foodCount(),
    byBarcode: (await family.food.findFoodByBarcode('500007'))?.id,
    inCategory: (await family.food.findInCategory(new CategoryModel({ id: 8 }))).map((food) => food.id),
    selections: await Promise.all(
      Object.values(models.selections).map(async (pick) =>
        (await family.foodSelection.find(pick.uniqueId)).toBackupMap(),
      ),
    ),
    entries: entries.sort((a, b) => (stringifyStoredJson(a) < stringifyStoredJson(b) ? -1 : 1)),
    notes: (await family.note.diaryNotesForPeriod('2024-03-01T00:00:00.000', '2024-03-31T23:59:59.999'))
      .map((note) => note.toMap() as { id: string })
      .sort(byId),
    ingredients: (await family.ingredient.findForFood(models.lunchBox)).map((item) => [
      item.foodSelection.uniqueId,
      item.order,
    ]),
    viewed: (await family.viewedFood.recentlyViewedFoods(10)).map((view) => {
      const { id: _fresh, ...rest } = view.toMap(); // every read gives a view a new id
      return rest;
    }),
    colours: await Promise.all(allFoods.map((food) => family.foodColor.findByFood(food))),
    topCategories: (await family.category.findTopLevel()).map((category) => category.id),
    brands: (await family.brand.all()).map((brand) => brand.id),
    restaurants: (await family.restaurant.all()).map((restaurant) => restaurant.id),
  };
}

describe('the migrated database through its repositories', () => {
  it('reads every record as the old store read it', async () => {
    const phone = await new TestPhone().withOldStore();
    // Both families report here, so an error that a repository reports instead of throwing still
    // fails the test.
    const reported: unknown[] = [];
    const reportError = (error: unknown) => void reported.push(error);

    const db = new Db(phone.folder, { env: 'dev' });
    expect(db.fileName).toBe(oldStoreFileName);
    await db.open();
    const registry = new ServiceRegistry();
    const oldFamily = buildOldStoreFamily({ registry, reportError });
    // Binding and registering come before the first read: the members need their stores, and look
    // each other up in the registry.
    bindToOldStore(db, oldFamily);
    registerRepositoryFamily(registry, oldFamily);
    const before = await readThrough(oldFamily);
    await db.sembastDb.close();

    // The new registry has nothing registered in it here, so the new family cannot reach the old
    // repositories through it.
    const after = await readThrough(
      buildNewDatabaseFamily(await phone.startOnNewDatabase(), {
        reportError,
        registry: new ServiceRegistry(),
      }),
    );
    expect(after).toEqual(before);
    expect(reported).toEqual([]);

    // The reads are not empty by accident.
    expect(before.foods).toHaveLength(15);
    expect(before.entries).toHaveLength(4);
    expect(before.notes.map((note) => note.id)).toEqual(['n1', 'n2']);
    expect(before.ingredients).toHaveLength(2);
    expect(before.viewed).toHaveLength(2);
    // Colours follow the order of `allFoods`, and -1 entries are dropped. The values are unsigned:
    // 0xff112233 is 4279312947, so a signed reading, -15654349, would not match.
    expect(before.colours.filter((argb) => argb !== -1)).toEqual([0xff50a95f, 0xff112233]);
  });
});
