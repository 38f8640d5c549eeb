/*
 * Checks how a food pick becomes its stored key, the portion and nutrients shown, the description
 * lines, and the stored forms and back. The key stands for the whole pick in the read-back tests,
 * since food id, portion id, amount and servings are all part of it. The foods come from
 * `testFood` and need no store. Only the last group opens a database, shared by its cases, and
 * sends a food and its selection through their tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foodColumns, selectionColumns } from '../../utils/db/joined_columns';
import { NewDatabase } from '../../utils/db/new_database';
import { nodeTestFolder } from '../../platform/sqlite/node_test_folder.fixture';
import { stringifyStoredJson } from '../values/stored_numbers';
import { FoodModel } from './food_model';
import { FoodSelectionModel } from './food_selection_model';
import { testFood } from '../../food/food_selection.fixture';

/**
 * Both portions hold a third of a gram of carbs per gram, so scaling from either gives the same
 * carbs; only the portion id tells which one served as reference.
 */
const slices = () =>
  testFood([
    { id: 'p60', amount: 60, carbs: 20 },
    { id: 'p30', amount: 30, carbs: 10 },
  ]);

describe('FoodSelectionModel.uniqueId', () => {
  // With no choice given, the constructor fills one slot of the key: a first portion with an
  // amount leaves the id "null" and writes 30.0, one without writes its id and 0.0. A food without
  // portions leaves both unset.
  it.each([
    ['a portion pick', testFood([{ id: '9c1e' }], { id: '3f2a' }), {}, '3f2a-9c1e-0.0-1.0-1'],
    [
      'a portion by its amount',
      testFood([{ id: 'p', amount: 30 }], { id: '3f2a' }),
      {},
      '3f2a-null-30.0-1.0-1',
    ],
    [
      'a typed amount and servings',
      testFood([{ id: 'p', amount: 30 }], { id: '3f2a' }),
      { selectedAmount: 150, servings: 2 },
      '3f2a-null-150.0-2.0-1',
    ],
    [
      'a typed fraction',
      testFood([{ id: 'p', amount: 30 }], { id: '3f2a' }),
      { selectedAmount: 37.5, servings: 0.25 },
      '3f2a-null-37.5-0.25-1',
    ],
    [
      'a portion with its amount',
      testFood([], { id: 'food' }),
      { selectedPortionId: 'portion', selectedAmount: 100 },
      'food-portion-100.0-1.0-1',
    ],
    ['no food id and no portions', testFood([], { id: null }), {}, 'null-null-0.0-1.0-1'],
    ['no food id, a quarter serving', testFood([], { id: null }), { servings: 0.25 }, 'null-null-0.0-0.25-1'],
  ])('keys %s', (_what, food, choice, key) => {
    expect(new FoodSelectionModel(food, choice).uniqueId).toBe(key);
  });

  it('is what equality compares', () => {
    const food = slices();
    // `isFromDiary` is not part of the key, so a pick read from a store equals the same pick made
    // fresh.
    expect(new FoodSelectionModel(food, { isFromDiary: true }).equals(new FoodSelectionModel(food))).toBe(
      true,
    );
    expect(new FoodSelectionModel(food).equals(new FoodSelectionModel(food, { servings: 2 }))).toBe(false);
  });
});

