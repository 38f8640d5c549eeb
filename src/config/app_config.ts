import { developerLog } from '../platform/logging/logger';
import { appConfigDefaults } from './app_config_defaults';
import { BarcodeScannerConfiguration } from './app_config_scanner';
import { type ErrorReporter, type RemoteConfigSource, remoteDefaultText } from './remote_config_source';
import { RemoteValue } from './remote_config_value';

// The what's-new feature owns its entry type and registers it here by declaration merging:
//   declare module '../../config/app_config' { interface AppConfigModels { whatsNewEntry: WhatsNewEntry } }
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the what's-new feature
export interface AppConfigModels {}

export type WhatsNewEntry = AppConfigModels extends { whatsNewEntry: infer Entry } ? Entry : object;

/** Reads one what's-new entry from its JSON object; throws when the object is not one. */
export type WhatsNewEntryReader = (json: Record<string, unknown>) => WhatsNewEntry;

export interface AppConfigServices {
  source: RemoteConfigSource;
  reportError: ErrorReporter;
  readWhatsNewEntry: WhatsNewEntryReader;
  /** The developer log: always written, whatever the log level. */
  developerLog?: (name: string, message: string) => void;
}

type ParseServices = Pick<AppConfigServices, 'reportError' | 'readWhatsNewEntry'>;

export type RemoteValues = ReadonlyMap<string, RemoteValue>;

const fetchTimeoutMs = 5_000;
const minimumFetchIntervalMs = 3 * 3_600_000;
const experimentPrefix = '_EXP_';

/** The remote configuration of this run, frozen at splash and read synchronously everywhere. */
export class AppConfig {
  private static snapshotOfRun: AppConfig | undefined;
  private static services: AppConfigServices | undefined;

  readonly useIndexedSearch: boolean;
  readonly legacyDbHeaderFormat: string;
  readonly dbDownloadTroubleshootingText: string;
  readonly dbDownloadTroubleshootingDelaySeconds: number;
  readonly backupEnabled: boolean;
  readonly backupImageCompressionQuality: number;
  readonly backupImageCompressionMinWidth: number;
  readonly abTestQuickOnboardingPercentage: number;
  readonly vocPositiveValueThreshold: number;
  readonly vocDashboardEnabled: boolean;
  readonly barcodeScannerConfigurations: ReadonlyMap<string, BarcodeScannerConfiguration>;
  readonly whatsNewEntries: readonly WhatsNewEntry[];
  readonly homeScreenSuggestionLimit: number;
  readonly searchScreenSuggestionLimit: number;
  readonly improvedSuggestionsEnabled: boolean;
  readonly suggestionMealWeightMatching: number;
  readonly suggestionMealWeightNonMatching: number;
  readonly suggestionSourceWeight: number;
  readonly suggestionSourceLoggerDiaryFactor: number;
  readonly suggestionSourceLoggerViewedFactor: number;
  readonly suggestionSourceViewerViewedFactor: number;
  readonly suggestionRecencyWeight: number;
  readonly suggestionRecencyDiaryFoodDecay: number;
  readonly suggestionRecencyViewedFoodDecay: number;
  readonly suggestionFrequencyWeight: number;
  readonly breakfastStartHour: number;
  readonly lunchStartHour: number;
  readonly dinnerStartHour: number;
  readonly dinnerEndHour: number;
  readonly breakfastDefaultHour: number;
  readonly lunchDefaultHour: number;
  readonly dinnerDefaultHour: number;
  readonly snackDefaultHour: number;
  /** Experiment name to its variant; no variant when the remote text is empty. */
  readonly experiments: ReadonlyMap<string, string | undefined>;

  private constructor(
    readonly remoteValues: RemoteValues,
    services: ParseServices,
  ) {
    const value = (key: string) => remoteValues.get(key) ?? new RemoteValue();
    this.useIndexedSearch = value('use_indexed_search').asBool();
    this.legacyDbHeaderFormat = value('legacy_db_header_format').asString();
    this.dbDownloadTroubleshootingText = value('db_download_troubleshooting_text')
      .asString()
      .replaceAll('\\n', '\n');
    this.dbDownloadTroubleshootingDelaySeconds = value('db_download_troubleshooting_delay_seconds').asInt();
    this.backupEnabled = value('backup_enabled').asBool();
    this.backupImageCompressionQuality = value('backup_image_compression_quality').asInt();
    this.backupImageCompressionMinWidth = value('backup_image_compression_min_width').asInt();
    this.abTestQuickOnboardingPercentage = value('ab_test_quick_onboarding_percentage').asInt();
    this.vocPositiveValueThreshold = value('voc_positive_value_threshold').asInt();
    this.vocDashboardEnabled = value('voc_dashboard_enabled').asBool();
    this.barcodeScannerConfigurations = AppConfig.parseBarcodeScannerConfigurations(remoteValues, services);
    this.whatsNewEntries = AppConfig.parseWhatsNewData(remoteValues, services);
    this.homeScreenSuggestionLimit = value('home_screen_suggestion_limit').asInt();
    this.searchScreenSuggestionLimit = value('search_screen_suggestion_limit').asInt();
    this.improvedSuggestionsEnabled = value('improved_suggestions_enabled').asBool();
    this.suggestionMealWeightMatching = value('suggestion_meal_weight_matching').asDouble();
    this.suggestionMealWeightNonMatching = value('suggestion_meal_weight_non_matching').asDouble();
    this.suggestionSourceWeight = value('suggestion_source_weight').asDouble();
    this.suggestionSourceLoggerDiaryFactor = value('suggestion_source_logger_diary_factor').asDouble();
    this.suggestionSourceLoggerViewedFactor = value('suggestion_source_logger_viewed_factor').asDouble();
    this.suggestionSourceViewerViewedFactor = value('suggestion_source_viewer_viewed_factor').asDouble();
    this.suggestionRecencyWeight = value('suggestion_recency_weight').asDouble();
    this.suggestionRecencyDiaryFoodDecay = value('suggestion_recency_diary_food_decay').asDouble();
    this.suggestionRecencyViewedFoodDecay = value('suggestion_recency_viewed_food_decay').asDouble();
    this.suggestionFrequencyWeight = value('suggestion_frequency_weight').asDouble();
    this.breakfastStartHour = value('breakfast_start_hour').asInt();
    this.lunchStartHour = value('lunch_start_hour').asInt();
    this.dinnerStartHour = value('dinner_start_hour').asInt();
    this.dinnerEndHour = value('dinner_end_hour').asInt();
    this.breakfastDefaultHour = value('breakfast_default_hour').asInt();
    this.lunchDefaultHour = value('lunch_default_hour').asInt();
    this.dinnerDefaultHour = value('dinner_default_hour').asInt();
    this.snackDefaultHour = value('snack_default_hour').asInt();
    this.experiments = new Map(
      [...remoteValues]
        .filter(([key]) => key.startsWith(experimentPrefix))
        .map(([key, remote]) => [key.slice(experimentPrefix.length), remote.asString() || undefined]),
    );
  }

