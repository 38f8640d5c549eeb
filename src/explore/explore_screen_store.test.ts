/*
 * Exercises the home screen's store on top of a real service and navigator, with recorded doubles
 * for the platform parts around them. `home` builds a fresh world for each test but neither opens
 * the store nor reports a first frame; the test does that itself when it needs reloads or tips.
 * From there the tests move the clock or the app's lifecycle, or tap something, and read the
 * outcome from the day reads, the top route, the logged events and the messages. Stores are
 * collected as they are made and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CategoryScreenArguments } from '../categories/category_screen_arguments';
import type { DiaryEntry } from '../models/diary/diary_entry';
import { FoodColorRepository } from '../food/food_color/food_color_repository';
import { testPictureAddresses } from '../design_system/pictures/picture_addresses.fixture';
import { type AddToDiaryAction, AddToDiaryEntryMeal } from '../models/food/food_screen_action';
import type { FoodScreenService, FoodScreenServices } from '../food/food_screen_service';
import { FoodModel } from '../models/food/food_model';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import { FixedClock } from '../platform/clock';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle/app_lifecycle';
import { Navigator } from '../platform/navigator/navigator';
import { RecordingNotificationPermission } from '../platform/notifications/notification_permission.fixture';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import { NutrientPreferences } from '../models/nutrients/nutrient_preferences';
import { recordingAnalytics } from '../targets/targets.fixture';
import { EventBus } from '../models/events/event_bus';
import { TimerProvider } from '../platform/timers/timer_provider';
import type { ScannerLauncher } from '../unified_scanner/scanner_launcher';
import { PopStar } from '../design_system/popups/pop_star';
import { ExploreScreenService } from './explore_screen_service';
import {
  ExploreScreenStore,
  type HomeTipKey,
  homeTipKeys,
  scannerUnavailableMessage,
} from './explore_screen_store';
import { inCodeMealTimes } from '../models/meals/meal_time_config';

// Day changes and the expected timestamps below are in local time, so the zone must not depend on
// the machine.
process.env.TZ = 'Europe/London';

class NoColors extends FoodColorRepository {
  async save(): Promise<void> {}
  async findByFood(): Promise<number> {
    // Reads as "no stored colour" in the service.
    return -1;
  }
}

class TestLifecycle extends AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    // Wrapped in a new function so that each subscription is its own entry in the set. The same
    // listener added twice is called twice, and unsubscribing one leaves the other.
    const own = (state: AppLifecycleState) => listener(state);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
  move(state: AppLifecycleState): void {
    // Goes through a copy, so a listener that subscribes or unsubscribes while being called does
    // not change who hears this state.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * Portions get the amounts 100, 101 and so on, with ids such as "b-0" and "b-1", so no two
 * portions of a food are alike.
 */
const food = (id: string, portions: number) =>
  new FoodModel({
    uuid: id,
    name: id,
    portions: Array.from({ length: portions }, (_, i) => ({
      uuid: `${id}-${i}`,
      amount: 100 + i,
      nutrients: [],
    })),
  });

const stores: ExploreScreenStore[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its stores, so none is closed twice. Closing
  // comes before real timers return, so whatever a store cancels is cancelled on the timers that
  // were in force during the test.
  for (const store of stores.splice(0)) store.close();
  vi.useRealTimers();
});

/**
 * Options are what differs between tests: the moment, whether a scanner exists and how the
 * permission question is answered. By default the scanner is absent and no permission needs
 * asking.
 */
