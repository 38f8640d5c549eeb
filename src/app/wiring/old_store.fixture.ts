// Writes an old local store at the current version, as the app leaves it after some use, for the tests of
// the migration to the new database: catalogue foods in categories and brands, the user's own food and
// meal (one of them deleted), selections, diary entries (one imported from the previous app), notes, a
// meal's ingredients, viewed foods and food colours. Records are made by the models, in their stored forms.
import { CategoryModel } from '../../models/catalogue/category_model';
import { DiaryEntryModel } from '../../models/diary/diary_entry_model';
import { LegacyDiaryEntryModel } from '../../models/diary/legacy_diary_entry_model';
import { DiaryNoteModel } from '../../models/diary/diary_note_model';
import { FoodModel } from '../../models/food/food_model';
import { readBackFromFoodRow } from '../../food/food_row.fixture';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { NutrientModel } from '../../models/nutrients/nutrient_model';
import { PortionModel } from '../../models/food/portion_model';
import type { DatabaseFolder } from '../../platform/sqlite/database_folder';
import { LocalDateTime } from '../../models/values/local_date_time';
import { parseStoredJson, real, stringifyStoredJson } from '../../models/values/stored_numbers';
import { Db } from '../../legacy_db/db';
import { DocumentDatabase, StoreRef } from '../../legacy_db/document_store';
import type { DocumentKey, DocumentValue } from '../../legacy_db/document_value';
import type { StoreContent } from '../../legacy_db/version_one_store.fixture';
import type { RepositoryFamily } from './repository_family';

/**
 * These two objects serve both as the records of the categories store and as the categories inside
 * each catalogue food. Bakery's parent 7 is Fruit and its brand 3 is Acme in `oldStoreContent`.
 * The expected `value` text is made from them with `JSON.stringify`, so the order of their keys
 * counts too.
 */
const fruit = { id: 7, name: 'Fruit', parent_id: null, brand_id: null, restaurant_id: null };
const bakery = { id: 8, name: 'Bakery', parent_id: 7, brand_id: 3, restaurant_id: null };

/**
 * The number alone decides every field, so two calls give equal foods. For n = 3: id c03, brand 3,
 * no restaurant, barcode 500003, both categories, an amount of 30.0 and nutrient values of 3.5 and
 * 60.0. Brand 3 goes to c03, c06, c09 and c12, and restaurant 4 only to c05.
 */
function catalogueFood(n: number): FoodModel {
  // Two digits make the order of the ids as text follow the numbers: c02 sorts before c10, where
  // an unpadded c2 would sort after it.
  const id = `c${String(n).padStart(2, '0')}`;
  // `real` keeps a whole number a real in the stored text, so 30 is written as 30.0. The byte for
  // byte test of the migration looks for exactly that.
  return new FoodModel({
    uuid: id,
    name: `Catalogue food ${n}`,
    brand_id: n % 3 === 0 ? 3 : null,
    restaurant_id: n === 5 ? 4 : null,
    barcode: `50000${n}`,
    specifics: [{ keywords: `food${n},snack`, boost_keywords: 'boost' }],
    categories: n % 2 === 0 ? [fruit] : [fruit, bakery],
    portions: [
      {
        uuid: `${id}-p1`,
        number: 1,
        amount: real(n * 10),
        nutrients: [
          { country_id: 1, nutrient_id: 1, value: real(n + 0.5) },
          { country_id: 1, nutrient_id: 2, value: real(n * 20) },
        ],
      },
    ],
  });
}

function userFood(id: string, type: 'userFood' | 'userMeal', name: string, carbs: number): FoodModel {
  // One portion of 250, with the calories worked out at four for each unit of carbs: the soup's
  // 12.5 give 50, the lunch box's 40 give 160 and the cake's 50 give 200.
  const portion = PortionModel.buildWith(
    250,
    null,
    NutrientModel.createWithValues({ carbs, cals: carbs * 4 }),
  );
  return FoodModel.buildWith(type, { id, name, portions: [portion] });
}

const day = LocalDateTime.local(2024, 3, 5);

