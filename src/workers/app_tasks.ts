import { foodIndexTasks } from '../food/search/food_index_tasks';
import type { WorkerTask } from '../platform/workers/worker_task';

// Every task the app's workers can run. Features add theirs here.
export const appTasks: readonly WorkerTask<never, unknown>[] = [...foodIndexTasks];
