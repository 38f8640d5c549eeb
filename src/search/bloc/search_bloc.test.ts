/*
 * Drives the search state machine with typed text, chips, resets and bus events, and checks the
 * described states, the texts asked online, the analytics events and the reported failures. open()
 * builds the shared rig and then fakes timeouts, so it has to come before typed() and after().
 * typed() queues what the screen would send, and after() moves the clock and waits for the queue
 * to drain. Where a handler is deliberately held up, until() polls instead, because waiting for
 * the queue would not end.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FoodRepository } from '../../food/food_repository';
import type { FoodSearchQuery, FoodSearchScope } from '../../models/food/food_search_query';
import { Level, type LogRecord, Logger } from '../../platform/logging/logger';
import { ServiceRegistry } from '../../platform/service_registry';
import { onlineFood, pantryFood } from '../../suggestions/suggestion_manager.fixture';
import { UserFoodChanged } from '../../models/events/events';
import { ApiFormatError } from '../../utils/networking/api_json';
import { type SearchRig, describeState, openSearchRig } from './search_bloc.fixture';
import { SearchPerformed, SearchReset, SearchScopeChanged, SearchStarted } from './search_bloc_event';
import {
  type FoodSearchState,
  SearchInitial,
  SearchLoadFailure,
  SearchLoadInProgress,
  SearchLoadSuccess,
} from './search_bloc_state';

// Each test file runs in its own process: the zone holds for this file only.
process.env.TZ = 'Europe/London';

/** Tuesday 5 March 2024, 14:00: lunch time. */
const now = '2024-03-05T14:00:00';

const tikka = pantryFood('tikka', 'Chicken tikka', { grams: 350 });
/**
 * The restaurant id matches the row the rig inserts, which makes this the one food expected in the
 * restaurant scope.
 */
const nuggets = pantryFood('nuggets', 'Chicken nuggets', { restaurant_id: 1 });
/**
 * Carries both tags, so it is the hit in the vegan scope and in the veggie scope.
 */
const chickpea = pantryFood('chickpea', 'Chickpea curry', { tags: [{ tag: 'vegan' }, { tag: 'veggie' }] });
/**
 * The supermarket source keeps it out of the book scope, while scope all still lists it.
 */
const korma = pantryFood('korma', 'Chicken korma', { source: 'supermarket' });
const cakes = pantryFood('cakes', 'Chicken rice cakes', { tags: [{ tag: 'gluten free' }] });
/**
 * Does not match "chick"; it serves as history for the empty search.
 */
const soup = pantryFood('soup', 'Tomato soup', { grams: 300 });
/**
 * The type decides the heading in scope mine: 0 goes under Foods, 1 under Meals and 2 under
 * Recipes.
 */
const own = (id: string, type: number, name: string) => pantryFood(id, name, { userFoodType: type });
const wrap = own('wrap', 0, 'Chicken wrap');
const roast = own('roast', 1, 'Chicken roast dinner');
const pie = own('pie', 2, 'Chicken pie');
/**
 * Matches none of the typed texts, so it shows up just where the empty search lists every own
 * food.
 */
const flapjack = own('flapjack', 0, 'Flapjack');
const catalogue = [tikka, nuggets, chickpea, korma, cakes, soup];
/** The local hits of "chick" in the food search's rank order, with the tikka the user had first. */
const chickRows =
  'Chicken tikka (had, 2 servings) | Chicken pie | Chicken wrap | Chicken korma | Chickpea curry | Chicken rice cakes | Chicken roast dinner | Chicken nuggets';
const ownFoods = [wrap, roast, pie, flapjack];

let warnings: string[] = [];
let rig: SearchRig;

beforeEach(() => {
  warnings = [];
  // Messages below warning level are dropped, so the list holds what a test must expect, as
  // "logger name: message".
  Logger.root.level = Level.WARNING;
  Logger.root.sink = (record: LogRecord) => void warnings.push(`${record.loggerName}: ${record.message}`);
  for (const method of ['debug', 'info'] as const) vi.spyOn(console, method).mockImplementation(() => {});
});

afterEach(async () => {
  // Some tests close the bloc themselves, so close() runs a second time here. The `?.` covers a
  // run in which no rig has been opened yet.
  await rig?.bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Logger.root.level = Level.INFO;
  // The registry instance outlives a test, so it is emptied before the next rig registers its
  // services.
  ServiceRegistry.instance.reset();
});

