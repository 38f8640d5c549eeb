/*
 * Exercises the list store together with a real `CustomFoodBloc` and food repository, while
 * navigation, snack bars, profile saving and the tip are replaced by recorders. Each test opens a
 * harness on the shared rig, calls the store as the screen would, and reads the effects from the
 * harness arrays. Changes reach `store.foods` by way of the bus and the state machine, so tests
 * call `settle` before they look at the list. The hint tests swap in fake timers before the store
 * starts and then move the clock by the store's own constants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CSnackBar } from '../../design_system/components/c_snack_bar';
import { Profile } from '../../models/profile/profile_model';
import { CustomFoodBloc } from '../custom/custom_food_bloc';
import { type CustomFoodRig, busDelivered, customFoodRig, families } from '../custom/custom_food.fixture';
import { FoodModel } from '../../models/food/food_model';
import { readBackFromFoodRow } from '../food_row.fixture';
import { AddToDiaryAction, type FoodScreenAction } from '../../models/food/food_screen_action';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import { CustomListRoutes } from './custom_list_routes';
import {
  type ListCustomFoodServices,
  ListCustomFoodStore,
  teaseDelayMs,
  teaseRecordedAfterMs,
  teaseTickMs,
} from './list_custom_food_store';

/**
 * Only the first of the fixture's families is used, and only the second element of its pair, which
 * `customFoodRig` takes to open the storage.
 */
const [, openSqlite] = families[0];

interface Harness {
  store: ListCustomFoodStore;
  bloc: CustomFoodBloc;
  profile: Profile;
  /** Texts of the bars shown, and `hidden` for each bar taken away. */
  bars: string[];
  /**
   * Keeps the whole bars as well as their texts, so that a test can press the Undo action itself.
   */
  shown: CSnackBar[];
  /** One mark per tip handed to the scheduler. */
  tips: string[];
  /**
   * The hint flag's value at each profile save, so an empty array means that the profile was never
   * saved.
   */
  saved: boolean[];
  /**
   * Which screen was asked for, the food's name and the action passed along.
   */
  opened: [string, string | undefined, FoodScreenAction | undefined][];
  pushed: string[];
  reported: string[];
  close: () => void;
}

