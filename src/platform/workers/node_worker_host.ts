/*
 * Answers task requests inside a Node worker thread, posting each reply back with the buffers it
 * moves.
 */
import { parentPort } from 'node:worker_threads';
import { type TaskRequest, type WorkerTask, handleTaskRequest, taskMap } from './worker_task';

export function serveTasksInNodeWorker(tasks: readonly WorkerTask<never, unknown>[]): void {
  const port = parentPort;
  // parentPort is null on the main thread, so a wrong call fails at once.
  if (!port) throw new Error('Not running in a worker thread');
  const registry = taskMap(tasks);
  port.on('message', (request: TaskRequest) => {
    void handleTaskRequest(registry, request).then(({ reply, transfer }) =>
      port.postMessage(reply, transfer),
    ); // never rejects
  });
}
