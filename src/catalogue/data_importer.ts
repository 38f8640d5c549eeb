// Catalogue import into the old document store: each list in one document-store transaction, each record
// merged into the stored one (fields the new record lacks stay).
import { type CatalogueList, IDataImporter, type ImportTransaction, recordsOf } from './catalogue_importer';
import { recordId } from './catalogue_rows';
import type { FoodModel, FoodRecord } from '../models/food/food_model';
import { asText } from '../models/food/record_fields';
import { developerLog } from '../platform/logging/logger';
import { reportError as reportToCrashReports } from '../platform/outside/crash_reports';
import { Filter } from '../legacy_db/document_filter';
import {
  type DocumentClient,
  type DocumentDatabase,
  DocumentTransaction,
  type StoreRef,
} from '../legacy_db/document_store';
import type { DocumentValue } from '../legacy_db/document_value';
import { Stores } from '../legacy_db/stores';

export type ImportErrorReporter = (error: unknown, context?: Readonly<Record<string, string>>) => void;

export interface DataImporterOptions {
  /** Where a food that could not be stored is reported; the crash-report facade by default. */
  readonly reportError?: ImportErrorReporter;
  /** Starts a rebuild of the food search index: the run's food repository's. */
  readonly buildIndex: () => Promise<void>;
  /** Told the ids of the foods written, so the food search scores them from their records until its next build. */
  readonly foodsChanged?: (foodIds: readonly string[]) => void;
}

export class DataImporter extends IDataImporter {
  private readonly reportError: ImportErrorReporter;
  private readonly buildIndex: () => Promise<void>;
  private readonly foodsChanged: (foodIds: readonly string[]) => void;

  constructor(
    readonly sembastDb: DocumentDatabase,
    options: DataImporterOptions,
  ) {
    super();
    this.reportError = options.reportError ?? reportToCrashReports;
    this.buildIndex = options.buildIndex;
    this.foodsChanged = options.foodsChanged ?? (() => undefined);
  }

  importRestaurants(list: CatalogueList): Promise<number> {
    return this.mergeById(Stores.restaurants, list, 'restaurants', 'restaurant');
  }

  importBrands(list: CatalogueList): Promise<number> {
    return this.mergeById(Stores.brands, list, 'brands', 'brand');
  }

  /** Runs in a transaction of its own: a transaction given is not used. */
  importCategories(list: CatalogueList): Promise<number> {
    return this.mergeById(Stores.categories, list, 'categories', 'category');
  }

  /**
   * All foods in one transaction; a food that cannot be stored is reported and passed over. Resolves to
   * the number of foods really stored, so a caller can tell a partial import from a whole one.
   */
  async importFoodList(list: CatalogueList): Promise<number> {
    const records = recordsOf(list, 'foods');
    const stored = await this.sembastDb.transaction(async (txn) => {
      let count = 0;
      for (const food of records) if (await this.importSingleFood(food, { transaction: txn })) count++;
      return count;
    });
    const failed = records.length - stored;
    developerLog(
      'import.food',
      `Imported ${stored} records from JSON${failed > 0 ? `; ${failed} failed` : ''}`,
    );
    return stored;
  }

  /** Merges the food into the record under its "uuid"; never throws: a failure is reported and gives false. */
  async importSingleFood(
    food: FoodRecord,
    options: { transaction?: ImportTransaction } = {},
  ): Promise<boolean> {
    try {
      const client = clientOf(this.sembastDb, options.transaction);
      const uuid = food.uuid;
      if (uuid === null || uuid === undefined) throw new TypeError('A food to import needs a "uuid"');
      await Stores.foods.record(asText(uuid)).put(client, food, { merge: true });
      this.foodsChanged([asText(uuid)]);
      return true;
    } catch (error) {
      this.reportError(error, { where: 'dataImporter.importSingleFood' });
      return false;
    }
  }

  async ensureFoodImported(food: FoodModel): Promise<void> {
    const id = food.id ?? null;
    if ((await Stores.foods.count(this.sembastDb, Filter.equals('uuid', id))) > 0) return;
    developerLog('import.food', 'A food not found in the database is imported');
    await this.importSingleFood(food.record);
    // Not awaited: the food opens at once, and the next search waits for the new index; a failed build is reported.
    this.buildIndex().catch((error: unknown) =>
      this.reportError(error, { where: 'dataImporter.buildIndex' }),
    );
  }

  async hasLegacyFood(legacyId: number): Promise<boolean> {
    return (
      (await Stores.foods.findFirst(this.sembastDb, { filter: Filter.equals('legacy_id', legacyId) })) !==
      undefined
    );
  }

  async hasLegacyMeal(itemHash: string): Promise<boolean> {
    return (
      (await Stores.foods.findFirst(this.sembastDb, {
        filter: Filter.equals('legacy_item_hash', itemHash),
      })) !== undefined
    );
  }

  /** A record without an integer "id" fails the call, and the transaction takes back the records before it. */
  private async mergeById(
    store: StoreRef<number>,
    list: CatalogueList,
    logName: string,
    what: string,
  ): Promise<number> {
    const records = recordsOf(list, logName);
    const count = await this.sembastDb.transaction(async (txn) => {
      let written = 0;
      for (const record of records) {
        await store.record(recordId(record, what)).put(txn, record as DocumentValue, { merge: true });
        written++;
      }
      return written;
    });
    developerLog(`import.${logName}`, `Imported ${count} records from JSON`);
    return count;
  }
}

function clientOf(database: DocumentDatabase, transaction: ImportTransaction | undefined): DocumentClient {
  if (transaction === undefined) return database;
  if (!(transaction instanceof DocumentTransaction))
    throw new TypeError('The old store imports into a document-store transaction, not a batch');
  return transaction;
}
