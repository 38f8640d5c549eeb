// `npm run bench` runs every benchmark below in turn, each printing its own figures; `npm run bench --
// <name>` runs those whose name contains one of the words given. Benchmarks are never part of `npm test`.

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

const wanted = process.argv.slice(2).map((word) => word.toLowerCase());
for (const benchmark of benchmarks) {
  if (wanted.length > 0 && !wanted.some((word) => benchmark.name.includes(word))) continue;
  console.log(`# ${benchmark.name}`);
  await benchmark.run();
}
