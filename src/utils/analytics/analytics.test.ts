/*
 * Checks what the analytics facade sends to its two services, using recording doubles in place of
 * the real clients. A table of rows covers the events: each row calls one logging method and lists
 * the properties expected in each service, where Firebase gets snake-case names and reshaped
 * values. The remaining tests cover start-up, failing services, registration, the user id and the
 * name conversion. Both doubles write to one shared log, so the order of the calls is checked as
 * well as their content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReports } from '../../platform/outside/crash_reports';
import { RecordingFirebase } from '../../platform/outside/firebase';
import { OutsideCallLog } from '../../platform/outside/outside_call_log';
import { RecordingProductAnalytics } from '../../platform/outside/product_analytics';
import { RecordingCrashReportSink } from '../../platform/outside/recording_crash_report_sink';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences/preference_store';
import { ServiceRegistry } from '../../platform/service_registry';
import { FixedDeviceInfo } from '../../platform/system/device_info';
import { LocalDateTime } from '../../models/values/local_date_time';
import { Analytics, registeredAnalytics } from './analytics';
import { KudovaEvent } from './analytics_events';
import { convertToSnakeCase } from './firebase_form';

// The report row that crosses the spring clock change needs a zone that has one. The rows build
// their dates inside callbacks, so the zone is set before any of those dates exist.
process.env.TZ = 'Europe/London';

/**
 * Crash reports get a log of their own, so a reported failure can't appear among the calls sent to
 * the analytics services.
 */
async function setUp() {
  const log = new OutsideCallLog();
  const firebase = new RecordingFirebase(log);
  const productAnalytics = new RecordingProductAnalytics(log);
  const reportLog = new OutsideCallLog();
  const analytics = new Analytics({
    preferences: await PreferenceStore.open(new MemoryPreferenceBackend()),
    firebaseAnalytics: firebase.analytics,
    productAnalytics,
    apiKey: '0123456789abcdef0123456789abcdef',
    deviceInfo: new FixedDeviceInfo({ model: 'Pixel 8' }),
    crashReports: new CrashReports(new RecordingCrashReportSink(reportLog)),
  });
  // Constructing the facade already logs start-up calls. Giving queued work a turn and then
  // clearing the log leaves a test with just the calls it makes itself.
  await Promise.resolve();
  log.clear();
  // Properties become a list of entries so that a comparison also checks their order, which
  // comparing plain objects would ignore. A call without properties stays undefined rather than
  // turning into an empty list.
  const sent = () =>
    log.calls().map((c) => ({
      to: c.service,
      name: c.args[0],
      properties: c.args[1] === undefined ? undefined : Object.entries(c.args[1] as object),
    }));
  const reports = () => reportLog.calls().filter((c) => c.call === 'send');
  return { analytics, firebase, productAnalytics, sent, reports };
}

type Row = {
  name: string;
  log: (a: Analytics) => Promise<void>;
  event: string;
  /**
   * Left out when the event carries no properties; the service must then receive none at all.
   */
  product?: [string, unknown][];
  firebase?: [string, unknown][];
};

