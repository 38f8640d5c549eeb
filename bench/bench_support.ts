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

/** A number as figures print it ("1,234.5", "0.42", "-3"), not the digits of a word such as "p95". */
const numberPattern = /(?<![\p{L}\d_.,])-?\d+(?:,\d{3})*(?:\.\d+)?/gu;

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

/** Where the brackets opened at `open` close, or -1. */
function closingBracket(text: string, open: number): number {
  let depth = 0;
  for (let at = open; at < text.length; at++) {
    if (text[at] === '(') depth++;
    else if (text[at] === ')' && --depth === 0) return at;
  }
  return -1;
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

/** Units that measure the same thing, so that a figure in ms meets a target in s. */
const unitKinds: Record<string, string> = {
  ms: 'time',
  s: 'time',
  B: 'size',
  KB: 'size',
  kB: 'size',
  MB: 'size',
  GB: 'size',
  x: 'ratio',
  '×': 'ratio',
};

/** What the number ending at `end` of `text` counts: a unit's kind, the unit itself, or '' for a plain count. */
function kindAfter(text: string, end: number): string {
  const unit = /^ ?([\p{L}×%]+)/u.exec(text.slice(end))?.[1];
  if (unit === undefined) return '';
  return unitKinds[unit] ?? (/^\p{Ll}{2,}$/u.test(unit) ? '' : unit);
}

interface Target {
  /** Where "(target" starts and where its brackets close. */
  readonly from: number;
  readonly to: number;
}

function targetsOf(text: string): Target[] {
  const found: Target[] = [];
  for (const match of text.matchAll(/\(target/g)) {
    const to = closingBracket(text, match.index);
    found.push({ from: match.index, to: to < 0 ? text.length - 1 : to });
  }
  return found;
}

/**
 * Which number of `text` (counted from its start) the target at `which` is about: among the numbers
 * after the target before it and before the remarks in brackets that precede it, the last of the
 * statistic the target names ("p95"), else the last measured in the target's kind of unit (a count for a
 * target without one, such as "none"), else the last.
 */
function figureOf(text: string, targets: readonly Target[], which: number): number | undefined {
  const { from, to } = targets[which];
  const start = which === 0 ? 0 : targets[which - 1].to + 1;
  const segment = beforeRemarks(text.slice(0, from));
  const numbers = [...text.matchAll(numberPattern)];
  const candidates = numbers
    .map((match, at) => ({ match, at }))
    .filter(({ match }) => match.index >= start && match.index + match[0].length <= segment.length);
  if (candidates.length === 0) return undefined;
  const target = text.slice(from, to + 1);
  const statistic = /^\(target (p\d+)\b/.exec(target)?.[1];
  const named = candidates.filter(({ match }) => text.slice(0, match.index).endsWith(`${statistic} `));
  if (statistic !== undefined && named.length > 0) return named.at(-1)!.at;
  const bound = new RegExp(numberPattern.source, 'u').exec(target);
  const kind = bound ? kindAfter(target, bound.index + bound[0].length) : '';
  const alike = candidates.filter(({ match }) => kindAfter(text, match.index + match[0].length) === kind);
  return (alike.at(-1) ?? candidates.at(-1)!).at;
}

/**
 * The lines with a target of several runs of one benchmark, merged: each line once, every number in it
 * the median of that number over the runs, and after it each target's figure as every run gave it (see
 * `figureOf`). Lines are matched by their words (numbers apart) up to their last target, and their place
 * among lines of the same words; what follows the last target may differ between runs (a list of long
 * tasks), and where it does, the line ends as it did in the run whose last target's figure is the
 * median. A line not printed by every run is given as each run printed it. The headings ("## ...")
 * above the lines are kept.
 */
export function medianOfRuns(runs: readonly (readonly string[])[]): string[] {
  const shapeOf = (text: string) => text.replace(numberPattern, '#');
  const headEnd = (text: string) => targetsOf(text).at(-1)!.to + 1;
  const headings = new Map<string, string>();
  const keyed = runs.map((lines) => {
    const seen = new Map<string, number>();
    const byKey = new Map<string, string>();
    let heading = '';
    for (const text of lines) {
      if (text.startsWith('## ')) heading = text;
      if (!text.includes('(target')) continue;
      const shape = shapeOf(text.slice(0, headEnd(text)));
      const place = seen.get(shape) ?? 0;
      seen.set(shape, place + 1);
      byKey.set(`${place} ${shape}`, text);
      headings.set(`${place} ${shape}`, heading);
    }
    return byKey;
  });
  const medianLine = (texts: readonly string[]) => {
    const numbers = texts.map((text) => text.match(numberPattern) ?? []);
    let place = 0;
    return texts[0].replace(numberPattern, () => {
      const at = place++;
      return medianText(numbers.map((run) => run[at]));
    });
  };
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
      const heads = texts.map((text) => text!.slice(0, headEnd(text!)));
      const tails = texts.map((text, run) => text!.slice(heads[run].length));
      const numbers = heads.map((head) => head.match(numberPattern) ?? []);
      const targets = targetsOf(heads[0]);
      const figures = targets.map((_, which) => figureOf(heads[0], targets, which));
      let tail: string;
      if (new Set(tails.map(shapeOf)).size === 1) {
        tail = medianLine(tails);
      } else {
        // The run nearest the median of the last figure, the first of equals.
        const last = figures.at(-1);
        const values = numbers.map((run) => (last === undefined ? 0 : numberOf(run[last])));
        const middle = median(values);
        const nearest = values.reduce(
          (best, value, run) => (Math.abs(value - middle) < Math.abs(values[best] - middle) ? run : best),
          0,
        );
        tail = tails[nearest] === '' ? '' : `${tails[nearest]} (as in run ${nearest + 1})`;
      }
      merged.push(medianLine(heads) + tail);
      const given = figures
        .filter((at) => at !== undefined)
        .map((at) => numbers.map((run) => run[at]).join(' / '));
      if (given.length > 0) merged.push(`  runs: ${given.join('; ')}`);
    }
  }
  return merged;
}
