/*
 * Serves the tasks in appTasks from inside a browser worker.
 */
import { serveTasksInBrowserWorker } from '../platform/workers/browser_worker_host';
import { appTasks } from './app_tasks';

serveTasksInBrowserWorker(appTasks);