const rows: Row[] = [
  { name: 'no properties: no parameters either', log: (a) => a.logAppLaunched(), event: 'App Launched' },
  {
    name: 'an ampersand stays in the Firebase name',
    // The expected Firebase name is 'restaurants_&_categories_clicked': spaces become underscores
    // and letters become lower case, while the ampersand is kept.
    log: (a) => a.logRestaurantsAndCategoriesClicked(),
    event: 'Restaurants & Categories Clicked',
  },
  {
    name: 'a method named apart from its event',
    log: (a) => a.logHealthKitSettingsViewed(),
    event: 'Viewed HealthKit Settings',
  },
  {
    name: 'a single property goes to Firebase as "value"',
    // With a sole property Firebase loses the key 'tipName' and gets 'value' instead, while
    // product analytics keeps the original key.
    log: (a) => a.logTipSkipped('home-tip-search'),
    event: 'Tip Skipped',
    product: [['tipName', 'home-tip-search']],
    firebase: [['value', 'home-tip-search']],
  },
  {
    name: 'a new note is "none"',
    log: (a) => a.logNoteFeatureViewed(null),
    event: 'Note Edit Viewed',
    product: [['noteId', 'none']],
    firebase: [['value', 'none']],
  },
  {
    name: 'a user food type in its printed form',
    // The bare value 'recipe' is sent with its type name in front, in both services.
    log: (a) => a.logUserFoodAdded('recipe'),
    event: 'User Food Added',
    product: [['Type', 'UserFoodType.recipe']],
    firebase: [['value', 'UserFoodType.recipe']],
  },
  {
    name: 'two properties: keys in snake case, booleans as texts',
    // The arguments come in the opposite order to the properties. The boolean stays a boolean for
    // product analytics and becomes the text 'false' for Firebase.
    log: (a) => a.logNutrientToggled(false, 'Fibre'),
    event: 'Nutrient Toggled',
    product: [
      ['Nutrient', 'Fibre'],
      ['Enabled', false],
    ],
    firebase: [
      ['nutrient', 'Fibre'],
      ['enabled', 'false'],
    ],
  },
  {
    name: 'no online result counts 0 and totals the local count',
    // A null online count is sent as 0, so the total is 12 + 0 = 12. Numbers, unlike booleans,
    // reach Firebase unchanged.
    log: (a) => a.logSearchPerformed(null, 12, 'apple'),
    event: 'Search Performed',
    product: [
      ['Query', 'apple'],
      ['Local Foods Count', 12],
      ['API Foods Count', 0],
      ['Total', 12],
    ],
    firebase: [
      ['query', 'apple'],
      ['local_foods_count', 12],
      ['api_foods_count', 0],
      ['total', 12],
    ],
  },
  {
    name: 'a catalogue food has the user food type "null"',
    // Six arguments yield seven properties, so the method derives at least one of them itself. The
    // missing user food type is sent as the text 'null', not as a null value.
    log: (a) => a.logFoodViewed(false, 'Banana', null, true, false, 'catalogue'),
    event: 'Food Viewed',
    product: [
      ['Portion selected', true],
      ['Custom portion', false],
      ['Name', 'Banana'],
      ['User food type', 'null'],
      ['Brandbank', true],
      ['Source', 'catalogue'],
      ['Suggested', false],
    ],
    firebase: [
      ['portion_selected', 'true'],
      ['custom_portion', 'false'],
      ['name', 'Banana'],
      ['user_food_type', 'null'],
      ['brandbank', 'true'],
      ['source', 'catalogue'],
      ['suggested', 'false'],
    ],
  },
  {
    name: 'the reorder keeps its argument order apart from its property order',
    // The arguments are old index, nutrient, new index, but the nutrient is sent first. Swapping
    // the two indexes would still compile, so the distinct values 3 and 0 guard against it.
    log: (a) => a.logNutrientsReordered(3, 'Fat', 0),
    event: 'Nutrients Reordered',
    product: [
      ['Nutrient', 'Fat'],
      ['From Index', 3],
      ['To Index', 0],
    ],
    firebase: [
      ['nutrient', 'Fat'],
      ['from_index', 3],
      ['to_index', 0],
    ],
  },
  {
    name: 'label-scan keys are already snake case',
    log: (a) => a.logLabelScanSuccess(0.92, 1800, 'scan-1', true),
    event: 'Label Scan Success',
    product: [
      ['scan_id', 'scan-1'],
      ['confidence', 0.92],
      ['validation_passed', true],
      ['processing_time_ms', 1800],
    ],
    firebase: [
      ['scan_id', 'scan-1'],
      ['confidence', 0.92],
      ['validation_passed', 'true'],
      ['processing_time_ms', 1800],
    ],
  },
  {
    name: 'six calendar days across the spring clock change are 6 days, not 5',
    // London clocks go forward on 30 March 2025, so these two midnights are 6 × 24 − 1 = 143 real
    // hours apart, and whole days of elapsed time would give 5. The keys also show that a capital
    // inside a word adds no underscore in Firebase.
    log: (a) => a.logReportGenerated(LocalDateTime.local(2025, 3, 27), LocalDateTime.local(2025, 4, 2), true),
    event: 'Report Generated',
    product: [
      ['periodLength', 6],
      ['periodStart', '2025-03-27T00:00:00.000'],
      ['periodEnd', '2025-04-02T00:00:00.000'],
      ['isUserSelected', true],
    ],
    firebase: [
      ['periodlength', 6],
      ['periodstart', '2025-03-27T00:00:00.000'],
      ['periodend', '2025-04-02T00:00:00.000'],
      ['isuserselected', 'true'],
    ],
  },
  {
    name: 'a report shorter than a day is 0 days',
    // From 08:00 to 07:59 the next day is 23 hours 59 minutes, which counts as 0. Subtracting the
    // calendar dates alone would give 1, so together with the previous row this fixes the rule:
    // whole days of local clock time.
    log: (a) =>
      a.logReportGenerated(LocalDateTime.local(2025, 6, 2, 8), LocalDateTime.local(2025, 6, 3, 7, 59), false),
    event: 'Report Generated',
    product: [
      ['periodLength', 0],
      ['periodStart', '2025-06-02T08:00:00.000'],
      ['periodEnd', '2025-06-03T07:59:00.000'],
      ['isUserSelected', false],
    ],
    firebase: [
      ['periodlength', 0],
      ['periodstart', '2025-06-02T08:00:00.000'],
      ['periodend', '2025-06-03T07:59:00.000'],
      ['isuserselected', 'false'],
    ],
  },
];

