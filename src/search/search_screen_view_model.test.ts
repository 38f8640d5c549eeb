/*
 * Runs the search screen's view model without a page and checks what it asks of its surroundings,
 * in order. `Rig` supplies the services and writes each call as a line of text; `open` builds the
 * model on them and attaches a mocked field, and `start` plays the arrival of the screen. Timers
 * are faked, so the delays before the tip and before the meal builder's text are stepped through
 * by the millisecond. Rig settings that `services()` copies (`shownState`, `scanner`, `meals`)
 * must be set before `open`; the others are read at each call and may change midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryScreenArguments } from '../categories/category_screen_arguments';
import { FoodModel } from '../models/food/food_model';
import {
  AddToCustomMealAction,
  AddToDiaryEntryMeal,
  type FoodScreenAction,
} from '../models/food/food_screen_action';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import type { MealScreenRoutes } from '../food/meals/meal_screen_routes';
import { LocalDateTime } from '../models/values/local_date_time';
import { type RoutePush, pushOf, routeRef } from '../platform/navigator/route_ref';
import { real } from '../models/values/stored_numbers';
import type { FoodSearchEvent } from './bloc/search_bloc_event';
import { type FoodSearchState, SearchInitial, SearchLoadSuccess } from './bloc/search_bloc_state';
import {
  type SearchScreenServices,
  SearchScreenViewModel,
  type SearchTip,
  initialQueryDelayMs,
  tipDelayMs,
} from './search_screen_view_model';

/**
 * `userFoodType` is left out of the object, not passed as undefined, when no type is given.
 */
function food(id: string, name: string, userFoodType?: number): FoodModel {
  return new FoodModel({
    uuid: id,
    name,
    ...(userFoodType === undefined ? {} : { userFoodType }),
    portions: [{ uuid: `${id}-p`, amount: real(100), number: 1, nutrients: [] }],
  });
}

const tikka = new FoodSelectionModel(food('tikka', 'Chicken tikka'));
const crisps = new FoodSelectionModel(food('crisps', 'Sea salt crisps'));
/**
 * The type 1 makes this a meal: its row takes the path through `mealScreens`, with no import.
 */
const roast = new FoodSelectionModel(food('roast', 'Roast dinner', 1));

/** A screen's world: every call it makes is written down as a line. */
class Rig {
  readonly calls: string[] = [];
  /**
   * Copied when `services()` runs, and the fake `add` never changes it, so the model sees this one
   * state for the whole test.
   */
  shownState: FoodSearchState = new SearchInitial();
  tipShouldShow = false;
  importFails = false;
  /** Each import waits for `releaseImport` while set. */
  holdImports = false;
  /**
   * Resolvers of the imports on hold, oldest first.
   */
  private releaseImports: (() => void)[] = [];
  /** The afterNavigate callbacks of the food screens pushed, to close them. */
  readonly openFoods: (() => void)[] = [];
  /**
   * Set when "/meal" is pushed; calling it plays the closing of the meal screen.
   */
  closeMeal: (() => void) | undefined;
  scanner = true;
  meals = true;
  onTop = true;

  services(): SearchScreenServices {
    const calls = this.calls;
    // Inside the tip's getter `this` is the tip, so the rig's flag is reached through this arrow
    // function.
    const isDue = () => this.tipShouldShow;
    return {
      bloc: {
        state: this.shownState,
        add: async (event: FoodSearchEvent) => {
          calls.push(eventText(event));
        },
      },
      importer: {
        ensureFoodImported: async (imported) => {
          calls.push(`import ${imported.id}`);
          // The hold comes before the failure check, so `importFails` counts as it stands when the
          // import is released.
          if (this.holdImports) await new Promise<void>((resolve) => this.releaseImports.push(resolve));
          if (this.importFails) throw new Error('database or disk is full');
        },
      },
      // Resolves at once, as the service does when the food's screen is pushed. Its closing is a
      // separate step: the test calls the stored callback.
      showFood: async (selection, action, afterNavigate) => {
        calls.push(`show ${selection.food.id} x${selection.servings} for ${actionName(action)}`);
        this.openFoods.push(afterNavigate);
      },
      mealScreens: this.meals
        ? ({
            routeWithMeal: async (meal, action) =>
              pushOf(routeRef<string>('/meal'), `${meal.food.id} for ${actionName(action)}`),
          } satisfies MealScreenRoutes)
        : undefined,
      openScanner: this.scanner
        ? async (mode, action) => void calls.push(`scan ${mode} for ${actionName(action)}`)
        : undefined,
      navigator: {
        push: (name: string, args?: unknown) => {
          calls.push(`push ${name} ${describeArgs(args)}`);
          // Other routes settle at once. The meal's push stays pending until `closeMeal`, because
          // the model takes the end of that promise as the closing of the screen.
          if (name !== '/meal') return Promise.resolve(undefined);
          return new Promise((resolve) => (this.closeMeal = () => resolve(undefined)));
        },
        // Calls `push` through `this`, so it works only when called on the navigator object; a
        // detached `pushRoute` would fail.
        pushRoute(push: RoutePush) {
          return this.push(push.name, push.arguments);
        },
        pop: () => {
          calls.push('pop');
          return true;
        },
      },
      tip: async (): Promise<SearchTip> => ({
        // A getter, not a copied value: the model asks once on arrival and again when the delay is
        // over, and a test may change the answer in between.
        get shouldShow() {
          return isDue();
        },
        show: (open) => {
          calls.push('tip recorded');
          // The answer is logged after `open` has settled, so "tip closed ok" follows "tip sheet"
          // and shows that the model passes the sheet's answer on.
          void open().then((answer) => calls.push(`tip closed ${answer}`));
        },
      }),
      openTip: async () => {
        calls.push('tip sheet');
        return 'ok';
      },
      isOnTop: () => this.onTop,
      showSnackBar: (text) => calls.push(`snack bar ${text}`),
      reportError: (_error, context) => calls.push(`reported ${context.where}`),
    };
  }

