// The search state machine over a real database with its search index built, the user's history, a
// scripted online search and analytics that record what they were given; states described as text.
import { BrandRepository } from '../../brands/brand_repository';
import { AppConfig } from '../../config/app_config';
import { CurrentAppConfig } from '../../config/current_app_config';
import { type RemoteDefault, RemoteConfigSource, remoteDefaultText } from '../../config/remote_config_source';
import { RemoteValue } from '../../config/remote_config_value';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { foodIndexWorkerTasks } from '../../food/search/food_index_worker_tasks';
import { RecordingFirebase } from '../../platform/outside/firebase';
import { CrashReports } from '../../platform/outside/crash_reports';
import { OutsideCallLog } from '../../platform/outside/outside_call_log';
import { RecordingProductAnalytics } from '../../platform/outside/product_analytics';
import { RecordingCrashReportSink } from '../../platform/outside/recording_crash_report_sink';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences/preference_store';
import { FixedDeviceInfo } from '../../platform/system/device_info';
import { InlineWorkerPool, WorkerPool } from '../../platform/workers/worker_pool';
import { RestaurantRepository } from '../../restaurants/restaurant_repository';
import { type HistoryRig, openHistoryRig } from '../../suggestions/suggestion_manager.fixture';
import { Analytics } from '../../utils/analytics/analytics';
import { stringifyStoredJson } from '../../models/values/stored_numbers';
import type { FoodModel } from '../../models/food/food_model';
import type { FoodRepository } from '../../food/food_repository';
import { SearchBloc } from './search_bloc';
import type { FoodSearchState, SearchRow } from './search_bloc_state';
import { WhatsNewEntry } from '../../models/profile/whats_new_model';
import { recordStates } from '../../platform/testing/state_recorder.fixture';

/** The in-code remote values and nothing fetched: indexed search on. */
class InCodeRemoteConfig extends RemoteConfigSource {
  /**
   * Empty until setDefaults runs, so getAll gives no values before then.
   */
  private defaults = new Map<string, string>();

  setSettings(): void {}

  async setDefaults(defaults: ReadonlyMap<string, RemoteDefault>): Promise<void> {
    // Replaces the earlier defaults as a whole and keeps each one as text, the form RemoteValue is
    // built from.
    this.defaults = new Map([...defaults].map(([key, fallback]) => [key, remoteDefaultText(fallback)]));
  }

  /**
   * Resolves without changing anything, so the defaults stay in force after a fetch.
   */
  async fetchAndActivate(): Promise<void> {}

  getAll(): Map<string, RemoteValue> {
    // A new map for each call, so a caller that changes its copy leaves the defaults alone.
    return new Map([...this.defaults].map(([key, text]) => [key, new RemoteValue(text)]));
  }
}

/** The run's remote configuration with every value at its in-code default. */
export async function setUpInCodeAppConfig(): Promise<void> {
  // The source has to be in place before init below; errors and developer logs are swallowed.
  AppConfig.setUp({
    source: new InCodeRemoteConfig(),
    reportError: () => undefined,
    readWhatsNewEntry: WhatsNewEntry.fromJson,
    developerLog: () => undefined,
  });
  // The configuration is static and every opened rig comes through here, so init is forced to run
  // again.
  await AppConfig.init({ force: true });
}

/**
 * Adds the bloc and its recordings to the history rig, so a test can also log foods, store more of
 * them and push bus events.
 */
export interface SearchRig extends HistoryRig {
  readonly bloc: SearchBloc;
  /** Every state the bloc emitted, described. */
  readonly seen: string[];
  /** The events sent to product analytics: name and properties. */
  analyticsEvents(): [string, unknown][];
  /** Failures the bloc reported, by where. */
  readonly reported: string[];
}

/**
 * The foods are stored and indexed; the food repository answers through the index (the food search's
 * own code), unless `foods` wraps it. The remote configuration is the run's, as the food repositories
 * read it.
 */
