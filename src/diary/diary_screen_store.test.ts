/*
 * Drives the diary screen's store together with the bloc, bus, day list and diary services of the
 * openDayList rig, with recorders in place of the sheet, the snack bars and the error reports.
 * openScreen builds and starts a store, waits for the bloc to go idle and hands back the rig with
 * what was recorded. A test then taps through the store or adds bloc events, waits, and checks the
 * state, the routes, the bars and the logged events. Changes that travel over the bus need settle,
 * since idle alone may return before the delivery. Opened stores are disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiaryRig } from '../food/add_food/add_food.fixture';
import { FoodModel } from '../models/food/food_model';
import { FoodBeingAdded } from '../models/food/food_being_added';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import type { Profile } from '../models/profile/profile_model';
import { Targets } from '../models/profile/targets';
import { DiaryEntryRemoveUndoed, DiaryNoteRemoveUndone } from '../models/events/events';
import { LocalDateTime } from '../models/values/local_date_time';
import { parseStoredJson, real } from '../models/values/stored_numbers';
import { type DayListRig, openDayList } from './diary_day_list.fixture';
import type { DiaryEntryModel } from '../models/diary/diary_entry_model';
import { foods } from './diary.fixture';
import { LegacyDiaryEntryModel } from '../models/diary/legacy_diary_entry_model';
import { DiaryNoteModel } from '../models/diary/diary_note_model';
import type { DiaryArguments } from './diary_routes';
import {
  type DiarySnackBar,
  DiaryScreenStore,
  dayTargetOf,
  foodBoxTexts,
  readDiaryArguments,
  startDelayMs,
  whatsNewDelayMs,
  whatsNewNotesKey,
} from './diary_screen_store';
import { recordStates } from '../platform/testing/state_recorder.fixture';

// Pins the zone so that local times, and the days cut from them, come out the same on every
// machine.
process.env.TZ = 'Europe/London';

const at = (text: string) => LocalDateTime.parse(text);

// The void matters: Vitest takes a function returned from beforeEach as a cleanup and calls it,
// and the spy is a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
// Two tests switch to fake timers; without this the next test would wait on a clock that nobody
// moves.
afterEach(() => void vi.useRealTimers());

interface Screen {
  rig: DayListRig;
  store: DiaryScreenStore;
  bars: DiarySnackBar[];
  errors: string[];
  /** How the sheet about notes is answered; each opening is counted. */
  whatsNew: { opened: number; answer: 'personalise' | undefined };
  /** For each state delivered: its day on screen, whether it still loads, and whether the screen shows it. */
  seen: string[];
  /** "03-05 Lunch: Toast" for every entry of the day on screen. */
  shown(): string[];
}

/**
 * Stores to dispose after the test. splice(0) empties the list as it returns it, so no store is
 * disposed twice.
 */
const opened: DiaryScreenStore[] = [];
afterEach(() => {
  for (const store of opened.splice(0)) store.dispose();
});

/**
 * Opens the screen as the route does: build the store, start it, and here also wait for the first
 * load. args is a function of the rig so that arguments can be made from what the rig holds. seed
 * is handed to the rig, which is ready before the store exists, so its entries are there at the
 * first load.
 */
