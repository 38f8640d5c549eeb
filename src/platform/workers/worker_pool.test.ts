/*
 * Runs the sample tasks through a pool of real worker threads, shared by the cases and closed
 * after the last one. Results, errors and buffers therefore cross an actual thread boundary.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createNodeWorkerPool } from './node_worker_pool';
import { failTask, fillTask, sumTask, threadTask } from './sample_tasks.fixture';
import { maxWorkers } from './worker_pool';

describe('worker pool on worker_threads', () => {
  const pool = createNodeWorkerPool(new URL('./sample_node_worker.fixture.ts', import.meta.url), 3);
  afterAll(() => pool.close());

  it('runs tasks off the calling thread, in parallel, with their results', async () => {
    await pool.warmUp();
    // Five tasks on three workers make some share a worker; Promise.all keeps the order of the
    // inputs whichever finishes first.
    const sums = await Promise.all([1, 2, 3, 4, 5].map((n) => pool.run(sumTask, [n, n])));
    expect(sums).toEqual([2, 4, 6, 8, 10]);
    expect(await pool.run(threadTask, null)).toBe(true);
  });

  it('passes a task failure to the caller with its kind and message', async () => {
    await expect(pool.run(failTask, 'no such food')).rejects.toMatchObject({
      name: 'RangeError',
      message: expect.stringContaining('no such food'),
    });
    // A thrown task error comes back as an ordinary reply, so the worker lives on and the pool
    // still serves.
    expect(await pool.run(sumTask, [1])).toBe(1);
  });

  it('moves transferred buffers back to the caller', async () => {
    const bytes = await pool.run(fillTask, 4);
    expect([...bytes]).toEqual([7, 7, 7, 7]);
  });

  it('never holds more than eight workers', () => {
    // The constructor clamps 64 to the limit and starts no worker, so this pool needs no close.
    expect(createNodeWorkerPool(new URL('./sample_node_worker.fixture.ts', import.meta.url), 64).size).toBe(
      maxWorkers,
    );
  });
});