async function open(
  options: {
    stock?: typeof catalogue;
    foods?: (stored: FoodRepository) => FoodRepository;
    localRowsShown?: () => Promise<void>;
  } = {},
): Promise<SearchRig> {
  rig = await openSearchRig({
    now,
    stock: options.stock ?? [...catalogue, ...ownFoods],
    foods: options.foods,
    localRowsShown: options.localRowsShown,
  });
  // After the index build, which yields to the loop through timers of its own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Texts starting with "ch" get two online foods. The tikka has the id of a stored one and is not
  // listed twice, so one online row is added. An empty list means no hits, whereas undefined
  // stands for no answer at all.
  rig.online.answer = (text) =>
    text.startsWith('ch')
      ? [onlineFood('tikka', 'Chicken tikka'), onlineFood('bb-bites', 'Chicken bites')]
      : [];
  return rig;
}

const query = (text: string, scope: FoodSearchScope = 'all'): FoodSearchQuery => ({ text, scope });

/** What the screen sends for a change of the text. */
function typed(text: string, scope: FoodSearchScope = 'all'): void {
  // Each handled in turn; add() never rejects.
  void rig.bloc.add(text === '' ? new SearchReset(query('', scope)) : new SearchStarted(query(text, scope)));
  // The first event changes the screen at once, to a spinner or the empty search; this one waits
  // for the typing pause before it searches.
  void rig.bloc.add(new SearchPerformed(query(text, scope)));
}

/** Lets the loop run (the database and the bloc's queue) until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate is left real when timeouts are faked, so this loop still turns. The limit of 200
  // makes a condition that never holds fail below instead of hanging the test.
  for (let turn = 0; turn < 200 && !condition(); turn++) await new Promise((r) => setImmediate(r));
  expect(condition()).toBe(true);
}

/** Lets the loop run a while, without waiting for anything in particular. */
async function turns(): Promise<void> {
  // For checking that something does not happen: it gives a wrong call time to show up before the
  // assertion.
  for (let turn = 0; turn < 20; turn++) await new Promise((r) => setImmediate(r));
}

/** Moves the clock on and waits for every event queued by then to be handled. */
async function after(ms: number): Promise<void> {
  // Due timeouts fire inside this call, but the work they start is asynchronous, hence the wait
  // for idle. after(0) drains the queue without moving the clock.
  vi.advanceTimersByTime(ms);
  await rig.bloc.idle();
}

/** The states emitted from now on. */
function statesFromHere(): () => string[] {
  // The position is taken now and the slice is made at each call, so states from before are left
  // out and later ones come in.
  const start = rig.seen.length;
  return () => rig.seen.slice(start);
}

const searchPerformed = () => rig.analyticsEvents().filter(([name]) => name === 'Search Performed');

describe('typing', () => {
  it('"chi", "chic", "chick" within the pause run one search, 400 ms after the last keystroke', async () => {
    await open();
    // Having had the tikka is what lifts it to the top of the local rows and adds "(had, 2
    // servings)".
    await rig.logged('Lunch', tikka, '2024-03-04T12:30:00', { servings: 2 });
    for (const text of ['chi', 'chic', 'chick']) {
      typed(text);
      await after(300);
    }
    // The keystrokes fell at 0, 300 and 600 ms and the clock now stands at 900. Another 99 makes
    // 999, one short of 600 + 400, so nothing may have been asked yet.
    await after(99);
    expect(rig.online.asked).toEqual([]);
    // One spinner per keystroke, though no search has run.
    expect(rig.seen).toEqual(['spinner', 'spinner', 'spinner']);
    await after(1);
    expect(rig.online.asked).toEqual(['chick']);
    expect(rig.seen.slice(3)).toEqual([
      `"chick" all: chips | ${chickRows} | loader`,
      // The online tikka is listed already.
      `"chick" all: chips | ${chickRows} | Chicken bites`,
    ]);
    // Eight local rows and the chicken bites make 9. The online tikka, already listed, is not
    // counted.
    expect(searchPerformed()).toEqual([
      ['Search Performed', { Query: 'chick', 'Local Foods Count': 8, 'API Foods Count': 1, Total: 9 }],
    ]);
  });

  it('a two-letter text shows the chips, local rows and a loader, then the online rows, and is never logged', async () => {
    await open({ stock: [tikka] });
    typed('ch');
    await after(400);
    expect(rig.seen).toEqual([
      'spinner',
      '"ch" all: chips | Chicken tikka | loader',
      '"ch" all: chips | Chicken tikka | Chicken bites',
    ]);
    // The online row arrived, yet no event is sent for a text this short; "chick" in the test
    // above does send one.
    expect(searchPerformed()).toEqual([]);
  });

  it('emptying the text shows the empty search at once and again after the pause', async () => {
    await open();
    typed('chick');
    await after(400);
    const states = statesFromHere();
    typed('');
    // The clock stands still here, so this state comes from the reset. The second one, 400 ms
    // later, comes from the search event typed() sends along.
    await after(0);
    const empty = '"" all: heading 12 Explore | explore tiles';
    expect(states()).toEqual([empty]);
    await after(400);
    expect(states()).toEqual([empty, empty]);
  });
});

