// What the app relies on of its repositories, one case per behaviour, run against both families. Where
// the two stores answer differently by design, a case says what each answers.
import { BrandModel } from '../../models/catalogue/brand_model';
import { CategoryModel } from '../../models/catalogue/category_model';
import type { DiaryEntry } from '../../models/diary/diary_entry';
import { testFood } from '../../diary/diary.fixture';
import { DiaryEntryModel } from '../../models/diary/diary_entry_model';
import { LegacyDiaryEntryModel } from '../../models/diary/legacy_diary_entry_model';
import { DiaryNoteModel, NoteType } from '../../models/diary/diary_note_model';
import { FoodModel, type FoodRecord } from '../../models/food/food_model';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { IngredientModel } from '../../models/food/ingredient_model';
import { ViewedFoodModel } from '../../models/food/viewed_food_model';
import { FixedClock } from '../../platform/clock';
import { type ContractCase, checkEqual, checkRejects, checkTrue } from '../../platform/testing/check.fixture';
import { RestaurantModel } from '../../models/catalogue/restaurant_model';
import { CreationTimes, LocalDateTime } from '../../models/values/local_date_time';
import { Stores } from '../../legacy_db/stores';
import type { FamilyName, RepositorySubject } from './repositories.fixture';
import { inCodeMealTimes } from '../../models/meals/meal_time_config';

/**
 * One `run` body serves both stores: where the expected answers differ, it reads `family` from the
 * subject it is given and picks the answer there.
 */
export interface RepositoryCase extends ContractCase<RepositorySubject> {
  /** The one family the behaviour belongs to; both when absent. */
  readonly only?: FamilyName;
  /** Writes thousands of records one by one: slow where each write reaches a file. */
  readonly writesThousands?: boolean;
}

// Fixtures.

/** A food with one 100 g portion, stored form and all; `extra` keys are added to its record. */
function food(id: string, name: string, extra: FoodRecord = {}): FoodModel {
  // The later spread wins, so a key in `extra` also replaces one that testFood set. Both records
  // are copied into a new object, which leaves the fixture's own record as it was.
  return new FoodModel({ ...testFood(id, name, { amount: 100, values: [10, 50] }).record, ...extra });
}

/**
 * `extra` comes after userFoodType, so the meals below can pass userFoodType 1 and override the 0
 * set here.
 */
const userFood = (id: string, name: string, extra: FoodRecord = {}) =>
  food(id, name, { userFoodType: 0, ...extra });

const at = (text: string) => LocalDateTime.parse(text);

/** Creation times from 5 March 2024 12:00, one microsecond apart. */
const creationTimes = () => new CreationTimes(FixedClock.at(new Date(2024, 2, 5, 12)));

/**
 * The entries of one case draw on the same `times`. Two entries with the same meal, food and day
 * then still differ in creation time, which is what keeps their ids apart.
 */
function entry(
  meal: string,
  pick: FoodSelectionModel,
  day: string,
  times: CreationTimes,
  consumedAt?: string,
): DiaryEntryModel {
  return new DiaryEntryModel(
    meal,
    at(day),
    pick,
    consumedAt === undefined ? undefined : at(consumedAt),
    times,
  );
}

/** Stores each food and its selection, as the add-food service does before an entry. */
async function storePicks(s: RepositorySubject, ...picks: FoodSelectionModel[]): Promise<void> {
  // The food goes in before the selection that refers to it, and each write is awaited. Most diary
  // cases call this first, because the new database refuses an entry whose selection is not
  // stored.
  for (const pick of picks) {
    await s.repos.food.persist(pick.food);
    await s.repos.foodSelection.save(pick);
  }
}

async function storeEntries(s: RepositorySubject, ...entries: DiaryEntryModel[]): Promise<void> {
  // Entries are saved one after the other in the order given. Foods and selections are not stored
  // here, so a case has to do that beforehand.
  for (const diaryEntry of entries) await s.repos.diary.saveDiaryEntry(diaryEntry);
}

/**
 * Keeps the order of the input, so a check on these ids also checks the order in which the
 * repository answered.
 */
const idsOf = (foods: readonly FoodModel[]) => foods.map((f) => f.id);
const namesOf = (models: readonly { record: Record<string, unknown> }[]) => models.map((m) => m.record.name);
/**
 * An entry that is no DiaryEntryModel is shown by its own id with a prefix, so it cannot be
 * mistaken for a food id: the imported entry legacy-1 becomes 'legacy:legacy-1'.
 */
const foodIdsOf = (entries: readonly DiaryEntry[]) =>
  entries.map((e) => (e instanceof DiaryEntryModel ? e.foodSelection.food.id : `legacy:${e.id}`));

/**
 * Only the id, time and comment vary. The fixed glucose of 5.5 is compared after a read below,
 * which shows that a fraction survives storing.
 */
function note(id: string, time: string, comment = ''): DiaryNoteModel {
  return new DiaryNoteModel({
    id,
    noteTime: at(time),
    mealType: 'lunch',
    type: NoteType.beforeEating,
    glucose: 5.5,
    glucoseUnit: 'mmolL',
    comment,
  });
}

const toast = food('toast', 'Toast');
const apple = food('apple', 'Apple');
const pear = food('pear', 'Pear');
/**
 * Built once and shared between cases, so a selection's uniqueId is the same wherever a case
 * stores it, refers to it or looks it up.
 */
const toastPick = new FoodSelectionModel(toast);
const applePick = new FoodSelectionModel(apple);
const pearPick = new FoodSelectionModel(pear);

// Cases.

