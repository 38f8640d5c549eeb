/*
 * Pins how FoodModel reads its wrapped record, finds its pictures, builds user foods and travels
 * to and from a row of the foods table. Many tests start from one catalogue food kept as JSON text
 * and parsed with the stored-number reader, so that its reals keep their written form. The table
 * tests share one database, opened before the first of them and closed after the last, and several
 * compare the order of the keys as well as their values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestaurantModel } from '../catalogue/restaurant_model';
import { foodColumns } from '../../utils/db/joined_columns';
import { NewDatabase } from '../../utils/db/new_database';
import { nodeTestFolder } from '../../platform/sqlite/node_test_folder.fixture';
import { parseStoredJson, stringifyStoredJson } from '../values/stored_numbers';
import { testPictureAddresses } from '../../design_system/pictures/picture_addresses.fixture';
import { FoodModel, type FoodRecord } from './food_model';
import { LegacyFoodModel } from './legacy_food_model';
import { NutrientModel } from '../nutrients/nutrient_model';
import { PortionModel } from './portion_model';

// A catalogue food as the API writes it: keys in the API's order, reals written with ".0", an unknown key.
const catalogueText =
  '{"barcode":"5000112","brand_id":14,"id":88,"is_brandbank":false,"liquid":false,"name":"Oat biscuit",' +
  '"note":null,"nutrients":[{"country_id":1,"nutrient_id":1,"value":62.0},{"country_id":1,"nutrient_id":2,"value":450.5}],' +
  '"original_webp":null,"portions":[{"amount":12.0,"country_specifics":[{"amount":12.0,"name":"biscuit","note":"1 biscuit"}],' +
  '"cutlery":null,"id":301,"is_fullscreen":true,"number":1,"nutrients":[{"country_id":1,"nutrient_id":1,"value":7.4}],' +
  '"original_webp":"https://bucket.test/p/301.webp","updated_at":1700000000,"uuid":"p-301"}],"restaurant_id":null,' +
  '"specifics":[{"country_id":1,"barcode":"5000112","keywords":"oat , biscuit,","source":null,"boost_keywords":"snack"}],' +
  '"tags":[{"id":3,"tag":" veg "},{"id":4,"tag":null}],"updated_at":1700000000,"uuid":"f-88","source":null,"x_unknown":{"kept":[1.0,2]}}';

/**
 * Each call parses the text again, so no test sees another's record. `JSON.parse` would turn 62.0
 * into 62, and the text could then not be written back as it was.
 */
const catalogue = () => new FoodModel(parseStoredJson(catalogueText) as FoodRecord);

