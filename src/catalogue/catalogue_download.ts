// How a catalogue update gets the document's lists: read on the UI thread from the reply (the old store,
// tests), or downloaded, read and prepared on a worker so that the UI thread only hands packed rows to
// the database (the new database in the browser). Either way each list is imported by one call, in the
// update's order, and checked against the number of its records.
import type { WorkerPool } from '../platform/workers/worker_pool';
import type { ApiClient, CatalogueType } from '../utils/networking/api_client';
import { catalogueDownloadTimeoutMs } from '../utils/networking/api_client';
import type { IDataImporter } from './catalogue_importer';
import { catalogueDownloadTask } from './catalogue_download_tasks';
import { type CatalogueDocument, readCatalogueDocument } from './catalogue_document';
import { type PreparedCatalogue, type PreparedCatalogueList, failureOf } from './prepared_catalogue';

/** One list of the document, ready for the importer. */
export interface CatalogueListImport {
  /** The records it holds: an import that stores fewer is incomplete. */
  readonly length: number;
  /** Stores the list; resolves to the number of records stored. */
  importWith(importer: IDataImporter): Promise<number>;
}

interface DownloadedCatalogue {
  readonly version: number;
  readonly restaurants: CatalogueListImport;
  readonly brands: CatalogueListImport;
  readonly categories: CatalogueListImport;
  readonly foods: CatalogueListImport;
  /** Lets go of what the lists hold and were not imported with; called once the update is done with them. */
  close(): Promise<void>;
}

/** Fetches the document of a type and gives its lists, for `importer` to import. */
export type CatalogueRead = (type: CatalogueType, importer: IDataImporter) => Promise<DownloadedCatalogue>;

const nothingToClose = () => Promise.resolve();

/** The lists of a document read whole, each handed to the importer as its records. */
function catalogueFromDocument(document: CatalogueDocument): DownloadedCatalogue {
  const records = (data: readonly unknown[], run: (importer: IDataImporter) => Promise<number>) => ({
    length: data.length,
    importWith: run,
  });
  return {
    version: document.version,
    restaurants: records(document.restaurants, (i) => i.importRestaurants({ data: document.restaurants })),
    brands: records(document.brands, (i) => i.importBrands({ data: document.brands })),
    categories: records(document.categories, (i) => i.importCategories({ data: document.categories })),
    foods: records(document.foods, (i) => i.importFoodList({ data: document.foods })),
    close: nothingToClose,
  };
}

/** The lists prepared on a worker. */
function catalogueFromPrepared(
  catalogue: PreparedCatalogue,
  close: () => Promise<void>,
): DownloadedCatalogue {
  const prepared = (list: PreparedCatalogueList): CatalogueListImport => ({
    length: list.count,
    importWith: (importer) => importer.importPrepared(list),
  });
  return {
    version: catalogue.version,
    restaurants: prepared(catalogue.restaurants),
    brands: prepared(catalogue.brands),
    categories: prepared(catalogue.categories),
    foods: prepared(catalogue.foods),
    close,
  };
}

/** The document fetched and read on the UI thread, as the reply to `ApiClient.foodsDatabase`. */
export function catalogueReadInThread(api: Pick<ApiClient, 'foodsDatabase'>): CatalogueRead {
  return async (type) => catalogueFromDocument(readCatalogueDocument((await api.foodsDatabase(type)).text));
}

/**
 * The address asked for on the UI thread, the document downloaded, read as it arrives and prepared on a
 * worker of `pool`: for an importer that takes prepared lists (the new database's). The worker hands the
 * rows straight to the importer's store where it has an inbox for them, so that they never reach the UI
 * thread. An address under the API, whose request would carry the session's token, is fetched and read
 * on the UI thread.
 */
export function catalogueReadOnWorker(
  api: Pick<ApiClient, 'foodsDatabaseAddress' | 'requestOutsideApi' | 'get'>,
  pool: () => WorkerPool,
): CatalogueRead {
  return async (type, importer) => {
    const address = await api.foodsDatabaseAddress(type);
    const request = api.requestOutsideApi(address);
    if (!request) {
      const reply = await api.get(address.href, { timeoutMs: catalogueDownloadTimeoutMs });
      return catalogueFromDocument(readCatalogueDocument(reply.text));
    }
    const inbox = await importer.openRowsInbox();
    const close = async () => await inbox?.close();
    try {
      const outcome = await pool().run(
        catalogueDownloadTask,
        { ...request, timeoutMs: catalogueDownloadTimeoutMs, ...(inbox && { rowsPort: inbox.port }) },
        inbox ? [inbox.port] : [],
      );
      if (!outcome.ok) throw failureOf(outcome.failure);
      return catalogueFromPrepared(outcome.catalogue, close);
    } catch (error) {
      await close();
      throw error;
    }
  };
}
