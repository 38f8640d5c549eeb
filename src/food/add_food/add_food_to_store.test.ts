/*
 * Runs the add-to store against a real add-food service and a food screen rig with its own storage
 * and navigator, so a tap is followed through to the stored entry and the route stack. Most tests
 * go through `opened`, which stores the starting entries, stacks the routes and starts the store;
 * `loaded` then waits for the days to arrive. The user-meal test wires its own store, because it
 * needs a target left pending before `start`. The last cases check the amount line alone.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { LocalDateTime } from '../../models/values/local_date_time';
import { type FoodScreenRig, openFoodScreenRig, testFoods } from '../food_screen/food_screen.fixture';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { FoodModel } from '../../models/food/food_model';
import { real } from '../../models/values/stored_numbers';
import { addFoodServiceOver } from './add_food.fixture';
import type { AddFoodService } from './add_food_service';
import { AddFoodToStore, addToAmountLine } from './add_food_to_store';

// Each test file runs in its own process: the zone holds for this file only.
process.env.TZ = 'Europe/London';

interface Opened {
  screen: FoodScreenRig;
  addFood: AddFoodService;
  store: AddFoodToStore;
  errors: unknown[];
  /** Every meal row as "Lunch 2024-03-04 12 Carbs" with "*" when it is the chosen one, per day. */
  shown(): string[][];
}

/**
 * Gives back a store that is already started: the clock's meal is chosen and the ten days are
 * loading, but a test that reads totals must still await `loaded`.
 */
async function opened(now: string, { entries = [] as [string, string][] } = {}): Promise<Opened> {
  const screen = await openFoodScreenRig(now);
  const { rig } = screen;
  // Stored one after another before the store starts, so the first load of each day already finds
  // them.
  for (const [meal, day] of entries) await rig.storeEntry(meal, testFoods.crackers, day);
  const addFood = addFoodServiceOver(rig);
  // Builds the stack a user would have here, so that going back has two screens to remove before
  // it reaches the diary.
  void screen.navigator.push('/diary');
  void screen.navigator.push('/food_details');
  void screen.navigator.push('/food_details/add_food_to');
  const errors: unknown[] = [];
  const store = new AddFoodToStore({
    addFood,
    service: screen.serviceOf(testFoods.rice),
    nutrientPreferences: rig.profile.nutrientPreferences,
    clock: rig.clock,
    navigator: screen.navigator,
    // Collects failures of day loads and of the save alike, so a test can count them.
    reportError: (error) => errors.push(error),
  });
  store.start();
  // Reads `store.days` afresh at each call, so the same function shows the rows before and after a
  // load or a tap.
  const shown = () =>
    store.days.map((day) =>
      day.meals.map(
        (meal) =>
          `${meal.name} ${meal.day.toIsoString().slice(0, 10)} ${meal.total}${meal.isSelected ? ' *' : ''}`,
      ),
    );
  return { screen, addFood, store, errors, shown };
}

/** Waits until every day the screen asked for is in the service's cache and announced. */
async function loaded({ store, addFood }: Opened): Promise<void> {
  // Polled because the service's day cache is a plain map, which MobX does not track.
  await expect.poll(() => store.days.every((day) => addFood.entriesOn(day.day) !== undefined)).toBe(true);
}

