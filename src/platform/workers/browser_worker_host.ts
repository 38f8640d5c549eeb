import { type TaskRequest, type WorkerTask, handleTaskRequest, taskMap } from './worker_task';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TaskRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** Called once by a worker's entry module with every task it can run. */
export function serveTasksInBrowserWorker(tasks: readonly WorkerTask<never, unknown>[]): void {
  const registry = taskMap(tasks);
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (event) => {
    void handleTaskRequest(registry, event.data).then(({ reply, transfer }) =>
      scope.postMessage(reply, transfer),
    ); // handleTaskRequest never rejects
  };
}