/** The fixture's records as models, to compare with what the stores read back. */
export function oldStoreModels() {
  // The index runs one behind the number in the id: `catalogue[0]` is c01 and `catalogue[2]` is
  // c03. Tests write the records of one call and compare them with the models of another, so
  // nothing built here may depend on the clock or on a random id; that is why creation times and
  // record ids are passed in.
  const catalogue = Array.from({ length: 12 }, (_, i) => catalogueFood(i + 1));
  const soup = userFood('u1', 'userFood', 'My soup', 12.5);
  const lunchBox = userFood('m1', 'userMeal', 'Lunch box', 40);
  const oldCake = userFood('u2', 'userFood', 'Old cake', 50);
  oldCake.record.is_deleted = true; // deleted softly: it stays, and so do its selections

  // The entries, ingredients and viewed foods below point at these by `uniqueId`. Between them
  // they cover a selection by servings, one by amount, one with no options at all, one of a meal
  // and one of a deleted food.
  const selections = {
    toastTwice: new FoodSelectionModel(catalogue[0], { servings: 2 }),
    soupBowl: new FoodSelectionModel(soup, { selectedAmount: 150 }),
    second: new FoodSelectionModel(catalogue[1]),
    lunchBox: new FoodSelectionModel(lunchBox),
    cake: new FoodSelectionModel(oldCake, { servings: 0.5 }),
  };
  // Three entries fall on 5 March and the cake's on 4 March. The soup's last argument runs to
  // microseconds, finer than a JavaScript `Date` can hold, and it is the only entry given a time
  // as its fourth argument.
  const entries = [
    new DiaryEntryModel('Breakfast', day, selections.toastTwice, undefined, '2024-03-05T08:01:02.000'),
    new DiaryEntryModel(
      'Lunch',
      day,
      selections.soupBowl,
      LocalDateTime.parse('2024-03-05T12:30:00.000'),
      '2024-03-05T12:31:00.000123',
    ),
    new DiaryEntryModel('Dinner', day, selections.lunchBox, undefined, '2024-03-05T19:00:00.000'),
    new DiaryEntryModel(
      'Snacks',
      LocalDateTime.local(2024, 3, 4),
      selections.cake,
      undefined,
      '2024-03-04T16:00:00.000',
    ),
  ];
  // Kept apart from `entries` because only the old store holds it: `oldStoreContent` writes five
  // diary records, while `expectedNewDatabaseRows` expects four.
  const importedEntry = new LegacyDiaryEntryModel({
    recordId: 'legacy-1',
    foodName: 'Old app toast',
    mealName: 'Breakfast',
    diaryDate: day,
    nutrients: NutrientModel.createWithValues({ carbs: 15 }),
    weight: 30,
    unit: 'g',
    quantity: 1,
    note: '',
  });
  // The two notes differ in their units and in which optional fields they fill, so a field set in
  // one is often absent from the other: only n1 has a comment and short insulin, only n2 long and
  // mixed insulin.
  const notes = [
    new DiaryNoteModel({
      id: 'n1',
      noteTime: LocalDateTime.parse('2024-03-05T07:55:00.000'),
      mealType: 'breakfast',
      type: 'beforeEating',
      glucose: 5.6,
      glucoseUnit: 'mmolL',
      shortInsulin: 4,
      comment: 'Before the walk',
    }),
    new DiaryNoteModel({
      id: 'n2',
      noteTime: LocalDateTime.parse('2024-03-05T21:00:00.000'),
      mealType: 'dinner',
      type: 'afterEating',
      glucoseUnit: 'mgdL',
      glucose: 140,
      longInsulin: 12,
      mixedInsulin: 0.5,
    }),
  ];
  // These plain objects are both the old store's records and the rows expected in the new
  // database, so their keys must match its column names. The same holds for `viewedFoods`.
  const ingredients = [
    { food_id: 'm1', food_selection_id: selections.toastTwice.uniqueId, order: 0 },
    { food_id: 'm1', food_selection_id: selections.second.uniqueId, order: 1 },
  ];
  const viewedFoods = [
    {
      id: 'v1',
      food_selection_id: selections.second.uniqueId,
      timestamp: '2024-03-04T10:00:00.000',
      meal: 'Breakfast',
    },
    {
      id: 'v2',
      food_selection_id: selections.soupBowl.uniqueId,
      timestamp: '2024-03-05T12:29:00.000',
      meal: 'Lunch',
    },
  ];
  // With the top byte at ff the numbers lie above the signed 32-bit range: 0xff50a95f is
  // 4283476319. Bit operators in JavaScript would turn it negative. Only two foods have a colour,
  // so reads of the others cover the case without one.
  const colours: [string, number][] = [
    ['c01', 0xff50a95f],
    ['u1', 0xff112233],
  ];
  return {
    catalogue,
    soup,
    lunchBox,
    oldCake,
    selections,
    entries,
    importedEntry,
    notes,
    ingredients,
    viewedFoods,
    colours,
  };
}

/**
 * Taken from the function's return value, so a list added to the fixture reaches the functions
 * below without a second declaration.
 */
export type OldStoreModels = ReturnType<typeof oldStoreModels>;