describe('the add-to screen', () => {
  // Both cases would fail if a day were taken as 24 hours. From 00:30 on 1 April, 24 hours back is
  // 23:30 on 30 March, which skips the 31st; from 23:30 on 27 October it is 00:30 on the 27th
  // again, which shows that day twice.
  it.each([
    {
      name: 'the night after the clocks go forward',
      now: '2024-04-01T00:30:00',
      days: ['2024-04-01', '2024-03-31', '2024-03-30', '2024-03-29', '2024-03-28', '2024-03-27'],
      headings: ['Today', 'Sunday, 31 March', 'Saturday, 30 March'],
    },
    {
      name: 'the evening the clocks go back',
      now: '2024-10-27T23:30:00',
      days: ['2024-10-27', '2024-10-26', '2024-10-25', '2024-10-24', '2024-10-23', '2024-10-22'],
      headings: ['Today', 'Saturday, 26 October', 'Friday, 25 October'],
    },
  ])('lists ten calendar days from today back, $name', async ({ now, days, headings }) => {
    const { store } = await opened(now);
    expect(store.days).toHaveLength(10);
    expect(store.days.slice(0, 6).map((day) => day.day.toIsoString().slice(0, 10))).toEqual(days);
    expect(store.days.slice(0, 3).map((day) => day.heading)).toEqual(headings);
    // Row 0 is today, so the tenth row lies nine days back: 23 March in the first case, 18 October
    // in the second.
    const last = LocalDateTime.parse(days[0]).plusDays(-9);
    expect(store.days[9].day.equals(last)).toBe(true);
  });

  it("starts on the clock's meal today, fills each day in once loaded, and moves the mark on a tap", async () => {
    // 25 February is the tenth and last day offered, as 2024 has a 29 February. The two dinners
    // are the same food on purpose.
    const screen = await opened('2024-03-05T12:30:00', {
      entries: [
        ['Dinner', '2024-03-04'],
        ['Dinner', '2024-03-04'],
        ['Breakfast', '2024-02-25'],
      ],
    });
    const { store, shown } = screen;
    // Nothing loaded yet: every meal at zero, the mark on today's lunch.
    expect(shown()[0]).toEqual([
      'Breakfast 2024-03-05 0 Carbs',
      'Lunch 2024-03-05 0 Carbs *',
      'Dinner 2024-03-05 0 Carbs',
      'Snacks 2024-03-05 0 Carbs',
    ]);
    await loaded(screen);
    // Row 1 is yesterday and meal 2 is dinner: two entries of 23 make 46, while the single
    // breakfast in the last row stays at 23.
    expect(shown()[1][2]).toBe('Dinner 2024-03-04 46 Carbs');
    expect(shown()[9][0]).toBe('Breakfast 2024-02-25 23 Carbs');
    expect(store.days[1].meals[2].entries).toHaveLength(2);

    store.mealTapped('Dinner', store.days[1].day);
    // Searches all forty rows, so a mark left behind on today's lunch would show up as a second
    // match.
    const marked = shown()
      .flat()
      .filter((row) => row.endsWith('*'));
    expect(marked).toEqual(['Dinner 2024-03-04 46 Carbs *']);
    expect(screen.addFood.selectedMeal?.consumedAt).toBeUndefined(); // shown at dinner's default time
  });

  it('adds the food to the chosen meal and day, then goes back to the diary', async () => {
    const { store, screen, addFood } = await opened('2024-03-05T12:30:00');
    // Yesterday's dinner differs from the proposed lunch today in both meal and day, so storing to
    // the proposal would not pass.
    store.mealTapped('Dinner', store.days[1].day);
    expect(store.canAdd).toBe(true);
    await store.addTapped();
    expect(await screen.storedOn('2024-03-04')).toEqual([
      expect.stringMatching(/^Dinner Basmati rice .*, 42 g carbs$/),
    ]);
    // The food screen and the add-to screen are gone, and the walk back stopped at the diary, not
    // at the first route.
    expect(screen.routeNames()).toEqual(['/explore', '/diary']);
    expect(addFood.selectedMeal).toBeUndefined();
  });

  it('keeps the screen and the chosen meal when the food cannot be stored', async () => {
    const { store, screen, addFood, errors } = await opened('2024-03-05T12:30:00');
    // The save writes the food selection before the diary entry, so without this table it fails at
    // its first step. `addTapped` still resolves, since it catches the error and reports it.
    await screen.rig.dropTable('foodSelections');
    await store.addTapped();
    expect(errors).toHaveLength(1);
    expect(store.addError).toBe('The food could not be added. Please try again.');
    expect(addFood.selectedMeal?.mealName).toBe('Lunch');
    expect(store.canAdd).toBe(true);
    expect(screen.routeNames().at(-1)).toBe('/food_details/add_food_to');
  });

  it("takes over a user meal's chosen items and drops a target left pending by an earlier screen", async () => {
    const rig = await openFoodScreenRig('2024-03-05T12:30:00');
    const addFood = addFoodServiceOver(rig.rig, { clock: new FixedClock(rig.rig.clock.nowMs()) });
    // Leaves a target and an item behind, as an earlier screen might. Both differ from what
    // `start` should choose, so either one surviving would be noticed.
    addFood.selectMeal('Snacks', LocalDateTime.parse('2024-03-01'), new FoodSelectionModel(testFoods.rice));
    addFood.selections = [new FoodSelectionModel(testFoods.milk)];
    const meal = rig.serviceOf(FoodModel.buildWith('userMeal', { id: 'plate', name: 'Plate' }));
    // Set before `start`, which copies the list at that moment.
    meal.selectedMealItems = [
      new FoodSelectionModel(testFoods.crackers),
      new FoodSelectionModel(testFoods.samosa),
    ];
    const store = new AddFoodToStore({
      addFood,
      service: meal,
      nutrientPreferences: rig.rig.profile.nutrientPreferences,
      clock: rig.rig.clock,
      navigator: rig.navigator,
      reportError: () => {},
    });
    store.start();
    // The list is replaced, not added to: the milk is gone.
    expect(addFood.selections.map((item) => item.food.name)).toEqual(['Crackers', 'Samosa']);
    expect(addFood.selectedMeal?.mealName).toBe('Lunch');
    expect(addFood.selectedMeal?.diaryDate.toIsoString().slice(0, 10)).toBe('2024-03-05');
  });

  // The amount is cut, not rounded, so 120.7 gives 120 and not 121. "servings" is used only above
  // one, which keeps ½ singular.
  it.each([
    { name: '120.7 g, 2 servings', amount: 120.7, servings: 2, liquid: false, line: '120g, 2 servings' },
    { name: 'no amount, 1 serving', amount: null, servings: 1, liquid: false, line: '1 serving' },
    { name: 'no amount, ½ serving', amount: null, servings: 0.5, liquid: false, line: '½ serving' },
    { name: 'a drink', amount: 250, servings: 1, liquid: true, line: '250ml, 1 serving' },
  ])('writes the amount line of $name as "$line"', ({ amount, servings, liquid, line }) => {
    // A portion with a null amount leaves the line with the servings alone; `liquid` switches the
    // unit from g to ml.
    const food = new FoodModel({
      uuid: 'f',
      name: 'F',
      liquid,
      portions: [{ uuid: 'p', number: 1, amount: amount === null ? null : real(amount), nutrients: [] }],
    });
    expect(addToAmountLine(new FoodSelectionModel(food, { servings }))).toBe(line);
  });
});
