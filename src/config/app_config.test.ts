/*
 * Exercises the app configuration from raw remote texts to typed fields, and its start-up with
 * fetching, caching and fallback. The parsing tests overlay raw texts on the defaults and build a
 * config directly, without network or clock. The start-up tests run a real JSON source over a fake
 * transport, a fixed clock and in-memory preferences, and sharing those three between starts
 * imitates a restart. Failures passed to the reporter gather in one shared list, renewed before
 * each test. The config class keeps its services and snapshot in static fields, which survive from
 * one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../platform/clock';
import { HttpClient, HttpReply, type HttpRequest } from '../platform/http/http_client';
import { HttpTimeoutError } from '../platform/http/http_transport';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import { AppConfig, type RemoteValues, type WhatsNewEntry } from './app_config';
import { appConfigDefaults } from './app_config_defaults';
import { ExperimentsManager } from './experiments_manager';
import { JsonRemoteConfigSource, PreferenceRemoteConfigCache } from './remote_config_json_source';
import { RemoteValue } from './remote_config_value';

const hourMs = 3_600_000;

/** Answers queued replies in order; an Error in the queue is thrown as the network failure. */
class FakeTransport extends HttpClient {
  readonly requests: { method: string; url: string; timeoutMs: number | undefined }[] = [];
  constructor(private readonly replies: (HttpReply | Error)[] = []) {
    super();
  }
  async send(request: HttpRequest): Promise<HttpReply> {
    // Recorded before the reply is chosen, so a request that ends in a failure is counted too.
    this.requests.push({ method: request.method, url: request.url, timeoutMs: request.timeoutMs });
    // An empty queue behaves like a lost connection, so an unplanned extra fetch shows up in the
    // request count.
    const reply = this.replies.shift() ?? new Error('offline');
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

const reply = (status: number, text: string) => new HttpReply(status, {}, new TextEncoder().encode(text));
/**
 * A good answer carries its values under "parameters"; a later test sends "params" instead to get
 * a bad one.
 */
const document = (parameters: Record<string, unknown>) => reply(200, JSON.stringify({ parameters }));

// A reader of ids alone: the entry's own format is the what's-new feature's to test.
const readEntry = (json: Record<string, unknown>): WhatsNewEntry => {
  // This refusal is what the what's-new case with the id 7 relies on.
  if (typeof json.id !== 'string') throw new TypeError('an entry needs a text "id"');
  // The entry type can be widened by declaration merging, so an object with just an id needs the
  // cast through unknown.
  return { id: json.id } as unknown as WhatsNewEntry;
};

let reports: { error: unknown; where: string }[];
/**
 * The reporter looks up the list at call time, so it writes to the current test's list even though
 * this object is built once.
 */
const parse = {
  reportError: (error: unknown, context: Record<string, string>) =>
    reports.push({ error, where: context.where }),
  readWhatsNewEntry: readEntry,
};

beforeEach(() => {
  reports = [];
});

/** The defaults overlaid by `raw`, as a source would give them. */
function valuesWith(raw: Record<string, string>): RemoteValues {
  // The defaults come as a read-only map, hence the copy. Keys without a default, such as the
  // experiments, are simply added.
  const values = new Map(AppConfig.defaultValues());
  for (const [key, text] of Object.entries(raw)) values.set(key, new RemoteValue(text));
  return values;
}

/**
 * Plays one app start: a new store and source over the given backend, then set-up and init.
 * Calling it again with the same backend, transport and clock is a restart that still finds what
 * the previous start saved.
 */
async function startApp(
  backend: MemoryPreferenceBackend,
  http: FakeTransport,
  clock: FixedClock,
  force = false,
) {
  const store = await PreferenceStore.open(backend);
  const source = new JsonRemoteConfigSource({
    url: '/api/remote_config',
    http,
    clock,
    cache: new PreferenceRemoteConfigCache(store, parse.reportError),
  });
  // Set-up must come first, because init throws without services. The empty log function silences
  // the lines that init itself writes.
  AppConfig.setUp({ source, ...parse, developerLog: () => {} });
  await AppConfig.init({ force });
  return AppConfig.instance;
}

describe('AppConfig defaults', () => {
  it('gives every field its in-code default on a first start offline', async () => {
    // With an empty backend and a timeout as the first reply, there are neither fetched nor cached
    // values to fall back on.
    const config = await startApp(
      new MemoryPreferenceBackend(),
      new FakeTransport([new HttpTimeoutError('/x', 5000)]),
      new FixedClock(0),
    );
    // The spread turns the instance into a plain object of its fields. The raw values are masked
    // here and checked separately below, and the experiments map becomes a list so that an empty
    // one compares with [].
    expect({ ...config, remoteValues: undefined, experiments: [...config.experiments] }).toEqual({
      remoteValues: undefined,
      useIndexedSearch: true,
      legacyDbHeaderFormat: 'SQLite format',
      dbDownloadTroubleshootingText:
        'Sorry, this is taking too long.\n Can you try turning off any VPN or ad blockers you have, or switching from WiFi to your SIM card?',
      dbDownloadTroubleshootingDelaySeconds: 20,
      backupEnabled: true,
      backupImageCompressionQuality: 70,
      backupImageCompressionMinWidth: 1440,
      abTestQuickOnboardingPercentage: 100,
      vocPositiveValueThreshold: 10,
      vocDashboardEnabled: false,
      barcodeScannerConfigurations: new Map(),
      whatsNewEntries: [],
      homeScreenSuggestionLimit: 30,
      searchScreenSuggestionLimit: 200,
      improvedSuggestionsEnabled: true,
      suggestionMealWeightMatching: 3.5,
      suggestionMealWeightNonMatching: 0.5,
      suggestionSourceWeight: 1,
      suggestionSourceLoggerDiaryFactor: 2,
      suggestionSourceLoggerViewedFactor: 1,
      suggestionSourceViewerViewedFactor: 1.2,
      suggestionRecencyWeight: 1,
      suggestionRecencyDiaryFoodDecay: 3,
      suggestionRecencyViewedFoodDecay: 1,
      suggestionFrequencyWeight: 1,
      breakfastStartHour: 5,
      lunchStartHour: 12,
      dinnerStartHour: 16,
      dinnerEndHour: 23,
      breakfastDefaultHour: 7,
      lunchDefaultHour: 12,
      dinnerDefaultHour: 18,
      snackDefaultHour: 15,
      experiments: [],
    });
    // The scanner configurations have no default: their absence is an ordinary start, not a fault.
    expect(reports).toEqual([]);
    // The raw text of a double default keeps its decimal, "1.0", while the parsed field above is
    // the number 1.
    expect(config.remoteValues.get('suggestion_source_weight')?.asString()).toBe('1.0');
    expect(config.remoteValues.has('barcode_scanner_configurations')).toBe(false);
  });

  it('registers the defaults in table order, each with its type', () => {
    expect([...appConfigDefaults.keys()].slice(0, 4)).toEqual([
      'use_indexed_search',
      'legacy_db_header_format',
      'db_download_troubleshooting_text',
      'db_download_troubleshooting_delay_seconds',
    ]);
    // These are the 31 keys of the field table below plus "whats_new_data".
    expect(appConfigDefaults.size).toBe(32);
    expect(appConfigDefaults.get('whats_new_data')).toEqual({ kind: 'text', value: '[]' });
    expect(appConfigDefaults.get('suggestion_source_weight')).toEqual({ kind: 'double', value: 1 });
  });
});

describe('AppConfig parsing of remote values', () => {
  // Rows must follow the order of the defaults table, because the first test below compares the
  // two key lists in order.
  const fieldOfKey: [string, keyof AppConfig][] = [
    ['use_indexed_search', 'useIndexedSearch'],
    ['legacy_db_header_format', 'legacyDbHeaderFormat'],
    ['db_download_troubleshooting_text', 'dbDownloadTroubleshootingText'],
    ['db_download_troubleshooting_delay_seconds', 'dbDownloadTroubleshootingDelaySeconds'],
    ['backup_enabled', 'backupEnabled'],
    ['backup_image_compression_quality', 'backupImageCompressionQuality'],
    ['backup_image_compression_min_width', 'backupImageCompressionMinWidth'],
    ['ab_test_quick_onboarding_percentage', 'abTestQuickOnboardingPercentage'],
    ['voc_positive_value_threshold', 'vocPositiveValueThreshold'],
    ['voc_dashboard_enabled', 'vocDashboardEnabled'],
    ['home_screen_suggestion_limit', 'homeScreenSuggestionLimit'],
    ['search_screen_suggestion_limit', 'searchScreenSuggestionLimit'],
    ['improved_suggestions_enabled', 'improvedSuggestionsEnabled'],
    ['suggestion_meal_weight_matching', 'suggestionMealWeightMatching'],
    ['suggestion_meal_weight_non_matching', 'suggestionMealWeightNonMatching'],
    ['suggestion_source_weight', 'suggestionSourceWeight'],
    ['suggestion_source_logger_diary_factor', 'suggestionSourceLoggerDiaryFactor'],
    ['suggestion_source_logger_viewed_factor', 'suggestionSourceLoggerViewedFactor'],
    ['suggestion_source_viewer_viewed_factor', 'suggestionSourceViewerViewedFactor'],
    ['suggestion_recency_weight', 'suggestionRecencyWeight'],
    ['suggestion_recency_diary_food_decay', 'suggestionRecencyDiaryFoodDecay'],
    ['suggestion_recency_viewed_food_decay', 'suggestionRecencyViewedFoodDecay'],
    ['suggestion_frequency_weight', 'suggestionFrequencyWeight'],
    ['breakfast_start_hour', 'breakfastStartHour'],
    ['lunch_start_hour', 'lunchStartHour'],
    ['dinner_start_hour', 'dinnerStartHour'],
    ['dinner_end_hour', 'dinnerEndHour'],
    ['breakfast_default_hour', 'breakfastDefaultHour'],
    ['lunch_default_hour', 'lunchDefaultHour'],
    ['dinner_default_hour', 'dinnerDefaultHour'],
    ['snack_default_hour', 'snackDefaultHour'],
  ];
  // Pairs of raw text and expected field value for each type. A text that does not parse gives 0
  // or false, not the in-code default: "seventeen" for the troubleshooting delay yields 0,
  // although its default is 20.
  const rawByKind = {
    bool: [
      ['TRUE', true],
      ['1', true],
      ['yes', false],
      ['', false],
    ],
    int: [
      ['17', 17],
      [' -3 ', -3],
      ['17.5', 0],
      ['seventeen', 0],
    ],
    double: [
      ['2.25', 2.25],
      ['4', 4],
      ['heavy', 0],
      ['NaN', 0],
    ],
    text: [
      ['SQLite format 3', 'SQLite format 3'],
      ['', ''],
    ],
  } as const;

  it("reads every defaulted key except the what's-new list into a field", () => {
    // A new default without a row in the field table fails here, so it cannot slip past the type
    // checks below.
    expect(fieldOfKey.map(([key]) => key)).toEqual(
      [...appConfigDefaults.keys()].filter((k) => k !== 'whats_new_data'),
    );
  });

  it.each(fieldOfKey)('%s feeds %s by the rule of its type', (key, field) => {
    // The assertion holds because the previous test ties the keys of both tables together.
    const kind = appConfigDefaults.get(key)!.kind;
    for (const [raw, want] of rawByKind[kind]) {
      // One key is overridden at a time; the others keep their defaults.
      const config = AppConfig.fromRemoteConfig(valuesWith({ [key]: raw }), parse);
      expect(config[field], `"${raw}"`).toEqual(want);
    }
  });

  it('turns every backslash-n of the troubleshooting text into a line break', () => {
    // In this source "\\n" is two characters, a backslash and an n, as a remote text would hold
    // them. Both occurrences must become real line breaks, including the one at the end.
    const config = AppConfig.fromRemoteConfig(
      valuesWith({ db_download_troubleshooting_text: 'Slow.\\nTry again.\\n' }),
      parse,
    );
    expect(config.dbDownloadTroubleshootingText).toBe('Slow.\nTry again.\n');
  });

  it('takes every "_EXP_" key as an experiment, an empty text as no variant', () => {
    // The prefix must stand at the very start and in capitals, so "_exp_lower" and "x_EXP_inner"
    // are left out. It is cut from the name, and an experiment with an empty text stays in the map
    // without a variant.
    const config = AppConfig.fromRemoteConfig(
      valuesWith({ _EXP_quick_onboarding: 'B', _EXP_new_search: '', _exp_lower: 'A', x_EXP_inner: 'A' }),
      parse,
    );
    expect([...config.experiments]).toEqual([
      ['quick_onboarding', 'B'],
      ['new_search', undefined],
    ]);
    // Identity, not equality: the manager hands out the config's own map rather than a copy.
    expect(new ExperimentsManager(config).experimentAssignments).toBe(config.experiments);
  });

  it.each([
    {
      name: 'reads each device model',
      raw: '{"pixel 7":{"zoom":1.5,"resolution":"veryHigh"},"sm-a515f":{"zoom":2,"resolution":"max"}}',
      want: [
        ['pixel 7', '1.5, veryHigh'],
        ['sm-a515f', '2, max'],
      ],
      reported: 0,
    },
    { name: 'an empty object is no configuration', raw: '{}', want: [], reported: 0 },
    { name: 'no value, or an empty one, is no configuration', raw: undefined, want: [], reported: 0 },
    { name: 'a value of blanks is no configuration', raw: ' \n', want: [], reported: 0 },
    {
      name: 'a zoom given as text empties the map',
      raw: '{"a":{"zoom":"2","resolution":"max"},"b":{"zoom":1,"resolution":"low"}}',
      want: [],
      reported: 1,
    },
    { name: 'a list is not an object', raw: '[]', want: [], reported: 1 },
    { name: 'malformed JSON', raw: '{"a":', want: [], reported: 1 },
  ])('scanner configurations: $name', ({ raw, want, reported }) => {
    // Leaving the key out differs from an empty text elsewhere: this key has no default, so the
    // map then holds nothing for it.
    const values = raw === undefined ? valuesWith({}) : valuesWith({ barcode_scanner_configurations: raw });
    const config = AppConfig.fromRemoteConfig(values, parse);
    // Each configuration is compared through its text form, zoom then resolution, and the list
    // also fixes the order of the models.
    expect([...config.barcodeScannerConfigurations].map(([model, c]) => [model, c.toString()])).toEqual(want);
    // Building the whole config runs the what's-new parser as well, but its default "[]" parses
    // without a report, so the count belongs to the scanner value.
    expect(reports).toHaveLength(reported);
  });

  it.each([
    {
      name: 'reads entries in list order',
      raw: '[{"id":"b"},{"id":"a"}]',
      want: [{ id: 'b' }, { id: 'a' }],
      reported: 0,
    },
    { name: 'an object instead of a list', raw: '{"id":"a"}', want: [], reported: 1 },
    { name: 'a member that is not an object', raw: '[{"id":"a"},"b"]', want: [], reported: 1 },
    { name: 'a member the entry reader refuses', raw: '[{"id":"a"},{"id":7}]', want: [], reported: 1 },
    { name: 'not JSON', raw: 'news', want: [], reported: 1 },
  ])("what's new: $name", ({ raw, want, reported }) => {
    // The parser is called directly here. In the rows with one good entry and one bad one, the
    // good entry is dropped too, so the result is an empty list.
    const entries = AppConfig.parseWhatsNewData(valuesWith({ whats_new_data: raw }), parse);
    expect(entries).toEqual(want);
    expect(reports.filter((r) => r.where === 'AppConfig.parseWhatsNewData')).toHaveLength(reported);
  });

  it('writes and reads a scanner configuration as its two members', () => {
    // The unknown member "extra" is accepted when reading and absent when writing.
    const json = AppConfig.parseBarcodeScannerConfigurations(
      valuesWith({ barcode_scanner_configurations: '{"m":{"zoom":1.2,"resolution":"high","extra":1}}' }),
      parse,
    )
      .get('m')
      ?.toJson();
    expect(json).toEqual({ zoom: 1.2, resolution: 'high' });
  });
});

describe('AppConfig.init', () => {
  it('fetches once, reuses the cache within 3 hours across restarts and fetches again after', async () => {
    const backend = new MemoryPreferenceBackend();
    const clock = new FixedClock(1_000_000);
    // The first document sends a number and a boolean rather than texts; both must still reach
    // their typed fields.
    const http = new FakeTransport([
      document({ home_screen_suggestion_limit: 12, use_indexed_search: false, _EXP_search: 'B' }),
      document({ home_screen_suggestion_limit: 14 }),
    ]);

    let config = await startApp(backend, http, clock);
    expect(config.homeScreenSuggestionLimit).toBe(12);
    expect(config.useIndexedSearch).toBe(false);
    // Not part of the document, so the in-code default stays.
    expect(config.searchScreenSuggestionLimit).toBe(200);
    // The 5000 ms is the fetch timeout that init hands to the source through its settings.
    expect(http.requests).toEqual([{ method: 'GET', url: '/api/remote_config', timeoutMs: 5000 }]);

    // One millisecond short of the interval, 10,799,999 ms after the fetch, the cached values must
    // still serve.
    clock.advance(3 * hourMs - 1);
    config = await startApp(backend, http, clock);
    expect(config.homeScreenSuggestionLimit).toBe(12);
    // This start has a new store and source, so the variant can only have come through the shared
    // backend.
    expect(config.experiments.get('search')).toBe('B');
    expect(http.requests).toHaveLength(1);

    // Now exactly 10,800,000 ms have passed, which already counts as expired.
    clock.advance(1);
    config = await startApp(backend, http, clock);
    expect(config.homeScreenSuggestionLimit).toBe(14);
    expect(http.requests).toHaveLength(2);
  });

  it('with force fetches at once and replaces the snapshot', async () => {
    const backend = new MemoryPreferenceBackend();
    const clock = new FixedClock(0);
    const http = new FakeTransport([
      document({ voc_positive_value_threshold: '5' }),
      document({ voc_positive_value_threshold: '3' }),
    ]);
    await startApp(backend, http, clock);
    // The clock has not moved since the first start, so without force the cached 5 would be reused
    // and the second reply never requested.
    const config = await startApp(backend, http, clock, true);
    expect(config.vocPositiveValueThreshold).toBe(3);
    expect(http.requests).toHaveLength(2);
  });

  it('keeps the last fetched values when a later fetch fails or answers badly', async () => {
    const backend = new MemoryPreferenceBackend();
    const clock = new FixedClock(0);
    // After one good answer come three kinds of failure: an error status, a body without
    // "parameters" and a timeout.
    const http = new FakeTransport([
      document({ lunch_start_hour: 11 }),
      reply(503, 'busy'),
      reply(200, '{"params":{}}'),
      new HttpTimeoutError('/api/remote_config', 5000),
    ]);
    await startApp(backend, http, clock);
    for (let start = 0; start < 3; start++) {
      // Four hours exceed the three-hour interval, so every start really tries to fetch instead of
      // resting on the cache.
      clock.advance(4 * hourMs);
      // The in-code default is 12, so 11 proves that the last fetched value is the one kept.
      expect((await startApp(backend, http, clock)).lunchStartHour).toBe(11);
    }
    // One good fetch plus three failed ones.
    expect(http.requests).toHaveLength(4);
    // A failed fetch is an ordinary condition that goes to the log, so it must leave nothing with
    // the error reporter.
    expect(reports.filter((r) => r.where !== 'AppConfig.parseBarcodeScannerConfigurations')).toEqual([]);
  });

  it('a fetched value takes effect beside the defaults of the values not sent', async () => {
    // The entries are sent as a JSON list, not as a text holding JSON, and must still arrive
    // parsed.
    await startApp(
      new MemoryPreferenceBackend(),
      new FakeTransport([document({ whats_new_data: [{ id: 'a' }] })]),
      new FixedClock(0),
    );
    expect(AppConfig.instance.whatsNewEntries).toEqual([{ id: 'a' }]);
    expect(AppConfig.instance.suggestionRecencyWeight).toBe(1.0);
  });

  it('refuses to run before start-up has named its source', async () => {
    // Earlier tests have filled the static fields of the imported class. Resetting the module
    // registry makes the import below load a separate class with no services and no snapshot.
    vi.resetModules();
    const fresh = (await import('./app_config')).AppConfig;
    // The getter throws at once and so needs the wrapping function, whereas init is async and
    // turns its error into a rejected promise.
    expect(() => fresh.instance).toThrow('before AppConfig.init');
    await expect(fresh.init()).rejects.toThrow('AppConfig.setUp must run before AppConfig.init');
  });
});