  releaseImport(): void {
    // Lets the oldest held import go on; does nothing when none is waiting.
    this.releaseImports.shift()?.();
  }

  /** The calls made from now on. */
  since(): () => string[] {
    // Remembers the count, not a copy, so the returned function can be called repeatedly and
    // includes later calls each time.
    const start = this.calls.length;
    return () => this.calls.slice(start);
  }
}

function eventText(event: FoodSearchEvent): string {
  if (event.type === 'SearchRefreshed') return 'SearchRefreshed';
  const { text, scope, meal } = event.query;
  // The meal is added only when the query has one: `SearchReset "" all` for a plain search,
  // `SearchReset "" all lunch` from a lunch.
  return `${event.type} "${text}" ${scope}${meal ? ` ${meal}` : ''}`;
}

function actionName(action: FoodScreenAction | undefined): string {
  return action === undefined ? 'none' : action.label;
}

function describeArgs(args: unknown): string {
  // Known classes are put into words, so a wrong argument shows as a readable difference; plain
  // objects fall through to JSON.
  if (args instanceof CategoryScreenArguments)
    return `${args.categoryType} for ${actionName(args.targetAction)}`;
  if (args === undefined) return 'none';
  if (typeof args === 'string') return args;
  if (args instanceof AddToDiaryEntryMeal) return `action ${args.label}`;
  return JSON.stringify(args);
}

let rig: Rig;
let model: SearchScreenViewModel;
/**
 * One object for the whole run, hence the reset of its mocks before each test.
 */
const field = { focus: vi.fn(), hideKeyboard: vi.fn() };

beforeEach(() => {
  // Must come before a model starts, or its delays would run on real time.
  vi.useFakeTimers();
  rig = new Rig();
  field.focus.mockReset();
  field.hideKeyboard.mockReset();
});

afterEach(() => {
  // Disposed while the timers are still faked, so that its pending ones are cleared by the same
  // fake clock that made them.
  model?.dispose();
  vi.useRealTimers();
});

/**
 * Does not start the model, which leaves a test free to take its first steps itself.
 */
function open(action?: FoodScreenAction): SearchScreenViewModel {
  model = new SearchScreenViewModel(rig.services(), action);
  model.attachField(field);
  return model;
}

const lunch = () => new AddToDiaryEntryMeal(LocalDateTime.parse('2024-03-05T00:00:00'), 'Lunch', true);

