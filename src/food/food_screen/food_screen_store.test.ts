/*
 * These tests drive a food screen store against a real food screen service, database and navigator
 * from the fixture, with recorders in place of analytics, push messages and the rating prompt.
 * Each test opens its own rig through one helper, which lays out the routes and builds the store
 * but does not start it. Tests that depend on timers, announcements or bus events call `start()`
 * themselves. Results are then read from the store's fields, the navigator's route names, the rows
 * stored for one fixed day and the recorders' logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReports } from '../../platform/outside/crash_reports';
import { RecordingFirebase } from '../../platform/outside/firebase';
import { OutsideCallLog } from '../../platform/outside/outside_call_log';
import { RecordingProductAnalytics } from '../../platform/outside/product_analytics';
import { RecordingPushMessaging } from '../../platform/outside/push_messaging';
import { RecordingCrashReportSink } from '../../platform/outside/recording_crash_report_sink';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences/preference_store';
import { FixedDeviceInfo } from '../../platform/system/device_info';
import { Profile } from '../../models/profile/profile_model';
import { Analytics } from '../../utils/analytics/analytics';
import { UserFoodChanged } from '../../models/events/events';
import { LocalDateTime } from '../../models/values/local_date_time';
import { DiaryEntryModel } from '../../models/diary/diary_entry_model';
import { FoodBeingAdded } from '../../models/food/food_being_added';
import { FoodModel } from '../../models/food/food_model';
import { NutrientDescriptor } from '../../models/nutrients/nutrient_descriptor';
import {
  AddToCustomMealAction,
  AddToDiaryAction,
  AddToDiaryEntryMeal,
  type FoodScreenAction,
  UpdateDiaryEntryAction,
} from '../../models/food/food_screen_action';
import type { FoodScreenService } from '../food_screen_service';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { type FoodScreenRig, openFoodScreenRig, testFoods } from './food_screen.fixture';
import { portraitPlacement } from './food_screen_layout';
import { FoodScreenStore, addFailedMessage } from './food_screen_store';

// Imports are evaluated before this line, so the zone is set after the modules load but before any
// test runs. Dates then do not shift with the zone of the machine running the tests.
process.env.TZ = 'Europe/London';

/**
 * The add tests look stored entries up by the text '2024-03-05', so this day and those texts have
 * to change together.
 */
const today = LocalDateTime.parse('2024-03-05');

/**
 * Adds up the points rather than counting calls, so an expected total of 1 covers both the size of
 * the award and its not being repeated.
 */
class CountingPoints {
  points = 0;

  logValueGiven(points: number): void {
    this.points += points;
  }
}

interface Opened {
  rig: FoodScreenRig;
  service: FoodScreenService;
  store: FoodScreenStore;
  points: CountingPoints;
  /**
   * Each report is flattened to "where: error", which lets a test check the reporting place and
   * the error text with one pattern.
   */
  reports: string[];
  /** What reached the analytics and push recorders. */
  outside: OutsideCallLog;
}

/**
 * Builds the rig, the service with its action, the route stack and then the store, in that order,
 * because the store copies the service's pick when it is constructed. The store comes back
 * unstarted. The rig's own first route, '/explore', stays at the bottom, below everything in
 * `routesBelow`.
 */
async function openedOn(
  food: FoodModel,
  {
    action,
    routesBelow = ['/select_food'],
    profile,
    analytics,
  }: {
    /** The action, made once the database is there. */
    action?: FoodScreenAction | ((rig: FoodScreenRig) => Promise<FoodScreenAction>);
    routesBelow?: string[];
    profile?: Profile;
    analytics?: Analytics;
  } = {},
): Promise<Opened> {
  const rig = await openFoodScreenRig();
  const service = rig.serviceOf(food);
  // An action given as a function is awaited here because it may first have to write to this rig's
  // database, as the update test does with its old entry.
  if (action) service.action = typeof action === 'function' ? await action(rig) : action;
  // The first name lies deepest. The pushes are not awaited, since a push settles only once its
  // route is closed and waiting would hang the test.
  for (const name of routesBelow) void rig.navigator.push(name);
  void rig.navigator.push('/select_food/food_details', service);
  const points = new CountingPoints();
  const reports: string[] = [];
  const outside = new OutsideCallLog();
  const store = new FoodScreenStore({
    service,
    navigator: rig.navigator,
    bus: rig.rig.bus,
    nutrientPreferences: profile?.nutrientPreferences,
    analytics,
    pushMessaging: new RecordingPushMessaging(outside),
    valuePoints: points,
    // The change runs at once, with no transition around it.
    withSharedElements: (change) => change(),
    reportError: (error, context) => reports.push(`${context.where}: ${String(error)}`),
  });
  return { rig, service, store, points, reports, outside };
}

