/*
 * Exercises the food screen's service against diary storage: stepping servings, typing amounts,
 * opening foods and meals, carrying out the chosen action and failing writes. `opened` prepares a
 * rig at a fixed time with the foods stored, and `serviceOf` wraps a pick in a service and logs
 * what it announces. Tests change the pick, carry out the action, then compare the outcome, the
 * posted events and the entries read back by `storedOn`. Picks are compared as text: food, portion
 * id or null, amount, servings and a closing number, where a portion chosen by id shows the amount
 * 0.0.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiaryEntryModel } from '../models/diary/diary_entry_model';
import { foods } from '../diary/diary.fixture';
import type { StorageFamily } from '../diary/diary_manager.fixture';
import { LocalDateTime } from '../models/values/local_date_time';
import { real } from '../models/values/stored_numbers';
import { type DiaryRig, addFoodServiceOver, openDiaryRig } from './add_food/add_food.fixture';
import { FoodModel, type FoodRecord } from '../models/food/food_model';
import {
  AddToCustomMealAction,
  AddToDiaryAction,
  AddToDiaryEntryMeal,
  type FoodScreenAction,
  UpdateDiaryEntryAction,
} from '../models/food/food_screen_action';
import {
  type FoodScreenServices,
  FoodScreenService,
  FoodViewRecorder,
  WrongFoodScreenActionError,
} from './food_screen_service';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { foodScreenServicesOf } from './food_screen/food_screen.fixture';
import type { MealType } from '../models/meals/meal_type';
import { NutrientModel } from '../models/nutrients/nutrient_model';
import { PortionModel } from '../models/food/portion_model';

// Each test file runs in its own process: the zone holds for this file only.
process.env.TZ = 'Europe/London';

const at = (text: string) => LocalDateTime.parse(text);

/** Per portion: id, amount in grams, carbs and calories. */
function catalogueFood(id: string, name: string, portions: [string, number, number, number][]): FoodModel {
  // Nutrient values hold for the whole portion, not for 100 g: two cups of rice at 50 g carbs each
  // are expected as 100 g. Portions are numbered from 1 in the order given.
  return new FoodModel({
    uuid: id,
    name,
    liquid: false,
    tags: [],
    portions: portions.map(([portionId, amount, carbs, cals], i) => ({
      uuid: portionId,
      number: i + 1,
      amount: real(amount),
      nutrients: [
        { country_id: 1, nutrient_id: 1, value: real(carbs) },
        { country_id: 1, nutrient_id: 2, value: real(cals) },
      ],
    })),
  });
}

/**
 * The bowl comes first, so a selection made without a choice starts on it and reads
 * `rice-null-150.0-1.0-1`: its amount, but no portion id.
 */
const rice = catalogueFood('rice', 'Rice', [
  ['bowl', 150, 42, 195],
  ['cup', 180, 50, 234],
]);
const bowl = rice.portions[0];
const cup = rice.portions[1];

/** A selection whose record cannot be written. */
class UnwritableSelection extends FoodSelectionModel {
  /**
   * Both conversions to a record throw, so the write fails whichever of them storage calls, while
   * the selection still works as a pick in memory.
   */
  override toMap(): never {
    throw new Error('disk full');
  }

  override toNewDatabaseEntry(): never {
    throw new Error('disk full');
  }
}

class RecordingViews extends FoodViewRecorder {
  readonly views: string[] = [];

  /**
   * Notes the pick and the meal type in call order instead of storing a suggestion, so a test can
   * compare the whole list at once.
   */
  async saveFoodSuggestion(
    selection: FoodSelectionModel,
    options: { mealType?: MealType } = {},
  ): Promise<void> {
    this.views.push(`${selection.uniqueId} ${options.mealType ?? 'no meal'}`);
  }
}

interface Opened {
  rig: DiaryRig;
  services: FoodScreenServices;
  views: RecordingViews;
  /** The day's stored entries, as "Lunch Rice rice-cup-0.0-2.0-1 eaten 12:30, 100 g carbs". */
  storedOn(day: string): Promise<string[]>;
}

