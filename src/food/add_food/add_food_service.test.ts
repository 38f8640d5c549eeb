/*
 * Drives the add flow's service over real repositories and managers, with a fixed clock and a
 * recording bus. A test picks a food, which makes the service propose a target entry, then saves
 * it and checks what was stored, announced, cached and posted. A MobX reaction turns each
 * announcement into a line of text, so both the target and the number of announcements can be
 * compared. Saving runs over both storage families; the failure cases use only the SQLite one,
 * whose table the rig can drop.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MealHours, MealTimeConfig } from '../../models/meals/meal_time_config';
import { DiaryEntryModel } from '../../models/diary/diary_entry_model';
import { foods } from '../../diary/diary.fixture';
import type { StorageFamily } from '../../diary/diary_manager.fixture';
import {
  DiaryEntryAdded,
  DiaryEntryReplaced,
  type Event,
  FoodViewLogged,
  NutritionSettingsChangedEvent,
} from '../../models/events/events';
import { LocalDateTime } from '../../models/values/local_date_time';
import { FoodModel } from '../../models/food/food_model';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { type AddFoodService, NoMealChosenError } from './add_food_service';
import { type DiaryRig, addFoodServiceOver, openDiaryRig } from './add_food.fixture';

// Each test file runs in its own process: the zone holds for this file only.
process.env.TZ = 'Europe/London';

const at = (text: string) => LocalDateTime.parse(text);
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this gives
 * asynchronous event handling a turn to proceed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A selection whose record cannot be written. */
class UnwritableSelection extends FoodSelectionModel {
  /**
   * Both record forms throw, so the write fails whichever of them the storage asks for.
   */
  override toMap(): never {
    throw new Error('disk full');
  }

  override toNewDatabaseEntry(): never {
    throw new Error('disk full');
  }
}

interface Adding {
  rig: DiaryRig;
  service: AddFoodService;
  /** The target at every announcement, as "Lunch 2024-03-05 eaten 13:10" or "none". */
  targets: string[];
  /** The entries stored for the day, as "Lunch Toast 2.0 eaten 13:10". */
  storedOn(day: string): Promise<string[]>;
}

function describeTarget(entry: DiaryEntryModel | undefined): string {
  if (!entry) return 'none';
  // Characters 11 to 16 of the ISO text are the hour and minute: "2024-03-05T13:10:00.000" gives
  // "13:10".
  const eaten = entry.consumedAt ? `eaten ${entry.consumedAt.toIsoString().slice(11, 16)}` : 'no time';
  return `${entry.mealName} ${entry.diaryDate.toIsoString().slice(0, 10)} ${eaten}`;
}

/**
 * Builds a rig with its own database for each test and stores the three foods the tests pick.
 * Without meal hours given, the rig falls back to the in-code ones.
 */
async function adding(now: string, family: StorageFamily = 'sqlite', mealHours?: MealHours): Promise<Adding> {
  const rig = await openDiaryRig({ now, family, mealHours });
  await rig.storeFoods(foods.toast, foods.apple, foods.porridge);
  const service = addFoodServiceOver(rig);
  const targets: string[] = [];
  // A reaction does not run when it is set up, so the list starts empty. Watching the counter and
  // not the target records an announcement even when the target stays the same.
  reaction(
    () => service.announcements,
    () => targets.push(describeTarget(service.selectedMeal)),
  );
  // Reads the repository directly and not the service's day cache, so it shows what was really
  // written.
  const storedOn = async (day: string) =>
    (await rig.storage.repos.diary.diaryEntriesForDate(at(day))).map((entry) => {
      const model = entry as DiaryEntryModel;
      const eaten = model.consumedAt ? ` eaten ${model.consumedAt.toIsoString().slice(11, 16)}` : '';
      return `${model.mealName} ${model.foodSelection.food.name} ${model.foodSelection.servings}${eaten}`;
    });
  return { rig, service, targets, storedOn };
}

const pick = (food: FoodModel, servings = 1) => new FoodSelectionModel(food, { servings });
/**
 * A user meal only carries the pick: what gets stored are the items a test pushes into the
 * service's selections.
 */
const userMeal = FoodModel.buildWith('userMeal', { id: 'plate', name: 'Breakfast plate' });
const recipe = FoodModel.buildWith('userRecipe', {
  id: 'stew',
  name: 'Stew',
  portions: [foods.porridge.portions[0]],
});