describe('arriving', () => {
  it('asks for the empty search once and gives the keyboard to the field when the tip is not due', async () => {
    open().start();
    // Advancing by 0 ms lets the promise of the tip's rule settle; the field gets the focus only
    // after that.
    await vi.advanceTimersByTimeAsync(0);
    model.start();
    expect(rig.calls).toEqual(['SearchReset "" all']);
    expect(field.focus).toHaveBeenCalledTimes(1);
  });

  it('shows the tip once, 500 ms after arriving, and focuses the field when it closes', async () => {
    rig.tipShouldShow = true;
    open().start();
    // The delay starts when the tip's rule arrives, here at 0 ms. At 499 ms nothing may show yet,
    // and the next step reaches 500.
    await vi.advanceTimersByTimeAsync(tipDelayMs - 1);
    expect(rig.calls).toEqual(['SearchReset "" all']);
    expect(field.focus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.calls.slice(1)).toEqual(['tip recorded', 'tip sheet', 'tip closed ok']);
    expect(field.focus).toHaveBeenCalledTimes(1);
  });

  it('gives the keyboard to the field when another popup opened before the tip was due', async () => {
    rig.tipShouldShow = true;
    open().start();
    // The model must first see the tip as due and set its timer. Turning the flag off before this
    // would test the immediate focus instead.
    await vi.advanceTimersByTimeAsync(0);
    rig.tipShouldShow = false;
    await vi.advanceTimersByTimeAsync(tipDelayMs);
    expect(rig.calls).toEqual(['SearchReset "" all']);
    expect(field.focus).toHaveBeenCalledTimes(1);
  });

  it('keeps the tip for a later visit when a screen was opened over the search before it was due', async () => {
    rig.tipShouldShow = true;
    open().start();
    await vi.advanceTimersByTimeAsync(0);
    rig.onTop = false;
    await vi.advanceTimersByTimeAsync(tipDelayMs);
    expect(rig.calls).toEqual(['SearchReset "" all']);
    // Unlike the case above, the field gets no focus either: the keyboard would open under the
    // screen on top.
    expect(field.focus).not.toHaveBeenCalled();
  });

  it('from a diary meal, asks every search for that meal, and passes the action on to what opens', async () => {
    open(lunch()).start();
    model.textChanged('chick');
    await model.rowTapped(tikka);
    // No timer is advanced: the model sends the spinner's event and the search together, and
    // leaves the debouncing to the state machine.
    expect(rig.calls).toEqual([
      'SearchReset "" all lunch',
      'SearchStarted "chick" all lunch',
      'SearchPerformed "chick" all lunch',
      'import tikka',
      'show tikka x1 for Lunch',
    ]);
  });

  it('from the meal builder, puts its text into the field after 100 ms and searches it once', async () => {
    const action = new AddToCustomMealAction({
      mealFood: food('meal', 'Sunday lunch', 1),
      initialQuery: 'rice',
    });
    open(action).start();
    await vi.advanceTimersByTimeAsync(initialQueryDelayMs - 1);
    expect(model.text).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(model.text).toBe('rice');
    expect(field.hideKeyboard).toHaveBeenCalledTimes(1);
    // Built again: the action's text was taken.
    model.start();
    // Waits the full delay again, so that a second search queued by the repeated start would show
    // up in the calls.
    await vi.advanceTimersByTimeAsync(initialQueryDelayMs);
    expect(rig.calls).toEqual([
      'SearchReset "" all',
      'SearchStarted "rice" all',
      'SearchPerformed "rice" all',
    ]);
    // The text is taken when the timer is set, not when it fires, so even a second start within
    // the 100 ms finds nothing to queue.
    expect(action.initialQuery).toBe('');
  });
});

describe('typing and the chips', () => {
  it('each change sends a spinner or the empty search, then the debounced search, in the chosen scope', () => {
    open().start();
    const calls = rig.since();
    model.textChanged('ch');
    model.scopeChosen('mine');
    model.textChanged('');
    model.textChanged('p');
    // Emptying the field sends the reset and also the debounced search, and the scope picked in
    // between stays for the later queries.
    expect(calls()).toEqual([
      'SearchStarted "ch" all',
      'SearchPerformed "ch" all',
      // No rows on screen yet: the field's text.
      'SearchScopeChanged "ch" mine',
      'SearchReset "" mine',
      'SearchPerformed "" mine',
      'SearchStarted "p" mine',
      'SearchPerformed "p" mine',
    ]);
    // The one call comes from the chip; typing must leave the keyboard open.
    expect(field.hideKeyboard).toHaveBeenCalledTimes(1);
  });

  it('a chip searches the text the shown rows answer in its scope', () => {
    rig.shownState = SearchLoadSuccess.categoryAndRecentsWithFiltering(
      { text: 'chick', scope: 'all' },
      [],
      [],
    );
    open().start();
    // Set directly, so no event is sent: the field is already at "chicken" while the rows on
    // screen still answer "chick".
    model.text = 'chicken';
    const calls = rig.since();
    model.scopeChosen('restaurant');
    expect(calls()).toEqual(['SearchScopeChanged "chick" restaurant']);
    expect(model.selectedScope).toBe('restaurant');
  });

  it('"Clear" empties the field and puts the chip back to all; the chip survives deleting every letter', () => {
    open().start();
    model.textChanged('chick');
    model.scopeChosen('mine');
    model.textChanged('');
    expect(model.selectedScope).toBe('mine');
    const calls = rig.since();
    model.clear();
    // Only the reset: "Clear" sends no debounced search, while deleting the last letter does.
    expect(calls()).toEqual(['SearchReset "" all']);
    expect([model.text, model.selectedScope]).toEqual(['', 'all']);
  });

  it('back resets the search in the chosen scope, then pops', () => {
    open().start();
    model.scopeChosen('vegan');
    const calls = rig.since();
    model.back();
    // The order counts: the reset is sent while the screen is still there, and it keeps the chosen
    // chip.
    expect(calls()).toEqual(['SearchReset "" vegan', 'pop']);
  });
});