async function openScreen({
  now = '2024-03-05T13:10:00',
  args = () => ({}),
  seed,
  isWhatsNewDone = true,
}: {
  now?: string;
  args?: (rig: DayListRig) => DiaryArguments | Promise<DiaryArguments>;
  seed?: (diary: DiaryRig) => Promise<void>;
  isWhatsNewDone?: boolean;
} = {}): Promise<Screen> {
  const rig = await openDayList({ now, seed, isStarted: false });
  // Marks the notes sheet as shown before the store starts, so that it does not come up in tests
  // about other things; isWhatsNewDone: false leaves it due.
  if (isWhatsNewDone) await (await rig.popups.configure(whatsNewNotesKey)).setShownAsync();
  const bars: DiarySnackBar[] = [];
  const errors: string[] = [];
  // One shared object, not copied: a test may set answer after opening, since showWhatsNewNotes
  // reads it when the sheet is asked for.
  const whatsNew: Screen['whatsNew'] = { opened: 0, answer: undefined };
  const store = new DiaryScreenStore(
    {
      bloc: rig.bloc,
      dayList: rig.store,
      bus: rig.diary.bus,
      diaryManager: rig.diary.diaryManager,
      noteManager: rig.diary.noteManager,
      addFoodService: rig.addFood,
      navigator: rig.navigator,
      analytics: rig.analytics,
      popups: rig.popups,
      overlays: {
        showWhatsNewNotes: async () => {
          whatsNew.opened += 1;
          return whatsNew.answer;
        },
      },
      showSnackBar: (bar) => bars.push(bar),
      reportError: (error, { where }) => errors.push(`${where}: ${(error as Error).message}`),
    },
    await args(rig),
  );
  opened.push(store);
  const seen: string[] = [];
  store.start();
  recordStates(
    rig.bloc,
    (state) => {
      if (state.kind !== 'pages') return;
      const day = state.currentPage.date.toIsoString().slice(5, 10);
      // hasLoaded is read as the state arrives, which ties the two together: "03-07 loading"
      // without "shown" means the bloc had pages that the screen held back.
      seen.push(`${day}${state.isLoading ? ' loading' : ''}${store.hasLoaded ? ' shown' : ''}`);
    },
    { replay: true },
  );
  await rig.bloc.idle();
  // Reads the bloc's state at each call, so it serves both before and after a change. The cast
  // holds for current entries alone: one from the previous app has no foodSelection, and reading
  // its food would throw.
  const shown = () => {
    const state = rig.bloc.state;
    if (state.kind !== 'pages') return [];
    const page = state.currentPage;
    return page.meals.flatMap((meal) =>
      meal.entries.map(
        (entry) =>
          `${page.date.toIsoString().slice(5, 10)} ${meal.name}: ${(entry as DiaryEntryModel).foodSelection.food.name}`,
      ),
    );
  };
  return { rig, store, bars, errors, whatsNew, shown, seen };
}

/** Lets the bus deliver and the state machine handle what it queued. */
async function settle(rig: DayListRig): Promise<void> {
  // One round may not do: handling a delivered event can queue more work, such as a reload.
  // setImmediate lets the promise callbacks already queued run before idle is asked.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await rig.bloc.idle();
  }
}

const shownDay = (rig: DayListRig) =>
  rig.bloc.state.kind === 'pages' ? rig.bloc.state.currentPage.date.toIsoString().slice(0, 10) : 'none';

const toastAdded = () => new FoodBeingAdded(new FoodSelectionModel(foods.toast));

describe('the diary screen arguments', () => {
  // The reader takes values of any shape: what has the wrong type is dropped, not refused, and
  // foodAddedMeal counts only beside foodAdded.
  it.each([
    { name: 'none', args: undefined, want: {} },
    {
      name: 'a food added to lunch',
      args: { foodAdded: true, foodAddedMeal: 'Lunch' },
      want: { foodAdded: true, foodAddedMeal: 'Lunch' },
    },
    { name: 'a meal without "foodAdded"', args: { foodAddedMeal: 'Lunch' }, want: {} },
    { name: 'values of the wrong type', args: { adding: 'toast', foodAdded: 'yes' }, want: {} },
    { name: 'no map', args: ['service'], want: {} },
  ])('$name', ({ args, want }) => {
    const read = readDiaryArguments(args);
    expect(Object.fromEntries(Object.entries(read).filter(([, value]) => value !== undefined))).toEqual(want);
  });
});