const foodCases: RepositoryCase[] = [
  {
    name: 'a stored food is found by id, by barcode and in its categories',
    async run(s) {
      await s.repos.food.persist(
        food('f1', 'Oat bar', { barcode: '5000', categories: [{ id: 3 }, { id: 7 }] }),
      );
      checkEqual((await s.repos.food.find('f1')).name, 'Oat bar', 'by id');
      checkEqual((await s.repos.food.findFoodByBarcode('5000'))?.id, 'f1', 'by barcode');
      // An unknown barcode gives undefined, unlike an unknown id, which makes `find` reject.
      checkEqual(await s.repos.food.findFoodByBarcode('9999'), undefined, 'an unknown barcode');
      checkEqual(
        idsOf(await s.repos.food.findInCategory(new CategoryModel({ id: 7 }))),
        ['f1'],
        'in category 7',
      );
    },
  },
  {
    name: 'a missing food fails find with its message, and findIfExists gives none',
    async run(s) {
      // checkRejects hands back the error, so the whole message can be compared and not just the
      // fact of the failure.
      const error = await checkRejects(s.repos.food.find('nope'), 'find');
      checkEqual(error.message, "Food nope doesn't exist", 'message');
      checkEqual(await s.repos.food.findIfExists('nope'), undefined, 'findIfExists');
      // `reported` collects what the repositories pass to their error reporter. Neither the
      // rejection nor the undefined answer may leave anything in it.
      checkEqual(s.reported, [], 'a missing food is no failure to report');
    },
  },
  {
    name: 'storing a food again with fewer categories takes it out of the others',
    async run(s) {
      await s.repos.food.persist(food('f1', 'Oat bar', { categories: [{ id: 3 }, { id: 7 }] }));
      // The second save names category 7 alone. A store that only added links would still find f1
      // in category 3, and one that cleared links without writing the new ones would lose it from
      // 7.
      await s.repos.food.persist(food('f1', 'Oat bar', { categories: [{ id: 7 }] }));
      checkEqual(idsOf(await s.repos.food.findInCategory(new CategoryModel({ id: 3 }))), [], 'category 3');
      checkEqual(
        idsOf(await s.repos.food.findInCategory(new CategoryModel({ id: 7 }))),
        ['f1'],
        'category 7',
      );
    },
  },
  {
    name: "a category's foods are sorted by name, capitals first, deleted ones included",
    async run(s) {
      const inCategory = { categories: [{ id: 7 }] };
      // The foods are saved as apple, Zucchini, Banana, so the order of saving cannot pass for the
      // sort. Capitals come before small letters by character code, which gives Banana, Zucchini,
      // apple.
      await s.repos.food.persist(food('a', 'apple', inCategory));
      await s.repos.food.persist(food('z', 'Zucchini', { ...inCategory, is_deleted: true }));
      await s.repos.food.persist(food('b', 'Banana', inCategory));
      checkEqual(namesOf(await s.repos.food.findInCategory(new CategoryModel({ id: 7 }))), [
        'Banana',
        'Zucchini',
        'apple',
      ]);
    },
  },
  {
    name: "deleted foods stay out of the user's foods unless asked for, and come back when restored",
    async run(s) {
      const soup = userFood('soup', 'Soup');
      await s.repos.food.persist(soup);
      await s.repos.food.persist(userFood('stew', 'Stew'));
      // Deleting marks the food and keeps its record: `find` still returns it with isDeleted true,
      // and that is what lets `restore` bring it back.
      await s.repos.food.delete(soup);
      checkEqual(idsOf(await s.repos.food.allUserCreatedFoods()), ['stew'], 'without deleted');
      checkEqual(
        idsOf(await s.repos.food.allUserCreatedFoods({ includeDeleted: true })),
        ['soup', 'stew'],
        'with',
      );
      checkTrue((await s.repos.food.find('soup')).isDeleted, 'a deleted food is still found by id');
      await s.repos.food.restore(soup);
      checkEqual(idsOf(await s.repos.food.allUserCreatedFoods()), ['soup', 'stew'], 'restored');
    },
  },
  {
    name: "the user's foods sort by name, capitals first; only catalogue foods are counted",
    async run(s) {
      // In id order these would read apple pie, Zebra cake, Banana bread, so the check below holds
      // only when the name decides and capitals go first.
      for (const [id, name] of [
        ['1', 'apple pie'],
        ['2', 'Zebra cake'],
        ['3', 'Banana bread'],
      ]) {
        await s.repos.food.persist(userFood(id, name));
      }
      await s.repos.food.persist(food('c1', 'Carrot'));
      await s.repos.food.persist(food('c2', 'Celery'));
      checkEqual(namesOf(await s.repos.food.allUserCreatedFoods()), [
        'Banana bread',
        'Zebra cake',
        'apple pie',
      ]);
      // Five foods are stored, three of them the user's. The count covers the two without a
      // userFoodType.
      checkEqual(await s.repos.food.foodCount(), 2, 'catalogue foods');
    },
  },
  {
    name: 'externally sourced foods are those with a source',
    async run(s) {
      await s.repos.food.persist(food('b1', 'Branded beans', { source: 'brandbank' }));
      await s.repos.food.persist(food('c1', 'Carrot'));
      checkEqual(idsOf(await s.repos.food.getAllExternallySourcedFoods()), ['b1']);
    },
  },
  {
    name: "the user's foods and those of outside origin are found through their columns' indexes",
    only: 'sqlite',
    async run(s) {
      await s.repos.food.persist(userFood('u1', 'Stew'));
      await s.repos.food.persist(food('b1', 'Branded beans', { source: 'brandbank' }));
      await s.repos.food.persist(food('c1', 'Carrot'));
      // Each read's plan: a scan of the foods table reads every food's record (most of the file).
      const database = s.newDatabase!.database;
      const asked: string[] = [];
      // Bound to its object, so the kept function still has its `this` when the wrapper calls it
      // and after it is put back.
      const rawQuery = database.rawQuery.bind(database);
      // Stands in for rawQuery during the three reads. It notes each statement that reads foods
      // under the alias f and passes every statement on unchanged, so the repositories get their
      // usual rows.
      database.rawQuery = (sql, args) => {
        if (/\bFROM foods f\b/.test(sql)) asked.push(sql);
        return rawQuery(sql, args);
      };
      checkEqual(idsOf(await s.repos.food.allUserCreatedFoods()), ['u1'], 'user foods');
      checkEqual(idsOf(await s.repos.food.allUserCreatedFoods({ includeDeleted: true })), ['u1'], 'all');
      checkEqual(idsOf(await s.repos.food.getAllExternallySourcedFoods()), ['b1'], 'outside origin');
      // The wrapper has to go before the plans are asked for. Each EXPLAIN statement also contains
      // "FROM foods f", so it would be added to `asked` while the loop below is walking that
      // array.
      database.rawQuery = rawQuery;
      // Guards the loop below: if no statement had matched the pattern, there would be no plan to
      // check and the case would pass without testing anything.
      checkEqual(asked.length, 3, 'reads of the foods table');
      for (const sql of asked) {
        const plan = await database.rawQuery(`EXPLAIN QUERY PLAN ${sql}`);
        // SQLite starts a step with SCAN when it goes through all rows, even by way of an index,
        // and with SEARCH when it looks up a part of them. One SCAN of f is enough to fail.
        checkTrue(
          !plan.some((step) => /^SCAN f\b/.test(String(step.detail))),
          `a read of every food: ${sql}`,
        );
      }
    },
  },
  {
    name: 'loading by ids leaves out the missing ones and gives each food once',
    async run(s) {
      await s.repos.food.persist(toast);
      await s.repos.food.persist(apple);
      // Four ids go in: one is unknown and one is given twice, so two records come out.
      const records = await s.repos.food.getByIds(['toast', 'nope', 'apple', 'toast']);
      // Sorted before comparing, so the case does not tie getByIds to the order of the ids or of
      // the store.
      checkEqual(records.map((r) => r.uuid).sort(), ['apple', 'toast']);
      checkEqual(await s.repos.food.getByIds([]), [], 'no ids');
    },
  },
  {
    name: 'storing a food without a key: the old store keeps the stored value, the new database drops it',
    async run(s) {
      await s.repos.food.persist(food('f1', 'Oat bar', { notes: 'crunchy' }));
      // Takes the key out of the record altogether instead of setting it to undefined, so the
      // second save carries a new name and says nothing about notes.
      const { notes: _dropped, ...withoutNotes } = food('f1', 'Oat bar 2', { notes: 'x' }).record;
      await s.repos.food.persist(new FoodModel(withoutNotes));
      const stored = await s.repos.food.find('f1');
      checkEqual(stored.name, 'Oat bar 2', 'a key given replaces the stored one');
      // The old store merges the given keys into the stored record, so 'crunchy' stays. The new
      // database replaces the record as a whole, so a caller must pass every key it wants to keep.
      checkEqual(stored.notes, s.family === 'sembast' ? 'crunchy' : undefined, 'a key left out');
    },
  },
];