describe('the online search waits for the local rows to be shown', () => {
  /** The screen's notice that the rows are on screen, given when the test says so. */
  function screenShowing() {
    const waiting: (() => void)[] = [];
    return {
      localRowsShown: () => new Promise<void>((resolve) => waiting.push(resolve)),
      // splice(0) empties the list as it hands out the resolvers, so each is called once, and a
      // later call releases just those that came since.
      shown: () => waiting.splice(0).forEach((resolve) => resolve()),
      waitingCount: () => waiting.length,
    };
  }

  it('asks online only once the local rows are on screen, then shows the online rows', async () => {
    const screen = screenShowing();
    await open({ stock: [tikka], localRowsShown: screen.localRowsShown });
    typed('ch');
    // The clock is moved without after(), whose wait for idle would not end while the search is
    // held by localRowsShown.
    vi.advanceTimersByTime(400);
    await until(() => screen.waitingCount() === 1);
    // Gives an online request that did not wait time to be seen before the check that none was
    // made.
    await turns();
    expect(rig.seen).toEqual(['spinner', '"ch" all: chips | Chicken tikka | loader']);
    expect(rig.online.asked).toEqual([]);
    screen.shown();
    await rig.bloc.idle();
    expect(rig.online.asked).toEqual(['ch']);
    expect(rig.seen.at(-1)).toBe('"ch" all: chips | Chicken tikka | Chicken bites');
  });

  it('a screen closed before its rows are shown asks nothing online', async () => {
    const screen = screenShowing();
    await open({ stock: [tikka], localRowsShown: screen.localRowsShown });
    typed('ch');
    vi.advanceTimersByTime(400);
    await until(() => screen.waitingCount() === 1);
    // Not awaited yet: the search is still held by the screen, and a close that waits for the
    // running handler could not finish before shown().
    const closed = rig.bloc.close();
    screen.shown();
    await closed;
    expect(rig.online.asked).toEqual([]);
  });
});

describe('events are handled one after another', () => {
  it('a scope change and a new text while the online search runs wait for it, in order', async () => {
    await open({ stock: [tikka, wrap, pie] });
    typed('chick');
    // Held before the pause ends, so the online request goes out but stays unanswered until
    // release().
    rig.online.hold();
    vi.advanceTimersByTime(400);
    await until(() => rig.online.asked.length === 1);
    // The chip and the new text queue up behind the running search, so neither the mine rows nor a
    // spinner for "chicken" may appear yet.
    void rig.bloc.add(new SearchScopeChanged(query('chick', 'mine')));
    typed('chicken');
    await turns();
    expect(rig.seen).toEqual([
      'spinner',
      '"chick" all: chips | Chicken pie | Chicken wrap | Chicken tikka | loader',
    ]);

    rig.online.release();
    // The release lets the held search end, and the 400 ms end the pause of "chicken", which was
    // typed after the chip and so keeps its own scope, all.
    await after(400);
    expect(rig.seen.slice(2)).toEqual([
      '"chick" all: chips | Chicken pie | Chicken wrap | Chicken tikka | Chicken bites',
      // The same text's online answer is reused, not asked again.
      '"chick" mine: chips | heading 12 Recipes | Chicken pie | heading 12 Foods | Chicken wrap',
      'spinner',
      '"chicken" all: chips | Chicken pie | Chicken wrap | Chicken tikka | loader',
      '"chicken" all: chips | Chicken pie | Chicken wrap | Chicken tikka | Chicken bites',
    ]);
    expect(rig.online.asked).toEqual(['chick', 'chicken']);
    // A scope change sends its own event and then counts its search. In mine the local rows are
    // the pie and the wrap, so 2 + 1 = 3: the online food is counted although that scope does not
    // show it.
    expect(rig.analyticsEvents()).toEqual([
      ['Search Performed', { Query: 'chick', 'Local Foods Count': 3, 'API Foods Count': 1, Total: 4 }],
      ['Search Scope Changed', { scope: 'mine' }],
      ['Search Performed', { Query: 'chick', 'Local Foods Count': 2, 'API Foods Count': 1, Total: 3 }],
      ['Search Performed', { Query: 'chicken', 'Local Foods Count': 3, 'API Foods Count': 1, Total: 4 }],
    ]);
  });
  it("a chip tapped while a typed text waits for its pause has that text searched in the chip's scope", async () => {
    await open({ stock: [tikka, nuggets] });
    typed('chick');
    await after(400);
    const states = statesFromHere();
    typed('chicken');
    // The chip asks for the text on screen; the waiting text follows in the same scope.
    void rig.bloc.add(new SearchScopeChanged(query('chick', 'restaurant')));
    // One spinner for the typed text, then two states for each of the two searches. The typed
    // "chicken" was sent with scope all, but the chip tapped during its pause moved it to
    // restaurant.
    await after(400);
    expect(states()).toEqual([
      'spinner',
      // Each search shows its local rows, then ends once the online search has answered.
      '"chick" restaurant: chips | Chicken nuggets',
      '"chick" restaurant: chips | Chicken nuggets',
      '"chicken" restaurant: chips | Chicken nuggets',
      '"chicken" restaurant: chips | Chicken nuggets',
    ]);
  });
});