export async function openSearchRig({
  now,
  stock,
  foods,
  localRowsShown,
}: {
  now: string;
  stock: readonly FoodModel[];
  /**
   * Receives the real repository and returns the one the bloc is to use, for instance a proxy
   * whose findByQuery rejects.
   */
  foods?: (stored: FoodRepository) => FoodRepository;
  /**
   * Resolves when the local rows are on screen; the online search waits for it. Left out, nothing
   * holds the online search back.
   */
  localRowsShown?: () => Promise<void>;
}): Promise<SearchRig> {
  // Comes first because the food repositories read this configuration.
  await setUpInCodeAppConfig();
  const history = await openHistoryRig({ now, foods });
  const { repos, newDatabase } = history;
  // Restaurant 1 gives a food with restaurant_id 1 something to refer to. It is inserted before
  // the preload below, which reads the table into the map once and would otherwise miss it.
  await newDatabase.database.insert('restaurants', {
    id: 1,
    value: stringifyStoredJson({ id: 1, name: 'Burger Barn' }),
  });
  await repos.restaurant.preloadRestaurants();
  const registry = history.registry;
  // The pool carries the food index's tasks and is registered before buildIndex runs below.
  registry.register(WorkerPool, new InlineWorkerPool(foodIndexWorkerTasks));
  registry.register(BrandRepository, repos.brand);
  registry.register(RestaurantRepository, repos.restaurant);
  // Both functions read AppConfig.instance when called, so they follow the current instance
  // instead of holding on to one.
  registry.register(
    CurrentAppConfig,
    new CurrentAppConfig(
      () => AppConfig.instance,
      async () => AppConfig.instance,
    ),
  );
  await history.storeFoods(...stock);
  // Built after the stock is stored, so the index covers it. Foods a test stores later need
  // another buildIndex before a search can find them.
  await repos.food.buildIndex();

  // Product analytics alone write to this log. Firebase and the crash reports each get a log of
  // their own, so their calls cannot mix with the events checked.
  const calls = new OutsideCallLog();
  const analytics = new Analytics({
    preferences: await PreferenceStore.open(new MemoryPreferenceBackend()),
    firebaseAnalytics: new RecordingFirebase(new OutsideCallLog()).analytics,
    productAnalytics: new RecordingProductAnalytics(calls),
    apiKey: '0123456789abcdef0123456789abcdef',
    deviceInfo: new FixedDeviceInfo({ model: 'Pixel 8' }),
    crashReports: new CrashReports(new RecordingCrashReportSink(new OutsideCallLog())),
  });
  const reported: string[] = [];
  const bloc = new SearchBloc({
    bus: history.bus,
    foods: foods ? foods(repos.food) : repos.food,
    suggestions: history.manager,
    config: history.config,
    analytics,
    localRowsShown,
    // Keeps just the place of the failure; void drops the number push returns.
    reportError: (_error, context) => void reported.push(context.where),
  });
  const seen: string[] = [];
  // States are turned to text as they are emitted, and the initial one is not recorded: a bloc
  // closed before emitting leaves the list empty.
  recordStates(bloc, (state) => seen.push(describeState(state)));
  return {
    ...history,
    bloc,
    seen,
    reported,
    // Reads the log at each call, so the result covers the events sent up to then.
    analyticsEvents: () =>
      calls
        .calls('productAnalytics')
        .filter((call) => call.call === 'logEvent')
        .map((call) => [call.args[0] as string, call.args[1]]),
  };
}

function describeRow(row: SearchRow): string {
  // Foods are told apart by class, before the switch on kind. A diary food adds its servings, as
  // in "Chicken tikka (had, 2 servings)"; other foods show the bare name.
  if (row instanceof FoodSelectionModel)
    return row.isFromDiary ? `${row.food.name ?? ''} (had, ${row.servings} servings)` : (row.food.name ?? '');
  // With strict null checks, a new kind without a case fails to compile, since the function must
  // return a string.
  switch (row.kind) {
    case 'ScopeSettings':
      return 'chips';
    case 'SearchHeading':
      // The number is the top spacing: "heading 36 Suggested for you" has a spacing of 36.
      return `heading ${row.topSpacing} ${row.text}`;
    case 'SearchTextInfo':
      return `info ${row.text}`;
    case 'SearchExploreInfo':
      return 'explore tiles';
    case 'SearchLoader':
      return 'loader';
    case 'OnlineSearchFailed':
      return 'offline notice';
  }
}

/** "spinner", or the query and its rows: `"chick" all: chips | Chicken tikka | loader`. */
export function describeState(state: FoodSearchState): string {
  // Success and failure share one format, with "failed " in front of the latter, so a failed
  // search for chick starts `failed "chick" all: `.
  switch (state.kind) {
    case 'SearchInitial':
      return 'initial';
    case 'SearchLoadInProgress':
      return 'spinner';
    case 'SearchLoadSuccess':
    case 'SearchLoadFailure':
      return `${state.kind === 'SearchLoadFailure' ? 'failed ' : ''}"${state.query.text}" ${state.query.scope}: ${state.displayRows.map(describeRow).join(' | ')}`;
  }
}