const selectionCases: RepositoryCase[] = [
  {
    name: 'a selection is found by its unique id with its food; a missing one fails with its message',
    async run(s) {
      const twoToasts = new FoodSelectionModel(toast, { servings: 2 });
      await storePicks(s, twoToasts);
      const found = await s.repos.foodSelection.find(twoToasts.uniqueId);
      // The food comes back with the selection, so a caller needs no second lookup, and a
      // selection loaded this way has isFromDiary set.
      checkEqual([found.uniqueId, found.food.name, found.isFromDiary], [twoToasts.uniqueId, 'Toast', true]);
      const error = await checkRejects(s.repos.foodSelection.find('gone'), 'find');
      // Only the start of the message is fixed, since more text may follow the id.
      checkTrue(
        error.message.startsWith('Tried to load a FoodSelection that does not exist gone.'),
        error.message,
      );
    },
  },
];

const ingredientCases: RepositoryCase[] = [
  {
    name: 'ingredients come back in their order, whatever the order of saving',
    async run(s) {
      const meal = userFood('meal', 'Breakfast plate', { userFoodType: 1 });
      await s.repos.food.persist(meal);
      await storePicks(s, toastPick, applePick, pearPick);
      // Saved as 2, 0, 1, so the order of saving differs from the expected order. `as const` keeps
      // each pair a tuple, which lets the loop see a selection and a number instead of a mix of
      // both.
      for (const [pick, order] of [
        [pearPick, 2],
        [toastPick, 0],
        [applePick, 1],
      ] as const) {
        await s.repos.ingredient.save(new IngredientModel(meal, pick, order));
      }
      const items = await s.repos.ingredient.findForFood(meal);
      checkEqual(
        items.map((i) => [i.order, i.foodSelection.food.id, i.parentFood.id]),
        [
          [0, 'toast', 'meal'],
          [1, 'apple', 'meal'],
          [2, 'pear', 'meal'],
        ],
      );
    },
  },
  {
    name: "deleting a meal's ingredients leaves other meals' and their selections",
    async run(s) {
      const meal = userFood('meal', 'Plate', { userFoodType: 1 });
      const other = userFood('other', 'Bowl', { userFoodType: 1 });
      await s.repos.food.persist(meal);
      await s.repos.food.persist(other);
      await storePicks(s, toastPick);
      // Both meals use the same selection. A delete that went by selection would empty the other
      // meal too, and one that took the selection along would break it.
      await s.repos.ingredient.save(new IngredientModel(meal, toastPick, 0));
      await s.repos.ingredient.save(new IngredientModel(other, toastPick, 0));
      await s.repos.ingredient.deleteForFood(meal);
      // A food without ingredients, which is not even stored, must be accepted: the call resolves
      // and changes nothing.
      await s.repos.ingredient.deleteForFood(food('empty', 'No items'));
      checkEqual((await s.repos.ingredient.findForFood(meal)).length, 0, 'the meal');
      checkEqual((await s.repos.ingredient.findForFood(other)).length, 1, 'the other meal');
      checkEqual(
        (await s.repos.foodSelection.find(toastPick.uniqueId)).uniqueId,
        toastPick.uniqueId,
        'selection',
      );
    },
  },
  {
    name: 'one selection twice in a meal is two items, and saving an item again keeps it once',
    async run(s) {
      const meal = userFood('meal', 'Plate', { userFoodType: 1 });
      await s.repos.food.persist(meal);
      await storePicks(s, toastPick);
      await s.repos.ingredient.save(new IngredientModel(meal, toastPick, 0));
      await s.repos.ingredient.save(new IngredientModel(meal, toastPick, 1));
      // The order is part of what identifies an item. The same meal and selection at 0 and at 1
      // are two items, while this third save repeats the second and adds none.
      await s.repos.ingredient.save(new IngredientModel(meal, toastPick, 1));
      checkEqual(
        (await s.repos.ingredient.findForFood(meal)).map((i) => i.order),
        [0, 1],
      );
    },
  },
  {
    name: 'a restored ingredient whose food is not stored yet is written after its food',
    async run(s) {
      const meal = userFood('meal', 'Plate', { userFoodType: 1 });
      await s.repos.food.persist(meal);
      // The trip through the backup map gives an ingredient that brings its food and selection
      // along. This case stores only the meal, so the save itself has to write the apple and its
      // selection.
      const restored = IngredientModel.fromBackupMap(new IngredientModel(meal, applePick, 0).toBackupMap());
      await s.repos.ingredient.save(restored);
      checkEqual((await s.repos.food.find('apple')).name, 'Apple', 'its food');
      checkEqual(
        (await s.repos.ingredient.findForFood(meal)).map((i) => i.foodSelection.uniqueId),
        [applePick.uniqueId],
      );
    },
  },
  {
    name: 'an ingredient whose selection is gone is reported and left out, the others read',
    only: 'sembast',
    async run(s) {
      const meal = userFood('meal', 'Plate', { userFoodType: 1 });
      await storePicks(s, toastPick);
      await s.repos.ingredient.save(new IngredientModel(meal, toastPick, 0));
      // Written past the repository, because a save takes a selection model and this record must
      // point to an id under which no selection is stored.
      await Stores.ingredients
        .record('meal-gone')
        .put(s.db!.sembastDb, { food_id: 'meal', food_selection_id: 'gone', order: 1 });
      checkEqual(
        (await s.repos.ingredient.findForFood(meal)).map((i) => i.order),
        [0],
      );
      // The report is the key of the broken record, so it can be traced, and the readable
      // ingredient at order 0 is still returned.
      checkEqual(s.reported, ['meal-gone'], 'reported');
    },
  },
];