describe('FoodModel getters', () => {
  it('reads a catalogue record', () => {
    const food = catalogue();
    // The id is the "uuid", not the numeric "id" 88, and the portion ids follow the same rule. The
    // absent "is_deleted" reads as false, and "liquid" false gives grams. The keywords "oat ,
    // biscuit," are split at the commas and trimmed, so the trailing comma yields a third entry.
    expect({
      id: food.id,
      name: food.name,
      barcode: food.barcode,
      brandId: food.brandId,
      restaurantId: food.restaurantId,
      isRestaurantFood: food.isRestaurantFood,
      isBrandBank: food.isBrandBank,
      isDeleted: food.isDeleted,
      weightUnit: food.weightUnit,
      source: food.source,
      tags: food.tags,
      keywords: food.keywords,
      boostKeywords: food.boostKeywords,
      categories: food.categories,
      updatedAt: food.updatedAtTimestamp,
      isFullscreen: food.isFullscreen,
      portionIds: food.portions.map((p) => p.id),
      userFoodType: food.userFoodType,
      userFoodTypeName: food.userFoodTypeName,
      isUserCreated: food.isUserCreated,
      isLegacy: food.isLegacy,
      hasLegacyFoodModels: food.hasLegacyFoodModels,
    }).toEqual({
      id: 'f-88',
      name: 'Oat biscuit',
      barcode: '5000112',
      brandId: 14,
      restaurantId: undefined,
      isRestaurantFood: false,
      isBrandBank: false,
      isDeleted: false,
      weightUnit: 'g',
      source: 'QVI',
      tags: ['veg', 'null'],
      keywords: ['oat', 'biscuit', ''],
      boostKeywords: ['snack'],
      categories: [],
      updatedAt: 1700000000,
      isFullscreen: true,
      portionIds: ['p-301'],
      userFoodType: undefined,
      userFoodTypeName: '',
      isUserCreated: false,
      isLegacy: false,
      hasLegacyFoodModels: false,
    });
  });

  it.each([
    ['a user food with a source', { userFoodType: 0, source: 'OFF' }, 'User'],
    ['a catalogue food without source', {}, 'QVI'],
    ['a catalogue food with a source', { source: 'OFF' }, 'OFF'],
    ['a non-text source', { source: 7 }, 'QVI'],
    ['a null user food type', { userFoodType: null, source: 'OFF' }, 'OFF'],
  ])('names the source of %s', (_what, record, source) => {
    // A user food type wins over a stored source. Without one, a text source is used as it is, and
    // a null, absent or non-text source falls back to 'QVI'. A null type counts as no type.
    expect(new FoodModel(record).source).toBe(source);
  });

  it.each([
    [0, 'userFood', 'Food or Ingredient', [true, false, false, false]],
    [1, 'userMeal', 'Meal', [false, true, false, true]],
    [2, 'userRecipe', 'Recipe', [false, false, true, true]],
  ])('reads the user food type %i', (index, type, name, [isFood, isMeal, isRecipe, hasIngredients]) => {
    // The record stores the type as a number, 0 to 2, and the getters turn it into a name. Meals
    // and recipes have ingredients; a plain food has none.
    const food = new FoodModel({ userFoodType: index });
    expect([food.userFoodType, food.userFoodTypeName]).toEqual([type, name]);
    expect([food.isFoodOrIngredient, food.isMeal, food.isRecipe, food.hasIngredients]).toEqual([
      isFood,
      isMeal,
      isRecipe,
      hasIngredients,
    ]);
  });

  it('fails on reading a user food type outside the three kinds or a key of the wrong type', () => {
    // 3 is the first number past the three kinds and gives a RangeError, while a value of the
    // wrong type, such as the text '2' for a number, gives a TypeError.
    expect(() => new FoodModel({ userFoodType: 3 }).userFoodType).toThrow(RangeError);
    expect(() => new FoodModel({ serves: '2' }).serves).toThrow(TypeError);
  });

  it('treats foods without an id as one food', () => {
    const a = new FoodModel({ name: 'a' });
    // A missing id still makes a key, 'foodnull', so foods without an id compare as equal whatever
    // their names. An absent "uuid" and a null one are treated alike.
    expect([a.id, a.equalityKey]).toEqual([undefined, 'foodnull']);
    expect(a.equals(new FoodModel({ uuid: null }))).toBe(true);
    // With an id present, the id alone decides: a different name does not make a different food.
    expect(new FoodModel({ uuid: 'x', name: 'a' }).equals(new FoodModel({ uuid: 'x', name: 'b' }))).toBe(
      true,
    );
    expect(new FoodModel({ uuid: 'x' }).equals(new FoodModel({ uuid: 'y' }))).toBe(false);
  });

  it('keeps its portion list once built', () => {
    const food = catalogue();
    // `toBe` checks identity, so the second read must return the very array the first one built.
    expect(food.portions).toBe(food.portions);
    // A portion wraps the object inside the food's record, not a copy, so a change to one shows in
    // the other.
    expect(food.portions[0].record).toBe((food.record.portions as unknown[])[0]);
  });

  it('fails to list the portions of a food that was only partly downloaded', () => {
    const food = new FoodModel({ uuid: 'online' });
    // What marks the food as partial here is that it has no "portions" key. `isFullscreen` must
    // answer false for it and not fail as `portions` does.
    expect(food.isPartiallyDownloaded).toBe(true);
    expect(food.isFullscreen).toBe(false);
    expect(() => food.portions).toThrow('Food should always have a portion');
  });

  it('reads the legacy items of an imported meal', () => {
    const item = { id: 'l1', name: 'Toast', weight: 30.5, count: 2, unit: 'g' };
    const food = new FoodModel({ legacy_id: 41, legacy_food_models: [item] });
    expect(food.isLegacy).toBe(true);
    expect(food.hasLegacyFoodModels).toBe(true);
    // The expected item is built from a spread copy, so this compares by value and not by
    // identity.
    expect(food.legacyFoodModels[0].equals(new LegacyFoodModel({ ...item }))).toBe(true);
    // An empty list counts as having no legacy items.
    expect(new FoodModel({ legacy_food_models: [] }).hasLegacyFoodModels).toBe(false);
  });
});