async function home({
  now = new Date(2026, 2, 5, 12),
  scanner,
  notifications = new RecordingNotificationPermission(false),
}: {
  now?: Date;
  scanner?: ScannerLauncher;
  notifications?: RecordingNotificationPermission;
} = {}) {
  const clock = FixedClock.at(now);
  const dayReads: string[] = [];
  const service = new ExploreScreenService({
    mealTimes: inCodeMealTimes(),
    bus: new EventBus(),
    foodColors: new NoColors(),
    diary: {
      loadDiaryEntriesForDate: async (date) => {
        // One entry per reload, holding the moment it asked for, so tests can check both how often
        // and for which day.
        dayReads.push(date.toString());
        return [] as DiaryEntry[];
      },
      getTotalActiveEnergy: async () => undefined,
    },
    suggestions: { fetchSuggestedForYou: async () => [] },
    config: () => ({ homeScreenSuggestionLimit: 30 }),
    // Carbs (1) is the main nutrient, so a test that picks calories (2) can tell a reset from a
    // pick that was kept.
    profile: () => ({ nutrientPreferences: NutrientPreferences.fromIndexLists(1, [2, 1], [2], false) }),
    clock,
    // The suggestion list is empty, so the colour step has no food to visit and does not get here.
    paletteOf: () => Promise.reject(new Error('no palettes here')),
    pictures: testPictureAddresses(),
    reportError: () => {},
  });
  const popStar = new PopStar({ clock });
  popStar.setUp({ store: await PreferenceStore.open(new MemoryPreferenceBackend()), reportError: () => {} });
  const navigator = new Navigator({ initialRoute: '/explore' });
  const lifecycle = new TestLifecycle();
  const { analytics, events } = await recordingAnalytics();
  const meals: string[] = [];
  const said: string[] = [];
  const reports: unknown[] = [];
  const store = new ExploreScreenStore({
    service,
    navigator,
    popStar,
    clock,
    timers: new TimerProvider(),
    lifecycle,
    onboardingManager: { importMealsIfNecessary: async () => void meals.push('meal step') },
    notifications,
    analytics,
    deepLinks: undefined,
    // Looked up through a function that may answer undefined, which is how a missing scanner is
    // represented.
    scanner: () => scanner,
    // Only two members are filled in; the cast hides the rest, so a food screen that needs another
    // one has to have it added here.
    foodScreenServices: () =>
      ({
        foodColors: new NoColors(),
        restaurants: { findById: async () => undefined },
      }) as unknown as FoodScreenServices,
    say: (message) => said.push(message),
    reportError: (error) => reports.push(error),
  });
  stores.push(store);
  // Lists every tip on show, so two tips at once would appear as two keys and fail the
  // one-at-a-time checks.
  const shown = () => homeTipKeys.filter((key) => store.isTipShowing(key));
  // Reads the navigator when called, so call it after the tap under test.
  const top = () => ({ name: navigator.currentRouteName, args: navigator.currentRoute.arguments });
  return { store, service, clock, dayReads, lifecycle, navigator, events, meals, said, reports, shown, top };
}

describe('the home screen tips', () => {
  it('show one at a time in order; OK on one brings the next', async () => {
    const { store, shown } = await home();
    expect(shown()).toEqual([]); // none before the first frame
    await store.afterFirstFrame();
    // Each entry is a snapshot of the visible tips, starting with the one the first frame brings
    // up.
    const seen: HomeTipKey[][] = [shown()];
    for (let i = 0; i < homeTipKeys.length; i++) {
      await store.tip(shown()[0])!.setShownAsync();
      seen.push(shown());
    }
    // One snapshot before the loop and one after each OK: every key alone in list order, then an
    // empty list once the last is confirmed.
    expect(seen).toEqual([...homeTipKeys.map((key) => [key]), []]);
  });

  it('skipping one ends the chain', async () => {
    const { store, shown } = await home();
    await store.afterFirstFrame();
    // Cancelling is the counterpart of `setShownAsync`: that brings up the next tip, this leaves
    // none.
    await store.tip('home-tip-switch-nutrients')!.setCancelledAsync();
    expect(shown()).toEqual([]);
  });
});

describe('the notification permission', () => {
  it.each([
    { name: 'asked where the platform asks at run time', answer: true, requests: 1, reports: 0 },
    { name: 'not asked where it does not (or was answered)', answer: false, requests: 0, reports: 0 },
    {
      name: 'a platform that cannot tell is reported, nothing asked',
      answer: new Error('?'),
      requests: 0,
      reports: 1,
    },
  ])('$name', async ({ answer, requests, reports }) => {
    const notifications = new RecordingNotificationPermission(answer);
    const world = await home({ notifications });
    // Awaited without a catch, so the row with the error also proves that the failure is reported
    // and not thrown at the caller.
    await world.store.afterFirstFrame();
    expect([notifications.requests, world.reports.length]).toEqual([requests, reports]);
  });
});

describe('reloading', () => {
  it('reloads when the day turns, and not before', async () => {
    // Must come before `home`, so that timers the store sets are fake ones.
    vi.useFakeTimers();
    // 300 ms before midnight. Advancing the fake timers does not turn the day; the test sets the
    // store's clock itself.
    const world = await home({ now: new Date(2026, 2, 5, 23, 59, 59, 700) });
    world.store.open();
    await vi.advanceTimersByTimeAsync(200);
    // 200 ms of timers have run while the clock still shows 5 March, so only the load from `open`
    // is counted.
    expect(world.dayReads).toHaveLength(1); // the opening's
    world.clock.set(new Date(2026, 2, 6, 0, 0, 0, 100));
    await vi.advanceTimersByTimeAsync(200);
    expect(world.dayReads).toEqual(['2026-03-05T23:59:59.700', '2026-03-06T00:00:00.100']);
    // A month asleep, the same day of the month: still another day.
    world.clock.set(new Date(2026, 3, 6, 9));
    // Both dates are the 6th, so comparing only the day of the month would miss this change.
    await vi.advanceTimersByTimeAsync(200);
    expect(world.dayReads).toHaveLength(3);
  });

  it('on the return to the foreground runs the meal step, puts the dashboard back and reloads', async () => {
    const world = await home();
    world.store.open();
    // Lets the opening's load happen first, so that the second read further down can only come
    // from the return to the foreground.
    await vi.waitFor(() => expect(world.dayReads).toHaveLength(1));
    world.store.nutrientTapped(NutrientDescriptor.cals);
    expect(world.service.currentPrimaryNutrient.id).toBe(2);
    world.lifecycle.move('paused');
    world.lifecycle.move('resumed');
    // Checked without waiting: the meal step has to start during the "resumed" call itself.
    expect(world.meals).toEqual(['meal step']);
    await vi.waitFor(() => expect(world.dayReads).toHaveLength(2));
    expect(world.service.currentPrimaryNutrient.id).toBe(1);
  });
});