describe('the diary screen', () => {
  it('opened with no arguments shows the diary of today, with a back arrow and the report button', async () => {
    const { rig, store } = await openScreen();
    expect([store.title, store.showsBack, store.showsDone, store.showsFoodBox]).toEqual([
      'Food Diary',
      true,
      false,
      false,
    ]);
    expect(shownDay(rig)).toBe('2024-03-05');
    expect(rig.events()).toContainEqual(['Diary Viewed', undefined]);
    store.reportTapped();
    expect(rig.navigator.currentRoute.name).toBe('/diary/report');
    // The report gets midnight of the day shown, not the clock's 13:10.
    expect((rig.navigator.currentRoute.arguments as LocalDateTime).toIsoString()).toBe(
      '2024-03-05T00:00:00.000',
    );
  });

  it('shows no day while the first window loads, so never one that is not today', async () => {
    const { seen } = await openScreen();
    // The first state stands two days past today and is still loading, and hasLoaded keeps it off
    // the screen; the second is today.
    expect(seen).toEqual(['03-07 loading', '03-05 shown']);
  });

  it('the arrows move a day at a time, and the day slides in from the side it comes from', async () => {
    const { rig, store } = await openScreen();
    store.olderDayTapped();
    await rig.bloc.idle();
    store.olderDayTapped();
    await rig.bloc.idle();
    // Two steps back from 5 March. The sign of slideFromPx is the side the day comes from:
    // negative for an older day, positive for a newer one.
    expect([shownDay(rig), store.slideFromPx]).toEqual(['2024-03-03', -200]);
    store.newerDayTapped();
    await rig.bloc.idle();
    store.newerDayTapped();
    await rig.bloc.idle();
    store.newerDayTapped();
    await rig.bloc.idle();
    // From 3 March, three steps forward give 6 March. slideRun counts all moves, two back and
    // three forward, so 5.
    expect([shownDay(rig), store.slideFromPx, store.slideRun]).toEqual(['2024-03-06', 200, 5]);
    // Past the newest day of the window the window grows; the day still moves by one.
    store.newerDayTapped();
    await rig.bloc.idle();
    store.newerDayTapped();
    await rig.bloc.idle();
    expect(shownDay(rig)).toBe('2024-03-08');
  });

  it('a tap on a nutrient makes it the one shown and is logged with its name', async () => {
    const { rig, store } = await openScreen();
    store.nutrientTapped(NutrientDescriptor.cals);
    await rig.bloc.idle();
    expect(rig.bloc.state.kind === 'pages' && rig.bloc.state.primaryNutrientDescriptor.id).toBe(2);
    expect(rig.events()).toContainEqual(['Diary Nutrient Switched', { nutrient: 'Cals' }]);
  });

  describe('adding a food', () => {
    it('chooses the meal of the clock on today, and "Add" stores the food there and shows it added', async () => {
      const screen = await openScreen({ args: () => ({ adding: toastAdded() }) });
      const { rig, store } = screen;
      expect([store.title, store.showsBack, store.showsFoodBox, store.canAdd]).toEqual([
        'Add to Diary',
        true,
        true,
        true,
      ]);
      // Nobody picked a meal: at 13:10 the clock gives Lunch.
      expect(store.target?.mealName).toBe('Lunch');
      expect(rig.store.mode.kind).toBe('add');
      await store.addTapped();
      // addTapped resolves once its own work is done, but the new entry reaches the list over the
      // bus, so the list is read after settle.
      await settle(rig);
      expect(screen.shown()).toEqual(['03-05 Lunch: Toast']);
      expect([store.title, store.showsBack, store.showsDone, store.showsFoodBox]).toEqual([
        'Food Diary',
        false,
        true,
        false,
      ]);
      expect(rig.store.mode.kind).toBe('foodAdded');
      expect(store.canAdd).toBe(false);
    });

    it('goes to the meal and day picked in the list', async () => {
      const screen = await openScreen({ args: () => ({ adding: toastAdded() }) });
      const { rig, store } = screen;
      store.olderDayTapped();
      await rig.bloc.idle();
      const state = rig.bloc.state;
      if (state.kind !== 'pages') throw new Error('not loaded');
      // meals[0] is Breakfast. The pick replaces the meal the clock chose, and it carries the
      // page's day, 4 March, because the store moved there first.
      rig.store.mealChipTapped(state.currentPage.meals[0], state.currentPage);
      expect(store.target?.matches('Breakfast', at('2024-03-04T00:00:00'))).toBe(true);
      await store.addTapped();
      await settle(rig);
      expect(screen.shown()).toEqual(['03-04 Breakfast: Toast']);
    });

    it('a failed "Add" says so, stores nothing and keeps the food to add again', async () => {
      const { rig, store, errors } = await openScreen({ args: () => ({ adding: toastAdded() }) });
      // Removing the table makes the write itself fail, so the whole path down to the database is
      // exercised.
      await rig.diary.dropTable('foodSelections');
      await store.addTapped();
      expect(store.addError).toBe('The food was not added. Try again.');
      expect([store.isAddMode, store.showsFoodBox, store.canAdd, store.target?.mealName]).toEqual([
        true,
        true,
        true,
        'Lunch',
      ]);
      expect(errors).toEqual([expect.stringMatching(/^diary\.add: /)]);
      expect(rig.store.mode.kind).toBe('add');
    });

    it('takes a user meal as its chosen items', async () => {
      const meal = new FoodModel({
        uuid: 'm1',
        name: 'My lunch',
        userFoodType: 1,
        portions: [{ uuid: 'm1-1', number: 1, amount: real(100), nutrients: [] }],
      });
      const { rig, store } = await openScreen({
        args: () => ({
          adding: new FoodBeingAdded(new FoodSelectionModel(meal), [
            new FoodSelectionModel(foods.apple),
            new FoodSelectionModel(foods.toast),
          ]),
        }),
      });
      // The selections to store are the two items, not the meal's own selection, which lends the
      // box its name.
      expect(rig.addFood.selections.map((selection) => selection.food.name)).toEqual(['Apple', 'Toast']);
      expect(store.foodBox).toEqual({ name: 'My lunch', amountLine: undefined });
    });
  });

  it.each([
    { name: 'a portion with an amount', food: foods.toast, servings: 2, want: 'Toast / 40g, 2 servings' },
    { name: 'a liquid', food: foods.orangeJuice, servings: 0.5, want: 'Orange juice / 150ml, ½ serving' },
    {
      name: 'a portion without an amount',
      food: new FoodModel({
        uuid: 'b',
        name: 'Biscuit',
        portions: [{ uuid: 'b-1', number: 1, nutrients: [] }],
      }),
      servings: 1,
      want: 'Biscuit / 1 serving',
    },
    {
      name: 'a user meal, without an amount line',
      food: new FoodModel({
        uuid: 'm',
        name: 'My lunch',
        userFoodType: 1,
        portions: [{ uuid: 'm-1', number: 1, amount: real(100), nutrients: [] }],
      }),
      servings: 1,
      want: 'My lunch',
    },
  ])('the food box names $name', ({ food, servings, want }) => {
    const { name, amountLine } = foodBoxTexts(new FoodBeingAdded(new FoodSelectionModel(food, { servings })));
    expect(amountLine === undefined ? name : `${name} / ${amountLine}`).toBe(want);
  });

  it('opened after a food was added: "Done" and the back button return to the first route', async () => {
    // Must come before openScreen, so that the store's delays land on the fake clock. Just
    // timeouts and intervals are faked; Date and setImmediate stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { rig, store } = await openScreen({ args: () => ({ foodAdded: true, foodAddedMeal: 'Lunch' }) });
    void rig.navigator.push('/search');
    // The routes are now /diary, /search, /diary. A plain pop would leave the first two, so the
    // single route expected at the end shows that the store went back all the way.
    void rig.navigator.push('/diary');
    expect([store.title, store.showsBack, store.showsDone]).toEqual(['Food Diary', false, true]);
    expect(rig.store.mode).toEqual({ kind: 'foodAdded', mealName: 'Lunch' });
    // The scroll to the meal is held back until startDelayMs has passed, so it is checked on both
    // sides of the delay.
    expect(rig.store.isScrollPending).toBe(false);
    await vi.advanceTimersByTimeAsync(startDelayMs);
    expect(rig.store.isScrollPending).toBe(true);
    expect(store.backPressed()).toBe(true);
    expect(rig.navigator.routes.map((route) => route.name)).toEqual(['/diary']);
  });

  it('the back button just pops outside food-added mode', async () => {
    const { store } = await openScreen();
    expect(store.backPressed()).toBe(false);
  });

  describe('snack bars', () => {
    it('a deleted entry can be brought back with Undo, with its id', async () => {
      const screen = await openScreen({
        seed: (diary) => diary.storeEntry('Lunch', foods.toast, '2024-03-05'),
      });
      const { rig, bars } = screen;
      const state = rig.bloc.state;
      if (state.kind !== 'pages') throw new Error('not loaded');
      const [entry] = state.currentPage.meals[1].entries;
      await rig.bloc.add({ type: 'deleteEntry', entry });
      await settle(rig);
      expect(screen.shown()).toEqual([]);
      expect(bars.map((bar) => bar.text)).toEqual(['1 diary entry deleted']);
      await bars[0].undo!();
      await settle(rig);
      expect(screen.shown()).toEqual(['03-05 Lunch: Toast']);
      // Read back through the manager, past the bloc, to check what is stored. The same id shows
      // that the old record came back: an entry built anew gets a new creation time and with it a
      // new id.
      const [restored] = await rig.diary.diaryManager.loadNonLegacyDiaryEntriesInRange(
        at('2024-03-05T00:00:00'),
        at('2024-03-05T23:59:59'),
      );
      expect(restored.id).toBe(entry.id);
      expect(rig.diary.bus.posted.some((event) => event instanceof DiaryEntryRemoveUndoed)).toBe(true);
    });

    it('an entry of the previous app goes without a snack bar; a new time says the entry was updated', async () => {
      const { rig, bars } = await openScreen({
        seed: (diary) => diary.storeEntry('Lunch', foods.toast, '2024-03-05'),
      });
      const legacy = new LegacyDiaryEntryModel({
        recordId: 'legacy-1',
        foodName: 'Lasagne',
        mealName: 'Dinner',
        diaryDate: at('2024-03-05T00:00:00'),
        nutrients: [],
        weight: 150,
        unit: 'g',
        quantity: 1,
        note: '',
      });
      // Goes straight to the manager, which posts DiaryEntryRemoved with false for an entry that
      // is not a DiaryEntryModel; the store shows no bar for it. Both this event and the update
      // are out by the settle below, so the one bar expected covers both cases.
      await rig.diary.diaryManager.deleteDiaryEntry(legacy);
      const state = rig.bloc.state;
      if (state.kind !== 'pages') throw new Error('not loaded');
      const [entry] = state.currentPage.meals[1].entries;
      await rig.bloc.add({ type: 'timestampChanged', entry, time: at('2024-03-05T12:15:00') });
      await settle(rig);
      expect(bars.map((bar) => [bar.text, bar.undo !== undefined])).toEqual([
        ['1 diary entry updated', false],
      ]);
    });

    it('a deleted note can be brought back with Undo', async () => {
      const note = new DiaryNoteModel({
        noteTime: at('2024-03-05T12:45:00'),
        mealType: 'lunch',
        type: 'beforeEating',
        glucose: 6.1,
        glucoseUnit: 'mmolL',
      });
      const { rig, bars } = await openScreen({ seed: (diary) => diary.noteManager.saveNote(note) });
      await rig.bloc.add({ type: 'deleteNote', note });
      await settle(rig);
      expect(bars.map((bar) => bar.text)).toEqual(['1 diary note deleted']);
      await bars[0].undo!();
      await settle(rig);
      const state = rig.bloc.state;
      // The note is back under Lunch with its old id, so it was restored and not created afresh.
      expect(state.kind === 'pages' && state.currentPage.meals[1].notes.map((n) => n.id)).toEqual([note.id]);
      expect(rig.diary.bus.posted.some((event) => event instanceof DiaryNoteRemoveUndone)).toBe(true);
    });

    it('an Undo that fails says so', async () => {
      const screen = await openScreen({
        seed: (diary) => diary.storeEntry('Lunch', foods.toast, '2024-03-05'),
      });
      const { rig, bars, errors } = screen;
      const state = rig.bloc.state;
      if (state.kind !== 'pages') throw new Error('not loaded');
      await rig.bloc.add({ type: 'deleteEntry', entry: state.currentPage.meals[1].entries[0] });
      await settle(rig);
      // Dropped after the deletion has gone through, so that only the undo fails.
      await rig.diary.dropTable('diaryEntries');
      // undo resolves even though it failed: the failure shows as a second bar and a report, which
      // is why the route may drop its promise.
      await bars[0].undo!();
      expect(bars.map((bar) => [bar.text, bar.tone])).toEqual([
        ['1 diary entry deleted', 'informative'],
        ['That could not be undone. Try again.', 'error'],
      ]);
      expect(errors).toEqual([expect.stringMatching(/^diary\.undoEntry: /)]);
    });
  });

  it('tells of notes once, about 600 ms after the screen opened; "Personalise it" leads to the note settings', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const first = await openScreen({ isWhatsNewDone: false });
    first.whatsNew.answer = 'personalise';
    void first.rig.navigator.push('/explore');
    void first.rig.navigator.push('/search');
    // The sheet is due after both delays together. It is checked 50 ms before that and, after the
    // next 100 ms, 50 ms past it.
    await vi.advanceTimersByTimeAsync(startDelayMs + whatsNewDelayMs - 50);
    expect(first.whatsNew.opened).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(first.whatsNew.opened).toBe(1);
    // Moves no time but lets the promise of the sheet's answer run on to the navigation.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.rig.navigator.routes.map((route) => route.name)).toEqual([
      '/diary',
      '/explore',
      '/profile',
      '/profile/note_settings',
    ]);
    // The rule is kept in the preferences: a later diary of the same run shows nothing.
    const config = await first.rig.popups.configure(whatsNewNotesKey);
    expect(config.shouldShow).toBe(false);
  });
});

