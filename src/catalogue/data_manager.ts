// Keeps the phone's food catalogue in step with the API server: the whole catalogue downloaded as one
// document and imported list by list, the foods of outside origin refreshed, the search index rebuilt,
// and the installed version recorded only once every list is stored.
import { makeObservable, observable, runInAction } from 'mobx';
import { type Clock, SystemClock } from '../platform/clock';
import { Logger, developerLog } from '../platform/logging/logger';
import { reportError as reportToCrashReports } from '../platform/outside/crash_reports';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import type { Analytics } from '../utils/analytics/analytics';
import type { ApiClient, CatalogueType } from '../utils/networking/api_client';
import { type CatalogueListImport, type CatalogueRead, catalogueReadInThread } from './catalogue_download';
import type { IDataImporter } from './catalogue_importer';
import type { CatalogueRepositories } from './catalogue_repositories';
import { FoodDatabaseImportState, importStateName } from './food_database_import_state';

export const dataVersionKey = 'DATA_VERSION';
export const dataTypeKey = 'DATA_TYPE';
export const lastCheckedTimestampKey = 'LAST_CHECKED_TIMESTAMP';

/** The server's version is looked at again once this much time has passed since the last look. */
const updateCheckIntervalMs = 86_400_000;
/** A second update while one runs returns after this long, doing nothing. */
const busyUpdateWaitMs = 500;
const longImportMs = 10_000;

export type CatalogueApi = Pick<
  ApiClient,
  'foodsDatabase' | 'foodsDatabaseVersion' | 'getUpdatedExternalFoods'
>;

export interface DataManagerOptions {
  readonly clock?: Clock;
  readonly repositories: CatalogueRepositories;
  /** The analytics facade of the run, asked at each event; none logs nothing. */
  readonly analytics: () => Pick<Analytics, 'logDatabaseDownloaded'> | undefined;
  readonly delay?: (ms: number) => Promise<void>;
  /** Where the daily check's swallowed failures go; the crash-report facade by default. */
  readonly reportError?: (error: unknown, context?: Readonly<Record<string, string>>) => void;
  /**
   * Fetches and reads the document of a type; by default the API's reply read on this thread. The
   * browser's new database downloads, reads and prepares it on a worker (`catalogueReadOnWorker`).
   */
  readonly readCatalogue?: CatalogueRead;
}

/** An importer stored fewer records than the catalogue holds: the catalogue is not complete. */
export class CatalogueImportIncompleteError extends Error {
  constructor(
    readonly list: string,
    readonly stored: number,
    readonly expected: number,
  ) {
    super(`Only ${stored} of ${expected} ${list} of the catalogue were stored`);
    this.name = 'CatalogueImportIncompleteError';
  }
}

const seconds = (ms: number) => `${ms / 1000}s`;

export class DataManager {
  private readonly clock: Clock;
  private readonly repositories: CatalogueRepositories;
  private readonly analytics: () => Pick<Analytics, 'logDatabaseDownloaded'> | undefined;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly reportError: (error: unknown, context?: Readonly<Record<string, string>>) => void;
  private readonly readCatalogue: CatalogueRead;
  private readonly logger = new Logger('DataManager');
  private updating = false;

  /** The step of the update that runs, observable; idle between updates. */
  importState: FoodDatabaseImportState = FoodDatabaseImportState.IDLE;

  constructor(
    private readonly api: CatalogueApi,
    private readonly importer: IDataImporter,
    private readonly preferences: PreferenceStore,
    options: DataManagerOptions,
  ) {
    this.clock = options.clock ?? new SystemClock();
    this.repositories = options.repositories;
    this.analytics = options.analytics;
    this.delay = options.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.reportError = options.reportError ?? reportToCrashReports;
    this.readCatalogue = options.readCatalogue ?? catalogueReadInThread(api);
    makeObservable(this, { importState: observable });
  }

  get currentImportState(): FoodDatabaseImportState {
    return this.importState;
  }

  get isUpdating(): boolean {
    return this.updating;
  }

  /** The installed catalogue's version; 0, no catalogue, when none was ever completed. */
  get currentDatabaseVersion(): number {
    return this.preferences.getInt(dataVersionKey) ?? 0;
  }

  hasData(): boolean {
    return this.currentDatabaseVersion !== 0;
  }

  /** Whether the installed catalogue is the pre-release one. */
  get isCurrentDatabasePreview(): boolean {
    return this.preferences.getString(dataTypeKey) === 'tarnish';
  }

  /** More than 24 hours since the last look; a clock set back before it waits until it has passed again. */
  shouldCheckForDatabaseUpdate(): boolean {
    return (
      this.clock.nowMs() - (this.preferences.getInt(lastCheckedTimestampKey) ?? 0) > updateCheckIntervalMs
    );
  }

  updateDatabaseUpdateCheckTimestamp(): Promise<void> {
    return this.preferences.setInt(lastCheckedTimestampKey, this.clock.nowMs());
  }

