/*
 * Runs the label result's store against the repositories of the custom food fixture and checks
 * what ends up stored, sent and logged. Each test builds its store through setUp, changes the form
 * with the setters, saves, and then reads the foods and diary entries back. The scanner service,
 * the diary manager and the error reporter are small inline objects that note their calls or fail
 * on request. The clock is fixed, so "today" is the same day in each run. The open fixture is held
 * in one module variable that is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DiaryEntryModel } from '../../../models/diary/diary_entry_model';
import { type CustomFoodRig, customFoodRig, families } from '../../../food/custom/custom_food.fixture';
import type { FoodModel } from '../../../models/food/food_model';
import {
  AddToDiaryAction,
  AddToDiaryEntryMeal,
  type FoodScreenAction,
} from '../../../models/food/food_screen_action';
import { FixedClock } from '../../../platform/clock';
import { CreationTimes, LocalDateTime } from '../../../models/values/local_date_time';
import {
  NutritionData,
  type NutritionScanCorrectionRequest,
  NutritionScanCorrectionResponse,
  NutritionScanResponse,
  NutritionValues,
  PerServingData,
} from '../../../utils/networking/nutrition_scan_messages';
import { stringifyStoredJson } from '../../../models/values/stored_numbers';
import { recordingAnalytics } from '../../scanner.fixture';
import type { EntryPoint } from '../../scanner_modes';
import { scanSuccess } from '../models/scan_result';
import { LabelResultViewModel } from './label_result_view_model';

/** 10:00 on 12 June 2024, local time. */
const now = new Date(2024, 5, 12, 10, 0);

/**
 * Shared by setUp, which fills it, and afterEach, which closes it. setUp overwrites it without
 * closing the old one, so call setUp once per test.
 */
let rig: CustomFoodRig | undefined;

afterEach(async () => {
  // Nothing is open when setUp failed before its assignment, hence the optional call.
  await rig?.close();
  rig = undefined;
});

/**
 * The order is carbs, cals, protein, fat, fibre, sat fat, salt. Protein is a real 0 while sat fat
 * was not read; the tests rely on that difference, as the correction body carries 0 for one and
 * null for the other.
 */
const per100 = new NutritionValues(10, 120, 0, 3, 2, undefined, 0.5);

function scan({
  perServing,
  confidence = 0.92,
}: { perServing?: PerServingData; confidence?: number } = {}): NutritionScanResponse {
  return new NutritionScanResponse('scan-1', new NutritionData(per100, perServing, false, confidence, true));
}

/**
 * A serving of 30, so per-100 g values are these times 100 / 30: carbs 18 become 60. The numbers
 * differ from those of per100, which shows which set the store picked.
 */
const bowl = new PerServingData(new NutritionValues(18, 75, 2.4, 1.2, 1.8, 0.3, 0.3), 30, '1 bowl');

async function setUp({
  response = scan(),
  entryPoint = 'home',
  targetAction,
  diaryFails = false,
}: {
  response?: NutritionScanResponse;
  entryPoint?: EntryPoint;
  targetAction?: FoodScreenAction;
  diaryFails?: boolean;
} = {}) {
  rig = await customFoodRig(families[0][1]);
  const { repos } = rig.subject;
  const { analytics, events } = await recordingAnalytics();
  const corrections: [string, unknown][] = [];
  const reported: string[] = [];
  // The same clock goes to the store and to its creation times, so both agree on the moment.
  const clock = FixedClock.at(now);
  const store = new LabelResultViewModel({
    response,
    entryPoint,
    targetAction,
    diaryManager: {
      // Fails only at the entry itself. The store has already saved the food and its selection by
      // then, which is the case behind "savedNotAdded".
      saveDiaryEntry: async (entry) => {
        if (diaryFails) throw new Error('database or disk is full');
        await repos.diary.saveDiaryEntry(entry);
      },
    },
    labelScannerService: {
      updateNutritionScan: async (scanId: string, request: NutritionScanCorrectionRequest) => {
        // Keeps a plain JSON copy taken at the moment of the call, so the expectations can compare
        // ordinary numbers and null.
        corrections.push([scanId, JSON.parse(stringifyStoredJson(request.toJson()))]);
        return scanSuccess(new NutritionScanCorrectionResponse(scanId, true));
      },
    },
    customFoodManager: rig.manager,
    foodSelections: repos.foodSelection,
    analytics,
    clock,
    creationTimes: new CreationTimes(clock),
    // Only the place of the failure is kept, which is enough to tell a diary failure from one
    // while reporting corrections.
    reportError: (_error, context) => void reported.push(context.where),
  });
  // These readers are functions so that a test queries the repositories after its save, not during
  // setup.
  const storedFoods = () => repos.food.allUserCreatedFoods();
  const entriesOn = async (date: Date) =>
    (await repos.diary.diaryEntriesForDate(LocalDateTime.fromDate(date))) as DiaryEntryModel[];
  // Filtered by name, so other events that may be logged do not disturb the expectations.
  const correctionEvents = () => events().filter(([name]) => name === 'Label Corrections Made');
  return { store, corrections, reported, storedFoods, entriesOn, correctionEvents };
}