const viewCases: RepositoryCase[] = [
  {
    name: 'recent views come newest first, as many as asked, with new ids; each view counts',
    async run(s) {
      await storePicks(s, toastPick, applePick);
      const saved: ViewedFoodModel[] = [];
      for (let i = 1; i <= 5; i++) {
        // Odd numbers view the toast and even ones the apple, one minute apart. The newest three
        // are therefore 5, 4 and 3: toast, apple, toast. A food viewed twice is listed twice,
        // unlike in the diary's recent entries.
        const view = new ViewedFoodModel(i % 2 ? toastPick : applePick, 'lunch', {
          timestamp: at(`2024-03-05T12:0${i}:00`),
        });
        saved.push(view);
        await s.repos.viewedFood.saveViewedFood(view);
      }
      const recent = await s.repos.viewedFood.recentlyViewedFoods(3);
      checkEqual(
        recent.map((v) => [v.timestamp.toIsoString(), v.foodSelection.food.id, v.meal]),
        [
          ['2024-03-05T12:05:00.000', 'toast', 'lunch'],
          ['2024-03-05T12:04:00.000', 'apple', 'lunch'],
          ['2024-03-05T12:03:00.000', 'toast', 'lunch'],
        ],
      );
      // A view read back cannot be matched to the saved one by id, so code that needs to recognise
      // a view has to compare its other values.
      checkTrue(!recent.some((v) => saved.some((w) => w.id === v.id)), 'views read back have new ids');
    },
  },
  {
    name: 'a view without a meal is stored with the meal of its time',
    async run(s) {
      await storePicks(s, toastPick);
      // The meal is null, so it is worked out from the timestamp and the meal times passed in:
      // 08:00 falls in breakfast.
      await s.repos.viewedFood.saveViewedFood(
        new ViewedFoodModel(toastPick, null, {
          timestamp: at('2024-03-05T08:00:00'),
          mealTimes: inCodeMealTimes(),
        }),
      );
      checkEqual(
        (await s.repos.viewedFood.recentlyViewedFoods(1)).map((v) => v.meal),
        ['breakfast'],
      );
    },
  },
];