/**
 * The default clock reads 12:30, which the add-food service takes as lunch. Tests on user meals,
 * user foods or existing entries store those themselves after this returns.
 */
async function opened(now = '2024-03-05T12:30:00', family: StorageFamily = 'sqlite'): Promise<Opened> {
  const rig = await openDiaryRig({ now, family });
  await rig.storeFoods(rice, foods.toast, foods.apple, foods.porridge);
  const views = new RecordingViews();
  const repos = rig.storage.repos;
  const services = foodScreenServicesOf(rig, views);
  // Reads the entries back from the repository, so the tests compare what was written and not what
  // the service holds in memory.
  const storedOn = async (day: string) =>
    ((await repos.diary.diaryEntriesForDate(at(day))) as DiaryEntryModel[]).map((entry) => {
      // Characters 11 to 15 of the ISO text are the hours and minutes: `2024-03-05T12:30:00` gives
      // `12:30`. An entry without a time eaten says so in words.
      const eaten = entry.consumedAt ? `eaten ${entry.consumedAt.toIsoString().slice(11, 16)}` : 'no time';
      return `${entry.mealName} ${entry.foodSelection.food.name} ${entry.foodSelection.uniqueId} ${eaten}, ${entry.carbs} g carbs`;
    });
  return { rig, services, views, storedOn };
}