/** The food's values per 100 g and its one portion's amount, name and values, by nutrient id. */
function stored(food: FoodModel) {
  // Turns a list of nutrients into numbers keyed by id. Number(null) is 0, so a stored null and a
  // stored 0 look the same through this helper.
  const values = (list: unknown) =>
    Object.fromEntries(
      (list as { nutrient_id: number; value: unknown }[]).map((n) => [n.nutrient_id, Number(n.value)]),
    );
  // Takes the first portion only; a second one would go unnoticed here.
  const [portion] = food.record.portions as { amount: unknown; name: unknown; nutrients: unknown }[];
  return {
    per100: values(food.record.nutrients),
    portion: { amount: Number(portion.amount), name: portion.name, values: values(portion.nutrients) },
  };
}

describe('the values read from a label', () => {
  // The second case passes the bowl's values without a size. They cannot be tied to a portion, so
  // the store falls back to the per-100 g values with a portion of 100, and the note is dropped
  // along with the serving.
  it.each([
    {
      case: 'a serving with its size: the serving as read, named by its note',
      response: scan({ perServing: bowl }),
      portion: 30,
      note: '1 bowl',
      values: [18, 75, 2.4, 1.2, 0.3, 1.8, 0.3, undefined, undefined],
    },
    {
      case: 'a serving without a size: per 100 g',
      response: scan({ perServing: new PerServingData(bowl.values, undefined, '1 bowl') }),
      portion: 100,
      note: undefined,
      values: [10, 120, 0, 3, undefined, 2, 0.5, undefined, undefined],
    },
  ])('$case', async ({ response, portion, note, values }) => {
    const { store } = await setUp({ response });
    // Current and initial portion must start out equal, because a later difference between them
    // stops the corrections.
    expect([store.portionSize, store.initialPortionSize, store.servingNote]).toEqual([
      portion,
      portion,
      note,
    ]);
    // Carbs, cals, protein, fat, sat fat, fibre, salt, alcohol, 5-a-day.
    expect([...store.nutritionValues.keys()]).toEqual([1, 2, 3, 4, 6, 5, 7, 9, 10]);
    // Follows the key order above, with sat fat (6) before fibre (5). Alcohol and 5-a-day are
    // present as keys without a value, not left out.
    expect([...store.nutritionValues.values()]).toEqual(values);
    // The reading supplies no name, so the form stays invalid until the user types one.
    expect(store.foodName).toBe('');
  });

  // The levels start at 0.8 for high and 0.5 for medium, both inclusive; anything lower is low.
  it.each([
    [0.85, 'High Confidence (85%)', 'high', 'high'],
    [0.6, 'Medium Confidence (60%)', 'medium', 'medium'],
    [0.3, 'Low Confidence (30%)', 'low', 'low'],
    // The label and icon follow the confidence as read, the colour the rounded percentage.
    [0.796, 'Medium Confidence (80%)', 'medium', 'high'],
  ])('confidence %s reads "%s"', async (confidence, label, level, colorLevel) => {
    // For 0.796 the percentage is 79.6, rounded to 80. The level compares 0.796 with 0.8 and gives
    // medium, the colour compares 80 / 100 and gives high.
    const { store } = await setUp({ response: scan({ confidence }) });
    expect([store.confidenceLabel, store.confidenceLevel, store.confidenceColorLevel]).toEqual([
      label,
      level,
      colorLevel,
    ]);
  });

  // Each row lists whether "Save to My Foods" shows, whether "Save & Add" shows, and the latter's
  // label. The label is computed even where its button is hidden, as the "my foods" row shows.
  it.each([
    {
      from: 'home',
      entryPoint: 'home' as const,
      target: undefined,
      buttons: [true, true, 'Save & Add to Diary'],
    },
    {
      from: 'my foods',
      entryPoint: 'myFoods' as const,
      target: undefined,
      buttons: [true, false, 'Save & Add to Diary'],
    },
    {
      from: 'a search for dinner',
      entryPoint: 'search' as const,
      target: new AddToDiaryEntryMeal(LocalDateTime.fromDate(now), 'Dinner', false),
      buttons: [false, true, 'Save & Add to Dinner'],
    },
  ])('opened from $from offers its buttons', async ({ entryPoint, target, buttons }) => {
    const { store } = await setUp({ entryPoint, targetAction: target });
    expect([
      store.showSaveToMyFoodsButton,
      store.showSaveAndAddToDiaryButton,
      store.saveAndAddButtonLabel,
    ]).toEqual(buttons);
  });

  it('reads typed values: a comma as the decimal point, letters as none, and keeps any size', async () => {
    const { store } = await setUp();
    // The spaces around the number are ignored as well as the comma being read as a point.
    store.setNutritionValue(4, ' 1,5 ');
    store.setNutritionValue(3, 'abc');
    store.setNutritionValue(1, '');
    store.setNutritionValue(2, '12000');
    expect([
      store.nutritionValues.get(4),
      store.nutritionValues.get(3),
      store.nutritionValues.get(1),
    ]).toEqual([1.5, undefined, undefined]);
    // An oversized value is neither cut to 10,000 nor dropped: keeping it is what makes the form
    // invalid.
    expect(store.nutritionValues.get(2)).toBe(12000);
  });
});

