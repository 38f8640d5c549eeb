// The catalogue download as the workers run it.
import { streamedText } from '../platform/http/fetch_http_client';
import { implementTask, withTransfer } from '../platform/workers/worker_task';
import { prepareCatalogue } from './catalogue_preparation';
import { catalogueDownloadTask } from './catalogue_download_tasks';
import {
  type PreparedCatalogueOutcome,
  handedToDatabase,
  plainFailure,
  transferablesOfCatalogue,
} from './prepared_catalogue';

export const catalogueDownloadWorkerTasks = [
  implementTask(
    catalogueDownloadTask,
    async ({ url, headers, timeoutMs, rowsPort }): Promise<PreparedCatalogueOutcome> => {
      try {
        const catalogue = await prepareCatalogue(streamedText(url, { headers, timeoutMs }));
        // Straight to the database's engine: the UI thread gets the rows' names, not the rows.
        if (rowsPort) return { ok: true, catalogue: await handedToDatabase(catalogue, rowsPort) };
        return withTransfer({ ok: true, catalogue }, transferablesOfCatalogue(catalogue));
      } catch (error) {
        // Told back as its kind and words, so that the UI thread throws it again as its own class.
        return { ok: false, failure: plainFailure(error) };
      } finally {
        rowsPort?.close();
      }
    },
  ),
];