/** The fixture as store content: each store's keys and records. */
export function oldStoreContent(models: OldStoreModels = oldStoreModels()): StoreContent {
  // A cast for the type checker only; the value is passed on unchanged.
  const record = (value: unknown) => value as DocumentValue;
  // The old cake belongs here with the live foods: its deletion is a flag inside the record,
  // unlike `removedRecords`, whose rows are marked deleted in the file.
  const foods = [...models.catalogue, models.soup, models.lunchBox, models.oldCake];
  // The type of each key matters, as `writeOldStore` picks the kind of store by it: brands,
  // restaurants and categories have numbers, the other stores texts. An ingredient's key joins its
  // food and selection ids, and `_main` holds the colours by food id.
  return {
    brands: [[3, { id: 3, name: 'Acme' }]],
    restaurants: [[4, { id: 4, name: 'Diner', logo: null }]],
    categories: [fruit, bakery].map((category) => [category.id, category]),
    foods: foods.map((food) => [food.id ?? '', record(food.record)]),
    foodSelections: Object.values(models.selections).map((selection) => [
      selection.uniqueId,
      record(selection.toMap()),
    ]),
    diaryEntries: [
      ...models.entries.map((entry): [string, DocumentValue] => [entry.id, record(entry.toMap())]),
      [models.importedEntry.id, record(models.importedEntry.toMap())],
    ],
    notes: models.notes.map((note) => [note.id, record(note.toMap())]),
    ingredients: models.ingredients.map((item) => [`${item.food_id}-${item.food_selection_id}`, item]),
    viewedFoods: models.viewedFoods.map((view) => [view.id, view]),
    _main: models.colours.map(([foodId, argb]) => [foodId, { color_as_integer: argb }]),
  };
}

/**
 * Rows marked deleted in the file, with their record still in them, as a store may leave removed records:
 * none of them may come back.
 */
const removedRecords: StoreContent = {
  foods: [['x1', { uuid: 'x1', name: 'Removed food', portions: [] }]],
  notes: [
    ['n9', { id: 'n9', note_time: '2024-03-05T10:00:00.000', meal_type: 'lunch', type: 'beforeEating' }],
  ],
  viewedFoods: [
    [
      'v9',
      {
        id: 'v9',
        food_selection_id: 'x1-null-0.0-1.0-1',
        timestamp: '2024-03-05T10:00:00.000',
        meal: 'Lunch',
      },
    ],
  ],
};

/** Writes a store file at the current version holding `content`, and `removed` as rows marked deleted. */
export async function writeOldStore(
  folder: DatabaseFolder,
  name: string,
  content: StoreContent = oldStoreContent(),
  removed: StoreContent = removedRecords,
): Promise<void> {
  const database = await DocumentDatabase.open(folder, name, { version: Db.version });
  // The file must be closed even when a write fails, since the starts under test open it again
  // through engines of their own.
  try {
    await database.transaction(async (txn) => {
      for (const [storeName, records] of Object.entries(content)) {
        for (const [key, value] of records) {
          // A store is addressed by the kind of its keys: key 3 of `brands` goes through
          // `StoreRef.integer`, key c01 of `foods` through `StoreRef.text`. The cast on the next
          // line lets one `record` call take either.
          const store = typeof key === 'number' ? StoreRef.integer(storeName) : StoreRef.text(storeName);
          await (store as StoreRef<DocumentKey>).record(key).put(txn, value);
        }
      }
    });
    // These rows go in through plain SQL because they need `deleted` set to 1 with the value still
    // present. Leaving out the `removed` argument writes the default ones; passing an empty object
    // writes none.
    for (const [storeName, records] of Object.entries(removed)) {
      for (const [key, value] of records) {
        await database.sql.execute('INSERT INTO entry (store, key, value, deleted) VALUES (?, ?, ?, 1)', [
          storeName,
          key,
          stringifyStoredJson(value),
        ]);
      }
    }
  } finally {
    await database.close();
  }
}

/** Rows as comparable texts, in a fixed order whatever the order of their columns or of the rows. */
export function sortedRows(rows: readonly object[]): string[] {
  // The list of keys given to `JSON.stringify` fixes their order, so { b: 1, a: 2 } becomes
  // {"a":2,"b":1}. It also filters nested objects by the same names, so rows must be flat.
  // Duplicates stay, and a null column differs from an absent one, because `undefined` is dropped
  // from the text.
  return rows.map((row) => JSON.stringify(row, Object.keys(row).sort())).sort();
}

