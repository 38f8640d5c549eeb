import { backupArchiveWorkerTasks } from '../backup/backup_archive_worker_tasks';
import { catalogueDownloadWorkerTasks } from '../catalogue/catalogue_download_worker_tasks';
import { barcodeWorkerTasks } from '../platform/barcode/zxing_barcode_worker_tasks';
import { foodIndexWorkerTasks } from '../food/search/food_index_worker_tasks';
import type { WorkerTask } from '../platform/workers/worker_task';
import { zipWorkerTasks } from '../utils/zip_worker_tasks';

// The code of every task the app's workers run, for the worker entries and the tests' in-process pools
// only: the UI thread names tasks by their references. Features add theirs here.
export const appTasks: readonly WorkerTask<never, unknown>[] = [
  ...foodIndexWorkerTasks,
  ...zipWorkerTasks,
  ...backupArchiveWorkerTasks,
  ...barcodeWorkerTasks,
  ...catalogueDownloadWorkerTasks,
];