describe('where the taps lead', () => {
  it('a meal button just after midnight logs the meal and adds to the new day', async () => {
    // 30 seconds into 6 March; the diary date expected below is the start of that day, without the
    // 30 seconds.
    const world = await home({ now: new Date(2026, 2, 6, 0, 0, 30) });
    world.store.mealTapped('Breakfast');
    const { name, args } = world.top();
    expect(name).toBe('/search');
    expect(args).toBeInstanceOf(AddToDiaryEntryMeal);
    const action = args as AddToDiaryEntryMeal;
    expect([action.diaryDate.toString(), action.foodAddedMeal, action.openDiaryAfterAdding]).toEqual([
      '2026-03-06T00:00:00.000',
      'Breakfast',
      true,
    ]);
    // The route is there at once, but the analytics event may arrive later, so it is polled for.
    await vi.waitFor(() =>
      expect(world.events()).toContainEqual(['Log Meal Clicked', { Meal: 'Breakfast' }]),
    );
  });

  it.each([
    { link: 'customFoods', route: '/list_custom_foods', type: undefined, logged: false },
    { link: 'categories', route: '/categories', type: 'CATEGORY', logged: true },
    { link: 'restaurants', route: '/categories', type: 'RESTAURANT', logged: true },
  ] as const)('the $link link opens $route', async ({ link, route, type, logged }) => {
    const world = await home();
    world.store.exploreLinkTapped(link);
    expect(world.top().name).toBe(route);
    // The custom foods link is expected to carry no category type, hence the optional access.
    expect((world.top().args as CategoryScreenArguments | undefined)?.categoryType).toBe(type);
    // One turn of the event loop lets pending promise callbacks run. Polling would not do, since
    // the custom foods row expects no event and there is nothing to wait for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.events().some(([name]) => name === 'Restaurants & Categories Clicked')).toBe(logged);
  });

  it.each([
    { name: 'one portion', selection: () => new FoodSelectionModel(food('a', 1)), route: '/food_details' },
    { name: 'two portions', selection: () => new FoodSelectionModel(food('b', 2)), route: '/select_food' },
    {
      name: 'a custom amount of a one-portion food',
      // 42 is not the amount of the food's single portion, which is 100, so the selection screen
      // opens even though there is only one portion.
      selection: () => new FoodSelectionModel(food('c', 1), { selectedAmount: 42 }),
      route: '/select_food',
    },
  ])('a suggestion of $name opens $route with one serving', async ({ selection, route }) => {
    const world = await home();
    // Starts from three servings so that the 1 checked below shows the tap reset them and did not
    // just keep a default.
    await world.store.suggestionTapped(selection().copyWith({ servings: 3 }));
    const { name, args } = world.top();
    expect(name).toBe(route);
    const service = args as FoodScreenService;
    expect(service.foodSelection.servings).toBe(1);
    expect((service.action as AddToDiaryAction).isFromSuggestion).toBe(true);
    await vi.waitFor(() => expect(world.events().map(([event]) => event)).toContain('Have It Again Clicked'));
  });

  it('the scanner button says so plainly while the scanner is not there, and opens it once it is', async () => {
    const absent = await home();
    absent.store.scannerTapped();
    expect(absent.said).toEqual([scannerUnavailableMessage]);

    const opened: string[] = [];
    const present = await home({
      scanner: {
        // Notes the route on top at the moment of the call: "/explore" shows that the store hands
        // over the navigator without opening a route first.
        show: async (nav: Navigator, entryPoint: string, mode: string) =>
          void opened.push(`${nav.currentRouteName} ${entryPoint} ${mode}`),
      },
    });
    present.store.scannerTapped();
    // The second list is empty because the unavailable message must not appear alongside an opened
    // scanner.
    expect([opened, present.said]).toEqual([['/explore home both'], []]);
  });
});