describe('the day against the targets', () => {
  it.each([
    { name: 'shown while the user shows targets', enabled: true, want: '13 of 180, LEFT' },
    { name: 'none while targets are off', enabled: false, want: 'none' },
  ])('$name', async ({ enabled, want }) => {
    // No screen store here: dayTargetOf works from a profile, a page and a nutrient, so the day
    // list's rig is enough.
    const rig = await openDayList({
      isStarted: true,
      seed: (diary) => diary.storeEntry('Lunch', foods.toast, '2024-03-05'),
    });
    const profile: Profile = rig.diary.profile;
    profile.isTargetsEnabled = enabled;
    profile.targets = Targets.fromMap(
      parseStoredJson(
        '{"sex":"female","weight":70.0,"height":165.0,"carbs_percentage":0.36,"protein_percentage":0.3,' +
          '"fat_percentage":0.34,"dob":"1990-01-01T00:00:00.000","lifestyle":"sedentry",' +
          '"caloriesGoal":2000.0,"weightGoal":-1.0}',
      ) as Record<string, unknown>,
    );
    const state = rig.bloc.state;
    if (state.kind !== 'pages') throw new Error('not loaded');
    // The target of 180 fits the goals above: 2000 × 0.36 = 720 kcal of carbs, and at 4 kcal a
    // gram that is 180 g. The 13 comes from the one toast stored.
    const model = dayTargetOf(profile, state.currentPage, NutrientDescriptor.carbs);
    expect(model ? `${model.nutrientConsumed} of ${model.target}, ${model.type}` : 'none').toBe(want);
  });
});