describe('saving to the user foods', () => {
  it('stores an unchanged serving per 100 g with one portion as read; nothing is corrected', async () => {
    const { store, storedFoods, corrections, correctionEvents } = await setUp({
      response: scan({ perServing: bowl }),
    });
    // The setter trims the name, so the stored food has no outer spaces and a name of spaces alone
    // counts as empty.
    store.setFoodName('  Porridge oats ');
    expect(await store.saveToMyFoods()).toBe(true);
    const [food] = await storedFoods();
    expect(food.name).toBe('Porridge oats');
    expect(store.savedFood?.id).toBe(food.id);
    const { per100, portion } = stored(food);
    expect(per100[1]).toBeCloseTo(60, 9); // 18 × 100 / 30
    // 75 × 100 / 30. The comparisons are approximate because the scaling is done in floating
    // point.
    expect(per100[2]).toBeCloseTo(250, 9);
    expect(per100[7]).toBeCloseTo(1, 9); // salt is kept
    // The portion keeps the serving's own numbers unscaled. Ids 9 and 10 had no value and are
    // stored as 0, since the store replaces a missing value by 0 when it saves.
    expect(portion).toEqual({
      amount: 30,
      name: '1 bowl',
      values: expect.objectContaining({ 1: 18, 2: 75, 9: 0, 10: 0 }),
    });
    expect([corrections, correctionEvents()]).toEqual([[], []]);
  });

  it('sends a corrected per-100 g reading with every value and logs the count', async () => {
    const { store, corrections, correctionEvents } = await setUp();
    store.setFoodName('Crispbread');
    store.setNutritionValue(1, '12');
    // A fraction on purpose: the body below carries calories as the whole number 250.
    store.setNutritionValue(2, '249.5');
    expect(await store.saveToMyFoods()).toBe(true);
    expect(corrections).toEqual([
      [
        'scan-1',
        {
          per_100g: { carbs: 12, cals: 250, protein: 0, fat: 3, fiber: 2, sat_fat: null, salt: 0.5 },
        },
      ],
    ]);
    // Two values differ from the reading, carbs (10 to 12) and calories (120 to 249.5). The
    // confidence is logged as read, not as a percentage.
    expect(correctionEvents()).toEqual([
      ['Label Corrections Made', { scan_id: 'scan-1', confidence: 0.92, corrections_count: 2 }],
    ]);
  });

  it('corrects a serving per serving, with its size and note', async () => {
    const { store, corrections } = await setUp({ response: scan({ perServing: bowl }) });
    store.setFoodName('Porridge oats');
    // Alcohol goes from no value to 2, which is enough to send a correction. The body has no key
    // for it, so the serving goes out with the numbers that were read.
    store.setNutritionValue(9, '2');
    expect(await store.saveToMyFoods()).toBe(true);
    expect(corrections.map(([, body]) => body)).toEqual([
      {
        per_serving: {
          carbs: 18,
          cals: 75,
          protein: 2.4,
          fat: 1.2,
          fiber: 1.8,
          sat_fat: 0.3,
          salt: 0.3,
          serving_size: 30,
          serving_note: '1 bowl',
        },
      },
    ]);
  });

  it('sends nothing once the portion was changed, and scales the stored values to it', async () => {
    const { store, storedFoods, corrections, correctionEvents } = await setUp();
    store.setFoodName('Crispbread');
    store.setNutritionValue(1, '12');
    // The portion moves from 100 to 150. The reading no longer describes the same amount, so the
    // changed carbs are neither sent nor counted.
    store.setPortionSize(150);
    expect(await store.saveToMyFoods()).toBe(true);
    const { per100, portion } = stored((await storedFoods())[0]);
    // 12 in a portion of 150 is 12 × 100 / 150 = 8 per 100 g.
    expect(per100[1]).toBeCloseTo(8, 9);
    expect(portion.amount).toBe(150);
    expect([corrections, correctionEvents()]).toEqual([[], []]);
  });

  // Each row breaks one rule only: the first has an allowed value of 10,000 but no name, the
  // second a name but a value just over the limit.
  it.each([
    ['no name', '', '10000'],
    ['a value above 10,000', 'Crispbread', '10000.5'],
  ])('refuses %s without a message and stores nothing', async (_case, name, carbs) => {
    const { store, storedFoods } = await setUp();
    store.setFoodName(name);
    store.setNutritionValue(1, carbs);
    expect(await store.saveToMyFoods()).toBe(false);
    expect((await store.saveAndAddToDiary()).kind).toBe('notSaved');
    // Both saves return before they touch any state, so no message is set; a message is kept for a
    // save that was tried and failed.
    expect([store.errorMessage, store.isSaving, await storedFoods()]).toEqual([undefined, false, []]);
  });

  // The limit is inclusive: only a value greater than 10,000 invalidates the form.
  it('takes 10,000 itself', async () => {
    const { store } = await setUp();
    store.setFoodName('Sugar cubes');
    store.setNutritionValue(1, '10000');
    expect(await store.saveToMyFoods()).toBe(true);
  });

  it('a food that cannot be stored says so and sends no correction', async () => {
    const { store, corrections } = await setUp();
    store.setFoodName('Crispbread');
    // A changed value that would have been sent after a successful save, so the empty corrections
    // list below proves that the failure stopped it.
    store.setNutritionValue(1, '12');
    store.setPortionSize(Number.NaN); // refused: the portion stays as read
    // The store checks only the upper limit, so -1 passes isValid and the refusal comes from the
    // manager.
    store.setNutritionValue(3, '-1'); // the manager refuses negative amounts
    expect(await store.saveToMyFoods()).toBe(false);
    expect([store.errorMessage, store.savedFood, store.isSaving, corrections]).toEqual([
      'Failed to save food',
      undefined,
      false,
      [],
    ]);
  });

  it('a second save while one runs stores nothing more', async () => {
    const { store, storedFoods } = await setUp();
    store.setFoodName('Crispbread');
    // Not awaited on purpose. The store sets isSaving before its first await, so the flag is
    // already true on the next line and the second call turns back at once.
    const first = store.saveToMyFoods();
    expect(store.isSaving).toBe(true);
    expect(await store.saveToMyFoods()).toBe(false);
    expect(await first).toBe(true);
    expect(await storedFoods()).toHaveLength(1);
  });
});

