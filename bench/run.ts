// `npm run bench` runs every benchmark below in turn, each printing its own figures; `npm run bench --
// <name>` runs those whose name contains one of the words given. `--runs N` runs each benchmark N times
// in a row and then prints each line with a target once more, as the median of the runs, with each
// target's figure of every run (what varies after a line's last target, such as a list of long tasks, as
// the run with the median figure printed it). Benchmarks are never part of `npm test`.
import { medianOfRuns } from './bench_support';

export interface Benchmark {
  readonly name: string;
  run(): Promise<void>;
}

const benchmarks: readonly Benchmark[] = [
  { name: 'bundle size', run: async () => (await import('./bundle_size')).run() },
  { name: 'catalogue import', run: async () => (await import('./catalogue_import')).run() },
  { name: 'food search', run: async () => (await import('./food_search_bench')).run() },
  { name: 'barcode reading', run: async () => (await import('./barcode_reading')).run() },
  { name: 'search screen state machine', run: async () => (await import('./search_bloc_bench')).run() },
  {
    name: 'search screen in chromium',
    run: async () => (await import('./search_screen_browser')).run(),
  },
  { name: 'first day in chromium', run: async () => (await import('./first_day_browser')).run() },
  { name: 'first run in chromium', run: async () => (await import('./first_run_browser')).run() },
  { name: 'lighthouse', run: async () => (await import('./lighthouse_bench')).run() },
  {
    name: 'catalogue import in chromium',
    run: async () => (await import('./catalogue_import_browser')).run(),
  },
];

function options(args: readonly string[]): { runs: number; wanted: string[] } {
  let runs = 1;
  const wanted: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const given = arg === '--runs' ? args[++i] : arg.startsWith('--runs=') ? arg.slice(7) : undefined;
    if (given === undefined) {
      wanted.push(arg.toLowerCase());
      continue;
    }
    runs = Number(given);
    if (!Number.isInteger(runs) || runs < 1)
      throw new Error(`--runs takes a whole number of 1 or more, not ${given}`);
  }
  return { runs, wanted };
}

/** Runs `work`, passing on what it logs, and gives the lines logged. */
async function logged(work: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const { log } = console;
  console.log = (...items: unknown[]) => {
    lines.push(...items.map(String).join(' ').split('\n'));
    log(...items);
  };
  try {
    await work();
  } finally {
    console.log = log;
  }
  return lines;
}

const { runs, wanted } = options(process.argv.slice(2));
for (const benchmark of benchmarks) {
  if (wanted.length > 0 && !wanted.some((word) => benchmark.name.includes(word))) continue;
  if (runs === 1) {
    console.log(`# ${benchmark.name}`);
    await benchmark.run();
    continue;
  }
  const printed: string[][] = [];
  for (let run = 1; run <= runs; run++) {
    console.log(`# ${benchmark.name}, run ${run} of ${runs}`);
    printed.push(await logged(() => benchmark.run()));
  }
  console.log(`# ${benchmark.name}, median of ${runs} runs`);
  for (const text of medianOfRuns(printed)) console.log(text);
}