describe('FoodModel pictures', () => {
  const pictures = testPictureAddresses();

  // The order of choice is the food's own photo, then the first portion's, then the placeholder.
  // Web photos get a width of full or thumb, while a user's file name and the placeholder stay as
  // they are. The last row has no "portions" key, for which the `portions` getter throws, yet a
  // picture must still come back.
  it.each([
    [
      'its own web photo',
      { original_webp: 'https://img.test/f.webp', portions: [] },
      'https://img.test/f.webp?w=full',
      'https://img.test/f.webp?w=thumb',
    ],
    ['a user photo file', { original_webp: 'mine.jpg', portions: [] }, 'mine.jpg', 'mine.jpg'],
    [
      'the first portion photo',
      undefined,
      'https://cdn.test/p/301.webp?w=full',
      'https://cdn.test/p/301.webp?w=thumb',
    ],
    [
      'neither photo nor portions',
      { portions: [] },
      'https://catalogue.test/uploads/food/404.png',
      'https://catalogue.test/uploads/food/404.png',
    ],
    [
      'no portions at all',
      { uuid: 'online' },
      'https://catalogue.test/uploads/food/404.png',
      'https://catalogue.test/uploads/food/404.png',
    ],
  ])('shows %s', (_what, record, img, thumb) => {
    // An undefined record selects the catalogue food, whose own photo is null, so the photo of
    // portion 301 is shown, moved from the bucket host to the CDN host.
    const food = record ? new FoodModel(record) : catalogue();
    expect([pictures.imgUrl(food), pictures.thumbUrl(food)]).toEqual([img, thumb]);
  });

  it('gives the editors the stored reference unchanged', () => {
    // No width is added, unlike in `imgUrl`, so an editor can store the reference again without
    // altering it.
    expect(new FoodModel({ original_webp: 'https://img.test/f.webp' }).imgUrlForEditing).toBe(
      'https://img.test/f.webp',
    );
  });

  it('shows the logo of a preloaded restaurant only', () => {
    // Only restaurant 5 is preloaded. An id missing from this map and a food without a restaurant
    // give the same result, and neither throws.
    const restaurants = new Map([
      [5, new RestaurantModel({ id: 5, name: 'Diner', original_webp: 'https://img.test/logo.webp' })],
    ]);
    const withRestaurants = testPictureAddresses(restaurants);
    expect(withRestaurants.restaurantImage(new FoodModel({ restaurant_id: 5 }))).toBe(
      'https://img.test/logo.webp?w=thumb',
    );
    expect(withRestaurants.restaurantImage(new FoodModel({ restaurant_id: 6 }))).toBe('');
    expect(withRestaurants.restaurantImage(new FoodModel({}))).toBe('');
  });

  // An unknown name such as 'Tray' falls back to the small plate. A restaurant food shows no
  // cutlery, even when its record names a known piece.
  it.each([
    ['Big Plate', {}, 'images/cutlery/cutlery_plate_big.png'],
    ['Small Plate', {}, 'images/cutlery/cutlery_plate_small.png'],
    ['Small Bowl', {}, 'images/cutlery/cutlery_bowl_small.png'],
    ['Big Bowl', {}, 'images/cutlery/cutlery_bowl_big.png'],
    ['Tray', {}, 'images/cutlery/cutlery_plate_small.png'],
    ['Big Bowl', { restaurant_id: 5 }, undefined],
    [undefined, {}, undefined],
  ])('shows cutlery %s', (name, extra, path) => {
    // For the row without a name the "cutlery" key is left out altogether, not set to undefined.
    const food = new FoodModel({ ...(name ? { cutlery: { name } } : {}), ...extra });
    expect(food.cutleryImageAssetPath).toBe(path);
    // `hasCutlery` follows the picture path and not the record: the restaurant's 'Big Bowl' is in
    // the record and still gives false.
    expect(food.hasCutlery).toBe(path !== undefined);
  });
});