/** What the new database holds once the fixture (without orphans) is migrated, table by table. */
export function expectedNewDatabaseRows(models: OldStoreModels = oldStoreModels()): Record<string, string[]> {
  const foods = [...models.catalogue, models.soup, models.lunchBox, models.oldCake];
  // The `value` columns are compared as text, so key order and spacing count. Only catalogue foods
  // have categories: six even ones with one each and six odd ones with two make 18 rows in
  // `foodsCategories`.
  return {
    brands: sortedRows([{ id: 3, value: '{"id":3,"name":"Acme"}' }]),
    restaurants: sortedRows([{ id: 4, value: '{"id":4,"name":"Diner","logo":null}' }]),
    categories: sortedRows(
      [fruit, bakery].map((category) => ({
        id: category.id,
        value: JSON.stringify(category),
        brand_id: category.brand_id,
        parent_id: category.parent_id,
        restaurant_id: category.restaurant_id,
      })),
    ),
    foods: sortedRows(foods.map((food) => food.toNewDatabaseEntry())),
    foodsCategories: sortedRows(
      models.catalogue.flatMap((food) =>
        food.categories.map((category) => ({ food_id: food.id, category_id: category.id })),
      ),
    ),
    foodSelections: sortedRows(
      Object.values(models.selections).map((selection) => selection.toNewDatabaseEntry()),
    ),
    diaryEntries: sortedRows(models.entries.map((entry) => entry.toNewDatabaseEntry())),
    notes: sortedRows(models.notes.map((note) => note.toNewDatabaseEntry())),
    ingredients: sortedRows(models.ingredients),
    viewedFoods: sortedRows(models.viewedFoods),
    foodColors: sortedRows(
      models.colours.map(([food_id, color_as_integer]) => ({ food_id, color_as_integer })),
    ),
  };
}

/** Everything the app reads of the fixture, through one family of repositories, in a comparable form. */
export async function readOldStoreRecords(
  family: RepositoryFamily,
  models: OldStoreModels = oldStoreModels(),
) {
  // `foods` and `colours` in the result follow this order position by position, which lets the
  // reads of two families be compared directly.
  const allFoods: FoodModel[] = [...models.catalogue, models.soup, models.lunchBox, models.oldCake];
  const text = (food: FoodModel) => stringifyStoredJson(food.record);
  // `as const` makes this a tuple of exactly two, which TypeScript needs to spread it into the
  // arguments of the call below.
  const march = [LocalDateTime.local(2024, 3, 1), LocalDateTime.local(2024, 3, 31)] as const;
  const entries = (await family.diary.diaryEntriesForPeriod(...march))
    .filter((entry) => entry instanceof DiaryEntryModel) // only the old store keeps imported entries
    .map((entry) => entry.toBackupMap());
  const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  // Entries and notes are sorted here; the other lists keep the order the repository gave, so that
  // order is part of the comparison. The barcode is that of c07, category 8 is Bakery with the odd
  // foods, and u2 is there to tell `userFoods` from `liveUserFoods`. The limit of 10 cuts nothing,
  // as there are two views.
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

/**
 * Tells a food by its shape. A portion has a `uuid` as well but no `portions` list, so it does not
 * match. The null check is needed because `typeof null` is 'object'.
 */
function isFoodRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Array.isArray((value as Record<string, unknown>).portions) &&
    typeof (value as Record<string, unknown>).uuid === 'string'
  );
}

/**
 * The reads of `readOldStoreRecords` with every food record as the new database gives it back: the keys
 * it keeps in columns after the others, and those a record lacks read as the columns hold them.
 */
export function asReadFromNewDatabase<T>(reads: T): T {
  const walk = (value: unknown, isFoodText: boolean): unknown => {
    // Food texts are parsed and written with the stored number functions, so a real such as 30.0
    // keeps its form. The flag passes down through lists but is switched off inside objects.
    if (isFoodText && typeof value === 'string')
      return stringifyStoredJson(readBackFromFoodRow(parseStoredJson(value) as Record<string, unknown>));
    // This must come before the plain object case below, which a food record would also match and
    // which would leave its keys in their old order.
    if (isFoodRecord(value)) return readBackFromFoodRow(value);
    if (Array.isArray(value)) return value.map((item) => walk(item, isFoodText));
    // Only plain objects are rebuilt. An instance of a class is returned as it is, since
    // `Object.fromEntries` would strip its class.
    if (typeof value === 'object' && value !== null && value.constructor === Object)
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, walk(item, false)]));
    return value;
  };
  // These two lists hold foods as JSON text and are walked with the flag on. In the rest a string
  // is just a string: the id u1 in `liveUserFoods` is not JSON and would fail to parse.
  const { foods, userFoods, ...rest } = reads as Record<string, unknown>;
  return {
    ...(walk(rest, false) as object),
    foods: walk(foods, true),
    userFoods: walk(userFoods, true),
  } as T;
}