describe('saving and adding to the diary', () => {
  it('adds one entry at lunch today without a meal target', async () => {
    // This action names no meal or day, so the store uses its default meal and midnight of the
    // clock's day.
    const { store, entriesOn } = await setUp({ targetAction: new AddToDiaryAction() });
    store.setFoodName('Crispbread');
    const outcome = await store.saveAndAddToDiary();
    expect(outcome).toMatchObject({ kind: 'added', mealName: 'Lunch' });
    const entries = await entriesOn(now);
    expect(entries.map((entry) => [entry.mealName, entry.foodSelection.food.id])).toEqual([
      ['Lunch', store.savedFood?.id],
    ]);
    // The entry is given no time of eating, although the clock stands at 10:00.
    expect(entries[0].consumedAt).toBeUndefined();
  });

  it("adds to the target's meal on the target's day", async () => {
    // Three days before the fixed now, so an entry written to today by mistake would show up in
    // the last check.
    const earlier = new Date(2024, 5, 9);
    const { store, entriesOn } = await setUp({
      entryPoint: 'search',
      targetAction: new AddToDiaryEntryMeal(LocalDateTime.fromDate(earlier), 'Dinner', false),
    });
    store.setFoodName('Crispbread');
    expect(await store.saveAndAddToDiary()).toMatchObject({ kind: 'added', mealName: 'Dinner' });
    expect((await entriesOn(earlier)).map((entry) => entry.mealName)).toEqual(['Dinner']);
    expect(await entriesOn(now)).toEqual([]);
  });

  it('a diary step that fails is its own outcome; the food stays saved', async () => {
    const { store, storedFoods, reported } = await setUp({ diaryFails: true });
    store.setFoodName('Crispbread');
    expect((await store.saveAndAddToDiary()).kind).toBe('savedNotAdded');
    expect(await storedFoods()).toHaveLength(1);
    // The flag is cleared on failure too, so the buttons work again. There is no error message
    // because the food itself was saved; the outcome's kind tells the caller what to say.
    expect([store.isAddingToDiary, store.errorMessage, reported]).toEqual([
      false,
      undefined,
      ['labelResult.addToDiary'],
    ]);
  });
});