describe('FoodModel builders', () => {
  it.each([
    [undefined, null],
    ['userRecipe', 2],
  ] as const)('makes a blank record for %s', (type, index) => {
    const record = FoodModel.blankRecord({ userFoodType: type });
    // Compared as text because an object comparison would miss both the key order and the written
    // form 0.0. The ten nutrients get the ids 1 to 10, from `i + 1`, and a blank food without a
    // type writes null.
    expect(stringifyStoredJson(record)).toBe(
      `{"uuid":null,"userFoodType":${index},"name":null,"cutlery":null,"portions":[],"image":null,"keywords":"",` +
        '"liquid":false,"brand_id":null,"nutrients":[' +
        Array.from({ length: 10 }, (_, i) => `{"country_id":1,"nutrient_id":${i + 1},"value":0.0}`).join(
          ',',
        ) +
        ']}',
    );
  });

  it('builds a user food over the blank record', () => {
    const portion = PortionModel.buildWith(150, 'soup.jpg', NutrientModel.createWithValues({ carbs: 12 }), {
      id: 'p1',
    });
    const food = FoodModel.buildWith('userFood', {
      id: 'u1',
      name: 'Soup',
      isLiquid: true,
      imagePath: 'soup.jpg',
      portions: [portion],
    });
    // The ten keys of the blank record keep their places and are filled in there; the picture and
    // notes keys that the blank lacks follow at the end.
    expect(Object.keys(food.record)).toEqual([
      'uuid',
      'userFoodType',
      'name',
      'cutlery',
      'portions',
      'image',
      'keywords',
      'liquid',
      'brand_id',
      'nutrients',
      'original_webp',
      'thumb_webp',
      'notes',
    ]);
    // The unit is 'ml' because the food was built as a liquid. The "notes" key exists in the
    // record, but as no notes were given it reads as undefined.
    expect([food.id, food.name, food.weightUnit, food.imgUrlForEditing, food.notes]).toEqual([
      'u1',
      'Soup',
      'ml',
      'soup.jpg',
      undefined,
    ]);
    expect(food.portions[0].record).toEqual(portion.record);
    // The food holds its own copy of the portion's record, so replacing a key on the portion
    // passed in does not reach the food. This proves a copy of the outer object only, not of what
    // is nested in it.
    expect(food.portions[0].record).not.toBe(portion.record);
  });

  it('hands backups the record itself and takes it back as it is', () => {
    const food = catalogue();
    // The backup map is the live record and not a copy, so whoever receives it must not modify it.
    expect(food.toBackupMap()).toBe(food.record);
    expect(FoodModel.fromBackupMap(food.toBackupMap()).record).toBe(food.record);
    // A list is also an object in JavaScript, so it has to be refused explicitly.
    expect(() => FoodModel.fromBackupMap([])).toThrow(TypeError);
  });

  it('wraps the API food as it writes itself', () => {
    const record = { uuid: 'api', name: 'Online' };
    // The stub has nothing but `toJson`, and the object it returns is wrapped without copying.
    expect(FoodModel.fromApiFoodModel({ toJson: () => record }).record).toBe(record);
  });
});

