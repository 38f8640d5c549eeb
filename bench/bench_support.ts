// Measuring helpers shared by the benchmarks.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Heap and array-buffer bytes in use after a full collection. */
export function usedBytes(): number {
  collect();
  collect();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

export function percentile(sortedMs: readonly number[], p: number): number {
  if (sortedMs.length === 0) return Number.NaN;
  return sortedMs[Math.min(sortedMs.length - 1, Math.floor((p / 100) * sortedMs.length))];
}

export interface Timings {
  readonly p50: number;
  readonly p95: number;
}

/** Runs `task` on every input `rounds` times (after one warm-up round) and gives the percentiles per call. */
export async function timeEach<T>(
  inputs: readonly T[],
  rounds: number,
  task: (input: T) => unknown,
): Promise<Timings> {
  for (const input of inputs) await task(input);
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const input of inputs) {
      const start = performance.now();
      await task(input);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95) };
}

/** Runs `task` once on every input, none before: the percentiles of a first meeting with each. */
export async function timeOnce<T>(inputs: readonly T[], task: (input: T) => unknown): Promise<Timings> {
  const times: number[] = [];
  for (const input of inputs) {
    const start = performance.now();
    await task(input);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95) };
}

export function median(values: readonly number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
}

/**
 * Watches the event loop while `work` runs: a zero-delay timer that re-arms itself sees every stretch
 * during which the thread could not run it. Gives the longest such stretch and their sum (over 2 ms).
 */
export async function blockedWhile<T>(
  work: () => Promise<T>,
): Promise<{ result: T; longestMs: number; totalMs: number }> {
  let last = performance.now();
  let longestMs = 0;
  let totalMs = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    const gap = now - last;
    if (gap > longestMs) longestMs = gap;
    if (gap > 2) totalMs += gap;
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const result = await work();
  running = false;
  tick();
  return { result, longestMs, totalMs };
}

export function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
}

export function mb(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}

export function line(label: string, value: string): void {
  console.log(`${label.padEnd(58)} ${value}`);
}