  /**
   * Set by `init`, for the composition root alone: screens read `CurrentAppConfig` and services are handed
   * the snapshot. Reading it before `init` is a programming error.
   */
  static get instance(): AppConfig {
    if (!AppConfig.snapshotOfRun) throw new Error('The app configuration was read before AppConfig.init');
    return AppConfig.snapshotOfRun;
  }

  /** Start-up names the source of values and where failures go, before the splash calls `init`. */
  static setUp(services: AppConfigServices): void {
    AppConfig.services = services;
  }

  /**
   * Fetches and freezes the configuration into `instance`. Never fails for the network: without an
   * answer the last fetched values, else the in-code defaults, apply. `force` skips the fetch interval.
   */
  static async init({ force = false }: { force?: boolean } = {}): Promise<void> {
    const services = AppConfig.services;
    if (!services) throw new Error('AppConfig.setUp must run before AppConfig.init');
    const { source } = services;
    const log = services.developerLog ?? developerLog;
    let values: RemoteValues;
    try {
      source.setSettings({ fetchTimeoutMs, minimumFetchIntervalMs: force ? 0 : minimumFetchIntervalMs });
      await source.setDefaults(appConfigDefaults);
      await source.fetchAndActivate();
    } catch (error) {
      log('AppConfig', `Remote configuration not fetched, the active values stay: ${String(error)}`);
    }
    try {
      values = source.getAll();
    } catch (error) {
      services.reportError(error, { where: 'AppConfig.init' });
      values = AppConfig.defaultValues();
    }
    AppConfig.snapshotOfRun = AppConfig.fromRemoteConfig(values, services);
    const lines = [...values].map(([key, remote]) => `${key}: ${remote.asString()}`);
    log('AppConfig', `AppConfig: ${lines.join('\n')}`);
  }

  static fromRemoteConfig(values: RemoteValues, services: ParseServices): AppConfig {
    return new AppConfig(values, services);
  }

  /** The in-code defaults alone, as a source would give them with nothing fetched. */
  static defaultValues(): RemoteValues {
    return new Map(
      [...appConfigDefaults].map(([key, fallback]) => [key, new RemoteValue(remoteDefaultText(fallback))]),
    );
  }

  /**
   * A failure of any member empties the whole map and is reported. No value at all is no configuration:
   * the key has no in-code default, so that is every start without one, and only logged.
   */
  static parseBarcodeScannerConfigurations(
    values: RemoteValues,
    services: Pick<ParseServices, 'reportError'>,
  ): ReadonlyMap<string, BarcodeScannerConfiguration> {
    const text = values.get('barcode_scanner_configurations')?.asString() ?? '';
    if (text.trim() === '') {
      developerLog('AppConfig', 'No "barcode_scanner_configurations": every camera keeps its defaults');
      return new Map();
    }
    try {
      const decoded = JSON.parse(text) as unknown;
      if (!isJsonObject(decoded))
        throw new TypeError('"barcode_scanner_configurations" is not a JSON object');
      return new Map(
        Object.entries(decoded).map(([model, json]) => [model, BarcodeScannerConfiguration.fromJson(json)]),
      );
    } catch (error) {
      services.reportError(error, { where: 'AppConfig.parseBarcodeScannerConfigurations' });
      return new Map();
    }
  }

  /** Entries in list order; a failure of any entry empties the whole list and is reported. */
  static parseWhatsNewData(values: RemoteValues, services: ParseServices): readonly WhatsNewEntry[] {
    try {
      const decoded = JSON.parse(values.get('whats_new_data')?.asString() ?? '') as unknown;
      if (!Array.isArray(decoded)) throw new TypeError('"whats_new_data" is not a JSON list');
      return decoded.map((json: unknown) => {
        if (!isJsonObject(json)) throw new TypeError("A what's-new entry is not a JSON object");
        return services.readWhatsNewEntry(json);
      });
    } catch (error) {
      services.reportError(error, { where: 'AppConfig.parseWhatsNewData' });
      return [];
    }
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