describe('FoodSelectionModel portions', () => {
  it('picks the first portion in display order by its amount', () => {
    // The fixture lists p60 first, yet the pick is 30: the constructor takes the first of
    // `food.portions`, whose order need not be the record's.
    const selection = new FoodSelectionModel(slices());
    expect([selection.selectedAmount, selection.selectedPortionId]).toEqual([30, undefined]);
  });

  // 45 lies 15 from both portions, so the earlier p30 is scaled: 10 × 45 / 30 = 15. 50 is nearer
  // to 60: 20 × 50 / 60 = 50 / 3. An unknown id with amount 0 falls back to p30, nearest to 0, and
  // shows it unscaled.
  it.each([
    // amount, portion id, custom?, shown portion, shown amount, carbs
    [45, undefined, true, 'p30', 45, 15],
    [60, undefined, false, 'p60', 60, 20],
    [50, undefined, true, 'p60', 50, 50 / 3],
    [0, 'p60', false, 'p60', 60, 20],
    [0, 'gone', false, 'p30', 30, 10],
    [80, 'gone', true, 'p60', 80, 80 / 3],
  ])(
    'shows for %d g and portion %s',
    (selectedAmount, selectedPortionId, isCustom, portionId, amount, carbs) => {
      const selection = new FoodSelectionModel(slices(), { selectedAmount, selectedPortionId });
      expect(selection.isCustomAmount).toBe(isCustom);
      expect(selection.selectedPortion.id).toBe(portionId);
      expect(selection.selectedPortion.amount).toBe(amount);
      // Thirds have no exact binary form, so the scaled value is compared to 12 decimals.
      expect(selection.nutrients[0].valueNotRounded).toBeCloseTo(carbs, 12);
    },
  );

  it('takes the earlier portion on a tie and skips portions without amount', () => {
    // Portion a counts as infinitely far, while b and c are both 15 away; the strict comparison
    // keeps b. When no portion has an amount, nothing is nearer than the first, so it stays.
    const food = testFood([{ id: 'a' }, { id: 'b', amount: 30 }, { id: 'c', amount: 60 }]);
    expect(new FoodSelectionModel(food, { selectedAmount: 45 }).referencePortion.id).toBe('b');
    expect(
      new FoodSelectionModel(testFood([{ id: 'a' }, { id: 'b' }]), { selectedAmount: 45 }).referencePortion
        .id,
    ).toBe('a');
  });

  it('scales the shown portion by servings', () => {
    const selection = new FoodSelectionModel(slices(), { selectedPortionId: 'p60', servings: 3 });
    expect(selection.nutrients[0].valueNotRounded).toBe(60);
  });

  it('keeps the portion id through copyWith and clears the amount', () => {
    // The kept portion id wins over the given amount, which becomes 0, and `isFromDiary` is not
    // carried over. The second selection was picked by amount and has no portion id, so there 80
    // takes effect.
    const copy = new FoodSelectionModel(slices(), { selectedPortionId: 'p60', isFromDiary: true }).copyWith({
      selectedAmount: 80,
    });
    expect([copy.selectedPortionId, copy.selectedAmount, copy.isFromDiary]).toEqual(['p60', 0, false]);
    expect(new FoodSelectionModel(slices()).copyWith({ selectedAmount: 80, servings: 2 }).uniqueId).toBe(
      'food-null-80.0-2.0-1',
    );
  });

  it('fails to pick for a food that was only partly downloaded', () => {
    // The error comes from the constructor, which must read the portions because neither an amount
    // nor a portion id is given.
    expect(() => new FoodSelectionModel(new FoodModel({ uuid: 'online' }))).toThrow(
      'Food should always have a portion',
    );
  });
});

describe('FoodSelectionModel descriptions', () => {
  it.each([0.5, 0.25, 0.75, 1, 3, 2.5, 0.1])('writes servings %d', (servings) => {
    // "0.75" contains neither "0.5" nor "0.25", so it stays as text; from one upwards the fraction
    // is cut, so 2.5 reads "2".
    const want = { 0.5: '½', 0.25: '¼', 0.75: '0.75', 1: '1', 3: '3', 2.5: '2', 0.1: '0.1' }[servings];
    expect(new FoodSelectionModel(slices(), { servings }).servingsStr).toBe(want);
  });

  // The last two columns are the diary line and the recipe line. They differ on fractions: the
  // diary rounds 37.8 to 38 and 12.5 to 13, the recipe line truncates to 37 and 12. Without an
  // amount the recipe line is the bare portion name, with no servings.
  it.each([
    [
      'a named portion',
      testFood([{ id: 'm', amount: 35, name: 'Medium slice' }]),
      { selectedPortionId: 'm' },
      'Medium slice, 35g, 1 serving',
      '35g, 1 serving',
    ],
    [
      'a typed amount of a liquid',
      testFood([{ id: 'g', amount: 250, name: 'Glass' }], { liquid: true }),
      { selectedAmount: 120, servings: 2 },
      '120ml, 2 servings',
      '120ml, 2 servings',
    ],
    [
      'a countable portion',
      testFood([{ id: 'b', name: '1 biscuit' }]),
      { servings: 0.5 },
      '1 biscuit, ½ serving',
      '1 biscuit',
    ],
    ['a countable portion without name', testFood([{ id: 'b' }]), { servings: 2 }, '2 servings', ''],
    [
      'a typed fraction of a gram',
      testFood([{ id: 'p', amount: 30 }]),
      { selectedAmount: 37.8 },
      '38g, 1 serving',
      '37g, 1 serving',
    ],
    [
      'a half gram',
      testFood([{ id: 'p', amount: 30 }]),
      { selectedAmount: 12.5 },
      '13g, 1 serving',
      '12g, 1 serving',
    ],
  ])('describes %s', (_what, food, choice, diary, recipe) => {
    const selection = new FoodSelectionModel(food, choice);
    expect(selection.diaryDescription).toBe(diary);
    expect(selection.recipeDescription).toBe(recipe);
  });
});