describe('Analytics events', () => {
  it.each(rows)('$name', async ({ log, event, product, firebase }) => {
    const { analytics, sent } = await setUp();
    await log(analytics);
    // Product analytics must be called first and gets the event name as written; Firebase follows
    // with the converted name.
    expect(sent()).toEqual([
      { to: 'productAnalytics', name: event, properties: product },
      { to: 'firebase', name: convertToSnakeCase(event), properties: firebase },
    ]);
  });

  it('a null property value passes to both services as null', async () => {
    const { analytics, sent } = await setUp();
    // No feedback is passed here. Product analytics still gets the key, with null, whereas
    // Firebase receives just the rating under 'value'.
    await analytics.logKudovaEvent(KudovaEvent.ratingCompleted, 4);
    expect(sent()).toEqual([
      {
        to: 'productAnalytics',
        name: 'VoC Rating Completed',
        properties: [
          ['rating', 4],
          ['feedback', null],
        ],
      },
      { to: 'firebase', name: 'voc_rating_completed', properties: [['value', 4]] },
    ]);
  });

  it('a feedback event without a rating sends no feedback text', async () => {
    const { analytics, sent } = await setUp();
    // The rating decides whether properties are sent: without one, the text 'great app' is dropped
    // for both services.
    await analytics.logKudovaEvent(KudovaEvent.ratingStarted, undefined, 'great app');
    expect(sent()).toEqual([
      { to: 'productAnalytics', name: 'VoC Rating Started', properties: undefined },
      { to: 'firebase', name: 'voc_rating_started', properties: undefined },
    ]);
  });
});

describe('Analytics facade', () => {
  // The registry instance is shared between tests, so one that registers analytics would otherwise
  // change what a later test finds.
  beforeEach(() => ServiceRegistry.instance.reset());
  afterEach(() => vi.restoreAllMocks());

  it('starts the product-analytics client with the key and COPPA control on', async () => {
    // Builds the facade directly because setUp clears the start-up calls that this test is about.
    const log = new OutsideCallLog();
    const productAnalytics = new RecordingProductAnalytics(log);
    // The spy still calls the real method, so the key can be checked here and the call also lands
    // in the log.
    const init = vi.spyOn(productAnalytics, 'init');
    new Analytics({
      preferences: await PreferenceStore.open(new MemoryPreferenceBackend()),
      firebaseAnalytics: new RecordingFirebase(log).analytics,
      productAnalytics,
      apiKey: 'key-a',
      deviceInfo: new FixedDeviceInfo(),
      crashReports: new CrashReports(new RecordingCrashReportSink(new OutsideCallLog())),
    });
    expect(init).toHaveBeenCalledWith('key-a');
    expect(log.calls().map((c) => c.call)).toEqual(['init', 'enableCoppaControl']);
  });

  it('a failing service never fails the caller: the failure is reported', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { analytics, firebase, productAnalytics, reports } = await setUp();
    // The two services fail in different ways, one with a rejected promise and the other with a
    // synchronous throw. Neither may escape to the caller.
    firebase.analytics.logEvent = () => Promise.reject(new Error('quota'));
    productAnalytics.logEvent = () => {
      throw new Error('not initialised');
    };
    await expect(analytics.logDiaryViewed()).resolves.toBeUndefined();
    // Reports may arrive after the logging call has resolved; a timer runs once the pending
    // microtasks are done, so both can be read by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports().map((c) => (c.args[0] as { context: unknown }).context)).toEqual([
      { where: 'analytics.productAnalytics.logEvent' },
      { where: 'analytics.firebase.logEvent', event: 'Diary Viewed' },
    ]);
  });

  it('is absent until registered, so callers log nothing', async () => {
    // The returned function looks in the registry each time it is called, so the same one first
    // gives undefined and later the registered instance. Callers can therefore obtain it before
    // registration.
    const registered = registeredAnalytics(ServiceRegistry.instance);
    expect(registered()).toBeUndefined();
    const { analytics } = await setUp();
    ServiceRegistry.instance.register(Analytics, analytics);
    expect(registered()).toBe(analytics);
  });

  it('sets the user id in both services and reads the device model in lower case', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { analytics, sent } = await setUp();
    analytics.setUserId('u-1');
    // Setting the user id returns nothing to await, so queued work gets a turn before the log is
    // read.
    await Promise.resolve();
    // The name column holds a call's first argument, which for these calls is the user id itself.
    expect(sent().map((c) => [c.to, c.name])).toEqual([
      ['productAnalytics', 'u-1'],
      ['firebase', 'u-1'],
    ]);
    expect(await analytics.getDeviceModel()).toBe('pixel 8');
  });

  // The last row marks the limit of the conversion: 'entryId' becomes 'entryid', not 'entry_id',
  // because only spaces turn into underscores here and capitals are simply lowered.
  it.each([
    ['VoC Rating Started', 'voc_rating_started'],
    ['Restaurants & Categories Clicked', 'restaurants_&_categories_clicked'],
    ['entryId', 'entryid'],
  ])('the snake-case form of "%s" is "%s"', (text, want) => {
    expect(convertToSnakeCase(text)).toBe(want);
  });
});
