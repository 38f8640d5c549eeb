// The catalogue download as a worker task: the UI thread names the request; a worker downloads the
// document, reads it as it comes and prepares its lists (catalogue_download_worker_tasks.ts).
import { taskRef } from '../platform/workers/worker_task';
import type { PreparedCatalogueOutcome } from './prepared_catalogue';

export interface CatalogueDownloadRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
  /**
   * An inbox's port of the database's engine (`Database.openRowsInbox`): the rows go there, and the
   * answer names them. Without one the rows come back with the answer.
   */
  readonly rowsPort?: MessagePort;
}

export const catalogueDownloadTask = taskRef<CatalogueDownloadRequest, PreparedCatalogueOutcome>(
  'catalogue.download',
);