describe('FoodSelectionModel stored forms', () => {
  const food = () => testFood([{ id: 'p30', amount: 30 }], { id: 'f1' });

  it('writes the old store record and the backup with reals', () => {
    const selection = new FoodSelectionModel(food(), { selectedAmount: 150, servings: 2 });
    expect(stringifyStoredJson(selection.toMap())).toBe(
      '{"food_id":"f1","selected_portion_id":null,"custom_amount":150.0,"custom_servings":2.0}',
    );
    const backup = selection.toBackupMap();
    expect(Object.keys(backup)).toEqual(['food', 'selected_portion_id', 'custom_amount', 'custom_servings']);
    // Identity, not equality: the backup embeds the food's own record, so a later change to that
    // record shows in the map too.
    expect(backup.food).toBe(selection.food.record);
  });

  it('reads a backup back to the same key', () => {
    const selection = new FoodSelectionModel(food(), { selectedPortionId: 'p30', servings: 1.5 });
    // Going through plain JSON text makes the reader cope with numbers as `JSON.parse` returns
    // them.
    const back = FoodSelectionModel.fromBackupMap(
      JSON.parse(JSON.stringify(selection.toBackupMap())) as Record<string, unknown>,
    );
    expect(back.uniqueId).toBe('f1-p30-0.0-1.5-1');
    expect(back.isFromDiary).toBe(false);
  });

  // A backup is read strictly, with no fallback for missing servings, unlike a table row below.
  it.each([
    ['a text amount', { custom_amount: '1', custom_servings: 1 }],
    ['a numeric portion id', { custom_amount: 1, custom_servings: 1, selected_portion_id: 4 }],
    ['no servings', { custom_amount: 1 }],
  ])('refuses a backup with %s', (_what, fields) => {
    expect(() => FoodSelectionModel.fromBackupMap({ food: food().record, ...fields })).toThrow(TypeError);
  });

  // Unreadable numbers fall back to amount 0 and one serving. With no portion id either, the
  // constructor then picks the first portion by its amount, hence 30.0. The id "p" matches no
  // portion of this food and is kept unchecked.
  it.each([
    ['stored numbers', 150, 'p', 2, 'f1-p-150.0-2.0-1'],
    ['texts of numbers', '150.0', null, '0.5', 'f1-null-150.0-0.5-1'],
    ['nulls', null, null, null, 'f1-null-30.0-1.0-1'],
    ['garbage', 'x', null, 'y', 'f1-null-30.0-1.0-1'],
  ])('reads a row with %s', (_what, amount, portionId, servings, key) => {
    const row = {
      foodSelections_custom_amount: amount,
      foodSelections_selected_portion_id: portionId,
      foodSelections_custom_servings: servings,
    };
    const selection = FoodSelectionModel.fromNewDatabaseEntry(row, food());
    expect(selection.uniqueId).toBe(key);
    expect(selection.isFromDiary).toBe(true);
  });

  it('refuses a row for a food without id', () => {
    expect(() => new FoodSelectionModel(testFood([], { id: null })).toNewDatabaseEntry()).toThrow(Error);
  });

  describe('through the foodSelections table', () => {
    const folder = nodeTestFolder('food-selection');
    let db: NewDatabase;
    beforeAll(async () => {
      db = await NewDatabase.initialize(folder, { nameOverride: 'food_selection.db' });
    });
    afterAll(async () => {
      await db.database.close();
    });

    it.each([
      { selectedAmount: 150, servings: 2 },
      { selectedPortionId: 'p30', servings: 0.25 },
      { selectedAmount: 37.5 },
    ])('comes back with the same key: %o', async (choice) => {
      const selection = new FoodSelectionModel(food(), choice);
      // The food row goes in first, as the join below finds nothing without it. The cases share
      // one database and the food id f1, so each insert replaces the row left by the case before.
      await db.database.insert('foods', selection.food.toNewDatabaseEntry(), { conflict: 'replace' });
      await db.database.insert('foodSelections', selection.toNewDatabaseEntry(), { conflict: 'replace' });
      const [row] = await db.database.rawQuery(
        `SELECT ${selectionColumns}, ${foodColumns} FROM foodSelections fs JOIN foods f ON f.id = fs.food_id WHERE fs.id = ?`,
        [selection.uniqueId],
      );
      // One joined row serves both readers, because the column prefixes "foods_" and
      // "foodSelections_" keep the two tables' fields apart.
      const back = FoodSelectionModel.fromNewDatabaseEntry(row, FoodModel.fromNewDatabaseEntry(row));
      expect(back.uniqueId).toBe(selection.uniqueId);
      expect(row.foodSelections_id).toBe(selection.uniqueId);
    });
  });
});