describe('where the controls lead', () => {
  // Each row gives the control, the tap and the lines it must leave. All start from a lunch, so
  // the expected text shows which routes carry the action on; the plus button's carries only where
  // to return to.
  it.each<[string, (m: SearchScreenViewModel) => void, string[]]>([
    ['plus', (m) => m.createFood(), ['push /select_food_type_to_create {"popUntil":"/search"}']],
    ['Categories', (m) => m.exploreCategories(), ['push /categories CATEGORY for Lunch']],
    ['Restaurants', (m) => m.exploreRestaurants(), ['push /categories RESTAURANT for Lunch']],
    ['My Foods', (m) => m.exploreOwnFoods(), ['push /list_custom_foods action Lunch']],
    ['Barcode', (m) => m.scan('barcode'), ['scan barcode for Lunch']],
    ['Label', (m) => m.scan('label'), ['scan label for Lunch']],
  ])('%s', async (_name, tap, want) => {
    open(lunch()).start();
    const calls = rig.since();
    tap(model);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls()).toEqual(want);
  });

  it('without a scanner the screen offers no scanning', () => {
    rig.scanner = false;
    expect(open().canScan).toBe(false);
  });
});

describe('opening a row', () => {
  it('marks the food, ignores other taps until its screen closes, then clears the mark', async () => {
    open().start();
    const calls = rig.since();
    // The tap's promise ends when the food's screen is pushed, not when it closes, so the mark is
    // still set afterwards.
    await model.rowTapped(tikka);
    expect(model.openingFoodId).toBe('tikka');
    await model.rowTapped(crisps);
    expect(calls()).toEqual(['import tikka', 'show tikka x1 for none']);
    // Plays the closing of the food's screen, which is what clears the mark.
    rig.openFoods[0]();
    expect(model.openingFoodId).toBeUndefined();
    await model.rowTapped(crisps);
    expect(calls().slice(2)).toEqual(['import crisps', 'show crisps x1 for none']);
  });

  it('opens a history pick with one serving', async () => {
    open().start();
    await model.rowTapped(new FoodSelectionModel(tikka.food, { isFromDiary: true, servings: 3 }));
    // The pick was logged with 3 servings, but the model copies the selection with 1 before
    // showing it.
    expect(rig.calls).toContain('show tikka x1 for none');
  });

  it('a failed import clears the mark, reports, says so, and every row stays usable', async () => {
    open().start();
    rig.importFails = true;
    const calls = rig.since();
    await model.rowTapped(tikka);
    expect(model.openingFoodId).toBeUndefined();
    rig.importFails = false;
    await model.rowTapped(crisps);
    // The failed food has no "show" line, and the crisps open normally afterwards, so the failure
    // left no mark that would block taps.
    expect(calls()).toEqual([
      'import tikka',
      'reported searchScreen.openFood',
      'snack bar This food could not be opened. Please try again.',
      'import crisps',
      'show crisps x1 for none',
    ]);
  });

  it('a change of the text clears the mark; a food whose import ends after it is not opened', async () => {
    open().start();
    rig.holdImports = true;
    // Not awaited here: the import is on hold, and waiting would never end.
    const opening = model.rowTapped(tikka);
    model.textChanged('cris');
    expect(model.openingFoodId).toBeUndefined();
    // Accepted although the first import is still running, because the change of text removed the
    // mark that blocks taps.
    const second = model.rowTapped(crisps);
    rig.releaseImport();
    await opening;
    // The first opening ended after the second had begun. It compares its own token with the
    // current one, finds another and stops, leaving the mark of the crisps alone.
    expect(model.openingFoodId).toBe('crisps');
    rig.releaseImport();
    await second;
    expect(rig.calls.filter((call) => call.startsWith('show'))).toEqual(['show crisps x1 for none']);
  });

  it('a meal opens the meal screen with the action, without import, and clears the mark when it closes', async () => {
    open(lunch()).start();
    const calls = rig.since();
    const opening = model.rowTapped(roast);
    // The route to the meal is made asynchronously, so the push appears only once pending promises
    // have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.openingFoodId).toBe('roast');
    expect(calls()).toEqual(['push /meal roast for Lunch']);
    rig.closeMeal!();
    // The push settles only now, and `opening` can finish; awaiting it earlier would hang the
    // test.
    await opening;
    expect(model.openingFoodId).toBeUndefined();
  });

  it('where meals cannot be opened, a meal row says so and marks nothing', async () => {
    rig.meals = false;
    open().start();
    const calls = rig.since();
    await model.rowTapped(roast);
    expect(calls()).toEqual(['snack bar Meals cannot be opened in this version of Quorvi.']);
    // The model gives up before setting a mark. A mark set here would have no screen whose closing
    // clears it, and would block the other rows.
    expect(model.openingFoodId).toBeUndefined();
  });
});
