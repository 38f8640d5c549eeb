/*
 * Drives the portion picker's store through a rig from the fixture and checks its tiles, its
 * delays and the routes it opens. `picker` puts the picker's route on the navigator and starts a
 * store over the same food service. The tests then tap, edit or let time pass and read back
 * `tilesOf` and the route names. Tests that wait for the 200 ms delay turn on fake timers before
 * the store sets its own, and `afterEach` brings the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserFoodChanged } from '../../models/events/events';
import { FoodModel } from '../../models/food/food_model';
import type { FoodSelectionChoice } from '../../models/food/food_selection_model';
import { type FoodScreenRig, catalogueFood, openFoodScreenRig, testFoods } from './food_screen.fixture';
import { SelectFoodStore, pickerDelayMs } from './select_food_store';

interface Picker {
  rig: FoodScreenRig;
  store: SelectFoodStore;
  transitions: number;
}

async function picker(food: FoodModel, choice?: FoodSelectionChoice): Promise<Picker> {
  const rig = await openFoodScreenRig();
  const service = rig.serviceOf(food, choice);
  // The picker's own route has to be on the stack first: the expected route lists have
  // `/select_food` below whatever a tap opens.
  void rig.navigator.push('/select_food', service);
  let transitions = 0;
  const store = new SelectFoodStore({
    service,
    navigator: rig.navigator,
    bus: rig.rig.bus,
    // Runs the push synchronously, so the new route is there as soon as the timer has fired, and
    // counts how often a transition was asked for.
    withSharedElements: (change) => {
      transitions++;
      change();
    },
    // A failed refresh is rethrown, so it surfaces as an unhandled rejection instead of passing
    // unnoticed.
    reportError: (error) => {
      throw error;
    },
  });
  store.start();
  return {
    rig,
    store,
    // A getter, because a plain property would copy the count while it is still 0.
    get transitions() {
      return transitions;
    },
  };
}

/**
 * The null leaves each portion without an amount, so the tiles show names only and no custom
 * amount button is offered.
 */
const countable = catalogueFood('tikka', 'Tikka', [
  ['t1', 'Half plate', null, 10, 100],
  ['t2', 'Full plate', null, 20, 200],
]);
/** A restaurant dish photographed across the whole screen, its portions countable. */
const fullscreenFood = new FoodModel({
  ...countable.record,
  restaurant_id: 1,
  portions: (countable.record.portions as object[]).map((portion) => ({ ...portion, is_fullscreen: true })),
});

/** Each tile as its caption, "*" marking the selected one, "[photo]" one with a photo. */
const tilesOf = (store: SelectFoodStore) =>
  store.tiles.map(
    (tile) =>
      `${tile.isSelected ? '*' : ''}${tile.customLabel ? `${tile.customLabel}: ` : ''}${`${tile.description.amount}${tile.description.name}`.trim()}${tile.showsPhoto ? ' [photo]' : ''}`,
  );

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the portion picker', () => {
  it.each([
    {
      name: 'the portions of a food, the pick marked, and the custom weight button',
      food: testFoods.rice,
      choice: undefined,
      tiles: ['*150g Bowl [photo]', '180g Cup [photo]'],
      button: 'Or enter a custom weight?',
    },
    {
      name: 'a liquid in millilitres, with a custom amount',
      food: testFoods.milk,
      choice: { selectedAmount: 75 },
      tiles: ['200ml Glass [photo]', '250ml Cup [photo]', '*Custom amount: 75ml Glass [photo]'],
      button: 'Or enter a custom amount?',
    },
    {
      name: "a user's food, without tile photos",
      food: testFoods.flapjack,
      choice: undefined,
      tiles: ['*60g'],
      button: 'Or enter a custom weight?',
    },
    {
      name: 'a full-screen portion, without tile photos; no amounts, no custom button',
      food: fullscreenFood,
      choice: undefined,
      tiles: ['*Half plate', 'Full plate'],
      button: undefined,
    },
  ])('$name', async ({ food, choice, tiles, button }) => {
    const { store } = await picker(food, choice);
    expect(tilesOf(store)).toEqual(tiles);
    expect(store.customAmountLabel).toBe(button);
  });

  it('a tapped tile is marked at once and the food screen opens 200 ms later, once for two taps', async () => {
    vi.useFakeTimers();
    const opened = await picker(testFoods.rice);
    const { store, rig } = opened;
    store.tileTapped(store.tiles[1].portion);
    // The second tap selects again but finds the opening already under way, so it sets no second
    // timer: one route and one transition.
    store.tileTapped(store.tiles[1].portion);
    expect(tilesOf(store)).toEqual(['150g Bowl [photo]', '*180g Cup [photo]']);
    expect(rig.routeNames()).toEqual(['/explore', '/select_food']);
    vi.advanceTimersByTime(pickerDelayMs);
    expect(rig.routeNames()).toEqual(['/explore', '/select_food', '/select_food/food_details']);
    // The same service instance travels on, so the food screen starts from the pick made here.
    expect(rig.navigator.currentRoute.arguments).toBe(store.service);
    expect(opened.transitions).toBe(1);
  });

  it('keeps the tile marked whatever servings were chosen on the food screen', async () => {
    const { store } = await picker(testFoods.rice);
    // The pick now has two servings; tiles match because both sides are compared at one serving.
    store.service.incrementServings();
    expect(tilesOf(store)[0]).toBe('*150g Bowl [photo]');
  });

  it('fades the grid in and scrolls once, 200 ms after the first frame', async () => {
    vi.useFakeTimers();
    const { store } = await picker(testFoods.rice);
    store.firstFrameShown();
    expect([store.isGridShown, store.isScrollDue]).toEqual([false, false]);
    vi.advanceTimersByTime(pickerDelayMs);
    expect([store.isGridShown, store.isScrollDue]).toEqual([true, true]);
    store.scrolled();
    // A repeated first frame schedules nothing, so the scroll that `scrolled` cleared doesn't
    // become due again.
    store.firstFrameShown();
    vi.advanceTimersByTime(pickerDelayMs);
    expect(store.isScrollDue).toBe(false);
  });

  it('opens the custom weight screen with the same food', async () => {
    const { store, rig } = await picker(testFoods.rice);
    store.customAmountTapped();
    expect([rig.navigator.currentRouteName, rig.navigator.currentRoute.arguments]).toEqual([
      '/enter_food_weight',
      store.service,
    ]);
  });

  it("reloads when the user's food was edited", async () => {
    const { store, rig } = await picker(testFoods.flapjack);
    const edited = new FoodModel({
      ...testFoods.flapjack.record,
      portions: [{ ...(testFoods.flapjack.record.portions as object[])[0], amount: 80.0 }],
    });
    // Stored before the event goes out, since the event makes the store refresh from what is
    // stored.
    await rig.services.foods.persist(edited);
    rig.rig.bus.push(new UserFoodChanged());
    // The refresh runs unawaited inside the bus listener, so the test polls until the 60 g tile
    // has become 80 g.
    await vi.waitFor(() => expect(tilesOf(store)).toEqual(['*80g']));
  });
});