describe('the query waiting for its pause', () => {
  it("is the latest typed query, takes a chip's scope, and is gone once its pause ends", async () => {
    await open({ stock: [tikka, nuggets] });
    const pending: (FoodSearchQuery | undefined)[] = [];
    // A reaction does not report its starting value, so the list begins with the first typed query
    // and not with undefined.
    const stop = reaction(
      () => rig.bloc.pendingQuery,
      (waiting) => pending.push(waiting),
    );
    typed('chi');
    typed('chick');
    // The chip's text is empty, yet the waiting "chick" keeps its text and takes just the scope.
    void rig.bloc.add(new SearchScopeChanged(query('', 'restaurant')));
    await after(400);
    stop();
    expect(pending).toEqual([query('chi'), query('chick'), query('chick', 'restaurant'), undefined]);
    // "chi" was replaced while waiting and is never asked online.
    expect(rig.online.asked).toEqual(['chick']);
  });

  it('is dropped when the screen closes', async () => {
    await open();
    typed('chick');
    await rig.bloc.close();
    expect(rig.bloc.pendingQuery).toBeUndefined();
  });
});

describe('the event of a tapped chip', () => {
  // The text in the search field, which differs from the text of the shown rows so that the cases
  // tell which one is taken.
  const field = query('chicken');
  it.each<[string, FoodSearchState, string]>([
    ['nothing shown yet', new SearchInitial(), 'chicken'],
    ['a spinner', new SearchLoadInProgress(), 'chicken'],
    ['rows', SearchLoadSuccess.categoryAndRecentsWithFiltering(query('chick'), [], []), 'chick'],
    ['a failed search', new SearchLoadFailure(query('chic')), 'chic'],
  ])('with %s on screen searches "%s"', (_name, shown, text) => {
    // Rows and a failed search carry a query, and its text wins. The initial state and the spinner
    // carry none, so the field's "chicken" is used, in both cases with the chip's scope.
    expect(SearchScopeChanged.chosen('mine', shown, field).query).toEqual(query(text, 'mine'));
  });
});

describe('the rows of each scope', () => {
  it.each<[FoodSearchScope, string]>([
    ['all', `chips | ${chickRows} | Chicken bites`],
    [
      'mine',
      'chips | heading 12 Recipes | Chicken pie | heading 12 Foods | Chicken wrap | heading 12 Meals | Chicken roast dinner',
    ],
    [
      'book',
      'chips | Chicken tikka (had, 2 servings) | Chicken pie | Chicken wrap | Chickpea curry | Chicken rice cakes | Chicken roast dinner',
    ],
    ['restaurant', 'chips | Chicken nuggets'],
    ['vegan', 'chips | Chickpea curry'],
    ['veggie', 'chips | Chickpea curry'],
    ['glutenFree', 'chips | Chicken rice cakes'],
  ])('%s', async (scope, rows) => {
    await open();
    // This entry puts the tikka first and marks it as had in the two scopes that list it, all and
    // book.
    await rig.logged('Lunch', tikka, '2024-03-04T12:30:00', { servings: 2 });
    typed('chick');
    await after(400);
    await rig.bloc.add(new SearchScopeChanged(query('chick', scope)));
    expect(rig.seen.at(-1)).toBe(`"chick" ${scope}: ${rows}`);
    // The search in scope all has already asked for "chick", so the chip's search reuses that
    // answer whichever scope it picks.
    expect(rig.online.asked).toEqual(['chick']);
  });

  it.each<[string, FoodSearchScope, string]>([
    ['all', 'all', 'chips | info No results found'],
    ['a scope without online rows', 'vegan', 'chips | info No results found'],
  ])('a text with no hits, locally or online, in %s', async (_name, scope, rows) => {
    await open();
    typed('xyzzy', scope);
    await after(400);
    expect(rig.seen.at(-1)).toBe(`"xyzzy" ${scope}: ${rows}`);
  });
});

