import { availableParallelism } from 'node:os';
import { type TransferListItem, Worker } from 'node:worker_threads';
import { PortWorkerPool, type WorkerPort } from './worker_pool';
import type { TaskReply } from './worker_task';

/** worker_threads running a TypeScript entry module through tsx (tests, tools, benchmarks). */
export function createNodeWorkerPool(entry: URL, size = availableParallelism()): PortWorkerPool {
  return new PortWorkerPool(() => {
    // Registers tsx inside the worker first, so the entry may be TypeScript.
    const bootstrap = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); })`;
    const worker = new Worker(bootstrap, { eval: true });
    const port: WorkerPort = {
      // Node's own message ports and buffers are the only transferables a Node caller has.
      postMessage: (message, transfer) => worker.postMessage(message, transfer as TransferListItem[]),
      onReply: (handler) => worker.on('message', (reply: TaskReply) => handler(reply)),
      onCrash: (handler) => worker.on('error', handler),
      terminate: async () => {
        await worker.terminate();
      },
    };
    worker.unref();
    return port;
  }, size);
}