const colourCases: RepositoryCase[] = [
  {
    name: 'a food without a colour gives -1',
    async run(s) {
      await s.repos.food.persist(toast);
      // A missing colour is an ordinary answer and no rejection. The colours used here are hex
      // literals, which JavaScript reads as positive numbers, so -1 cannot be taken for one of
      // them.
      checkEqual(await s.repos.foodColor.findByFood(toast), -1);
    },
  },
  {
    name: 'a food viewed many times keeps one colour row, replaced when the colour changes',
    async run(s) {
      await s.repos.food.persist(toast);
      for (let i = 0; i < 5; i++) await s.repos.foodColor.save(toast, 0xff50a95f);
      // findByFood gives a single colour however many rows lie behind it, so the rows are counted
      // separately to catch saves that pile up.
      checkEqual(await s.colourCount('toast'), 1, 'rows after five saves');
      await s.repos.foodColor.save(toast, 0xff123456);
      checkEqual([await s.repos.foodColor.findByFood(toast), await s.colourCount('toast')], [0xff123456, 1]);
    },
  },
];

/**
 * Holds one example of each reason to be left out of the top level: 3 and 5 have a parent, 4 and 5
 * belong to a restaurant, 6 belongs to a brand. That leaves 1 and 2, and the small letter of
 * 'fruit' puts it after 'Bakery'.
 */
const categoryTree = [
  { id: 1, name: 'fruit', parent_id: null, restaurant_id: null, brand_id: null },
  { id: 2, name: 'Bakery', parent_id: null, restaurant_id: null, brand_id: null },
  { id: 3, name: 'Apples', parent_id: 1, restaurant_id: null, brand_id: null },
  { id: 4, name: 'Burgers', parent_id: null, restaurant_id: 9, brand_id: null },
  { id: 5, name: 'Cheeseburgers', parent_id: 4, restaurant_id: 9, brand_id: null },
  { id: 6, name: 'Crisps', parent_id: null, restaurant_id: null, brand_id: 8 },
];

const catalogueCases: RepositoryCase[] = [
  {
    name: "the top level leaves out children and the categories of brands and restaurants; a restaurant's leaves out its sub-categories",
    async run(s) {
      await s.seedCatalogue('categories', categoryTree);
      checkEqual(namesOf(await s.repos.category.findTopLevel()), ['Bakery', 'fruit'], 'top level');
      const restaurant = new RestaurantModel({ id: 9, name: 'Grill' });
      // Category 5 carries restaurant_id 9 as well, but its parent is 4. Selecting by restaurant
      // alone would wrongly add Cheeseburgers.
      checkEqual(
        namesOf(await s.repos.category.findTopLevelForRestaurant(restaurant)),
        ['Burgers'],
        'restaurant',
      );
    },
  },
  {
    name: "a category's children; none for a leaf",
    async run(s) {
      await s.seedCatalogue('categories', categoryTree);
      // The numbers in brackets are positions, not ids: position 0 is category 1, whose child is
      // Apples, and position 2 is Apples itself, which has none.
      checkEqual(namesOf(await s.repos.category.findChildren(new CategoryModel(categoryTree[0]))), [
        'Apples',
      ]);
      checkEqual(await s.repos.category.findChildren(new CategoryModel(categoryTree[2])), [], 'leaf');
    },
  },
  {
    name: 'restaurants sort by name, capitals first, and are found by id or not at all',
    async run(s) {
      await s.seedCatalogue('restaurants', [
        { id: 1, name: 'abc diner' },
        { id: 2, name: 'Zed grill' },
      ]);
      checkEqual(namesOf(await s.repos.restaurant.all()), ['Zed grill', 'abc diner']);
      checkEqual((await s.repos.restaurant.find(1))?.name, 'abc diner', 'by id');
      // A missing restaurant gives undefined, where the food repository's `find` rejects.
      checkEqual(await s.repos.restaurant.find(3), undefined, 'missing');
    },
  },
  {
    name: 'brands list by name in the old store and by id in the new database; the preloaded maps are the same',
    async run(s) {
      // Name order and id order are opposites here, so the expected list shows which of the two a
      // store sorts by.
      const brands = [
        { id: 2, name: 'Acme' },
        { id: 1, name: 'Zest' },
      ];
      await s.seedCatalogue('brands', brands);
      await s.seedCatalogue('restaurants', [{ id: 5, name: 'Grill' }]);
      checkEqual(
        namesOf(await s.repos.brand.all()),
        s.family === 'sembast' ? ['Acme', 'Zest'] : ['Zest', 'Acme'],
      );
      await s.repos.brand.preloadBrands();
      // Preloading a second time is deliberate: the map must still hold the same two brands
      // afterwards.
      await s.repos.brand.preloadBrands();
      await s.repos.restaurant.preloadRestaurants();
      // Sorted because the two stores list brands in different orders, which may show in the map.
      // The default sort compares each pair as text, '1,Zest' before '2,Acme'.
      checkEqual([...s.repos.brand.brandsById].map(([id, b]) => [id, b.name]).sort(), [
        [1, 'Zest'],
        [2, 'Acme'],
      ]);
      checkTrue(s.repos.brand.preloadedBrands.get(2) instanceof BrandModel, 'by id');
      checkEqual(s.repos.restaurant.preloadedRestaurants.get(5)?.name, 'Grill', 'restaurants');
    },
  },
];