describe('the My Foods list', () => {
  let rig: CustomFoodRig;
  let harness: Harness;

  // A failed save throws at once, so a broken setup shows up here and not later as a puzzling
  // list.
  async function saveFood(name: string): Promise<FoodModel> {
    const result = await rig.manager.saveFood(undefined, undefined, false, name, new Map([[1, 10]]), 100);
    if (result.kind !== 'CustomFoodSuccess') throw new Error(result.error);
    return result.food;
  }

  function open(
    options: { isTeased?: boolean; restore?: ListCustomFoodServices['foods']['restore'] } = {},
  ): Harness {
    const bloc = new CustomFoodBloc({
      bus: rig.bus,
      foods: rig.subject.repos.food,
      manager: rig.manager,
      reportError: () => undefined,
    });
    const profile = Profile.blank();
    // Set before the store is made, so the store sees the visit as a first or a later one from its
    // start.
    profile.hasSwipeToDeleteBeenTeasedCustomFoods = options.isTeased ?? false;
    const h: Omit<Harness, 'store' | 'close'> = {
      bloc,
      profile,
      bars: [],
      shown: [],
      tips: [],
      saved: [],
      opened: [],
      pushed: [],
      reported: [],
    };
    // Called with a label, it returns an opener that records under that label; both screens share
    // one array, which keeps the order between them.
    const record =
      (how: string) => async (selection: FoodSelectionModel, action: FoodScreenAction | undefined) =>
        void h.opened.push([how, selection.food.name, action]);
    const store = new ListCustomFoodStore({
      bloc,
      bus: rig.bus,
      foods: {
        restore: options.restore ?? ((food) => rig.subject.repos.food.restore(food)),
      },
      navigator: {
        push: async <T>(name: string, _args?: unknown): Promise<T | undefined> => {
          h.pushed.push(name);
          return undefined;
        },
      },
      profile,
      profiles: {
        saveProfile: async (saved) => {
          // Copies the flag's value at the time of the save. Keeping the profile object instead
          // would show later changes to it as well.
          h.saved.push(saved.hasSwipeToDeleteBeenTeasedCustomFoods);
          return true;
        },
      },
      snackBars: {
        hideCurrentSnackBar: () => void h.bars.push('hidden'),
        showSnackBar: (bar) => {
          h.bars.push(bar.text);
          h.shown.push(bar);
          // `closed` never settles, so nothing in these tests can depend on a bar timing out or
          // being dismissed.
          return { closed: new Promise(() => undefined), close: () => undefined };
        },
      },
      showFood: record('food screen'),
      openMeal: record('meal screen'),
      scheduleTip: async () => void h.tips.push('tip'),
      targetAction: new AddToDiaryAction(),
      screenWidth: 390,
      reportError: (_error, context) => void h.reported.push(context.where),
    });
    const stop = store.start();
    // Kept outside the test as well, so `afterEach` can stop the store even when an expectation
    // fails halfway.
    harness = { ...h, store, close: stop };
    return harness;
  }

  /** Lets the bus deliver and the machine handle what it was sent. */
  async function settle(h: Harness): Promise<void> {
    // The first wait brings pending events to the machine, `idle` lets it finish its work, and the
    // second wait delivers whatever that work put on the bus. With the last one left out, a test
    // could read the list before the change arrives.
    await busDelivered();
    await h.bloc.idle();
    await busDelivered();
  }

  // Gives undefined while the list has not loaded, which keeps that state distinct from an empty
  // list.
  const names = (h: Harness) => h.store.foods?.map((food) => food.name);

  beforeEach(async () => {
    rig = await customFoodRig(openSqlite);
  });
  // Closes from the outside in: the store, then the machine it follows, then the rig both run on.
  // Real timers return before the rig closes, so closing cannot hang on a clock that nobody
  // advances.
  afterEach(async () => {
    harness?.close();
    await harness?.bloc.close();
    vi.useRealTimers();
    await rig.close();
  });

  it('lists by name, deletes softly with an Undo that brings the food back whole', async () => {
    const toast = await saveFood('Toast');
    await saveFood('Apple pie');
    const h = open();
    // Read before `settle`, while the first load is still on its way.
    expect(h.store.isLoading).toBe(true);
    await settle(h);
    expect(names(h)).toEqual(['Apple pie', 'Toast']);

    expect(await h.store.foodSwipedAway(toast)).toBe('removed');
    await settle(h);
    expect(names(h)).toEqual(['Apple pie']);
    // The store takes away the current bar before each new one, so 'hidden' comes first even when
    // no bar was showing.
    expect(h.bars).toEqual(['hidden', 'Toast removed']);
    expect(h.shown[0].action?.label).toBe('Undo');
    // Asking for deleted foods too proves that the swipe only marked Toast as deleted: the list
    // has one name, the storage still two.
    const stored = await rig.subject.repos.food.allUserCreatedFoods({ includeDeleted: true });
    expect(stored.map((food) => food.name).sort()).toEqual(['Apple pie', 'Toast']);

    h.shown[0].action!.onPressed();
    // `onPressed` is fired without a promise to await, so the test polls until the restored food
    // is listed.
    await vi.waitFor(() => expect(names(h)).toEqual(['Apple pie', 'Toast']));
    const back = await rig.subject.repos.food.find(toast.id!);
    // The comparison uses the record as a food row gives it back, since the stored form may differ
    // from the one held in memory.
    expect(back.record).toEqual(readBackFromFoodRow(toast.record));
  });

  it('a second delete replaces the first bar; a failed restore keeps the list and says so', async () => {
    const [pie, toast] = [await saveFood('Apple pie'), await saveFood('Toast')];
    const h = open({
      // Replaces the repository's restore, so only the Undo fails and both deletes still go
      // through.
      restore: async () => {
        throw new Error('disk full');
      },
    });
    await settle(h);
    await h.store.foodSwipedAway(pie);
    await settle(h);
    await h.store.foodSwipedAway(toast);
    await settle(h);
    expect(h.bars).toEqual(['hidden', 'Apple pie removed', 'hidden', 'Toast removed']);

    await h.store.undo(toast);
    await settle(h);
    // Both foods stay deleted: the failed restore must not put Toast back on the list.
    expect(names(h)).toEqual([]);
    expect(h.reported).toEqual(['customFoods.undo']);
    expect(h.bars.at(-1)).toBe('Toast could not be brought back. Please try again.');
  });

  it('a row whose delete failed comes back', async () => {
    const h = open();
    await settle(h);
    // This food was never saved, so its delete has nothing to act on; 'kept' is the answer that
    // lets the row return.
    const unknown = FoodModel.buildWith('userFood', { id: 'not-stored', name: 'Ghost' });
    expect(await h.store.foodSwipedAway(unknown)).toBe('kept');
  });

  it('opens a meal on the meal screen and anything else through the show-food command, with the target action', async () => {
    const h = open();
    const meal = FoodModel.buildWith('userMeal', { id: 'm', name: 'Weekend Breakfast' });
    const recipe = FoodModel.buildWith('userRecipe', { id: 'r', name: 'Stew' });
    const catalogue = new FoodModel({ uuid: 'apple', name: 'Apple', portions: [] });
    for (const food of [meal, recipe, catalogue]) await h.store.foodTapped(food);
    // Three taps give two openings: the food built with the plain constructor is expected to open
    // neither screen. Actions are compared by class name, which shows that the target action was
    // passed on.
    expect(h.opened.map(([how, name, action]) => [how, name, action?.constructor.name])).toEqual([
      ['meal screen', 'Weekend Breakfast', 'AddToDiaryAction'],
      ['food screen', 'Stew', 'AddToDiaryAction'],
    ]);
  });

  it('the plus opens the chooser and lists again once it closes', async () => {
    const h = open();
    await settle(h);
    expect(names(h)).toEqual([]);
    // Not awaited yet, so the food is saved after the chooser was asked for and before the test
    // waits for the call to end, as if an editor had been used in between.
    const created = h.store.createTapped();
    await saveFood('Flapjack');
    await created;
    await settle(h);
    expect(h.pushed).toEqual([CustomListRoutes.chooser]);
    expect(names(h)).toEqual(['Flapjack']);
  });

  describe('the tip and the one-time hint', () => {
    /** Opens with fake timers, the list loaded. */
    async function openTimed(options: { isTeased?: boolean } = {}): Promise<Harness> {
      // The clock must be faked before `open`, or the store's timers would run in real time. Only
      // the listed functions are replaced; `settle` runs with this clock standing still, so bus
      // and storage must get by without them.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      const h = open(options);
      await settle(h);
      return h;
    }

    it('plays once on the first visit with foods and is recorded; rows answer at once throughout', async () => {
      await saveFood('Toast');
      const h = await openTimed();
      expect(h.store.showsTeaseBackground).toBe(true);
      // One tick plus the delay is enough to start the hint, and the tip has been scheduled by
      // then too.
      await vi.advanceTimersByTimeAsync(teaseTickMs + teaseDelayMs);
      expect(h.store.teaseRun).toBe(1);
      expect(h.tips).toHaveLength(1);
      // A tap during the hint opens the food at once.
      await h.store.foodTapped(h.store.foods![0]);
      expect(h.opened).toHaveLength(1);
      // The visit is recorded only after this further wait, and the row background goes away with
      // it.
      await vi.advanceTimersByTimeAsync(teaseRecordedAfterMs);
      expect(h.saved).toEqual([true]);
      expect(h.store.showsTeaseBackground).toBe(false);
      // Ten more delays pass without a second run, so the count stays at 1.
      await vi.advanceTimersByTimeAsync(10 * teaseDelayMs);
      expect(h.store.teaseRun).toBe(1);
    });

    it.each([
      { name: 'an empty list', foods: [], isTeased: false, touched: false },
      { name: 'a later visit', foods: ['Toast'], isTeased: true, touched: false },
      { name: 'a pointer on a row first', foods: ['Toast'], isTeased: false, touched: true },
    ])('does not play with $name', async ({ foods, isTeased, touched }) => {
      for (const name of foods) await saveFood(name);
      const h = await openTimed({ isTeased });
      // The touch comes before the clock moves, so it precedes the hint's first tick.
      if (touched) h.store.pointerActivity();
      // Runs well past the one tick, delay and recording time that a playing hint needs, so a
      // count of 0 means it was held back and not merely late.
      await vi.advanceTimersByTimeAsync(teaseTickMs * 5 + teaseDelayMs + teaseRecordedAfterMs);
      expect(h.store.teaseRun).toBe(0);
      expect(h.saved).toEqual([]);
      // The tip does not depend on the hint: a later visit or an early touch still gets one, and
      // only the empty list gets none.
      expect(h.tips).toHaveLength(foods.length === 0 ? 0 : 1);
    });

    it('stops when the screen closes', async () => {
      await saveFood('Toast');
      const h = await openTimed();
      await vi.advanceTimersByTimeAsync(teaseTickMs + teaseDelayMs);
      // Closes after the hint has begun but before it is recorded, so the pending save must be
      // dropped. `afterEach` calls the same function again, so stopping twice has to be harmless.
      h.close();
      await vi.advanceTimersByTimeAsync(teaseRecordedAfterMs);
      expect(h.saved).toEqual([]);
    });
  });
});