// Silences log and debug output during the tests; the spies are restored after each one.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AddFoodService proposing a meal and day', () => {
  // The rows sit on either side of the window edges. A start hour belongs to its meal, so 12:00 is
  // already Lunch, while the end hour does not, so 23:00 is Snacks.
  it.each([
    ['04:59', 'Snacks 2024-03-05 eaten 04:59'],
    ['11:59', 'Breakfast 2024-03-05 eaten 11:59'],
    ['12:00', 'Lunch 2024-03-05 eaten 12:00'],
    ['22:59', 'Dinner 2024-03-05 eaten 22:59'],
    ['23:00', 'Snacks 2024-03-05 eaten 23:00'],
  ])('at %s proposes %s', async (time, want) => {
    // Pins the hours the rows depend on, so that a change to the in-code defaults cannot shift the
    // expected meals.
    const mealHours = {
      ...MealTimeConfig.inCodeHours,
      breakfastStartHour: 5,
      lunchStartHour: 12,
      dinnerStartHour: 16,
      dinnerEndHour: 23,
    };
    const { service, targets } = await adding(`2024-03-05T${time}:00`, 'sqlite', mealHours);
    service.autoSelect(pick(foods.toast));
    expect(targets).toEqual([want]);
  });

  // An eating time is set only when the chosen day is today and the clock is inside the meal's
  // window. It comes from the clock and not from the date passed in: 18:30 is given in the second
  // row, yet 13:00 is recorded. Snacks gets a time at 20:00, where Lunch gets none.
  it.each([
    ['Lunch', 'today, outside its window', '2024-03-05T20:00:00', '2024-03-05', 'Lunch 2024-03-05 no time'],
    [
      'Lunch',
      'today, inside its window',
      '2024-03-05T13:00:00',
      '2024-03-05T18:30:00',
      'Lunch 2024-03-05 eaten 13:00',
    ],
    [
      'Lunch',
      'yesterday, inside its window',
      '2024-03-05T13:00:00',
      '2024-03-04',
      'Lunch 2024-03-04 no time',
    ],
    ['Snacks', 'today, at any hour', '2024-03-05T20:00:00', '2024-03-05', 'Snacks 2024-03-05 eaten 20:00'],
  ] as const)('%s chosen for %s', async (meal, _when, now, date, want) => {
    const { service, targets } = await adding(now);
    service.selectMeal(meal, at(date), pick(foods.toast));
    expect(targets).toEqual([want]);
  });

  it('matches the target by meal and calendar day only', async () => {
    const { service } = await adding('2024-03-05T13:00:00');
    // With no target chosen yet, nothing matches.
    expect(service.selectionMatches('Lunch', at('2024-03-05'))).toBe(false);
    service.selectMeal('Lunch', at('2024-03-05T09:00:00'), pick(foods.toast));
    // The target was chosen for 09:00, yet 23:59:59 on the same day matches. The day before does
    // not, whatever the meal.
    expect(
      [at('2024-03-05T23:59:59'), at('2024-03-04T12:00:00')].map((date) => [
        service.selectionMatches('Lunch', date),
        service.selectionMatches('Dinner', date),
      ]),
    ).toEqual([
      [true, false],
      [false, false],
    ]);
  });
});

