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

/** A number as figures print it: "1,234.5", "0.42", "-3". */
const numberPattern = /-?\d+(?:,\d{3})*(?:\.\d+)?/g;

const numberOf = (text: string) => Number(text.replaceAll(',', ''));

/** The median as the run that gave it wrote it (of an even count, with as many decimals as the runs). */
function medianText(texts: readonly string[]): string {
  const value = median(texts.map(numberOf));
  const given = texts.find((text) => numberOf(text) === value);
  if (given !== undefined) return given;
  const decimals = Math.max(...texts.map((text) => text.split('.')[1]?.length ?? 0));
  return texts.some((text) => text.includes(','))
    ? value.toLocaleString('en', { minimumFractionDigits: decimals, maximumFractionDigits: decimals })
    : value.toFixed(decimals);
}

/** The text before a target without the remarks in brackets that end it. */
function beforeRemarks(text: string): string {
  let rest = text.trimEnd();
  while (rest.endsWith(')')) {
    let depth = 0;
    let at = rest.length - 1;
    for (; at >= 0; at--) {
      if (rest[at] === ')') depth++;
      else if (rest[at] === '(' && --depth === 0) break;
    }
    if (at < 0) break;
    rest = rest.slice(0, at).trimEnd();
  }
  return rest;
}

/**
 * The lines with a target of several runs of one benchmark, merged: each line once, every number in it
 * the median of that number over the runs, and after it each target's figure as every run gave it (the
 * last number before the target, remarks in brackets apart, that differs between the runs, else the
 * last). Lines are matched by their words (numbers apart) and their place among lines of the same words;
 * a line not printed by every run is given as each run printed it. The headings ("## ...") above the
 * lines are kept.
 */
export function medianOfRuns(runs: readonly (readonly string[])[]): string[] {
  const shapeOf = (text: string) => text.replace(numberPattern, '#');
  const headings = new Map<string, string>();
  const keyed = runs.map((lines) => {
    const seen = new Map<string, number>();
    const byKey = new Map<string, string>();
    let heading = '';
    for (const text of lines) {
      if (text.startsWith('## ')) heading = text;
      if (!text.includes('(target')) continue;
      const shape = shapeOf(text);
      const place = seen.get(shape) ?? 0;
      seen.set(shape, place + 1);
      byKey.set(`${place} ${shape}`, text);
      headings.set(`${place} ${shape}`, heading);
    }
    return byKey;
  });
  const merged: string[] = [];
  const done = new Set<string>();
  let lastHeading = '';
  for (const byKey of keyed) {
    for (const key of byKey.keys()) {
      if (done.has(key)) continue;
      done.add(key);
      const heading = headings.get(key) ?? '';
      if (heading !== lastHeading && heading !== '') merged.push(heading);
      lastHeading = heading;
      const texts = keyed.map((run) => run.get(key));
      if (texts.some((text) => text === undefined)) {
        merged.push(
          ...texts.filter((text) => text !== undefined).map((text) => `${text} (not in every run)`),
        );
        continue;
      }
      const numbers = texts.map((text) => text!.match(numberPattern) ?? []);
      let place = 0;
      merged.push(
        texts[0]!.replace(numberPattern, () => {
          const at = place++;
          return medianText(numbers.map((run) => run[at]));
        }),
      );
      const figures: string[] = [];
      for (const target of texts[0]!.matchAll(/\(target/g)) {
        const before = beforeRemarks(texts[0]!.slice(0, target.index));
        const count = before.match(numberPattern)?.length ?? 0;
        const varying = [...Array(count).keys()].filter(
          (at) => new Set(numbers.map((run) => run[at])).size > 1,
        );
        const at = varying.at(-1) ?? count - 1;
        if (at >= 0) figures.push(numbers.map((run) => run[at]).join(' / '));
      }
      if (figures.length > 0) merged.push(`  runs: ${figures.join('; ')}`);
    }
  }
  return merged;
}
