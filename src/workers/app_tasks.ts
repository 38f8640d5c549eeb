import { backupArchiveTasks } from '../backup/backup_archive_tasks';
import { barcodeTasks } from '../platform/barcode/zxing_barcode_tasks';
import { foodIndexTasks } from '../food/search/food_index_tasks';
import type { WorkerTask } from '../platform/workers/worker_task';
import { zipTasks } from '../utils/file_util_zip';

// Every task the app's workers can run. Features add theirs here.
export const appTasks: readonly WorkerTask<never, unknown>[] = [
  ...foodIndexTasks,
  ...zipTasks,
  ...backupArchiveTasks,
  ...barcodeTasks,
];