const diaryCases: RepositoryCase[] = [
  {
    name: "a day's entries, asked for by any time of the day or as the period of its hours",
    async run(s) {
      const times = creationTimes();
      await storePicks(s, toastPick);
      await storeEntries(
        s,
        ...['2024-03-04', '2024-03-05', '2024-03-06'].map((day) => entry('Lunch', toastPick, day, times)),
      );
      // The time of day is ignored: 15:20 still finds the entry whose diary date is midnight of
      // that day.
      const byDate = await s.repos.diary.diaryEntriesForDate(at('2024-03-05T15:20:00'));
      // The entry lies exactly on the start of this period, so the start has to be included. The
      // neighbouring days show that nothing outside leaks in.
      const byPeriod = await s.repos.diary.diaryEntriesForPeriod(
        at('2024-03-05T00:00:00'),
        at('2024-03-05T23:59:59'),
      );
      checkEqual(
        byDate.map((e) => e.diaryDate.toIsoString()),
        ['2024-03-05T00:00:00.000'],
        'by date',
      );
      checkEqual(
        byPeriod.map((e) => e.id),
        byDate.map((e) => e.id),
        'by period',
      );
    },
  },
  {
    name: "a week's period holds all seven days and no other",
    async run(s) {
      const times = creationTimes();
      await storePicks(s, toastPick);
      // Days 1 and 9 lie just outside the period from 2 to 8. Stopping at 9 also keeps the date
      // text valid, since a single 0 is put before the day.
      for (let day = 1; day <= 9; day++)
        await storeEntries(s, entry('Dinner', toastPick, `2024-03-0${day}`, times));
      const week = await s.repos.diary.diaryEntriesForPeriod(
        at('2024-03-02T00:00:00'),
        at('2024-03-08T23:59:59'),
      );
      // Sorted, because the order within a period differs between the stores. The default sort
      // compares as text, which is right for single digits only.
      checkEqual(week.map((e) => e.diaryDate.day).sort(), [2, 3, 4, 5, 6, 7, 8]);
    },
  },
  {
    name: "a day's entries: in key order from the old store, latest consumed first from the new database",
    async run(s) {
      const times = creationTimes();
      await storePicks(s, toastPick, applePick, pearPick);
      await storeEntries(
        s,
        entry('Breakfast', toastPick, '2024-03-05', times, '2024-03-05T08:00:00'),
        entry('Lunch', applePick, '2024-03-05', times, '2024-03-05T13:00:00'),
        entry('Dinner', pearPick, '2024-03-05', times, '2024-03-05T19:00:00'),
        entry('Snacks', toastPick, '2024-03-05', times),
      );
      const meals = (await s.repos.diary.diaryEntriesForDate(at('2024-03-05'))).map((e) => e.mealName);
      // All four entries share a day, so the old store's keys put them in order of meal name. The
      // new database goes by consumed time, 19:00, 13:00, 08:00, and puts the entry without one
      // last.
      checkEqual(
        meals,
        s.family === 'sembast'
          ? ['Breakfast', 'Dinner', 'Lunch', 'Snacks']
          : ['Dinner', 'Lunch', 'Breakfast', 'Snacks'],
      );
    },
  },
  {
    name: '2,500 entries with equal consumed times are read back completely and once each, while one more is added',
    writesThousands: true,
    async run(s) {
      const times = creationTimes();
      await storePicks(s, toastPick);
      // With one consumed time for all, that time cannot say where a page ended. A page break that
      // relied on it alone would skip or repeat entries, so the read needs something more to tell
      // them apart.
      const stored = Array.from({ length: 2500 }, () =>
        entry('Lunch', toastPick, '2024-03-05', times, '2024-03-05T12:30:00'),
      );
      await storeEntries(s, ...stored);
      // The new entry sorts first: added between two pages, it would push a read entry onto the next page.
      const [read] = await Promise.all([
        s.repos.diary.diaryEntriesForPeriod(at('2024-03-01T00:00:00'), at('2024-03-31T23:59:59')),
        storeEntries(s, entry('Dinner', toastPick, '2024-03-05', times, '2024-03-05T19:00:00')),
      ]);
      const ids = new Set(read.map((e) => e.id));
      // A set keeps each id once, so any entry read twice makes it smaller than the list.
      checkEqual(ids.size, read.length, 'entries read twice');
      // The entry added during the read may or may not be in the result, so only the 2,500 stored
      // before are required. The total of 2,501 is checked after both have finished.
      checkTrue(
        stored.every((e) => ids.has(e.id)),
        'every entry stored before the read is read',
      );
      checkEqual(await s.repos.diary.totalDiaryEntries(), 2501, 'entries stored');
    },
  },
  {
    name: 'saving an entry again with another consumed time replaces it; another meal makes a new entry',
    async run(s) {
      const times = creationTimes();
      await storePicks(s, toastPick);
      const lunch = entry('Lunch', toastPick, '2024-03-05', times, '2024-03-05T12:00:00');
      await storeEntries(s, lunch);
      // Passing the first entry's creation time instead of `times` keeps its identity. Consumed
      // time is no part of that, so this save overwrites the 12:00 entry with 13:30.
      const later = new DiaryEntryModel(
        'Lunch',
        lunch.diaryDate,
        toastPick,
        at('2024-03-05T13:30:00'),
        lunch.createdAt,
      );
      // Day, food and creation time are those of the lunch and only the meal differs, yet this is
      // a second entry. Moving an entry to another meal therefore leaves the old one stored until
      // it is deleted.
      const moved = new DiaryEntryModel('Dinner', lunch.diaryDate, toastPick, undefined, lunch.createdAt);
      await storeEntries(s, later, moved);
      const read = await s.repos.diary.diaryEntriesForDate(at('2024-03-05'));
      checkEqual(read.map((e) => [e.mealName, (e as DiaryEntryModel).consumedAt?.toIsoString()]).sort(), [
        ['Dinner', undefined],
        ['Lunch', '2024-03-05T13:30:00.000'],
      ]);
    },
  },
  {
    name: 'recent entries, one per food: foods A, A, B, C with limit 3 give A and B',
    async run(s) {
      const times = creationTimes();
      await storePicks(s, toastPick, applePick, pearPick);
      // Oldest first: C, B, A, A.
      await storeEntries(
        s,
        entry('Lunch', pearPick, '2024-03-02', times),
        entry('Lunch', applePick, '2024-03-03', times),
        entry('Lunch', toastPick, '2024-03-04', times),
        entry('Dinner', toastPick, '2024-03-04', times),
      );
      // The limit counts entries before they are merged by food. The newest three are toast at
      // dinner, toast at lunch and apple. The toasts become one, shown by the newer dinner, and
      // pear is fourth and not reached, so two come back for a limit of 3.
      const recent = await s.repos.diary.recentDiaryEntriesDistinctByFood(3);
      checkEqual(
        recent.map((e) => [e.foodSelection.food.id, e.mealName]),
        [
          ['toast', 'Dinner'],
          ['apple', 'Lunch'],
        ],
      );
    },
  },
  {
    name: 'deleting an entry removes it and keeps its selection',
    async run(s) {
      const times = creationTimes();
      await storePicks(s, toastPick);
      // Meal, food and day are equal and only the creation times differ. A delete that went by
      // anything less than the full identity would remove both.
      const [first, second] = [
        entry('Lunch', toastPick, '2024-03-05', times),
        entry('Lunch', toastPick, '2024-03-05', times),
      ];
      await storeEntries(s, first, second);
      await s.repos.diary.deleteDiaryEntry(first);
      checkEqual(
        (await s.repos.diary.diaryEntriesForDate(at('2024-03-05'))).map((e) => e.id),
        [second.id],
      );
      checkEqual(await s.repos.diary.totalDiaryEntries(), 1, 'total');
      // Other entries or ingredients may use the same selection, as the remaining entry does here,
      // so it must outlive the deleted one.
      checkEqual(
        (await s.repos.foodSelection.find(toastPick.uniqueId)).uniqueId,
        toastPick.uniqueId,
        'selection',
      );
    },
  },
  {
    name: '"Food Added To Diary" is logged once the entry is stored, and never for a restore',
    async run(s) {
      const times = creationTimes();
      await storePicks(s, toastPick);
      await storeEntries(s, entry('Lunch', toastPick, '2024-03-05', times));
      // A restore brings its food and selection along: neither is stored before.
      await s.repos.diary.saveDiaryEntry(entry('Lunch', applePick, '2024-03-05', times), {
        isFromBackupRestore: true,
      });
      // Each event records how many entries were stored when it was sent. A single 1 means one
      // event, sent after the first entry was in; sent too early it would show 0, and an event for
      // the restore would add a second number.
      checkEqual(s.foodAddedToDiary, [1], 'entries stored at each event');
      checkEqual((await s.repos.diary.diaryEntriesForDate(at('2024-03-05'))).length, 2, 'both entries');
      checkEqual((await s.repos.food.find('apple')).name, 'Apple', "the restored entry's food");
    },
  },
  {
    name: 'a save whose selection is not stored fails and logs no event',
    only: 'sqlite',
    async run(s) {
      // Only the food is stored, not the selection, which is enough to make the new database
      // refuse the entry.
      await s.repos.food.persist(toast);
      await checkRejects(
        s.repos.diary.saveDiaryEntry(entry('Lunch', toastPick, '2024-03-05', creationTimes())),
        'save',
      );
      // The event has to wait for the write to succeed. Sent beforehand, it would count a food
      // that never reached the diary.
      checkEqual(s.foodAddedToDiary, [], 'events');
    },
  },
  {
    name: 'an entry that cannot be read is reported and left out; the rest of the day reads',
    async run(s) {
      await storePicks(s, toastPick);
      await storeEntries(s, entry('Dinner', toastPick, '2024-03-05', creationTimes()));
      await s.plantUnreadable('diaryEntry', toastPick.uniqueId);
      checkEqual(foodIdsOf(await s.repos.diary.diaryEntriesForDate(at('2024-03-05'))), ['toast']);
      // Exactly one report for one planted record: the bad entry is neither dropped in silence nor
      // reported more than once in a read.
      checkEqual(s.reported.length, 1, 'reports');
    },
  },
  {
    name: 'an entry kept without a creation time has the same id at every read, and can be deleted',
    only: 'sembast',
    async run(s) {
      await storePicks(s, toastPick);
      // Put straight into the store, because a DiaryEntryModel built here gets a creation time.
      // This record has none, and its key ends in 'old' where a time could otherwise be taken
      // from.
      await Stores.diaryEntries.record('2024-03-05 00:00:00.000-Lunch-old').put(s.db!.sembastDb, {
        meal_name: 'Lunch',
        food_selected_id: toastPick.uniqueId,
        diary_date: '2024-03-05T00:00:00.000',
        consumed_at: null,
      });
      const [first] = await s.repos.diary.diaryEntriesForDate(at('2024-03-05'));
      const [again] = await s.repos.diary.diaryEntriesForDate(at('2024-03-05'));
      checkEqual(again.id, first.id, 'id at the second read');
      // An id made up anew at each read would turn this save into a second record. Keeping the
      // first id makes it land on the record that was read.
      await s.repos.diary.saveDiaryEntry(first);
      checkEqual(await s.repos.diary.totalDiaryEntries(), 1, 'a save keeps one record');
      // Deletes through the object from the second read, not the one just saved, so it works only
      // if both lead to the same record.
      await s.repos.diary.deleteDiaryEntry(again);
      checkEqual(await s.repos.diary.totalDiaryEntries(), 0, 'after the delete');
    },
  },
  {
    name: 'an imported entry is kept and deleted by the old store and ignored by the new database',
    async run(s) {
      const imported = new LegacyDiaryEntryModel({
        recordId: 'legacy-1',
        foodName: 'Porridge',
        mealName: 'Breakfast',
        diaryDate: at('2024-03-05T00:00:00.000'),
        nutrients: [],
        weight: 200,
        unit: 'g',
        quantity: 1,
        note: '',
      });
      // Neither family may reject here. The new database accepts the call and stores nothing, so
      // callers need not know which kind of entry they hold.
      await s.repos.diary.saveDiaryEntry(imported);
      checkEqual(
        foodIdsOf(await s.repos.diary.diaryEntriesForDate(at('2024-03-05'))),
        s.family === 'sembast' ? ['legacy:legacy-1'] : [],
      );
      // For the new database this deletes something that was never stored, which must pass quietly
      // as well.
      await s.repos.diary.deleteDiaryEntry(imported);
      checkEqual(await s.repos.diary.totalDiaryEntries(), 0, 'after the delete');
      checkEqual(s.foodAddedToDiary, [], 'events');
    },
  },
];