describe.each<StorageFamily>(['sqlite', 'sembast'])('AddFoodService saving over %s', (family) => {
  it('stores a single food as the target entry itself, then clears the target and both caches', async () => {
    const t = await adding('2024-03-05T12:30:00', family);
    const updates: string[] = [];
    reaction(
      () => t.service.savesDone,
      () => updates.push('Updated'),
    );
    // Fills the day cache first, so that its size of 0 after the save shows that it was cleared. A
    // day without entries is cached as well.
    await t.service.fetchDiaryEntriesFor(at('2024-03-05'));
    t.service.autoSelect(pick(foods.toast, 2));
    // Taken before the save, which clears the service's target.
    const target = t.service.selectedMeal!;

    await t.service.save();
    expect(await t.storedOn('2024-03-05')).toEqual(['Lunch Toast 2 eaten 12:30']);
    const [stored] = await t.rig.storage.repos.diary.diaryEntriesForDate(at('2024-03-05'));
    // The same id shows that the proposed entry itself was stored and not a new one built from it.
    expect(stored.id).toBe(target.id);
    expect([
      t.service.selectedMeal,
      t.targets.at(-1),
      updates,
      t.service.diaryEntriesByDay.size,
      t.service.foodColors.size,
    ]).toEqual([undefined, 'none', ['Updated'], 0, 0]);
    expect(t.rig.bus.posted.map((event) => event.constructor.name)).toEqual(['DiaryEntryAdded']);
  });

  it("stores a user meal's items in one write, all in the target's meal, day and time, in item order", async () => {
    const t = await adding('2024-03-05T08:15:00', family);
    t.service.autoSelect(new FoodSelectionModel(userMeal));
    // Pushed in an order that is not alphabetical, so sorting by name could not produce the
    // expected result.
    t.service.selections.push(pick(foods.porridge), pick(foods.apple, 2), pick(foods.toast));

    await t.service.save();
    const stored = (await t.rig.storage.repos.diary.diaryEntriesForDate(
      at('2024-03-05'),
    )) as DiaryEntryModel[];
    // Sorting by creation time brings out the item order without relying on the order in which the
    // query returns rows.
    const byCreation = [...stored].sort((a, b) => a.createdAt.compareTo(b.createdAt));
    expect(
      byCreation.map(
        (entry) => `${entry.mealName} ${entry.foodSelection.food.name} ${entry.consumedAt?.toIsoString()}`,
      ),
    ).toEqual([
      'Breakfast Porridge 2024-03-05T08:15:00.000',
      'Breakfast Apple 2024-03-05T08:15:00.000',
      'Breakfast Toast 2024-03-05T08:15:00.000',
    ]);
    // One event stands for the whole meal, not one for each of its three items.
    expect(t.rig.bus.posted.map((event) => event.constructor.name)).toEqual(['DiaryEntryCustomMealAdded']);
    expect(t.service.selections).toEqual([]);
  });

  it('a second tap on "Add" while saving stores the meal once', async () => {
    const t = await adding('2024-03-05T08:15:00', family);
    t.service.autoSelect(new FoodSelectionModel(userMeal));
    t.service.selections.push(pick(foods.porridge), pick(foods.apple));
    // The second save starts before the first has finished. The meal has two items, so storing it
    // twice would leave four entries where two are expected.
    await Promise.all([t.service.save(), t.service.save()]);
    expect(await t.storedOn('2024-03-05')).toHaveLength(2);
  });

  it('stores a recipe without items as one entry of its own pick', async () => {
    const t = await adding('2024-03-05T19:00:00', family);
    // The recipe is not among the foods stored during set-up, so it is added here before an entry
    // refers to it.
    await t.rig.storeFoods(recipe);
    t.service.autoSelect(pick(recipe));
    await t.service.save();
    expect(await t.storedOn('2024-03-05')).toEqual(['Dinner Stew 1 eaten 19:00']);
  });
});

describe('AddFoodService when a write fails', () => {
  it('rejects, stores nothing and keeps the target pending and the days cached', async () => {
    const t = await adding('2024-03-05T12:30:00');
    await t.service.fetchDiaryEntriesFor(at('2024-03-05'));
    t.service.autoSelect(pick(foods.toast));
    // Dropped only after the day has been loaded, since loading reads the same table. The first
    // use to fail is then the save.
    await t.rig.dropTable('diaryEntries');

    await expect(t.service.save()).rejects.toThrow(/diaryEntries/);
    // The last announcement still names the Lunch target, so no "none" was announced, and the
    // loaded day is still in the cache.
    expect([
      describeTarget(t.service.selectedMeal),
      t.targets.at(-1),
      t.service.diaryEntriesByDay.size,
    ]).toEqual(['Lunch 2024-03-05 eaten 12:30', 'Lunch 2024-03-05 eaten 12:30', 1]);
    expect(t.rig.bus.posted).toEqual([]);
  });

  it("stores none of a user meal's items when one of them cannot be written", async () => {
    const t = await adding('2024-03-05T08:15:00');
    t.service.autoSelect(new FoodSelectionModel(userMeal));
    // The writable item comes first: if items were stored one by one, Porridge would remain after
    // Apple failed. The empty day shows that it does not.
    t.service.selections.push(pick(foods.porridge), new UnwritableSelection(foods.apple));
    await expect(t.service.save()).rejects.toThrow('disk full');
    // Both items stay in the selections after the failure, and nothing is posted on the bus.
    expect([await t.storedOn('2024-03-05'), t.service.selections.length, t.rig.bus.posted]).toEqual([
      [],
      2,
      [],
    ]);
  });

  it('refuses to save with no meal and day chosen', async () => {
    const t = await adding('2024-03-05T12:30:00');
    // No pick was made, so there is no target, and the save rejects with its own error type.
    await expect(t.service.save()).rejects.toThrow(NoMealChosenError);
  });
});