describe('the empty search', () => {
  it.each<[string, FoodSearchScope, string]>([
    [
      'all: the ranked history',
      'all',
      'heading 12 Explore | explore tiles | heading 36 Suggested for you | Tomato soup (had, 1 servings) | Chicken nuggets (had, 1 servings) | Chicken tikka (had, 1 servings)',
    ],
    [
      'restaurants: restaurant foods alone',
      'restaurant',
      'heading 12 Explore | explore tiles | heading 36 Suggested for you | Chicken nuggets (had, 1 servings)',
    ],
    [
      'my foods: every own food',
      'mine',
      'heading 12 Explore | explore tiles | heading 36 Suggested for you | Chicken pie | Chicken roast dinner | Chicken wrap | Flapjack',
    ],
    ['vegan: nothing suggested', 'vegan', 'heading 12 Explore | explore tiles'],
  ])('%s, shown as scope all', async (_name, scope, rows) => {
    await open();
    // The suggestions are not in order of time: the soup, logged at lunch the day before, comes
    // ahead of the nuggets, viewed an hour before `now`. A viewed food is listed as had too, with
    // 1 serving.
    await rig.logged('Dinner', tikka, '2024-03-03T19:30:00');
    await rig.logged('Lunch', soup, '2024-03-04T12:30:00');
    await rig.viewed(nuggets, '2024-03-05T13:00:00');
    await rig.bloc.add(new SearchReset(query('', scope)));
    // The requested scope picks the suggestions, but the emitted state says all.
    expect(rig.seen).toEqual([`"" all: ${rows}`]);
    // Of the scopes tried here, vegan has no suggestions to choose from and is the one that logs a
    // warning.
    expect(warnings).toEqual(scope === 'vegan' ? ['SearchBloc: Cannot handle FoodSearchScope.vegan'] : []);
  });

  it('without history or own foods: the explore tiles and a hint, without a heading', async () => {
    // The catalogue alone, without the own foods: with nothing to suggest and nothing owned, the
    // hint takes the place of the headings.
    await open({ stock: catalogue });
    await rig.bloc.add(new SearchReset(query('')));
    expect(rig.seen).toEqual(['"" all: explore tiles | info Type your search above to see results']);
  });
});

describe('the online search failing', () => {
  const wrongShape = () => new ApiFormatError('ApiFood should be a JSON object, not a list');
  // An answer of the wrong shape is logged twice, by the online search and then by the bloc, both
  // times with the error's own text.
  const logged = [
    'Main: Error searching brand bank foods: %s',
    'SearchBloc: Error in performApiSearchAndUpdateState: %s',
  ].map((line) => line.replace('%s', String(wrongShape())));

  // An undefined answer is being offline and is expected to stay silent; an error is logged and
  // reported. A scope without online rows shows no offline notice, since a missing answer takes
  // nothing from its list.
  it.each<[string, () => undefined | Error, string, FoodSearchScope, string, string[]]>([
    ['no answer (offline), nothing local', () => undefined, 'xyzzy', 'all', 'chips | offline notice', []],
    ['no answer (offline)', () => undefined, 'chick', 'all', 'chips | Chicken tikka | offline notice', []],
    [
      'an answer of the wrong shape',
      wrongShape,
      'chick',
      'all',
      'chips | Chicken tikka | offline notice',
      logged,
    ],
    [
      'no answer, in a scope without online rows',
      () => undefined,
      'xyzzy',
      'vegan',
      'chips | info No results found',
      [],
    ],
  ])('%s: the local rows stay, no "Search Performed"', async (_name, answer, text, scope, rows, warned) => {
    await open({ stock: [tikka] });
    rig.online.answer = answer;
    typed(text, scope);
    await after(400);
    expect(rig.seen.at(-1)).toBe(`"${text}" ${scope}: ${rows}`);
    expect(warnings).toEqual(warned);
    // A case that expects warnings also expects one report, and the offline cases expect none.
    expect(rig.reported).toEqual(warned.length > 0 ? ['search.onlineSearch'] : []);
    expect(searchPerformed()).toEqual([]);
  });

  it('a scope change asks again after a failed answer', async () => {
    await open({ stock: [tikka] });
    rig.online.answer = () => undefined;
    typed('chick');
    await after(400);
    await rig.bloc.add(new SearchScopeChanged(query('chick', 'book')));
    // A failed answer is not kept for reuse, so the same text is asked a second time. After a
    // successful answer the chip would have asked nothing.
    expect(rig.online.asked).toEqual(['chick', 'chick']);
  });
});

