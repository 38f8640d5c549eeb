import { defineTask, withTransfer } from './worker_task';

// Tasks the pool's own tests run.
export const sumTask = defineTask<number[], number>('sample.sum', (values) =>
  values.reduce((a, b) => a + b, 0),
);
export const failTask = defineTask<string, never>('sample.fail', (message) => {
  throw new RangeError(message);
});
export const fillTask = defineTask<number, Uint8Array>('sample.fill', (length) => {
  const bytes = new Uint8Array(length).fill(7);
  return withTransfer(bytes, [bytes.buffer]);
});
export const threadTask = defineTask<null, boolean>('sample.isWorker', async () => {
  const { isMainThread } = await import('node:worker_threads');
  return !isMainThread;
});
export const sampleTasks = [sumTask, failTask, fillTask, threadTask];