describe('AddFoodService day cache', () => {
  it("loads a day once with its foods' colours, white for a food without one, and announces the target", async () => {
    const t = await adding('2024-03-05T12:30:00');
    await t.rig.storeEntry('Breakfast', foods.toast, '2024-03-04');
    await t.rig.storeEntry('Dinner', foods.apple, '2024-03-04');
    // Only Toast gets a stored colour, which leaves Apple to show the white default.
    await t.rig.storage.repos.foodColor.save(foods.toast, 0xff50a95f);
    t.service.autoSelect(pick(foods.porridge));

    await t.service.fetchDiaryEntriesFor(at('2024-03-04T21:00:00'));
    // A different hour of the same day, so the cached day answers and nothing is loaded again.
    await t.service.fetchDiaryEntriesFor(at('2024-03-04T08:00:00'));
    expect(
      t.service
        .entriesOn(at('2024-03-04'))
        ?.map((entry) => entry.mealName)
        .sort(),
    ).toEqual(['Breakfast', 'Dinner']);
    expect(Object.fromEntries(t.service.foodColors)).toEqual({ toast: 0xff50a95f, apple: 0xffffffff });
    // The first line comes from the pick and the second from loading the day. The repeated fetch
    // adds no third.
    expect(t.targets).toEqual(['Lunch 2024-03-05 eaten 12:30', 'Lunch 2024-03-05 eaten 12:30']);
  });

  // Each row posts one event and lists the days cached afterwards, with the number of
  // announcements the event caused.
  it.each<{ name: string; event: Event; isPending: boolean; want: { days: string[]; announced: number } }>([
    {
      name: 'a replaced entry with a target pending reloads its day',
      event: new DiaryEntryReplaced(
        new DiaryEntryModel(
          'Lunch',
          at('2024-03-05'),
          pick(foods.toast),
          undefined,
          at('2024-03-05T12:00:00'),
        ),
      ),
      isPending: true,
      want: { days: ['2024-03-05T00:00:00.000'], announced: 2 },
    },
    {
      name: 'an added entry with no target pending only empties the cache',
      event: new DiaryEntryAdded(),
      isPending: false,
      want: { days: [], announced: 0 },
    },
    {
      name: 'new nutrient settings with a target pending reload its day',
      event: new NutritionSettingsChangedEvent(),
      isPending: true,
      want: { days: ['2024-03-05T00:00:00.000'], announced: 2 },
    },
    {
      name: 'any other event leaves the cache alone',
      event: new FoodViewLogged(),
      isPending: true,
      want: { days: ['2024-03-04T00:00:00.000'], announced: 0 },
    },
  ])('$name', async ({ event, isPending, want }) => {
    const t = await adding('2024-03-05T12:30:00');
    // Caches a day other than the target's, so the keys tell the outcomes apart: still 4 March if
    // left alone, 5 March if reloaded, none if only emptied.
    await t.service.fetchDiaryEntriesFor(at('2024-03-04'));
    if (isPending) t.service.selectMeal('Lunch', at('2024-03-05'), pick(foods.toast));
    // Drops the announcement made by choosing the meal, so only those caused by the event are
    // counted. The array is emptied in place because the reaction keeps pushing to this same one.
    t.targets.splice(0);

    t.rig.bus.push(event);
    // Pushing an event gives the test nothing to await for the reload it starts, so two timer
    // turns are allowed for the database reads.
    await settle();
    await settle();
    // The cache keys are the ISO text of each day's midnight, whatever time the day was asked for
    // with.
    expect({ days: [...t.service.diaryEntriesByDay.keys()], announced: t.targets.length }).toEqual(want);
  });
});
