/*
 * Pins down, as exact text, how `medianOfRuns` folds the printed lines of repeated benchmark runs
 * into one report, so spacing, decimals and wording all count. Recorded output is read and split
 * while the module loads, so a missing fixture fails the whole file before a test starts. One test
 * merges that recording, a table then merges one made-up line per run for each form of target, and
 * the last covers headings and gaps. The inputs are only read, so the tests can run in any order.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { medianOfRuns } from './bench_support';

/** A line as `line()` prints it: the label padded, then the value. */
const padded = (label: string, value: string) => `${label.padEnd(58)} ${value}`;

/** What `npm run bench -- --runs 3 "first run"` printed: three runs, each a heading and its lines. */
const firstRunRuns = readFileSync(resolve(import.meta.dirname, 'first_run_lines.fixture.txt'), 'utf8')
  .split(/^# .*\n/m)
  .filter((run) => run.trim() !== '')
  .map((run) => run.trimEnd().split('\n'));

// The cases here use three runs, so each median is the middle of three sorted values and can be
// copied as a run printed it: 0.78, 0.74 and 0.75 give "0.75". Each number in a line gets its own
// median, so a merged line may mix figures from different runs.
describe('the median of several runs of a benchmark', () => {
  // The words up to the last target must agree for lines to be matched; what follows may differ.
  // When it does, numbers there can't be paired across runs, so the ending is taken whole from one
  // run, chosen by the last target's figure.
  it('gives one line per first-run condition, whose lists of long tasks differ from run to run', () => {
    // Takes the second line of the first run, so the order of lines in the fixture matters. The
    // split pattern needs a space right after the first "#", so a "## " heading would stay among a
    // run's lines.
    const [[, phoneOfRun1]] = firstRunRuns;
    // Counts of 1 / 0 / 0 have the median 0, which picks run 2, the first at that value; nothing
    // follows its target, so no "(as in run ...)" is added. Counts of 18 / 18 / 13 have the median
    // 18, which picks run 1. Only two replacements are needed because run 1 already holds the
    // median 4874.5. `replace` leaves the text as it is when it finds no match, so these figures
    // must change along with the fixture.
    expect(medianOfRuns(firstRunRuns)).toEqual([
      'first run, Chromium, production build, 1x CPU, no network limit, 10,000 foods: navigation to ' +
        'onboarding shown 860.5 ms; to home after the quickest onboarding 3259.1 ms; longest main-thread ' +
        'task 0.00 ms, 0 over 50 ms (target none)',
      '  runs: 1 / 0 / 0',
      // Its list is the one of a run with the median count, and says whose it is.
      phoneOfRun1
        .replace('onboarding 14431.1 ms', 'onboarding 14639.0 ms')
        .replace('main-thread task 366.0 ms', 'main-thread task 350.0 ms') + ' (as in run 1)',
      '  runs: 4874.5 / 4885.3 / 4814.3; 14431.1 / 14639.0 / 14661.1; 18 / 18 / 13',
    ]);
  });

  // Each run prints the case's line once; `want` is the median line and the figures of every run.
  it.each([
    {
      name: 'a count that stays the same, before "(target none)"',
      runs: [
        '63.0 ms, 1 over 50 ms (target none) [63.0 ms at 139.4 ms]',
        '61.0 ms, 1 over 50 ms (target none) [61.0 ms at 141.0 ms]',
        '57.0 ms, 1 over 50 ms (target none) [57.0 ms at 140.2 ms]',
      ].map((end) => `first run, Chromium, production build, 1x CPU, no network limit, 10,000 foods: ${end}`),
      want: [
        'first run, Chromium, production build, 1x CPU, no network limit, 10,000 foods: 61.0 ms, 1 over ' +
          '50 ms (target none) [61.0 ms at 140.2 ms]',
        '  runs: 1 / 1 / 1',
      ],
    },
    {
      name: 'a p95 after its p50, named by the target, with figures after the target',
      runs: [
        ['30.1', '47.4', '20.5', '26.0'],
        ['28.7', '44.0', '21.0', '25.1'],
        ['33.0', '51.2', '19.9', '27.3'],
      ].map(
        ([p50, p95, warm50, warm95]) =>
          'search screen, Chromium, production build, 1x CPU, 10,000 foods: last keystroke to local rows ' +
          `painted, debounce excluded: 40 texts cold p50 ${p50} ms, p95 ${p95} ms (target p95 ≤ 50 ms); ` +
          `10 warm p50 ${warm50} ms, p95 ${warm95} ms`,
      ),
      want: [
        'search screen, Chromium, production build, 1x CPU, 10,000 foods: last keystroke to local rows ' +
          'painted, debounce excluded: 40 texts cold p50 30.1 ms, p95 47.4 ms (target p95 ≤ 50 ms); ' +
          '10 warm p50 20.5 ms, p95 26.0 ms',
        '  runs: 47.4 / 44.0 / 51.2',
      ],
    },
    {
      name: 'a p95 named in the label, its value after the p50',
      runs: ['5.34 ms / 13.0 ms', '5.06 ms / 14.4 ms', '5.16 ms / 15.4 ms'].map((value) =>
        padded('  cold: 157 texts met for the first time, p50 / p95', `${value} (target p95 <= 16 ms)`),
      ),
      want: [
        padded(
          '  cold: 157 texts met for the first time, p50 / p95',
          '5.16 ms / 14.4 ms (target p95 <= 16 ms)',
        ),
        '  runs: 13.0 / 14.4 / 15.4',
      ],
    },
    {
      name: 'a score and a time, each with its own target',
      runs: [
        ['0.78', '105.0', '5430.2'],
        ['0.74', '256.0', '5612.9'],
        ['0.75', '213.0', '5560.0'],
      ].map(
        ([score, blocking, lcp]) =>
          `Lighthouse mobile, onboarding, production build as npm start serves it: performance ${score} ` +
          `(target ≥ 0.9); total blocking time ${blocking} ms (target ≤ 200 ms); LCP ${lcp} ms; unused JS 88.1 KB`,
      ),
      want: [
        'Lighthouse mobile, onboarding, production build as npm start serves it: performance 0.75 ' +
          '(target ≥ 0.9); total blocking time 213.0 ms (target ≤ 200 ms); LCP 5560.0 ms; unused JS 88.1 KB',
        '  runs: 0.78 / 0.74 / 0.75; 105.0 / 256.0 / 213.0',
      ],
    },
    {
      name: 'a ratio after times, a remark in brackets among them',
      runs: [
        ['352.0', '401.3', '256.0', '1.38'],
        ['418.2', '444.0', '286.4', '1.46'],
        ['444.0', '470.9', '296.0', '1.50'],
      ].map(
        ([home, p95, floor, ratio]) =>
          'warm start, Chromium, production build, 1x CPU, 10,000 foods, 15 starts: navigation to home shown ' +
          `p50 ${home} ms (p95 ${p95} ms); floor page p50 ${floor} ms; ratio ${ratio} (target ≤ 1.5)`,
      ),
      want: [
        'warm start, Chromium, production build, 1x CPU, 10,000 foods, 15 starts: navigation to home shown ' +
          'p50 418.2 ms (p95 444.0 ms); floor page p50 286.4 ms; ratio 1.46 (target ≤ 1.5)',
        '  runs: 1.38 / 1.46 / 1.50',
      ],
    },
    {
      name: 'a size with its parts in brackets before the target',
      runs: [
        ['67.1', '8.6', '58.5'],
        ['66.0', '8.4', '57.6'],
        ['70.3', '8.9', '61.4'],
      ].map(
        ([total, heap, buffers]) =>
          'memory, Chromium, production build, 100,000 foods, index built and 10 texts searched: page heap ' +
          `plus array buffers ${total} MB (heap ${heap} MB, buffers ${buffers} MB) (target < 100 MB); ` +
          'workers: sqlite_worker 1.8 MB (buffers 0.1 MB)',
      ),
      want: [
        'memory, Chromium, production build, 100,000 foods, index built and 10 texts searched: page heap ' +
          'plus array buffers 67.1 MB (heap 8.6 MB, buffers 58.5 MB) (target < 100 MB); ' +
          'workers: sqlite_worker 1.8 MB (buffers 0.1 MB)',
        '  runs: 67.1 / 66.0 / 70.3',
      ],
    },
    {
      name: 'a ratio whose line ends with another time',
      runs: [
        ['1234', '600', '2.06', '410'],
        ['1180', '610', '1.93', '433'],
        ['1302', '597', '2.18', '402'],
      ].map(
        ([importMs, bareMs, ratio, rowsMs]) =>
          `catalogue import, new database, Node: 10000 foods in ${importMs} ms; bare batched insert ` +
          `${bareMs} ms; ratio ${ratio} (target ≤ 2); building the same rows, JSON texts included, ${rowsMs} ms`,
      ),
      want: [
        'catalogue import, new database, Node: 10000 foods in 1234 ms; bare batched insert 600 ms; ' +
          'ratio 2.06 (target ≤ 2); building the same rows, JSON texts included, 410 ms',
        '  runs: 2.06 / 1.93 / 2.18',
      ],
    },
    {
      name: 'the gzip size after the raw one',
      runs: ['812.4 KB raw, 261.0 KB gzip', '812.4 KB raw, 261.0 KB gzip', '812.4 KB raw, 261.0 KB gzip'].map(
        (value) =>
          padded(
            'JS fetched before onboarding (page and workers, CSS and WASM apart)',
            `${value} (target ≤ 150 KB gzip)`,
          ),
      ),
      want: [
        padded(
          'JS fetched before onboarding (page and workers, CSS and WASM apart)',
          '812.4 KB raw, 261.0 KB gzip (target ≤ 150 KB gzip)',
        ),
        '  runs: 261.0 / 261.0 / 261.0',
      ],
    },
  ])('$name', ({ runs, want }) => {
    // Each text becomes a run of one line. The "runs:" line shows which number was taken as the
    // target's figure. "(target p95 ≤ 50 ms)" takes the number right after "p95 ", 47.4 in run 1.
    // Where padding parts "p95" from the values, the last time before the target wins, 13.0 rather
    // than 5.34. "(target none)" has no unit, so it takes the count 1 and passes over "50 ms".
    // Closing brackets before a target are skipped, which gives 67.1 MB and not the 58.5 MB of its
    // buffers.
    expect(medianOfRuns(runs.map((text) => [text]))).toEqual(want);
  });

  // Lines are gathered from the first run, then from later runs where they are new, so a line
  // printed only by run 3 comes after the shared ones. Both lines stand under the same heading,
  // which is therefore written once.
  it('keeps the headings above the lines, and gives a line missing from a run as each run printed it', () => {
    const runs = [
      ['## 10,000 foods', padded('index memory / MiniSearch memory', '1.30x (target ≤ 1.5x)'), 'other'],
      ['## 10,000 foods', padded('index memory / MiniSearch memory', '1.27x (target ≤ 1.5x)')],
      [
        '## 10,000 foods',
        padded('index memory / MiniSearch memory', '1.30x (target ≤ 1.5x)'),
        padded('  calling thread blocked, longest stretch (median)', '9.36 ms (target ≤ 16 ms)'),
      ],
    ];
    // "other" has no target and is dropped. The ratios sort to 1.27, 1.30, 1.30, so the median is
    // 1.30, while the "runs:" line keeps the order of the runs. The line from run 3 alone is
    // passed through with its padding and gets a remark in place of a "runs:" line, so a single
    // reading can't be taken for a median.
    expect(medianOfRuns(runs)).toEqual([
      '## 10,000 foods',
      padded('index memory / MiniSearch memory', '1.30x (target ≤ 1.5x)'),
      '  runs: 1.30 / 1.27 / 1.30',
      `${padded('  calling thread blocked, longest stretch (median)', '9.36 ms (target ≤ 16 ms)')} (not in every run)`,
    ]);
  });
});
