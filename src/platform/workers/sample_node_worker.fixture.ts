/*
 * Worker entry module that serves the sample tasks when loaded.
 */
import { serveTasksInNodeWorker } from './node_worker_host';
import { sampleTasks } from './sample_tasks.fixture';

serveTasksInNodeWorker(sampleTasks);
