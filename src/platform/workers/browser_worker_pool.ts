/*
 * Adapts a browser Worker to the WorkerPort that PortWorkerPool works with. The pool calls the
 * factory for each worker it starts, including the replacement of a crashed one.
 */
import { PortWorkerPool, type WorkerPort } from './worker_pool';
import type { TaskReply } from './worker_task';

/** Web Workers; `createWorker` is `() => new Worker(new URL(...), { type: 'module' })` from the app's entry. */
export function createBrowserWorkerPool(
  createWorker: () => Worker,
  size = navigator.hardwareConcurrency || 4,
): PortWorkerPool {
  return new PortWorkerPool(() => {
    const worker = createWorker();
    const port: WorkerPort = {
      postMessage: (message, transfer) => worker.postMessage(message, transfer),
      onReply: (handler) =>
        worker.addEventListener('message', (event: MessageEvent<TaskReply>) => handler(event.data)),
      onCrash: (handler) =>
        worker.addEventListener('error', (event) => {
          // Keeps the browser from also reporting the error as unhandled, since the pool receives
          // it through the handler.
          event.preventDefault();
          handler(new Error(event.message || 'Worker failed'));
        }),
      // Worker.terminate returns nothing, so async supplies the promise the port promises.
      terminate: async () => worker.terminate(),
    };
    return port;
  }, size);
}