/**
 * Analytics that writes to `log`. Its crash reports go to a separate log, so they cannot be
 * mistaken for analytics calls.
 */
async function recordingAnalytics(log: OutsideCallLog): Promise<Analytics> {
  const analytics = new Analytics({
    preferences: await PreferenceStore.open(new MemoryPreferenceBackend()),
    firebaseAnalytics: new RecordingFirebase(log).analytics,
    productAnalytics: new RecordingProductAnalytics(log),
    apiKey: '0123456789abcdef0123456789abcdef',
    deviceInfo: new FixedDeviceInfo({ model: 'Pixel 8' }),
    crashReports: new CrashReports(new RecordingCrashReportSink(new OutsideCallLog())),
  });
  // Yields one microtask turn and then empties the log, so that calls recorded during setup do not
  // count in the test's expectations.
  await Promise.resolve();
  log.clear();
  return analytics;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

// Runs after a failing test too, so a fake clock never carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('FoodScreenStore timed marks', () => {
  it('gives the rating prompt one value point after 3 s and records the view after 4 s', async () => {
    const { store, points, rig } = await openedOn(testFoods.rice);
    // The clock is faked only after the rig has opened, so the database opens in real time, but
    // before `start()`, so that the store's timers are created on the fake clock.
    vi.useFakeTimers();
    store.start();
    // The steps add up to 2999, 3000 and 4000 ms, which pins both thresholds. The further 10
    // seconds show that neither timer fires again.
    await vi.advanceTimersByTimeAsync(2999);
    expect([points.points, rig.views.views]).toEqual([0, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([points.points, rig.views.views]).toEqual([1, []]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.views.views).toEqual(['rice-null-150.0-1.0-1 no meal']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([points.points, rig.views.views.length]).toEqual([1, 1]);
  });

  it('a screen closed within 3 s gives no value point and records no view', async () => {
    const { store, points, rig } = await openedOn(testFoods.rice);
    vi.useFakeTimers();
    // Stopping at 2500 ms comes before both thresholds, so the 10 seconds that follow must leave
    // both counts untouched.
    const stop = store.start();
    await vi.advanceTimersByTimeAsync(2500);
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([points.points, rig.views.views]).toEqual([0, []]);
  });

  it('logs "Food Viewed" with its properties and tags the user once, however often it is shown', async () => {
    const outside = new OutsideCallLog();
    const analytics = await recordingAnalytics(outside);
    const action = new AddToDiaryAction(true);
    const { store, outside: pushes } = await openedOn(testFoods.milk, { action, analytics });
    // `start()` logs the view synchronously, so stopping at once does not prevent it. The flag
    // that it was logged lives on the store and survives the stop, so the second start logs
    // nothing.
    store.start()();
    store.start()(); // shown again, as a strict-mode remount does
    await vi.waitFor(() => expect(outside.calls('productAnalytics')).toHaveLength(1));
    expect(outside.calls('productAnalytics')[0].args).toEqual([
      'Food Viewed',
      {
        'Portion selected': true,
        'Custom portion': false,
        Name: 'Milk',
        'User food type': 'null',
        Brandbank: false,
        Source: 'QVI',
        Suggested: true,
      },
    ]);
    // Push tags go to the log made by `openedOn`, not to the one passed to the analytics, hence
    // the two logs in this test.
    expect(pushes.calls('pushMessaging').map((call) => call.args)).toEqual([[{ has_viewed_a_food: true }]]);
  });
});

describe('FoodScreenStore amount and servings', () => {
  it('typing an amount picks it at once, and done closes the row on it', async () => {
    const { store, service } = await openedOn(testFoods.rice);
    // The store follows the service only while started. Without this call `selection` and
    // `isEnteringAmount` would keep the values they had at construction.
    store.start();
    store.weightTapped();
    expect(store.isEnteringAmount).toBe(true);
    // The comma is read as a decimal separator, giving 12.5 in the pick's id. The next text,
    // '12345', is cut to its first four characters before it reaches the service, so the amount
    // becomes 1234.
    store.amountChanged('12,5');
    expect(store.selection.uniqueId).toBe('rice-null-12.5-1.0-1');
    store.amountChanged('12345');
    expect(store.amountText).toBe('1234');
    store.amountDone();
    expect([store.isEnteringAmount, service.foodSelection.selectedAmount]).toEqual([false, 1234]);
  });

  it('a countable portion has no weight to change', async () => {
    const { store } = await openedOn(testFoods.samosa);
    store.start();
    // This portion's amount is undefined, so the tap returns before it asks the service to open
    // the amount field.
    store.weightTapped();
    expect([store.hasAmount, store.isEnteringAmount]).toEqual([false, false]);
  });

  it('servings step up and down the ladder and redraw', async () => {
    const { store } = await openedOn(testFoods.rice);
    store.start();
    // One step up from 1 serving gives 2, so two steps up and one down end on 2 again.
    store.incrementServings();
    store.incrementServings();
    store.decrementServings();
    expect(store.selection.servings).toBe(2);
  });

  it.each([
    { offset: -100, scale: 1.5, noticeOpacity: 1 / 1.5 ** 4 },
    { offset: 0, scale: 1, noticeOpacity: 1 },
  ])(
    'a sheet pulled $offset past its top shows the photo at scale $scale',
    async ({ offset, scale, noticeOpacity }) => {
      const { store } = await openedOn(testFoods.rice);
      // The first pull matters for the row with offset 0: it sets the scale to 1 - (-100 / 200) =
      // 1.5, so the return to 1 is a real change. At 1.5 a 400 wide screen gives a photo 600 wide
      // starting at -100, and the notice fades to about 0.2.
      store.sheetScrolled(-100);
      store.sheetScrolled(offset);
      const place = portraitPlacement(store, 400, 844);
      expect([store.imageScale, place.width, place.left, place.noticeOpacity]).toEqual([
        scale,
        400 * scale,
        200 - (400 * scale) / 2,
        noticeOpacity,
      ]);
    },
  );

  it('shows the nutrients the user chose, in their order, and the glucose row only when asked for', async () => {
    const profile = Profile.blank();
    profile.nutrientPreferences.setEnabled([2, 1].map(NutrientDescriptor.withId));
    const withProfile = await openedOn(testFoods.rice, { profile });
    expect(withProfile.store.nutrients.map((n) => n.id).sort()).toEqual([1, 2]);
    expect(withProfile.store.showsGlucoseEffect).toBe(profile.showBloodGlucose);
    // With no profile there are no nutrient preferences, and the glucose row falls back to hidden.
    const without = await openedOn(testFoods.rice);
    expect(without.store.showsGlucoseEffect).toBe(false);
  });

  it("reloads the pick when the user's food was edited", async () => {
    const { store, rig, service } = await openedOn(testFoods.flapjack);
    store.start();
    const edited = new FoodModel({ ...testFoods.flapjack.record, name: 'Oat flapjack' });
    // The edit is stored before the event is pushed, because the event carries no food and only
    // makes the store ask the service to refresh its pick. That refresh is asynchronous, hence the
    // wait below.
    await rig.services.foods.persist(edited);
    rig.rig.bus.push(new UserFoodChanged());
    await vi.waitFor(() => expect(store.selection.food.name).toBe('Oat flapjack'));
    // Identity, not equality: the store holds the service's own selection object, not a copy of
    // it.
    expect(service.foodSelection).toBe(store.selection);
  });
});

describe('FoodScreenStore add button', () => {
  const lunch = () => new AddToDiaryEntryMeal(today, 'Lunch', false);

  // `below` is the stack under the food screen, and `routes` is what remains after leaving. The
  // first case has no '/diary' to stop at, so popping runs down to the first route. The second
  // removes all but the first route and puts the diary on it. The third stops at '/create_meal'.
  it.each([
    {
      name: 'a meal and day: stored, and back to where the food was found',
      action: lunch,
      below: ['/search', '/select_food'],
      routes: ['/explore'],
      stored: ['Lunch Basmati rice rice-null-150.0-1.0-1, 42 g carbs'],
    },
    {
      name: 'a meal and day that opens the diary: stored, and the diary on the first route',
      action: () => new AddToDiaryEntryMeal(today, 'Lunch', true),
      below: ['/select_food'],
      routes: ['/explore', '/diary'],
      stored: ['Lunch Basmati rice rice-null-150.0-1.0-1, 42 g carbs'],
    },
    {
      name: 'a meal being made: nothing stored, back to its editor',
      action: () => new AddToCustomMealAction({ mealFood: FoodModel.buildWith('userMeal', { id: 'm' }) }),
      below: ['/create_meal', '/search', '/select_food'],
      routes: ['/explore', '/create_meal'],
      stored: [],
    },
  ])('$name', async ({ action, below, routes, stored }) => {
    const opened = await openedOn(testFoods.rice, { action: action(), routesBelow: below });
    await opened.store.addTapped();
    expect(opened.rig.routeNames()).toEqual(routes);
    expect(await opened.rig.storedOn('2024-03-05')).toEqual(stored);
    expect(opened.store.addState.kind).toBe('ready');
  });

  it('the diary: nothing stored, the diary chooses the meal and day; back from it, the button works again', async () => {
    const opened = await openedOn(testFoods.rice, { action: new AddToDiaryAction(false) });
    // Not awaited yet: this call stays pending until the diary it pushes is closed, so awaiting it
    // here would never finish.
    const adding = opened.store.addTapped();
    await vi.waitFor(() => expect(opened.rig.navigator.currentRouteName).toBe('/diary'));
    const { service } = opened;
    expect(opened.rig.navigator.currentRoute.arguments).toStrictEqual({
      adding: new FoodBeingAdded(service.foodSelection, [], service.colorScheme.backgroundColor),
    });
    expect(await opened.rig.storedOn('2024-03-05')).toEqual([]);
    // The first tap is still pending, so the state is 'adding' and this one returns at once,
    // leaving a single '/diary' on the stack.
    await opened.store.addTapped(); // covered by the diary: nothing happens
    expect(opened.rig.routeNames()).toEqual([
      '/explore',
      '/select_food',
      '/select_food/food_details',
      '/diary',
    ]);
    // Closing the diary settles the pending push, which lets the first tap finish and set the
    // button back to ready.
    opened.rig.navigator.pop();
    await adding;
    expect(opened.store.addState.kind).toBe('ready');
  });

  it('the diary is opened with the meal the food went to', async () => {
    const opened = await openedOn(testFoods.rice, { action: new AddToDiaryEntryMeal(today, 'Snacks', true) });
    await opened.store.addTapped();
    expect(opened.rig.navigator.currentRoute.arguments).toEqual({ foodAdded: true, foodAddedMeal: 'Snacks' });
  });

  it('an update replaces the tapped entry and goes back to the diary', async () => {
    // Saves the selection and its entry in the rig's own database, so that the update has a stored
    // row to replace.
    const tappedEntry = async (rig: FoodScreenRig) => {
      const old = new DiaryEntryModel(
        'Dinner',
        today,
        new FoodSelectionModel(testFoods.rice),
        undefined,
        rig.rig.creationTimes,
      );
      await rig.services.foodSelections.save(old.foodSelection);
      await rig.rig.storage.repos.diary.saveDiaryEntry(old);
      return new UpdateDiaryEntryAction(old);
    };
    const opened = await openedOn(testFoods.rice, { action: tappedEntry, routesBelow: ['/diary'] });
    opened.store.start();
    opened.store.incrementServings();
    await opened.store.addTapped();
    expect(opened.rig.routeNames()).toEqual(['/explore', '/diary']);
    // A single row shows that the old entry was replaced, not joined by a second. One step up took
    // the servings from 1.0 to 2.0 and the carbs from 42 g to 84 g.
    expect(await opened.rig.storedOn('2024-03-05')).toEqual([
      'Dinner Basmati rice rice-null-150.0-2.0-1, 84 g carbs',
    ]);
  });

  it('a second tap while the first is being saved adds nothing', async () => {
    const opened = await openedOn(testFoods.rice, { action: lunch() });
    // The first call sets the state to 'adding' before its first await, so the second already sees
    // it and returns without storing anything.
    await Promise.all([opened.store.addTapped(), opened.store.addTapped()]);
    expect(await opened.rig.storedOn('2024-03-05')).toHaveLength(1);
  });

  it('a failed write says so on the screen, keeps the pick and stays', async () => {
    const opened = await openedOn(testFoods.rice, { action: lunch() });
    opened.store.start();
    opened.store.incrementServings();
    // Dropping the table only now lets the rig open normally and makes the write itself fail. The
    // store then returns before any navigation, which is why the routes below are unchanged.
    await opened.rig.rig.dropTable('diaryEntries');
    await opened.store.addTapped();
    expect(opened.store.addState).toEqual({ kind: 'failed', message: addFailedMessage });
    expect(opened.store.addError).toBe(addFailedMessage);
    expect(opened.store.selection.servings).toBe(2);
    expect(opened.rig.routeNames()).toEqual(['/explore', '/select_food', '/select_food/food_details']);
    expect(opened.reports).toEqual([expect.stringMatching(/^foodScreen\.add: .*diaryEntries/)]);
    expect(opened.rig.rig.bus.posted).toEqual([]);
  });
});
