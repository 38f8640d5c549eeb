// The catalogue download as a worker task: the UI thread names the request; a worker downloads the
// document, reads it as it comes and prepares its lists (catalogue_download_worker_tasks.ts).
import { taskRef } from '../platform/workers/worker_task';
import type { PreparedCatalogueOutcome } from './prepared_catalogue';

export interface CatalogueDownloadRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
}

export const catalogueDownloadTask = taskRef<CatalogueDownloadRequest, PreparedCatalogueOutcome>(
  'catalogue.download',
);