describe('the local search failing', () => {
  it('ends the spinner with the failure shown and reported; the next search runs as usual', async () => {
    // Switched off later in the test, so the same bloc and repository go from failing to working.
    let isBroken = true;
    await open({
      stock: [tikka],
      foods: (stored) =>
        new Proxy(stored, {
          // Just findByQuery fails; all other members are passed through, so the rest of the
          // repository works as usual.
          get(target, key) {
            if (key === 'findByQuery' && isBroken) return () => Promise.reject(new Error('disk I/O error'));
            // The real repository is the receiver, so its getters run on the object itself and not
            // on the proxy.
            const value: unknown = Reflect.get(target, key, target);
            // Methods are bound to the real repository. Called on the proxy, one that uses a
            // #private field would throw, as the proxy does not have that field.
            return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
          },
        }),
    });
    typed('chick');
    await after(400);
    expect(rig.seen).toEqual([
      'spinner',
      'failed "chick" all: chips | info Something went wrong while searching. Please try again.',
    ]);
    expect(rig.reported).toEqual(['search.localSearch']);
    // The local search comes first, and its failure ends the search before anything is asked
    // online.
    expect(rig.online.asked).toEqual([]);
    isBroken = false;
    typed('chicken');
    await after(400);
    expect(rig.seen.at(-1)).toBe('"chicken" all: chips | Chicken tikka | Chicken bites');
  });
});

describe('own foods changing', () => {
  it('searches the text again, reusing the online answer, and rebuilds the empty search for scope all', async () => {
    await open({ stock: [tikka, wrap] });
    typed('chick');
    await after(400);
    // Storing alone does not make the kebab searchable; the index has to be rebuilt before the
    // change is announced.
    await rig.storeFoods(own('kebab', 0, 'Chicken kebab'));
    vi.useRealTimers(); // the index build yields to the loop through timers
    await rig.repos.food.buildIndex();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rig.bus.push(new UserFoodChanged());
    // push() gives nothing to wait for, so the state is polled. Typing left three states: the
    // spinner, the local rows with a loader and the rows with the online food. The fourth is the
    // new search.
    await until(() => rig.seen.length === 4);
    await rig.bloc.idle();
    expect(rig.seen.at(-1)).toBe(
      '"chick" all: chips | Chicken wrap | Chicken tikka | Chicken kebab | Chicken bites',
    );
    // The refreshed rows went straight to the final list with the chicken bites and no second
    // request.
    expect(rig.online.asked).toEqual(['chick']);

    await rig.bloc.add(new SearchReset(query('', 'mine')));
    rig.bus.push(new UserFoodChanged());
    // The reset adds the fifth state and the bus event the sixth. The reset asked for mine and
    // suggests the own foods; the rebuild uses scope all, where the empty history leaves nothing
    // to suggest.
    await until(() => rig.seen.length === 6);
    expect(rig.seen.slice(-2)).toEqual([
      '"" all: heading 12 Explore | explore tiles | heading 36 Suggested for you | Chicken kebab | Chicken wrap',
      '"" all: heading 12 Explore | explore tiles',
    ]);
  });
});

describe('closing', () => {
  it('stops listening to the bus and drops a search still waiting for its pause', async () => {
    await open();
    typed('chick');
    // Closed before the typed events are handled, so not even the spinner is emitted.
    await rig.bloc.close();
    rig.bus.push(new UserFoodChanged());
    // Passes the end of the pause and drains the queue, so a timer or bus listener that survived
    // the close would show up in the checks below.
    await after(400);
    expect(rig.online.asked).toEqual([]);
    expect(rig.seen).toEqual([]);
    expect(describeState(rig.bloc.state)).toBe('initial');
  });
});