  /**
   * Downloads and imports the catalogue of `type`. While another update runs, returns after 500 ms
   * having done nothing. Errors reach the caller; the version and type are stored only after every
   * list was stored whole, so a failed download leaves the previous catalogue's in place.
   */
  async updateData(type: CatalogueType = 'live'): Promise<void> {
    if (this.updating) {
      await this.delay(busyUpdateWaitMs);
      return;
    }
    this.updating = true;
    try {
      await this.runUpdate(type);
    } catch (error) {
      this.logger.severe(`Catalogue update failed in ${importStateName(this.importState)}`, error);
      throw error;
    } finally {
      this.moveTo(FoodDatabaseImportState.IDLE);
      this.updating = false;
    }
  }

  /**
   * Looks at the server's version when the last look is more than 24 hours old, and installs a newer
   * "live" catalogue. Never fails: a failure is reported and the stamp is left, so the next return to the
   * foreground looks again.
   */
  async doUpdateIfNeeded(): Promise<void> {
    if (!this.shouldCheckForDatabaseUpdate() || this.updating) return;
    try {
      const remote = await this.api.foodsDatabaseVersion();
      const local = this.currentDatabaseVersion;
      developerLog('DataManager', `Latest version: [${remote}], Local version: [${local}]}`);
      if (local < remote) await this.updateData('live');
      await this.updateDatabaseUpdateCheckTimestamp();
    } catch (error) {
      this.logger.warning('The daily catalogue check failed', error);
      this.reportError(error, { where: 'dataManager.doUpdateIfNeeded' });
    }
  }

  private async runUpdate(type: CatalogueType): Promise<void> {
    this.moveTo(FoodDatabaseImportState.DOWNLOADING_DB);
    const startMs = this.clock.nowMs();
    // The importer's code loads while the document comes, not in the task that hands its rows on. A load
    // that fails here is met again, and reported, by the first import.
    void this.importer.warmUp().catch(() => undefined);
    const catalogue = await this.readCatalogue(type, this.importer);
    const downloadedMs = this.clock.nowMs();
    this.logger.info(`Download time: ${seconds(downloadedMs - startMs)}`);

    try {
      this.moveTo(FoodDatabaseImportState.IMPORTING_RESTAURANTS);
      await this.timed('restaurants', catalogue.restaurants);
      await this.timed('brands', catalogue.brands);
      this.moveTo(FoodDatabaseImportState.IMPORTING_CATEGORIES);
      await this.timed('categories', catalogue.categories);
      this.moveTo(FoodDatabaseImportState.IMPORTING_FOODS);
      await this.timed('foods', catalogue.foods);
    } finally {
      // Rows of lists a failure left unimported would otherwise stay held by the store.
      await catalogue
        .close()
        .catch((error: unknown) => this.reportError(error, { where: 'dataManager.closeCatalogue' }));
    }

    const importMs = this.clock.nowMs() - downloadedMs;
    this.logger.info(`Total import time: ${seconds(importMs)}`);
    if (importMs > longImportMs)
      this.logger.warning(`Long data download and import took ${seconds(importMs)}`);

    await this.preferences.setInt(lastCheckedTimestampKey, this.clock.nowMs());
    await this.preferences.setInt(dataVersionKey, catalogue.version);
    await this.preferences.setString(dataTypeKey, type);
    this.logDownloaded(this.clock.nowMs() - startMs);

    await this.repositories.restaurants().preloadRestaurants();
    await this.repositories.brands().preloadBrands();
    await this.refreshExternallySourcedFoods();

    this.moveTo(FoodDatabaseImportState.BUILDING_INDEX);
    await this.repositories.foods().buildIndex();
  }

  /** Asks the server for newer versions of the stored foods of outside origin and imports them. */
  private async refreshExternallySourcedFoods(): Promise<void> {
    const foods = await this.repositories.foods().getAllExternallySourcedFoods();
    if (foods.length === 0) return;
    this.logger.info(`Checking updates for ${foods.length} brand bank foods`);
    const changeTimes = new Map<string, number>();
    for (const food of foods) {
      const id = food.id;
      if (id !== undefined) changeTimes.set(id, food.updatedAtTimestamp ?? 0);
    }
    const updates = await this.api.getUpdatedExternalFoods(changeTimes);
    if (!updates || updates.data.length === 0) {
      this.logger.info('No brandbank foods to update');
      return;
    }
    const data = updates.data.map((food) => food.toJson());
    this.logger.info(`Updating ${data.length} brandbank foods`);
    await this.checkStored('external foods', data.length, this.importer.importFoodList({ data }));
  }

  private async timed(list: string, records: CatalogueListImport): Promise<void> {
    const startMs = this.clock.nowMs();
    await this.checkStored(list, records.length, records.importWith(this.importer));
    this.logger.info(`Import time - ${list}: ${seconds(this.clock.nowMs() - startMs)}`);
  }

  private async checkStored(list: string, expected: number, stored: Promise<number>): Promise<void> {
    const count = await stored;
    if (count < expected) throw new CatalogueImportIncompleteError(list, count, expected);
  }

  /** Nobody waits for analytics: a call that never answers must not hold up the end of the update. */
  private logDownloaded(durationMs: number): void {
    try {
      this.analytics()
        ?.logDatabaseDownloaded(durationMs)
        .catch((error: unknown) => this.reportError(error, { where: 'dataManager.analytics' }));
    } catch (error) {
      this.reportError(error, { where: 'dataManager.analytics' });
    }
  }

  private moveTo(state: FoodDatabaseImportState): void {
    if (this.importState !== state) runInAction(() => (this.importState = state));
  }
}