/** A service over a fresh selection of the food; counts its emits after the seed. */
function serviceOf(
  food: FoodModel,
  services: FoodScreenServices,
  choice?: ConstructorParameters<typeof FoodSelectionModel>[1],
) {
  const service = new FoodScreenService(new FoodSelectionModel(food, choice), services);
  const emitted: string[] = [];
  // MobX runs the reaction synchronously once a change is complete, so `emitted` can be read right
  // after a call. It compares states by identity: a new state object counts as an announcement
  // even when the pick, and so its text, is the same.
  reaction(
    () => service.viewState,
    (state) => emitted.push(state.foodSelection.uniqueId),
    { fireImmediately: true },
  );
  // Emptied in place, because the reaction keeps pushing onto this same array.
  emitted.splice(0); // the seed
  return { service, emitted };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('FoodScreenService servings', () => {
  // The rows on the ladder move between fixed values: 0.25, 0.5, 1, 2 and so on, stopping at 0.25
  // and 20. Any other value moves by one whole serving, so 1.5 goes to 2.5 or 0.5, and 19.5 goes
  // to 20.5, past the ladder's top. A step that leaves the value as it was announces nothing,
  // which is why `---` from 1 emits only twice.
  it.each<{ start: number; steps: string; want: number[]; emits: number }>([
    { start: 0.25, steps: '+++', want: [0.5, 1, 2], emits: 3 },
    { start: 20, steps: '+', want: [20], emits: 0 },
    { start: 1, steps: '---', want: [0.5, 0.25, 0.25], emits: 2 },
    { start: 1.5, steps: '+', want: [2.5], emits: 1 },
    { start: 1.5, steps: '-', want: [0.5], emits: 1 },
    { start: 19.5, steps: '+', want: [20.5], emits: 1 },
    // Off the ladder, a whole serving down would fall below its first value.
    { start: 1.2, steps: '-', want: [0.25], emits: 1 },
    { start: 0.75, steps: '--', want: [0.25, 0.25], emits: 1 },
  ])('from $start, steps $steps give $want', async ({ start, steps, want, emits }) => {
    const { services } = await opened();
    // Starts on the cup chosen by id, to show that stepping the servings leaves the chosen portion
    // alone.
    const { service, emitted } = serviceOf(rice, services, { selectedPortionId: 'cup', servings: start });
    const seen: number[] = [];
    for (const step of steps) {
      if (step === '+') service.incrementServings();
      else service.decrementServings();
      seen.push(service.foodSelection.servings);
    }
    expect([seen, emitted.length, service.foodSelection.selectedPortionId]).toEqual([want, emits, 'cup']);
  });
});

describe('FoodScreenService amounts and portions', () => {
  // Each row starts from the bowl with two servings. A new amount resets them to one, so `12,5`
  // ends as 12.5 at 1.0, while typing the 150 already picked keeps 2.0. The last three texts are
  // no usable amount: the call returns false and the pick stays.
  it.each([
    ['a decimal comma', '12,5', 'rice-null-12.5-1.0-1', true],
    ['a sign, which is dropped', '-50', 'rice-null-50.0-1.0-1', true],
    ['letters and blanks around the digits', ' 1 2 0 g', 'rice-null-120.0-1.0-1', true],
    ['the amount already picked, which keeps the servings', '150', 'rice-null-150.0-2.0-1', true],
    ['nothing, which goes back to the pick the food was opened with', '', 'rice-null-150.0-2.0-1', true],
    ['a lone point', '.', 'rice-null-150.0-2.0-1', false],
    ['two points', '1.2.3', 'rice-null-150.0-2.0-1', false],
    ['zero', '0', 'rice-null-150.0-2.0-1', false],
  ])('typing %s (%j) gives %s', async (_name, text, want, isTaken) => {
    const { services } = await opened();
    const { service, emitted } = serviceOf(rice, services, { servings: 2 });
    expect(service.setCustomAmount(text)).toBe(isTaken);
    // One announcement in every row, the refused texts included, where it carries the unchanged
    // pick.
    expect(emitted).toEqual([want]);
  });

  it('an emptied amount goes back to the portion chosen last', async () => {
    const { services } = await opened();
    const { service } = serviceOf(rice, services);
    service.selectPortion(cup);
    service.setCustomAmount('75');
    // Clearing the text brings back the cup, not the bowl the food was opened with: the portion
    // selected last takes the opening pick's place.
    service.setCustomAmount('');
    expect(service.foodSelection.uniqueId).toBe('rice-cup-0.0-1.0-1');
  });

  it('choosing the portion already chosen keeps the pick but closes the amount entry and redraws', async () => {
    const { services } = await opened();
    const { service, emitted } = serviceOf(rice, services, { servings: 3 });
    service.startEnteringAmount();
    service.selectPortion(service.foodSelection.selectedPortion);
    // Two calls, two announcements with the same pick: the three servings survive because the
    // portion didn't change, yet the second one is needed to show the amount entry closed.
    expect([service.isEnteringAmount, emitted]).toEqual([
      false,
      ['rice-null-150.0-3.0-1', 'rice-null-150.0-3.0-1'],
    ]);
  });

  it("offers the food's portions, and after them a typed amount as its own tile, which can be chosen again", async () => {
    const { services } = await opened();
    const { service: ofPortion } = serviceOf(rice, services, { selectedPortionId: 'cup' });
    // The typed 120 g takes the id of the bowl, so its tile reads `bowl 120` and only the amount
    // tells the two apart.
    const { service: typed } = serviceOf(rice, services, { selectedAmount: 120, servings: 2 });
    const tiles = (service: FoodScreenService) => service.availablePortions.map((p) => `${p.id} ${p.amount}`);
    expect([tiles(ofPortion), tiles(typed)]).toEqual([
      ['bowl 150', 'cup 180'],
      ['bowl 150', 'cup 180', 'bowl 120'],
    ]);

    // Moving to the bowl must not drop the typed tile, or index 2 would be empty on the next line.
    // Choosing it again brings back 120 g, but with one serving instead of the two it began with.
    typed.selectPortion(bowl);
    typed.selectPortion(typed.availablePortions[2]);
    expect(typed.foodSelection.uniqueId).toBe('rice-null-120.0-1.0-1');
  });

  it('a food fetched without its portions offers none', async () => {
    const { services } = await opened();
    // The record has no portions at all, hence the cast. Even the typed 45 g gets no tile then.
    const partial = new FoodModel({ uuid: 'online', name: 'Online bar' } as FoodRecord);
    const { service } = serviceOf(partial, services, { selectedAmount: 45 });
    expect(service.availablePortions).toEqual([]);
  });
});

describe('FoodScreenService opened from storage', () => {
  // Zero is falsy, so a plain truthiness check would take the stored colour for a missing one; the
  // two rows keep these cases apart.
  it.each([
    ['a stored colour of 0 is a colour', 0, 0],
    ['nothing stored leaves the base colour unset', undefined, undefined],
  ])('%s', async (_name, stored, want) => {
    const { services, rig } = await opened();
    if (stored !== undefined) await rig.storage.repos.foodColor.save(foods.toast, stored);
    // The pick is rice but the colour is looked up for toast, so the first row passes only if
    // `deriveColorFrom` is followed. No action is given, which leaves the service with
    // `AddToDiaryAction`.
    const service = await FoodScreenService.createWithColorScheme(new FoodSelectionModel(rice), {
      deriveColorFrom: new FoodSelectionModel(foods.toast),
      services,
    });
    expect([
      service.colorScheme.backgroundColor,
      service.action instanceof AddToDiaryAction,
      service.isFullscreen,
    ]).toEqual([want, true, false]);
  });

  it('a user meal opens with its items loaded, every one of them chosen', async () => {
    const { services, rig } = await opened();
    const meal = FoodModel.buildWith('userMeal', { id: 'plate', name: 'Plate' });
    // The items must be stored before the service is created, because creating it is what loads
    // them.
    await rig.storage.repos.ingredient.saveMealWithItems(meal, [
      new FoodSelectionModel(foods.toast),
      new FoodSelectionModel(foods.apple, { servings: 2 }),
    ]);
    const service = await FoodScreenService.createWithColorScheme(new FoodSelectionModel(meal), { services });
    expect([
      service.mealItems.map((item) => item.uniqueId),
      service.selectedMealItems.length,
      service.isFullscreen,
    ]).toEqual([['toast-null-40.0-1.0-1', 'apple-null-80.0-2.0-1'], 2, true]);
    // Two separate arrays: taking an item out of the chosen ones must not remove it from the
    // meal's own list.
    expect(service.selectedMealItems).not.toBe(service.mealItems);
  });

  it('after its food was edited, the pick moves onto the food as stored and the tiles follow it', async () => {
    const { services, rig } = await opened();
    const nutrients = NutrientModel.createWithValues({ carbs: 20, cals: 90 });
    const shake = (grams: number) =>
      FoodModel.buildWith('userFood', {
        id: 'shake',
        name: 'Shake',
        portions: [PortionModel.buildWith(grams, null, nutrients, { id: 'p' })],
      });
    // Both versions share the ids `shake` and `p`. The service is built on the 100 g one and keeps
    // it while storage moves on to 250 g; only the refresh below brings the pick and the tiles
    // over.
    await rig.storeFoods(shake(100));
    const { service } = serviceOf(shake(100), services);
    await rig.storeFoods(shake(250));

    await service.refreshUserFoodSelection();
    expect([service.foodSelection.uniqueId, service.availablePortions.map((p) => p.amount)]).toEqual([
      'shake-null-250.0-1.0-1',
      [250],
    ]);
  });
});

describe.each<StorageFamily>(['sqlite', 'sembast'])('FoodScreenService adding over %s', (family) => {
  it('a food opened, its portion and servings changed, added to lunch today', async () => {
    const { services, storedOn, rig } = await opened('2024-03-05T12:30:00', family);
    const service = await FoodScreenService.createWithColorScheme(new FoodSelectionModel(rice), {
      action: new AddToDiaryEntryMeal(at('2024-03-05'), 'Lunch', true),
      services,
    });
    // Portion first, then servings: the cup starts at one serving and the step makes it two, which
    // gives the 100 g carbs expected below.
    service.selectPortion(cup);
    service.incrementServings();

    expect(await service.carryOutAction()).toEqual({
      kind: 'addedToDiary',
      foodAddedMeal: 'Lunch',
      openDiaryAfterAdding: true,
    });
    // The entry is for the clock's own day and gets its time, 12:30. The tests below that add to
    // the day before expect no time.
    expect(await storedOn('2024-03-05')).toEqual(['Lunch Rice rice-cup-0.0-2.0-1 eaten 12:30, 100 g carbs']);
    expect([
      rig.bus.posted.map((event) => event.constructor.name),
      rig.storage.foodAddedToDiary.length,
    ]).toEqual([['DiaryEntryAdded'], 1]);
  });

  it('through the diary in add mode: the meal of the clock, today, stored by the add-food service', async () => {
    const { services, storedOn, rig } = await opened('2024-03-05T12:30:00', family);
    const service = new FoodScreenService(new FoodSelectionModel(rice), services);
    service.setCustomAmount('200');
    // Under the default action the service only answers that a meal and a day are still to be
    // chosen. The single entry read back below comes from `addFood.save()`.
    expect(await service.carryOutAction()).toEqual({ kind: 'chooseMealAndDay' });
    const addFood = addFoodServiceOver(rig);
    addFood.autoSelect(service.foodSelection);
    await addFood.save();
    // 200 g of a 150 g bowl of 42 g carbs.
    expect(await storedOn('2024-03-05')).toEqual([
      'Lunch Rice rice-null-200.0-1.0-1 eaten 12:30, 56 g carbs',
    ]);
  });

  it('a user meal with two of its three items kept stores two entries, told once', async () => {
    const { services, storedOn, rig } = await opened('2024-03-05T19:00:00', family);
    const meal = FoodModel.buildWith('userMeal', { id: 'plate', name: 'Plate' });
    await rig.storage.repos.ingredient.saveMealWithItems(meal, [
      new FoodSelectionModel(foods.toast),
      new FoodSelectionModel(foods.apple),
      new FoodSelectionModel(foods.porridge),
    ]);
    const service = await FoodScreenService.createWithColorScheme(new FoodSelectionModel(meal), {
      action: new AddToDiaryEntryMeal(at('2024-03-04'), 'Dinner', false),
      services,
    });
    // Takes the apple out of the chosen items in place; carrying out the action stores what is
    // left in this array.
    service.selectedMealItems.splice(1, 1);

    await service.carryOutAction();
    // Sorted, so the test doesn't depend on the order in which storage returns the two entries.
    expect((await storedOn('2024-03-04')).sort()).toEqual([
      'Dinner Porridge porridge-null-200.0-1.0-1 no time, 27 g carbs',
      'Dinner Toast toast-null-40.0-1.0-1 no time, 13 g carbs',
    ]);
    // Both entries are covered by one event for the whole meal, not one event each.
    expect(rig.bus.posted.map((event) => event.constructor.name)).toEqual(['DiaryEntryCustomMealAdded']);
  });

  it('an entry updated in place keeps its meal, day and time eaten', async () => {
    const { services, storedOn, rig } = await opened('2024-03-05T12:30:00', family);
    await rig.storeEntry('Breakfast', rice, '2024-03-04');
    // Read back from storage, so the action holds the entry as it was stored and the update can
    // find it.
    const [old] = (await rig.storage.repos.diary.diaryEntriesForDate(at('2024-03-04'))) as DiaryEntryModel[];
    const service = new FoodScreenService(old.foodSelection, services);
    service.action = new UpdateDiaryEntryAction(old);
    service.selectPortion(cup);

    expect(await service.carryOutAction()).toEqual({ kind: 'entryUpdated' });
    // Exactly one entry is left, so the old one was replaced and not joined by a second. Only the
    // portion and its carbs differ, from 42 g to 50 g.
    expect(await storedOn('2024-03-04')).toEqual(['Breakfast Rice rice-cup-0.0-1.0-1 no time, 50 g carbs']);
    expect(rig.bus.posted.map((event) => event.constructor.name)).toEqual(['DiaryEntryReplaced']);
  });
});

describe('FoodScreenService actions', () => {
  it('a pick for the meal being built is handed over and nothing is stored', async () => {
    const { services, rig } = await opened();
    const action = new AddToCustomMealAction({
      mealFood: FoodModel.buildWith('userRecipe', { id: 'stew', name: 'Stew' }),
    });
    const { service } = serviceOf(rice, services, { servings: 2 });
    service.action = action;
    expect(await service.carryOutAction()).toEqual({ kind: 'pickedForMeal' });
    // The action object itself carries the result: the service puts the pick on it, and whoever
    // created the action reads it from there.
    expect([action.foodSelection?.uniqueId, rig.bus.posted]).toEqual(['rice-null-150.0-2.0-1', []]);
  });

  it('a view is recorded in the meal the food goes to, or in none', async () => {
    const { services, views } = await opened();
    const { service } = serviceOf(rice, services);
    // Viewed first under the default action, which names no meal, then under one for `Dinner`,
    // which is recorded as the meal type `dinner`.
    await service.markFoodAsViewed();
    service.action = new AddToDiaryEntryMeal(at('2024-03-05'), 'Dinner', false);
    await service.markFoodAsViewed();
    expect(views.views).toEqual(['rice-null-150.0-1.0-1 no meal', 'rice-null-150.0-1.0-1 dinner']);
  });
});

describe('FoodScreenService when a write fails', () => {
  it('adding rejects when the entry cannot be stored, and nothing is told', async () => {
    const { services, rig } = await opened();
    const { service } = serviceOf(rice, services);
    service.action = new AddToDiaryEntryMeal(at('2024-03-05'), 'Lunch', false);
    // Dropped only after the rig is open and the foods are stored, so the entry's own write is
    // what fails. The error is recognised by the table name in its message.
    await rig.dropTable('diaryEntries');
    await expect(service.carryOutAction()).rejects.toThrow(/diaryEntries/);
    // The event has to follow the write: listeners must not hear of an entry that was never
    // stored.
    expect(rig.bus.posted).toEqual([]);
  });

  it('updating rejects when the new pick cannot be stored, and the old entry stays', async () => {
    const { services, storedOn, rig } = await opened();
    await rig.storeEntry('Lunch', rice, '2024-03-05');
    const [old] = (await rig.storage.repos.diary.diaryEntriesForDate(at('2024-03-05'))) as DiaryEntryModel[];
    const service = new FoodScreenService(old.foodSelection, services);
    service.action = new UpdateDiaryEntryAction(old);
    // Set directly as the pick, so the failure comes while the replacement is being written, with
    // the old entry already in storage.
    service.foodSelection = new UnwritableSelection(rice, { selectedPortionId: 'cup' });
    await expect(service.carryOutAction()).rejects.toThrow('disk full');
    // Still the bowl with its 42 g carbs: a failed replacement must not cost the user the entry
    // they had.
    expect(await storedOn('2024-03-05')).toEqual(['Lunch Rice rice-null-150.0-1.0-1 no time, 42 g carbs']);
  });

  // Each method is called directly, past `carryOutAction`, under an action of another kind. The
  // refusal must arrive as a rejected promise, since `rejects` would not catch an error thrown
  // synchronously by the call.
  it.each<[string, FoodScreenAction, (service: FoodScreenService) => Promise<void>]>([
    ['adding to a meal', new AddToDiaryAction(), (service) => service.addToDiaryEntryMeal()],
    [
      'updating an entry',
      new AddToDiaryEntryMeal(at('2024-03-05'), 'Lunch', false),
      (service) => service.updateDiaryEntryPortion(),
    ],
  ])('%s under another action is refused', async (_name, action, call) => {
    const { services } = await opened();
    const { service } = serviceOf(rice, services);
    service.action = action;
    await expect(call(service)).rejects.toThrow(WrongFoodScreenActionError);
  });
});
