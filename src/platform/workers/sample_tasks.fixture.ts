/*
 * Declares the sample task references and their implementations together, so the tests and the
 * worker entry import the same names. The tasks cover a plain result, a failure, a transferred
 * buffer and a check of the running thread.
 */
import { implementTask, taskRef, withTransfer } from './worker_task';

// Tasks the pool's own tests run.
export const sumTask = taskRef<number[], number>('sample.sum');
export const failTask = taskRef<string, never>('sample.fail');
export const fillTask = taskRef<number, Uint8Array>('sample.fill');
export const threadTask = taskRef<null, boolean>('sample.isWorker');

export const sampleTasks = [
  implementTask(sumTask, (values) => values.reduce((a, b) => a + b, 0)),
  implementTask(failTask, (message) => {
    throw new RangeError(message);
  }),
  implementTask(fillTask, (length) => {
    const bytes = new Uint8Array(length).fill(7);
    // Moves the buffer instead of copying it, which leaves bytes unusable in the worker
    // afterwards.
    return withTransfer(bytes, [bytes.buffer]);
  }),
  implementTask(threadTask, async () => {
    const { isMainThread } = await import('node:worker_threads');
    return !isMainThread;
  }),
];