describe('FoodModel and the foods table', () => {
  const folder = nodeTestFolder('food-model');
  let db: NewDatabase;

  // Opening runs once for the whole group, so rows stay in place from one test to the next.
  beforeAll(async () => {
    db = await NewDatabase.initialize(folder, { nameOverride: 'food_model.db' });
  });
  afterAll(async () => {
    await db.database.close();
  });

  async function storeAndRead(row: Record<string, unknown>, id: string): Promise<FoodModel> {
    // Several tests store a food with the id 'f-88'. With 'replace' the later row takes the place
    // of the earlier one, where a plain insert would clash with it.
    await db.database.insert('foods', row as Parameters<typeof db.database.insert>[1], {
      conflict: 'replace',
    });
    // Reads through the shared column list, which gives each column the "foods_" prefix that
    // `fromNewDatabaseEntry` expects.
    const [read] = await db.database.rawQuery(`SELECT ${foodColumns} FROM foods f WHERE f.id = ?`, [id]);
    return FoodModel.fromNewDatabaseEntry(read);
  }

  it('writes the columns of a catalogue food', () => {
    // "value" is set apart because it is checked as text further down. Among the columns, the
    // false deletion flag becomes 0, the keywords are joined again after trimming, and the source
    // stays null although the getter answers 'QVI'.
    const { value, ...columns } = catalogue().toNewDatabaseEntry();
    expect(columns).toEqual({
      id: 'f-88',
      is_deleted: 0,
      brand_id: 14,
      restaurant_id: null,
      user_food_type: null,
      source: null,
      barcode: '5000112',
      name: 'Oat biscuit',
      keywords: 'oat,biscuit,',
      boost_keywords: 'snack',
    });
    // The column keys are kept in their columns only; every other key stays in "value", reals and all.
    const columnKeys = [
      '"barcode":"5000112",',
      '"brand_id":14,',
      '"name":"Oat biscuit",',
      '"restaurant_id":null,',
    ];
    // Replacing with a plain string removes only the first match, and this matters: the same
    // barcode text occurs again inside "specifics" and must stay there. For the same reason the
    // last source is cut together with the "uuid" before it, since "specifics" has a null source
    // of its own.
    const others = columnKeys
      .reduce((text, key) => text.replace(key, ''), catalogueText)
      .replace(',"uuid":"f-88","source":null', '');
    expect(value).toBe(others);
    // Guards the expectation itself: the cuts above must have left the portions and the real 12.0
    // in the text.
    expect(others).toContain('"portions":[{"amount":12.0,');
  });

  it('reads a catalogue food back from its row: every key and real, the column keys set after the others', async () => {
    const back = await storeAndRead(catalogue().toNewDatabaseEntry(), 'f-88');
    // Seven keys are split off here but only six from the original below, because reading the row
    // adds an "is_deleted" that the catalogue text does not have.
    const { uuid, is_deleted, brand_id, restaurant_id, source, barcode, name, ...others } = back.record;
    expect({ uuid, is_deleted, brand_id, restaurant_id, source, barcode, name }).toEqual({
      uuid: 'f-88',
      is_deleted: false,
      brand_id: 14,
      restaurant_id: null,
      source: null,
      barcode: '5000112',
      name: 'Oat biscuit',
    });
    const {
      uuid: _u,
      brand_id: _b,
      restaurant_id: _r,
      source: _s,
      barcode: _c,
      name: _n,
      ...rest
    } = catalogue().record;
    // Comparing the written text covers key order and reals such as 62.0 at once.
    expect(stringifyStoredJson(others)).toBe(stringifyStoredJson(rest));
    expect(Object.keys(back.record).slice(-7)).toEqual([
      'uuid',
      'is_deleted',
      'brand_id',
      'restaurant_id',
      'source',
      'barcode',
      'name',
    ]);
  });

  it('reads a user food back with its type, an empty barcode and a missing name as "."', async () => {
    // No name is given, so the row needs a filler, '.', which then comes back as the name. The
    // servings and meal images have no column of their own and travel inside "value".
    const food = FoodModel.buildWith('userRecipe', { id: 'r1', serves: 4, mealImages: ['a.jpg'] });
    const back = await storeAndRead(food.toNewDatabaseEntry(), 'r1');
    expect([back.userFoodType, back.serves, back.name, back.barcode, back.record.source]).toEqual([
      'userRecipe',
      4,
      '.',
      '',
      null,
    ]);
    expect(back.record.mealImages).toEqual(['a.jpg']);
  });

  it('reads a row stored whole, as the app stored it before, unchanged', async () => {
    // The spread puts the complete text over the reduced "value", so the column keys are present
    // both in it and in their columns.
    const whole = { ...catalogue().toNewDatabaseEntry(), value: catalogueText };
    const back = await storeAndRead(whole, 'f-88');
    // The text must match to the letter, so not even "is_deleted" may be added here, although
    // reading a reduced value does add it.
    expect(stringifyStoredJson(back.record)).toBe(catalogueText);
  });

  it('takes what the columns say over the value of a row stored whole', async () => {
    await storeAndRead({ ...catalogue().toNewDatabaseEntry(), value: catalogueText }, 'f-88');
    // Only the columns change; the text in "value" still says 'Oat biscuit' and has no deletion
    // flag, so the two disagree.
    await db.database.execute(
      "UPDATE foods SET is_deleted = 1, name = 'Renamed', barcode = '' WHERE id = ?",
      ['f-88'],
    );
    const [read] = await db.database.rawQuery(`SELECT ${foodColumns} FROM foods f WHERE f.id = ?`, ['f-88']);
    const back = FoodModel.fromNewDatabaseEntry(read);
    expect([back.isDeleted, back.name, back.barcode]).toEqual([true, 'Renamed', '']);
    // The new name must replace the old one in place, not move to the end of the record.
    expect(Object.keys(back.record).indexOf('name')).toBe(Object.keys(catalogue().record).indexOf('name'));
  });

  it('reads a row whose value lacks the column keys, adding them after the others', () => {
    // A row made by hand, with two keys in its value. The 0 for deletion becomes false, and the
    // null brand and source are kept as null, while the null user food type puts no null into the
    // record.
    const back = FoodModel.fromNewDatabaseEntry({
      foods_id: 'old',
      foods_name: '.',
      foods_brand_id: null,
      foods_restaurant_id: 9,
      foods_is_deleted: 0,
      foods_user_food_type: null,
      foods_source: null,
      foods_barcode: '',
      foods_value: '{"liquid":true,"portions":[]}',
    });
    expect(back.record).toEqual({
      liquid: true,
      portions: [],
      uuid: 'old',
      is_deleted: false,
      brand_id: null,
      restaurant_id: 9,
      source: null,
      barcode: '',
      name: '.',
    });
    // Needed besides the comparison above, since `toEqual` ignores the order of keys.
    expect(Object.keys(back.record).slice(0, 3)).toEqual(['liquid', 'portions', 'uuid']);
  });

  it('refuses to make a row for a food without id', () => {
    // A blank record has a null "uuid". The refusal comes while the row is being made, before the
    // database is involved.
    expect(() => new FoodModel(FoodModel.blankRecord()).toNewDatabaseEntry()).toThrow(
      'A food needs an id before it is stored',
    );
  });
});