const noteCases: RepositoryCase[] = [
  {
    name: 'notes of a period include both ends: in id order from the old store, in time order from the new database',
    async run(s) {
      // Ids and times run in opposite directions, so the result shows which one a store sorts by.
      // Notes b and a lie exactly on the two ends of the period, and c is one second past it.
      await s.repos.note.saveDiaryNote(note('b', '2024-03-05T08:00:00'));
      await s.repos.note.saveDiaryNote(note('a', '2024-03-05T23:59:59'));
      await s.repos.note.saveDiaryNote(note('c', '2024-03-06T00:00:00'));
      // The bounds are text here, written with milliseconds, while the diary's period takes
      // LocalDateTime values.
      const notes = await s.repos.note.diaryNotesForPeriod(
        '2024-03-05T08:00:00.000',
        '2024-03-05T23:59:59.000',
      );
      checkEqual(
        notes.map((n) => n.id),
        s.family === 'sembast' ? ['a', 'b'] : ['b', 'a'],
      );
    },
  },
  {
    name: 'a note saved twice is stored once, with the second content; deleting a missing note changes nothing',
    async run(s) {
      await s.repos.note.saveDiaryNote(note('n1', '2024-03-05T12:00:00', 'first'));
      await s.repos.note.saveDiaryNote(note('n1', '2024-03-05T12:00:00', 'second'));
      // No note with this id is stored. The call must resolve and leave n1 alone.
      await s.repos.note.deleteDiaryNote(note('gone', '2024-03-05T12:00:00'));
      const notes = await s.repos.note.diaryNotesForPeriod(
        '2024-03-05T00:00:00.000',
        '2024-03-05T23:59:59.000',
      );
      checkEqual(
        notes.map((n) => [n.id, n.comment, n.glucose]),
        [['n1', 'second', 5.5]],
      );
      // Deletes through the note as it was read back, which shows that a stored note keeps the id
      // needed to find it again.
      await s.repos.note.deleteDiaryNote(notes[0]);
      checkEqual(
        await s.repos.note.diaryNotesForPeriod('2024-03-05T00:00:00.000', '2024-03-05T23:59:59.000'),
        [],
        'deleted',
      );
    },
  },
  {
    name: 'a note that cannot be read is reported and left out',
    async run(s) {
      await s.repos.note.saveDiaryNote(note('n1', '2024-03-05T09:00:00'));
      await s.plantUnreadable('note', '');
      const notes = await s.repos.note.diaryNotesForPeriod(
        '2024-03-05T00:00:00.000',
        '2024-03-05T23:59:59.000',
      );
      // Notes and reports are compared together: n1 must still be read, and the one report must be
      // that of the planted note.
      checkEqual([notes.map((n) => n.id), s.reported], [['n1'], ['unreadable']]);
    },
  },
];

/**
 * A new group of cases has to be added here, since casesOf picks from this list alone.
 */
const repositoryCases: readonly RepositoryCase[] = [
  ...foodCases,
  ...selectionCases,
  ...ingredientCases,
  ...viewCases,
  ...colourCases,
  ...catalogueCases,
  ...diaryCases,
  ...noteCases,
];

/**
 * The cases of one family; `onFile` leaves out those that write thousands of records when the old store
 * keeps its records in a file (its read of a period is one query, so they show nothing new there).
 */
export function casesOf(family: FamilyName, { onFile = false } = {}): readonly RepositoryCase[] {
  // A case without `only` passes for both families. For 'sembast' with onFile, the sqlite cases
  // and the one with 2,500 entries drop out; for 'sqlite', onFile changes nothing, so its paged
  // read is still tested. A case that does not set writesThousands always passes the second
  // condition.
  return repositoryCases.filter(
    (c) =>
      (c.only === undefined || c.only === family) && !(onFile && family === 'sembast' && c.writesThousands),
  );
}
