/*
 * Serves the tasks in appTasks from inside a Node worker.
 */
import { serveTasksInNodeWorker } from '../platform/workers/node_worker_host';
import { appTasks } from './app_tasks';

serveTasksInNodeWorker(appTasks);
